/*
 * Checks the template actions against the test database: saving an item as a template, making an
 * item from one, reading stored content, retitling and deleting. Each test starts signed in as
 * user 7 with a template service whose clock stands at ACTION_NOW, so written times can be
 * compared exactly. Rows go in through the task helpers, the actions or a direct insert, and the
 * writing tests then read the tables back. The prepared sync entries and the recorded pushes of
 * ctx show what a write leaves for the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CoreDataTemplate, Tag, Todo } from '../../data/model';
import { AppDatabase, TEMPLATE_CONTENT_KEYS, todoTemplateContent } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { TemplateService } from '../../categories';
import { ACTION_NOW, setUpTaskActionTest } from '../task-actions-test-support';
import { itemOf, storeTodo, storedTodo } from '../repeat-test-support';
import { UNNAMED_TEMPLATE } from './save-as-template';
import { TemplateActions } from './template-actions';

const ctx = setUpTaskActionTest();
/**
 * Gives the same cells on every draw. With the clock fixed as well, the service comes up with the
 * same template id twice, which the test of an unstored template needs.
 */
const fixedRandom = (values: Uint32Array) => values.fill(3);

beforeEach(async () => {
  await signIn(7);
  // Runs before each test, so the service with fixed cells that one test installs does not reach
  // the next.
  TemplateService.replaceForTests(new TemplateService({ clock: () => ACTION_NOW }));
});

async function templates(): Promise<CoreDataTemplate[]> {
  const db = await AppDatabase.database;
  // Reads the whole table, deleted templates included: the deletion test finds its row here with
  // syncState -1.
  return (await db.query('Template', { orderBy: 'id' })).map((r) => CoreDataTemplate.fromMap(r));
}

/**
 * Goes from the item's links to the tags themselves, so a title appears only when both the tag and
 * its link were stored.
 */
async function tagTitlesOf(todoIndexId: string): Promise<string[]> {
  const db = await AppDatabase.database;
  const rows = await db.rawQuery(
    'SELECT t.title FROM TodoTag l JOIN Tag t ON t.tagIndexId = l.tagIndexId WHERE l.todoIndexId = ? ORDER BY t.title',
    [todoIndexId],
  );
  return rows.map((r) => r.title as string);
}

/**
 * The given fields are spread last and win over those derived from the task, which lets a test
 * blank the id or add tag titles.
 */
function templateOf(todo: Todo, fields: Partial<CoreDataTemplate> = {}): CoreDataTemplate {
  return new CoreDataTemplate({
    templateIndexId: 'tp',
    userId: 7,
    type: todo.type,
    title: todo.title,
    contentJson: JSON.stringify(todoTemplateContent(todo)),
    ...fields,
  });
}

describe('saving an item as a template', () => {
  // User -1 is logged out: the template row is stored all the same, but no sync entry is prepared
  // for it.
  it.each([
    { user: 7, intents: [['upsert']] },
    { user: -1, intents: [] },
  ])('names a blank one, keeps the filled tags, and syncs only for user $user', async (c) => {
    await signIn(c.user);
    await storeTodo('t1', { ownerId: c.user, userId: c.user, content: '正文', top: 1 });
    const item = await itemOf('t1');
    // Copies the item with its prototype kept, so whatever its class defines still works, and
    // replaces only the tag list. Of the two tags ' a ' is trimmed to 'a' and the empty one is
    // dropped, hence '["a"]' below.
    const tagged = Object.assign(Object.create(Object.getPrototypeOf(item) as object), item, {
      tagList: [new Tag({ title: ' a ' }), new Tag({ title: '' })],
    }) as typeof item;
    const id = await TemplateActions.saveItemAsTemplate(tagged, '  ');
    const [template] = await templates();
    expect(template).toMatchObject({
      templateIndexId: id,
      title: UNNAMED_TEMPLATE,
      name: '',
      tagTitlesJson: '["a"]',
      syncState: 0,
      trend: ACTION_NOW,
      userId: c.user,
    });
    const content = JSON.parse(template.contentJson) as Record<string, unknown>;
    // The keys are compared as lists, so an extra, missing or reordered key fails. The content's
    // title is the unnamed one too, because the item is renamed before its content is taken.
    expect(Object.keys(content)).toEqual([...TEMPLATE_CONTENT_KEYS]);
    expect(content).toMatchObject({ title: UNNAMED_TEMPLATE, content: '正文', top: 1 });
    // Keeps only the action of each entry, as the id beside it is a generated one.
    const prepared = (await ctx.prepared('template', c.user)).map(([action]) => [action]);
    expect(prepared).toEqual(c.intents);
  });

  it('answers an empty id when the template was not stored', async () => {
    TemplateService.replaceForTests(
      new TemplateService({ clock: () => ACTION_NOW, random: fixedRandom }),
    );
    await storeTodo('t2', { ownerId: 7, userId: 7 });
    const item = await itemOf('t2');
    expect(await TemplateActions.saveItemAsTemplate(item, 'a')).not.toBe('');
    // Same clock and same cells give the same id: the second insert finds it taken, stores nothing
    // and answers the empty string.
    expect(await TemplateActions.saveItemAsTemplate(item, 'a')).toBe('');
    expect(await templates()).toHaveLength(1);
  });
});

