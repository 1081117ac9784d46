/*
 * Drives the sync ledger store through the life of one entity: a local change raises its
 * generation and prepares a mutation, beginning an attempt freezes that mutation for sending, and
 * an acknowledgement or rejection settles it. A fresh store with a stepping clock and counted
 * draws is made for each test and also set as the shared instance. Helpers perform one operation
 * each, and a summary read back from the database is compared with the expected phase,
 * generations, revisions and waiting mutations. Change signals are counted separately, after a
 * turn of the event loop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncEntityKey, SyncEntityPhase, SyncMutationAction } from '../../data/model';
import type { SyncMutationAttempt } from '../../data/model';
import { AppDatabase, runInDatabaseTransaction } from '../../data/store';
import { contentOf, setUpTempStore } from '../../data/store/test-support';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { SyncArgumentError, SyncStateError } from './errors';
import { SyncLedgerStore, afterLocalBatchWrite } from './ledger-store';
import type { RejectionRequest } from './ledger-store';

setUpTempStore();

const { upsert, delete: remove } = SyncMutationAction;
const key = new SyncEntityKey({ userId: 5, entityType: 'tag', entityId: 't1' });

let store: SyncLedgerStore;
let clock: number;
let signals: number;
// The clock steps before it answers and the draws count from 0, so the first operation of a test
// sees 2000 and 0. That is why the expected ids end in 2000:0.
beforeEach(() => {
  clock = 1_000;
  signals = 0;
  let draws = 0;
  // Each operation reads the clock once; a step of 1000 keeps mutation ids apart.
  store = new SyncLedgerStore({
    clock: () => (clock += 1000),
    random: (cells) => cells.fill(draws++),
  });
  store.changes.listen(() => signals++);
  // The batch-write helper takes no store argument and announces through the shared instance, so
  // the store whose signals are counted has to be that instance.
  SyncLedgerStore.replaceForTests(store);
});
afterEach(() => SyncLedgerStore.replaceForTests(null));

/**
 * Change signals arrive after the writing call has moved on. Waiting for a zero timer lets them be
 * delivered, without which a count of 0 could merely mean too early.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passes no executor, so the store commits the change itself. The defaults describe an upsert of
 * an entity the server has not seen, based on revision 0.
 */
function change(
  payload: Record<string, unknown> = { title: 'a' },
  options: {
    action?: SyncMutationAction;
    serverRev?: number;
    desired?: Record<string, unknown>;
  } = {},
) {
  return store.recordLocalChange({
    key,
    action: options.action ?? upsert,
    payload,
    serverRev: options.serverRev ?? 0,
    origin: 'dev1',
    desiredPayload: options.desired,
  });
}

async function begin(): Promise<SyncMutationAttempt> {
  // Setup that unexpectedly has nothing to send fails here with a clear message, instead of later
  // on a null attempt.
  const attempt = await store.beginAttempt(null, key);
  if (attempt === null) throw new Error('no attempt begun');
  return attempt;
}

/** Rejects the attempt; by default for a reason that is neither terminal nor field-specific. */
function reject(attempt: SyncMutationAttempt, options: Partial<RejectionRequest> = {}) {
  // The options are spread last so that a case can replace any default, including the empty list
  // of refused fields.
  return store.recordRejection({
    mutationId: attempt.mutationId,
    refusedFields: [],
    errorCode: 400,
    errorMessage: 'refused',
    ...options,
  });
}

/**
 * Writes the row past the store, to reach states that would otherwise need a pull. Without a phase
 * argument the phase column is left as it is, so a snapshot can be placed under an attempt in
 * flight.
 */
async function setSnapshot(snapshot: Record<string, unknown>, phase?: string): Promise<void> {
  const db = await AppDatabase.database;
  await db.update(
    'SyncV2EntityState',
    { conflictSnapshotJson: JSON.stringify(snapshot), ...(phase ? { phase } : {}) },
    { where: 'entityId = ?', whereArgs: [key.entityId] },
  );
}

