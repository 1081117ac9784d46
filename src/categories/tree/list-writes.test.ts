/*
 * Tests the writes behind the list tree against a temporary store: the share-scope check, the
 * repository's batched update, drag and drop moves, pins, adding a list and the editor's parent
 * check. Rows are put in directly through the DAO, the code under test changes them, and the tests
 * then read back the rows, the recorded sync intents, the change events and the push requests.
 * Clock and random source are fixed, so sync times and trends can be given as exact numbers. Move
 * tests also need tree nodes, which are built from the stored rows and flattened as the reorder
 * page does it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RandomSource } from '../../core';
import { CategoryEntity, CategoryMember, CategoryMoveStatus } from '../../data/model';
import { AppDatabase, CategoryDao, categoryChanges } from '../../data/store';
import { signIn } from '../../data/store/test-support';
import { NOW, setUpWriteTest } from '../test-support';
import { CategoryCycleError, CategoryRepository, CategoryService } from './category-service';
import { TreeNode, type CategoryTreeNode } from './category-tree-providers';
import {
  applyCategoryDrop,
  applyCategoryReorder,
  flattenShownRows,
  isChosenParentSelfOrDescendant,
} from './list-moves';
import { categoryMoveMessage } from './list-move-texts';
import { ROOT_WALK_LIMIT, checkMoveBetweenLists, getRootCategoryIndexId } from './share-scope';
import { CategoryWithChildren } from '../../data/model';
import { SyncLedgerStore } from '../../sync/ledger';

const ctx = setUpWriteTest();
const USER = 7;
/** Every draw gives 5000: a trend step of 15000. */
const fixedRandom: RandomSource = (cells) => cells.fill(5000);
const STEP = 15000;
let heard: string[];

// The returned function is run by vitest after each test; it stops the listener and drops the
// replaced singletons, so neither leaks into the next test.
beforeEach(async () => {
  await signIn(USER);
  CategoryRepository.replaceForTests(
    new CategoryRepository({ clock: () => NOW, random: fixedRandom }),
  );
  CategoryService.replaceForTests(new CategoryService({ random: fixedRandom }));
  heard = [];
  const stop = categoryChanges.listen(() => heard.push('category'));
  return () => {
    stop();
    CategoryRepository.replaceForTests(null);
    CategoryService.replaceForTests(null);
  };
});

/**
 * The defaults describe a list already synced: state 100, version 2, server revision 3 and a sync
 * time 10 behind the clock. Tests rely on these numbers, for example version 3 after one update.
 * The row goes in through the DAO, which records no intent and fires no event.
 */
async function store(id: string, fields: Record<string, unknown> = {}): Promise<CategoryEntity> {
  const db = await AppDatabase.database;
  const list = CategoryEntity.fromMap({
    categoryIndexId: id,
    userId: USER,
    ownerId: USER,
    syncState: 100,
    syncTime: NOW - 10,
    version: 2,
    serverRev: 3,
    ...fields,
  });
  await CategoryDao.instance.insert(db, list);
  return list;
}

async function row(id: string): Promise<CategoryEntity> {
  return (await CategoryRepository.instance.findByIndexId(id))!;
}

/**
 * One member row for another user is what makes a list count as shared in these tests. The id is
 * taken out of the map, so the insert names none.
 */
async function member(categoryId: string, userId: number): Promise<void> {
  const db = await AppDatabase.database;
  const { id: _id, ...fields } = new CategoryMember({ categoryId, userId, state: 1 }).toMap();
  await db.insert('CategoryMember', fields);
}

/** Tree nodes of stored lists: [id, children] pairs, all expanded. */
async function nodes(
  spec: readonly (string | [string, readonly (string | [string, unknown])[]])[],
  depth = 0,
  parentKey = '',
): Promise<CategoryTreeNode[]> {
  // The nodes are a snapshot: a later change of a row does not reach them. `expanded` follows the
  // stored flag, and flattenShownRows descends only where that is 1, so a parent whose children
  // should count as rows must be stored with `expanded: 1`.
  const out: CategoryTreeNode[] = [];
  for (const entry of spec) {
    const [id, kids] = typeof entry === 'string' ? [entry, []] : entry;
    // Children are built first because the parent's value holds the values of its children.
    const children = await nodes(kids as never, depth + 1, id);
    const category = await row(id);
    out.push(
      new TreeNode({
        key: id,
        value: new CategoryWithChildren(
          category,
          children.map((c) => c.value!),
        ),
        children,
        parentKey,
        expanded: category.expanded === 1,
        depth,
      }),
    );
  }
  return out;
}

