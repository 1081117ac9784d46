import { CoreDataOrderType } from '../model';
import type { CoreDataQueryDTO } from '../model';
import { addListFilter } from './query-filters';
import { inPlaceholders } from './sql-text';
import { todoSearchCondition } from './todo-search';

/** The SELECT of a task query on table `Todo`: condition, its arguments and the order. */
export interface TodoQuerySql {
  readonly where: string;
  readonly whereArgs: readonly unknown[];
  readonly orderBy: string;
}

/** Restricts `column` to 0 when the list is exactly [0], above 0 when exactly [1]. */
function addZeroOrMore(
  clauses: string[],
  args: unknown[],
  column: string,
  only: readonly number[],
): void {
  if (only.length !== 1 || (only[0] !== 0 && only[0] !== 1)) return;
  clauses.push(`${column} ${only[0] === 0 ? '=' : '>'} ?`);
  args.push(0);
}

/** How a statement other than the task query reads the same filter. */
export interface TodoWhereOptions {
  /** Put before every column of the task, as "t." where the table has that alias. */
  readonly prefix?: string;
  /** Keeps tasks with a live link to any of `tagIndexIdList`; off, tags take no part. */
  readonly byTags?: boolean;
  /** Off, `inverseParentIndexIdList` and `repeatModeList` take no part. */
  readonly byExcludedParentsAndRepeat?: boolean;
}

/**
 * The condition and its arguments of a task query, step by step in a fixed order; null
 * when the query is a search without text, which matches nothing. The search escapes
 * LIKE's wildcards, so a typed "%" or "_" matches only itself.
 */
export function todoQueryWhere(
  query: CoreDataQueryDTO,
  options: TodoWhereOptions = {},
): { where: string; whereArgs: unknown[] } | null {
  if (query.isSearch && query.searchText === '') return null;
  const { prefix = '', byTags = false, byExcludedParentsAndRepeat = true } = options;
  const clauses = [`${prefix}userId = ?`];
  const args: unknown[] = [query.userId];
  const list = (column: string, values: readonly unknown[]) =>
    addListFilter(clauses, args, prefix + column, values);
  addZeroOrMore(clauses, args, `${prefix}dateYear`, query.hasDateList);
  if (query.minDeleteTime > 0) {
    clauses.push(`${prefix}deleteTime >= ?`);
    args.push(query.minDeleteTime);
  }
  const parents = query.parentIndexIdList;
  list('parentIndexId', parents);
  if (parents.length > 0 && query.orSubWithDate) {
    // Dated sub-tasks show up in date-based lists whatever their parent.
    const last = clauses.length - 1;
    clauses[last] = `(${clauses[last]} OR ${prefix}dateYear > 0)`;
  }
  const excluded = byExcludedParentsAndRepeat ? query.inverseParentIndexIdList : [];
  if (excluded.length > 0) {
    clauses.push(
      excluded.length === 1
        ? `${prefix}parentIndexId != ?`
        : `${prefix}parentIndexId NOT IN (${inPlaceholders(excluded.length)})`,
    );
    args.push(...excluded);
  }
  list('groupIndexId', query.groupIndexIdList);
  list('type', query.typeList);
  list('archived', query.archiveStateList);
  list('deprecated', query.deprecatedStateList);
  list('syncState', query.syncStateList);
  list('categoryIndexId', query.categoryIndexIdList);
  const tagIds = byTags ? query.tagIndexIdList : [];
  if (tagIds.length > 0) {
    clauses.push(
      `EXISTS (SELECT 1 FROM TodoTag tt WHERE tt.todoIndexId = ${prefix}todoIndexId AND ` +
        `tt.syncState > -1 AND tt.tagIndexId IN (${inPlaceholders(tagIds.length)}))`,
    );
    args.push(...tagIds);
  }
  list('complete', query.completeStateList);
  list('isSample', query.isSampleList);
  if (byExcludedParentsAndRepeat) {
    addZeroOrMore(clauses, args, `${prefix}repeatMode`, query.repeatModeList);
  }
  if (query.isSearch) {
    const search = todoSearchCondition(query.searchText, prefix);
    clauses.push(search.where);
    args.push(...search.args);
  }
  return { where: clauses.join(' AND '), whereArgs: args };
}

const { input, time, complete, completeTime, deprecated, deprecatedTime } = CoreDataOrderType;
const { archivedTime, deleteTime, importantLevel, sortAsc } = CoreDataOrderType;

/** One sort key of a task query: a column of `Todo` and its direction. */
export interface TodoOrderKey {
  readonly column: string;
  readonly descending: boolean;
}

const key = (column: string, descending: boolean): TodoOrderKey => ({ column, descending });
const dateKeys = ['dateYear', 'dateMonth', 'dateDay', 'timeHour', 'timeMinute'].map((column) =>
  key(column, false),
);

/** The sort keys in the one order they apply in, whatever the order of the list. */
const ORDER_KEYS: readonly (readonly [CoreDataOrderType, readonly TodoOrderKey[]])[] = [
  [deleteTime, [key('deleteTime', true)]],
  [archivedTime, [key('archivedTime', true)]],
  [complete, [key('complete', false)]],
  [completeTime, [key('completeTime', true)]],
  [deprecated, [key('deprecated', false)]],
  [deprecatedTime, [key('deprecatedTime', true)]],
  [importantLevel, [key('importantLevel', true)]],
  [input, [key('trend', true)]],
  [time, dateKeys],
];

/**
 * The sort keys of a task query: pinned items first, then each key present in the list (a
 * set), last the row id, newest first, so rows that tie on every key keep a fixed order.
 * `sortAsc` only turns the manual order (`input`) ascending.
 */
export function todoOrderKeys(orderTypes: readonly CoreDataOrderType[]): TodoOrderKey[] {
  const present = new Set(orderTypes);
  const keys = [key('top', true)];
  for (const [type, terms] of ORDER_KEYS) {
    if (!present.has(type)) continue;
    if (type === input && present.has(sortAsc)) keys.push(key('trend', false));
    else keys.push(...terms);
  }
  keys.push(key('id', true));
  return keys;
}

/** The ORDER BY of a task query (`todoOrderKeys` as SQL). */
export function todoOrderBy(orderTypes: readonly CoreDataOrderType[]): string {
  return todoOrderKeys(orderTypes)
    .map((k) => `${k.column} ${k.descending ? 'DESC' : 'ASC'}`)
    .join(', ');
}

/** The whole SELECT of a task query; null for a search without text. */
export function todoQuerySql(query: CoreDataQueryDTO): TodoQuerySql | null {
  const where = todoQueryWhere(query);
  if (where === null) return null;
  return { ...where, orderBy: todoOrderBy(query.orderTypeList) };
}
