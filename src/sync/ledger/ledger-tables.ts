import { SyncEntityPhase } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { readWithCommit, type Batch, type DatabaseExecutor, type Row } from '../../platform/sqlite';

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

const nameOf = (key: LedgerKey) => `${key.userId}\u0000${key.entityType}\u0000${key.entityId}`;
const keyOfRow = (row: Row): LedgerKey => ({
  userId: Number(row.userId),
  entityType: String(row.entityType),
  entityId: String(row.entityId),
});

/**
 * The ledger rows of a batch's entities as read ahead in one message, kept per transaction
 * and written through: every write of a known row updates it here and waits (`writeLater`)
 * to go with the transaction's next statement, so a read of a known row costs no message.
 * A key absent from a map is unknown and read as before; a null entry is known to be absent.
 */
interface LedgerRowCache {
  readonly states: Map<string, Row | null>;
  readonly attempts: Map<string, Row | null>;
  /** Attempt mutation ids to the entity's name; null when known to be absent. */
  readonly attemptIds: Map<string, string | null>;
  /** None when the file has no prepared table. */
  readonly prepared: Map<string, Row | null> | null;
}

const caches = new WeakMap<DatabaseExecutor, LedgerRowCache>();

/** A column's match against a JSON array of ids, given as one argument. */
export const IN_IDS = 'IN (SELECT value FROM json_each(?))';
const SAME_ENTITY = (alias: string) =>
  `${alias}.userId = a.userId AND ${alias}.entityType = a.entityType AND ${alias}.entityId = a.entityId`;

/** What `readAhead` reads: entities by key, and attempts (with their entities) by id. */
export interface LedgerReadAhead {
  readonly keys?: readonly LedgerKey[];
  readonly mutationIds?: readonly string[];
  /** Queries of the caller's own that go in the same message; their rows come back. */
  readonly ahead?: (batch: Batch) => void;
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

  /** Whether a read ahead for the transaction read the prepared table; null before any. */
  preparedTableRead(executor: DatabaseExecutor): boolean | null {
    const cache = caches.get(executor);
    return cache === undefined ? null : cache.prepared !== null;
  }

  /**
   * Reads the ledger rows of the given entities and attempts in one message and keeps them
   * for the rest of the transaction `executor` (see `LedgerRowCache`); answers the rows of
   * the caller's own queries. Use it only in a transaction whose ledger writes all go
   * through these tables.
   */
  async readAhead(executor: DatabaseExecutor, request: LedgerReadAhead): Promise<Row[][]> {
    const groups = new Map<string, { userId: number; entityType: string; ids: string[] }>();
    for (const key of request.keys ?? []) {
      const name = `${key.userId}\u0000${key.entityType}`;
      let group = groups.get(name);
      if (group === undefined) {
        group = { userId: key.userId, entityType: key.entityType, ids: [] };
        groups.set(name, group);
      }
      group.ids.push(key.entityId);
    }
    const ids = request.mutationIds ?? [];
    const fill = (batch: Batch, withPrepared: boolean) => {
      request.ahead?.(batch);
      const tables = [ENTITY_STATE_TABLE, MUTATION_ATTEMPT_TABLE];
      if (withPrepared) tables.push(PREPARED_MUTATION_TABLE);
      for (const group of groups.values()) {
        for (const table of tables) {
          batch.rawQuery(
            `SELECT * FROM ${table} WHERE userId = ? AND entityType = ? AND entityId ${IN_IDS}`,
            [group.userId, group.entityType, JSON.stringify(group.ids)],
          );
        }
      }
      if (ids.length > 0) {
        batch.rawQuery(`SELECT * FROM ${MUTATION_ATTEMPT_TABLE} WHERE mutationId ${IN_IDS}`, [
          JSON.stringify(ids),
        ]);
        for (const table of tables.filter((t) => t !== MUTATION_ATTEMPT_TABLE)) {
          batch.rawQuery(
            `SELECT s.* FROM ${MUTATION_ATTEMPT_TABLE} a JOIN ${table} s ON ${SAME_ENTITY('s')}
              WHERE a.mutationId ${IN_IDS}`,
            [JSON.stringify(ids)],
          );
        }
      }
    };
    let withPrepared = true;
    let results: Row[][];
    const batch = executor.batch();
    fill(batch, true);
    try {
      results = (await batch.commit()) as Row[][];
    } catch (error) {
      if (!isMissingPreparedTableError(error)) throw error;
      // Nothing of the batch wrote: its statements are reads.
      withPrepared = false;
      const again = executor.batch();
      fill(again, false);
      results = (await again.commit()) as Row[][];
    }
    const cache = caches.get(executor) ?? {
      states: new Map<string, Row | null>(),
      attempts: new Map<string, Row | null>(),
      attemptIds: new Map<string, string | null>(),
      prepared: withPrepared ? new Map<string, Row | null>() : null,
    };
    caches.set(executor, cache);
    const own = results.slice(0, results.length - this.readCount(groups.size, ids, withPrepared));
    let next = own.length;
    const take = () => results[next++];
    const keep = (map: Map<string, Row | null> | null, rows: Row[], names: Iterable<string>) => {
      if (map === null) return;
      for (const name of names) map.set(name, null);
      // A key is unique in each table; the first row stands, as a single-row read finds it.
      const seen = new Set<string>();
      for (const row of rows) {
        const name = nameOf(keyOfRow(row));
        if (seen.has(name)) continue;
        seen.add(name);
        map.set(name, row);
      }
    };
    const keepAttempts = (rows: Row[], names: Iterable<string>) => {
      keep(cache.attempts, rows, names);
      for (const row of rows) cache.attemptIds.set(String(row.mutationId), nameOf(keyOfRow(row)));
    };
    for (const group of groups.values()) {
      const names = group.ids.map((entityId) => nameOf({ ...group, entityId }));
      keep(cache.states, take(), names);
      keepAttempts(take(), names);
      if (withPrepared) keep(cache.prepared, take(), names);
    }
    if (ids.length > 0) {
      const attempts = take();
      for (const id of ids) if (!cache.attemptIds.has(id)) cache.attemptIds.set(id, null);
      const names = attempts.map((row) => nameOf(keyOfRow(row)));
      keepAttempts(attempts, names);
      keep(cache.states, take(), names);
      if (withPrepared) keep(cache.prepared, take(), names);
    }
    return own;
  }

