/*
 * Runs the conflict queue end to end: a real local store and ledger push to a local test server,
 * while a scripted dialog gives the answers. The helpers first create a genuine conflict by
 * letting another device write between two pushes of the same entity. A test may then alter the
 * queue row, the ledger or the local row before it calls step, which handles the oldest conflict.
 * Afterwards it compares four places that must agree: the local row, the ledger phase, the queue
 * and the server's row. Pulls are recorded, not run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyMutations } from '../../../local-server/sync-mutate';
import { ApiResponse } from '../../api/contract';
import {
  DEVICE_ID_KEY,
  SpUtil,
  TOKEN_KEY,
  captureLogs,
  conflictDialogPort,
  type ConflictDialogChoice,
  type ConflictDialogRequest,
} from '../../core';
import { SyncEntityPhase, Tomato } from '../../data/model';
import { AppDatabase, SyncV2PendingMutationDao, TomatoRepository } from '../../data/store';
import type { Row } from '../../platform/sqlite';
import { SyncEntityDescriptors, SyncLedgerStore } from '../ledger';
import {
  SyncPushOutcome,
  TodoSyncAdapter,
  TomatoSyncAdapter,
  keepLocalMutationItem,
  pushTomatoes,
} from '../push';
import { SyncV2Service, pullEntries } from './sync-v2-service';
import { phaseOf, rowHelpers } from '../push/row-push-test-support';
import { DEVICE, setUpTodoPush } from './engine-test-support';
import type { TodoFieldTexts } from '../pull';
import { applyServerSnapshot, processOldestConflict, resolveKeepLocal } from '../pull';

const fx = setUpTodoPush();
const rows = rowHelpers(fx);

/** Task fields shown as stored: enough for the dialog's differences. */
const TEXTS: TodoFieldTexts = {
  fieldValueText: (_field, value) => value,
  dateFieldText: () => null,
  clockFieldText: () => null,
  monthDayFieldText: () => null,
  lunarMonthDayFieldText: () => null,
};

/**
 * Each dialog request in the order it was shown; an empty list proves that a conflict was settled
 * without asking.
 */
let shown: ConflictDialogRequest[];
/**
 * Taken from the front, one per dialog. Once the list is empty the dialog answers null, so a test
 * must supply an answer for each dialog it wants decided.
 */
let answers: (ConflictDialogChoice | null)[];
/** Runs while the dialog is open, before it answers. */
let whileOpen: (() => Promise<void>) | null;
/**
 * Replaces the engine's requestPull, so tests see that a pull was asked for, and with which flags,
 * without one changing the rows under test.
 */
let pulls: ReturnType<typeof vi.fn<(flags?: { force?: boolean }) => Promise<void>>>;

const queue = () => SyncV2PendingMutationDao.instance;
const ledger = () => SyncLedgerStore.instance;
/**
 * Calls the queue step directly. Conflicts can also surface from the engine's own runs, as the
 * second half of the first test shows.
 */
const step = () =>
  processOldestConflict(fx.userId, { engine: SyncV2Service.instance, todoTexts: TEXTS });
/**
 * Names a request by the tag id of its local row, or else by the task id; a row with neither reads
 * "undefined".
 */
const shownIds = () => shown.map((r) => String(r.localRow.tagIndexId ?? r.localRow.todoIndexId));

beforeEach(() => {
  shown = [];
  answers = [];
  whileOpen = null;
  // The order inside matters: the request is recorded first, whileOpen then changes the world
  // behind the open dialog, and the answer comes last. That is how a choice based on outdated data
  // is produced.
  conflictDialogPort.fill({
    show: async (request) => {
      shown.push(request);
      await whileOpen?.();
      return answers.shift() ?? null;
    },
  });
  // The engine's own runs get the same field texts as step, and a transport that answers 200 with
  // an empty object instead of reaching the server.
  const service = SyncV2Service.instance;
  service.usePullEntries(
    pullEntries(service, {
      todoTexts: TEXTS,
      transport: async () => new ApiResponse(200, 'ok', {}),
    }),
  );
  pulls = vi.fn(async (_flags?: { force?: boolean }) => {});
  vi.spyOn(service, 'requestPull').mockImplementation(pulls);
});

