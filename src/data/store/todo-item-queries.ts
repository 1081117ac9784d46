// The joined task queries: one statement gives each task with its list, tags, quib mark
// and parent's title.
import type { CoreDataQueryDTO } from '../model';
import { toRowObjects } from '../../platform/sqlite';
import type { DatabaseExecutor, EngineRows, Row, SqlValue } from '../../platform/sqlite';
import { logPerf } from '../../core';
import { AppDatabase } from './app-database';
import {
  categoryChanges,
  quibChanges,
  tagChanges,
  todoChanges,
  todoTagChanges,
} from './change-streams';
import { IN_LIST_CHUNK, chunksOf, inPlaceholders } from './sql-text';
import { todoOrderBy, todoQueryWhere } from './todo-query';
import type { TodoWhereOptions } from './todo-query';
import {
  CATEGORY_COLUMNS,
  ITEM_CATEGORY_COLUMNS,
  QUIB_COLUMNS,
  TodoItemReader,
  aliased,
  tagsSubquery,
} from './todo-with-category';
import type { TodoWithCategory } from './todo-with-category';

/** The tables a list item is read from, as their change streams: a list re-reads on each. */
export const todoListChangeStreams = [
  quibChanges,
  todoChanges,
  categoryChanges,
  tagChanges,
  todoTagChanges,
] as const;

/** Up to this many parents the sub-task lookup binds their ids; above, it reads all parents. */
export const SUB_TASK_IN_LIST_LIMIT = 200;

/** A row counts as a child while it is live: not archived, not in the trash. */
const COUNTED_CHILD =
  'WHERE userId = ? AND syncState > -1 AND archived = 0 AND deleteTime = 0 AND parentIndexId';

/**
 * The parents of the user's counted sub-tasks. A parent id is a text (the column's affinity
 * makes it one), and every text but '' sorts after '': the user's parent index is walked from
 * its first sub-task on, past the top-level tasks, where `!= ''` read them all.
 */
const ALL_PARENTS_SQL = `SELECT DISTINCT parentIndexId FROM Todo ${COUNTED_CHILD} > ''`;

/**
 * The list, mark and parent of each task, one row per task: a list or task index id is
 * unique, and of several live marks one is taken. Only live rows count. The parent join
 * skips top-level tasks, whose empty `parentIndexId` would otherwise match any row with an
 * empty index id.
 */
const JOINS = [
  'LEFT JOIN Category c ON c.categoryIndexId = t.categoryIndexId AND c.syncState > -1',
  'LEFT JOIN Quib f ON f.id = (SELECT q.id FROM Quib q WHERE q.todoIndexId = t.todoIndexId AND q.syncState > -1 LIMIT 1)',
  "LEFT JOIN Todo p ON p.todoIndexId = t.parentIndexId AND t.parentIndexId != ''",
].join(' ');

/**
 * The columns of a joined task read. The tags come from a subquery per task rather than a
 * join, so the statement needs no grouping of joined rows, whose sort dominated its cost.
 */
function selectSql(categoryColumns: readonly string[], tagFilterCount = 0): string {
  return [
    'SELECT t.*',
    aliased('c', 'c_', categoryColumns),
    tagsSubquery(tagFilterCount),
    aliased('f', 'f_', QUIB_COLUMNS),
    'p.title AS p_title',
  ].join(', ');
}

export interface TodoListSql {
  readonly sql: string;
  readonly args: readonly unknown[];
}

/**
 * The list query's condition: over the aliased task and by tags too; excluded parents and
 * repeat modes take no part in it.
 */
const LIST_WHERE: TodoWhereOptions = {
  prefix: 't.',
  byTags: true,
  byExcludedParentsAndRepeat: false,
};

