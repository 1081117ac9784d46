import { Quib, TodoTag } from '../model';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { notifyQuibChanged } from './change-streams';
import { maxQuibTrend, queryQuibItems, queryQuibRange } from './quib-item-queries';
import type { TodoWithCategory } from './todo-with-category';

const ID_CHUNK = 500;

/**
 * Every column of the user's live rows of `table` whose task no longer exists for that
 * user; with `todoIds`, only rows of those tasks. The table name is one of the constants
 * below, never outside input.
 */
async function selectOrphans(
  table: 'Quib' | 'TodoTag',
  userId: number,
  todoIds?: readonly string[],
): Promise<Row[]> {
  const db = await AppDatabase.database;
  const sql =
    `SELECT f.* FROM ${table} f LEFT JOIN Todo t ON f.todoIndexId = t.todoIndexId AND t.userId = ? ` +
    'WHERE f.userId = ? AND f.syncState > -1 AND t.todoIndexId IS NULL';
  if (todoIds === undefined) return db.rawQuery(sql, [userId, userId]);
  const rows: Row[] = [];
  for (let i = 0; i < todoIds.length; i += ID_CHUNK) {
    const ids = todoIds.slice(i, i + ID_CHUNK);
    const marks = ids.map(() => '?').join(',');
    rows.push(
      ...(await db.rawQuery(`${sql} AND f.todoIndexId IN (${marks})`, [userId, userId, ...ids])),
    );
  }
  return rows;
}

/** Reads of table `Quib` and its change signal. */
export class QuibQueries extends BaseDao {
  private static only: QuibQueries | null = null;

  static get instance(): QuibQueries {
    return (QuibQueries.only ??= new QuibQueries());
  }

  /** The user's live quib marks whose task is gone; with `todoIds`, of those tasks only. */
  async findOrphans(userId: number, todoIds?: readonly string[]): Promise<Quib[]> {
    return (await selectOrphans('Quib', userId, todoIds)).map(Quib.fromMap);
  }

  /**
   * The marks of a period list with their tasks (type 0 to 6; 0 every type), or with
   * `overdue` the marks of unfinished tasks from before their current period.
   */
  queryQuibItems(
    quibType: number,
    overdue: boolean,
    now: Date = new Date(),
  ): Promise<TodoWithCategory[]> {
    return queryQuibItems(quibType, overdue, now);
  }

  /** One item per marked task completed between the two times, both included. */
  queryRange(start: number, end: number): Promise<TodoWithCategory[]> {
    return queryQuibRange(start, end);
  }

  /** The largest mark `trend`, read through the caller's transaction; 0 for none. */
  maxTrend(executor: DatabaseExecutor): Promise<number> {
    return maxQuibTrend(executor);
  }

  /** `todoIndexIds`: the tasks whose marks changed, when the caller knows them all. */
  notifyChanged(todoIndexIds?: Iterable<string>): void {
    notifyQuibChanged(todoIndexIds);
  }
}

/** The user's live task-tag links whose task is gone; with `todoIds`, of those tasks only. */
export async function findOrphanTodoTags(
  userId: number,
  todoIds?: readonly string[],
): Promise<TodoTag[]> {
  return (await selectOrphans('TodoTag', userId, todoIds)).map(TodoTag.fromMap);
}
