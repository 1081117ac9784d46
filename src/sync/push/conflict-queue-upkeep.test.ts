/*
 * Runs the reset of queued conflicts through the store's DAOs: conflict rows with and without a
 * server copy are written for user 7, the reset runs once, and both the queue and the task row are
 * read back. The marked task is inserted before the reset, because otherwise there would be no
 * mark to clear.
 */
import { describe, expect, it } from 'vitest';
import { Todo } from '../../data/model';
import { AppDatabase, CoreDataDao, SyncV2PendingMutationDao } from '../../data/store';
import { setUpTempStore, signIn } from '../../data/store/test-support';
import { currentLocalRow, resetSnapshotlessConflicts } from './conflict-queue-upkeep';

setUpTempStore();

async function conflictRow(
  mutationId: string,
  entityType: string,
  entityId: string,
  snapshot: Record<string, unknown>,
) {
  const db = await AppDatabase.database;
  await SyncV2PendingMutationDao.instance.upsertConflictRow(
    db,
    entityId,
    entityType,
    mutationId,
    snapshot,
    7,
  );
}

describe('conflict-queue upkeep', () => {
  it('sends a snapshotless task conflict back to pending and clears the row’s mark only', async () => {
    await signIn(7);
    const dao = CoreDataDao.instance;
    const todo = new Todo({ todoIndexId: 'a', userId: 7, title: 'x' }).copyWith({
      syncConflictState: 1,
      syncState: 1,
      syncTime: 55,
      version: 3,
    });
    await dao.runInTransaction((txn) => dao.insertIgnore(txn, todo));
    await conflictRow('m1', 'todo', 'a', {});
    await conflictRow('m2', 'todo', 'b', { serverRev: 3 });
    // A tomato conflict returns to pending like m1, although restoreConflictedLocalRow leaves that
    // kind's rows alone, so no tomato row is stored here.
    await conflictRow('m3', 'tomato', 'f', {});
    await resetSnapshotlessConflicts(7);
    const queue = SyncV2PendingMutationDao.instance;
    expect((await queue.findById('m1'))?.state).toBe('pending');
    expect((await queue.findById('m2'))?.state).toBe('conflict');
    expect((await queue.findById('m3'))?.state).toBe('pending');
    // Only the mark may change: syncTime 55 and version 3 are the values the task was inserted
    // with.
    expect(await currentLocalRow('a', 'todo')).toMatchObject({
      syncConflictState: 0,
      syncState: 1,
      syncTime: 55,
      version: 3,
    });
    expect((await queue.oldestConflict(7))?.mutationId).toBe('m2');
  });

  it('decodes only object copies, and reads no row for an unknown kind', async () => {
    const queue = SyncV2PendingMutationDao.instance;
    for (const text of ['', '[]', 'null', '{'])
      expect(queue.decodeServerSnapshot(text)).toEqual({});
    // LOCAL_KINDS has no such kind, so the lookup ends before any query.
    expect(await currentLocalRow('a', 'note')).toEqual({});
    expect(await queue.oldestConflict(0)).toBeNull();
  });
});
