/*
 * Runs the bulk delete, permanent delete, restore and archive actions on rows stored in a
 * database, then checks both what they wrote and what the user was shown. Each test stores rows,
 * loads them back as list items, calls one action and reads the rows, toasts, overlay calls,
 * refreshes and pushes afterwards. The first group checks the overlay and closing steps the four
 * runs share, the second the batched permanent delete, and the third which related rows a run
 * reaches. The setup before each test signs in user 7 and swaps in a repository with a fixed
 * clock, so a test that needs another user signs in again itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY, SpUtil, loadingPort } from '../core';
import { AppDatabase } from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { signIn } from '../data/store/test-support';
import { ACTION_NOW, setUpTaskActionTest, storeList, storeQuib } from './task-actions-test-support';
import { allTodos, itemOf, storeTodo, storedTodo } from './repeat-test-support';
import { TodoActions } from './task-list-service';
import { TodoRepository } from './todo-repository';

const ctx = setUpTaskActionTest();
const NO_RIGHT = 'warning: 没有写入权限，无法修改该待办';
let actions: TodoActions;
/** What the overlay went through: "show 删除中..." and "dismiss". */
let overlay: string[];

beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  await storeList('shared');
  TodoRepository.replaceForTests(new TodoRepository({ clock: () => ACTION_NOW }));
  overlay = [];
  // Both calls append to one array, so the tests check their order and number together. A run may
  // try to close its overlay more than once, yet only a single "dismiss" may show up here.
  loadingPort.fill({
    show: (text) => overlay.push(`show ${text}`),
    dismiss: () => overlay.push('dismiss'),
  });
  actions = new TodoActions(ctx.service);
});

afterEach(() => {
  // The port and the repository instance are shared by the whole process, so what one test put
  // there would otherwise reach the next.
  loadingPort.reset();
  TodoRepository.replaceForTests(null);
});

/**
 * Promise.all keeps the order of the ids whichever load ends first, so a run gets its items in the
 * order written in the test.
 */
const items = (...ids: string[]): Promise<TodoWithCategory[]> => Promise.all(ids.map(itemOf));