  private readCount(groups: number, ids: readonly string[], withPrepared: boolean): number {
    const perKind = withPrepared ? 3 : 2;
    return groups * perKind + (ids.length > 0 ? perKind : 0);
  }

  /**
   * Keeps state rows read by a query of the caller's (in `readAhead`'s message) for those
   * keys: a key without a row is known absent. Only after `readAhead` in the transaction.
   */
  rememberStates(
    executor: DatabaseExecutor,
    keys: Iterable<LedgerKey>,
    rows: readonly Row[],
  ): void {
    const cache = caches.get(executor);
    if (cache === undefined) return;
    const byName = new Map(rows.map((row) => [nameOf(keyOfRow(row)), row]));
    for (const key of keys) {
      const name = nameOf(key);
      cache.states.set(name, byName.get(name) ?? null);
    }
  }

  /** Forgets what `readAhead` kept for the transaction. */
  forget(executor: DatabaseExecutor): void {
    caches.delete(executor);
  }

  /**
   * The entity's known row of one table: a row, null when known absent, undefined when
   * unknown (or when the table is not kept: the prepared table of an older file).
   */
  private known(
    executor: DatabaseExecutor | null,
    pick: (cache: LedgerRowCache) => Map<string, Row | null> | null,
    key: LedgerKey,
  ): Row | null | undefined {
    if (executor === null) return undefined;
    const cache = caches.get(executor);
    const map = cache === undefined ? null : pick(cache);
    return map?.get(nameOf(key));
  }

  /**
   * A write of the entity's known row: the map takes `next(row)` (null: the row is gone) and
   * the statement waits to go with the next one; answers the rows changed. Unknown rows are
   * written at once by `direct` and forgotten.
   */
  private async writeKnown(
    executor: DatabaseExecutor,
    pick: (cache: LedgerRowCache) => Map<string, Row | null> | null,
    key: LedgerKey,
    next: (row: Row) => Row | null,
    queue: (batch: Batch) => void,
    direct: () => Promise<number>,
  ): Promise<number> {
    const cache = caches.get(executor);
    const map = cache === undefined ? null : pick(cache);
    const name = nameOf(key);
    const row = map?.get(name);
    if (map === null || row === undefined) {
      map?.delete(name);
      return direct();
    }
    // Nothing to change: the statement would match no row.
    if (row === null) return 0;
    const after = next(row);
    map.set(name, after);
    if (after === null && pick === attemptsOf && cache !== undefined) {
      cache.attemptIds.set(String(row.mutationId), null);
    }
    await executor.writeLater(queue);
    return 1;
  }

