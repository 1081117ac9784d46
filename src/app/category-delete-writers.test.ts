/*
 * Checks how a list delete is finished when the list's contents were left behind, and what the
 * repository's own list delete writes. Fixtures go into the test database as synced rows, a
 * repository delete records the list's intent, and CategoryDeleteRecovery.run then works through
 * the installed writers. Results are read back as sync states, prepared mutations and change
 * events. The repositories run on a clock fixed at NOW, which makes the written times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryRepository } from '../categories';
import { CategoryEntity, SyncEntityKey } from '../data/model';
import type { Todo } from '../data/model';
import { AppDatabase, CategoryDao, categoryChanges, todoChanges } from '../data/store';
import { todoOf } from '../data/store/todo-test-support';
import { NOW, ledger, prepared, setUpRowDeleteTest } from '../sync/ledger/row-delete-test-support';
import { SyncIntentRecorder } from '../sync/ledger';
import { CategoryDeleteRecovery } from '../sync/push';
import { TodoRepository } from '../tasks';
import { installCategoryDeleteWriters } from './category-delete-writers';

const ctx = setUpRowDeleteTest();
const USER = 7;
let heard: string[];
let stops: (() => void)[];

beforeEach(() => {
  TodoRepository.replaceForTests(new TodoRepository({ clock: () => NOW }));
  CategoryRepository.replaceForTests(new CategoryRepository({ clock: () => NOW }));
  // The writers look up the repository instances on each call, so they reach the replacements set
  // just above. Both the writers and the instances are process-wide, which is why the teardown
  // puts null back.
  installCategoryDeleteWriters();
  heard = [];
  stops = [
    todoChanges.listen(() => heard.push('todo')),
    categoryChanges.listen(() => heard.push('category')),
  ];
});
afterEach(() => {
  for (const stop of stops) stop();
  vi.restoreAllMocks();
  CategoryDeleteRecovery.installWriters(null);
  TodoRepository.replaceForTests(null);
  CategoryRepository.replaceForTests(null);
});

/**
 * Change events can arrive after the write that caused them. Waiting here before clearing heard
 * keeps fixture events out of the count, and waiting again before the check lets late ones in.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

async function storeList(
  id: string,
  fields: Record<string, unknown> = {},
): Promise<CategoryEntity> {
  const db = await AppDatabase.database;
  // The defaults describe a synced list: revision 3 comes back as baseRev in the prepared delete,
  // and version 2 is the base for the version check. Entries in fields override them.
  const list = CategoryEntity.fromMap({
    categoryIndexId: id,
    userId: USER,
    serverRev: 3,
    syncState: 100,
    syncTime: NOW - 10,
    version: 2,
    ...fields,
  });
  await CategoryDao.instance.insert(db, list);
  return list;
}

async function storeTodo(id: string, patch: Parameters<Todo['copyWith']>[0]): Promise<void> {
  const db = await AppDatabase.database;
  // A direct insert bypasses the repository, so the fixture leaves no intent behind that a later
  // check could mistake for the recovery's work.
  await db.insert(
    'Todo',
    todoOf(id, { serverRev: 2, syncState: 100, version: 1, ...patch }).toMap(),
  );
}

/**
 * Maps each id to its sync state. A row that was really removed is missing from the result, while
 * a pending delete shows up as -1.
 */
async function syncStates(table: 'Todo' | 'Category', column: string) {
  const db = await AppDatabase.database;
  const rows = await db.query(table, { orderBy: column });
  return Object.fromEntries(rows.map((row) => [row[column], row.syncState]));
}

/** A deleted list with items of every kind, a live child list and starter rows. */
async function deletedListWithContents(): Promise<void> {
  const parent = await storeList('P');
  await storeTodo('task1', { categoryIndexId: 'P' });
  // An edit not yet pushed: it must still be trashed, and its version goes on from 5 to 6.
  await storeTodo('task2', { categoryIndexId: 'P', syncState: 1, version: 5 });
  await storeTodo('memo', { categoryIndexId: 'P', type: 2, archived: 1 });
  await storeTodo('sample', { categoryIndexId: 'P', isSample: 1 });
  await storeTodo('trashed', { categoryIndexId: 'P', syncState: -1, deleteTime: NOW - 99 });
  await storeTodo('tombstone', { categoryIndexId: 'P', syncState: -2 });
  await storeList('C', { parentIndexId: 'P' });
  await storeTodo('childTask', { categoryIndexId: 'C' });
  await storeList('S', { parentIndexId: 'P', isSample: 1 });
  await storeTodo('inSample', { categoryIndexId: 'S' });
  await storeList('elsewhere');
  await storeTodo('outside', { categoryIndexId: 'elsewhere' });
  // Only P itself is deleted here. Its items and child lists keep their states, which is the
  // half-done situation the recovery has to complete.
  expect(await CategoryRepository.instance.deleteWithSyncIntent(parent)).toBe(1);
}