/** What the ledger holds for the key, in a form a case can state in one line. */
async function ledger() {
  const db = await AppDatabase.database;
  const state = await store.entityState(db, key);
  const prepared = await store.preparedForKey(db, key);
  const attempt = await store.attemptForKey(key);
  // The error columns are taken from the raw row. The time is reduced to whether it is set, since
  // its exact value depends on how many operations ran before.
  const row = (
    await db.query('SyncV2EntityState', { where: 'entityId = ?', whereArgs: [key.entityId] })
  )[0];
  return {
    phase: state?.phase.name,
    local: state?.localGeneration,
    acked: state?.acknowledgedGeneration,
    ackedRev: state?.acknowledgedServerRev,
    desiredAction: state?.desiredAction?.name ?? null,
    desiredPayload: state?.desiredPayload,
    desiredGeneration: state?.desiredPayloadGeneration,
    snapshot: state?.conflictSnapshot,
    error: row ? [row.lastErrorCode, row.lastErrorMessage, row.lastErrorAt !== 0] : undefined,
    prepared: prepared && {
      id: prepared.mutationId,
      sent: prepared.sentGeneration,
      baseRev: prepared.baseRev,
      payload: prepared.payload,
      createdAt: prepared.createdAt,
    },
    attempt: attempt && { id: attempt.mutationId, sent: attempt.sentGeneration },
  };
}

describe('recordLocalChange', () => {
  it('starts a new entity dirty at generation 1 with one prepared mutation', async () => {
    // The given revision 3 becomes both the acknowledged revision and the base of the prepared
    // mutation. No desired payload is passed, hence its generation 0 beside the local generation
    // 1.
    const state = await change({ title: 'a' }, { serverRev: 3 });
    expect(state.phase).toBe(SyncEntityPhase.dirty);
    expect(await ledger()).toMatchObject({
      phase: 'dirty',
      local: 1,
      acked: 0,
      ackedRev: 3,
      desiredAction: 'upsert',
      desiredGeneration: 0,
      prepared: { id: 'dev1:5:tag:t1:2000:0', sent: 1, baseRev: 3, payload: { title: 'a' } },
      attempt: null,
    });
  });

  it('keeps the prepared id and createdAt for a second change and sends the new payload', async () => {
    await change({ title: 'a' });
    const first = (await ledger()).prepared!;
    // This change runs at clock 3000, yet the id made at 2000 stays: the mutation has not been
    // sent, so it is rewritten in place with the newer action, payload and generation 2.
    await change({ title: 'b' }, { action: remove });
    expect(await ledger()).toMatchObject({
      local: 2,
      desiredAction: 'delete',
      prepared: { id: first.id, createdAt: first.createdAt, sent: 2, payload: { title: 'b' } },
    });
  });

  // An empty origin would leave the first part of the mutation id blank, so a fixed word takes its
  // place.
  it('names the origin "local" when the device has no id', async () => {
    await store.recordLocalChange({ key, action: upsert, payload: {}, serverRev: 0, origin: '' });
    expect((await ledger()).prepared!.id).toMatch(/^local:5:tag:t1:\d+:\d+$/);
  });

  it.each([
    ['user id 0', { userId: 0, entityType: 'tag', entityId: 't1' }],
    ['user id -1', { userId: -1, entityType: 'tag', entityId: 't1' }],
    ['an empty kind', { userId: 5, entityType: '', entityId: 't1' }],
    ['an empty id', { userId: 5, entityType: 'tag', entityId: '' }],
  ])('refuses a key with %s and writes nothing', async (_what, fields) => {
    const db = await AppDatabase.database;
    const before = await contentOf(db);
    const request = {
      key: new SyncEntityKey(fields),
      action: upsert,
      payload: {},
      serverRev: 0,
      origin: 'dev1',
    };
    await expect(store.recordLocalChange(request)).rejects.toThrow(SyncArgumentError);
    await expect(store.recordLocalChange(request)).rejects.toThrow('实体同步键无效');
    expect(await contentOf(db)).toEqual(before);
    // A signal sent by mistake would arrive late, so the count is read after waiting.
    await settled();
    expect(signals).toBe(0);
  });

  it('announces once after its own commit and not at all inside a caller’s transaction', async () => {
    await change();
    await settled();
    expect(signals).toBe(1);
    // With a caller's executor the commit is still to come when the call returns, and a signal
    // then could announce data that is later rolled back. The count therefore stays at 1 from the
    // earlier change.
    await runInDatabaseTransaction((txn) =>
      store.recordLocalChange({
        key,
        action: upsert,
        payload: {},
        serverRev: 0,
        origin: 'd',
        executor: txn,
      }),
    );
    await settled();
    expect(signals).toBe(1);
  });
});

