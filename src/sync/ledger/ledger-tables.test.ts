/*
 * Exercises the ledger's SQL through the shared `SyncLedgerTables` instance against a real
 * temporary database. Rows go in through its insert methods, and the reads are then checked for
 * order, filtering and paging. No test calls `readAhead`, so no rows are cached and the calls take
 * their direct database paths. The later tests drop a table to separate the one tolerated error
 * from those that must surface.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase, runInDatabaseTransaction } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { SqliteError } from '../../platform/sqlite';
import { SyncLedgerTables, isMissingPreparedTableError } from './ledger-tables';

// The tests reuse mutation and entity ids and some drop tables, so they rely on each starting from
// a new store.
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
    // Created at 1, this row would come first if the kind were not filtered.
    await tables.insertPrepared(db, { ...mutationRow('m4', 'd', 1), entityType: 'quib' });
    const rows = await tables.preparedRowsOfType(db, 'tag', 5);
    // 10 comes first; the tie at 20 goes to entity a before b, though b was inserted earlier.
    expect(rows.map((r) => r.mutationId)).toEqual(['m2', 'm3', 'm1']);
  });

  it("reads a kind's attempts a few at a time in the order of reading them all", async () => {
    const db = await AppDatabase.database;
    const made: [string, number][] = [
      ['e', 20],
      ['a', 20],
      ['c', 10],
      ['d', 20],
      ['b', 30],
    ];
    for (const [id, at] of made) await tables.insertAttempt(db, mutationRow(`m${id}`, id, at));
    await tables.insertAttempt(db, { ...mutationRow('mq', 'a', 15), entityType: 'quib' });
    const all = (await tables.attemptRowsOfType(db, 'tag', 5)).map((r) => r.mutationId);
    expect(all).toEqual(['mc', 'ma', 'md', 'me', 'mb']);
    // A limit of 2 gives mc and ma, cutting inside the tie at 20, so the next page must compare
    // entity ids too.
    const [firstTwo] = await tables.rowsOfTypes(db, 'attempt', ['tag'], 5, [2]);
    const read = [...firstTwo];
    // The pages after ma are md and me, then mb, then an empty one whose missing last row ends the
    // loop.
    for (let last = read.at(-1); last !== undefined;) {
      const next = await tables.attemptRowsAfter(db, 'tag', 5, last, 2);
      read.push(...next);
      last = next.at(-1);
    }
    expect(read.map((r) => r.mutationId)).toEqual(all);
  });

  it('answers the unsettled attempts among given ids, oldest first, conflicts left out', async () => {
    const db = await AppDatabase.database;
    for (const [id, at] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 4],
    ] as const) {
      await tables.insertAttempt(db, mutationRow(`m${id}`, id, at));
    }
    // Only c gets a state row; the others have no phase at all and still count as unsettled.
    await db.insert('SyncV2EntityState', {
      userId: 5,
      entityType: 'tag',
      entityId: 'c',
      phase: 'conflict',
    });
    // A repeated id must come back once, and an unknown one not at all.
    const among = ['ma', 'mc', 'mb', 'ma', 'gone'];
    const expected = ['mb', 'ma'];
    expect(await tables.unsettledAttemptIds(db, 'tag', 5, among)).toEqual(expected);
    expect(await tables.unsettledAttemptIds(db, 'tag', 5)).toEqual(['mb', 'ma', 'md']);
    // The promise is wrapped in an object because returning it bare would make the transaction
    // wait for a read that only its own COMMIT answers.
    const withCommit = await runInDatabaseTransaction(async (txn) => ({
      ids: tables.unsettledAttemptIdsWithCommit(txn, 'tag', 5, among),
    }));
    expect(await withCommit.ids).toEqual(expected);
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
    // Inserts have no fallback: answering quietly here would lose the mutation.
    await expect(tables.insertPrepared(db, mutationRow('m', 't1', 1))).rejects.toThrow(
      /no such table/,
    );
  });

  it('passes on every other database error', async () => {
    const db = await AppDatabase.database;
    await db.execute('DROP TABLE SyncV2MutationAttempt');
    await expect(tables.attemptRowForKey(db, key)).rejects.toThrow(/SyncV2MutationAttempt/);
    // The match includes the table's name, so another missing table is not taken as "no rows".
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