afterEach(() => {
  conflictDialogPort.reset();
  vi.restoreAllMocks();
});

/**
 * Reads the server's database directly, so checks do not depend on a pull. The entity must already
 * be there: without a match the result is undefined.
 */
async function serverRow(kind: string, name: string): Promise<Row> {
  const [row] = await fx.server.server.db.query('sync_row', {
    where: 'kind = ? AND entity_id = ?',
    whereArgs: [kind, fx.id(name)],
  });
  return row;
}

/** Another device of the same user writes the entity on the server. */
async function otherDevice(
  kind: string,
  name: string,
  payload: Record<string, unknown>,
  action = 'upsert',
): Promise<void> {
  // Tasks and focus records are named by hand; other kinds take their id column from the
  // descriptors and must have one there.
  const indexColumn =
    kind === 'todo'
      ? 'todoIndexId'
      : kind === 'tomato'
        ? 'tomatoIndexId'
        : SyncEntityDescriptors.forType(kind)!.table.indexColumn;
  // The current revision becomes the write's base_rev, so the server accepts this write and the
  // conflict arises later, on this device's push.
  const stored = await serverRow(kind, name);
  // Later keys win in the payload: the stored fields, then the id, then the changes. A change of {
  // title } therefore leaves the other fields as stored. The random part of the mutation id keeps
  // a second write to the same entity from looking like a repeat.
  const reply = await applyMutations(
    fx.server.server.db,
    fx.userId,
    {
      mutations: [
        {
          entity_type: kind,
          action,
          mutation_id: `other:${kind}:${name}:${Math.random()}`,
          base_rev: Number(stored.rev),
          payload: {
            ...JSON.parse(String(stored.payload)),
            [indexColumn]: fx.id(name),
            ...payload,
          },
        },
      ],
    },
    Date.now(),
  );
  // Fails here if the server refused the write; otherwise the missing conflict would only show up
  // later in the test.
  expect(JSON.stringify(reply)).toContain('"applied"');
}

/** The row is synced, the other device changes it, then this device does: a conflict. */
async function genericConflict(
  kind: string,
  name: string,
  local: Record<string, unknown>,
  server: Record<string, unknown>,
): Promise<string> {
  // The first push gives both sides a common revision. Without it the other device would have no
  // server row to build on.
  await rows.put(kind, name, { title: 'first' });
  await rows.push();
  await otherDevice(kind, name, server);
  // This edit still rests on the revision before the other device's write, so the push that
  // follows is answered with a conflict.
  await rows.put(kind, name, local);
  await rows.push();
  expect(await phaseOf(rows.key(kind, name))).toBe('conflict');
  // The returned id is that of the queue row holding the conflict; tests use it to alter the row
  // or to check that it is gone.
  return String((await queue().latestForEntity(fx.id(name), kind, fx.userId))!.mutationId);
}

/**
 * The same three moves for a task, through the task push instead of the generic one. The local
 * title comes before the server's in the arguments.
 */
async function todoConflict(name: string, local: string, server: string): Promise<string> {
  await fx.storeTodo(name);
  await SyncV2Service.instance.pushTodoUntilSettled(DEVICE, fx.key(name), fx.token());
  await otherDevice('todo', name, { title: server });
  await fx.editTodo(name, { title: local });
  await SyncV2Service.instance.pushTodoUntilSettled(DEVICE, fx.key(name), fx.token());
  expect(await phaseOf(fx.key(name))).toBe('conflict');
  return String((await queue().latestForEntity(fx.id(name), 'todo', fx.userId))!.mutationId);
}

/**
 * Limited to this user and to the conflict state, so mutations merely waiting to be sent are not
 * counted.
 */
async function conflictRows(): Promise<Row[]> {
  const db = await AppDatabase.database;
  return db.query('SyncV2PendingMutation', {
    where: 'userId = ? AND state = ?',
    whereArgs: [fx.userId, 'conflict'],
  });
}

/**
 * Changes only the queue's copy of the server's version. The ledger holds a second copy, so a test
 * that needs both to agree must also call setLedgerSnapshot.
 */