/** The statement of the list query; null for a search without text, which matches nothing. */
export function todoWithCategoryListSql(query: CoreDataQueryDTO): TodoListSql | null {
  const condition = todoQueryWhere(query, LIST_WHERE);
  if (condition === null) return null;
  // Listed with a live link to any of the tags; its tag list shows only those.
  const tagIds = query.tagIndexIdList;
  const sql =
    `${selectSql(CATEGORY_COLUMNS, tagIds.length)} FROM Todo t ${JOINS} ` +
    `WHERE ${condition.where} ` +
    // The order's bare names are the task's: every joined column has an alias.
    `ORDER BY ${todoOrderBy(query.orderTypeList)}`;
  // The tag subquery's ids are bound first: its placeholders come before the condition's.
  return { sql, args: [...tagIds, ...condition.whereArgs] };
}

const elapsed = (start: number) => Math.floor(performance.now() - start);

/**
 * The columns of a narrow ordered read that every list needs: what tells a row apart and
 * whether a kept item is still current. The order's own columns come on top.
 */
export const TODO_LIST_KEY_COLUMNS = ['id', 'todoIndexId', 'version', 'syncTime'] as const;

/**
 * What the task list's sections and in-memory filters read of a task: a list that hands
 * out placeholders before the full read places them by these.
 */
export const TODO_LIST_PLACING_COLUMNS = [
  'title',
  'top',
  'complete',
  'completeTime',
  'deprecated',
  'deprecatedTime',
  'dateYear',
  'dateMonth',
  'dateDay',
  'timeHour',
  'timeMinute',
  'isPeriod',
  'dateYear2',
  'dateMonth2',
  'dateDay2',
  'trend',
  'importantLevel',
  'assignedToUserId',
  'generateTime',
] as const;

/**
 * The list query's condition and order over the given columns of `Todo` (names of the
 * code, never of outside input), as arrays in their order; with `onlyIds`, only those of
 * the tasks that still match, and otherwise, with `texts`, the rows unchanged since its last
 * read kept as they were. Null for a search without text, which matches nothing.
 */
export async function readTodoListOrder(
  query: CoreDataQueryDTO,
  columns: readonly string[],
  onlyIds?: readonly string[],
  texts?: OrderRowTexts,
): Promise<EngineRows | null> {
  const statement = todoListOrderSql(query, columns);
  if (statement === null) return null;
  const db = await AppDatabase.database;
  if (onlyIds === undefined) {
    const whole = await db.rawQueryTable(statement.sql, statement.args);
    return { columns: [...columns], rows: orderRowsOf(whole, texts) };
  }
  const out: EngineRows = { columns: [...columns], rows: [] };
  const add = (part: EngineRows) => {
    for (const row of orderRowsOf(part)) out.rows.push(row);
  };
  for (const chunk of chunksOf(onlyIds, IN_LIST_CHUNK)) {
    const only = todoListOrderSql(query, columns, chunk.length)!;
    add(await db.rawQueryTable(only.sql, [...only.args, ...chunk]));
  }
  return out;
}

/**
 * What parts the rows of a `todoListOrderSql` value: a comma, as between the values of a JSON
 * array, and a newline, which no row's text holds (JSON escapes it within a text).
 */
const ROW_SEPARATOR = ',\n';

/**
 * The statement of `readTodoListOrder`: one value, the JSON array of every row's array, the
 * rows parted by `ROW_SEPARATOR`, so the engine hands over one value in place of one per row,
 * which over thousands of rows costs far less than the values themselves, and the page parses
 * it in one call or takes it apart by row (`OrderRowTexts`). The rows are joined from an
 * ordered subquery, which walks the list order index (an ORDER BY within the aggregate would
 * sort them again); no rows give NULL. With `onlyCount`, the rows of that many ids bound
 * after its own arguments.
 */
export function todoListOrderSql(
  query: CoreDataQueryDTO,
  columns: readonly string[],
  onlyCount = 0,
): TodoListSql | null {
  const condition = todoQueryWhere(query, LIST_WHERE);
  if (condition === null) return null;
  const select = `json_array(${columns.map((name) => `t.${name}`).join(', ')})`;
  const only = onlyCount > 0 ? ` AND t.todoIndexId IN (${inPlaceholders(onlyCount)})` : '';
  return {
    sql:
      `SELECT '[' || group_concat(o.r, '${ROW_SEPARATOR}') || ']' ` +
      `FROM (SELECT ${select} AS r FROM Todo t ` +
      `WHERE ${condition.where}${only} ORDER BY ${todoOrderBy(query.orderTypeList)}) o`,
    args: condition.whereArgs,
  };
}

