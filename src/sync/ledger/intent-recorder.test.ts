/*
 * Checks that recording a row intent inside the row's own transaction leaves a matching ledger
 * state and prepared mutation, and that a failure after either write undoes what came before it.
 * The tests write a template row, record its intent through the same executor, then read back the
 * ledger or the whole database content. The recorder reaches the store through its shared
 * instance, so a store with a fixed clock and random source is put there first, which makes the
 * mutation id predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, DEVICE_ID_KEY } from '../../core';
import { SyncEntityKey } from '../../data/model';
import { AppDatabase, runInDatabaseTransaction } from '../../data/store';
import { contentOf, setUpTempStore } from '../../data/store/test-support';
import type { Transaction } from '../../platform/sqlite';
import { SyncArgumentError } from './errors';
import { SyncIntentRecorder } from './intent-recorder';
import { SyncLedgerStore } from './ledger-store';

setUpTempStore();

let store: SyncLedgerStore;
beforeEach(async () => {
  store = new SyncLedgerStore({ clock: () => 1_700_000_000_000, random: (c) => c.fill(42) });
  SyncLedgerStore.replaceForTests(store);
  await SpUtil.getInstance();
});
afterEach(() => SyncLedgerStore.replaceForTests(null));

/**
 * The syncState of -1 makes the recorder choose the delete action. deleteTime stays 0 here so that
 * the uploaded 1 can be seen to come from the upload form, not from the stored row.
 */
const template = {
  templateIndexId: 'tp1',
  title: 'weekly',
  deleteTime: 0,
  syncState: -1,
  userId: 5,
  serverRev: 4,
};

/** Writes the template row and records its intent in one transaction, as a write service does. */
async function writeTemplate(txn: Transaction, extraFields?: Record<string, unknown>) {
  const id = await txn.insert('Template', template);
  await SyncIntentRecorder.recordRowIntent({
    entityType: 'template',
    entityId: template.templateIndexId,
    row: { id, ...template },
    syncState: template.syncState,
    userId: template.userId,
    serverRev: template.serverRev,
    executor: txn,
    extraFields,
  });
}

const key = new SyncEntityKey({ userId: 5, entityType: 'template', entityId: 'tp1' });

describe('SyncIntentRecorder.recordRowIntent', () => {
  it('records the upload form of the row for its action, from this device', async () => {
    await SpUtil.putString(DEVICE_ID_KEY, 'device-9');
    await runInDatabaseTransaction((txn) => writeTemplate(txn, { title: 'kept' }));
    const db = await AppDatabase.database;
    const state = await store.entityState(db, key);
    // The desired payload holds just the extra fields, not the whole row, and carries the
    // generation of the change that brought it. The acknowledged revision 4 is the template's
    // serverRev.
    expect(state).toMatchObject({
      localGeneration: 1,
      acknowledgedServerRev: 4,
      desiredPayload: { title: 'kept' },
      desiredPayloadGeneration: 1,
    });
    expect(state?.desiredAction?.name).toBe('delete');
    const prepared = await store.preparedForKey(db, key);
    // The id joins origin device, user, kind, entity id, clock and drawn number, here the 42 the
    // random source fills in.
    expect(prepared?.mutationId).toBe('device-9:5:template:tp1:1700000000000:42');
    // The row id stays local, a delete is uploaded as one, the extra fields win.
    expect(prepared?.payload).toEqual({ ...template, deleteTime: 1, title: 'kept' });
  });

  it('leaves neither the row nor its intent when the write fails after recording', async () => {
    const db = await AppDatabase.database;
    const before = await contentOf(db);
    await expect(
      runInDatabaseTransaction(async (txn) => {
        // Both the row and its intent are written by the time of the throw, so equal content
        // afterwards means the rollback covered the two together.
        await writeTemplate(txn);
        throw new Error('write failed afterwards');
      }),
    ).rejects.toThrow('write failed afterwards');
    expect(await contentOf(db)).toEqual(before);
  });

  it('refuses a kind without a descriptor and rolls the write back', async () => {
    const db = await AppDatabase.database;
    const before = await contentOf(db);
    // The insert has already run when the recorder finds no descriptor for the kind, so the
    // refusal must reject the whole transaction, or a row without an intent would remain.
    const failure = runInDatabaseTransaction(async (txn) => {
      await txn.insert('Template', template);
      await SyncIntentRecorder.recordRowIntent({
        entityType: 'todo',
        entityId: 'x',
        row: {},
        syncState: 0,
        userId: 5,
        serverRev: 0,
        executor: txn,
      });
    });
    await expect(failure).rejects.toThrow(SyncArgumentError);
    await expect(failure).rejects.toMatchObject({
      argumentName: 'entityType',
      message: '不支持的同步实体类型',
    });
    expect(await contentOf(db)).toEqual(before);
  });
});