describe('the end of a run', () => {
  // `state` puts the stored rows where the action expects them: live for delete and archive,
  // trashed for permanent delete and restore. A null `success` means the run has no success toast
  // at all, not even for an empty list.
  const runs = [
    {
      name: 'delete',
      state: {},
      run: (list: TodoWithCategory[]) => actions.deleteItems(list, true),
      overlayText: '删除中...',
      success: '已删除',
    },
    {
      name: 'permanent delete',
      state: { syncState: -1, deleteTime: 5 },
      run: (list: TodoWithCategory[]) => actions.permanentlyDeleteItems(list, true),
      overlayText: '永久删除中...',
      success: '已永久删除',
    },
    {
      name: 'restore all',
      state: { syncState: -1, deleteTime: 5 },
      run: (list: TodoWithCategory[]) => actions.restoreAllDeleted(list),
      overlayText: '恢复中...',
      success: '已全部恢复',
    },
    {
      name: 'archive',
      state: {},
      run: (list: TodoWithCategory[]) => actions.archiveItems(list, true, true),
      overlayText: '归档中...',
      success: null,
    },
  ];

  it.each(runs)('$name: one refresh, one push, its toast', async (r) => {
    await storeTodo('a', r.state);
    await storeTodo('b', r.state);
    // The result is 0 however many items went through, so it is no count of them.
    expect(await r.run(await items('a', 'b'))).toBe(0);
    expect(overlay).toEqual([`show ${r.overlayText}`, 'dismiss']);
    expect(ctx.toasts).toEqual(r.success === null ? [] : [`success: ${r.success}`]);
    // Two items, but one refresh and one push: both come from the closing steps of the run, not
    // from its items.
    expect([ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([1, 1]);
  });

  // With no items nothing passes, so the toast depends on the separate test for an empty list.
  it.each(runs)('$name: an empty list still gives its toast', async (r) => {
    await r.run([]);
    expect(overlay).toEqual([`show ${r.overlayText}`, 'dismiss']);
    expect(ctx.toasts).toEqual(r.success === null ? [] : [`success: ${r.success}`]);
  });

  it.each(runs)('$name: no success toast when the gate refused every item', async (r) => {
    await storeTodo('a', { ...r.state, categoryIndexId: 'shared' });
    await storeTodo('b', { ...r.state, categoryIndexId: 'shared' });
    const list = await items('a', 'b');
    // The items are loaded as user 7 and only the run happens as user 10, whom the gate refuses.
    // None of the 2 items passes and the list is not empty, so just the two warnings appear.
    await signIn(10);
    await r.run(list);
    expect(ctx.toasts).toEqual([NO_RIGHT, NO_RIGHT]);
    expect(overlay).toEqual([`show ${r.overlayText}`, 'dismiss']);
  });

  it('a failing write closes the overlay, shows the error and skips the end steps', async () => {
    await storeTodo('a');
    await storeTodo('boom');
    await storeTodo('c');
    const db = await AppDatabase.database;
    // The trigger aborts any update of the row 'boom' and leaves other rows alone, which makes the
    // second of three items fail.
    await db.execute(
      "CREATE TRIGGER fail_boom BEFORE UPDATE ON Todo WHEN NEW.todoIndexId = 'boom' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await actions.deleteItems(await items('a', 'boom', 'c'), true);
    expect(overlay).toEqual(['show 删除中...', 'dismiss']);
    expect(ctx.toasts).toEqual(['error: 操作失败，请重试']);
    // Each item is written on its own here: 'a' keeps its delete from before the failure, and 'c'
    // is never reached and stays at 100.
    expect([(await storedTodo('a')).syncState, (await storedTodo('c')).syncState]).toEqual([
      -1, 100,
    ]);
    expect([ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the permanent delete in batches', () => {
  const trashed = { syncState: -1, deleteTime: 5 };
  // A permanently deleted task stays in the table with deleteTime 1, while a trashed one here has
  // 5.
  const deletedForGood = async () =>
    (await allTodos()).filter((t) => t.deleteTime === 1).map((t) => t.todoIndexId);

  it('skips a refused item with its warning and writes the others with their intents', async () => {
    await storeTodo('a', trashed);
    // The refused item stands in the middle, so 'c' shows that the run goes on after it.
    await storeTodo('b', { ...trashed, ownerId: 9, categoryIndexId: 'shared' });
    await storeTodo('c', trashed);
    await actions.permanentlyDeleteItems(await items('a', 'b', 'c'), true);
    expect(await deletedForGood()).toEqual(['a', 'c']);
    expect(ctx.toasts).toEqual([NO_RIGHT, 'success: 已永久删除']);
    const db = await AppDatabase.database;
    const intents = await db.rawQuery(
      "SELECT entityId, action FROM SyncV2PreparedMutation WHERE entityType = 'todo' ORDER BY entityId",
    );
    expect(intents).toEqual([
      { entityId: 'a', action: 'delete' },
      { entityId: 'c', action: 'delete' },
    ]);
  });

  it('drops the live quib marks of every batch with their intents, and no other marks', async () => {
    const db = await AppDatabase.database;
    // 40 items: the first batch holds 16, so the marks are read by several batches.
    const ids = Array.from({ length: 40 }, (_, i) => `t${i}`);
    for (const id of ids) await storeTodo(id, trashed);
    // The sub-task follows its parent t39 in the write order, making it the last of 41 entries,
    // well past the first batch.
    await storeTodo('kid', { ...trashed, parentIndexId: 't39' });
    await storeQuib('m0', 't0');
    await storeQuib('m39', 't39');
    await storeQuib('mKid', 'kid');
    // Two marks on t20 that must not change: one is already deleted and must get no intent, the
    // other belongs to user 9 and must stay at 100.
    await storeQuib('gone', 't20', { syncState: -1 });
    await storeQuib('other', 't20', { userId: 9 });
    await actions.permanentlyDeleteItems(await items(...ids), true);
    // Both sides are sorted because text order puts t10 before t2.
    expect((await deletedForGood()).sort()).toEqual([...ids, 'kid'].sort());
    const quibs = await db.rawQuery('SELECT quibIndexId, syncState FROM Quib ORDER BY quibIndexId');
    expect(quibs).toEqual([
      { quibIndexId: 'gone', syncState: -1 },
      { quibIndexId: 'm0', syncState: -1 },
      { quibIndexId: 'm39', syncState: -1 },
      { quibIndexId: 'mKid', syncState: -1 },
      { quibIndexId: 'other', syncState: 100 },
    ]);
    const intents = await db.rawQuery(
      "SELECT entityId FROM SyncV2PreparedMutation WHERE entityType = 'quib' ORDER BY entityId",
    );
    expect(intents.map((r) => r.entityId)).toEqual(['m0', 'm39', 'mKid']);
  });

  it('leaves nothing of a batch whose write fails part-way, and skips the end steps', async () => {
    await storeTodo('a', trashed);
    await storeTodo('boom', trashed);
    await storeTodo('c', trashed);
    const db = await AppDatabase.database;
    await db.execute(
      "CREATE TRIGGER fail_boom BEFORE UPDATE ON Todo WHEN NEW.todoIndexId = 'boom' " +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await actions.permanentlyDeleteItems(await items('a', 'boom', 'c'), true);
    // Unlike the plain delete, the three items share one transaction, so the failure at 'boom'
    // also takes back the write of 'a' and its intent.
    expect(await deletedForGood()).toEqual([]);
    expect(await db.rawQuery('SELECT * FROM SyncV2PreparedMutation')).toEqual([]);
    expect(ctx.toasts).toEqual(['error: 操作失败，请重试']);
    expect([ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('what the runs write', () => {
  it('unarchives the listed tasks with their parent chains, not unlisted sub-tasks', async () => {
    await storeTodo('root', { archived: 1 });
    await storeTodo('kid', { parentIndexId: 'root', archived: 1 });
    await storeTodo('grand', { parentIndexId: 'kid', archived: 1 });
    // The first false means unarchive, the second leaves out descendants: 'root' is reached as the
    // parent of 'kid', while 'grand' below it stays archived.
    await actions.archiveItems(await items('kid'), false, false);
    const state = async (id: string) => (await storedTodo(id)).archived;
    expect([await state('root'), await state('kid'), await state('grand')]).toEqual([0, 0, 1]);
  });

  it('deletes only the listed items when sub-tasks are listed on their own', async () => {
    await storeTodo('p');
    await storeTodo('kid', { parentIndexId: 'p' });
    await actions.deleteItems(await items('p'), false);
    expect([(await storedTodo('p')).syncState, (await storedTodo('kid')).syncState]).toEqual([
      -1, 100,
    ]);
  });

  it('permanently deletes the trashed sub-trees from one query, live children left', async () => {
    const trashed = { syncState: -1, deleteTime: 5 };
    await storeTodo('p1', trashed);
    await storeTodo('p2', trashed);
    await storeTodo('k1', { ...trashed, parentIndexId: 'p1' });
    await storeTodo('k1a', { ...trashed, parentIndexId: 'k1', syncState: -2 });
    await storeTodo('live', { parentIndexId: 'p2' });
    // This row is trashed and has a parent, so the query loads it, but the walk from p2 never gets
    // to it because 'live' is not in the trash.
    await storeTodo('liveKid', { ...trashed, parentIndexId: 'live' });
    await storeTodo('other', { ...trashed, parentIndexId: 'elsewhere' });
    const list = await items('p1', 'p2');
    // The spy is set after the items are loaded, so it counts only the queries of the run.
    const queries = vi.spyOn(TodoRepository.instance, 'queryTodos');
    await actions.permanentlyDeleteItems(list, true);
    expect(queries).toHaveBeenCalledTimes(1);
    const gone = (await allTodos()).filter((t) => t.deleteTime === 1).map((t) => t.todoIndexId);
    // This is the order in which the rows are read back; the run itself writes p1, k1, k1a, p2.
    expect(gone).toEqual(['p1', 'p2', 'k1', 'k1a']);
  });

  it('restores every listed item with its parent chain', async () => {
    const trashed = { syncState: -1, deleteTime: 5 };
    await storeTodo('root', trashed);
    await storeTodo('kid', { ...trashed, parentIndexId: 'root' });
    await storeTodo('lone', trashed);
    // 'root' is not listed and comes back only as the parent of 'kid'; a restored row has
    // syncState 1.
    await actions.restoreAllDeleted(await items('kid', 'lone'));
    const live = (await allTodos()).filter((t) => t.syncState === 1).map((t) => t.todoIndexId);
    expect(live).toEqual(['root', 'kid', 'lone']);
  });
});
