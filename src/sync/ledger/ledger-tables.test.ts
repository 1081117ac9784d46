import { describe, expect, it } from 'vitest';
import { AppDatabase, runInDatabaseTransaction } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { SqliteError } from '../../platform/sqlite';
import { SyncLedgerTables, isMissingPreparedTableError } from './ledger-tables';

setUpTempStore();
const tables = SyncLedgerTables.instance;
const key = { userId: 5, entityType: 'tag', entityId: 't1' };

function mutationRow(mutationId: string, entityId: string, createdAt: number) {
  return {
    mutationId,
    userId: 5,
    entityType: 'tag',
    entityId,
    sentGeneration: 1,
    baseRev: 0,
    action: 'upsert',
    payloadJson: '{}',
    createdAt,
    updatedAt: createdAt,
  };
}

describe('SyncLedgerTables', () => {
  it('orders the mutations of a kind by creation, then entity id', async () => {
    const db = await AppDatabase.database;
    await tables.insertPrepared(db, mutationRow('m1', 'b', 20));
    await tables.insertPrepared(db, mutationRow('m2', 'c', 10));
    await tables.insertPrepared(db, mutationRow('m3', 'a', 20));
    await tables.insertPrepared(db, { ...mutationRow('m4', 'd', 1), entityType: 'quib' });
    const rows = await tables.preparedRowsOfType(db, 'tag', 5);
    expect(rows.map((r) => r.mutationId)).toEqual(['m2', 'm3', 'm1']);
  });

  it('refuses a second mutation of one entity in the same table', async () => {
    const db = await AppDatabase.database;
    await tables.insertAttempt(db, mutationRow('m1', 't1', 1));
    await expect(tables.insertAttempt(db, mutationRow('m2', 't1', 2))).rejects.toThrow(SqliteError);
  });

  it('answers none and 0 for the prepared table of a file that predates it', async () => {
    const db = await AppDatabase.database;
    await db.execute('DROP TABLE SyncV2PreparedMutation');
    expect(await tables.preparedRowForKey(db, key)).toBeNull();
    expect(await tables.deletePreparedForKey(db, key)).toBe(0);
    expect(await tables.deletePreparedOfUser(db, 5)).toBe(0);
    expect(await tables.preparedRowsOfType(db, 'tag', 5)).toEqual([]);
    await expect(tables.insertPrepared(db, mutationRow('m', 't1', 1))).rejects.toThrow(
      /no such table/,
    );
  });

  it('passes on every other database error', async () => {
    const db = await AppDatabase.database;
    await db.execute('DROP TABLE SyncV2MutationAttempt');
    await expect(tables.attemptRowForKey(db, key)).rejects.toThrow(/SyncV2MutationAttempt/);
    expect(isMissingPreparedTableError(new Error('no such table: SyncV2MutationAttempt'))).toBe(
      false,
    );
  });

  it('reads on the shared handle when given no executor', async () => {
    await runInDatabaseTransaction((txn) => tables.insertAttempt(txn, mutationRow('m9', 't1', 3)));
    expect((await tables.attemptRowById(null, 'm9'))?.entityId).toBe('t1');
    expect(await tables.attemptRowById(null, 'other')).toBeNull();
  });
});
