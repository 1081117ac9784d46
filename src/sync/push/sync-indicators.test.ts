/*
 * Checks the unsynced-changes signal against a real store: each case seeds ledger and queue rows,
 * then reads back the yes/no answer, the count or the emitted values. The signed-in user id lives
 * in shared preferences and is set to 12 before each test, since the polling indicator reads it
 * from there while the two query functions take it as an argument. The last test drives the queue
 * DAO directly, and its steps build on each other's row states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, USER_ID_KEY } from '../../core';
import { AppDatabase, SyncV2PendingMutationDao } from '../../data/store';
import {
  insertLedgerRow,
  insertPendingMutation,
  setUpTempStore,
} from '../../data/store/test-support';
import { todoOf } from '../../data/store/todo-test-support';
import { SyncPendingIndicator, countUnsyncedChanges, hasUnsynced } from './sync-indicators';

setUpTempStore();

beforeEach(async () => {
  await SpUtil.getInstance();
  await SpUtil.putInt(USER_ID_KEY, 12);
});

async function sampleTask(id: string): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert('Todo', todoOf(id, { userId: 12, isSample: 1 }).toMap());
}

type Seed = (db: Awaited<typeof AppDatabase.database>) => Promise<void>;

describe('hasUnsynced and countUnsyncedChanges', () => {
  it.each<[string, Seed, boolean, number]>([
    ['nothing', async () => {}, false, 0],
    [
      'a sample task dirty in the ledger',
      async (db) => {
        // The ledger row is dirty, yet the task it points to is a sample, so neither the flag nor
        // the count includes it.
        await sampleTask('s');
        await insertLedgerRow(db, 'todo', 's', { phase: 'dirty' });
      },
      false,
      0,
    ],
    [
      'a pending focus record and a clean ledger',
      async (db) => {
        await insertLedgerRow(db, 'todo', 'a');
        // The ledger adds 0 and the queue 1, so the flag has to come from the second query.
        await insertPendingMutation(db, 'm1', { entityType: 'tomato', entityId: 'f' });
      },
      true,
      1,
    ],
    [
      'only conflicts and errors',
      async (db) => {
        // Rows in conflict or error are not on their way to the server, so they don't count as
        // unsynced.
        await insertLedgerRow(db, 'todo', 'a', { phase: 'conflict' });
        await insertLedgerRow(db, 'tag', 'b', { phase: 'error' });
        await insertPendingMutation(db, 'm1', { state: 'conflict' });
      },
      false,
      0,
    ],
    [
      'changes of a task whose row is gone, in flight, and a sample list in the queue',
      async (db) => {
        // A missing task row is not taken for a sample: this counts 1, the dirty tag 1, the sample
        // category's mutation 0 and the in-flight tomato 1, giving 3.
        await insertLedgerRow(db, 'todo', 'gone', { phase: 'inflight' });
        await insertLedgerRow(db, 'tag', 'b', { phase: 'dirty' });
        await db.insert('Category', { categoryIndexId: 'c', userId: 12, isSample: 1 });
        await insertPendingMutation(db, 'm1', { entityType: 'category', entityId: 'c' });
        await insertPendingMutation(db, 'm2', { entityType: 'tomato', state: 'inflight' });
      },
      true,
      3,
    ],
    [
      "another user's changes",
      async (db) => {
        await insertLedgerRow(db, 'todo', 'a', { userId: 13, phase: 'dirty' });
        await insertPendingMutation(db, 'm1', { userId: 13 });
      },
      false,
      0,
    ],
  ])('%s', async (_, seed, pending, count) => {
    await seed(await AppDatabase.database);
    expect(await hasUnsynced(12)).toBe(pending);
    expect(await countUnsyncedChanges(12)).toBe(count);
  });

  it('answers false and 0 for a guest without asking the store', async () => {
    await AppDatabase.resetForTests();
    // The `userId > 0` guard returns before either store is queried.
    expect([await hasUnsynced(-1), await countUnsyncedChanges(-1)]).toEqual([false, 0]);
  });
});

describe('SyncPendingIndicator', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('emits the first value, then only changes, and false once logged out', async () => {
    const db = await AppDatabase.database;
    // Only the interval functions are faked, so the test steps the poll itself while other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const seen: boolean[] = [];
    const indicator = new SyncPendingIndicator((v) => seen.push(v));
    indicator.start();
    await vi.waitFor(() => expect(seen).toEqual([false]));
    await insertPendingMutation(db, 'm1', { entityType: 'tomato' });
    await vi.advanceTimersByTimeAsync(1000);
    // A second tick with the value still true must add nothing to `seen`.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    // The mutation m1 is still queued; false comes from the user id alone.
    await SpUtil.putInt(USER_ID_KEY, -1);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(seen).toEqual([false, true, false]));
    indicator.dispose();
    // User 12 still has m1 pending, so a poll that survived `dispose` would emit true within these
    // three intervals.
    await SpUtil.putInt(USER_ID_KEY, 12);
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([false, true, false]);
  });
});

describe('SyncV2PendingMutationDao', () => {
  it('releases only in-flight rows of the given ids and records errors until cancelled', async () => {
    const db = await AppDatabase.database;
    const dao = SyncV2PendingMutationDao.instance;
    await insertPendingMutation(db, 'a', { state: 'inflight' });
    await insertPendingMutation(db, 'b', { state: 'inflight' });
    await insertPendingMutation(db, 'c', { state: 'conflict' });
    // Only a is released: the blank id matches no row, c is in conflict, and b was not asked for.
    expect(await dao.releaseInflight(['a', ' ', 'c'])).toBe(1);
    let asked = 0;
    // The callback turns true on its fourth call; by then a and b hold the error and c does not.
    await dao.recordErrors(500, 'boom', ['a', '', 'b', 'c'], () => ++asked > 3);
    const rows = await db.rawQuery(
      'SELECT mutationId, state, lastErrorCode FROM SyncV2PendingMutation ORDER BY mutationId',
    );
    expect(rows).toEqual([
      { mutationId: 'a', state: 'pending', lastErrorCode: 500 },
      { mutationId: 'b', state: 'inflight', lastErrorCode: 500 },
      { mutationId: 'c', state: 'conflict', lastErrorCode: 0 },
    ]);
    // Only b is still in flight here, as a was released above.
    expect(await dao.resetInflight(12)).toBe(1);
    expect(await dao.clearUser(12)).toBe(3);
  });
});