/** The rows of a `todoListOrderSql` reply, in their order. */
function orderRowsOf(reply: EngineRows, texts?: OrderRowTexts): SqlValue[][] {
  const value = reply.rows[0]?.[0];
  if (typeof value !== 'string') return [];
  return texts ? texts.rowsOf(value) : (JSON.parse(value) as SqlValue[][]);
}

/** The rows' JSON texts of a `todoListOrderSql` value. */
const textsOf = (value: string) => value.slice(1, -1).split(ROW_SEPARATOR);

/**
 * The rows of one list's last whole order read, each with its JSON text. A row whose text
 * comes again in the next read is the same row and is handed back as it was, unparsed: a whole
 * re-read parses only the rows that changed, and the rows it keeps keep their identity.
 */
export class OrderRowTexts {
  private value = '';
  /** The texts of `value`'s rows, parted when a read first compares them. */
  private texts: readonly string[] | null = null;
  private rows: SqlValue[][] = [];

  /** The rows of a `todoListOrderSql` value, those of an unchanged text kept from the last. */
  rowsOf(value: string): SqlValue[][] {
    // Nothing changed: one compare of the texts, no row parted.
    if (value === this.value) return this.rows;
    // A first read parses the value in one call, and its first re-read parts it.
    const texts = this.value === '' ? null : textsOf(value);
    const rows = (texts && this.reused(texts)) ?? (JSON.parse(value) as SqlValue[][]);
    this.value = value;
    this.texts = texts;
    this.rows = rows;
    return rows;
  }

  clear(): void {
    this.value = '';
    this.texts = null;
    this.rows = [];
  }

  /**
   * The rows of `texts`, unchanged ones by place or, once rows have moved, by text; null where
   * so many changed that one parse of the whole value costs less.
   */
  private reused(texts: readonly string[]): SqlValue[][] | null {
    const before = (this.texts ??= textsOf(this.value));
    const most = texts.length >> 3;
    let parsed = 0;
    let byText: Map<string, SqlValue[]> | null = null;
    const rows: SqlValue[][] = new Array(texts.length);
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i];
      if (before[i] === text) {
        rows[i] = this.rows[i];
        continue;
      }
      // A changed row keeps the others in place; two misses in a row tell that rows moved.
      if (byText === null && i + 1 < texts.length && before[i + 1] !== texts[i + 1]) {
        byText = new Map(before.map((t, k) => [t, this.rows[k]]));
      }
      const kept = byText?.get(text);
      if (kept !== undefined) {
        rows[i] = kept;
        continue;
      }
      if (++parsed > most) return null;
      rows[i] = JSON.parse(text) as SqlValue[];
    }
    return rows;
  }
}

/** What a list reads before its first rows show: see `readTodoListStart`. */
export interface TodoListStart {
  readonly order: EngineRows;
  /** The items of the order's first rows, in its order, without the sub-task flag. */
  readonly first: TodoWithCategory[];
  /** `readAllParentIds` of the user, when asked for. */
  readonly parentIds: Set<string> | null;
}

/**
 * A list's first read in one message to the engine: `readTodoListOrder` over the columns
 * (keeping rows of `texts`), the list query's items of its first `firstCount` rows (as
 * `readTodoListItems` gives them, the tags of a tag filter only), and with `parentsOf` the
 * parents of that user's sub-tasks. Null for a search without text.
 */