describe('phase transitions', () => {
  // Taken from the summary helper's own return type, so a case may name just the fields it is
  // about and still be checked against the real ones.
  type Summary = Awaited<ReturnType<typeof ledger>>;
  const cases: [string, () => Promise<unknown>, Partial<Summary>][] = [
    [
      'change of a clean entity: generation + 1, the revision raised',
      async () => {
        // Generation 1 is acknowledged at revision 4. The next change makes generation 2 and
        // brings revision 6, which is above 4 and so becomes the new base; the acknowledged
        // generation stays 1.
        await change({}, { serverRev: 2 });
        await store.acknowledge({ mutationId: (await begin()).mutationId, appliedRevision: 4 });
        await change({ title: 'x' }, { serverRev: 6 });
      },
      {
        phase: 'dirty',
        local: 2,
        acked: 1,
        ackedRev: 6,
        prepared: expect.objectContaining({ sent: 2, baseRev: 6 }),
      },
    ],
    [
      'change in error: attempt dropped, snapshot and error cleared',
      async () => {
        await change();
        const attempt = await begin();
        // The snapshot's revision 0 is not above the acknowledged 0, so the terminal refusal ends
        // in error and not in conflict. The next change then has an attempt, a snapshot and an
        // error to clear.
        await reject(attempt, {
          errorCode: 400,
          errorMessage: 'bad',
          serverSnapshot: { serverRev: 0, title: 'server' },
          terminal: true,
        });
        await change({ title: 'again' });
      },
      {
        phase: 'dirty',
        local: 2,
        snapshot: {},
        error: [0, '', false],
        attempt: null,
        prepared: expect.objectContaining({ sent: 2, payload: { title: 'again' } }),
      },
    ],
    [
      'change in flight: dirty, the attempt keeps its id and generation, the change waits',
      async () => {
        // The attempt may already be on its way, so what it carries under its id must not change.
        // The newer payload becomes a second, prepared mutation at generation 2 while the attempt
        // stays at generation 1.
        await change({ title: 'a' });
        await begin();
        await change({ title: 'newer' });
      },
      {
        phase: 'dirty',
        local: 2,
        acked: 0,
        attempt: { id: 'dev1:5:tag:t1:2000:0', sent: 1 },
        prepared: expect.objectContaining({ sent: 2, payload: { title: 'newer' } }),
      },
    ],
    [
      'change in conflict: stays in conflict, snapshot kept, prepared written',
      async () => {
        await change();
        await begin();
        // Another local edit does not settle a conflict. The phase, the snapshot and the old
        // attempt all stay for a later decision, and the edit is kept as a prepared mutation of
        // generation 2.
        await setSnapshot({ serverRev: 9 }, 'conflict');
        await change({ title: 'mine' });
      },
      {
        phase: 'conflict',
        local: 2,
        snapshot: { serverRev: 9 },
        attempt: expect.objectContaining({ sent: 1 }),
        prepared: expect.objectContaining({ sent: 2 }),
      },
    ],
    [
      'attempt begun from dirty with an attempt left: resent unchanged, phase inflight',
      async () => {
        await change();
        await begin();
        // Puts the entity back to dirty while its attempt row still exists. Beginning again must
        // pick that attempt up with its old id, so that the server sees a repeat and not a second
        // mutation.
        await setSnapshot({}, 'dirty');
        await begin();
      },
      { phase: 'inflight', attempt: { id: 'dev1:5:tag:t1:2000:0', sent: 1 }, prepared: null },
    ],
    [
      'acknowledged with nothing newer: clean, desired action and payload cleared',
      async () => {
        // The desired payload is recorded with generation 1 and the attempt carries generation 1,
        // so the acknowledgement covers it and it is cleared together with the desired action.
        await change({ a: 1 }, { desired: { assignedToUserId: 7 } });
        await store.acknowledge({ mutationId: (await begin()).mutationId, appliedRevision: 3 });
      },
      {
        phase: 'clean',
        local: 1,
        acked: 1,
        ackedRev: 3,
        desiredAction: null,
        desiredPayload: {},
        desiredGeneration: 0,
        attempt: null,
        prepared: null,
      },
    ],
    [
      'acknowledged while a newer change waits: dirty, prepared based on the applied revision',
      async () => {
        await change();
        const attempt = await begin();
        // The attempt carries generation 1 and this change makes 2. The acknowledgement therefore
        // covers part of the work, and the waiting mutation moves from base revision 0 to 8, the
        // revision the server has just reached.
        await change({ title: 'newer' });
        await store.acknowledge({ mutationId: attempt.mutationId, appliedRevision: 8 });
      },
      {
        phase: 'dirty',
        local: 2,
        acked: 1,
        ackedRev: 8,
        desiredAction: 'upsert',
        attempt: null,
        prepared: expect.objectContaining({ sent: 2, baseRev: 8 }),
      },
    ],
    [
      'stale acknowledgement against a newer snapshot: conflict at the snapshot revision',
      async () => {
        await change();
        const attempt = await begin();
        // The server copy at revision 7 is newer than the 5 the acknowledgement reports.
        // Generation 1 still counts as acknowledged, but the entity goes into conflict at 7 and
        // keeps its desired action until a side is chosen.
        await setSnapshot({ serverRev: 7, title: 'server' });
        await store.acknowledge({ mutationId: attempt.mutationId, appliedRevision: 5 });
      },
      {
        phase: 'conflict',
        acked: 1,
        ackedRev: 7,
        desiredAction: 'upsert',
        snapshot: { serverRev: 7, title: 'server' },
        attempt: null,
      },
    ],
    [
      'terminal rejection with a newer local generation: dirty, attempt released',
      async () => {
        await change();
        await change();
        const attempt = await begin();
        // The refused attempt carries generation 2 while the local generation is now 3. The
        // refusal says nothing about the newest change, so the entity stays dirty and can send
        // again, with the error kept for display.
        await change();
        await reject(attempt, { errorCode: 422, errorMessage: 'refused', terminal: true });
      },
      { phase: 'dirty', local: 3, acked: 0, attempt: null, error: [422, 'refused', true] },
    ],
    [
      'terminal rejection of the latest generation: error, attempt and message kept',
      async () => {
        await change();
        await change();
        // The attempt carries generation 2, which is also the latest local one, so nothing newer
        // could succeed in its place. The entity stops in error, and the attempt stays until
        // another change replaces it.
        const attempt = await begin();
        await reject(attempt, {
          errorCode: 422,
          errorMessage: 'refused',
          serverSnapshot: { serverRev: 0, title: 'server' },
          terminal: true,
        });
      },
      {
        phase: 'error',
        local: 2,
        snapshot: { serverRev: 0, title: 'server' },
        attempt: expect.objectContaining({ sent: 2 }),
        error: [422, 'refused', true],
      },
    ],
    [
      'rejection that is not terminal: dirty, the next freeze gets a new id',
      async () => {
        await change();
        const attempt = await begin();
        // The attempt is released without writing a new prepared mutation, so the entity is dirty
        // with nothing frozen. Something has to freeze a payload again before it can be sent.
        await reject(attempt, { errorCode: 500, errorMessage: 'later' });
      },
      { phase: 'dirty', attempt: null, prepared: null, snapshot: {} },
    ],
    [
      'rejection bringing a snapshot newer than the acknowledged revision: conflict',
      async () => {
        await change({}, { serverRev: 4 });
        const attempt = await begin();
        // The error code alone does not make this a conflict: the snapshot's revision 9 is above
        // the acknowledged 4. The acknowledged revision rises to 9 and the attempt is kept.
        await reject(attempt, {
          errorCode: 409,
          errorMessage: 'conflict',
          serverSnapshot: { serverRev: 9, title: 'server' },
        });
      },
      {
        phase: 'conflict',
        ackedRev: 9,
        snapshot: { serverRev: 9, title: 'server' },
        attempt: expect.objectContaining({ sent: 1 }),
      },
    ],
    [
      'attempt error recorded: phase and generations stay',
      async () => {
        await change();
        const attempt = await begin();
        // A failure to reach the server settles nothing, since the mutation may or may not have
        // arrived. The attempt stays in flight so that it can be sent again under the same id.
        await store.recordAttemptError({
          errorCode: -1,
          errorMessage: 'offline',
          mutationId: attempt.mutationId,
        });
      },
      {
        phase: 'inflight',
        local: 1,
        acked: 0,
        attempt: expect.objectContaining({ sent: 1 }),
        error: [-1, 'offline', true],
      },
    ],
    [
      'marked dirty from conflict: attempt gone, generation lifted above the acknowledged one',
      async () => {
        await change();
        const attempt = await begin();
        await setSnapshot({ serverRev: 7 });
        await store.acknowledge({ mutationId: attempt.mutationId, appliedRevision: 5 });
        // After the stale acknowledgement the local and acknowledged generations are both 1, which
        // would leave nothing to send. Keeping the local side therefore lifts the local generation
        // to 2, while the acknowledged revision stays at the snapshot's 7.
        await store.markDirty(key);
      },
      { phase: 'dirty', local: 2, acked: 1, ackedRev: 7, snapshot: {}, attempt: null },
    ],
    [
      'marked clean: all generations acknowledged at the server revision',
      async () => {
        await change({}, { desired: { x: 1 } });
        await begin();
        await change();
        // Here an attempt of generation 1 and a prepared mutation of generation 2 both exist.
        // Taking the server's side discards them and lifts the acknowledged generation straight to
        // 2, so neither is sent later.
        await store.markClean(null, key, 12);
      },
      {
        phase: 'clean',
        local: 2,
        acked: 2,
        ackedRev: 12,
        desiredAction: null,
        desiredPayload: {},
        attempt: null,
        prepared: null,
      },
    ],
    [
      'settled as server-deleted: the revision is only raised',
      async () => {
        await change({}, { serverRev: 10 });
        // The given revision 4 is below the known 10, and an acknowledged revision does not go
        // back, so 10 remains while the entity becomes clean.
        await store.settleServerDeleted(4, null, key);
      },
      { phase: 'clean', local: 1, acked: 1, ackedRev: 10, prepared: null },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    await steps();
    expect(await ledger()).toMatchObject(expected);
  });
});

