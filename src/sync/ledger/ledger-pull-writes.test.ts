/*
 * Checks the two ledger writes a pull makes: raising the acknowledged revision of an entry, and
 * keeping a pulled server copy as the conflict snapshot. Each case seeds one ledger row in a
 * chosen phase, calls the store with a pulled revision, and looks at the state it returns.
 * Together the cases show that unsettled entries are guarded from a plain revision raise, while
 * clean ones take no snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SyncEntityKey } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { insertLedgerRow, setUpTempStore, signIn } from '../../data/store/test-support';
import { SyncLedgerStore } from './ledger-store';

setUpTempStore();
const key = new SyncEntityKey({ userId: 12, entityType: 'tag', entityId: 'a' });
/**
 * The fixed clock marks a write: an entry the store touched shows updatedAt 500, while the cases
 * that expect 2 show an entry left as it was seeded.
 */
const ledger = () => new SyncLedgerStore({ clock: () => 500 });

beforeEach(() => signIn(12));

async function entry(fields: Record<string, unknown>) {
  await insertLedgerRow(await AppDatabase.database, 'tag', 'a', fields);
}

describe('what a pull writes into the ledger', () => {
  // After the seeded fields come the pulled revision, the expected acknowledged revision and the
  // expected updatedAt. The dirty entry keeps 3 although 8 was pulled, because its local change is
  // still based on 3.
  it.each([
    ['a clean entry below the revision rises', { acknowledgedServerRev: 3 }, 8, 8, 500],
    ['a clean entry at the revision stays', { acknowledgedServerRev: 8 }, 8, 8, 2],
    ['an unsettled entry stays', { acknowledgedServerRev: 3, phase: 'dirty' }, 8, 3, 2],
  ])('writeAcknowledgedRev: %s', async (_name, fields, revision, acknowledged, updatedAt) => {
    await entry(fields);
    const db = await AppDatabase.database;
    const state = await ledger().writeAcknowledgedRev(db, key, revision);
    expect(state?.acknowledgedServerRev).toBe(acknowledged);
    expect(state?.updatedAt).toBe(updatedAt);
  });

  it('writeAcknowledgedRev gives none without an entry or with revision 0', async () => {
    const db = await AppDatabase.database;
    expect(await ledger().writeAcknowledgedRev(db, key, 4)).toBeNull();
    await entry({});
    expect(await ledger().writeAcknowledgedRev(db, key, 0)).toBeNull();
  });

  // The columns are the phase, the stored snapshot, the conflict flag, then the expected phase,
  // acknowledged revision and snapshot revision. In the third case the stored copy at 10 beats the
  // pulled 9, so even with the flag set neither phase nor revision moves.
  it.each([
    ['conflict raises the phase and revision', 'dirty', '{}', true, 'conflict', 9, 9],
    ['in flight keeps the phase and revision', 'inflight', '{}', false, 'inflight', 2, 9],
    ['an older copy is dropped', 'dirty', '{"serverRev":10}', true, 'dirty', 2, 10],
    ['a clean entry is left alone', 'clean', '{}', true, 'clean', 2, 0],
  ])(
    'recordPulledSnapshot: %s',
    async (_name, phase, stored, markConflict, expectedPhase, acknowledged, snapshotRev) => {
      await entry({ phase, acknowledgedServerRev: 2, conflictSnapshotJson: stored });
      const db = await AppDatabase.database;
      const state = await ledger().recordPulledSnapshot(db, key, markConflict, 9, {
        serverRev: 9,
      });
      expect(state?.phase.name).toBe(expectedPhase);
      expect(state?.acknowledgedServerRev).toBe(acknowledged);
      expect(Number(state?.conflictSnapshot.serverRev ?? 0)).toBe(snapshotRev);
    },
  );

  it('recordPulledSnapshot gives none for an empty copy or revision 0', async () => {
    // A dirty entry would take a proper copy, so the null answers come from the empty copy and the
    // zero revision alone.
    await entry({ phase: 'dirty' });
    const db = await AppDatabase.database;
    expect(await ledger().recordPulledSnapshot(db, key, true, 9, {})).toBeNull();
    expect(await ledger().recordPulledSnapshot(db, key, true, 0, { a: 1 })).toBeNull();
  });
});
