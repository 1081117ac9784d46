import { logDebug } from '../../core';
import { checkIdentifier } from '../../platform/sqlite';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { NATIVE_WRITE_INTENT_TABLE, TODO_LIST_ORDER_INDEX, TREND_INDEXES } from './schema';

/**
 * Adds a column unless the table already has one of that name, so a step can run again on
 * a file that has its changes. `definition` is the text that follows ADD COLUMN; the
 * column's name is that text up to its first blank.
 */
export async function addColumnIfMissing(
  executor: DatabaseExecutor,
  tableName: string,
  definition: string,
): Promise<void> {
  checkIdentifier(tableName, 'table');
  const column = definition.split(' ', 1)[0];
  const columns = await executor.rawQuery(`PRAGMA table_info(${tableName})`);
  if (columns.some((row) => row.name === column)) {
    logDebug(`字段已存在，跳过: ${tableName}.${column}`);
    return;
  }
  const statement = `ALTER TABLE ${tableName} ADD COLUMN ${definition}`;
  logDebug(`添加字段: ${statement}`);
  await executor.execute(statement);
  logDebug(`成功添加字段: ${tableName}.${column}`);
}

/** True when a table (not a view or an index) has exactly this name, letter case included. */
export async function tableExists(executor: DatabaseExecutor, tableName: string): Promise<boolean> {
  const rows = await executor.query('sqlite_master', {
    columns: ['name'],
    where: 'type = ? AND name = ?',
    whereArgs: ['table', tableName],
    limit: 1,
  });
  return rows.length > 0;
}

/** Idempotent: the upgrade to 64 runs it, and so does the table's reader before each read. */
export async function createNativeWriteIntentTable(executor: DatabaseExecutor): Promise<void> {
  await executor.execute(NATIVE_WRITE_INTENT_TABLE.sql);
}

/** Idempotent: every open runs it, after any create or upgrade, in one message. */
export async function createIndexesAtOpen(executor: DatabaseExecutor): Promise<void> {
  const batch = executor.batch();
  for (const sql of [...TREND_INDEXES, TODO_LIST_ORDER_INDEX]) batch.execute(sql);
  await batch.commit({ noResult: true });
}

/** Names of the database's tables, sorted; SQLite's own tables included. */
export async function listTableNames(executor: DatabaseExecutor): Promise<string[]> {
  const rows = await executor.query('sqlite_master', {
    columns: ['name'],
    where: 'type = ?',
    whereArgs: ['table'],
    orderBy: 'name',
  });
  return rows.map((row) => String(row.name));
}
