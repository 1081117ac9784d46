import { SyncEntityPhase } from '../../data/model';
import { AppDatabase } from '../../data/store';
import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';

export const ENTITY_STATE_TABLE = 'SyncV2EntityState';
export const PREPARED_MUTATION_TABLE = 'SyncV2PreparedMutation';
export const MUTATION_ATTEMPT_TABLE = 'SyncV2MutationAttempt';

/** What addresses one entity's rows in the three ledger tables. */
export interface LedgerKey {
  readonly userId: number;
  readonly entityType: string;
  readonly entityId: string;
}

/** What a local change reads of the ledger before it writes. */
export interface LocalChangeRows {
  readonly state: Row | null;
  /** Null when the file has no prepared table (not upgraded yet). */
  readonly hasPrepared: boolean | null;
}

const BY_KEY = 'userId = ? AND entityType = ? AND entityId = ?';
const keyArgs = (key: LedgerKey) => [key.userId, key.entityType, key.entityId];

/** The where clause of the entity's row in any of the three tables. */
export const byKey = (key: LedgerKey) => ({ where: BY_KEY, whereArgs: keyArgs(key) });

/**
 * A file last opened by a build before the prepared-mutation table existed lacks it until
 * it is upgraded; only that one error is taken as "no rows".
 */
export function isMissingPreparedTableError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes(`no such table: ${PREPARED_MUTATION_TABLE}`);
}

async function orWhenPreparedMissing<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (isMissingPreparedTableError(error)) return fallback;
    throw error;
  }
}

async function first(rows: Promise<Row[]>): Promise<Row | null> {
  return (await rows)[0] ?? null;
}

/** Plain SQL over the ledger's three tables; the operations' logic lives in the store. */
export class SyncLedgerTables {
  private static only: SyncLedgerTables | null = null;

  static get instance(): SyncLedgerTables {
    return (SyncLedgerTables.only ??= new SyncLedgerTables());
  }

  /**
   * The given executor, else the shared database handle. Never pass none from inside a
   * transaction: statements on the handle wait for the transaction to end.
   */
  async database(executor: DatabaseExecutor | null = null): Promise<DatabaseExecutor> {
    return executor ?? (await AppDatabase.database);
  }

  async entityStateRow(executor: DatabaseExecutor | null, key: LedgerKey): Promise<Row | null> {
    const db = await this.database(executor);
    return first(
      db.query(ENTITY_STATE_TABLE, { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 }),
    );
  }

  /**
   * The entity's state row and whether it has a prepared mutation, in one message; without
   * the prepared table (an older file), the state row alone. `ahead` may add one query of the
   * caller's own to the same message (what its write reads first); its rows come back too.
   */
  async localChangeRows(
    executor: DatabaseExecutor,
    key: LedgerKey,
    ahead?: (batch: Batch) => void,
  ): Promise<LocalChangeRows & { ahead: Row[] }> {
    const where = { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 };
    const batch = executor.batch();
    ahead?.(batch);
    const offset = batch.length;
    batch.query(ENTITY_STATE_TABLE, where);
    batch.query(PREPARED_MUTATION_TABLE, { ...where, columns: ['1 AS present'] });
    try {
      const results = (await batch.commit()) as Row[][];
      const [state, prepared] = results.slice(offset);
      return {
        state: state[0] ?? null,
        hasPrepared: prepared.length > 0,
        ahead: offset > 0 ? results[0] : [],
      };
    } catch (error) {
      if (!isMissingPreparedTableError(error)) throw error;
      // Nothing of the batch wrote: its statements are reads.
      const again = executor.batch();
      ahead?.(again);
      again.query(ENTITY_STATE_TABLE, where);
      const results = (await again.commit()) as Row[][];
      return {
        state: results[results.length - 1][0] ?? null,
        hasPrepared: null,
        ahead: offset > 0 ? results[0] : [],
      };
    }
  }

  updateEntityStateRow(
    executor: DatabaseExecutor,
    key: LedgerKey,
    values: Record<string, unknown>,
  ): Promise<number> {
    return executor.update(ENTITY_STATE_TABLE, values, { where: BY_KEY, whereArgs: keyArgs(key) });
  }

  insertEntityState(executor: DatabaseExecutor, values: Record<string, unknown>): Promise<number> {
    return executor.insert(ENTITY_STATE_TABLE, values);
  }

  preparedRowForKey(executor: DatabaseExecutor, key: LedgerKey): Promise<Row | null> {
    const where = { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 };
    return orWhenPreparedMissing(() => first(executor.query(PREPARED_MUTATION_TABLE, where)), null);
  }