async function setQueueSnapshot(mutationId: string, snapshot: Record<string, unknown>) {
  const db = await AppDatabase.database;
  await db.update(
    'SyncV2PendingMutation',
    { serverSnapshotJson: JSON.stringify(snapshot) },
    { where: 'mutationId = ?', whereArgs: [mutationId] },
  );
}

/**
 * The ledger's counterpart, addressed by entity key instead of mutation id.
 */
async function setLedgerSnapshot(kind: string, name: string, snapshot: Record<string, unknown>) {
  await ledger().tables.updateEntityStateRow(await AppDatabase.database, rows.key(kind, name), {
    conflictSnapshotJson: JSON.stringify(snapshot),
  });
}

describe('the order of the queue', () => {
  it('shows the oldest conflict first, and again at the end of the next run after later', async () => {
    const a = await genericConflict('tag', 'a', { title: 'a here' }, { title: 'a there' });
    const b = await genericConflict('tag', 'b', { title: 'b here' }, { title: 'b there' });
    const db = await AppDatabase.database;
    // Turns the creation order round: a was made first but gets 200, b gets 100. Showing b first
    // proves that createdAt decides, not the order of insertion.
    for (const [id, createdAt] of [
      [a, 200],
      [b, 100],
    ] as const) {
      await db.update(
        'SyncV2PendingMutation',
        { createdAt },
        { where: 'mutationId = ?', whereArgs: [id] },
      );
    }
    answers = ['later'];
    await step();
    expect(shownIds()).toEqual([fx.id('b')]);
    expect(shown[0].diffs.map((d) => [d.field, d.localValue, d.serverValue])).toEqual([
      ['title', 'b here', 'b there'],
    ]);
    answers = ['later'];
    // Postponing leaves the row in place, so the step at the end of a push run shows b again, and
    // both conflicts are still queued.
    await SyncV2Service.instance.runPush();
    expect(shownIds()).toEqual([fx.id('b'), fx.id('b')]);
    expect(await conflictRows()).toHaveLength(2);
  });
});