  /** After an insert: the entity's row is what was written, when every column was given. */
  private rememberInserted(
    executor: DatabaseExecutor,
    pick: (cache: LedgerRowCache) => Map<string, Row | null> | null,
    values: Record<string, unknown>,
  ): void {
    const cache = caches.get(executor);
    const map = cache === undefined ? null : pick(cache);
    if (map === null) return;
    const key = keyOfRow(values as Row);
    map.set(nameOf(key), { ...values } as Row);
    if (pick === attemptsOf && cache !== undefined) {
      cache.attemptIds.set(String(values.mutationId), nameOf(key));
    }
  }

  /** Queues the insert of a whole state or prepared row (every column given), known from then on. */
  async queueInsert(
    executor: DatabaseExecutor,
    table: typeof ENTITY_STATE_TABLE | typeof PREPARED_MUTATION_TABLE,
    values: Record<string, unknown>,
  ): Promise<void> {
    await executor.writeLater((b) => b.insert(table, values));
    this.rememberInserted(executor, table === ENTITY_STATE_TABLE ? statesOf : preparedOf, values);
  }

  /** Queues the update of the entity's state or prepared row, kept up to date when known. */
  async queueUpdate(
    executor: DatabaseExecutor,
    table: typeof ENTITY_STATE_TABLE | typeof PREPARED_MUTATION_TABLE,
    key: LedgerKey,
    values: Record<string, unknown>,
  ): Promise<void> {
    const cache = caches.get(executor);
    const map =
      cache === undefined ? null : (table === ENTITY_STATE_TABLE ? statesOf : preparedOf)(cache);
    const row = map?.get(nameOf(key));
    if (row) map!.set(nameOf(key), { ...row, ...values } as Row);
    await executor.writeLater((b) => b.update(table, values, byKey(key)));
  }

