import { Quib, TodoTag } from '../model';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { notifyQuibChanged } from './change-streams';
import { maxQuibTrend, queryQuibItems, queryQuibRange } from './quib-item-queries';
import type { TodoWithCategory } from './todo-with-category';

/**
 * Every column of the user's live rows of `table` whose task no longer exists for that
 * user. The table name is one of the constants below, never outside input.
 */
async function selectOrphans(table: 'Quib' | 'TodoTag', userId: number): Promise<Row[]> {
  const db = await AppDatabase.database;
  return db.rawQuery(
    `SELECT f.* FROM ${table} f LEFT JOIN Todo t ON f.todoIndexId = t.todoIndexId AND t.userId = ? ` +
      'WHERE f.userId = ? AND f.syncState > -1 AND t.todoIndexId IS NULL',
    [userId, userId],
  );
}

/** Reads of table `Quib` and its change signal. */
export class QuibQueries extends BaseDao {
  private static only: QuibQueries | null = null;

  static get instance(): QuibQueries {
    return (QuibQueries.only ??= new QuibQueries());
  }

  /** The user's live quib marks whose task is gone. */
  async findOrphans(userId: number): Promise<Quib[]> {
    return (await selectOrphans('Quib', userId)).map(Quib.fromMap);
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

  notifyChanged(): void {
    notifyQuibChanged();
  }
}

/** The user's live task-tag links whose task is gone. */
export async function findOrphanTodoTags(userId: number): Promise<TodoTag[]> {
  return (await selectOrphans('TodoTag', userId)).map(TodoTag.fromMap);
}
