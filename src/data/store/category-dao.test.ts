/*
 * Exercises the list DAO against a real database: the SQL it builds, the flat and tree reads, the
 * writes and the watch streams. Rows go in through `store`, for user 7 unless a row says
 * otherwise, and come back through the drawer filter that `query` builds for the same user. Trees
 * are compared as nested ids by `shape`. Inserting sends no change event, so the watch tests must
 * call `notifyCategoryChanged` themselves after storing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeWidgetUtil } from '../../core';
import { CategoryEntity } from '../model';
import type { CategoryWithChildren } from '../model';
import { AppDatabase } from './app-database';
import { CategoryDao, categoryQuerySql } from './category-dao';
import { notifyCategoryChanged } from './change-streams';
import { liveRootListsQuery } from './category-test-support';
import { setUpTempStore } from './test-support';

// Tests reuse ids such as 'a' and 'c', and a repeated insert is ignored, so each test needs a
// store without the rows of the one before.
setUpTempStore();
afterEach(() => HomeWidgetUtil.resetForTests());

/**
 * The DAO keeps no handle and its reads ask `AppDatabase` at each call, so one instance serves
 * every test here.
 */
const dao = CategoryDao.instance;

/**
 * A patch replaces whole fields of the drawer filter, the user id included.
 */
const query = (patch: Parameters<typeof liveRootListsQuery>[1] = {}) =>
  liveRootListsQuery(7, patch);

/**
 * `userId: 7` stands before the spread so that a row can override it. Fields left out take the
 * defaults of `CategoryEntity.fromMap`, which must pass the drawer filter, as the tests expect
 * such rows back.
 */
async function store(...lists: Partial<Parameters<typeof CategoryEntity.fromMap>[0]>[]) {
  const db = await AppDatabase.database;
  for (const list of lists) await dao.insert(db, CategoryEntity.fromMap({ userId: 7, ...list }));
}

/** The tree as nested ids, easy to compare. */
type Shape = [string, Shape[]];
/**
 * A list without children becomes `[id, []]`; sibling order is kept, so comparing shapes also
 * checks the sorting.
 */
const shape = (nodes: readonly CategoryWithChildren[]): Shape[] =>
  nodes.map((n) => [n.category.categoryIndexId, shape(n.children)]);

describe('categoryQuerySql', () => {
  // The order of the arguments must follow the order of the placeholders. One value gives `= ?`,
  // several give `IN`, and an empty list adds no clause. The drawer filter thus binds eight
  // values: 7, then 0, 1, 100, then 0, then 0, 1, then ''.
  it.each([
    {
      name: 'the drawer filter',
      patch: {},
      where:
        'userId = ? AND syncState IN (?,?,?) AND archived = ? AND top IN (?,?) AND parentIndexId = ?',
      args: [7, 0, 1, 100, 0, 0, 1, ''],
      orderBy: 'trend ASC',
    },
    {
      name: 'pinned lists by topTrend',
      patch: { topList: [1], sortByTopTrend: true },
      where:
        'userId = ? AND syncState IN (?,?,?) AND archived = ? AND top = ? AND parentIndexId = ?',
      args: [7, 0, 1, 100, 0, 1, ''],
      orderBy: 'topTrend ASC',
    },
    {
      name: 'empty lists leave their columns free',
      patch: { parentIndexIdList: [], syncStateList: [], archiveStateList: [], topList: [] },
      where: 'userId = ?',
      args: [7],
      orderBy: 'trend ASC',
    },
    {
      name: 'several parents and sample states',
      patch: { parentIndexIdList: ['a', 'b'], syncStateList: [1], isSampleList: [0, 1] },
      where:
        'userId = ? AND syncState = ? AND archived = ? AND top IN (?,?) AND parentIndexId IN (?,?) AND isSample IN (?,?)',
      args: [7, 1, 0, 0, 1, 'a', 'b', 0, 1],
      orderBy: 'trend ASC',
    },
  ])('$name', ({ patch, where, args, orderBy }) => {
    expect(categoryQuerySql(query(patch))).toEqual({ where, whereArgs: args, orderBy });
  });
});