  insertPrepared(executor: DatabaseExecutor, values: Record<string, unknown>): Promise<number> {
    return executor.insert(PREPARED_MUTATION_TABLE, values);
  }

  updatePreparedForKey(
    executor: DatabaseExecutor,
    key: LedgerKey,
    values: Record<string, unknown>,
  ): Promise<number> {
    const where = { where: BY_KEY, whereArgs: keyArgs(key) };
    return executor.update(PREPARED_MUTATION_TABLE, values, where);
  }

  deletePreparedForKey(executor: DatabaseExecutor, key: LedgerKey): Promise<number> {
    const where = { where: BY_KEY, whereArgs: keyArgs(key) };
    return orWhenPreparedMissing(() => executor.delete(PREPARED_MUTATION_TABLE, where), 0);
  }

  async attemptRowById(executor: DatabaseExecutor | null, mutationId: string): Promise<Row | null> {
    const db = await this.database(executor);
    const where = { where: 'mutationId = ?', whereArgs: [mutationId], limit: 1 };
    return first(db.query(MUTATION_ATTEMPT_TABLE, where));
  }

  async attemptRowForKey(executor: DatabaseExecutor | null, key: LedgerKey): Promise<Row | null> {
    const db = await this.database(executor);
    const where = { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 };
    return first(db.query(MUTATION_ATTEMPT_TABLE, where));
  }

  insertAttempt(executor: DatabaseExecutor, values: Record<string, unknown>): Promise<number> {
    return executor.insert(MUTATION_ATTEMPT_TABLE, values);
  }

  deleteAttemptById(executor: DatabaseExecutor, mutationId: string): Promise<number> {
    return executor.delete(MUTATION_ATTEMPT_TABLE, {
      where: 'mutationId = ?',
      whereArgs: [mutationId],
    });
  }

  deleteAttemptForKey(executor: DatabaseExecutor, key: LedgerKey): Promise<number> {
    return executor.delete(MUTATION_ATTEMPT_TABLE, { where: BY_KEY, whereArgs: keyArgs(key) });
  }

  deleteEntityStatesOfUser(executor: DatabaseExecutor, userId: number): Promise<number> {
    return executor.delete(ENTITY_STATE_TABLE, { where: 'userId = ?', whereArgs: [userId] });
  }

  deleteAttemptsOfUser(executor: DatabaseExecutor, userId: number): Promise<number> {
    return executor.delete(MUTATION_ATTEMPT_TABLE, { where: 'userId = ?', whereArgs: [userId] });
  }

  deletePreparedOfUser(executor: DatabaseExecutor, userId: number): Promise<number> {
    const where = { where: 'userId = ?', whereArgs: [userId] };
    return orWhenPreparedMissing(() => executor.delete(PREPARED_MUTATION_TABLE, where), 0);
  }

  /** The user's attempts of one kind, oldest first (ties by entity id). */
  attemptRowsOfType(
    executor: DatabaseExecutor,
    entityType: string,
    userId: number,
  ): Promise<Row[]> {
    return executor.query(MUTATION_ATTEMPT_TABLE, ofType(entityType, userId));
  }

  /** The mutation ids of the user's attempts of one kind whose entity is not in conflict. */
  async unsettledAttemptIds(
    executor: DatabaseExecutor | null,
    entityType: string,
    userId: number,
  ): Promise<string[]> {
    const db = await this.database(executor);
    const rows = await db.rawQuery(
      `SELECT a.mutationId AS mutationId FROM ${MUTATION_ATTEMPT_TABLE} a
        LEFT JOIN ${ENTITY_STATE_TABLE} s
          ON s.userId = a.userId AND s.entityType = a.entityType AND s.entityId = a.entityId
        WHERE a.userId = ? AND a.entityType = ? AND (s.phase IS NULL OR s.phase != ?)
        ORDER BY a.createdAt ASC, a.entityId ASC`,
      [userId, entityType, SyncEntityPhase.conflict.name],
    );
    return rows.map((row) => String(row.mutationId));
  }

  /** The user's prepared mutations of one kind, oldest first; none without the table. */
  preparedRowsOfType(
    executor: DatabaseExecutor,
    entityType: string,
    userId: number,
  ): Promise<Row[]> {
    return orWhenPreparedMissing(
      () => executor.query(PREPARED_MUTATION_TABLE, ofType(entityType, userId)),
      [],
    );
  }
}

function ofType(entityType: string, userId: number) {
  return {
    where: 'userId = ? AND entityType = ?',
    whereArgs: [userId, entityType],
    orderBy: 'createdAt ASC, entityId ASC',
  };
}