export async function readTodoListStart(
  query: CoreDataQueryDTO,
  columns: readonly string[],
  firstCount: number,
  parentsOf: number | null,
  texts?: OrderRowTexts,
): Promise<TodoListStart | null> {
  const order = todoListOrderSql(query, columns);
  const list = todoWithCategoryListSql(query);
  if (order === null || list === null) return null;
  const statements = [order, { sql: `${list.sql} LIMIT ?`, args: [...list.args, firstCount] }];
  if (parentsOf !== null) statements.push({ sql: ALL_PARENTS_SQL, args: [parentsOf] });
  const db = await AppDatabase.database;
  const [orderTable, firstTable, parentTable] = await db.rawQueryTables(statements);
  const reader = new TodoItemReader();
  return {
    order: { columns: [...columns], rows: orderRowsOf(orderTable, texts) },
    first: toRowObjects(firstTable).map((row) => reader.listItem(row)),
    parentIds: parentTable === undefined ? null : parentIdsOf(toRowObjects(parentTable)),
  };
}

/** The list items of `count` task ids, bound after the ids of a tag filter of `tagCount`. */
function listItemsSql(count: number, tagCount: number): string {
  return (
    `${selectSql(CATEGORY_COLUMNS, tagCount)} FROM Todo t ${JOINS} ` +
    `WHERE t.todoIndexId IN (${inPlaceholders(count)})`
  );
}

/** The tasks with a link, in any state, to one of `count` tag ids. */
const linkedSql = (count: number) =>
  `SELECT DISTINCT todoIndexId FROM TodoTag WHERE tagIndexId IN (${inPlaceholders(count)})`;

/** The parents of the user's counted sub-tasks among `count` ids, bound after the user. */
const parentsInSql = (count: number) =>
  `SELECT DISTINCT parentIndexId FROM Todo ${COUNTED_CHILD} IN (${inPlaceholders(count)})`;

/**
 * The list query's items of the given tasks, in no particular order and without the
 * sub-task flag: the same list, tags (only those of `tagIds` when given, as under a tag
 * filter), mark and parent title as `queryTodoWithCategoryList` gives them.
 */
export async function readTodoListItems(
  ids: readonly string[],
  tagIds: readonly string[] = [],
): Promise<TodoWithCategory[]> {
  const db = await AppDatabase.database;
  const reader = new TodoItemReader();
  const items: TodoWithCategory[] = [];
  for (const chunk of chunksOf(ids, IN_LIST_CHUNK)) {
    const rows = await db.rawQuery(listItemsSql(chunk.length, tagIds.length), [
      ...tagIds,
      ...chunk,
    ]);
    for (const row of rows) items.push(reader.listItem(row));
  }
  return items;
}

/** The tasks with a link, in any state, to one of the given tags. */
export async function readTaskIdsLinkedToTags(tagIds: Iterable<string>): Promise<Set<string>> {
  const db = await AppDatabase.database;
  const found = new Set<string>();
  for (const chunk of chunksOf([...tagIds], IN_LIST_CHUNK)) {
    addLinked(found, await db.rawQuery(linkedSql(chunk.length), chunk));
  }
  return found;
}

function addLinked(found: Set<string>, rows: readonly Row[]): void {
  for (const row of rows) if (typeof row.todoIndexId === 'string') found.add(row.todoIndexId);
}

/** Which parents of sub-tasks `readTodoListChange` reads with the change. */
export interface TodoListChangeParents {
  readonly userId: number;
  /** The ids whose flags are wanted, as `queryParentIdsWithChildren` reads them; null for all. */
  readonly of: readonly string[] | null;
}

/** What a list reads for a change of named rows: see `readTodoListChange`. */
export interface TodoListChange {
  /** The order rows, over the columns, of the named tasks that still match, in no order. */
  readonly rows: SqlValue[][];
  /** The tasks linked to one of the named ids as their tag. */
  readonly linked: Set<string>;
  /** The parent of each named task that exists, listed or not ('' for a top-level one). */
  readonly namedParents: Map<string, SqlValue>;
  /** The items of the asked ids that exist, as `readTodoListItems` gives them. */
  readonly items: TodoWithCategory[];
  /** The parents asked for, of `of` or all; null when not asked. */
  readonly parentIds: Set<string> | null;
}