describe('conflicts settled without a dialog', () => {
  it('pushes the wanted delete of a generic row that is gone locally', async () => {
    // The local edit here is the delete itself, syncState -1. The row is then removed as well, so
    // the wish to delete survives only outside the table.
    await genericConflict('tag', 'gone', { syncState: -1 }, { title: 'renamed there' });
    const db = await AppDatabase.database;
    await db.delete('Tag', { where: 'tagIndexId = ?', whereArgs: [fx.id('gone')] });
    // No page is mounted, and the tag is settled all the same; a missing task, further down, has
    // to wait for one.
    fx.mountPage(false);
    await step();
    expect(shown).toEqual([]);
    expect(await phaseOf(rows.key('tag', 'gone'))).toBe('clean');
    expect((await serverRow('tag', 'gone')).deleted).toBe(1);
    expect(await conflictRows()).toEqual([]);
    // The delete was pushed and confirmed, so no pull is asked for.
    expect(pulls).toHaveBeenCalledTimes(0);
  });

  it('takes the server copy of a generic row that is gone locally without a wanted delete', async () => {
    await genericConflict('tag', 'lost', { title: 'here' }, { title: 'there' });
    const db = await AppDatabase.database;
    // The local change was an edit, not a delete, so a missing row is restored from the server's
    // copy instead of being deleted there.
    await db.delete('Tag', { where: 'tagIndexId = ?', whereArgs: [fx.id('lost')] });
    await step();
    expect(shown).toEqual([]);
    expect(await rows.row('tag', 'lost')).toMatchObject({ title: 'there', syncState: 100 });
    expect(await phaseOf(rows.key('tag', 'lost'))).toBe('clean');
    expect(await conflictRows()).toEqual([]);
  });

  it('drops the conflict of a task that is gone once a page is mounted, and cleans its entry', async () => {
    await todoConflict('t', 'here', 'there');
    const db = await AppDatabase.database;
    await db.delete('Todo', { where: 'todoIndexId = ?', whereArgs: [fx.id('t')] });
    // A missing task is not enough to drop its conflict: with no page mounted the step leaves the
    // queue row, and the same step removes it once a page is there.
    fx.mountPage(false);
    await step();
    expect(await conflictRows()).toHaveLength(1);
    fx.mountPage(true);
    await step();
    expect(shown).toEqual([]);
    expect(await conflictRows()).toEqual([]);
    expect(await phaseOf(fx.key('t'))).toBe('clean');
  });

  it('drops a row whose entity left the conflict, and clears the row flag', async () => {
    const id = await genericConflict('tag', 'moved', { title: 'here' }, { title: 'there' });
    const key = rows.key('tag', 'moved');
    // Moves the ledger entry out of the conflict phase while the queue row still says conflict.
    // The step trusts the ledger: it deletes the outdated queue row and clears the flag on the
    // local row.
    await ledger().markDirty(key);
    await step();
    expect(shown).toEqual([]);
    expect(await queue().findById(id)).toBeNull();
    expect((await rows.row('tag', 'moved'))?.syncConflictState).toBe(0);
  });

  it('sends a task that is still in conflict as keep-local when its snapshot is unreadable', async () => {
    const id = await todoConflict('u', 'mine', 'theirs');
    const db = await AppDatabase.database;
    // With no readable server version there is nothing to compare in a dialog, so the local task
    // is sent and its title "mine" ends up on the server.
    await db.update(
      'SyncV2PendingMutation',
      { serverSnapshotJson: 'not json' },
      { where: 'mutationId = ?', whereArgs: [id] },
    );
    await step();
    expect(shown).toEqual([]);
    expect(await conflictRows()).toEqual([]);
    expect(await phaseOf(fx.key('u'))).toBe('clean');
    expect(JSON.parse(String((await serverRow('todo', 'u')).payload)).title).toBe('mine');
  });

  describe('task-tag links', () => {
    // Task and tag are pushed before the link that joins them. The two sides then differ only in
    // version, 2 there and 3 here, so the link still names the same task and tag on both.
    async function linkConflict(): Promise<string> {
      await fx.storeTodo('t');
      await SyncV2Service.instance.pushTodoUntilSettled(DEVICE, fx.key('t'), fx.token());
      await rows.put('tag', 'g', { title: 'g' });
      await rows.push();
      const link = { todoIndexId: fx.id('t'), tagIndexId: fx.id('g') };
      await rows.put('todo_tag', 'A', link);
      await rows.push();
      await otherDevice('todo_tag', 'A', { version: 2 });
      await rows.put('todo_tag', 'A', { version: 3 });
      await rows.push();
      expect(await phaseOf(rows.key('todo_tag', 'A'))).toBe('conflict');
      return String((await queue().latestForEntity(fx.id('A'), 'todo_tag', fx.userId))!.mutationId);
    }

    it('repairs a link whose snapshot names another link and asks for a full pull', async () => {
      const id = await linkConflict();
      // Names link B for the same task and tag, while the local row and the queue entry are link
      // A. It goes into the queue and the ledger so that neither copy contradicts it.
      const snapshot = {
        todoTagsIndexId: fx.id('B'),
        todoIndexId: fx.id('t'),
        tagIndexId: fx.id('g'),
        serverRev: 50,
      };
      await setQueueSnapshot(id, snapshot);
      await setLedgerSnapshot('todo_tag', 'A', snapshot);
      const logs = captureLogs();
      try {
        await step();
      } finally {
        // Restored even when the step throws, so log capture does not leak into later tests.
        logs.restore();
      }
      expect(logs.events.map((e) => e.message)).toContain(
        `sync v2 conflict(snapshot mismatch): userId=${fx.userId} entityType=todo_tag entityId=${fx.id('A')} mutationId=${id} serverSnapshot.todoTagsIndexId=${fx.id('B')}`,
      );
      expect(shown).toEqual([]);
      const key = rows.key('todo_tag', 'A');
      // The link waits to be sent again under a new mutation: the ledger is dirty, the prepared id
      // differs from the conflict's, and the old queue row is gone.
      expect(await phaseOf(key)).toBe('dirty');
      expect((await rows.row('todo_tag', 'A'))?.syncConflictState).toBe(0);
      const prepared = await ledger().preparedForKey(await AppDatabase.database, key);
      expect(prepared?.mutationId).toBeTruthy();
      expect(prepared?.mutationId).not.toBe(id);
      expect(await conflictRows()).toEqual([]);
      expect(pulls).toHaveBeenCalledWith({ force: true });
    });

    it('takes the server copy of a link that agrees on task, tag and state', async () => {
      const id = await linkConflict();
      // Its syncState is copied into the snapshot, so task, tag and state all agree and no
      // question is left for the user, although the versions differed.
      const local = (await rows.row('todo_tag', 'A'))!;
      const stored = await serverRow('todo_tag', 'A');
      await setQueueSnapshot(id, {
        todoTagsIndexId: fx.id('A'),
        todoIndexId: fx.id('t'),
        tagIndexId: fx.id('g'),
        syncState: local.syncState,
        serverRev: Number(stored.rev),
      });
      await step();
      expect(shown).toEqual([]);
      expect(await phaseOf(rows.key('todo_tag', 'A'))).toBe('clean');
      expect(await rows.row('todo_tag', 'A')).toMatchObject({
        syncState: 100,
        serverRev: Number(stored.rev),
        syncConflictState: 0,
      });
      expect(await conflictRows()).toEqual([]);
      expect(pulls).toHaveBeenCalledWith({ force: true });
    });
  });
});

