/*
 * Checks the reads behind the task lists at three levels: the SQL text and its bound values, the
 * items or rows that come back from a temporary database, and the plan SQLite picks for them. The
 * small writers below put rows straight into the tables, so a test can store states such as a
 * deleted tag or a parent that does not exist. The list read, the single-item read and the order
 * read are compared with each other where they must agree. Captured `[PERF]` log lines show which
 * lookups ran, and that some inputs run none.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEntity, CoreDataOrderType, Quib, Tag, TodoTag } from '../model';
import type { Todo } from '../model';
import { AppDatabase } from './app-database';
import { setUpTempStore } from './test-support';
import {
  OrderRowTexts,
  queryParentIdsWithChildren,
  queryTaskItem,
  queryTodoWithCategoryList,
  readTodoListOrder,
  todoListOrderSql,
  todoWithCategoryListSql,
} from './todo-item-queries';
import { queryOf, todoOf } from './todo-test-support';
import type { QueryPatch } from './todo-test-support';

/**
 * `setUpTempStore` gives back an object that its `beforeEach` fills, so `ctx.logs` and `ctx.lines`
 * exist only once a test is running; taking them out of `ctx` at this point would give undefined.
 */
const ctx = setUpTempStore();

async function put(table: string, values: Record<string, unknown>): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert(table, values);
}

const task = (id: string, patch: Parameters<Todo['copyWith']>[0] = {}) =>
  put('Todo', todoOf(id, patch).toMap());

/**
 * `fields` is spread over the finished row map, so a test can store raw values, such as a null
 * title. Without a patch the title equals the id.
 */
async function tag(tagIndexId: string, fields: Record<string, unknown> = {}): Promise<void> {
  await put('Tag', { ...new Tag({ tagIndexId, title: tagIndexId, userId: 7 }).toMap(), ...fields });
}

/**
 * Runs on across tests and is never reset. Each link gets its own id, so one task and tag can be
 * linked twice to test duplicates.
 */
let linkSerial = 0;
async function link(todoIndexId: string, tagIndexId: string, syncState = 0): Promise<void> {
  linkSerial += 1;
  const todoTagIndexId = `link${linkSerial}`;
  await put('TodoTag', new TodoTag({ todoTagIndexId, todoIndexId, tagIndexId, syncState }).toMap());
}

/**
 * Stores `quibType` 3 and a start date on purpose: the item reads give back 1 and an empty date
 * instead, which shows that they do not carry these two columns. `version` 4 does come back.
 */
async function mark(quibIndexId: string, todoIndexId: string, syncState = 0): Promise<void> {
  const quib = new Quib({ quibIndexId, todoIndexId, quibType: 3, startDate: '2025-01-06' });
  await put('Quib', { ...quib.toMap(), syncState, userId: 7, version: 4 });
}

const list = (patch: QueryPatch = {}) => queryTodoWithCategoryList(queryOf(patch));
const ids = (items: { todo: Todo }[]) => items.map((item) => item.todo.todoIndexId);
/**
 * Keeps the timing lines alone, so other messages logged during a test cannot upset the counts and
 * positions checked below.
 */
const perfLines = () => ctx.lines().filter((line) => line.startsWith('[PERF] '));

