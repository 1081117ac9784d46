import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { checkSqlIdentifier } from './row-values';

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
    return executor.update(table, checkedValues(values), filter);
  }

  /** Inserts the row; answers its row id (0 when the conflict rule ignored it). */
  async insert(
    executor: DatabaseExecutor,
    table: string,
    values: Readonly<Record<string, unknown>>,
    conflictAlgorithm?: SyncRowConflict,
  ): Promise<number> {
    checkSqlIdentifier(table);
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
    const filter = byIndexId(indexColumn, userId, entityId);
    const rows = await executor.query(table, { ...filter, limit: 1 });
    return rows[0] ?? null;
  }
}