describe('keep-server', () => {
  it('applies the newer stored snapshot and keeps the list row id and expanded', async () => {
    const id = await genericConflict('category', 'L', { title: 'local' }, { title: 'server' });
    const db = await AppDatabase.database;
    // expanded is set here to a value that the ledger snapshot below contradicts with 0, to show
    // that the device's own value survives.
    await db.update(
      'Category',
      { expanded: 1 },
      { where: 'categoryIndexId = ?', whereArgs: [fx.id('L')] },
    );
    const before = (await rows.row('category', 'L'))!;
    // The queue holds revision 5 and the ledger 7, so the ledger's title "seven" must win. The id
    // 999 is bait: the local row has to keep its own id.
    await setQueueSnapshot(id, {
      categoryIndexId: fx.id('L'),
      title: 'five',
      serverRev: 5,
      id: 999,
    });
    await setLedgerSnapshot('category', 'L', {
      categoryIndexId: fx.id('L'),
      title: 'seven',
      serverRev: 7,
      expanded: 0,
    });
    answers = ['keepServer'];
    await step();
    expect(shown).toHaveLength(1);
    expect(await rows.row('category', 'L')).toMatchObject({
      id: before.id,
      expanded: 1,
      title: 'seven',
      serverRev: 7,
      syncState: 100,
      syncConflictState: 0,
    });
    const state = await ledger().entityState(null, rows.key('category', 'L'));
    // The acknowledged revision moves to 7 along with the row; the clean phase marks the entity as
    // settled.
    expect(state).toMatchObject({ phase: SyncEntityPhase.clean, acknowledgedServerRev: 7 });
    expect(await conflictRows()).toEqual([]);
    expect(pulls).toHaveBeenCalledWith({ force: true });
  });

  // The last column is the syncState expected afterwards, null meaning that the row is gone. For a
  // list the delete time decides: 123 keeps a row with -2, 0 removes it.
  it.each([
    ['a list deleted into the trash stays as a tombstone', 'category', { deleteTime: 123 }, -2],
    ['a list deleted outright is removed', 'category', { deleteTime: 0 }, null],
    ['a deleted tag is removed', 'tag', {}, null],
  ])('%s', async (_name, kind, extra, expected) => {
    await genericConflict(kind, 'x', { title: 'local' }, { title: 'server' });
    const rev = Number((await serverRow(kind, 'x')).rev);
    const index = SyncEntityDescriptors.forType(kind)!.table.indexColumn;
    // Called without queue or dialog. The function argument says whether the session has ended;
    // false lets the write go through. The revision is spelled server_rev here and serverRev in
    // other tests, so both spellings are covered.
    await applyServerSnapshot(
      fx.id('x'),
      kind,
      { [index]: fx.id('x'), syncState: -1, server_rev: rev, ...extra },
      () => false,
      fx.userId,
    );
    const row = await rows.row(kind, 'x');
    expect(row === null ? null : row.syncState).toBe(expected);
    expect(await phaseOf(rows.key(kind, 'x'))).toBe('clean');
  });

  it('inserts a missing row without taking over the local row that holds the server id', async () => {
    await genericConflict('tag', 'gone', { title: 'local' }, { title: 'server' });
    await rows.put('tag', 'bystander', { title: 'keep me' });
    const bystander = (await rows.row('tag', 'bystander'))!;
    const db = await AppDatabase.database;
    await db.delete('Tag', { where: 'tagIndexId = ?', whereArgs: [fx.id('gone')] });
    // The snapshot's id equals the bystander's local row id. Inserting with it would collide with
    // that row or replace it, so the restored tag must get an id of its own.
    await applyServerSnapshot(
      fx.id('gone'),
      'tag',
      { tagIndexId: fx.id('gone'), title: 'server', id: bystander.id, serverRev: 99 },
      () => false,
      fx.userId,
    );
    expect(await rows.row('tag', 'bystander')).toMatchObject({ title: 'keep me' });
    expect(await rows.row('tag', 'gone')).toMatchObject({ title: 'server', serverRev: 99 });
  });

  it('writes nothing once the session has ended', async () => {
    await genericConflict('tag', 'x', { title: 'local' }, { title: 'server' });
    // The same call with the session reported as ended: even revision 99 must not touch the row or
    // the ledger.
    await applyServerSnapshot(
      fx.id('x'),
      'tag',
      { title: 'server', serverRev: 99 },
      () => true,
      fx.userId,
    );
    expect((await rows.row('tag', 'x'))?.title).toBe('local');
    expect(await phaseOf(rows.key('tag', 'x'))).toBe('conflict');
  });
});