/**
 * A list's re-read for a change of the `named` rows in one message to the engine: their rows
 * of `readTodoListOrder` over the columns, the tasks linked to them as tags
 * (`readTaskIdsLinkedToTags`), the parent of each in the table, the items of `itemIds`
 * (`readTodoListItems` with the list's tag filter) and, when asked, parents of sub-tasks.
 * Null for a search without text.
 */
export async function readTodoListChange(
  query: CoreDataQueryDTO,
  columns: readonly string[],
  named: readonly string[],
  itemIds: readonly string[],
  parents: TodoListChangeParents | null,
): Promise<TodoListChange | null> {
  const condition = todoQueryWhere(query, LIST_WHERE);
  if (condition === null) return null;
  const statements: TodoListSql[] = [];
  const namedChunks = chunksOf(named, IN_LIST_CHUNK);
  for (const chunk of namedChunks) {
    const only = todoListOrderSql(query, columns, chunk.length)!;
    statements.push({ sql: only.sql, args: [...only.args, ...chunk] });
  }
  for (const chunk of namedChunks) statements.push({ sql: linkedSql(chunk.length), args: chunk });
  for (const chunk of namedChunks) {
    statements.push({
      sql: `SELECT todoIndexId, parentIndexId FROM Todo WHERE todoIndexId IN (${inPlaceholders(chunk.length)})`,
      args: chunk,
    });
  }
  const tagIds = query.tagIndexIdList;
  const itemChunks = chunksOf(itemIds, IN_LIST_CHUNK);
  for (const chunk of itemChunks) {
    statements.push({
      sql: listItemsSql(chunk.length, tagIds.length),
      args: [...tagIds, ...chunk],
    });
  }
  const parentsAt = statements.length;
  if (parents !== null) {
    const of = parents.of === null ? [null] : chunksOf(parents.of, IN_LIST_CHUNK);
    for (const chunk of of) {
      statements.push(
        chunk === null
          ? { sql: ALL_PARENTS_SQL, args: [parents.userId] }
          : { sql: parentsInSql(chunk.length), args: [parents.userId, ...chunk] },
      );
    }
  }
  const db = await AppDatabase.database;
  const tables = await db.rawQueryTables(statements);
  const rows: SqlValue[][] = [];
  const linked = new Set<string>();
  const namedParents = new Map<string, SqlValue>();
  const n = namedChunks.length;
  for (let i = 0; i < n; i++) {
    for (const row of orderRowsOf(tables[i])) rows.push(row);
    addLinked(linked, toRowObjects(tables[n + i]));
    for (const [id, parent] of tables[2 * n + i].rows) namedParents.set(String(id), parent);
  }
  const reader = new TodoItemReader();
  const items: TodoWithCategory[] = [];
  for (let i = 3 * n; i < parentsAt; i++) {
    for (const row of toRowObjects(tables[i])) items.push(reader.listItem(row));
  }
  let parentIds: Set<string> | null = null;
  if (parents !== null) {
    parentIds = new Set();
    for (const table of tables.slice(parentsAt)) {
      for (const id of parentIdsOf(toRowObjects(table))) parentIds.add(id);
    }
  }
  return { rows, linked, namedParents, items, parentIds };
}

/** Every task of the user that is the parent of at least one counted task. */
export async function readAllParentIds(userId: number): Promise<Set<string>> {
  const db = await AppDatabase.database;
  return parentIdsOf(await db.rawQuery(ALL_PARENTS_SQL, [userId]));
}

function parentIdsOf(rows: readonly Row[]): Set<string> {
  const found = new Set<string>();
  for (const row of rows) if (typeof row.parentIndexId === 'string') found.add(row.parentIndexId);
  return found;
}

/** `queryParentIdsWithChildren` on the app's database. */
export async function readParentIdsWithChildren(
  ids: Iterable<string>,
  userId: number,
): Promise<Set<string>> {
  return queryParentIdsWithChildren(await AppDatabase.database, ids, userId);
}

