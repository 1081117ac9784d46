import { Todo, TODO_TABLE, syncEntityStateFromRow, type SyncEntityState } from '../../data/model';
import type { Batch, DatabaseExecutor, Row } from '../../platform/sqlite';
import { ENTITY_STATE_TABLE, checkSqlIdentifier, sqlPlaceholders } from '../ledger';

/** Ids per IN list: well below SQLite's bound-parameter limit, whatever a reply holds. */
export const PULL_ID_RUN = 500;

/** The runs of at most `PULL_ID_RUN` ids. */
export function idRuns(ids: readonly string[]): string[][] {
  const runs: string[][] = [];
  for (let i = 0; i < ids.length; i += PULL_ID_RUN) runs.push(ids.slice(i, i + PULL_ID_RUN));
  return runs;
}

/**
 * The reads of one page, gathered and sent to the engine in one message (in a transaction,
 * with its BEGIN): each asks for its rows by IN lists and answers a map that `run` fills.
 */
export class PageReads {
  private readonly batch: Batch;
  private readonly takers: ((rows: Row[]) => void)[] = [];

  constructor(txn: DatabaseExecutor) {
    this.batch = txn.batch();
  }

  private add(sql: string, args: unknown[], take: (rows: Row[]) => void): void {
    this.batch.rawQuery(sql, args);
    this.takers.push(take);
  }

  /** The table's column names, in table order, once `run` has read them. */
  columnNames(table: string): { value: string[] } {
    const names = { value: [] as string[] };
    this.add(`PRAGMA table_info(${checkSqlIdentifier(table)})`, [], (rows) => {
      names.value = rows.map((row) =>
        row.name === null || row.name === undefined ? '' : String(row.name),
      );
    });
    return names;
  }

  /** The user's ledger entries of one kind for the ids, by id. */
  entityStates(
    userId: number,
    entityType: string,
    ids: readonly string[],
  ): Map<string, SyncEntityState> {
    const states = new Map<string, SyncEntityState>();
    if (!(userId > 0) || ids.length === 0) return states;
    for (const run of idRuns(ids)) {
      this.add(
        `SELECT * FROM ${ENTITY_STATE_TABLE} WHERE userId = ? AND entityType = ? AND entityId IN (${sqlPlaceholders(run.length)})`,
        [userId, entityType, ...run],
        (rows) => {
          for (const row of rows) {
            if (typeof row.entityId === 'string' && row.entityId !== '') {
              states.set(row.entityId, syncEntityStateFromRow(row));
            }
          }
        },
      );
    }
    return states;
  }

  /** The user's rows of a generic table for the ids, by id (the first row of each). */
  rows(
    table: string,
    indexColumn: string,
    userId: number,
    ids: readonly string[],
  ): Map<string, Row> {
    const found = new Map<string, Row>();
    checkSqlIdentifier(table);
    checkSqlIdentifier(indexColumn);
    for (const run of idRuns(ids)) {
      this.add(
        `SELECT * FROM ${table} WHERE userId = ? AND ${indexColumn} IN (${sqlPlaceholders(run.length)}) ORDER BY rowid`,
        [userId, ...run],
        (rows) => {
          for (const row of rows) {
            const id = row[indexColumn];
            if (typeof id === 'string' && !found.has(id)) found.set(id, row);
          }
        },
      );
    }
    return found;
  }

  /** The stored tasks for the ids, by id; any user's, as the ids are global. */
  todos(ids: readonly string[]): Map<string, Todo> {
    const todos = new Map<string, Todo>();
    for (const run of idRuns(ids)) {
      this.add(
        `SELECT * FROM ${TODO_TABLE.table} WHERE todoIndexId IN (${sqlPlaceholders(run.length)})`,
        run,
        (rows) => {
          for (const row of rows) {
            const todo = Todo.fromMap(row);
            todos.set(todo.todoIndexId, todo);
          }
        },
      );
    }
    return todos;
  }

  /** Sends the reads asked for so far and fills their maps. */
  async run(): Promise<void> {
    if (this.takers.length === 0) return;
    const takers = this.takers.splice(0);
    const results = await this.batch.commit();
    results.forEach((rows, i) => takers[i](rows as Row[]));
  }
}

/** The user's ledger entries of one kind for the ids, by id. */
export async function loadEntityStatesForPull(
  txn: DatabaseExecutor,
  userId: number,
  entityType: string,
  ids: readonly string[],
): Promise<Map<string, SyncEntityState>> {
  const reads = new PageReads(txn);
  const states = reads.entityStates(userId, entityType, ids);
  await reads.run();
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
  const reads = new PageReads(txn);
  const rows = reads.rows(table, indexColumn, userId, ids);
  await reads.run();
  return rows;
}