describe('keep-local', () => {
  it('does not start a task without a device id and warns once per 3000 ms', async () => {
    const id = await todoConflict('t', 'here', 'there');
    const service = SyncV2Service.instance;
    // Both calls pass an empty device id and fall well within 3000 ms of each other, so each
    // returns notStarted but just one warning appears.
    for (let i = 0; i < 2; i++) {
      expect(await service.resolveTodoKeepLocal('', fx.id('t'), id, fx.token(), fx.userId)).toBe(
        SyncPushOutcome.notStarted,
      );
    }
    expect(fx.warnings).toEqual(['设备信息异常，暂时无法同步，请重启应用后重试']);
    // A resolution that never started must lose nothing: the queue row and the conflict phase
    // stay, so the user can decide again.
    expect(await queue().findById(id)).not.toBeNull();
    expect(await phaseOf(fx.key('t'))).toBe('conflict');
  });

  it('refuses a freeze that would reuse the conflict mutation id', async () => {
    await todoConflict('t', 'here', 'there');
    // The attempt is the mutation the server answered with a conflict; its id is the one a
    // resolution must not use again.
    const prepared = (await ledger().attemptForKey(fx.key('t')))!;
    const db = await AppDatabase.database;
    // The attempt becomes the waiting mutation: a refreshed freeze keeps its id.
    await db.execute(
      'INSERT INTO SyncV2PreparedMutation SELECT * FROM SyncV2MutationAttempt WHERE mutationId = ?',
      [prepared.mutationId],
    );
    await db.delete('SyncV2MutationAttempt', {
      where: 'mutationId = ?',
      whereArgs: [prepared.mutationId],
    });
    // Freezing now finds a waiting mutation under the conflict's own id. keepLocal must throw
    // instead of sending it, and the entity stays in conflict.
    await expect(
      TodoSyncAdapter.instance.keepLocal(() => true, fx.key('t'), prepared.mutationId),
    ).rejects.toThrow('Todo 保留本机决议未能冻结新的 mutation');
    expect(await phaseOf(fx.key('t'))).toBe('conflict');
  });

  it('keeps the local task from the dialog; the next conflict follows at once', async () => {
    await todoConflict('t', 'here', 'there');
    await genericConflict('tag', 'next', { title: 'n here' }, { title: 'n there' });
    // The first answer settles the task, the second postpones the tag that follows it.
    answers = ['keepLocal', 'later'];
    await step();
    // The next step is scheduled, not awaited by the one before, so the second dialog may open
    // after step has returned.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(await fx.row('t')).toMatchObject({
      title: 'here',
      syncState: 100,
      syncConflictState: 0,
    });
    expect(JSON.parse(String((await serverRow('todo', 't')).payload)).title).toBe('here');
  });

  it('sends only the first push again when the server still disagrees', async () => {
    await todoConflict('t', 'here', 'there');
    await genericConflict('tag', 'next', { title: 'n here' }, { title: 'n there' });
    answers = ['keepLocal'];
    // The server moves on while the dialog is open, so the choice rests on an outdated revision
    // and the push runs into a new conflict.
    whileOpen = () => otherDevice('todo', 't', { title: 'there again' });
    await step();
    // Gives a wrongly scheduled next step time to open a dialog. The count must stay at 1, or the
    // user would be led past a task that is still unsettled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toHaveLength(1);
    expect(await phaseOf(fx.key('t'))).toBe('conflict');
  });

  // The queue advances when the outcome is final, applied or terminalError. A new conflict or a
  // pending retry leaves the entity open, so the next conflict is not brought up.
  it.each([
    [SyncPushOutcome.applied, true],
    [SyncPushOutcome.terminalError, true],
    [SyncPushOutcome.conflict, false],
    [SyncPushOutcome.retryPending, false],
  ])('after a task resolution with %s the next step is scheduled: %s', async (outcome, next) => {
    const service = SyncV2Service.instance;
    // Replaced by a function that does nothing, so the call is counted and no real step runs into
    // the next test.
    const schedule = vi
      .spyOn(service, 'scheduleLocalConflictQueueAdvance')
      .mockImplementation(() => {});
    await service.afterConflictResolved('todo', outcome, fx.userId);
    expect(schedule).toHaveBeenCalledTimes(next ? 1 : 0);
    expect(pulls).not.toHaveBeenCalled();
  });

  it('writes nothing when the user logs out while the dialog is open', async () => {
    await genericConflict('tag', 'x', { title: 'local' }, { title: 'server' });
    answers = ['keepServer'];
    // Imitates a log-out behind the open dialog: the epoch changes and the token is cleared before
    // the answer arrives. The answer then belongs to an ended session and must be ignored.
    whileOpen = async () => {
      SyncV2Service.sessionEpoch++;
      await SpUtil.putString(TOKEN_KEY, '');
    };
    await step();
    expect(shown).toHaveLength(1);
    expect((await rows.row('tag', 'x'))?.title).toBe('local');
    expect(await phaseOf(rows.key('tag', 'x'))).toBe('conflict');
    // The conflict is still queued, so nothing is lost by ignoring the answer.
    expect(await conflictRows()).toHaveLength(1);
  });
});

