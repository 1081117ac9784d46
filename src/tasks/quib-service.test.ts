/*
 * Runs the quib service against a real table and follows one write through to its traces: the
 * stored row, the prepared sync intent, the push request and the change signals. Each test starts
 * signed in as user 7 with a writer whose clock stands still. Signals are read only after
 * `ctx.settle()`, and counters are reset between two writes of one test so that the second is
 * judged alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Quib } from '../data/model';
import { AppDatabase, quibChanges } from '../data/store';
import { signIn } from '../data/store/test-support';
import { setUpTaskActionTest } from './task-actions-test-support';
import { QuibServiceRef } from './quib-service';
import { QuibSyncWriter } from './quib-sync-writer';

const ctx = setUpTaskActionTest();
const NOW = 1_700_000_000_000;
let quibSignals: number;

// The function returned here is run by Vitest after each test; it ends the listening and drops the
// fixed-clock writer.
beforeEach(async () => {
  await signIn(7);
  QuibSyncWriter.replaceForTests(new QuibSyncWriter(() => NOW));
  quibSignals = 0;
  const stop = quibChanges.listen(() => (quibSignals += 1));
  return () => {
    stop();
    QuibSyncWriter.replaceForTests(null);
  };
});

async function storedMarks(): Promise<Quib[]> {
  const db = await AppDatabase.database;
  return (await db.rawQuery('SELECT * FROM Quib ORDER BY id')).map(Quib.fromMap);
}

const newMark = (patch = {}) =>
  new Quib({ todoIndexId: 't1', quibType: 2, startDate: '2025-03-10 00:00:00.000', ...patch });

describe('QuibServiceRef.addQuib', () => {
  const ref = new QuibServiceRef();

  it('stores the mark above the largest trend with a new id, its intent and one push', async () => {
    const db = await AppDatabase.database;
    // The older mark belongs to user 9, so the test also shows that the largest trend is taken
    // over the marks of all users.
    await db.insert('Quib', new Quib({ quibIndexId: 'old', trend: 40_000, userId: 9 }).toMap());
    await ref.addQuib(newMark());
    const added = (await storedMarks())[1];
    // The gap is random within 10,000 to 19,999, so above 40,000 the new trend lies between 50,000
    // and 59,999.
    expect(added.trend - 40_000).toBeGreaterThanOrEqual(10_000);
    expect(added.trend - 40_000).toBeLessThanOrEqual(19_999);
    // The id is made of the user, the clock's time and ten random letters or digits, which is why
    // the clock is fixed.
    expect(added.quibIndexId).toMatch(new RegExp(`^7_${NOW}_[0-9A-Za-z]{10}$`));
    expect(added).toMatchObject({
      todoIndexId: 't1',
      quibType: 2,
      startDate: '2025-03-10 00:00:00.000',
      userId: 7,
      syncState: 0,
      syncTime: NOW,
    });
    expect(await ctx.prepared('quib', 7)).toEqual([['upsert', added.quibIndexId]]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await ctx.settle();
    expect(ctx.signals).toEqual(['ledger']);
    expect(quibSignals).toBe(1);
  });

  it('keeps a given id; the same id again inserts nothing, signals nothing, pushes nothing', async () => {
    // The ref's own `addQuib` returns nothing, so the row count is read from the service.
    const service = ref.service;
    expect(await service.addQuib(newMark({ quibIndexId: 'mine' }))).toBe(1);
    await ctx.settle();
    ctx.pushes.mockClear();
    ctx.signals.length = 0;
    quibSignals = 0;
    expect(await service.addQuib(newMark({ quibIndexId: 'mine', quibType: 1 }))).toBe(0);
    // The first mark stays untouched: its kind is still 2, not the 1 of the second call.
    expect((await storedMarks()).map((m) => [m.quibIndexId, m.quibType])).toEqual([['mine', 2]]);
    expect(ctx.pushes).not.toHaveBeenCalled();
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
    expect(quibSignals).toBe(0);
  });

  // The two fail `isSyncableQuib` for different reasons: -1 is not above 0, and the sample flag is
  // 1. The row and its quib signal come all the same.
  it.each([
    ['a guest', -1, {}],
    ['a sample', 7, { isSample: 1 }],
  ])('stores the mark of %s without an intent', async (_, userId, patch) => {
    await signIn(userId);
    await ref.addQuib(newMark(patch));
    expect(await storedMarks()).toHaveLength(1);
    expect(await ctx.prepared('quib', userId)).toEqual([]);
    await ctx.settle();
    expect(ctx.signals).toEqual([]);
    expect(quibSignals).toBe(1);
  });
});

describe('QuibServiceRef.removeQuib', () => {
  it('deletes the mark with its intent and pushes; a mark no longer stored pushes nothing', async () => {
    const ref = new QuibServiceRef();
    await ref.service.addQuib(newMark({ quibIndexId: 'q' }));
    ctx.pushes.mockClear();
    expect(await ref.removeQuib(newMark({ quibIndexId: 'q' }))).toBe(1);
    // The row is not removed; a state of -1 marks it deleted.
    expect((await storedMarks())[0].syncState).toBe(-1);
    expect(await ctx.prepared('quib', 7)).toEqual([['delete', 'q']]);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    // An unknown id finds no row and a mark without an id is turned away, so the push count stays
    // at the one from the real delete.
    expect(await ref.removeQuib(newMark({ quibIndexId: 'gone' }))).toBe(0);
    expect(await ref.removeQuib(newMark())).toBe(0);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });
});
