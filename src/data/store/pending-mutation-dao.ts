import { logDebug, systemClock, type Clock } from '../../core';
import { isPlainObject } from '../model';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { ChangeStream } from './change-streams';
import { inPlaceholders } from './sql-text';

const TABLE = 'SyncV2PendingMutation';

export const PendingMutationState = Object.freeze({
  pending: 'pending',
  inflight: 'inflight',
  conflict: 'conflict',
});

/**
 * The rows that still wait to go out (pending or in flight) of one user, leaving out those
 * that name a starter task, list or quib; a row whose entity is gone counts.
 */
const UNSYNCED_WHERE = `FROM SyncV2PendingMutation p
  WHERE p.userId = ? AND p.state IN ('pending', 'inflight')
    AND NOT (p.entityType = 'todo'
      AND EXISTS (SELECT 1 FROM Todo t WHERE t.todoIndexId = p.entityId AND t.isSample = 1))
    AND NOT (p.entityType = 'category'
      AND EXISTS (SELECT 1 FROM Category c WHERE c.categoryIndexId = p.entityId AND c.isSample = 1))
    AND NOT (p.entityType = 'quib'
      AND EXISTS (SELECT 1 FROM Quib q WHERE q.quibIndexId = p.entityId AND q.isSample = 1))`;

const CONFLICTS_OF_ENTITY = 'userId = ? AND entityType = ? AND entityId = ? AND state = ?';

/** A payload text as the object it holds, or null when it holds none. */
export function decodePayloadObject(text: string): Record<string, unknown> | null {
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? { ...value } : null;
  } catch (error) {
    logDebug(`SyncV2PendingMutationDao decode payload failed: ${String(error)}`);
    return null;
  }
}

export interface PendingMutationDaoOptions {
  /** Milliseconds since the epoch. */
  clock?: Clock;
}

/**
 * The second queue of outgoing work: focus-record mutations and the conflict rows of every
 * kind. Writes that changed rows announce themselves on `changes`.
 */
export class SyncV2PendingMutationDao extends BaseDao {
  private static only: SyncV2PendingMutationDao | null = null;

  static get instance(): SyncV2PendingMutationDao {
    return (SyncV2PendingMutationDao.only ??= new SyncV2PendingMutationDao());
  }

  /** Tests only: the next `instance` is the given queue, or a new default one. */
  static replaceForTests(dao: SyncV2PendingMutationDao | null): void {
    SyncV2PendingMutationDao.only?.changes.close();
    SyncV2PendingMutationDao.only = dao;
  }

  readonly changes = new ChangeStream('SyncV2PendingMutation');
  private readonly clock: Clock;

  constructor(options: PendingMutationDaoOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
  }

  notifyChanged(): void {
    this.changes.emit();
  }

  private now(): number {
    return Math.floor(this.clock());
  }

  private async write(count: Promise<number>): Promise<number> {
    const changed = await count;
    if (changed > 0) this.notifyChanged();
    return changed;
  }

  /** Log-out: the user's rows go; answers how many. */
  async clearUser(userId: number): Promise<number> {
    if (!(userId > 0)) return 0;
    const db = await AppDatabase.database;
    return this.write(db.delete(TABLE, { where: 'userId = ?', whereArgs: [userId] }));
  }

