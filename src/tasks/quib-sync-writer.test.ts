/*
 * Checks the soft delete of a mark against a real table: what the deleted copy takes from the
 * stored row and what from the caller, which intent is recorded and which signals follow. The
 * tests store a row, delete it through a writer with a fixed clock, then read the row and its
 * intent back. Signals are compared only after `settled()`.
 */
import { describe, expect, it } from 'vitest';
import { Quib } from '../data/model';
import { AppDatabase } from '../data/store';
import {
  NOW,
  events,
  prepared,
  settled,
  setUpRowDeleteTest,
  stored,
} from '../sync/ledger/row-delete-test-support';
import { QuibSyncWriter, quibTombstone } from './quib-sync-writer';

setUpRowDeleteTest();

/**
 * Throws on a missing row, so a test stops with the id in the message instead of failing later on
 * null.
 */
async function quibRow(quibIndexId: string): Promise<Quib> {
  const found = await new QuibSyncWriter().findInTransaction(
    await AppDatabase.database,
    quibIndexId,
  );
  if (found === null) throw new Error(`no quib ${quibIndexId}`);
  return found;
}

describe('QuibSyncWriter.deleteQuib', () => {
  const writer = new QuibSyncWriter(() => NOW);

  // The patch is spread last and so wins over the shared sync fields.
  async function storeQuib(patch: Record<string, unknown> = {}): Promise<void> {
    const quib = new Quib({
      quibIndexId: 'q1',
      todoIndexId: 't1',
      startDate: '2025-01-01',
      ...stored,
      ...patch,
    });
    // The insert ignores a duplicate id and gives 0, so this catches a fixture that stored
    // nothing.
    expect(await writer.insertRowIgnore(await AppDatabase.database, quib)).toBeGreaterThan(0);
  }

  it('writes the deleted copy of the stored row and records its delete', async () => {
    await storeQuib();
    // This copy has an outdated date but a newer time and version. The date must come from the
    // stored row, while time and version go one above the caller's: NOW + 10 becomes NOW + 11, and
    // 5 becomes 6.
    const caller = new Quib({
      quibIndexId: 'q1',
      startDate: 'stale',
      syncTime: NOW + 10,
      version: 5,
    });
    expect(await writer.deleteQuib(caller, true)).toBe(1);
    const copy = await quibRow('q1');
    expect(copy).toMatchObject({
      startDate: '2025-01-01',
      syncState: -1,
      syncTime: NOW + 11,
      version: 6,
    });
    // The intent carries the deleted copy without its local row id, plus the action, base revision
    // and generation.
    const { id: _, ...upload } = copy.toMap();
    expect(await prepared('quib', 'q1')).toEqual({
      ...upload,
      action: 'delete',
      baseRev: 4,
      generation: 1,
    });
    await settled();
    expect(events).toEqual(['ledger', 'quib']);
  });

  // The lookup does not filter on the sync state, so a mark already deleted is found and written
  // again.
  it('deletes again on a second call, raising version and time', async () => {
    await storeQuib();
    const quib = new Quib({ quibIndexId: 'q1' });
    await writer.deleteQuib(quib, false);
    await writer.deleteQuib(quib, false);
    expect(await quibRow('q1')).toMatchObject({ syncState: -1, version: 4 });
    expect(await prepared('quib', 'q1')).toMatchObject({
      action: 'delete',
      generation: 2,
      version: 4,
    });
    await settled();
    // With `false` no quib signal goes out, but each of the two recorded intents still announces
    // the ledger.
    expect(events).toEqual(['ledger', 'ledger']);
  });

  it.each([
    ['a sample mark', { isSample: 1 }],
    ['a mark of the logged-out user', { userId: -1 }],
  ])('writes the deleted copy of %s without an intent or ledger signal', async (_, patch) => {
    await storeQuib(patch);
    expect(await writer.deleteQuib(new Quib({ quibIndexId: 'q1' }), true)).toBe(1);
    expect((await quibRow('q1')).syncState).toBe(-1);
    const db = await AppDatabase.database;
    expect(await db.rawQuery('SELECT * FROM SyncV2EntityState')).toEqual([]);
    await settled();
    expect(events).toEqual(['quib']);
  });

  it('gives 0 for an empty id or a missing row and announces nothing', async () => {
    // An empty id returns before any transaction starts; a missing row is only noticed by the
    // lookup inside it.
    expect(await writer.deleteQuib(new Quib({ quibIndexId: '' }), true)).toBe(0);
    expect(await writer.deleteQuib(new Quib({ quibIndexId: 'missing' }), true)).toBe(0);
    await settled();
    expect(events).toEqual([]);
  });

  it('is built from the stored row: the tombstone rule', () => {
    const s = new Quib({ quibIndexId: 'q', trend: 9, syncTime: 50, version: 7 });
    const c = new Quib({ quibIndexId: 'q', trend: 1, syncTime: 10, version: 1 });
    // The stored trend 9 stays and the caller's 1 is ignored. Time and version go one above the
    // larger copy, 50 to 51 and 7 to 8; the clock's 20 is behind and does not count.
    expect(quibTombstone(s, c, 20).toMap()).toEqual({
      ...s.toMap(),
      syncState: -1,
      syncTime: 51,
      version: 8,
    });
  });
});