describe('beginAttempt', () => {
  it('promotes the prepared mutation with its id, payload and createdAt', async () => {
    await change({ title: 'a' });
    const prepared = (await ledger()).prepared!;
    const attempt = await begin();
    expect(attempt).toMatchObject({
      mutationId: prepared.id,
      sentGeneration: 1,
      createdAt: prepared.createdAt,
      payload: { title: 'a' },
      action: upsert,
    });
    expect(await ledger()).toMatchObject({ phase: 'inflight', prepared: null });
    // A second begin returns the attempt already in flight, which is how a send can be repeated
    // without making a new mutation.
    expect((await store.beginAttempt(null, key))?.equals(attempt)).toBe(true);
  });

  it('gives the attempt back unchanged in conflict and error', async () => {
    await change();
    const attempt = await begin();
    // Both phases wait for a decision or a new change, so beginning again hands the attempt back
    // without moving the entity to inflight.
    for (const phase of ['conflict', 'error']) {
      await setSnapshot({}, phase);
      expect((await store.beginAttempt(null, key))?.equals(attempt)).toBe(true);
      expect((await ledger()).phase).toBe(phase);
    }
  });

  it('answers none without anything to send', async () => {
    // The entity is first unknown to the ledger and later clean with everything acknowledged; both
    // give null instead of an error, so a caller may ask without checking first.
    expect(await store.beginAttempt(null, key)).toBeNull();
    await change();
    await store.acknowledge({ mutationId: (await begin()).mutationId, appliedRevision: 2 });
    expect(await store.beginAttempt(null, key)).toBeNull();
    expect(await store.beginAttemptForDevice({ deviceId: '', key })).toBeNull();
  });

  it('answers none for a device without an id', async () => {
    // The pending change makes the entity sendable, so the null below is due to the empty device
    // id, as the call with an id confirms.
    await change();
    expect(await store.beginAttemptForDevice({ deviceId: '', key })).toBeNull();
    expect(await store.beginAttemptForDevice({ deviceId: 'dev1', key })).not.toBeNull();
  });
});

