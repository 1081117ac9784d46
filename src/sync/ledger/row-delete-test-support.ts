// Shared fixture of the soft-delete tests: a fixed clock, a fresh ledger, and the signals heard.
import { afterEach, beforeEach } from 'vitest';
import { DEVICE_ID_KEY, SpUtil } from '../../core';
import { SyncEntityKey } from '../../data/model';
import { AppDatabase, quibChanges, todoTagChanges } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import type { StoreTestContext } from '../../data/store/test-support';
import { SyncLedgerStore } from './ledger-store';

export const NOW = 1_700_000_000_000;
export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
export const stored = { userId: 7, syncState: 100, syncTime: NOW - 5, version: 2, serverRev: 4 };

export let ledger: SyncLedgerStore;
export let events: string[];

/** A temporary store and, per test, a new ledger; its signals and the quib and link ones land in `events`. */
export function setUpRowDeleteTest(): StoreTestContext {
  const ctx = setUpTempStore();
  let stops: (() => void)[] = [];
  beforeEach(async () => {
    events = [];
    ledger = new SyncLedgerStore({ clock: () => NOW });
    SyncLedgerStore.replaceForTests(ledger);
    stops = [
      ledger.changes.listen(() => events.push('ledger')),
      quibChanges.listen(() => events.push('quib')),
      todoTagChanges.listen(() => events.push('todoTag')),
    ];
    await SpUtil.getInstance();
    await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  });
  afterEach(() => {
    for (const stop of stops) stop();
    SyncLedgerStore.replaceForTests(null);
  });
  return ctx;
}

/** The prepared mutation of the entity with its action, base revision and generation. */
export async function prepared(entityType: string, entityId: string) {
  const key = new SyncEntityKey({ userId: 7, entityType, entityId });
  const db = await AppDatabase.database;
  const mutation = await ledger.preparedForKey(db, key);
  const state = await ledger.entityState(db, key);
  return (
    mutation && {
      ...mutation.payload,
      action: mutation.action.name,
      baseRev: mutation.baseRev,
      generation: state?.localGeneration,
    }
  );
}