describe('checkMoveBetweenLists', () => {
  it('resolves a list 32 rows down its path and not one at 33', async () => {
    // Builds one chain of ROOT_WALK_LIMIT + 1 lists, d0 at the top and each next one below the one
    // before.
    for (let k = 0; k <= ROOT_WALK_LIMIT; k += 1) {
      await store(`d${k}`, { parentIndexId: k === 0 ? '' : `d${k - 1}` });
    }
    // The path of d(limit - 1) has exactly as many rows as the limit, counting itself and d0, so
    // the root is still found. One list deeper the walk ends before d0 and the answer is ''.
    expect(await getRootCategoryIndexId(`d${ROOT_WALK_LIMIT - 1}`)).toBe('d0');
    expect(await getRootCategoryIndexId(`d${ROOT_WALK_LIMIT}`)).toBe('');
  });

  it.each([
    { name: 'private to top level', from: 'p', to: null, reason: undefined },
    { name: 'private into private', from: 'p', to: 'q', reason: undefined },
    { name: 'within one family', from: 'sChild', to: 's', reason: undefined },
    { name: 'private into a family', from: 'p', to: 'sChild', reason: 'nonSharedToShared' },
    { name: 'shared root to top level', from: 's', to: null, reason: 'sharedToNonSharedOrInbox' },
    { name: 'family to private', from: 'sChild', to: 'p', reason: 'sharedToNonSharedOrInbox' },
    { name: 'between families', from: 'sChild', to: 'other', reason: 'sharedToOtherShared' },
  ])('$name', async ({ from, to, reason }) => {
    // 'p' and 'q' are private. 's' is shared through its member, and 'sChild' belongs to that
    // family through its root. 'other' has no member but a different owner, which makes it a
    // second shared family.
    await store('p');
    await store('q');
    await store('s');
    await store('sChild', { parentIndexId: 's' });
    await store('other', { ownerId: 99 });
    await member('s', 12);
    const check = await checkMoveBetweenLists(from, to);
    expect(check).toEqual(reason === undefined ? { allowed: true } : { allowed: false, reason });
  });

  // A refusal without a reason falls back to the general text; with a reason it gets that reason's
  // own text.
  it.each([
    [{ status: CategoryMoveStatus.success }, null],
    [{ status: CategoryMoveStatus.deniedByListFamily }, '不支持移动到目标清单'],
    [
      { status: CategoryMoveStatus.deniedByListFamily, reason: 'nonSharedToShared' as const },
      '不支持从非共享清单移动到共享清单',
    ],
    [
      { status: CategoryMoveStatus.deniedByListFamily, reason: 'sharedToOtherShared' as const },
      '不支持在不同共享清单之间移动',
    ],
    [{ status: CategoryMoveStatus.deniedByChildOrSelf }, '不能将分类移动到自己的子分类'],
    [{ status: CategoryMoveStatus.deniedByDataError }, '分类数据异常，请稍后重试'],
  ])('reports %o as %s', (result, text) => {
    expect(categoryMoveMessage(result)).toBe(text);
  });
});