describe('CategoryDao queries', () => {
  it('admits only what the filter allows, in trend order', async () => {
    // Each of the last four rows breaks one condition of the filter: user, sync state, archived or
    // parent. 'b' is stored before 'a', so insertion order alone would give the wrong result.
    await store(
      { categoryIndexId: 'b', trend: 20 },
      { categoryIndexId: 'a', trend: 10 },
      { categoryIndexId: 'other-user', userId: 8 },
      { categoryIndexId: 'deleted', syncState: -1 },
      { categoryIndexId: 'archived', archived: 1 },
      { categoryIndexId: 'child', parentIndexId: 'a' },
    );
    const lists = await dao.queryCategories(query());
    expect(lists.map((c) => c.categoryIndexId)).toEqual(['a', 'b']);
    expect(lists[0]).toBeInstanceOf(CategoryEntity);
  });

  it('builds the tree level by level, leaving out lists whose parent is not stored', async () => {
    // The read drops 'w1-archived' and returns the other six rows. Grouped by parent they are ''
    // with work and home, 'work' with w1 and w2, 'w1' with w1a, and 'gone' with stray. No node has
    // the id 'gone', so that last group is never reached.
    await store(
      { categoryIndexId: 'work', trend: 1 },
      { categoryIndexId: 'home', trend: 2 },
      { categoryIndexId: 'w2', parentIndexId: 'work', trend: 2 },
      { categoryIndexId: 'w1', parentIndexId: 'work', trend: 1 },
      { categoryIndexId: 'w1a', parentIndexId: 'w1' },
      { categoryIndexId: 'w1-archived', parentIndexId: 'w1', archived: 1 },
      { categoryIndexId: 'stray', parentIndexId: 'gone' },
    );
    expect(shape(await dao.queryCategoryTree(query()))).toEqual([
      [
        'work',
        [
          ['w1', [['w1a', []]]],
          ['w2', []],
        ],
      ],
      ['home', []],
    ]);
    // The subtree of one list starts from its id.
    expect(shape(await dao.queryCategoryTree(query({ parentIndexIdList: ['w1'] })))).toEqual([
      ['w1a', []],
    ]);
  });

  it('orders pinned lists and their children by topTrend', async () => {
    // `trend` and `topTrend` run in opposite directions, so sorting by the wrong column would give
    // p1 before p2 and c2 before c1. The children need `top: 1` as well, because the pinned filter
    // applies at every level.
    await store(
      { categoryIndexId: 'p2', top: 1, topTrend: 1, trend: 9 },
      { categoryIndexId: 'p1', top: 1, topTrend: 2, trend: 1 },
      { categoryIndexId: 'plain', top: 0 },
      { categoryIndexId: 'c2', parentIndexId: 'p2', top: 1, topTrend: 5, trend: 1 },
      { categoryIndexId: 'c1', parentIndexId: 'p2', top: 1, topTrend: 4, trend: 2 },
    );
    const tree = await dao.queryCategoryTree(query({ topList: [1], sortByTopTrend: true }));
    expect(shape(tree)).toEqual([
      [
        'p2',
        [
          ['c1', []],
          ['c2', []],
        ],
      ],
      ['p1', []],
    ]);
  });

  // Each case would recurse forever without a guard. The list without an id would have the roots,
  // itself among them, as children, so it gets none. Asking below 's' puts 's' on the path first,
  // which leaves only 'k'. With no parent filter both x and y start a branch, and each branch
  // stops when it meets its own start again.
  it.each([
    {
      name: 'a list without an id among the roots',
      lists: [{ categoryIndexId: '' }, { categoryIndexId: 'r' }],
      patch: {},
      tree: [
        ['', []],
        ['r', []],
      ],
    },
    {
      name: 'a list that is its own parent',
      lists: [
        { categoryIndexId: 's', parentIndexId: 's' },
        { categoryIndexId: 'k', parentIndexId: 's' },
      ],
      patch: { parentIndexIdList: ['s'] },
      tree: [['k', []]],
    },
    {
      name: 'two lists that are each other’s parent, from every list',
      lists: [
        { categoryIndexId: 'x', parentIndexId: 'y', trend: 1 },
        { categoryIndexId: 'y', parentIndexId: 'x', trend: 2 },
      ],
      patch: { parentIndexIdList: [] },
      tree: [
        ['x', [['y', []]]],
        ['y', [['x', []]]],
      ],
    },
  ])('ends on $name', async ({ lists, patch, tree }) => {
    await store(...lists);
    expect(shape(await dao.queryCategoryTree(query(patch)))).toEqual(tree);
  });
});

