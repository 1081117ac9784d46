/*
 * Puts a task's change in flight, folds a made-up server reply for it into the local store, and
 * reads back what the fold left behind. The attempt has to exist first, because the reply is
 * matched to it by mutation id; an edit placed between the two steps plays a user change made
 * while the request was out. The outcome is then checked in the entity's ledger state, the task
 * row, the prepared mutations, and the dialogs and log lines collected by the shared fixture. Only
 * the table about list values skips this path and calls the pure field mapping directly.
 */
import { describe, expect, it } from 'vitest';
import { CategoryEntity, SyncEntityPhase } from '../../data/model';
import { AppDatabase, SyncV2PendingMutationDao } from '../../data/store';
import { SyncLedgerStore } from '../ledger';
import { applyTodoMutationResults } from './todo-mutation-results';
import { inFlightTodo, resultFor, setUpTodoPush } from './todo-push-test-support';
import { rejectionKeptFields } from './todo-sync-adapter';

const fx = setUpTodoPush();
const ledger = () => SyncLedgerStore.instance;
/**
 * The fold asks this before, during and after its transaction, and a true answer would roll the
 * batch back or end it with false. Here a false result therefore comes from the outcome itself.
 */
const notCancelled = () => false;

/**
 * The patch shapes the stored row before its change is sent, so a serverRev of 5 in it comes back
 * as baseRev 5 on the attempt.
 */
const inFlight = (name: string, patch: Parameters<typeof fx.storeTodo>[1] = {}) =>
  inFlightTodo(fx, name, patch);

const state = (name: string) => ledger().entityState(null, fx.key(name));
/**
 * Null when the ledger holds no prepared mutation for the task. Null also differs from any old id,
 * so a check for a new id needs a not-null check beside it.
 */
const preparedId = async (name: string) =>
  (await SyncLedgerStore.instance.preparedOfType('todo', fx.userId)).find(
    (p) => p.key.entityId === fx.id(name),
  )?.mutationId ?? null;

const result = resultFor;

/**
 * The values differ from what the tests store (syncTime 10, version 1), so a field taken from the
 * server shows. Two keys are in snake case and must still reach lastModifiedBy and
 * lastModifiedDeviceId.
 */
const appliedSnapshot = {
  syncTime: 5_000,
  version: 9,
  deleteTime: 0,
  ownerId: 42,
  assignedToUserId: 8,
  assignedByUserId: 42,
  assignedTime: 777,
  last_modified_by: 42,
  last_modified_device_id: 'devB',
};

describe('applyTodoMutationResults: applied', () => {
  it('acknowledges an upsert and takes the server fields into the row', async () => {
    const attempt = await inFlight('a', { syncTime: 10, version: 1 });
    const ok = await applyTodoMutationResults(
      [
        result(attempt, {
          status: 'applied',
          applied_rev: 8,
          clientAppliedSnapshot: appliedSnapshot,
        }),
      ],
      notCancelled,
    );
    expect(ok).toBe(true);
    expect(await state('a')).toMatchObject({ acknowledgedServerRev: 8 });
    expect((await state('a'))!.phase).toBe(SyncEntityPhase.clean);
    expect(await fx.row('a')).toMatchObject({
      serverRev: 8,
      syncState: 100,
      syncConflictState: 0,
      syncTime: 5_000,
      version: 9,
      ownerId: 42,
      assignedToUserId: 8,
      assignedByUserId: 42,
      assignedTime: 777,
      lastModifiedBy: 42,
      lastModifiedDeviceId: 'devB',
    });
  });

  // The fields split in two: the edit's title, syncTime 20 and version 2 survive the server's 5000
  // and 9, while revision, owner and assignee are taken from the reply. Taking all of them would
  // lose the edit; taking none would leave it on an outdated base.
  it('keeps the state, times and version of a row edited after sending, which stays dirty', async () => {
    const attempt = await inFlight('a', { syncTime: 10, version: 1 });
    await fx.editTodo('a', { title: '又改了', syncTime: 20, version: 2 });
    await applyTodoMutationResults(
      [
        result(attempt, {
          status: 'applied',
          applied_rev: 8,
          clientAppliedSnapshot: appliedSnapshot,
        }),
      ],
      notCancelled,
    );
    expect((await state('a'))!.phase).toBe(SyncEntityPhase.dirty);
    expect(await fx.row('a')).toMatchObject({
      title: '又改了',
      syncState: 0,
      syncTime: 20,
      version: 2,
      serverRev: 8,
      ownerId: 42,
      assignedToUserId: 8,
    });
    // The newer change waits, based on what the server just confirmed.
    const next = (await SyncLedgerStore.instance.preparedOfType('todo', fx.userId))[0];
    expect(next.baseRev).toBe(8);
  });

  // Revision 0 is accepted only for a delete that came back with neither snapshot. The same reply
  // to an upsert confirms nothing, so its attempt stays in flight.
  it.each([
    ['a delete', { syncState: -1, deleteTime: 3 }, SyncEntityPhase.clean],
    ['an upsert', {}, SyncEntityPhase.inflight],
  ])('takes "applied" at revision 0 without copies for %s only', async (_, patch, phase) => {
    const attempt = await inFlight('a', patch);
    await applyTodoMutationResults(
      [result(attempt, { status: 'applied', applied_rev: 0 })],
      notCancelled,
    );
    expect((await state('a'))!.phase).toBe(phase);
  });
});