describe('CategoryRepository.updateCategories', () => {
  it('gives 0 and fires nothing for no list or only empty ids', async () => {
    expect(await CategoryRepository.instance.updateCategories([])).toBe(0);
    expect(
      await CategoryRepository.instance.updateCategories([new CategoryEntity({ title: 'x' })]),
    ).toBe(0);
    await ctx.settle();
    expect(heard).toEqual([]);
    expect(ctx.signals).toEqual([]);
  });

  it('merges onto the stored row and records the intent with the hint, then the events', async () => {
    const stored = await store('a', { title: '旧' });
    // Besides the title, the edit tries to change the owner, user, uuid, server revision and
    // version, none of which may be taken over from the caller.
    const edited = stored.copyWith({
      title: '新',
      ownerId: 99,
      userId: 99,
      uuid: 5,
      serverRev: 40,
      syncTime: NOW + 1000,
      version: 1,
    });
    // The same id twice in one batch: the later entry wins, and the result counts one row and one
    // intent.
    const later = edited.copyWith({ title: '更新' });
    expect(
      await CategoryRepository.instance.updateCategories([edited, later], {
        a: { parentIndexId: '' },
      }),
    ).toBe(1);
    const after = await row('a');
    // The version is the stored 2 plus 1, not the edit's 1 plus 1. The sync time is the edit's NOW
    // + 1000 plus 1, since that lies ahead of the clock.
    expect(after).toMatchObject({
      title: '更新',
      ownerId: USER,
      userId: USER,
      uuid: 0,
      serverRev: 3,
      syncTime: NOW + 1001,
      version: 3,
      syncState: 1,
    });
    expect(await ctx.prepared('category', USER)).toEqual([['upsert', 'a']]);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger']);
    expect(heard).toEqual(['category']);
  });

  it('keeps a past sync time out: the current time plus 1; a delete mark stays', async () => {
    // The stored sync time, NOW - 10, lies behind the clock, so the clock's value is the one
    // raised by 1. State -1 is kept instead of becoming 1, and turns the intent into a delete.
    const stored = await store('a');
    await CategoryRepository.instance.updateCategory(stored.copyWith({ syncState: -1 }));
    expect(await row('a')).toMatchObject({ syncTime: NOW + 1, syncState: -1 });
    expect(await ctx.prepared('category', USER)).toEqual([['delete', 'a']]);
  });

  it('writes a sample list or a server-deleted row as the rules say', async () => {
    const sample = await store('sample', { isSample: 1 });
    const gone = await store('gone', { syncState: -2 });
    // Only the sample list is written, hence 1: the row in state -2 is left alone and 'missing'
    // has no stored row. A sample write still fires the change event but records no intent, so no
    // ledger signal follows.
    expect(
      await CategoryRepository.instance.updateCategories([
        sample.copyWith({ title: '示例' }),
        gone.copyWith({ title: 'x' }),
        new CategoryEntity({ categoryIndexId: 'missing' }),
      ]),
    ).toBe(1);
    expect((await row('sample')).title).toBe('示例');
    expect((await row('gone')).title).toBe('');
    expect(await ctx.prepared('category', USER)).toEqual([]);
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
    expect(heard).toEqual(['category']);
  });

  it('refuses a batch that would put a list below its own descendant, writing nothing', async () => {
    const a = await store('a');
    await store('b', { parentIndexId: 'a' });
    const c = await store('c', { parentIndexId: 'b' });
    // The harmless rename comes first in the batch, so its absence afterwards shows that a cycle
    // refuses the whole batch, not just the list that causes it.
    await expect(
      CategoryRepository.instance.updateCategories([
        c.copyWith({ title: 'renamed' }),
        a.copyWith({ parentIndexId: 'c' }),
      ]),
    ).rejects.toBeInstanceOf(CategoryCycleError);
    expect(await row('a')).toMatchObject({ parentIndexId: '', version: 2 });
    expect((await row('c')).title).toBe('');
    // Two lists swapping places through each other in one batch are caught as well.
    const b = await row('b');
    // Either move alone would be legal, as 'x' is stored at the top level. Only together do a → x
    // and x → a close a loop, so the check has to look at the parents as the batch would leave
    // them.
    await expect(
      CategoryRepository.instance.updateCategories([
        a.copyWith({ parentIndexId: 'x' }),
        b.copyWith({ parentIndexId: '' }),
        (await store('x')).copyWith({ parentIndexId: 'a' }),
      ]),
    ).rejects.toBeInstanceOf(CategoryCycleError);
    expect(await ctx.prepared('category', USER)).toEqual([]);
  });

  it('leaves no row, no intent and no event when a statement fails', async () => {
    const a = await store('a');
    const b = await store('b');
    const dao = CategoryDao.instance;
    // The real method is bound before the spy replaces it; calling it through the DAO later would
    // end in the mock again. List 'a' uses it, so its unchanged title below shows that no part of
    // the batch outlives the failure of 'b'.
    const real = dao.updateRow.bind(dao);
    const spy = vi.spyOn(dao, 'updateRow').mockImplementation(async (txn, list) => {
      if (list.categoryIndexId === 'b') throw new Error('disk full');
      return real(txn, list);
    });
    await expect(
      CategoryRepository.instance.updateCategories([
        a.copyWith({ title: 'A' }),
        b.copyWith({ title: 'B' }),
      ]),
    ).rejects.toThrow('disk full');
    spy.mockRestore();
    expect((await row('a')).title).toBe('');
    expect(await ctx.prepared('category', USER)).toEqual([]);
    await ctx.settle();
    expect(heard).toEqual([]);
    expect(ctx.signals).toEqual([]);
  });
});

