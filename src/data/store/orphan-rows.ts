import { Quib, TodoTag } from '../model';
import type { Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { notifyQuibChanged } from './change-streams';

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

  notifyChanged(): void {
    notifyQuibChanged();
  }
}

/** The user's live task-tag links whose task is gone. */
export async function findOrphanTodoTags(userId: number): Promise<TodoTag[]> {
  return (await selectOrphans('TodoTag', userId)).map(TodoTag.fromMap);
}