describe('keep-local of a focus record', () => {
  // Builds the conflict with three lengths that tell the sides apart: 10 is the common start, 20
  // the other device's value and 30 this device's.
  async function tomatoConflict(name: string): Promise<string> {
    const repository = TomatoRepository.instance;
    await repository.insertIgnore(
      Tomato.fromMap({ tomatoIndexId: fx.id(name), userId: fx.userId, focusLength: 10 }),
    );
    await TomatoSyncAdapter.instance.enqueue(DEVICE, fx.id(name), fx.userId);
    await pushTomatoes(fx.userId);
    await otherDevice('tomato', name, { focusLength: 20 });
    const local = (await repository.findByIndexId(fx.id(name)))!;
    await repository.update(Tomato.fromMap({ ...local.toMap(), focusLength: 30, syncState: 1 }));
    await TomatoSyncAdapter.instance.enqueue(DEVICE, fx.id(name), fx.userId);
    await pushTomatoes(fx.userId);
    // Takes the first conflict row, so the helper expects no other conflict of this user at that
    // point; the kind is checked below.
    const [row] = await conflictRows();
    expect(row.entityType).toBe('tomato');
    return String(row.mutationId);
  }

  it.each([
    [0, false],
    [-3, false],
    [4, true],
  ])('carries base_rev for a server revision of %s: %s', (rev, present) => {
    const item = keepLocalMutationItem('f', 'tomato', { syncState: 1 }, 'r', { serverRev: rev });
    // Looks for the key itself, so a base_rev that is present but undefined would also fail. Only
    // the positive revision, 4, is sent; 0 and -3 leave the key out.
    expect('base_rev' in item).toBe(present);
  });

  it('wins on the server at the snapshot revision, then answers a conflict once it moved on', async () => {
    const id = await tomatoConflict('f');
    answers = ['keepLocal'];
    await step();
    expect(await queue().findById(id)).toBeNull();
    expect(JSON.parse(String((await serverRow('tomato', 'f')).payload)).focusLength).toBe(30);
    const local = (await TomatoRepository.instance.findByIndexId(fx.id('f')))!;
    // The local row takes over the revision the server gave the accepted write, so a later edit
    // starts from the right base.
    expect(local).toMatchObject({
      serverRev: Number((await serverRow('tomato', 'f')).rev),
      syncState: 100,
      syncConflictState: 0,
    });

    // The server moves on to 40, and the new revision is kept to compare with the snapshot stored
    // later.
    const again = await (async () => {
      await otherDevice('tomato', 'f', { focusLength: 40 });
      return (await serverRow('tomato', 'f')).rev;
    })();
    // Revision 1 is behind the server by now, so this keep-local is refused. The id "old" passed
    // here becomes the id of the queue row that records the new conflict.
    await resolveKeepLocal(fx.id('f'), 'tomato', local.toMap(), 'old', { serverRev: 1 }, fx.userId);
    const [row] = await conflictRows();
    expect(row.mutationId).toBe('old');
    // The new row holds the server's latest state, 40 at the new revision, not the snapshot passed
    // in, so the next dialog would compare current values.
    expect(queue().decodeServerSnapshot(String(row.serverSnapshotJson))).toMatchObject({
      focusLength: 40,
      serverRev: Number(again),
    });
    expect((await TomatoRepository.instance.findByIndexId(fx.id('f')))?.syncConflictState).toBe(1);
  });

  it('takes the server copy of a focus record over the local one', async () => {
    const id = await tomatoConflict('f');
    answers = ['keepServer'];
    await step();
    expect(await queue().findById(id)).toBeNull();
    // 20 is the other device's length, so the local 30 was replaced and the row took the server's
    // revision.
    expect(await TomatoRepository.instance.findByIndexId(fx.id('f'))).toMatchObject({
      focusLength: 20,
      serverRev: Number((await serverRow('tomato', 'f')).rev),
      syncConflictState: 0,
    });
  });

  // A duplicate reply alone does not prove success. With applied_rev 0 the row is flagged as a
  // conflict; with 5 it takes revision 5 and counts as synced.
  it.each([
    ['duplicate at 0 is a conflict', 0, { syncConflictState: 1, serverRev: 0 }],
    ['duplicate at 5 is applied', 5, { syncConflictState: 0, serverRev: 5, syncState: 100 }],
  ])('%s', async (_name, appliedRev, expected) => {
    await TomatoRepository.instance.insertIgnore(
      Tomato.fromMap({ tomatoIndexId: fx.id('f'), userId: fx.userId, syncState: 1 }),
    );
    // Supplies the reply itself and repeats the id of the item sent, so that the result can be
    // matched to its mutation.
    fx.beforeSend = async (items) =>
      new ApiResponse(200, 'ok', [
        { mutation_id: items[0].mutation_id, status: 'duplicate', applied_rev: appliedRev },
      ]);
    const local = (await TomatoRepository.instance.findByIndexId(fx.id('f')))!;
    await resolveKeepLocal(fx.id('f'), 'tomato', local.toMap(), 'c', {}, fx.userId);
    expect(await TomatoRepository.instance.findByIndexId(fx.id('f'))).toMatchObject(expected);
  });

  it('changes nothing without a device id', async () => {
    await SpUtil.putString(DEVICE_ID_KEY, '');
    await resolveKeepLocal(fx.id('f'), 'tomato', {}, 'c', {}, fx.userId);
    // Resolution stops before anything is sent, so the record of requests stays empty.
    expect(fx.requests).toEqual([]);
  });
});