  async entityStateRow(executor: DatabaseExecutor | null, key: LedgerKey): Promise<Row | null> {
    const known = this.known(executor, statesOf, key);
    if (known !== undefined) return known;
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
    const knownState = this.known(executor, statesOf, key);
    const knownPrepared = this.known(executor, preparedOf, key);
    if (ahead === undefined && knownState !== undefined && knownPrepared !== undefined) {
      return { state: knownState, hasPrepared: knownPrepared !== null, ahead: [] };
    }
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

  /**
   * `localChangeRows` as they stand after the transaction's writes, read in its COMMIT's own
   * message (`readWithCommit`); null when it did not commit. Only for a file whose prepared
   * table was read: a failing read fails the commit.
   */
  async localChangeRowsWithCommit(
    txn: DatabaseExecutor,
    key: LedgerKey,
  ): Promise<LocalChangeRows | null> {
    const where = { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 };
    const results = await readWithCommit(txn, (batch) => {
      batch.query(ENTITY_STATE_TABLE, where);
      batch.query(PREPARED_MUTATION_TABLE, { ...where, columns: ['1 AS present'] });
    });
    if (results === null) return null;
    return { state: results[0][0] ?? null, hasPrepared: results[1].length > 0 };
  }

  updateEntityStateRow(
    executor: DatabaseExecutor,
    key: LedgerKey,
    values: Record<string, unknown>,
  ): Promise<number> {
    const filter = { where: BY_KEY, whereArgs: keyArgs(key) };
    return this.writeKnown(
      executor,
      statesOf,
      key,
      (row) => ({ ...row, ...values }) as Row,
      (b) => b.update(ENTITY_STATE_TABLE, values, filter),
      () => executor.update(ENTITY_STATE_TABLE, values, filter),
    );
  }

  async insertEntityState(
    executor: DatabaseExecutor,
    values: Record<string, unknown>,
  ): Promise<number> {
    const id = await executor.insert(ENTITY_STATE_TABLE, values);
    caches.get(executor)?.states.delete(nameOf(keyOfRow(values as Row)));
    return id;
  }

  async preparedRowForKey(executor: DatabaseExecutor, key: LedgerKey): Promise<Row | null> {
    const known = this.known(executor, preparedOf, key);
    if (known !== undefined) return known;
    const where = { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 };
    return orWhenPreparedMissing(() => first(executor.query(PREPARED_MUTATION_TABLE, where)), null);
  }

  async insertPrepared(
    executor: DatabaseExecutor,
    values: Record<string, unknown>,
  ): Promise<number> {
    const id = await executor.insert(PREPARED_MUTATION_TABLE, values);
    caches.get(executor)?.prepared?.delete(nameOf(keyOfRow(values as Row)));
    return id;
  }

  updatePreparedForKey(
    executor: DatabaseExecutor,
    key: LedgerKey,
    values: Record<string, unknown>,
  ): Promise<number> {
    const where = { where: BY_KEY, whereArgs: keyArgs(key) };
    return this.writeKnown(
      executor,
      preparedOf,
      key,
      (row) => ({ ...row, ...values }) as Row,
      (b) => b.update(PREPARED_MUTATION_TABLE, values, where),
      () => executor.update(PREPARED_MUTATION_TABLE, values, where),
    );
  }

  deletePreparedForKey(executor: DatabaseExecutor, key: LedgerKey): Promise<number> {
    const where = { where: BY_KEY, whereArgs: keyArgs(key) };
    return this.writeKnown(
      executor,
      preparedOf,
      key,
      () => null,
      (b) => b.delete(PREPARED_MUTATION_TABLE, where),
      () => orWhenPreparedMissing(() => executor.delete(PREPARED_MUTATION_TABLE, where), 0),
    );
  }

  async attemptRowById(executor: DatabaseExecutor | null, mutationId: string): Promise<Row | null> {
    const cache = executor === null ? undefined : caches.get(executor);
    const name = cache?.attemptIds.get(mutationId);
    if (name === null) return null;
    if (name !== undefined) {
      const row = cache!.attempts.get(name);
      if (row !== undefined && (row === null || String(row.mutationId) === mutationId)) {
        return row === null ? null : row;
      }
    }
    const db = await this.database(executor);
    const where = { where: 'mutationId = ?', whereArgs: [mutationId], limit: 1 };
    return first(db.query(MUTATION_ATTEMPT_TABLE, where));
  }

  async attemptRowForKey(executor: DatabaseExecutor | null, key: LedgerKey): Promise<Row | null> {
    const known = this.known(executor, attemptsOf, key);
    if (known !== undefined) return known;
    const db = await this.database(executor);
    const where = { where: BY_KEY, whereArgs: keyArgs(key), limit: 1 };
    return first(db.query(MUTATION_ATTEMPT_TABLE, where));
  }

  /** Inserts the attempt; every column is given, so a kept entity knows its attempt after. */
  async insertAttempt(
    executor: DatabaseExecutor,
    values: Record<string, unknown>,
  ): Promise<number> {
    if (this.known(executor, attemptsOf, keyOfRow(values as Row)) === null) {
      await executor.writeLater((b) => b.insert(MUTATION_ATTEMPT_TABLE, values));
      this.rememberInserted(executor, attemptsOf, values);
      return 1;
    }
    return executor.insert(MUTATION_ATTEMPT_TABLE, values);
  }

  async deleteAttemptById(executor: DatabaseExecutor, mutationId: string): Promise<number> {
    const filter = { where: 'mutationId = ?', whereArgs: [mutationId] };
    const cache = caches.get(executor);
    const name = cache?.attemptIds.get(mutationId);
    if (name === null) return 0;
    const row = name === undefined ? undefined : cache!.attempts.get(name);
    if (row !== undefined && row !== null && String(row.mutationId) === mutationId) {
      return this.deleteAttemptForKey(executor, keyOfRow(row));
    }
    if (name !== undefined) cache!.attempts.delete(name);
    cache?.attemptIds.delete(mutationId);
    return executor.delete(MUTATION_ATTEMPT_TABLE, filter);
  }

  deleteAttemptForKey(executor: DatabaseExecutor, key: LedgerKey): Promise<number> {
    const filter = { where: BY_KEY, whereArgs: keyArgs(key) };
    return this.writeKnown(
      executor,
      attemptsOf,
      key,
      () => null,
      (b) => b.delete(MUTATION_ATTEMPT_TABLE, filter),
      () => executor.delete(MUTATION_ATTEMPT_TABLE, filter),
    );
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

  /**
   * The mutation ids of the user's attempts of one kind whose entity is not in conflict;
   * only those `among` these ids when given.
   */
  async unsettledAttemptIds(
    executor: DatabaseExecutor | null,
    entityType: string,
    userId: number,
    among?: readonly string[],
  ): Promise<string[]> {
    const db = await this.database(executor);
    const rows = await db.rawQuery(...unsettledAttemptsQuery(entityType, userId, among));
    return rows.map((row) => String(row.mutationId));
  }

  /**
   * As `unsettledAttemptIds`, read at the end of the transaction `txn` in its COMMIT's
   * message (`readWithCommit`); null when it did not commit.
   */
  async unsettledAttemptIdsWithCommit(
    txn: DatabaseExecutor,
    entityType: string,
    userId: number,
    among?: readonly string[],
  ): Promise<string[] | null> {
    const results = await readWithCommit(txn, (batch) =>
      batch.rawQuery(...unsettledAttemptsQuery(entityType, userId, among)),
    );
    return results === null ? null : results[0].map((row) => String(row.mutationId));
  }

  /**
   * As `attemptRowsOfType` or `preparedRowsOfType` for each kind, in one message; the
   * rows of each kind in the order of `entityTypes`, the first `limits[i]` of them when given.
   */
  async rowsOfTypes(
    executor: DatabaseExecutor,
    table: 'attempt' | 'prepared',
    entityTypes: readonly string[],
    userId: number,
    limits: RowLimits = [],
  ): Promise<Row[][]> {
    if (entityTypes.length === 0) return [];
    const name = table === 'attempt' ? MUTATION_ATTEMPT_TABLE : PREPARED_MUTATION_TABLE;
    const batch = executor.batch();
    for (const [i, kind] of entityTypes.entries()) {
      batch.query(name, ofType(kind, userId, limits[i]));
    }
    const empty = entityTypes.map(() => []);
    const read = async () => (await batch.commit()) as Row[][];
    return table === 'attempt' ? read() : orWhenPreparedMissing(read, empty);
  }

  /**
   * As `rowsOfTypes` for attempts, read at the end of the transaction `txn` in its COMMIT's
   * message (`readWithCommit`); null when it did not commit.
   */
  attemptRowsWithCommit(
    txn: DatabaseExecutor,
    entityTypes: readonly string[],
    userId: number,
    limits: RowLimits = [],
  ): Promise<Row[][] | null> {
    if (entityTypes.length === 0) return Promise.resolve([]);
    return readWithCommit(txn, (batch) => {
      for (const [i, kind] of entityTypes.entries()) {
        batch.query(MUTATION_ATTEMPT_TABLE, ofType(kind, userId, limits[i]));
      }
    });
  }

  /** The next `limit` attempts of the kind after `last`, in the order of `attemptRowsOfType`. */
  attemptRowsAfter(
    executor: DatabaseExecutor,
    entityType: string,
    userId: number,
    last: Row,
    limit: number,
  ): Promise<Row[]> {
    const createdAt = Number(last.createdAt);
    return executor.query(MUTATION_ATTEMPT_TABLE, {
      where: `userId = ? AND entityType = ?
        AND (createdAt > ? OR (createdAt = ? AND entityId > ?))`,
      whereArgs: [userId, entityType, createdAt, createdAt, String(last.entityId)],
      orderBy: ORDER,
      limit,
    });
  }

  /**
   * What a push round starts from, in one message: the entities whose ledger row was written
   * since `since` (none asked when null), then as `rowsOfTypes` the prepared rows of
   * `preparedTypes` and the attempt rows of `attemptTypes`, as much of them as `shape` asks.
   * A file without the prepared table reads the rest again without it, and says so
   * (`preparedRead`).
   */
  async roundRows(
    executor: DatabaseExecutor,
    userId: number,
    since: number | null,
    preparedTypes: readonly string[],
    attemptTypes: readonly string[],
    shape: RoundShape = {},
  ): Promise<RoundRows> {
    const read = async (withPrepared: boolean) => {
      const batch = executor.batch();
      const request = { ...shape, userId, since, preparedTypes, attemptTypes, withPrepared };
      const split = queueRoundReads(batch, request);
      return split(batch.length === 0 ? [] : ((await batch.commit()) as Row[][]));
    };
    try {
      return await read(preparedTypes.length > 0);
    } catch (error) {
      if (!isMissingPreparedTableError(error)) throw error;
      return read(false);
    }
  }

  /**
   * `roundRows` read at the end of the transaction `txn`, in its COMMIT's message
   * (`readWithCommit`); null when it did not commit. The prepared rows only `withPrepared`,
   * for a file whose prepared table was read (`preparedRead`): a failing read fails the
   * commit.
   */
  async roundRowsWithCommit(
    txn: DatabaseExecutor,
    request: RoundRequest,
  ): Promise<RoundRows | null> {
    const queued: { split?: (results: Row[][]) => RoundRows } = {};
    const results = await readWithCommit(txn, (batch) => {
      queued.split = queueRoundReads(batch, request);
    });
    return results === null || queued.split === undefined ? null : queued.split(results);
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

function statesOf(cache: LedgerRowCache): Map<string, Row | null> {
  return cache.states;
}

function attemptsOf(cache: LedgerRowCache): Map<string, Row | null> {
  return cache.attempts;
}

function preparedOf(cache: LedgerRowCache): Map<string, Row | null> | null {
  return cache.prepared;
}

const ORDER = 'createdAt ASC, entityId ASC';

/** Per kind, the most rows read; none given (or null) reads them all. */
export type RowLimits = readonly (number | null | undefined)[];

function ofType(entityType: string, userId: number, limit?: number | null) {
  return {
    where: 'userId = ? AND entityType = ?',
    whereArgs: [userId, entityType],
    orderBy: ORDER,
    ...(limit === null || limit === undefined ? {} : { limit }),
  };
}

/** The attempts of the kind whose entity is not in conflict, oldest first; `among` these ids. */
function unsettledAttemptsQuery(
  entityType: string,
  userId: number,
  among?: readonly string[],
): [string, unknown[]] {
  const args: unknown[] = [userId, entityType, SyncEntityPhase.conflict.name];
  // The given ids drive the read, each looked up by key, not the kind's every attempt.
  const attempts =
    among === undefined
      ? `${MUTATION_ATTEMPT_TABLE} a`
      : `(SELECT DISTINCT value FROM json_each(?)) j
        CROSS JOIN ${MUTATION_ATTEMPT_TABLE} a ON a.mutationId = j.value`;
  if (among !== undefined) args.unshift(JSON.stringify(among));
  return [
    `SELECT a.mutationId AS mutationId FROM ${attempts}
      LEFT JOIN ${ENTITY_STATE_TABLE} s
        ON s.userId = a.userId AND s.entityType = a.entityType AND s.entityId = a.entityId
      WHERE a.userId = ? AND a.entityType = ? AND (s.phase IS NULL OR s.phase != ?)
      ORDER BY a.createdAt ASC, a.entityId ASC`,
    args,
  ];
}

/** What a push round starts from; see `SyncLedgerTables.roundRows`. */
export interface RoundRows {
  readonly changed: Row[] | null;
  readonly prepared: Row[][];
  readonly attempts: Row[][];
  /** Whether the prepared table was read: false for a file without it, whose rows are none. */
  readonly preparedRead: boolean;
}

/** How much of the prepared and attempt rows a round reads. */
export interface RoundShape {
  /** Only the entity ids of the prepared rows (a promotion reads the rest by key). */
  readonly preparedIds?: boolean;
  /** Per attempt kind, the most rows read (`attemptRowsAfter` reads on). */
  readonly attemptLimits?: RowLimits;
}

/** What a push round reads; see `SyncLedgerTables.roundRows`. */
export interface RoundRequest extends RoundShape {
  readonly userId: number;
  readonly since: number | null;
  readonly preparedTypes: readonly string[];
  readonly attemptTypes: readonly string[];
  /** Whether the prepared rows are read: not for a file without the table. */
  readonly withPrepared: boolean;
}

/** Queues a round's reads; what splits their results, with no prepared rows unless read. */
function queueRoundReads(batch: Batch, request: RoundRequest): (results: Row[][]) => RoundRows {
  const { userId, since, preparedTypes, attemptTypes, withPrepared } = request;
  const limits = request.attemptLimits ?? [];
  if (since !== null) {
    batch.rawQuery(
      `SELECT entityType, entityId FROM ${ENTITY_STATE_TABLE} WHERE userId = ? AND updatedAt >= ?`,
      [userId, since],
    );
  }
  if (withPrepared) {
    const columns = request.preparedIds === true ? { columns: ['entityId'] } : {};
    for (const kind of preparedTypes) {
      batch.query(PREPARED_MUTATION_TABLE, { ...ofType(kind, userId), ...columns });
    }
  }
  for (const [i, kind] of attemptTypes.entries()) {
    batch.query(MUTATION_ATTEMPT_TABLE, ofType(kind, userId, limits[i]));
  }
  return (results) => {
    const rest = [...results];
    const changed = since === null ? null : rest.shift()!;
    const prepared = withPrepared
      ? rest.splice(0, preparedTypes.length)
      : preparedTypes.map((): Row[] => []);
    return { changed, prepared, attempts: rest, preparedRead: withPrepared };
  };
}
