/**
 * For tests and benchmarks: a real SQLite database in a fresh directory holding one table
 * whose columns are a record's fields, so a record's map can be stored and read back as a row.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../../platform/sqlite';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';
import type { RecordStatics } from './record';

export interface RecordTable {
  readonly db: Database;
  dispose(): Promise<void>;
}

export async function openRecordTable(
  record: RecordStatics,
  table = record.recordName,
): Promise<RecordTable> {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-model-'));
  const db = await createNodeSqliteFactory(dir).openDatabase(join(dir, 'records.db'), {
    version: 1,
    onCreate: async (tx) => {
      const columns = record.fields.map(({ name, spec }) =>
        name === 'id'
          ? 'id INTEGER PRIMARY KEY AUTOINCREMENT'
          : `${name} ${spec.kind.label === 'text' ? 'TEXT' : 'INTEGER'}`,
      );
      await tx.execute(`CREATE TABLE ${table} (${columns.join(', ')})`);
    },
  });
  return {
    db,
    async dispose() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
