import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { chunksOf, inPlaceholders } from './sql-text';

/** The sync rows of an entity, in the order they are removed: attempts before their state. */
const SYNC_TABLES = [
  'SyncV2MutationAttempt',
  'SyncV2PreparedMutation',
  'SyncV2EntityState',
  'SyncV2PendingMutation',
] as const;

export interface SubtreeDeletion {
  readonly tasksDeleted: number;
  readonly listsDeleted: number;
  /** The task ids removed, so that only their links and marks are cleaned up. */
  readonly todoIndexIds: readonly string[];
}

/** Runs one statement per run of at most `IN_LIST_CHUNK` ids; the sum of their counts. */
async function perChunk(
  ids: readonly string[],
  run: (chunk: string[], list: string) => Promise<number>,
): Promise<number> {
  let total = 0;
  for (const chunk of chunksOf(ids)) total += await run(chunk, inPlaceholders(chunk.length));
  return total;
}

/** The list tree of a user as stored, and the removal of whole subtrees with their tasks. */
export class CategoryTreeStore extends BaseDao {
  private static only: CategoryTreeStore | null = null;

  static get instance(): CategoryTreeStore {
    return (CategoryTreeStore.only ??= new CategoryTreeStore());
  }

  /** `categoryIndexId` and `parentIndexId` of every list row of the user. */
  async links(userId: number): Promise<Row[]> {
    const db = await AppDatabase.database;
    return db.query('Category', {
      columns: ['categoryIndexId', 'parentIndexId'],
      where: 'userId = ?',
      whereArgs: [userId],
    });
  }

  /**
   * Removes the user's lists with these ids, their tasks, and every queued change or conflict
   * of both, in one transaction. Nothing is sent to the server: the rows simply stop
   * existing on this device.
   */
  deleteSubtrees(categoryIndexIds: readonly string[], userId: number): Promise<SubtreeDeletion> {
    if (categoryIndexIds.length === 0) {
      return Promise.resolve({ tasksDeleted: 0, listsDeleted: 0, todoIndexIds: [] });
    }
    return this.runInTransaction((txn) =>
      this.deleteSubtreesInTransaction(txn, categoryIndexIds, userId),
    );
  }

  async deleteSubtreesInTransaction(
    txn: DatabaseExecutor,
    categoryIndexIds: readonly string[],
    userId: number,
  ): Promise<SubtreeDeletion> {
    if (categoryIndexIds.length === 0)
      return { tasksDeleted: 0, listsDeleted: 0, todoIndexIds: [] };
    const todoIndexIds: string[] = [];
    await perChunk(categoryIndexIds, async (chunk, list) => {
      const rows = await txn.rawQuery(
        `SELECT todoIndexId FROM Todo WHERE userId = ? AND categoryIndexId IN (${list})`,
        [userId, ...chunk],
      );
      for (const { todoIndexId } of rows) {
        if (typeof todoIndexId === 'string' && todoIndexId !== '') todoIndexIds.push(todoIndexId);
      }
      return rows.length;
    });
    await deleteSyncRows(txn, userId, 'todo', todoIndexIds);
    await deleteSyncRows(txn, userId, 'category', categoryIndexIds);
    const byList = (table: string) =>
      perChunk(categoryIndexIds, (chunk, list) =>
        txn.delete(table, {
          where: `userId = ? AND categoryIndexId IN (${list})`,
          whereArgs: [userId, ...chunk],
        }),
      );
    const tasksDeleted = await byList('Todo');
    const listsDeleted = await byList('Category');
    return { tasksDeleted, listsDeleted, todoIndexIds };
  }
}

async function deleteSyncRows(
  txn: DatabaseExecutor,
  userId: number,
  entityType: string,
  entityIds: readonly string[],
): Promise<void> {
  for (const table of SYNC_TABLES) {
    await perChunk(entityIds, (chunk, list) =>
      txn.delete(table, {
        where: `userId = ? AND entityType = ? AND entityId IN (${list})`,
        whereArgs: [userId, entityType, ...chunk],
      }),
    );
  }
}