describe('CategoryDeleteRecovery.run', () => {
  it('deletes what still lives in a deleted list and its live child lists', async () => {
    await deletedListWithContents();
    await settled();
    heard = [];
    // Five counts the items task1, task2, memo and childTask plus the child list C. The starter
    // rows, the item already in the trash and the tombstone add nothing.
    expect(await CategoryDeleteRecovery.run(USER)).toBe(5);
    expect(await syncStates('Todo', 'todoIndexId')).toEqual({
      childTask: -1,
      inSample: 100,
      memo: -1,
      outside: 100,
      sample: 100,
      task1: -1,
      task2: -1,
      tombstone: -2,
      trashed: -1,
    });
    // S is a starter list, so it stays at 100 and the walk does not go into it: inSample stays
    // live as well.
    expect(await syncStates('Category', 'categoryIndexId')).toEqual({
      C: -1,
      P: -1,
      S: 100,
      elsewhere: 100,
    });
    for (const id of ['task1', 'task2', 'memo', 'childTask']) {
      expect(await prepared('todo', id)).toMatchObject({ action: 'delete', deleteTime: NOW });
    }
    expect(await prepared('todo', 'task2')).toMatchObject({ version: 6 });
    expect(await prepared('category', 'C')).toMatchObject({ action: 'delete', baseRev: 3 });
    // The trashed item keeps its own time: it was not touched again.
    const db = await AppDatabase.database;
    const [trashed] = await db.query('Todo', { where: 'todoIndexId = ?', whereArgs: ['trashed'] });
    expect(trashed.deleteTime).toBe(NOW - 99);
    expect(await prepared('todo', 'trashed')).toBeNull();
    expect(ctx.lines().filter((line) => line.startsWith('sync v2 category delete'))).toEqual([
      'sync v2 category delete recovery: userId=7 recovered=5',
    ]);
    await settled();
    // Four items and one list were written, yet each kind is announced once.
    expect(heard).toEqual(['todo', 'category']);
  });

  it('answers 0 and does nothing without a waiting list delete', async () => {
    // The row is put at -1 without any recorded intent. The recovery starts from waiting delete
    // intents and not from the row's state, so the task in P stays at 100.
    await storeList('P', { syncState: -1 });
    await storeTodo('task', { categoryIndexId: 'P' });
    await settled();
    heard = [];
    expect(await CategoryDeleteRecovery.run(USER)).toBe(0);
    expect(await CategoryDeleteRecovery.run(0)).toBe(0);
    expect(await syncStates('Todo', 'todoIndexId')).toEqual({ task: 100 });
    expect(ctx.lines().some((line) => line.startsWith('sync v2 category delete'))).toBe(false);
    await settled();
    expect(heard).toEqual([]);
  });

  it('walks a child list that also has its own waiting delete once', async () => {
    const parent = await storeList('P');
    const child = await storeList('C', { parentIndexId: 'P' });
    await storeTodo('childTask', { categoryIndexId: 'C' });
    // The child's delete is still on its way while a pull has brought its row back.
    const db = await AppDatabase.database;
    // Records the delete intent from a copy at -1 while the stored row of C stays at 100. C can
    // now be reached in two ways: by its own intent and as a live child of P.
    await SyncIntentRecorder.recordRowIntent({
      entityType: 'category',
      entityId: 'C',
      row: child.copyWith({ syncState: -1 }).toMap(),
      syncState: -1,
      userId: USER,
      serverRev: 3,
      executor: db,
    });
    await ledger.beginAttempt(
      null,
      new SyncEntityKey({ userId: USER, entityType: 'category', entityId: 'C' }),
    );
    await CategoryRepository.instance.deleteWithSyncIntent(parent);
    const queries = vi.spyOn(TodoRepository.instance, 'queryTodos');
    // The two are childTask and the list C; P was already deleted by the call above.
    expect(await CategoryDeleteRecovery.run(USER)).toBe(2);
    // The spy still runs the real query. Collecting the list ids of all its calls would show C
    // twice if both ways led to a walk.
    const walked = queries.mock.calls.flatMap(([query]) => query.categoryIndexIdList);
    expect(walked.sort()).toEqual(['C', 'P']);
  });
});

describe('CategoryRepository.deleteWithSyncIntent', () => {
  // Neither kind of list has anything to delete on the server, so the row is removed outright
  // instead of waiting at -1, and no sync state is written.
  it.each([
    ['a list from before any login', { userId: 0 }],
    ['a starter list', { isSample: 1 }],
  ])('removes %s without an intent', async (_name, fields) => {
    const list = await storeList('L', fields);
    expect(await CategoryRepository.instance.deleteWithSyncIntent(list)).toBe(1);
    expect(await syncStates('Category', 'categoryIndexId')).toEqual({});
    const db = await AppDatabase.database;
    expect(await db.query('SyncV2EntityState')).toEqual([]);
  });

  it('keeps a list as a pending delete with its delete intent', async () => {
    // The stored sync time lies ahead of the clock. The delete must not move it backwards, so it
    // becomes NOW + 51, one past the stored value, while deleteTime takes the clock's NOW.
    const list = await storeList('L', { syncTime: NOW + 50 });
    expect(
      await CategoryRepository.instance.deleteWithSyncIntent(list.copyWith({ version: 9 })),
    ).toBe(1);
    const db = await AppDatabase.database;
    const stored = await CategoryDao.instance.findByIndexId(db, 'L');
    expect(stored).toMatchObject({
      syncState: -1,
      syncTime: NOW + 51,
      version: 3,
      deleteTime: NOW,
    });
    expect(await prepared('category', 'L')).toMatchObject({
      action: 'delete',
      baseRev: 3,
      syncState: -1,
    });
    // A list with no stored row changes nothing and is answered with 0.
    expect(
      await CategoryRepository.instance.deleteWithSyncIntent(
        new CategoryEntity({ categoryIndexId: 'gone' }),
      ),
    ).toBe(0);
  });
});