  /** Rows left in flight by an interrupted push go back to pending. */
  async resetInflight(userId: number): Promise<number> {
    if (!(userId > 0)) return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.update(
        TABLE,
        { state: PendingMutationState.pending },
        { where: 'userId = ? AND state = ?', whereArgs: [userId, PendingMutationState.inflight] },
      ),
    );
  }

  /** In-flight rows of the ids go back to pending; rows in another state stay. */
  async releaseInflight(mutationIds: readonly string[]): Promise<number> {
    const ids = mutationIds.filter((id) => id.trim() !== '');
    if (ids.length === 0) return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.rawUpdate(
        `UPDATE ${TABLE} SET state = ? WHERE state = ? AND mutationId IN (${inPlaceholders(ids.length)})`,
        [PendingMutationState.pending, PendingMutationState.inflight, ...ids],
      ),
    );
  }

  async recordError(errorCode: number, errorMessage: string, mutationId: string): Promise<number> {
    if (mutationId === '') return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.update(
        TABLE,
        { lastErrorCode: errorCode, lastErrorMessage: errorMessage, lastErrorAt: this.now() },
        { where: 'mutationId = ?', whereArgs: [mutationId] },
      ),
    );
  }

  /** `recordError` for each id in turn, stopping as soon as the run is cancelled. */
  async recordErrors(
    errorCode: number,
    errorMessage: string,
    mutationIds: readonly string[],
    isCancelled: () => boolean = () => false,
  ): Promise<void> {
    for (const id of mutationIds) {
      if (id.length === 0) continue;
      if (isCancelled()) return;
      await this.recordError(errorCode, errorMessage, id);
      if (isCancelled()) return;
    }
  }

  /** Whether the user has a row still to send; stops at the first one. */
  async hasUnsynced(userId: number, executor?: DatabaseExecutor): Promise<boolean> {
    if (!(userId > 0)) return false;
    const db = executor ?? (await AppDatabase.database);
    const rows = await db.rawQuery(`SELECT 1 ${UNSYNCED_WHERE} LIMIT 1`, [userId]);
    return rows.length > 0;
  }

  /** How many rows the user still has to send, by the rule of `hasUnsynced`. */
  async countUnsynced(userId: number, executor?: DatabaseExecutor): Promise<number> {
    if (!(userId > 0)) return 0;
    const db = executor ?? (await AppDatabase.database);
    const rows = await db.rawQuery(`SELECT COUNT(*) AS n ${UNSYNCED_WHERE}`, [userId]);
    return Number(rows[0]?.n ?? 0);
  }

  /**
   * Puts the entity's one conflict row into the queue with the server's copy: inside the
   * caller's transaction (which announces the change after its commit), or in one of its own
   * followed by the announcement. Nothing without the ids, a user or a copy.
   */
  async recordConflict(
    entityId: string,
    entityType: string,
    mutationId: string,
    snapshot: Readonly<Record<string, unknown>>,
    userId: number,
    options: { executor?: DatabaseExecutor | null } = {},
  ): Promise<void> {
    if (entityId === '' || entityType === '' || mutationId === '') return;
    if (!(userId > 0) || Object.keys(snapshot).length === 0) return;
    const write = (executor: DatabaseExecutor) =>
      this.replaceEntityConflict(executor, entityId, entityType, mutationId, snapshot, userId);
    if (options.executor) {
      await write(options.executor);
      return;
    }
    await this.runInTransaction(write);
    this.notifyChanged();
  }

  /** The entity's earlier conflict rows go, then the row of the id becomes its conflict. */
  async replaceEntityConflict(
    executor: DatabaseExecutor,
    entityId: string,
    entityType: string,
    mutationId: string,
    snapshot: Readonly<Record<string, unknown>>,
    userId: number,
  ): Promise<boolean> {
    await executor.delete(TABLE, {
      where: CONFLICTS_OF_ENTITY,
      whereArgs: [userId, entityType, entityId, PendingMutationState.conflict],
    });
    return this.upsertConflictRow(executor, entityId, entityType, mutationId, snapshot, userId);
  }

  /**
   * The row of the id turns into a conflict carrying the copy; a queued row keeps its action,
   * payload and `createdAt`. Without a row, a bare conflict row is written.
   */
  async upsertConflictRow(
    executor: DatabaseExecutor,
    entityId: string,
    entityType: string,
    mutationId: string,
    snapshot: Readonly<Record<string, unknown>>,
    userId: number,
  ): Promise<boolean> {
    const now = this.now();
    const serverSnapshotJson = JSON.stringify(snapshot);
    const updated = await executor.update(
      TABLE,
      { state: PendingMutationState.conflict, serverSnapshotJson, updatedAt: now },
      { where: 'mutationId = ?', whereArgs: [mutationId] },
    );
    if (updated === 0) {
      await executor.insert(
        TABLE,
        {
          mutationId,
          userId,
          entityType,
          entityId,
          action: '',
          baseRev: 0,
          payloadJson: '{}',
          serverSnapshotJson,
          state: PendingMutationState.conflict,
          createdAt: now,
          updatedAt: now,
        },
        { conflictAlgorithm: 'replace' },
      );
    }
    return true;
  }

  /** The entity's conflict rows go, in the caller's transaction; the caller announces it. */
  async deleteEntityConflicts(
    entityId: string,
    entityType: string,
    executor: DatabaseExecutor,
    userId: number,
  ): Promise<number> {
    if (!(userId > 0) || entityType === '' || entityId === '') return 0;
    return executor.delete(TABLE, {
      where: CONFLICTS_OF_ENTITY,
      whereArgs: [userId, entityType, entityId, PendingMutationState.conflict],
    });
  }

  /** The row of the id goes, in the caller's transaction. */
  deleteById(executor: DatabaseExecutor, mutationId: string): Promise<number> {
    if (mutationId === '') return Promise.resolve(0);
    return executor.delete(TABLE, { where: 'mutationId = ?', whereArgs: [mutationId] });
  }

  /** The row of the id as it is stored, or null. */
  async findById(mutationId: string): Promise<Row | null> {
    if (mutationId === '') return null;
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, {
      where: 'mutationId = ?',
      whereArgs: [mutationId],
      limit: 1,
    });
    return rows[0] ?? null;
  }
}