describe('acknowledge', () => {
  // The columns are the action, whether revision 0 is accepted, and whether the acknowledgement
  // applies. An upsert must bring a positive revision even when the flag is set; a delete may go
  // without one if the caller allows it.
  it.each<[string, SyncMutationAction, boolean, boolean]>([
    ['an upsert with revision 0', upsert, true, false],
    ['a delete with revision 0, zero revisions refused', remove, false, false],
    ['a delete with revision 0, zero revisions accepted', remove, true, true],
  ])('%s is acknowledged: %s', async (_name, action, acceptZero, applies) => {
    await change({}, { action });
    const attempt = await begin();
    // Taken after the attempt has begun, so a refused acknowledgement can be shown to leave the
    // phase, the attempt and the revision untouched.
    const before = await ledger();
    const state = await store.acknowledge({
      mutationId: attempt.mutationId,
      appliedRevision: 0,
      acceptZeroRevision: acceptZero,
    });
    expect(state !== null).toBe(applies);
    if (!applies) expect(await ledger()).toEqual(before);
    else expect(state!.phase).toBe(SyncEntityPhase.clean);
  });

  it('answers none for an unknown or empty id and a negative revision', async () => {
    await change();
    const attempt = await begin();
    expect(await store.acknowledge({ mutationId: 'nope', appliedRevision: 3 })).toBeNull();
    expect(await store.acknowledge({ mutationId: '', appliedRevision: 3 })).toBeNull();
    expect(
      await store.acknowledge({ mutationId: attempt.mutationId, appliedRevision: -1 }),
    ).toBeNull();
    // The attempt is still in flight after the three refusals, so a proper answer can settle it
    // later.
    expect((await ledger()).phase).toBe('inflight');
  });

  it('keeps a desired payload recorded after the attempt was frozen', async () => {
    await change({}, { desired: { assignedToUserId: 7 } });
    const attempt = await begin();
    // The attempt was frozen at generation 1 with the value 7, and the value 8 is recorded at
    // generation 2. The acknowledgement clears a desired payload no newer than the attempt, so the
    // 8 survives.
    await change({}, { desired: { assignedToUserId: 8 } });
    await store.acknowledge({ mutationId: attempt.mutationId, appliedRevision: 3 });
    expect(await ledger()).toMatchObject({
      phase: 'dirty',
      desiredPayload: { assignedToUserId: 8 },
      desiredGeneration: 2,
    });
  });
});

