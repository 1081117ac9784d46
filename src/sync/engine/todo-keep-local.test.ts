/*
 * Runs task pushes through the sync service against the fixture's server and checks how they
 * settle. A push goes from the local row through a ledger attempt to a result that leaves the
 * entity clean or in conflict. A conflict is then ended in one of two ways: the local row is
 * pushed again as a new mutation, or the snapshot that came with the conflict is written into the
 * local row. The tests share one fixture, and the order inside each matters, because a conflict
 * has to be recorded before it can be resolved.
 */
import { describe, expect, it } from 'vitest';
import { SyncEntityPhase } from '../../data/model';
import { SyncV2PendingMutationDao } from '../../data/store';
import { SyncLedgerStore } from '../ledger';
import {
  SyncPushOutcome,
  TodoPushQueue,
  applyServerTodoForSession,
  applyTodoMutationResults,
} from '../push';
import { DEVICE, inFlightTodo, resultFor, setUpTodoPush } from './engine-test-support';
import { SyncV2Service } from './sync-v2-service';

const fx = setUpTodoPush();
const ledger = () => SyncLedgerStore.instance;
const notCancelled = () => false;

const inFlight = (name: string, patch: Parameters<typeof fx.storeTodo>[1] = {}) =>
  inFlightTodo(fx, name, patch);

const state = (name: string) => ledger().entityState(null, fx.key(name));

const result = resultFor;

describe('SyncV2Service.pushTodoUntilSettled and keep-local', () => {
  it('answers applied, and sends again when the task was edited while on its way', async () => {
    await fx.storeTodo('a');
    const service = SyncV2Service.instance;
    expect(await service.pushTodoUntilSettled(DEVICE, fx.key('a'), fx.token())).toBe(
      SyncPushOutcome.applied,
    );
    expect(fx.requests).toHaveLength(1);

    await fx.editTodo('a', { title: '第二版' });
    // The index counts from 0 over the fixture's requests, so 1 is the first send of this second
    // push. Editing there changes the row after its payload was taken.
    fx.beforeSend = async (_items, index) => {
      if (index === 1) await fx.editTodo('a', { title: '第三版' });
    };
    expect(await service.pushTodoUntilSettled(DEVICE, fx.key('a'), fx.token())).toBe(
      SyncPushOutcome.applied,
    );
    // One request from the first push, one carrying 第二版 and one carrying 第三版. A total of 2 would
    // mean that the edit made during the send was left behind.
    expect(fx.requests).toHaveLength(3);
    expect((await state('a'))!.phase).toBe(SyncEntityPhase.clean);
    const [row] = await fx.server.server.db.query('sync_row', {
      where: 'entity_id = ?',
      whereArgs: [fx.id('a')],
    });
    expect(JSON.parse(String(row.payload)).title).toBe('第三版');
  });

  it('keeps the local copy of a conflict: a new mutation from the row goes out and settles', async () => {
    await fx.storeTodo('a');
    await SyncV2Service.instance.pushTodoUntilSettled(DEVICE, fx.key('a'), fx.token());
    // Another device changed the task meanwhile.
    const [stored] = await fx.server.server.db.query('sync_row', {
      where: 'entity_id = ?',
      whereArgs: [fx.id('a')],
    });
    // Moving the stored revision 100 ahead leaves the device's known revision out of date, so the
    // next push ends in conflict instead of applied.
    await fx.server.server.db.update(
      'sync_row',
      { rev: Number(stored.rev) + 100 },
      { where: 'entity_id = ?', whereArgs: [fx.id('a')] },
    );
    await fx.editTodo('a', { title: '本机' });
    await SyncV2Service.instance.pushTodoUntilSettled(DEVICE, fx.key('a'), fx.token());
    const conflict = (await state('a'))!;
    expect(conflict.phase).toBe(SyncEntityPhase.conflict);
    // Read the id before resolving: the pending mutation stored under it is gone once the local
    // copy has been pushed.
    const conflictId = (await ledger().attemptForKey(fx.key('a')))!.mutationId;
    // The hold is set on purpose, to show that an explicit push goes out in spite of it and also
    // clears it.
    TodoPushQueue.instance.holdBack(fx.id('a'));

    const outcome = await SyncV2Service.instance.pushTodo(
      DEVICE,
      fx.id('a'),
      conflictId,
      fx.token(),
      fx.userId,
    );
    expect(outcome).toBe(SyncPushOutcome.applied);
    expect(TodoPushQueue.instance.holdUntil.has(fx.id('a'))).toBe(false);
    expect(await fx.row('a')).toMatchObject({
      title: '本机',
      syncConflictState: 0,
      syncState: 100,
    });
    expect(await SyncV2PendingMutationDao.instance.findById(conflictId)).toBeNull();
  });

  it('keeps the server copy of a conflict for the session only', async () => {
    const attempt = await inFlight('a', { serverRev: 2, syncState: 1, title: '本机' });
    // Records the conflict together with its snapshot. The calls below pass an empty object, so
    // the title 云端 and revision 9 can only come from what is stored here.
    await applyTodoMutationResults(
      [
        result(attempt, {
          status: 'conflict',
          serverSnapshotBefore: {
            todoIndexId: fx.id('a'),
            title: '云端',
            serverRev: 9,
            syncState: 100,
            user_id: 42,
          },
        }),
      ],
      notCancelled,
    );
    // A token and user id of another session are refused with false, and the refusal must leave
    // the conflict in place, since the call after it still succeeds.
    const other = SyncV2Service.instance.tokenFor(fx.userId + 1);
    expect(await applyServerTodoForSession(fx.id('a'), {}, other, fx.userId + 1)).toBe(false);
    expect(await applyServerTodoForSession(fx.id('a'), {}, fx.token(), fx.userId)).toBe(true);
    // The snapshot's `user_id` 42 lands in `ownerId`, while `userId` stays that of the session.
    expect(await fx.row('a')).toMatchObject({
      title: '云端',
      serverRev: 9,
      syncState: 100,
      ownerId: 42,
      userId: fx.userId,
      syncConflictState: 0,
    });
    expect((await state('a'))!.phase).toBe(SyncEntityPhase.clean);
  });

  // The last column is the local `syncState` expected afterwards. A copy saying 1, 0 or nothing
  // settles at 100, so the row is not taken for an unsent local change; a trashed copy with -1 and
  // a `deleteTime` settles at -2.
  it.each([
    ['changed', { syncState: 1 }, 100],
    ['new', { syncState: 0 }, 100],
    ['no', {}, 100],
    ['trashed', { syncState: -1, deleteTime: 5 }, -2],
  ])(
    "settles a kept server copy that carries the %s state of the sender's device",
    async (_case, fields, settled) => {
      const attempt = await inFlight('a', { serverRev: 2, syncState: 1, title: '本机' });
      const copy = { todoIndexId: fx.id('a'), title: '云端', serverRev: 9, ...fields };
      await applyTodoMutationResults(
        [result(attempt, { status: 'conflict', serverSnapshotBefore: copy })],
        notCancelled,
      );
      expect(await applyServerTodoForSession(fx.id('a'), {}, fx.token(), fx.userId)).toBe(true);
      expect(await fx.row('a')).toMatchObject({ title: '云端', syncState: settled });
    },
  );
});
