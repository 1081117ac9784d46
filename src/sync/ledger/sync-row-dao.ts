import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';
import { checkSqlIdentifier } from './row-values';
import { IN_IDS } from './ledger-tables';

export type SyncRowConflict = 'replace' | 'ignore';

/** Every column name of a row passes the identifier check before it reaches SQL text. */
function checkedValues(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  for (const column of Object.keys(values)) checkSqlIdentifier(column);
  return { ...values };
}

function byIndexId(indexColumn: string, userId: number, indexId: string) {
  return {
    where: `userId = ? AND ${checkSqlIdentifier(indexColumn)} = ?`,
    whereArgs: [userId, indexId],
  };
}

/** A row's place in the per-transaction cache: table, index column, user and index id. */
const rowName = (table: string, indexColumn: string, userId: number, indexId: string) =>
  `${table}\u0000${indexColumn}\u0000${userId}\u0000${indexId}`;

/**
 * Rows read ahead for a batch of entities, per transaction, written through by this DAO's
 * own writes: a null entry is known to be absent, a missing one is read as before. Only a
 * transaction whose writes of these tables all go through this DAO keeps one.
 */
const caches = new WeakMap<DatabaseExecutor, Map<string, Row | null>>();

/**
 * Row access by user and index id for any synchronised table. Table and column names come
 * from the registry, yet they are checked here again, because they are spliced into SQL.
 */
export class SyncRowDao {
  private static only: SyncRowDao | null = null;

  static get instance(): SyncRowDao {
    return (SyncRowDao.only ??= new SyncRowDao());
  }

  /** Writes the values onto the user's row with that index id; answers the rows changed. */
  async updateByIndexId(
    executor: DatabaseExecutor,
    table: string,
    indexColumn: string,
    userId: number,
    indexId: string,
    values: Readonly<Record<string, unknown>>,
  ): Promise<number> {
    checkSqlIdentifier(table);
    const filter = byIndexId(indexColumn, userId, indexId);
    const checked = checkedValues(values);
    const cache = caches.get(executor);
    const name = rowName(table, indexColumn, userId, indexId);
    const row = cache?.get(name);
    if (row === undefined) {
      cache?.delete(name);
      return executor.update(table, checked, filter);
    }
    // The one row of that id is known: the write waits to go with the next statement.
    if (row === null) return 0;
    cache!.set(name, { ...row, ...checked } as Row);
    await executor.writeLater((b) => b.update(table, checked, filter));
    return 1;
  }

  /**
   * Adds the read of the user's rows with those index ids to `batch`; `rememberRows` keeps
   * what it read for the transaction.
   */
  queueRowsRead(
    batch: Batch,
    table: string,
    indexColumn: string,
    userId: number,
    indexIds: readonly string[],
  ): void {
    batch.rawQuery(
      `SELECT * FROM ${checkSqlIdentifier(table)} WHERE userId = ? AND ${checkSqlIdentifier(indexColumn)} ${IN_IDS}`,
      [userId, JSON.stringify(indexIds)],
    );
  }

  /**
   * Keeps the rows read for those ids (by `queueRowsRead` or a read of the same rows) for the
   * transaction: an id with no row is known absent; one with several rows stays unknown.
   */
  rememberRows(
    executor: DatabaseExecutor,
    table: string,
    indexColumn: string,
    userId: number,
    indexIds: Iterable<string>,
    rows: readonly Row[],
  ): void {
    let cache = caches.get(executor);
    if (cache === undefined) {
      cache = new Map();
      caches.set(executor, cache);
    }
    const found = new Map<string, Row[]>();
    for (const row of rows) {
      const value = row[indexColumn];
      if (value === null || value === undefined || Number(row.userId) !== userId) continue;
      const id = String(value);
      found.set(id, [...(found.get(id) ?? []), row]);
    }
    for (const id of indexIds) {
      const name = rowName(table, indexColumn, userId, id);
      const matches = found.get(id) ?? [];
      if (matches.length > 1) cache.delete(name);
      else cache.set(name, matches[0] ?? null);
    }
  }

  /** Forgets the rows kept for the transaction. */
  forgetRows(executor: DatabaseExecutor): void {
    caches.delete(executor);
  }

  /** The kept row of that id: null when known absent, undefined when not kept. */
  knownRow(
    executor: DatabaseExecutor,
    table: string,
    indexColumn: string,
    userId: number,
    indexId: string,
  ): Row | null | undefined {
    return caches.get(executor)?.get(rowName(table, indexColumn, userId, indexId));
  }

  /** Inserts the row; answers its row id (0 when the conflict rule ignored it). */
  async insert(
    executor: DatabaseExecutor,
    table: string,
    values: Readonly<Record<string, unknown>>,
    conflictAlgorithm?: SyncRowConflict,
  ): Promise<number> {
    checkSqlIdentifier(table);
    caches.delete(executor);
    return executor.insert(table, checkedValues(values), { conflictAlgorithm });
  }

  async deleteByIndexId(
    executor: DatabaseExecutor,
    table: string,
    indexColumn: string,
    userId: number,
    indexId: string,
  ): Promise<number> {
    checkSqlIdentifier(table);
    caches.get(executor)?.delete(rowName(table, indexColumn, userId, indexId));
    return executor.delete(table, byIndexId(indexColumn, userId, indexId));
  }

  /** The table's column names, in table order. */
  async columnNames(executor: DatabaseExecutor, table: string): Promise<string[]> {
    const rows = await executor.rawQuery(`PRAGMA table_info(${checkSqlIdentifier(table)})`);
    return rows.map((row) => (row.name === null || row.name === undefined ? '' : String(row.name)));
  }

  /** The user's row with that index id as a column-to-value map, or null. */
  async findByIndexId(
    executor: DatabaseExecutor,
    entityId: string,
    indexColumn: string,
    table: string,
    userId: number,
  ): Promise<Row | null> {
    checkSqlIdentifier(table);
    const known = this.knownRow(executor, table, indexColumn, userId, entityId);
    if (known !== undefined) return known;
    const filter = byIndexId(indexColumn, userId, entityId);
    const rows = await executor.query(table, { ...filter, limit: 1 });
    return rows[0] ?? null;
  }
}