describe('recordRejection', () => {
  // The same field in its local and its server spelling, since a desired payload may hold either.
  const refused = ['assignedToUserId', 'assigned_to_user_id'];

  it('drops refused fields from the desired payload the mutation carried', async () => {
    // The desired payload and the attempt are both of generation 1, so the refusal applies to it.
    // Just the refused field goes; the note stays and keeps its generation.
    await change({}, { desired: { assignedToUserId: 7, note: 'n' } });
    const attempt = await begin();
    await reject(attempt, { refusedFields: refused, errorCode: 403, errorMessage: 'x' });
    expect(await ledger()).toMatchObject({ desiredPayload: { note: 'n' }, desiredGeneration: 1 });
  });

  it('gives an emptied desired payload generation 0', async () => {
    // Once its sole field is refused nothing is desired any more, and generation 0 is what an
    // empty desired payload carries.
    await change({}, { desired: { assigned_to_user_id: 7 } });
    const attempt = await begin();
    await reject(attempt, { refusedFields: refused, errorCode: 403, errorMessage: 'x' });
    expect(await ledger()).toMatchObject({ desiredPayload: {}, desiredGeneration: 0 });
  });

  it('leaves a desired payload recorded after the mutation was frozen', async () => {
    await change();
    const attempt = await begin();
    // Recorded at generation 2, after the attempt of generation 1 was frozen. The refusal judged a
    // mutation without this value, so the field stays although its name is on the refused list.
    await change({}, { desired: { assignedToUserId: 9 } });
    await reject(attempt, { refusedFields: refused, errorCode: 403, errorMessage: 'x' });
    expect(await ledger()).toMatchObject({
      desiredPayload: { assignedToUserId: 9 },
      desiredGeneration: 2,
    });
  });

  it('keeps a stored snapshot that is at least as new as the given one', async () => {
    await change();
    const attempt = await begin();
    // The stored copy at revision 9 outranks the rejection's copy at 6. The conflict then follows
    // from comparing 9 with the acknowledged revision 0, and the acknowledged revision becomes 9,
    // not 6.
    await setSnapshot({ serverRev: 9, title: 'stored' });
    await reject(attempt, {
      errorCode: 409,
      errorMessage: 'x',
      serverSnapshot: { serverRev: 6, title: 'older' },
    });
    expect(await ledger()).toMatchObject({
      phase: 'conflict',
      ackedRev: 9,
      snapshot: { title: 'stored' },
    });
  });
});