describe('list statement', () => {
  /** The statement from its own condition on: the columns' subqueries have WHEREs too. */
  const tail = (patch: QueryPatch) => {
    const statement = todoWithCategoryListSql(queryOf(patch));
    if (statement === null) return null;
    // If the condition were missing, `indexOf` would give -1 and the slice would leave just the
    // last character, so the comparison would fail and not pass by accident.
    return [statement.sql.slice(statement.sql.indexOf(' WHERE t.userId = ?')), statement.args];
  };
  // The pattern is bound twice, once for each column. A `%` in the typed text is escaped before
  // the outer ones are added: `5%` becomes `%5\%%`.
  const SEARCH = "(t.title LIKE ? ESCAPE '\\' OR t.content LIKE ? ESCAPE '\\')";
  // Left open after `IN`, because the number of placeholders follows the number of tags; each case
  // adds its own list and the closing bracket.
  const TAGGED =
    'EXISTS (SELECT 1 FROM TodoTag tt WHERE tt.todoIndexId = t.todoIndexId AND ' +
    'tt.syncState > -1 AND tt.tagIndexId IN';

  // Arguments are bound by position, and the tag subquery among the columns stands before the
  // WHERE. One tag therefore gives `t1`, 7, `t1`, 1: the subquery's tag, the user, the filter's
  // tag, the complete state. Apart from tags, a list of one value becomes `= ?` and a longer one
  // `IN (?,?)`.
  it.each<[string, QueryPatch, string, unknown[]]>([
    ['no filter', {}, 't.userId = ?', [7]],
    ['without a date', { hasDateList: [0] }, 't.userId = ? AND t.dateYear = ?', [7, 0]],
    [
      'excluded parents and repeat modes take no part',
      { inverseParentIndexIdList: ['x'], repeatModeList: [1] },
      't.userId = ?',
      [7],
    ],
    [
      'one tag, bound first for the tag subquery too',
      { tagIndexIdList: ['t1'], completeStateList: [1] },
      `t.userId = ? AND ${TAGGED} (?)) AND t.complete = ?`,
      ['t1', 7, 't1', 1],
    ],
    [
      'every step, in order',
      {
        hasDateList: [1],
        minDeleteTime: 9,
        parentIndexIdList: ['p'],
        orSubWithDate: true,
        groupIndexIdList: ['g1', 'g2'],
        typeList: [1],
        archiveStateList: [0],
        deprecatedStateList: [0],
        syncStateList: [0, 1],
        categoryIndexIdList: [''],
        tagIndexIdList: ['t1', 't2'],
        completeStateList: [0],
        isSampleList: [0],
        isSearch: true,
        searchText: '5%',
      },
      't.userId = ? AND t.dateYear > ? AND t.deleteTime >= ? AND ' +
        '(t.parentIndexId = ? OR t.dateYear > 0) AND t.groupIndexId IN (?,?) AND t.type = ? AND ' +
        't.archived = ? AND t.deprecated = ? AND t.syncState IN (?,?) AND ' +
        `t.categoryIndexId = ? AND ${TAGGED} (?,?)) AND t.complete = ? AND t.isSample = ? AND ` +
        SEARCH,
      [
        't1',
        't2',
        7,
        0,
        9,
        'p',
        'g1',
        'g2',
        1,
        0,
        0,
        0,
        1,
        '',
        't1',
        't2',
        0,
        0,
        '%5\\%%',
        '%5\\%%',
      ],
    ],
  ])('%s', (_, patch, where, args) => {
    // No case names an order type, so the order is down to its fixed ends: pinned first, then the
    // newer row.
    expect(tail(patch)).toEqual([` WHERE ${where} ORDER BY top DESC, id DESC`, args]);
  });

  it('is null for a search without text', () => {
    // An empty text would otherwise give the pattern `%%`, which matches any title; null lets the
    // caller answer with no tasks and run no statement.
    expect(tail({ isSearch: true, searchText: '' })).toBeNull();
  });
});

