import { syncEntityStateFromRow, type SyncEntityState } from '../../data/model';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import { ENTITY_STATE_TABLE, checkSqlIdentifier, sqlPlaceholders } from '../ledger';

/** Ids per IN list: well below SQLite's bound-parameter limit, whatever a reply holds. */
export const PULL_ID_RUN = 500;

/** The runs of at most `PULL_ID_RUN` ids. */
export function idRuns(ids: readonly string[]): string[][] {
  const runs: string[][] = [];
  for (let i = 0; i < ids.length; i += PULL_ID_RUN) runs.push(ids.slice(i, i + PULL_ID_RUN));
  return runs;
}

/** The user's ledger entries of one kind for the ids, by id. */
export async function loadEntityStatesForPull(
  txn: DatabaseExecutor,
  userId: number,
  entityType: string,
  ids: readonly string[],
): Promise<Map<string, SyncEntityState>> {
  const states = new Map<string, SyncEntityState>();
  if (!(userId > 0) || ids.length === 0) return states;
  for (const run of idRuns(ids)) {
    const rows = await txn.rawQuery(
      `SELECT * FROM ${ENTITY_STATE_TABLE} WHERE userId = ? AND entityType = ? AND entityId IN (${sqlPlaceholders(run.length)})`,
      [userId, entityType, ...run],
    );
    for (const row of rows) {
      if (typeof row.entityId === 'string' && row.entityId !== '') {
        states.set(row.entityId, syncEntityStateFromRow(row));
      }
    }
  }
  return states;
}

/** The user's rows of a generic table for the ids, by id (the first row of each). */
export async function loadRowsForPull(
  txn: DatabaseExecutor,
  table: string,
  indexColumn: string,
  userId: number,
  ids: readonly string[],
): Promise<Map<string, Row>> {
  const rows = new Map<string, Row>();
  checkSqlIdentifier(table);
  checkSqlIdentifier(indexColumn);
  for (const run of idRuns(ids)) {
    const found = await txn.rawQuery(
      `SELECT * FROM ${table} WHERE userId = ? AND ${indexColumn} IN (${sqlPlaceholders(run.length)}) ORDER BY rowid`,
      [userId, ...run],
    );
    for (const row of found) {
      const id = row[indexColumn];
      if (typeof id === 'string' && !rows.has(id)) rows.set(id, row);
    }
  }
  return rows;
}