describe('other operations', () => {
  it('markDirty answers none and writes nothing outside a conflict', async () => {
    await change();
    const before = await ledger();
    // Tried once while dirty and once while clean. Lifting the generation in either phase would
    // add a change the user did not make.
    expect(await store.markDirty(key)).toBeNull();
    await store.acknowledge({ mutationId: (await begin()).mutationId, appliedRevision: 2 });
    const clean = await ledger();
    expect(await store.markDirty(key)).toBeNull();
    expect(await ledger()).toEqual(clean);
    expect(before.phase).toBe('dirty');
  });

  it('markClean refuses revision 0 and settleServerDeleted accepts it', async () => {
    await change({}, { serverRev: 3 });
    // Taking the server's version needs a real revision to rest on, so 0 is refused and the entity
    // stays dirty. A deletion on the server may come without one, and then the known revision 3 is
    // kept.
    expect(await store.markClean(null, key, 0)).toBeNull();
    expect((await ledger()).phase).toBe('dirty');
    expect((await store.settleServerDeleted(0, null, key))?.acknowledgedServerRev).toBe(3);
  });

  it('freezePreparedMutation refreshes a dirty entity only', async () => {
    await change({ title: 'a' });
    const id = (await ledger()).prepared!.id;
    // Freezing again replaces the payload under the same id, as the mutation is still unsent. Once
    // it is in flight, or when the ledger has no entry for the key, there is nothing to refresh
    // and the answer is null.
    const prepared = await store.freezePreparedMutation({
      key,
      payload: { title: 'b' },
      origin: 'dev1',
    });
    expect(prepared).toMatchObject({ mutationId: id, payload: { title: 'b' } });
    await begin();
    expect(await store.freezePreparedMutation({ key, payload: {}, origin: 'dev1' })).toBeNull();
    const other = new SyncEntityKey({ userId: 5, entityType: 'tag', entityId: 'none' });
    expect(await store.freezePreparedMutation({ key: other, payload: {}, origin: '' })).toBeNull();
  });

  it('refuses to freeze a state with nothing unacknowledged', async () => {
    const state = await change();
    const db = await AppDatabase.database;
    // The altered states exist in memory alone. With local and acknowledged generation both 1
    // there is no change to freeze, and without a desired action the mutation would not know what
    // to do; both are refused by an exception, not by null.
    const acknowledged = state.copyWith({ acknowledgedGeneration: 1 });
    await expect(store.writePreparedMutation(db, 'dev1', {}, acknowledged)).rejects.toThrow(
      new SyncStateError('无法为已确认的实体状态冻结 mutation'),
    );
    const noAction = state.copyWith({ desiredAction: null });
    await expect(store.writePreparedMutation(db, 'dev1', {}, noAction)).rejects.toThrow(
      SyncStateError,
    );
  });

  it('recordAttemptError answers false without an attempt', async () => {
    // An empty id and an unknown one are treated alike: false is returned, and no signal is sent
    // because no row changed.
    expect(
      await store.recordAttemptError({ errorCode: 1, errorMessage: 'x', mutationId: '' }),
    ).toBe(false);
    expect(
      await store.recordAttemptError({ errorCode: 1, errorMessage: 'x', mutationId: 'm' }),
    ).toBe(false);
    await settled();
    expect(signals).toBe(0);
  });

  it('lists attempts and prepared mutations of a kind, oldest first', async () => {
    // Recorded in the order b, a, c with the clock a step further each time, so age order differs
    // from alphabetical order and the lists show which one is used.
    const keys = ['b', 'a', 'c'].map((id) => key.copyWith({ entityId: id }));
    for (const k of keys) {
      await store.recordLocalChange({
        key: k,
        action: upsert,
        payload: {},
        serverRev: 0,
        origin: 'd',
      });
    }
    // Promotion moves c out of the prepared mutations and into the attempts, so each list holds
    // what the other does not.
    await store.beginAttempt(null, keys[2]);
    expect((await store.preparedOfType('tag', 5)).map((a) => a.key.entityId)).toEqual(['b', 'a']);
    expect((await store.attemptsOfType('tag', 5)).map((a) => a.key.entityId)).toEqual(['c']);
    expect(await store.preparedOfType('tag', 0)).toEqual([]);
    expect(await store.attemptsOfType('', 5)).toEqual([]);
  });

  it('reads an attempt by its mutation id on the shared handle', async () => {
    await change();
    const attempt = await begin();
    // No executor is passed, so the lookup falls back to the shared database handle.
    expect((await store.attemptByMutationId(attempt.mutationId))?.equals(attempt)).toBe(true);
    expect(await store.attemptByMutationId('')).toBeNull();
  });
});