describe('list items', () => {
  it('gives a bare task no list, tags, mark or parent title', async () => {
    await task('bare');
    // A row with an empty index id must not pass for the parent of every top-level task.
    await task('', { title: 'nameless' });
    const items = await list({ typeList: [1] });
    // The nameless task was stored second, so it comes first by `id DESC`, and `bare` is at index
    // 1.
    expect(ids(items)).toEqual(['', 'bare']);
    const item = items[1];
    expect([item.category, item.tagList, item.quib, item.parentTitle, item.hasChildren]).toEqual([
      null,
      null,
      null,
      null,
      false,
    ]);
    const single = await queryTaskItem('bare');
    // The two reads differ for a task without tags: the list gives null, the single read an empty
    // array. Callers have to accept both.
    expect(single?.tagList).toEqual([]);
    expect(single?.parentTitle).toBeNull();
    expect(await queryTaskItem('missing')).toBeNull();
  });

  it('carries list, tags, mark and parent, each tag whole and once', async () => {
    await put(
      'Category',
      new CategoryEntity({
        categoryIndexId: 'work',
        title: '工作',
        color: '#f00',
        expanded: 1,
        userId: 7,
      }).toMap(),
    );
    // The parent is itself deleted, yet its title is expected below: the parent's row is looked up
    // without regard to its state.
    await task('parent', { title: '上级', syncState: -1, deleteTime: 5 });
    await task('child', { parentIndexId: 'parent', categoryIndexId: 'work' });
    // A comma in the title would split one tag into two if the tags were joined and cut as plain
    // text.
    await tag('comma', { title: 'a,b', color: '#111', trend: 3 });
    await tag('untitled', { title: null, color: '#222', trend: 4 });
    await tag('plain', { color: '#333', trend: 5 });
    // `comma` is linked twice under different link ids, and the item must still show it once, at
    // its first place.
    for (const tagIndexId of ['comma', 'untitled', 'plain', 'comma'])
      await link('child', tagIndexId);
    await mark('m1', 'child');
    await mark('m2', 'child');

    for (const item of [
      (await list({ parentIndexIdList: ['parent'] }))[0],
      await queryTaskItem('child'),
    ]) {
      expect(item?.todo.todoIndexId).toBe('child');
      expect(item?.parentTitle).toBe('上级');
      expect(item?.category?.title).toBe('工作');
      expect(item?.tagList?.map((t) => [t.tagIndexId, t.title, t.color, t.trend])).toEqual([
        ['comma', 'a,b', '#111', 3],
        ['untitled', '', '#222', 4],
        ['plain', 'plain', '#333', 5],
      ]);
      // Both marks are live and an item has room for one. Which of them is chosen is left open, so
      // either id passes.
      expect(['m1', 'm2']).toContain(item?.quib?.quibIndexId);
      expect([item?.quib?.quibType, item?.quib?.startDate, item?.quib?.version]).toEqual([
        1,
        '',
        4,
      ]);
    }
    // Only the list query reads the list's parent and expanded state.
    expect((await list())[0].category?.expanded).toBe(1);
    expect((await queryTaskItem('child'))?.category?.expanded).toBe(0);
  });

  it('leaves out lists, tags, links and marks that are deleted, and parents that are gone', async () => {
    await put('Category', new CategoryEntity({ categoryIndexId: 'old', syncState: -1 }).toMap());
    await task('t', { categoryIndexId: 'old', parentIndexId: 'vanished' });
    await tag('dead', { syncState: -1 });
    await tag('live');
    // A tag is hidden from two sides: a live link to a deleted tag, and a deleted link to a live
    // tag. Either one alone is enough.
    await link('t', 'dead');
    await link('t', 'live', -1);
    await mark('gone', 't', -1);
    const [item] = await list();
    expect([item.category, item.tagList, item.quib, item.parentTitle]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('filters by tag: a task with any named tag, showing only those tags', async () => {
    await task('a');
    await task('b');
    await task('c');
    for (const id of ['x', 'y', 'z']) await tag(id);
    await link('a', 'x');
    await link('a', 'z');
    await link('b', 'y');
    await link('c', 'z');
    // Task `a` also carries `z`, which is not named, so its tag list shrinks to `x`; task `c`
    // carries nothing but `z` and drops out.
    const items = await list({
      tagIndexIdList: ['x', 'y'],
      orderTypeList: [CoreDataOrderType.input],
    });
    expect(
      items.map((i) => [i.todo.todoIndexId, i.tagList?.map((t) => t.tagIndexId)]).sort(),
    ).toEqual([
      ['a', ['x']],
      ['b', ['y']],
    ]);
  });

  it.each<[string, QueryPatch, string[]]>([
    ['no date', { hasDateList: [0] }, ['undated']],
    ['a date', { hasDateList: [1] }, ['dated child', 'dated']],
    ['either', { hasDateList: [0, 1] }, ['dated child', 'dated', 'undated']],
    [
      'top level with dated sub-tasks',
      { parentIndexIdList: [''], orSubWithDate: true },
      ['dated child', 'dated', 'undated'],
    ],
    ['top level only', { parentIndexIdList: [''] }, ['dated', 'undated']],
  ])('selects tasks with %s', async (_name, patch, expected) => {
    // The trends 1, 2 and 3 fix the expected order, since `input` sorts by trend from high to low.
    // The sub-task's parent is undated, so `orSubWithDate` brings the sub-task in by its own date.
    await task('undated', { trend: 1, title: '上级' });
    await task('dated', { dateYear: 2025, dateMonth: 3, dateDay: 1, trend: 2 });
    await task('dated child', {
      parentIndexId: 'undated',
      dateYear: 2025,
      dateMonth: 3,
      dateDay: 2,
      trend: 3,
    });
    const items = await list({ ...patch, orderTypeList: [CoreDataOrderType.input] });
    expect(ids(items)).toEqual(expected);
    // The first item here is the dated sub-task, which needs its parent's title because it is
    // listed away from the parent.
    if (patch.orSubWithDate) expect(items[0].parentTitle).toBe('上级');
  });

  it('orders pinned tasks first, then by the terms present, then the newer row', async () => {
    await task('low', { trend: 1 });
    await task('high', { trend: 9 });
    await task('pinned', { trend: 5, top: 1 });
    await task('tie', { trend: 1 });
    // `pinned` leads in spite of its trend 5, then comes 9, and the two tasks of trend 1 are split
    // by row id, newer first.
    expect(ids(await list({ orderTypeList: [CoreDataOrderType.input] }))).toEqual([
      'pinned',
      'high',
      'tie',
      'low',
    ]);
    // `sortAsc` turns the trend around but not the pinned rule or the row id: `tie` still comes
    // before `low`.
    expect(
      ids(await list({ orderTypeList: [CoreDataOrderType.sortAsc, CoreDataOrderType.input] })),
    ).toEqual(['pinned', 'tie', 'low', 'high']);
    // On its own `sortAsc` has no term to turn, so the rows fall back to pinned first, then newest
    // first.
    expect(ids(await list({ orderTypeList: [CoreDataOrderType.sortAsc] }))).toEqual([
      'pinned',
      'tie',
      'high',
      'low',
    ]);
  });

  it('matches search text as typed, "%" and "_" included, and reads nothing for empty text', async () => {
    await task('percent', { title: '打折 50% 啦' });
    await task('fifty', { title: '打折 50 元' });
    await task('underscore', { content: 'file_name' });
    await task('filex', { content: 'filexname' });
    const search = (searchText: string) => list({ isSearch: true, searchText });
    // Without escaping, the typed `%` would act as a wildcard and find `fifty` too; in the same
    // way `file_` would find `filexname`.
    expect(ids(await search('50%'))).toEqual(['percent']);
    expect(ids(await search('file_'))).toEqual(['underscore']);
    expect(ids(await search('打折')).sort()).toEqual(['fifty', 'percent']);
    // Emptied in place, because `lines()` reads this same array. The earlier searches logged lines
    // of their own, and the next check is about the empty search alone.
    ctx.logs.events.length = 0;
    expect(await search('')).toEqual([]);
    expect(perfLines()).toEqual([]);
  });
});

describe('order read', () => {
  // The tests rely on these positions: `row[0]` is the task id, and `slice(1, 4)` takes title,
  // trend and top.
  const COLUMNS = ['todoIndexId', 'title', 'trend', 'top', 'id'];

  it("gives the rows in the list read's order, each value as stored, named ones alone too", async () => {
    // Quotes, commas, a backslash, control characters and brackets are what would break a row
    // passed through as text if it were not encoded and decoded exactly.
    const titles = ['引号 "x", 逗号', 'back\\slash\nline\ttab', '😀 [1,2] {}', ''];
    for (const [i, title] of titles.entries()) {
      await task(`t${i}`, { title, trend: i % 2, top: i === 3 ? 1 : 0 });
    }
    for (const orderTypeList of [
      [CoreDataOrderType.input],
      [CoreDataOrderType.sortAsc, CoreDataOrderType.input],
    ]) {
      const rows = (await readTodoListOrder(queryOf({ orderTypeList }), COLUMNS))!.rows;
      expect(rows.map((row) => row[0])).toEqual(ids(await list({ orderTypeList })));
      for (const row of rows) {
        // The id holds the index of its title: `t2` gives 2, hence title 2, trend 0 and top 0.
        const i = Number(String(row[0]).slice(1));
        expect(row.slice(1, 4)).toEqual([titles[i], i % 2, i === 3 ? 1 : 0]);
      }
    }
    const query = queryOf({ orderTypeList: [CoreDataOrderType.input] });
    const named = await readTodoListOrder(query, COLUMNS, ['t2', 'gone', 't1', 't3']);
    // Naming ids narrows the rows but does not order them: `t3` is pinned, `t1` has trend 1 and
    // `t2` trend 0. The unknown id is passed over.
    expect(named!.rows.map((row) => row[0])).toEqual(['t3', 't1', 't2']);
  });

  it('keeps the rows whose text is unchanged from the last read and reads the others anew', async () => {
    // A title may hold what parts the rows of the read's value.
    const titles = ['a,\nb', '],\n[', 'x\n', '任务'];
    // Sixteen rows put the limit of one in eight at two, so each single-row case below stays under
    // it.
    for (let i = 0; i < 16; i++) await task(`t${i}`, { title: titles[i % 4], trend: i });
    const db = await AppDatabase.database;
    const set = (sql: string) => () => db.rawUpdate(sql);
    // Each case holds a write and the ids whose rows must be read anew; null skips that check. The
    // writes add up, so the order matters: by the last case `t5` and `t7` no longer have a trend
    // below 12, and 10 of the 16 rows change.
    const cases: [string, () => Promise<unknown>, string[] | null][] = [
      ['nothing', async () => {}, []],
      ['a title', set("UPDATE Todo SET title = 'b,\n' WHERE todoIndexId = 't3'"), ['t3']],
      ['a row moved', set("UPDATE Todo SET trend = 99 WHERE todoIndexId = 't5'"), ['t5']],
      ['a new row', () => task('new', { title: ',\n', trend: 50 }), ['new']],
      ['a row gone', set("DELETE FROM Todo WHERE todoIndexId = 't7'"), []],
      // More than one in eight: the whole value is parsed, the values still as stored.
      ['most rows', set('UPDATE Todo SET top = 1 WHERE trend < 12'), null],
    ];
    const query = queryOf({ orderTypeList: [CoreDataOrderType.input] });
    const texts = new OrderRowTexts();
    let last = (await readTodoListOrder(query, COLUMNS, undefined, texts))!.rows;
    for (const [what, write, changed] of cases) {
      await write();
      const rows = (await readTodoListOrder(query, COLUMNS, undefined, texts))!.rows;
      // A read without the kept texts is the yardstick: keeping rows must never change the values
      // or their order.
      expect(rows, what).toEqual((await readTodoListOrder(query, COLUMNS))!.rows);
      if (changed !== null) {
        const before = new Map(last.map((row) => [row[0], row]));
        // Compares by identity, not by content: a kept row is the very array of the last read,
        // while one parsed again is a new array even with equal values.
        const kept = rows.filter((row) => before.get(row[0]) === row).map((row) => row[0]);
        const all = rows.map((row) => row[0]);
        expect(kept, what).toEqual(all.filter((id) => !changed.includes(id as string)));
      }
      last = rows;
    }
  });

  it.each<[string, QueryPatch, string[] | undefined]>([
    ['no matching task', { typeList: [3] }, undefined],
    ['no named task left', {}, ['gone']],
  ])('gives no rows for %s', async (_, patch, only) => {
    await task('kept', { type: 1 });
    // No match is an answer with its columns and an empty `rows`, not null.
    expect(await readTodoListOrder(queryOf(patch), COLUMNS, only)).toEqual({
      columns: COLUMNS,
      rows: [],
    });
  });
});

describe('sub-task flags', () => {
  it('counts live children of any type or state, not archived, trashed or deleted ones', async () => {
    // Each id names the state of the one child it gets below, and `none` gets no child. The
    // parents themselves are all live.
    const parents = [
      'done',
      'abandoned',
      'memo',
      'archived',
      'trashed',
      'deleting',
      'foreign',
      'none',
    ];
    for (const id of parents) await task(id, { syncState: 0 });
    await task('c1', { parentIndexId: 'done', complete: 1 });
    await task('c2', { parentIndexId: 'abandoned', deprecated: 1 });
    await task('c3', { parentIndexId: 'memo', type: 2 });
    await task('c4', { parentIndexId: 'archived', archived: 1 });
    await task('c5', { parentIndexId: 'trashed', deleteTime: 9 });
    await task('c6', { parentIndexId: 'deleting', syncState: -1 });
    await task('c7', { parentIndexId: 'foreign', userId: 8 });
    const items = await list({ parentIndexIdList: [''], typeList: [1] });
    expect(
      items
        .filter((i) => i.hasChildren)
        .map((i) => i.todo.todoIndexId)
        .sort(),
    ).toEqual(['abandoned', 'done', 'memo']);
    // Words 1 and 2 of a line are the method and its step. The lookup's own line comes before
    // `subExists`, because that line is written once the lookup has finished.
    expect(perfLines().map((line) => line.split(' ')[1] + ' ' + line.split(' ')[2])).toEqual([
      'CoreDataDao.queryTodoWithCategoryList rawQuery',
      'CoreDataDao.queryTodoWithCategoryList map',
      'CoreDataDao._queryParentIdsWithChildren mode=inChunks',
      'CoreDataDao.queryTodoWithCategoryList subExists',
      'CoreDataDao.queryTodoWithCategoryList total',
    ]);
    expect(perfLines()[3]).toMatch(/ subExists parents=8 hits=3 cost=\d+ms$/);
    expect(perfLines()[4]).toMatch(/ total rows=8 cost=\d+ms$/);
  });

  it.each([[[2]], [[3]], [[]]])('runs no lookup for type list %j', async (typeList) => {
    const type = typeList[0] ?? 2;
    await task('p', { type });
    await task('c', { parentIndexId: 'p', type });
    const items = await list({ typeList, parentIndexIdList: [''] });
    // The child does exist, so false here means that no lookup was made, not that the task has no
    // sub-tasks.
    expect(items.map((i) => i.hasChildren)).toEqual([false]);
    expect(perfLines().some((line) => line.includes('subExists'))).toBe(false);
  });

  it.each([
    [200, /mode=inChunks parents=200 chunks=1 hits=2 cost=\d+ms$/],
    [201, /mode=globalDistinct parents=201 hits=2 cost=\d+ms$/],
  ])('switches mode above 200 parents (%i)', async (count, line) => {
    await task('first');
    await task('kid of first', { parentIndexId: 'first' });
    // Hangs on the last id asked for, `p199` or `p200`, so an id lost at the end of the list would
    // show.
    await task('kid of last', { parentIndexId: `p${count - 1}` });
    await task('kid of another', { parentIndexId: 'not asked' });
    const asked = Array.from({ length: count }, (_, i) => `p${i}`);
    asked[0] = 'first';
    const db = await AppDatabase.database;
    // `first` is passed twice, yet the line reports 200 or 201 parents: duplicates are dropped
    // before the mode is chosen.
    const found = await queryParentIdsWithChildren(db, [...asked, 'first'], 7);
    expect([...found].sort()).toEqual(['first', `p${count - 1}`]);
    expect(perfLines()).toHaveLength(1);
    expect(perfLines()[0]).toMatch(line);
  });

  it('answers no ids at once, without a statement or a line', async () => {
    const db = await AppDatabase.database;
    expect((await queryParentIdsWithChildren(db, [], 7)).size).toBe(0);
    expect(perfLines()).toEqual([]);
  });
});

describe('the task tab reads walk the list order index', () => {
  const O = CoreDataOrderType;
  // The task tab's query as it starts: finished and abandoned tasks shown, open ones before
  // them, important first, by date.
  const taskTab = (patch: QueryPatch = {}) =>
    queryOf({
      parentIndexIdList: [''],
      orSubWithDate: true,
      typeList: [1],
      archiveStateList: [0],
      syncStateList: [0, 1, 100],
      orderTypeList: [
        O.complete,
        O.completeTime,
        O.deprecated,
        O.deprecatedTime,
        O.importantLevel,
        O.time,
      ],
      ...patch,
    });
  // SQLite describes each step of the plan in `detail`. The statement itself is not run, so the
  // tables can stay empty.
  const plan = async (statement: { sql: string; args: readonly unknown[] } | null) => {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${statement!.sql}`, statement!.args);
    return rows.map((row) => String(row.detail));
  };
  const ORDER_COLUMNS = ['id', 'todoIndexId', 'version', 'syncTime', 'top', 'parentIndexId'];

  it.each<[string, QueryPatch]>([
    ['top-level tasks and dated sub-tasks', {}],
    ['every task, sub-tasks too', { parentIndexIdList: [], orSubWithDate: false }],
  ])('%s: in the index order, no sort, every join by an index', async (_, patch) => {
    for (const steps of [
      await plan(todoWithCategoryListSql(taskTab(patch))),
      await plan(todoListOrderSql(taskTab(patch), ORDER_COLUMNS)),
    ]) {
      // The order read gathers its rows from an ordered subquery (a co-routine, scanned as
      // it yields them), which reads the table as the list read does.
      const reads = steps.filter((step) => !/^(CO-ROUTINE|SCAN) o$/.test(step));
      // The index is entered by user and then read in its own order, which is what saves the sort
      // for both statements.
      expect(reads[0]).toBe('SEARCH t USING INDEX idx_todo_list_order (userId=?)');
      // `TEMP B-TREE` marks a sort or grouping done on the side, and a `SCAN` of anything but `t`
      // a joined table read without a search. The check above has already settled how `t` is read.
      expect(reads.filter((step) => /TEMP B-TREE|^SCAN (?!t )/.test(step))).toEqual([]);
    }
  });
});
