/*
 * Runs VersionRestorer against stored items and checks three results: the returned flag, the
 * fields read back from the store, and the toasts in order. Each case stores an item, restores a
 * snapshot over it and reads it again. User 7 is signed in before each case, and a case that needs
 * another writer signs in again before restoring.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../data/store/test-support';
import { setUpTaskActionTest, storeList, storeMember } from '../task-actions-test-support';
import { dated, storeTodo, storedTodo } from '../repeat-test-support';
import { TodoActions } from '../task-list-service';
import { VersionRestorer } from './version-restore';

const ctx = setUpTaskActionTest();
let restorer: VersionRestorer;

beforeEach(async () => {
  await signIn(7);
  // A new restorer for each test, so its running flag starts out false.
  restorer = new VersionRestorer(new TodoActions(ctx.service));
});

describe('restoring a version', () => {
  it('restores the fields, tells the version, and ignores a second tap while running', async () => {
    await storeTodo('t', { title: '现在', importantLevel: 0 });
    // Deliberately not awaited: restore sets its running flag before its first await, so the
    // second call finds it set and returns false at once.
    const first = restorer.restore({
      todoIndexId: 't',
      snapshot: { title: '以前', importantLevel: 2 },
      version: 3,
    });
    const second = await restorer.restore({
      todoIndexId: 't',
      snapshot: { title: '别的' },
      version: 4,
    });
    expect([await first, second]).toEqual([true, false]);
    const stored = await storedTodo('t');
    expect([stored.title, stored.importantLevel]).toEqual(['以前', 2]);
    expect(ctx.toasts).toEqual(['success: 已恢复到版本 3']);
    expect(restorer.restoring).toBe(false);
  });

  it('refuses without a local item', async () => {
    expect(await restorer.restore({ todoIndexId: 'gone', snapshot: {}, version: 1 })).toBe(false);
    expect(ctx.toasts).toEqual(['error: 未找到本地待办，无法恢复']);
  });

  it('keeps the assignee for a writer who is not the owner', async () => {
    await storeList('shared');
    await storeMember('shared', 8, 1, 1);
    await storeTodo('a', {
      categoryIndexId: 'shared',
      assignedToUserId: 8,
      ownerId: 7,
      title: 'x',
    });
    // User 8 is not the owner 7, and the snapshot's assignee 0 differs from the stored 8. That
    // selects the branch which saves the other fields with the local assignee and warns before the
    // success toast.
    await signIn(8);
    await restorer.restore({
      todoIndexId: 'a',
      snapshot: { assignedToUserId: 0, title: 'y' },
      version: 2,
    });
    const stored = await storedTodo('a');
    expect([stored.assignedToUserId, stored.title]).toEqual([8, 'y']);
    expect(ctx.toasts).toEqual([
      'warning: 仅创建者可恢复指派，已跳过指派字段',
      'success: 已恢复到版本 2',
    ]);
  });

  it('brings back a whole weekly rule with fresh dates', async () => {
    await storeTodo('w', {
      ...dated('2025-03-03'),
      repeatMode: 1,
      repeatPeriod: 1,
      nextRepeatDates: '["2025-03-04"]',
    });
    await restorer.restore({
      todoIndexId: 'w',
      snapshot: {
        repeatMode: 2,
        repeatPeriod: 2,
        selectedWeeks: '[1]',
        nextRepeatDates: '["2025-03-04"]',
      },
      version: 5,
    });
    const stored = await storedTodo('w');
    expect([stored.repeatMode, stored.repeatPeriod]).toEqual([2, 2]);
    const dates = JSON.parse(stored.nextRepeatDates) as string[];
    // 2025-03-03 is a Monday, so a two-week rule on Mondays gives 03-17 and then 03-31. The
    // snapshot's own 2025-03-04 must not survive, since the dates are computed again on saving.
    expect(dates.slice(0, 2)).toEqual(['2025-03-17', '2025-03-31']);
  });

  it('keeps the local list when the move is refused, restoring the rest', async () => {
    await storeList('shared');
    await storeMember('shared', 8, 1, 1);
    await storeTodo('m', { title: 'x', categoryIndexId: '' });
    // The item starts in no list, so the snapshot's shared list is a move the rules refuse. Only
    // that field falls back to the local value; the title is still saved.
    await restorer.restore({
      todoIndexId: 'm',
      snapshot: { title: 'y', categoryIndexId: 'shared' },
      version: 6,
    });
    const stored = await storedTodo('m');
    expect([stored.title, stored.categoryIndexId]).toEqual(['y', '']);
    expect(ctx.toasts).toEqual([
      'warning: 不支持从非共享清单移动到共享清单',
      'success: 已恢复到版本 6',
    ]);
  });
});