describe('applying a template', () => {
  it('makes an item of the template’s type in the given list, with its tags', async () => {
    const memo = templateOf(new Todo({ type: 2, title: '读书笔记', content: '第一章' }), {
      tagTitlesJson: '["读书", "", "工作"]',
    });
    const result = await TemplateActions.applyTemplate(memo, 'c9');
    expect(result).toEqual({ todoIndexId: expect.any(String) as string, type: 2 });
    const made = await storedTodo(result.todoIndexId);
    expect(made).toMatchObject({
      type: 2,
      categoryIndexId: 'c9',
      title: '读书笔记',
      content: '第一章',
      parentIndexId: '',
      complete: 0,
      userId: 7,
      ownerId: 7,
    });
    // The order is the query's, by code point, not the template's. The empty title in the middle
    // of the list made no tag.
    expect(await tagTitlesOf(result.todoIndexId)).toEqual(['工作', '读书']);
    expect(ctx.pushes).toHaveBeenCalled();
  });

  it('keeps the pin, dates, reminders and repeat rule, never the source’s state', async () => {
    const source = new Todo({
      todoIndexId: 'src',
      title: '周会',
      top: 1,
      dateYear: 2026,
      dateMonth: 3,
      dateDay: 2,
      timeHour: 9,
      timeMinute: 30,
      todoNoticeList: '[{"type":1,"minute":10}]',
      repeatMode: 2,
      selectedWeeks: '[1]',
      repeatPeriod: 1,
      complete: 1,
      archived: 1,
      focusLength: 600,
    });
    const { todoIndexId } = await TemplateActions.applyTemplate(templateOf(source), 'c1');
    const made = await storedTodo(todoIndexId);
    // Compares every key a template carries in one go, title included. The fields checked after it
    // start at zero in the new item although the source had them set.
    const kept = todoTemplateContent(source);
    expect(todoTemplateContent(made)).toEqual(kept);
    expect(made).toMatchObject({ complete: 0, archived: 0, focusLength: 0 });
    expect(made.todoIndexId).not.toBe('src');
  });

  it('reads an unreadable content and tag list with the defaults', async () => {
    const broken = new CoreDataTemplate({ type: 1, contentJson: 'x', tagTitlesJson: '{"a":1}' });
    const { todoIndexId } = await TemplateActions.applyTemplate(broken, 'c1');
    expect(await storedTodo(todoIndexId)).toMatchObject({
      title: '',
      content: '',
      timeZone: 8,
      endCount: 2,
      number: 1,
      repeatPeriod: 1,
      timeHour: -1,
      timeMinute: -1,
      timeHour2: -1,
      timeMinute2: -1,
      subImages: '[]',
    });
    expect(await tagTitlesOf(todoIndexId)).toEqual([]);
  });
});