describe('applyTodoMutationResults: refusals', () => {
  // The release freezes the change under a new id inside the transaction, and the callback runs
  // after the commit. The push loop collects these keys and stops when one task comes up a second
  // time.
  it('gives a delete answered duplicate/0 a new id and names its key to the retry callback', async () => {
    const attempt = await inFlight('a', { syncState: -1, deleteTime: 3 });
    const retried: string[] = [];
    const ok = await applyTodoMutationResults(
      [result(attempt, { status: 'duplicate', applied_rev: 0 })],
      notCancelled,
      { retry: (key) => retried.push(key.entityId) },
    );
    expect(ok).toBe(true);
    expect(retried).toEqual([fx.id('a')]);
    const id = await preparedId('a');
    expect(id).not.toBeNull();
    expect(id).not.toBe(attempt.mutationId);
  });

  it('puts a task refused with 40112 back in the server list, unless it was moved again', async () => {
    const db = await AppDatabase.database;
    for (const listId of ['C', 'D']) {
      await db.insert(
        'Category',
        new CategoryEntity({
          categoryIndexId: listId,
          userId: fx.userId,
          serverRev: 1,
          syncState: 100,
        }).toMap(),
      );
    }
    // Both tasks are sent with list C, but only the second is moved on to D before the reply. One
    // batch then refuses both with a copy naming B: the first goes from C to B, the second stays
    // in D.
    const moved = await inFlight('moved', { categoryIndexId: 'C' });
    const again = await inFlight('again', { categoryIndexId: 'C' });
    await fx.editTodo('again', { categoryIndexId: 'D' }, { categoryIndexId: 'D' });
    const refusal = { status: 'error', error_code: 40112, error_message: '无权写入该清单' };
    const snapshot = { category_index_id: 'B', serverRev: 0, user_id: 42 };
    await applyTodoMutationResults(
      [
        result(moved, { ...refusal, serverSnapshotBefore: snapshot }),
        result(again, { ...refusal, serverSnapshotBefore: snapshot }),
      ],
      notCancelled,
    );
    expect((await fx.row('moved'))!.categoryIndexId).toBe('B');
    expect((await fx.row('again'))!.categoryIndexId).toBe('D');
    const prepared = await SyncLedgerStore.instance.preparedOfType('todo', fx.userId);
    // The prepared payload must change along with the row, or the next send would name C again.
    expect(prepared.find((p) => p.key.entityId === fx.id('moved'))?.payload.categoryIndexId).toBe(
      'B',
    );
    expect(fx.dialogs).toEqual([]);
  });

  // The name is trimmed, and an empty string is a real value that means the inbox. A missing field
  // must give no value at all, or the task would be moved by a copy that says nothing about its
  // list.
  it.each([
    ['a list', { categoryIndexId: ' B ' }, { categoryIndexId: 'B' }],
    ['the inbox', { categoryIndexId: '' }, { categoryIndexId: '' }],
    ['no list field', {}, {}],
  ])('on 40112 a server copy naming %s gives the values back', (_, snapshot, values) => {
    expect(rejectionKeptFields(40112, snapshot).values).toEqual(values);
  });

  // The copy carries no assignment fields, and here that counts as unassigned: 8 becomes 0. With
  // the edit to 9 made after sending, the row no longer holds the refused value and is left alone.
  it.each([
    [
      'takes the server assignment',
      false,
      { assignedToUserId: 0, assignedByUserId: 0, assignedTime: 0 },
    ],
    ['keeps a newer local assignment', true, { assignedToUserId: 9 }],
  ])('on 40116 %s', async (_, editAgain, expected) => {
    const attempt = await inFlight('a', { assignedToUserId: 8 });
    if (editAgain) await fx.editTodo('a', { assignedToUserId: 9 }, { assignedToUserId: 9 });
    await applyTodoMutationResults(
      [
        result(attempt, {
          status: 'error',
          error_code: 40116,
          error_message: '无权指派该待办',
          serverSnapshotBefore: { serverRev: 0 },
        }),
      ],
      notCancelled,
    );
    expect(await fx.row('a')).toMatchObject(expected);
    expect(fx.dialogs).toEqual([]);
  });

  // The new id is prepared in the transaction, before the dialog opens, so putting off the retry
  // loses nothing. The result is false even so, which ends the push loop.
  it('asks about any other error, keeps the change and sends it under a new id', async () => {
    const attempt = await inFlight('a');
    const ok = await applyTodoMutationResults(
      [result(attempt, { status: 'error', error_code: 50001, error_message: '' })],
      notCancelled,
    );
    expect(ok).toBe(false);
    expect(fx.dialogs).toEqual([
      {
        title: '待办同步失败',
        message: '错误码：50001',
        hint: '本地修改已安全保留；选择「稍后」会停止本轮并在后续同步时再试。',
        confirmText: '重试',
        cancelText: '稍后',
      },
    ]);
    // The line names the refused attempt, not the new id that replaced it.
    expect(fx.store.lines()).toContain(
      `sync v2 mutate(todo) retry deferred: mutationId=${attempt.mutationId}`,
    );
    const id = await preparedId('a');
    expect(id).not.toBeNull();
    expect(id).not.toBe(attempt.mutationId);
  });

  it('writes the warning line instead of a dialog when no page is mounted', async () => {
    fx.mountPage(false);
    const attempt = await inFlight('a');
    await applyTodoMutationResults(
      [result(attempt, { status: 'error', error_code: 50001, error_message: '坏了' })],
      notCancelled,
    );
    expect(fx.dialogs).toEqual([]);
    expect(fx.store.lines()).toContain(
      `sync v2 mutate(待办) error without UI: mutationId=${attempt.mutationId}, code=50001, msg=坏了`,
    );
    expect(await preparedId('a')).not.toBeNull();
  });
});