describe('clearUser', () => {
  // User 5 ends up with an entity state, an attempt and a second, prepared mutation: one row in
  // each ledger table. User 6 has the same kind and entity id, so a deletion that forgot the user
  // would show.
  async function seedTwoUsers(): Promise<void> {
    await change();
    await begin();
    await change();
    const other = new SyncEntityKey({ userId: 6, entityType: 'tag', entityId: 't1' });
    await store.recordLocalChange({
      key: other,
      action: upsert,
      payload: {},
      serverRev: 0,
      origin: 'd',
    });
  }

  async function countsOf(db: DatabaseExecutor, tables: string[]) {
    const counts: Record<string, unknown> = {};
    for (const table of tables) {
      // Gives pairs of user id and row count; a table without rows gives an empty list.
      counts[table] = (
        await db.rawQuery(`SELECT userId, COUNT(*) AS n FROM ${table} GROUP BY userId`)
      ).map((r) => [r.userId, r.n]);
    }
    return counts;
  }

  it('deletes every ledger row of the user and announces once', async () => {
    await seedTwoUsers();
    // Signals from the seeding are still on their way here. They are let through before the
    // counter is reset, so that what is counted next belongs to the clearing.
    await settled();
    signals = 0;
    // One row from each of the three tables makes 3, and the deletion is announced once as a whole
    // rather than per table.
    expect(await store.clearUser(5)).toBe(3);
    await settled();
    expect(signals).toBe(1);
    const db = await AppDatabase.database;
    expect(
      await countsOf(db, ['SyncV2EntityState', 'SyncV2MutationAttempt', 'SyncV2PreparedMutation']),
    ).toEqual({
      SyncV2EntityState: [[6, 1]],
      SyncV2MutationAttempt: [],
      SyncV2PreparedMutation: [[6, 1]],
    });
  });

  // The ids 0 and -1 stand for nobody signed in, while 7 is a valid user without rows. A clearing
  // that removes nothing sends no signal.
  it.each([0, -1, 7])('with user id %i deletes nothing and stays silent', async (userId) => {
    await seedTwoUsers();
    await settled();
    signals = 0;
    expect(await store.clearUser(userId)).toBe(0);
    await settled();
    expect(signals).toBe(0);
  });

  it('goes on without the prepared table', async () => {
    await seedTwoUsers();
    const db = await AppDatabase.database;
    // The prepared table may be absent from a database. Clearing must then still remove the state
    // and the attempt, which is why the count is 2 here and 3 above.
    await db.execute('DROP TABLE SyncV2PreparedMutation');
    await settled();
    signals = 0;
    expect(await store.clearUser(5)).toBe(2);
    await settled();
    expect(signals).toBe(1);
    expect(await countsOf(db, ['SyncV2EntityState', 'SyncV2MutationAttempt'])).toEqual({
      SyncV2EntityState: [[6, 1]],
      SyncV2MutationAttempt: [],
    });
  });
});

describe('afterLocalBatchWrite', () => {
  // The columns are the number of rows written, whether to signal the ledger, whether to run the
  // follow-up, and what should be heard. A count of 0 or below silences both whatever the flags
  // say.
  it.each<[number, boolean, boolean, string[]]>([
    [0, true, true, []],
    [-1, true, true, []],
    [2, true, true, ['ledger', 'follow-up']],
    [1, false, true, ['follow-up']],
    [1, true, false, ['ledger']],
  ])(
    'with %i rows, ledger %s, follow-up %s: %j',
    async (count, ledgerFlag, followFlag, expected) => {
      const heard: string[] = [];
      store.changes.listen(() => heard.push('ledger'));
      afterLocalBatchWrite(count, () => heard.push('follow-up'), ledgerFlag, followFlag);
      await settled();
      // The follow-up runs at once; the ledger signal arrives after the writer moved on.
      expect([...heard].sort()).toEqual([...expected].sort());
    },
  );

  it('emits nothing and raises nothing once the ledger stream is closed', async () => {
    // A writer can finish after the ledger stream has been closed, for instance during shutdown.
    // Its rows are already stored, so a signal nobody can receive must not turn into an error for
    // that writer.
    store.changes.close();
    expect(() => afterLocalBatchWrite(1, () => {}, true, false)).not.toThrow();
    expect(() => store.notifyChanged()).not.toThrow();
    await settled();
    expect(signals).toBe(0);
  });
});
