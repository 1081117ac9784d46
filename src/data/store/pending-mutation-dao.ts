import {
  defaultRandomSource,
  logDebug,
  systemClock,
  type Clock,
  type RandomSource,
} from '../../core';
import { isPlainObject, lenientInt, syncTableSpecFor } from '../model';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { BaseDao } from './base-dao';
import { ChangeStream } from './change-streams';
import { IN_LIST_CHUNK, chunksOf, inPlaceholders } from './sql-text';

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
  /** Source of the random part of focus-record mutation ids. */
  random?: RandomSource;
}

const TOMATO = 'tomato';

/** A JSON object text as a map; anything else is empty, and a failed decode is logged. */
function decodeObject(text: string, what: string): Record<string, unknown> {
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? { ...value } : {};
  } catch (error) {
    logDebug(`SyncV2PendingMutationDao decode ${what} failed: ${String(error)}`);
    return {};
  }
}

/** Where a kind's rows live locally, for the state read of a queue row. */
function localTableOf(kind: string): { table: string; indexColumn: string } | null {
  if (kind === TOMATO) return { table: 'Tomato', indexColumn: 'tomatoIndexId' };
  const spec = syncTableSpecFor(kind);
  return spec === null ? null : { table: spec.table, indexColumn: spec.indexColumn };
}

function nonBlank(ids: readonly string[]): string[] {
  return ids.filter((id) => id.trim() !== '');
}

