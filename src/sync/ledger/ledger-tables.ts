import { AppDatabase } from '../../data/store';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';

export const ENTITY_STATE_TABLE = 'SyncV2EntityState';
export const PREPARED_MUTATION_TABLE = 'SyncV2PreparedMutation';
export const MUTATION_ATTEMPT_TABLE = 'SyncV2MutationAttempt';

/** What addresses one entity's rows in the three ledger tables. */
export interface LedgerKey {
  readonly userId: number;
  readonly entityType: string;
  readonly entityId: string;
}

const BY_KEY = 'userId = ? AND entityType = ? AND entityId = ?';
const keyArgs = (key: LedgerKey) => [key.userId, key.entityType, key.entityId];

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