describe('CategoryDao writes', () => {
  it('keeps the stored row when an id is inserted again', async () => {
    const db = await AppDatabase.database;
    const first = CategoryEntity.fromMap({ categoryIndexId: 'c', title: '工作', userId: 7 });
    expect(await dao.insert(db, first)).toBeGreaterThan(0);
    // The conflicting row is dropped without an error, so only a result that is not positive tells
    // the caller that nothing was stored.
    expect(await dao.insert(db, first.copyWith({ title: '生活' }))).toBeLessThanOrEqual(0);
    expect((await dao.findByIndexId(db, 'c'))?.title).toBe('工作');
  });

  it('rewrites the whole row by id and counts the rows changed', async () => {
    const db = await AppDatabase.database;
    // `findByIndexId` does not filter by sync state, so a row at -1 is still found.
    await store({ categoryIndexId: 'c', title: 'old', syncState: -1 });
    const stored = (await dao.findByIndexId(db, 'c'))!;
    // The edit starts from the stored row because `updateRow` writes every column, the row id
    // included.
    const edited = stored.copyWith({ title: 'new', color: 'ff112233' });
    expect(await dao.updateRow(db, edited)).toBe(1);
    expect((await dao.findByIndexId(db, 'c'))?.equals(edited)).toBe(true);
    // The row is looked up by the entity's own list id; an unknown id changes 0 rows and inserts
    // nothing.
    expect(await dao.updateRow(db, edited.copyWith({ categoryIndexId: 'none' }))).toBe(0);
    expect(await dao.findByIndexId(db, 'none')).toBeNull();
  });
});

describe('CategoryDao watch streams', () => {
  it('gives the tree once at once and once per change, until stopped', async () => {
    await store({ categoryIndexId: 'a' });
    const seen: Shape[][] = [];
    const stop = dao.watchCategoryTree(query()).listen((tree) => seen.push(shape(tree)));
    // The first result must arrive before 'b' is stored, or it could already contain 'b'.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await store({ categoryIndexId: 'b', trend: 1 });
    // Two changes in a row are not merged: each gives its own result, here two equal trees, since
    // 'b' was stored before both.
    notifyCategoryChanged();
    notifyCategoryChanged();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual([
      [['a', []]],
      [
        ['a', []],
        ['b', []],
      ],
      [
        ['a', []],
        ['b', []],
      ],
    ]);
    stop();
    notifyCategoryChanged();
    // That nothing arrives cannot be waited for with `waitFor`, which would pass at once, so a
    // late result gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toHaveLength(3);
  });

  it('follows one list, giving null while no row has its id', async () => {
    const seen: (string | null)[] = [];
    const stop = dao.watchCategory('c').listen((c) => seen.push(c?.title ?? null));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await store({ categoryIndexId: 'c', title: '学习' });
    notifyCategoryChanged();
    await vi.waitFor(() => expect(seen).toEqual([null, '学习']));
    stop();
  });

  it('ends with the error of a failed query', async () => {
    const db = await AppDatabase.database;
    // The row names no user and the query asks for user -1, so the column defaults must let it
    // through the filter. If no row matched, there would be nothing to convert and no error.
    await db.execute("INSERT INTO Category (categoryIndexId, title) VALUES ('bad', 'x')");
    // SQLite keeps non-numeric text as text even in a numeric column, so the read works and the
    // error arises when the row is turned into an entity.
    await db.execute("UPDATE Category SET trend = 'text' WHERE categoryIndexId = 'bad'");
    const onData = vi.fn();
    const onError = vi.fn();
    dao.watchCategories(query({ userId: -1 })).listen(onData, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0][0]).toBeInstanceOf(TypeError);
    // A change after the error must not run the query again, so the error count stays at one.
    notifyCategoryChanged();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onData).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