describe('applyTodoMutationResults: conflicts', () => {
  // With no copy in the reply and none stored in the ledger, there is nothing to show the user.
  // The base goes from 5 to 0 in the ledger, the row and the next mutation alike.
  it('resets the base revision of a "conflict" without any copy and sends anew', async () => {
    const attempt = await inFlight('a', { serverRev: 5, syncState: 1 });
    expect(attempt.baseRev).toBe(5);
    await applyTodoMutationResults([result(attempt, { status: 'conflict' })], notCancelled);
    expect(await state('a')).toMatchObject({ acknowledgedServerRev: 0 });
    expect((await fx.row('a'))!.serverRev).toBe(0);
    const next = (await SyncLedgerStore.instance.preparedOfType('todo', fx.userId))[0];
    expect([next.baseRev, next.mutationId === attempt.mutationId]).toEqual([0, false]);
    expect(fx.store.lines()).toContain(
      `sync v2 mutate(todo) conflict without snapshot: mutationId=${attempt.mutationId}, reset serverRev and retry with new mutationId`,
    );
  });

  // Also a reply without a copy, but only the status "conflict" resets the base, so 5 stays.
  it('keeps the base revision of an upsert answered duplicate/0', async () => {
    const attempt = await inFlight('a', { serverRev: 5, syncState: 1 });
    await applyTodoMutationResults(
      [result(attempt, { status: 'duplicate', applied_rev: 0 })],
      notCancelled,
    );
    expect(await state('a')).toMatchObject({ acknowledgedServerRev: 5 });
    expect((await SyncLedgerStore.instance.preparedOfType('todo', fx.userId))[0].baseRev).toBe(5);
  });

  it('records a conflict with its copy in the ledger, the row and the queue, keeping the newer copy', async () => {
    const attempt = await inFlight('a', { serverRev: 2, syncState: 1 });
    // The snake case server_rev is normalized before it is read; a revision below 1 would make the
    // result ignored instead of recorded.
    const copy = (rev: number, title: string) => ({
      todo_index_id: fx.id('a'),
      title,
      server_rev: rev,
    });
    await applyTodoMutationResults(
      [result(attempt, { status: 'conflict', serverSnapshotBefore: copy(9, '新') })],
      notCancelled,
    );
    // The same attempt is answered again with revision 7 after 9, so the later arrival must not
    // win.
    await applyTodoMutationResults(
      [result(attempt, { status: 'conflict', serverSnapshotBefore: copy(7, '旧') })],
      notCancelled,
    );
    const s = (await state('a'))!;
    expect([s.phase, s.acknowledgedServerRev, s.conflictSnapshot.title]).toEqual([
      SyncEntityPhase.conflict,
      9,
      '新',
    ]);
    expect((await fx.row('a'))!.syncConflictState).toBe(1);
    const rows = await SyncV2PendingMutationDao.instance.runInTransaction((txn) =>
      txn.query('SyncV2PendingMutation', { where: 'state = ?', whereArgs: ['conflict'] }),
    );
    // One row under the original id: unlike a refusal, a conflict issues no new mutation, and the
    // second reply adds no entry.
    expect(rows.map((r) => [r.mutationId, JSON.parse(String(r.serverSnapshotJson)).title])).toEqual(
      [[attempt.mutationId, '新']],
    );
  });
});