/**
 * The items of the filter, one per task in the filter's order. For task lists each item
 * also learns whether it has live sub-tasks.
 */
export async function queryTodoWithCategoryList(
  query: CoreDataQueryDTO,
): Promise<TodoWithCategory[]> {
  const statement = todoWithCategoryListSql(query);
  if (statement === null) return [];
  const db = await AppDatabase.database;
  const totalStart = performance.now();
  const rows = await db.rawQuery(statement.sql, statement.args);
  logPerf(
    `CoreDataDao.queryTodoWithCategoryList rawQuery rows=${rows.length} cost=${elapsed(totalStart)}ms`,
  );
  const mapStart = performance.now();
  const reader = new TodoItemReader();
  const items = rows.map((row) => reader.listItem(row));
  logPerf(
    `CoreDataDao.queryTodoWithCategoryList map rows=${rows.length} cost=${elapsed(mapStart)}ms`,
  );
  if (query.typeList.includes(1) && items.length > 0) {
    const subStart = performance.now();
    const ids = items.map((item) => item.todo.todoIndexId);
    const parents = await queryParentIdsWithChildren(db, ids, query.userId);
    for (const item of items) item.hasChildren = parents.has(item.todo.todoIndexId);
    logPerf(
      `CoreDataDao.queryTodoWithCategoryList subExists parents=${ids.length} ` +
        `hits=${parents.size} cost=${elapsed(subStart)}ms`,
    );
  }
  logPerf(
    `CoreDataDao.queryTodoWithCategoryList total rows=${items.length} cost=${elapsed(totalStart)}ms`,
  );
  return items;
}

/**
 * The given ids that are the parent of at least one counted task of the user. Up to 200
 * distinct ids are bound in IN lists; above that one read of all the user's parents is
 * filtered here, which costs less than binding thousands of values.
 */
export async function queryParentIdsWithChildren(
  db: DatabaseExecutor,
  ids: Iterable<string>,
  userId: number,
): Promise<Set<string>> {
  const distinct = [...new Set(ids)];
  const found = new Set<string>();
  if (distinct.length === 0) return found;
  const start = performance.now();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '') found.add(value);
  };
  if (distinct.length <= SUB_TASK_IN_LIST_LIMIT) {
    const chunks = chunksOf(distinct, IN_LIST_CHUNK);
    for (const chunk of chunks) {
      const rows = await db.rawQuery(parentsInSql(chunk.length), [userId, ...chunk]);
      for (const row of rows) add(row.parentIndexId);
    }
    logPerf(
      `CoreDataDao._queryParentIdsWithChildren mode=inChunks parents=${distinct.length} ` +
        `chunks=${chunks.length} hits=${found.size} cost=${elapsed(start)}ms`,
    );
    return found;
  }
  const wanted = new Set(distinct);
  const rows = await db.rawQuery(ALL_PARENTS_SQL, [userId]);
  for (const row of rows) {
    if (typeof row.parentIndexId === 'string' && wanted.has(row.parentIndexId)) {
      add(row.parentIndexId);
    }
  }
  logPerf(
    `CoreDataDao._queryParentIdsWithChildren mode=globalDistinct parents=${distinct.length} ` +
      `hits=${found.size} cost=${elapsed(start)}ms`,
  );
  return found;
}

export const TASK_ITEM_SQL = `${selectSql(ITEM_CATEGORY_COLUMNS)} FROM Todo t ${JOINS} WHERE t.todoIndexId = ?`;

/** The item of one task; none when no row has the id. Sub-tasks are not looked up. */
export async function queryTaskItem(todoIndexId: string): Promise<TodoWithCategory | null> {
  const db = await AppDatabase.database;
  const rows = await db.rawQuery(TASK_ITEM_SQL, [todoIndexId]);
  return rows.length === 0 ? null : new TodoItemReader().taskItem(rows[0]);
}
