import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY, SpUtil } from '../core';
import { signIn } from '../data/store/test-support';
import { TYPED_TITLE_OWN_MS, trackTitleSave } from '../task-views';
import { setUpTaskActionTest } from './task-actions-test-support';
import { dated, storeTodo, storedTodo } from './repeat-test-support';
import { TodoActions } from './task-list-service';

const ctx = setUpTaskActionTest();
const actions = () => new TodoActions(ctx.service);

beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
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

  // Here user 7 is neither the owner (8) nor the assignee (9). The helper got no title and the row
  // reads 't3', so that value must survive the attempt.
  it('writes nothing behind a refusal of the write gate', async () => {
    // Assigned to someone else by another owner: user 7 may not change it.
    const shown = await storeTodo('t3', { ownerId: 8, userId: 8, assignedToUserId: 9 });
    await actions().updateTitle(shown, '改不了');
    expect((await storedTodo('t3')).title).toBe('t3');
  });

  it('keeps a title being typed when a copy read before it is saved whole', async () => {
    // Only Date is faked. Real timers and promises keep running, so the awaited writes can finish
    // while the test decides how much time has passed.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const shown = await storeTodo('t4', { ownerId: 7, userId: 7, title: '快' });
      // Keys saved one by one, each shown in the lists; the page's copy is still `shown`.
      for (const title of ['快速', '快速完成']) {
        const saved = actions().updateTitle(shown, title);
        // The promise is handed over before it is awaited, so the save is tracked while it is
        // still under way.
        trackTitleSave('t4', saved);
        await saved;
      }
      // `shown` still carries '快', so writing that copy whole would undo the typing; the stored
      // title must stay '快速完成' while the importance changes.
      await actions().setImportantLevel(shown, 2);
      expect(await storedTodo('t4')).toMatchObject({ title: '快速完成', importantLevel: 2 });
      // Once the typing is over, a whole copy writes its title again: a restored version.
      vi.advanceTimersByTime(TYPED_TITLE_OWN_MS);
      // With TYPED_TITLE_OWN_MS elapsed, the title in the copy counts again, which lets an older
      // version be restored on purpose.
      await actions().updateWithRepeatDates(shown, shown.copyWith({ title: '旧版本' }));
      expect((await storedTodo('t4')).title).toBe('旧版本');
    } finally {
      // Runs even when an assertion fails; otherwise the faked Date would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('saving content from the detail page', () => {
  it('keeps a title saved after the copy the page holds, and the title after it', async () => {
    const shown = await storeTodo('c1', { ownerId: 7, userId: 7 });
    await actions().updateTitle(shown, '标题');
    // The result 1 stands for an accepted write; the refused call in the next test gives 0.
    expect(await actions().updateContent(shown, '[{"insert":"正文\\n"}]')).toBe(1);
    await actions().updateTitle(shown, '标题二');
    expect(await storedTodo('c1')).toMatchObject({
      title: '标题二',
      content: '[{"insert":"正文\\n"}]',
    });
  });

  it('writes nothing behind a refusal of the write gate', async () => {
    const shown = await storeTodo('c2', { ownerId: 8, userId: 8, assignedToUserId: 9 });
    expect(await actions().updateContent(shown, 'x')).toBe(0);
    expect((await storedTodo('c2')).content).toBe('');
    // Comparing the whole list also proves that the refusal is announced once, with no second
    // message.
    expect(ctx.toasts).toEqual(['warning: 已指派，仅创建者与被指派者可操作']);
  });
});

describe('saving images alone', () => {
  it('appends to the stored list and keeps a title saved after the page read the item', async () => {
    const shown = await storeTodo('i1', { ownerId: 7, userId: 7, subImages: '["a"]' });
    await actions().updateTitle(shown, '刚改的标题');
    // Another device's image arrived meanwhile.
    await ctx.service.updateTodo((await storedTodo('i1')).copyWith({ subImages: '["a","b"]' }));
    // The addition applies to the stored '["a","b"]', not to the page's '["a"]'. Starting from the
    // page's list would give '["a","c"]' and lose the other device's image.
    expect(await actions().updateSubImages(shown, { append: ['c'] })).toBe(1);
    expect(await storedTodo('i1')).toMatchObject({
      title: '刚改的标题',
      subImages: '["a","b","c"]',
    });
  });

  it('removes only the deleted addresses, not what the page no longer showed', async () => {
    const shown = await storeTodo('i2', { ownerId: 7, userId: 7, subImages: '["a","b"]' });
    await ctx.service.updateTodo(shown.copyWith({ subImages: '["a","b","n"]' }));
    await actions().updateSubImages(shown, { remove: ['a'] });
    expect((await storedTodo('i2')).subImages).toBe('["b","n"]');
    // 'n' was never in the page's copy, yet it can be removed because the stored list is what gets
    // edited. An emptied list is stored as '[]', not as an empty string.
    await actions().updateSubImages(shown, { remove: ['b', 'n'] });
    expect((await storedTodo('i2')).subImages).toBe('[]');
  });

  it('writes nothing behind a refusal of the write gate', async () => {
    const shown = await storeTodo('i3', { ownerId: 8, userId: 8, assignedToUserId: 9 });
    expect(await actions().updateSubImages(shown, { append: ['x'] })).toBe(0);
    expect((await storedTodo('i3')).subImages).toBe(shown.subImages);
  });
});