describe('reading a template', () => {
  // Text has to be a whole decimal integer once trimmed: ' -4 ' gives -4, while '1.5' is not cut
  // down to 1. No input holds 9, so a 9 can only be the fallback.
  it.each([
    { value: 3, read: 3 },
    { value: '12', read: 12 },
    { value: ' -4 ', read: -4 },
    { value: '1.5', read: 9 },
    { value: 2.5, read: 9 },
    { value: 'abc', read: 9 },
    { value: null, read: 9 },
    { value: undefined, read: 9 },
    { value: true, read: 9 },
  ])('reads $value as the integer $read', ({ value, read }) => {
    expect(TemplateActions.readInt({ k: value }, 'k', 9)).toBe(read);
  });

  // An array and null are valid JSON and both have the typeof 'object', so each needs its own
  // exclusion; '{' throws in the parser and is caught.
  it.each([
    { json: '{"title":"a"}', parsed: { title: 'a' } },
    { json: '', parsed: {} },
    { json: '[1]', parsed: {} },
    { json: 'null', parsed: {} },
    { json: '{', parsed: {} },
  ])('parses the content $json', ({ json, parsed }) => {
    expect(TemplateActions.parseContent(json)).toEqual(parsed);
  });

  // The name steps in only when the trimmed title is empty, and the unnamed title only when both
  // are.
  it.each([
    { title: ' 周报 ', name: '旧', shown: '周报' },
    { title: '  ', name: ' 旧 ', shown: '旧' },
    { title: '', name: ' ', shown: UNNAMED_TEMPLATE },
  ])('titles "$title"/"$name" as $shown', ({ title, name, shown }) => {
    expect(TemplateActions.displayTitle(new CoreDataTemplate({ title, name }))).toBe(shown);
  });

  it.each([
    { content: '{"content":" 正文 "}', preview: '正文' },
    { content: '{"content":""}', preview: '暂无正文' },
    { content: '{}', preview: '暂无正文' },
    { content: 'x', preview: '暂无正文' },
  ])('previews $content as $preview', ({ content, preview }) => {
    const template = new CoreDataTemplate({ contentJson: content });
    expect(TemplateActions.bodyPreview(template)).toBe(preview);
  });
});

describe('retitling a template', () => {
  it('stores the unnamed title in the row and its content as a change on the stored revision', async () => {
    const db = await AppDatabase.database;
    const stored = templateOf(new Todo({ title: '旧' }), {
      name: '更旧',
      serverRev: 4,
      version: 1,
      syncState: 2,
    });
    // Inserted straight into the table, past the service, so the one sync entry and the one push
    // counted below come from the retitling alone.
    await db.insert('Template', stored.toMap());
    const [row] = await templates();
    expect(await TemplateActions.saveRetitled(TemplateActions.retitledCopy(row, ' '))).toBe(true);
    const [after] = await templates();
    expect(after).toMatchObject({ title: UNNAMED_TEMPLATE, name: '', syncState: 1, version: 2 });
    expect(JSON.parse(after.contentJson)).toMatchObject({ title: UNNAMED_TEMPLATE });
    expect(await ctx.prepared('template', 7)).toEqual([['upsert', 'tp']]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  it('inserts a template without an id as a new one', async () => {
    // The version 5 must not survive: a copy without an id is inserted as a new row, which starts
    // at version 0.
    const unsaved = templateOf(new Todo({ title: '旧' }), { templateIndexId: '', version: 5 });
    const copy = TemplateActions.retitledCopy(unsaved, '新');
    expect(await TemplateActions.saveRetitled(copy)).toBe(true);
    const [row] = await templates();
    expect(row).toMatchObject({ title: '新', syncState: 0, version: 0 });
    expect(row.templateIndexId).not.toBe('');
  });

  it('deletes a template and reports no write for one the server deleted', async () => {
    const db = await AppDatabase.database;
    await db.insert('Template', templateOf(new Todo({ title: 'a' })).toMap());
    const [row] = await templates();
    expect(await TemplateActions.deleteTemplate(row)).toBe(true);
    expect((await templates())[0]).toMatchObject({ syncState: -1, deleteTime: ACTION_NOW });
    // The empty condition matches every row, here the single one, and marks it as deleted by the
    // server. The row variable still holds the copy read earlier, so the refusal rests on the
    // stored state and not on the argument.
    await db.update('Template', { syncState: -2 }, {});
    expect(await TemplateActions.deleteTemplate(row)).toBe(false);
  });
});
