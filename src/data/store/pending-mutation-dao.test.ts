/*
 * Exercises how the queue stores conflict rows, against a temporary database. Two paths are
 * covered: `recordConflict`, which clears the entity's earlier conflicts, writes in its own
 * transaction and announces the change, and `upsertConflictRow`, which rewrites a row already
 * queued inside the caller's transaction. Results are read back from the table itself through
 * `conflictRows`.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { SyncV2PendingMutationDao } from './pending-mutation-dao';
import { insertPendingMutation, setUpTempStore } from './test-support';

setUpTempStore();

async function conflictRows() {
  const db = await AppDatabase.database;
  return db.query('SyncV2PendingMutation', { where: "state = 'conflict'", orderBy: 'mutationId' });
}

describe('SyncV2PendingMutationDao conflict rows', () => {
  it('keeps one conflict row per entity, the last copy with a fresh createdAt', async () => {
    // The clock reads this variable at each call, so moving it to 200 later shows which write set
    // `createdAt`.
    let now = 100;
    const dao = new SyncV2PendingMutationDao({ clock: () => now });
    let emitted = 0;
    const stop = dao.changes.listen(() => emitted++);
    await dao.recordConflict('t', 'todo', 'm1', { title: '一', serverRev: 3 }, 12);
    now = 200;
    await dao.recordConflict('t', 'todo', 'm1', { title: '二', serverRev: 4 }, 12);
    await dao.recordConflict('other', 'todo', 'm2', { title: '别的', serverRev: 1 }, 12);
    stop();
    const rows = await conflictRows();
    // The second call deletes the m1 conflict before its update, which then matches no row, so a
    // new one is inserted with `createdAt` 200; updating in place would have left 100.
    expect(rows.map((r) => [r.mutationId, r.entityId, r.serverSnapshotJson, r.createdAt])).toEqual([
      ['m1', 't', JSON.stringify({ title: '二', serverRev: 4 }), 200],
      ['m2', 'other', JSON.stringify({ title: '别的', serverRev: 1 }), 200],
    ]);
    expect(rows[0]).toMatchObject({ action: '', baseRev: 0, payloadJson: '{}' });
    // One announcement per call, as none passes an executor; replacing a row counts too.
    expect(emitted).toBe(3);
  });

  it.each([
    ['no mutation id', ['t', 'todo', '', { a: 1 }, 12]],
    ['no user', ['t', 'todo', 'm', { a: 1 }, 0]],
    ['an empty copy', ['t', 'todo', 'm', {}, 12]],
  ] as const)('writes nothing for %s', async (_, args) => {
    const dao = new SyncV2PendingMutationDao();
    await dao.recordConflict(...(args as unknown as Parameters<typeof dao.recordConflict>));
    expect(await conflictRows()).toEqual([]);
  });

  it('turns a queued focus-record mutation into a conflict in place', async () => {
    const db = await AppDatabase.database;
    await insertPendingMutation(db, 'f1', {
      entityType: 'tomato',
      entityId: 'r',
      payloadJson: '{"focusLength":25}',
      createdAt: 5,
    });
    const dao = new SyncV2PendingMutationDao({ clock: () => 900 });
    // Matching is by mutation id alone, and only state, server copy and `updatedAt` are set, so
    // `createdAt` stays 5 while `updatedAt` becomes 900.
    await db.transaction((txn) =>
      dao.upsertConflictRow(txn, 'r', 'tomato', 'f1', { serverRev: 2 }, 12),
    );
    expect((await conflictRows())[0]).toMatchObject({
      mutationId: 'f1',
      action: 'upsert',
      payloadJson: '{"focusLength":25}',
      createdAt: 5,
      updatedAt: 900,
    });
    // User 12 must own the queued row, because this delete also filters on user, type, entity and
    // conflict state.
    await db.transaction((txn) => dao.deleteEntityConflicts('r', 'tomato', txn, 12));
    expect(await conflictRows()).toEqual([]);
  });
});