describe('applyCategoryReorder and applyCategoryDrop', () => {
  const options = { random: fixedRandom };

  // The rows are a, a1, b. Gap 1 has 'a' itself above it and gap 2 has its child 'a1', and the row
  // above the gap is what the own-subtree rule looks at.
  it.each([
    { name: 'the gap below its own row', newIndex: 1, oldIndex: 0 },
    { name: 'a gap in its own subtree', newIndex: 2, oldIndex: 0 },
  ])('refuses $name', async ({ newIndex, oldIndex }) => {
    await store('a', { expanded: 1, trend: 100 });
    await store('a1', { parentIndexId: 'a', trend: 100 });
    await store('b', { trend: 200 });
    const rows = flattenShownRows(await nodes([['a', ['a1']], 'b']));
    expect(await applyCategoryReorder(rows, newIndex, oldIndex, options)).toEqual({
      status: CategoryMoveStatus.deniedByChildOrSelf,
    });
    expect(ctx.pushes).not.toHaveBeenCalled();
  });

  // Neighbours 200 or 201 apart leave enough room, so the list takes the midpoint and no sibling
  // is touched. The midpoint of -301 and -100 is -200.5, which ends as -200.
  it.each([
    { upper: 100, lower: 300, expected: 200 },
    { upper: -301, lower: -100, expected: -200 },
  ])('places a list between $upper and $lower at $expected', async ({ upper, lower, expected }) => {
    await store('p', { trend: upper });
    await store('q', { trend: lower });
    await store('m', { trend: 90000 });
    const rows = flattenShownRows(await nodes(['p', 'q', 'm']));
    expect(await applyCategoryReorder(rows, 1, 2, options)).toEqual({
      status: CategoryMoveStatus.success,
    });
    expect((await row('m')).trend).toBe(expected);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  // 'X' goes between 100 and 101, which leaves no room, so it gets 100 + 5000 = 5100. B, C and D
  // are each below the value before them plus 2 and rise by one step, to 15101, 15102 and 20000.
  // 'D1' has another parent and is skipped.
  it('raises crowded siblings by one step in the shown order, and no other parent', async () => {
    await store('A', { trend: 100 });
    await store('B', { trend: 101 });
    await store('C', { trend: 102 });
    await store('D', { trend: 5000, expanded: 1 });
    await store('D1', { parentIndexId: 'D', trend: 103 });
    // The boundary case: 20002 is exactly 2 above the raised D at 20000, so E keeps its trend.
    await store('E', { trend: 5001 + STEP + 1 });
    await store('X', { trend: 90000 });
    const rows = flattenShownRows(await nodes(['A', 'B', 'C', ['D', ['D1']], 'E', 'X']));
    expect(await applyCategoryReorder(rows, 1, 6, options)).toEqual({
      status: CategoryMoveStatus.success,
    });
    const trends: Record<string, number> = {};
    for (const id of ['A', 'X', 'B', 'C', 'D', 'D1', 'E']) trends[id] = (await row(id)).trend;
    expect(trends).toEqual({
      A: 100,
      X: 5100,
      B: 101 + STEP,
      C: 102 + STEP,
      D: 5000 + STEP,
      D1: 103,
      E: 5001 + STEP + 1,
    });
    // The new parent goes out as a hint with the moved list only.
    const mutations = await SyncLedgerStore.instance.preparedOfType('category', USER);
    const payloads = Object.fromEntries(mutations.map((m) => [m.key.entityId, m.payload]));
    // 'A', 'D1' and 'E' are absent: a list whose trend did not change gets no intent.
    expect(Object.keys(payloads).sort()).toEqual(['B', 'C', 'D', 'X']);
    expect(payloads.X).toMatchObject({ parentIndexId: '', trend: 5100 });
  });

  it('drops onto a list with children after the last of them, else keeps the trend', async () => {
    await store('t', { trend: 1, expanded: 1 });
    await store('c1', { parentIndexId: 't', trend: 500 });
    await store('c2', { parentIndexId: 't', trend: 900 });
    await store('leaf', { trend: 2 });
    await store('m', { trend: 777 });
    const rows = flattenShownRows(await nodes([['t', ['c1', 'c2']], 'leaf', 'm']));
    // The skipped places are c1 and c2, which are rows of their own because 't' is expanded.
    const [t, , , leaf, m] = rows;
    // The largest child trend is 900, so 'm' gets 900 + 15000 = 15900.
    expect(await applyCategoryDrop(m, t, options)).toEqual({ status: CategoryMoveStatus.success });
    expect(await row('m')).toMatchObject({ parentIndexId: 't', trend: 900 + STEP });
    // The node is built again because a drop onto a list without children keeps the trend held by
    // the dragged node. The old node still says 777, the stored row 15900.
    const [n] = await nodes(['m']);
    expect(await applyCategoryDrop(n, leaf, options)).toEqual({
      status: CategoryMoveStatus.success,
    });
    expect(await row('m')).toMatchObject({ parentIndexId: 'leaf', trend: 900 + STEP });
    // 't' is dropped onto its own child c1, which is refused before anything is written.
    expect(await applyCategoryDrop(t, rows[1], options)).toEqual({
      status: CategoryMoveStatus.deniedByChildOrSelf,
    });
  });

  it('keeps a rename stored after the rows were shown', async () => {
    await store('t', { trend: 1 });
    await store('m', { trend: 2, title: '旧名' });
    const rows = flattenShownRows(await nodes(['t', 'm']));
    const db = await AppDatabase.database;
    // Changes the row behind the nodes' back, so the dragged node still carries the old title. The
    // move writes only parent and trend, so the stale title must not come back.
    await db.update(
      'Category',
      { title: '新名', color: 'ff112233' },
      {
        where: 'categoryIndexId = ?',
        whereArgs: ['m'],
      },
    );
    await applyCategoryDrop(rows[1], rows[0], options);
    expect(await row('m')).toMatchObject({ title: '新名', color: 'ff112233', parentIndexId: 't' });
  });

  it('refuses a private list into a shared tree with its reason and writes nothing', async () => {
    await store('s', { trend: 1, expanded: 1 });
    await store('s1', { parentIndexId: 's', trend: 10 });
    await store('s2', { parentIndexId: 's', trend: 20 });
    await store('p', { trend: 30 });
    await member('s', 12);
    const rows = flattenShownRows(await nodes([['s', ['s1', 's2']], 'p']));
    // The rows are s, s1, s2, p. Gap 2 lies between two children of 's', so the implied parent is
    // 's' and the private 'p' would enter a shared family.
    expect(await applyCategoryReorder(rows, 2, 3, options)).toEqual({
      status: CategoryMoveStatus.deniedByListFamily,
      reason: 'nonSharedToShared',
    });
    expect((await row('p')).parentIndexId).toBe('');
  });
});

describe('CategoryService pins', () => {
  // Ids and titles follow the position: p0 with title t0 has the first pin order, p1 the second
  // and so on.
  async function pinned(values: readonly number[]): Promise<CategoryEntity[]> {
    const lists: CategoryEntity[] = [];
    for (const [k, topTrend] of values.entries()) {
      lists.push(await store(`p${k}`, { top: 1, topTrend, title: `t${k}` }));
    }
    return lists;
  }

  it('moves the last of 10, 11, 12, 50000 into gap 2: 15012 and 7511', async () => {
    const lists = await pinned([10, 11, 12, 50000]);
    expect(await CategoryService.instance.reorderPinned(lists, 2, 3)).toBe(true);
    const values = await Promise.all(
      lists.map(async (l) => (await row(l.categoryIndexId)).topTrend),
    );
    // The values stay in the order of `lists`, not of the pins. There is no room between 11 and
    // 12, so p2 rises by a step to 12 + 15000 = 15012, and p3 lands between 11 and 15012, at
    // 7511.5 without the half.
    expect(values).toEqual([10, 11, 15012, 7511]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  it('keeps 500, 501, 502, 503 in order around a list dropped after the first', async () => {
    const lists = await pinned([500, 501, 502, 503, 90000]);
    await CategoryService.instance.reorderPinned(lists, 1, 4);
    const after = await Promise.all(lists.map((l) => row(l.categoryIndexId)));
    // Only the resulting order is checked, not the numbers: sorted by pin order, p4 must directly
    // follow p0.
    const order = [...after].sort((x, y) => x.topTrend - y.topTrend).map((l) => l.categoryIndexId);
    expect(order).toEqual(['p0', 'p4', 'p1', 'p2', 'p3']);
    // Only the pin order is written: titles stay as stored.
    expect(after.map((l) => l.title)).toEqual(['t0', 't1', 't2', 't3', 't4']);
  });

  it('pins after the largest pin order and unpins to 0', async () => {
    const list = await store('a');
    await store('b', { top: 1, topTrend: 40 });
    await CategoryService.instance.setPinned(list, true);
    // The largest pin order in the store is 40, so the new pin gets 40 + 15000 = 15040.
    expect(await row('a')).toMatchObject({ top: 1, topTrend: 40 + STEP });
    await CategoryService.instance.setPinned(list, false);
    expect(await row('a')).toMatchObject({ top: 0, topTrend: 0 });
  });
});

describe('CategoryService.addCategory', () => {
  it('gives the first list a trend of one step and a random colour, with its intent', async () => {
    const rowId = await CategoryService.instance.addCategory(new CategoryEntity({ title: '工作' }));
    expect(rowId).toBeGreaterThan(0);
    const [list] = await CategoryRepository.instance.queryCategories(
      (await import('../../data/store/category-test-support')).liveRootListsQuery(USER),
    );
    // The bounds allow for a whole range of steps, in which the fixed 15000 lies.
    expect(list.trend).toBeGreaterThanOrEqual(10000);
    expect(list.trend).toBeLessThanOrEqual(19999);
    expect(list.color).toMatch(/^ff[0-9a-f]{6}$/);
    expect(list).toMatchObject({ userId: USER, ownerId: USER, syncState: 0 });
    expect(await ctx.prepared('category', USER)).toEqual([['upsert', list.categoryIndexId]]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  it('inserts nothing for a stored id and records no intent, but asks for the push', async () => {
    await store('a', { trend: 5 });
    await ctx.settle();
    // Clears what was heard up to here, so the later check covers only the call to addCategory.
    heard = [];
    const rowId = await CategoryService.instance.addCategory(
      new CategoryEntity({ categoryIndexId: 'a', title: 'dup' }),
    );
    // A row id of 0 or less means that nothing was inserted; the stored row keeps its empty title.
    expect(rowId).toBeLessThanOrEqual(0);
    expect((await row('a')).title).toBe('');
    expect(await ctx.prepared('category', USER)).toEqual([]);
    await ctx.settle();
    expect(heard).toEqual([]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });
});

describe('isChosenParentSelfOrDescendant', () => {
  it('finds the edited list up the chosen one, and ends a cycle with false', async () => {
    const a = await store('a');
    await store('b', { parentIndexId: 'a' });
    const c = await store('c', { parentIndexId: 'b' });
    // 'x' and 'y' are each other's parent. The walk from 'x' visits x, then y, then meets x again
    // and stops there with false.
    const x = await store('x', { parentIndexId: 'y' });
    await store('y', { parentIndexId: 'x' });
    expect(await isChosenParentSelfOrDescendant(a, c)).toBe(true);
    expect(await isChosenParentSelfOrDescendant(a, a)).toBe(true);
    // The direction matters: 'a' is above 'c', so it is a legal parent for it. The walk ends at
    // once because 'a' has no parent.
    expect(await isChosenParentSelfOrDescendant(c, a)).toBe(false);
    expect(await isChosenParentSelfOrDescendant(a, x)).toBe(false);
    expect(await isChosenParentSelfOrDescendant(null, a)).toBe(false);
  });
});
