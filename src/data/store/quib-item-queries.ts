// The reads of the quib page: marks with their tasks, lists and tags, by period and by the
// completion time of their tasks, and the largest mark trend.
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import {
  QUIB_CATEGORY_COLUMNS,
  QUIB_MARK_COLUMNS,
  TodoItemReader,
  aliased,
  tagsSubquery,
} from './todo-with-category';
import type { TodoWithCategory } from './todo-with-category';

/** The quib types that have a period of their own: day, week, month, quarter, year, life. */
export const QUIB_PERIOD_TYPES = [1, 2, 3, 4, 5, 6] as const;

/**
 * Local 00:00 of the first day of the current period of a quib type: 1 today, 2 this week's
 * Monday, 3 the 1st of this month, 4 the 1st of this quarter, 5 1 January, 0 and 6
 * 1990-01-01. Days are stepped as calendar days, so daylight saving moves nothing.
 */
export function quibTypeStartDate(quibType: number, now: Date = new Date()): Date {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  switch (quibType) {
    case 1:
      return new Date(year, month, day);
    case 2: {
      const weekday = now.getDay() || 7;
      return new Date(year, month, day - (weekday - 1));
    }
    case 3:
      return new Date(year, month, 1);
    case 4:
      return new Date(year, month - (month % 3), 1);
    case 5:
      return new Date(year, 0, 1);
    case 0:
    case 6:
      return new Date(1990, 0, 1);
    default:
      throw new Error(`quibType非法:${quibType}`);
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The stored form of a mark's start: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function quibStartDateText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** A start text as whole seconds, the way both sides of a period test are read. */
const seconds = (text: string) => `CAST(strftime('%s', ${text}) AS INTEGER)`;

/**
 * The mark, the whole task, the list's id, title, colour and state, and the task's live tags
 * through live links, each tag whole (a comma in a title splits nothing).
 */
const SELECT =
  `SELECT ${aliased('f', 'f_', QUIB_MARK_COLUMNS)}, t.*, ` +
  `${aliased('c', 'c_', QUIB_CATEGORY_COLUMNS)}, ${tagsSubquery()}`;

const LIVE_MARK_OF_LIVE_TASK = 'f.syncState > -1 AND t.syncState > -1';

export interface QuibStatement {
  readonly sql: string;
  readonly args: readonly unknown[];
}

/**
 * The statement of a period list: with `overdue`, the open marks of unfinished tasks that
 * started before their type's current period; otherwise the marks of the type (every type
 * for 0) that start in its current period.
 */
export function quibItemsSql(quibType: number, overdue: boolean, now: Date): QuibStatement {
  const startText = (type: number) => quibStartDateText(quibTypeStartDate(type, now));
  const conditions = [LIVE_MARK_OF_LIVE_TASK, 't.archived = 0'];
  const args: unknown[] = [];
  if (overdue) {
    conditions.push('t.complete = 0', 't.deprecated = 0');
    const before = QUIB_PERIOD_TYPES.map(
      () => `(f.quibType = ? AND ${seconds('f.startDate')} < ${seconds('?')})`,
    );
    conditions.push(`(${before.join(' OR ')})`);
    for (const type of QUIB_PERIOD_TYPES) args.push(type, startText(type));
  } else {
    // Checked before any text is built: an unknown type fails here.
    const start = startText(quibType);
    if (quibType >= 1) {
      conditions.push('f.quibType = ?');
      args.push(quibType);
    }
    conditions.push(`${seconds('f.startDate')} >= ${seconds('?')}`);
    args.push(start);
  }
  const sql =
    `${SELECT} FROM Quib f JOIN Todo t ON t.todoIndexId = f.todoIndexId ` +
    'LEFT JOIN Category c ON c.categoryIndexId = t.categoryIndexId AND c.syncState > -1 ' +
    `WHERE ${conditions.join(' AND ')} ` +
    'ORDER BY t.complete ASC, t.importantLevel DESC';
  return { sql, args };
}

/**
 * The statement of the heat map: one item per task completed between `start` and `end`
 * (epoch milliseconds, both included) that carries a live mark.
 */
export const QUIB_RANGE_SQL =
  `${SELECT} FROM Quib f JOIN Todo t ON t.todoIndexId = f.todoIndexId ` +
  'LEFT JOIN Category c ON c.categoryIndexId = t.categoryIndexId ' +
  `WHERE ${LIVE_MARK_OF_LIVE_TASK} AND t.complete = 1 AND t.completeTime BETWEEN ? AND ? ` +
  'GROUP BY t.todoIndexId';

function itemsOf(rows: readonly Row[]): TodoWithCategory[] {
  const reader = new TodoItemReader();
  return rows.map((row) => reader.quibItem(row));
}

/** The items of a period list (type 0 to 6) or, with `overdue`, of the overdue list. */
export async function queryQuibItems(
  quibType: number,
  overdue: boolean,
  now: Date = new Date(),
): Promise<TodoWithCategory[]> {
  const { sql, args } = quibItemsSql(quibType, overdue, now);
  const db = await AppDatabase.database;
  return itemsOf(await db.rawQuery(sql, args));
}

/** The marked tasks completed between `start` and `end`, both included. */
export async function queryQuibRange(start: number, end: number): Promise<TodoWithCategory[]> {
  const db = await AppDatabase.database;
  return itemsOf(await db.rawQuery(QUIB_RANGE_SQL, [start, end]));
}

/** The largest `trend` of every mark, whoever's and whatever its state; 0 for none. */
export async function maxQuibTrend(executor: DatabaseExecutor): Promise<number> {
  const rows = await executor.rawQuery('SELECT MAX(trend) AS maxTrend FROM Quib');
  const value = rows[0]?.maxTrend;
  return typeof value === 'number' ? value : 0;
}