/** An integer, a truncated number or an integer text; anything else is none. */
function intOrNone(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return lenientInt(value.trim());
  return null;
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
  private readonly random: RandomSource;

  constructor(options: PendingMutationDaoOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? defaultRandomSource;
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

  /** The rows of the ids go in flight, whatever their state. */
  async markInflight(mutationIds: readonly string[]): Promise<number> {
    const ids = nonBlank(mutationIds);
    if (ids.length === 0) return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.rawUpdate(
        `UPDATE ${TABLE} SET state = ?, updatedAt = ? WHERE mutationId IN (${inPlaceholders(ids.length)})`,
        [PendingMutationState.inflight, this.now(), ...ids],
      ),
    );
  }

  /** An in-flight row goes back to pending (the user chose to retry). */
  async requeueInflight(mutationId: string): Promise<number> {
    if (mutationId === '') return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.update(
        TABLE,
        { state: PendingMutationState.pending },
        {
          where: 'mutationId = ? AND state = ?',
          whereArgs: [mutationId, PendingMutationState.inflight],
        },
      ),
    );
  }

  /**
   * The rows of the ids go, in runs of 500 ids inside one transaction, so that a long queue
   * stays under the bound-value limit of one statement.
   */
  async deleteByIds(mutationIds: readonly string[]): Promise<number> {
    const ids = nonBlank(mutationIds);
    if (ids.length === 0) return 0;
    return this.write(
      this.runInTransaction(async (txn) => {
        let deleted = 0;
        for (const chunk of chunksOf(ids, IN_LIST_CHUNK)) {
          deleted += await txn.rawDelete(
            `DELETE FROM ${TABLE} WHERE mutationId IN (${inPlaceholders(chunk.length)})`,
            chunk,
          );
        }
        return deleted;
      }),
    );
  }

  /** The row of the id, on the shared database; the change is announced. */
  async deleteByIdNow(mutationId: string): Promise<number> {
    if (mutationId === '') return 0;
    const db = await AppDatabase.database;
    return this.write(this.deleteById(db, mutationId));
  }

  /** The entity's most recently updated row, or null. */
  async latestForEntity(entityId: string, entityType: string, userId: number): Promise<Row | null> {
    if (!(userId > 0) || entityType === '' || entityId === '') return null;
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, {
      where: 'userId = ? AND entityType = ? AND entityId = ?',
      whereArgs: [userId, entityType, entityId],
      orderBy: 'updatedAt DESC',
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** The user's pending focus-record rows, oldest first. */
  async pendingTomatoes(userId: number): Promise<Row[]> {
    if (!(userId >= 1)) return [];
    const db = await AppDatabase.database;
    return db.query(TABLE, {
      where: 'userId = ? AND entityType = ? AND state = ?',
      whereArgs: [userId, TOMATO, PendingMutationState.pending],
      orderBy: 'createdAt ASC, updatedAt ASC',
    });
  }

  /** The record's pending row, or null; a row in flight plays no part. */
  async pendingTomatoFor(tomatoIndexId: string, userId: number): Promise<Row | null> {
    if (!(userId > 0) || tomatoIndexId === '') return null;
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, {
      where: 'userId = ? AND entityType = ? AND entityId = ? AND state = ?',
      whereArgs: [userId, TOMATO, tomatoIndexId, PendingMutationState.pending],
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** A pending row takes the record's new copy; it keeps its id and `createdAt`. */
  async refreshPendingTomato(
    baseRev: number | null,
    mutationId: string,
    payload: Readonly<Record<string, unknown>>,
  ): Promise<number> {
    if (mutationId === '') return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.update(
        TABLE,
        {
          action: 'upsert',
          baseRev: baseRev ?? 0,
          payloadJson: JSON.stringify(payload),
          state: PendingMutationState.pending,
          updatedAt: this.now(),
        },
        {
          where: 'mutationId = ? AND state = ?',
          whereArgs: [mutationId, PendingMutationState.pending],
        },
      ),
    );
  }

  async insertTomatoMutation(
    baseRev: number | null,
    tomatoIndexId: string,
    mutationId: string,
    payload: Readonly<Record<string, unknown>>,
    userId: number,
  ): Promise<void> {
    if (tomatoIndexId === '' || mutationId === '' || !(userId > 0)) return;
    const db = await AppDatabase.database;
    const now = this.now();
    await db.insert(
      TABLE,
      {
        mutationId,
        userId,
        entityType: TOMATO,
        entityId: tomatoIndexId,
        action: 'upsert',
        baseRev: baseRev ?? 0,
        payloadJson: JSON.stringify(payload),
        state: PendingMutationState.pending,
        createdAt: now,
        updatedAt: now,
      },
      { conflictAlgorithm: 'replace' },
    );
    this.notifyChanged();
  }

  /** The record's other pending rows go, so one pending row per record remains. */
  async dropOtherPendingTomatoes(
    tomatoIndexId: string,
    keptId: string,
    userId: number,
  ): Promise<number> {
    if (!(userId > 0) || tomatoIndexId === '' || keptId === '') return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.delete(TABLE, {
        where: 'userId = ? AND entityType = ? AND entityId = ? AND state = ? AND mutationId != ?',
        whereArgs: [userId, TOMATO, tomatoIndexId, PendingMutationState.pending, keptId],
      }),
    );
  }

  /** The focus-record row turns into a conflict carrying the server's copy. */
  async recordTomatoConflict(
    tomatoIndexId: string,
    mutationId: string,
    snapshot: Readonly<Record<string, unknown>>,
    userId: number,
  ): Promise<void> {
    if (tomatoIndexId === '' || mutationId === '' || !(userId > 0)) return;
    if (Object.keys(snapshot).length === 0) return;
    const db = await AppDatabase.database;
    const ok = await this.upsertConflictRow(
      db,
      tomatoIndexId,
      TOMATO,
      mutationId,
      snapshot,
      userId,
    );
    if (ok) this.notifyChanged();
  }

  /** A payload text as a map; anything that is not an object is empty. */
  decodePayload(text: string): Record<string, unknown> {
    return decodeObject(text, 'payload');
  }

  /** A stored server copy as a map; anything that is not an object is empty. */
  decodeServerSnapshot(text: string): Record<string, unknown> {
    return decodeObject(text, 'serverSnapshot');
  }

  /** The `syncState` of the local row that the queue row names, or null. */
  async localSyncStateOf(row: Readonly<Record<string, unknown>>): Promise<number | null> {
    const userId = lenientInt(row.userId);
    const kind = typeof row.entityType === 'string' ? row.entityType : '';
    const entityId = typeof row.entityId === 'string' ? row.entityId : '';
    if (!(userId > 0) || kind === '' || entityId === '') return null;
    const target = localTableOf(kind);
    if (target === null) return null;
    const db = await AppDatabase.database;
    const rows = await db.query(target.table, {
      columns: ['syncState'],
      where: `userId = ? AND ${target.indexColumn} = ?`,
      whereArgs: [userId, entityId],
      limit: 1,
    });
    return rows.length === 0 ? null : intOrNone(rows[0].syncState);
  }

  /** The id of a new focus-record mutation; '' without a device, a record or a user. */
  newTomatoMutationId(deviceId: string, tomatoIndexId: string, userId: number): string {
    if (deviceId === '' || tomatoIndexId === '' || !(userId >= 1)) return '';
    const cell = new Uint32Array(1);
    this.random(cell);
    return [deviceId, userId, TOMATO, tomatoIndexId, this.now(), cell[0] >>> 1].join(':');
  }

  /** Queues the record's copy: one pending row per record, refreshed in place. */
  async enqueueTomato(
    baseRev: number | null,
    deviceId: string,
    tomatoIndexId: string,
    payload: Readonly<Record<string, unknown>>,
    userId: number,
  ): Promise<string> {
    if (!(userId >= 1) || tomatoIndexId === '' || deviceId === '') return '';
    const pending = await this.pendingTomatoFor(tomatoIndexId, userId);
    let mutationId: string;
    if (pending === null) {
      mutationId = this.newTomatoMutationId(deviceId, tomatoIndexId, userId);
      if (mutationId === '') return '';
      await this.insertTomatoMutation(baseRev, tomatoIndexId, mutationId, payload, userId);
    } else {
      mutationId = typeof pending.mutationId === 'string' ? pending.mutationId : '';
      if (mutationId === '') return '';
      await this.refreshPendingTomato(baseRev, mutationId, payload);
    }
    await this.dropOtherPendingTomatoes(tomatoIndexId, mutationId, userId);
    return mutationId;
  }

  /** The user's oldest conflict row, or null. */
  async oldestConflict(userId: number): Promise<Row | null> {
    if (!(userId >= 1)) return null;
    const db = await AppDatabase.database;
    const rows = await db.query(TABLE, {
      where: 'userId = ? AND state = ?',
      whereArgs: [userId, PendingMutationState.conflict],
      orderBy: 'createdAt ASC',
      limit: 1,
    });
    return rows[0] ?? null;
  }

  /** The user's conflict rows that carry no server copy, oldest first. */
  async snapshotlessConflicts(userId: number): Promise<Row[]> {
    if (!(userId >= 1)) return [];
    const db = await AppDatabase.database;
    return db.query(TABLE, {
      where: 'userId = ? AND state = ? AND serverSnapshotJson = ?',
      whereArgs: [userId, PendingMutationState.conflict, '{}'],
      orderBy: 'createdAt ASC',
    });
  }

  /** The row of the id goes back to pending. */
  async markPending(mutationId: string): Promise<number> {
    if (mutationId === '') return 0;
    const db = await AppDatabase.database;
    return this.write(
      db.update(
        TABLE,
        { state: PendingMutationState.pending, updatedAt: this.now() },
        { where: 'mutationId = ?', whereArgs: [mutationId] },
      ),
    );
  }
}
