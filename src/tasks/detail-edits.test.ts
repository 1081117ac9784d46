import { beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_ID_KEY, SpUtil } from '../core';
import { CoreDataTemplate, Tag } from '../data/model';
import { AppDatabase } from '../data/store';
import { signIn } from '../data/store/test-support';
import { TemplateRepository } from '../categories';
import { ACTION_NOW, setUpTaskActionTest } from './task-actions-test-support';
import { dated, itemOf, storeTodo, storedTodo } from './repeat-test-support';
import { TodoActions } from './task-list-service';
import { UNNAMED_TEMPLATE, saveTodoAsTemplate } from './save-as-template';

const ctx = setUpTaskActionTest();
const actions = () => new TodoActions(ctx.service);

beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  TemplateRepository.replaceForTests(new TemplateRepository({ clock: () => ACTION_NOW }));
});

describe('saving a title from the detail page', () => {
  it('keeps a date saved after the copy the page holds was taken', async () => {
    const shown = await storeTodo('t1', { ownerId: 7, userId: 7 });
    await actions().updateWithRepeatDates(shown, shown.copyWith(dated('2026-03-05')));
    // The page still holds `shown`, without the date.
    expect(await actions().updateTitle(shown, '新标题')).toBe(1);
    const stored = await storedTodo('t1');
    expect(stored).toMatchObject({ title: '新标题', dateYear: 2026, dateMonth: 3, dateDay: 5 });
  });

  it('keeps an importance chosen just before, and records one intent per write', async () => {
    const shown = await storeTodo('t2', { ownerId: 7, userId: 7 });
    await actions().setImportantLevel(shown, 2);
    await actions().updateTitle(shown, 'a');
    await actions().updateTitle(shown, 'ab');
    expect(await storedTodo('t2')).toMatchObject({ title: 'ab', importantLevel: 2 });
    expect(ctx.pushes).toHaveBeenCalled();
  });

  it('writes nothing behind a refusal of the write gate', async () => {
    // Assigned to someone else by another owner: user 7 may not change it.
    const shown = await storeTodo('t3', { ownerId: 8, userId: 8, assignedToUserId: 9 });
    await actions().updateTitle(shown, '改不了');
    expect((await storedTodo('t3')).title).toBe('t3');
  });
});

async function templates(): Promise<CoreDataTemplate[]> {
  const db = await AppDatabase.database;
  return (await db.query('Template')).map((r) => CoreDataTemplate.fromMap(r));
}

describe('saveTodoAsTemplate', () => {
  const cases = [
    { name: 'a blank title', title: '   ', stored: UNNAMED_TEMPLATE },
    { name: 'a padded title', title: '  周报 ', stored: '周报' },
  ];
  it.each(cases)('names the template for $name', async ({ title, stored }) => {
    await storeTodo('t4', { ownerId: 7, userId: 7, importantLevel: 1, content: '正文' });
    const id = await saveTodoAsTemplate(await itemOf('t4'), title, () => ACTION_NOW);
    const [template] = await templates();
    expect(template.templateIndexId).toBe(id);
    expect(template).toMatchObject({ title: stored, name: '', type: 1, userId: 7 });
    const content = JSON.parse(template.contentJson) as Record<string, unknown>;
    expect(content).toMatchObject({ title: stored, importantLevel: 1, content: '正文' });
    expect(content).not.toHaveProperty('todoIndexId');
    expect(content).not.toHaveProperty('syncState');
  });

  it('keeps the trimmed, non-empty tag titles', async () => {
    await storeTodo('t5', { ownerId: 7, userId: 7 });
    const item = await itemOf('t5');
    const tagged = Object.assign(Object.create(Object.getPrototypeOf(item) as object), item, {
      tagList: [new Tag({ title: ' 工作 ' }), new Tag({ title: '  ' }), new Tag({ title: '家' })],
    }) as typeof item;
    await saveTodoAsTemplate(tagged, 'x', () => ACTION_NOW);
    const [template] = await templates();
    expect(JSON.parse(template.tagTitlesJson)).toEqual(['工作', '家']);
  });

  it('answers an empty id when the template was not stored', async () => {
    await storeTodo('t6', { ownerId: 7, userId: 7 });
    const item = await itemOf('t6');
    // The same id twice: the second insert stores nothing.
    const fixed = (values: Uint32Array) => values.fill(3);
    const first = await saveTodoAsTemplate(item, 'a', () => ACTION_NOW, fixed);
    const second = await saveTodoAsTemplate(item, 'a', () => ACTION_NOW, fixed);
    expect(first).not.toBe('');
    expect(second).toBe('');
    expect(await templates()).toHaveLength(1);
  });
});
