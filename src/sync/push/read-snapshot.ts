import type { Batch, DatabaseExecutor, EngineRows, QueryOptions, Row } from '../../platform/sqlite';

function readOnly(): Promise<never> {
  return Promise.reject(new Error('A read snapshot does not write'));
}

/**
 * Reads of the database under a key of their own, for checks that only read: what is read
 * ahead for it (in one message, one snapshot) is kept for it as for a transaction, and the
 * checks then cost no message, nor a COMMIT, since no transaction is held open for them.
 */
export class ReadSnapshot implements DatabaseExecutor {
  constructor(private readonly db: DatabaseExecutor) {}

  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]> {
    return this.db.rawQuery(sql, args);
  }
  rawQueryTable(sql: string, args?: readonly unknown[]): Promise<EngineRows> {
    return this.db.rawQueryTable(sql, args);
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.db.query(table, options);
  }
  batch(): Batch {
    return this.db.batch();
  }
  readonly execute = readOnly;
  readonly rawInsert = readOnly;
  readonly rawUpdate = readOnly;
  readonly rawDelete = readOnly;
  readonly insert = readOnly;
  readonly update = readOnly;
  readonly delete = readOnly;
  readonly writeLater = readOnly;
}
