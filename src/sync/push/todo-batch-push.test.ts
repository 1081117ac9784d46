/*
 * Runs pushTodoBatches on tasks in a device database against a local server, then compares the
 * server's rows, the sync ledger and the device's task rows. A run freezes attempts with their own
 * mutation ids, sends them in chunks and folds the replies back. The phases show the outcome:
 * clean once settled, inflight while an answer is missing, dirty when a change waits for a new
 * attempt, conflict when the server's copy differs. The fixture fx records requests and warnings,
 * and its beforeSend and afterSend hooks let a test replace or disturb a call.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiResponse } from '../../api/contract';
import { CategoryEntity, SyncEntityPhase } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { SyncLedgerStore } from '../ledger';
import { MUTATE_PATH } from '../../api/contract';
import { TODO_PUSH_HOLD_MS, TodoPushQueue } from './todo-push-queue';
import { pushTodoBatches } from './todo-batch-push';
import { DEVICE, setUpTodoPush } from './todo-push-test-support';

const fx = setUpTodoPush();

/**
 * Padding to three digits makes the text order equal the number order, so sorted ids can be
 * compared with the list: t007 comes before t010.
 */
const ids = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `t${String(i + from).padStart(3, '0')}`);

async function storeMany(n: number): Promise<string[]> {
  const list = ids(n);
  // Row ids start at 1 and follow the list, which fixes the order in which the push sends the
  // tasks.
  for (const [i, id] of list.entries()) await fx.storeTodo(id, { id: i + 1 });
  return list;
}

const push = () => pushTodoBatches(DEVICE, fx.token(), fx.userId);

/**
 * A task without a ledger entry is counted under an empty name, so it shows up as a mismatch
 * instead of vanishing from the counts.
 */
async function phases(list: readonly string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const id of list) {
    const phase = (await SyncLedgerStore.instance.entityState(null, fx.key(id)))?.phase.name ?? '';
    counts[phase] = (counts[phase] ?? 0) + 1;
  }
  return counts;
}

async function serverRowCount(): Promise<number> {
  const rows = await fx.server.server.db.rawQuery(
    "SELECT COUNT(*) AS n FROM sync_row WHERE kind = 'todo' AND user_id = ?",
    [fx.userId],
  );
  return Number(rows[0].n);
}

/**
 * These are the mutation ids the server has recorded as applied. A resend of a known id adds no
 * row, so the length shows whether a change was applied twice.
 */
async function appliedIds(): Promise<string[]> {
  const rows = await fx.server.server.db.query('sync_applied_mutation', {
    where: 'user_id = ?',
    whereArgs: [fx.userId],
    orderBy: 'mutation_id',
  });
  return rows.map((r) => String(r.mutation_id));
}

async function attemptIds(): Promise<string[]> {
  return (await SyncLedgerStore.instance.attemptsOfType('todo', fx.userId))
    .map((a) => a.mutationId)
    .sort();
}

/** The lists "home" and "foreign" of the test's user on the device, both synced. */
async function storeLists(): Promise<void> {
  const db = await AppDatabase.database;
  for (const listId of ['home', 'foreign']) {
    await db.insert(
      'Category',
      new CategoryEntity({
        categoryIndexId: fx.id(listId),
        userId: fx.userId,
        serverRev: 1,
        syncState: 100,
      }).toMap(),
    );
  }
}

/** On the server, "foreign" is another user's list, which this one may not write into. */
async function storeForeignList(): Promise<void> {
  const owner = await fx.server.createUser();
  const foreign = await fx.server.server.db.insert('sync_row', {
    kind: 'category',
    entity_id: fx.id('foreign'),
    user_id: owner.userId,
    rev: 1,
    deleted: 0,
    payload: JSON.stringify({ categoryIndexId: fx.id('foreign') }),
    updated_at: 0,
  });
  expect(foreign).toBeGreaterThan(0);
}

/**
 * Counts the calls that reached the server, so a batch repeated by the request client counts
 * again. A path without an entry gives 0.
 */
async function mutateCalls(): Promise<number> {
  return (await fx.server.requestCounts())[MUTATE_PATH] ?? 0;
}

// Each case stores and pushes up to 120 tasks through a real server; a loaded machine needs
// more than the default 5 s.
describe('pushTodoBatches against the local server', { timeout: 30_000 }, () => {
  it('sends 120 tasks in requests of 50, 50 and 20, in row order, and settles them all', async () => {
    await fx.server.reset();
    const list = await storeMany(120);
    await push();
    expect(fx.requests.map((r) => r.length)).toEqual([50, 50, 20]);
    expect(await mutateCalls()).toBe(3);
    const sentOrder = fx.requests.flat().map((id) => fx.nameOf(id));
    expect(sentOrder).toEqual(list);
    expect(await phases(list)).toEqual({ clean: 120 });
    const row = await fx.row('t007');
    expect(row).toMatchObject({ syncState: 100, ownerId: fx.userId, syncConflictState: 0 });
    expect(row!.serverRev).toBeGreaterThan(0);
    expect(await serverRowCount()).toBe(120);
    expect(fx.warnings).toEqual([]);
  });

  it('orders by the local row id, then by todoIndexId', async () => {
    await fx.storeTodo('b', { id: 12 });
    await fx.storeTodo('z', { id: 7 });
    await fx.storeTodo('a', { id: 30 });
    await push();
    // Compared as numbers, 7, 12 and 30 give z, b, a. Compared as text, 12 would come first, and
    // by name a would.
    expect(fx.requests[0].map((id) => fx.nameOf(id))).toEqual(['z', 'b', 'a']);
  });

  it('holds a dragged task 30 s, or until the drag releases it', async () => {
    await fx.storeTodo('dragged', { id: 1 });
    await fx.storeTodo('other', { id: 2 });
    TodoPushQueue.instance.holdBack(fx.id('dragged'));
    fx.now += 10_000;
    await push();
    expect(fx.requests.flat().map((id) => fx.nameOf(id))).toEqual(['other']);
    // 10,000 ms have passed already, so this adds the rest and puts the clock exactly at the end
    // of the hold, where the task may go out again.
    fx.now += TODO_PUSH_HOLD_MS - 10_000;
    await push();
    expect(fx.requests.flat().map((id) => fx.nameOf(id))).toEqual(['other', 'dragged']);

    // The last push settled the task, so without an edit it would have nothing to send and the
    // hold would prove nothing.
    await fx.editTodo('dragged', { title: '再拖一次' });
    TodoPushQueue.instance.holdBack(fx.id('dragged'));
    await push();
    expect(fx.requests).toHaveLength(2);
    TodoPushQueue.instance.releaseHold([fx.id('dragged')]);
    await push();
    expect(fx.requests).toHaveLength(3);
    expect(await phases(['dragged', 'other'])).toEqual({ clean: 2 });
  });

  it('stops at a failed first request with one warning, and resends the same ids next run', async () => {
    await fx.server.reset();
    const list = await storeMany(60);
    await fx.server.failNext(1, { path: MUTATE_PATH, code: 500, msg: '服务器繁忙' });
    await push();
    expect(fx.requests.map((r) => r.length)).toEqual([50]);
    expect(fx.warnings).toEqual([
      '待办同步失败（错误码：500，服务器繁忙），本地修改已保留，下次同步会自动重试',
    ]);
    const inFlight = await attemptIds();
    // Attempts exist for all 60 tasks although one request of 50 went out, so the run freezes its
    // attempts before it sends.
    expect(inFlight).toHaveLength(60);
    expect(await phases(list)).toEqual({ inflight: 60 });

    await push();
    // slice(1) cuts off the failed request. The ids must be the same, because the id is how the
    // server recognises a change it has already applied.
    expect(fx.requests.slice(1).flat().sort()).toEqual(inFlight);
    expect(await appliedIds()).toEqual(inFlight);
    expect(await phases(list)).toEqual({ clean: 60 });
  });

  it('survives a 503 burst longer than the retries with one warning; the next run completes', async () => {
    const list = await storeMany(3);
    // Four failures outlast the retries that the request client makes within one push, so the run
    // gives up and warns once.
    await fx.server.failNext(4, { path: MUTATE_PATH, status: 503 });
    await push();
    expect(fx.warnings).toHaveLength(1);
    expect(fx.warnings[0]).toContain('503');
    expect(await phases(list)).toEqual({ inflight: 3 });
    await push();
    expect(await phases(list)).toEqual({ clean: 3 });
    expect(fx.warnings).toHaveLength(1);
  });

  it('keeps the first 50 of 120 when the server goes away, and sends the other 70 with their ids after it restarts', async () => {
    const list = await storeMany(120);
    // The server closes once the first request has been answered, so that chunk can be settled and
    // the second one meets a dead connection. The third, of 20, is not tried.
    fx.afterSend = async (_items, index) => {
      if (index === 0) await fx.server.close();
    };
    await push();
    expect(fx.requests.map((r) => r.length)).toEqual([50, 50]);
    expect(fx.warnings).toHaveLength(1);
    expect(await phases(list)).toEqual({ clean: 50, inflight: 70 });
    const left = await attemptIds();
    expect(left.map(fx.nameOf)).toEqual(list.slice(50));

    fx.afterSend = null;
    await fx.server.restart();
    await push();
    // 70 tasks remain, which makes chunks of 50 and 20, sent under the ids frozen in the first
    // run.
    expect(fx.requests.slice(2).map((r) => r.length)).toEqual([50, 20]);
    expect(fx.requests.slice(2).flat().sort()).toEqual(left);
    expect(await phases(list)).toEqual({ clean: 120 });
    expect(await serverRowCount()).toBe(120);
  });

  it('acknowledges a batch whose reply was lost after the server applied it, stored once', async () => {
    const list = await storeMany(5);
    await fx.server.reset();
    await fx.server.dropNextReplies(1, MUTATE_PATH);
    await push();
    // The request client sent the same batch again and got it answered as duplicates.
    expect(await mutateCalls()).toBe(2);
    expect(await phases(list)).toEqual({ clean: 5 });
    expect((await fx.row('t002'))!.serverRev).toBeGreaterThan(0);
    expect(await serverRowCount()).toBe(5);
    expect(await appliedIds()).toHaveLength(5);
    expect(fx.warnings).toEqual([]);
  });

  it('keeps a batch whose every reply was lost in flight with its ids; the next run settles it as duplicates', async () => {
    const list = await storeMany(60);
    await fx.server.reset();
    // Index 1 is the second request, the one with the last 10 tasks. Arming the drop here lets the
    // reply to the first 50 through.
    fx.beforeSend = async (_items, index) => {
      // The server applies the second request, and no answer of it ever arrives.
      if (index === 1) await fx.server.dropNextReplies(4, MUTATE_PATH);
    };
    await push();
    expect(fx.warnings).toHaveLength(1);
    expect(await phases(list)).toEqual({ clean: 50, inflight: 10 });
    const lost = await attemptIds();
    expect(lost).toEqual([...fx.requests[1]].sort());
    // The server holds all 60 changes while the device counts 10 as in flight. The device cannot
    // tell a lost reply from a lost request, so it keeps the ids and asks again.
    expect(await appliedIds()).toHaveLength(60);

    fx.beforeSend = null;
    fx.requests = [];
    await push();
    expect(fx.requests.flat().sort()).toEqual(lost);
    expect(await phases(list)).toEqual({ clean: 60 });
    expect((await fx.row('t055'))!.serverRev).toBeGreaterThan(0);
    expect(await appliedIds()).toHaveLength(60);
    expect(await serverRowCount()).toBe(60);
  });

  it('rolls back every result of a batch whose fold fails part-way; the next run settles them as duplicates', async () => {
    await storeLists();
    await storeForeignList();
    const list = await storeMany(3);
    // t001 now lies in a list that the server refuses, while t000 and t002 are ordinary tasks.
    await fx.editTodo(
      't001',
      { categoryIndexId: fx.id('foreign') },
      { categoryIndexId: fx.id('foreign') },
    );
    await fx.server.reset();
    fx.afterSend = async () => {
      // The refused task's row is gone before its release can freeze a new mutation.
      const db = await AppDatabase.database;
      await db.delete('Todo', { where: 'todoIndexId = ?', whereArgs: [fx.id('t001')] });
    };
    // A failed call ends in a warning, but a failure while the reply is being folded is thrown to
    // the caller.
    await expect(push()).rejects.toThrow('Todo 拒绝回包释放后缺少本地业务行');
    const sent = [...fx.requests[0]].sort();
    expect(sent).toHaveLength(3);
    // Nothing of the batch was kept: t000 and t002 were applied, but stay in flight.
    expect(await phases(list)).toEqual({ inflight: 3 });
    expect(await attemptIds()).toEqual(sent);
    // The revision of t000 is still 0, so the task row is rolled back together with the ledger.
    expect((await fx.row('t000'))!.serverRev).toBe(0);
    expect(await appliedIds()).toHaveLength(2);

    fx.afterSend = null;
    fx.requests = [];
    await push();
    // t001 has no row left and is not sent again. The two others go out under their old ids and
    // are answered as duplicates, so the server still has two applied changes.
    const applied = sent.filter((id) => fx.nameOf(id) !== 't001');
    expect(fx.requests.flat().sort()).toEqual(applied);
    expect(await phases(['t000', 't002'])).toEqual({ clean: 2 });
    expect((await fx.row('t000'))!.serverRev).toBeGreaterThan(0);
    expect(await appliedIds()).toHaveLength(2);
    expect(await serverRowCount()).toBe(2);
  });

  it('acknowledges the other 49 of a batch when the server refuses one task', async () => {
    await storeLists();
    const list = await storeMany(50);
    await fx.editTodo('t010', { categoryIndexId: fx.id('home') });
    // This first push gives the tasks a server copy, with t010 in home. The foreign list is set up
    // afterwards, so the refusal comes in the second push.
    await push();
    await storeForeignList();
    const before = await fx.server.server.db.query('sync_row', {
      where: "kind = 'todo' AND entity_id = ?",
      whereArgs: [fx.id('t010')],
    });
    for (const id of list) await fx.editTodo(id, { title: `${id} 改` });
    await fx.editTodo(
      't010',
      { categoryIndexId: fx.id('foreign') },
      { categoryIndexId: fx.id('foreign') },
    );
    fx.requests = [];
    await push();
    const others = list.filter((id) => id !== 't010');
    expect(await phases(others)).toEqual({ clean: 49 });
    // Refused: the server kept nothing of it, and the task is back in the server's list.
    const after = await fx.server.server.db.query('sync_row', {
      where: "kind = 'todo' AND entity_id = ?",
      whereArgs: [fx.id('t010')],
    });
    expect(after).toEqual(before);
    expect((await fx.row('t010'))!.categoryIndexId).toBe(fx.id('home'));
    expect(fx.dialogs).toEqual([]);
    expect(fx.store.lines()).toContainEqual(
      expect.stringMatching(/^sync v2 mutate\(todo\) rejected: mutationId=.*:t010@.*, code=40112/),
    );
    // The released change waits under a new id for the next run.
    expect(await phases(['t010'])).toEqual({ dirty: 1 });
  });

  it('resends a delete answered duplicate/0 once under a new id, then stops', async () => {
    await fx.storeTodo('gone', { id: 1, syncState: -1, deleteTime: 5 });
    // A reply returned from beforeSend takes the place of the server's answer; a hook that returns
    // nothing lets the call go on to the server.
    fx.beforeSend = async (items) =>
      ApiResponse.success(
        items.map((i) => ({ mutation_id: i.mutation_id, status: 'duplicate', applied_rev: 0 })),
      );
    await push();
    // The first duplicate with revision 0 leads to one resend under a fresh id. The same answer
    // again ends the run, which prevents an endless loop, and the delete stays dirty.
    expect(fx.requests).toHaveLength(2);
    expect(fx.requests[0]).not.toEqual(fx.requests[1]);
    expect(await phases(['gone'])).toEqual({ dirty: 1 });
  });

  it('reports the ids a reply leaves unanswered and stops after that chunk', async () => {
    const list = await storeMany(60);
    // slice(1) leaves the first task of the chunk without an answer. The error for a later index
    // would add a request if the run went on.
    fx.beforeSend = async (items, index) =>
      index === 0
        ? ApiResponse.success(
            items
              .slice(1)
              .map((i) => ({ mutation_id: i.mutation_id, status: 'applied', applied_rev: 3 })),
          )
        : ApiError.failure('unexpected');
    await push();
    expect(fx.requests).toHaveLength(1);
    expect(fx.warnings).toEqual([
      '待办同步失败（服务端回包未完整覆盖本批 mutation），本地修改已保留，下次同步会自动重试',
    ]);
    // Of the 50 sent, 49 are settled. The unanswered one and the 10 of the chunk that was not sent
    // make 11.
    expect(await phases(list)).toEqual({ clean: 49, inflight: 11 });
  });

  it('leaves a conflict waiting without reporting it as unsettled', async () => {
    await fx.storeTodo('c', { id: 1 });
    fx.beforeSend = async (items) =>
      ApiResponse.success(
        items.map((i) => ({
          mutation_id: i.mutation_id,
          status: 'conflict',
          serverSnapshotBefore: {
            todoIndexId: fx.id('c'),
            title: '云端',
            serverRev: 9,
            user_id: fx.userId,
          },
        })),
      );
    await push();
    // A conflict is an answer too, so there is no warning; the task waits, marked in both the
    // ledger and its row.
    expect(await phases(['c'])).toEqual({ conflict: 1 });
    expect(fx.warnings).toEqual([]);
    expect((await fx.row('c'))!.syncConflictState).toBe(1);
    const state = await SyncLedgerStore.instance.entityState(null, fx.key('c'));
    expect(state?.phase).toBe(SyncEntityPhase.conflict);
  });

  it('never sends a starter task upsert but sends its delete, and settles an upsert the server deleted', async () => {
    const ledger = SyncLedgerStore.instance;
    await fx.storeTodo('sample', { id: 1, isSample: 1 });
    await fx.storeTodo('sampleGone', { id: 2, isSample: 1, syncState: -1, deleteTime: 4 });
    await fx.storeTodo('tomb', { id: 3, serverRev: 6, syncState: 1 });
    // The attempts are begun before the push, so sample stays out of the requests even though the
    // ledger already holds one for it.
    for (const name of ['sample', 'sampleGone', 'tomb'])
      await ledger.beginAttempt(null, fx.key(name));
    // The row changes after its upsert was frozen, and the push then settles that attempt as clean
    // without a request.
    await fx.editTodo('tomb', { syncState: -2 });
    await push();
    expect(fx.requests.flat().map(fx.nameOf)).toEqual(['sampleGone']);
    expect(await phases(['sample', 'tomb'])).toEqual({ inflight: 1, clean: 1 });
    expect((await ledger.entityState(null, fx.key('tomb')))!.phase).toBe(SyncEntityPhase.clean);
  });
});

describe('an edit made after a push that failed as a whole', { timeout: 30_000 }, () => {
  async function serverTitle(name: string): Promise<string | null> {
    const rows = await fx.server.server.db.rawQuery(
      "SELECT payload FROM sync_row WHERE kind = 'todo' AND entity_id = ?",
      [fx.id(name)],
    );
    return rows.length === 0 ? null : String(JSON.parse(String(rows[0].payload)).title);
  }

  /** A new app over the same file: the ledger, the queue and the service start afresh. */
  async function restartApp(): Promise<void> {
    await AppDatabase.resetForTests();
    SyncLedgerStore.replaceForTests(null);
    // The new queue is given the test's clock again, so fx.now still decides when a hold ends.
    TodoPushQueue.replaceForTests(new TodoPushQueue({ clock: () => fx.now }));
  }

  // The flags say whether the second edit comes while the first is being sent, and whether the app
  // restarts before the next push. In each case the older title sits in a failed attempt and must
  // not win.
  it.each([
    ['edited while offline after the failure', false, false],
    ['edited while the failed send was still retrying', true, false],
    ['edited after the failure, then the app restarted', false, true],
  ])('%s: the next push sends the newest title', async (_name, duringSend, restart) => {
    await fx.storeTodo('a', { id: 1 });
    await fx.storeTodo('b', { id: 2 });
    await push();
    await fx.editTodo('a', { title: '离线一' });
    await fx.server.close();
    if (duringSend) {
      // The hook clears itself first, so the edit is made once. It lands after the older title was
      // frozen for sending, so the row is newer than the attempt.
      fx.beforeSend = async () => {
        fx.beforeSend = null;
        await fx.editTodo('a', { title: '离线二' });
      };
    }
    await push();
    expect(fx.warnings).toHaveLength(1);
    if (!duringSend) await fx.editTodo('a', { title: '离线二' });
    if (restart) await restartApp();
    await fx.server.restart();
    await push();
    expect(await serverTitle('a')).toBe('离线二');
    expect(await phases(['a', 'b'])).toEqual({ clean: 2 });
    expect(await attemptIds()).toEqual([]);
  });

  it('settles an attempt whose reply was lost before the newer edit goes out', async () => {
    await fx.storeTodo('a', { id: 1 });
    await push();
    await fx.editTodo('a', { title: '第一次' });
    // The server applies the first edit while the device sees no reply, so the two disagree about
    // it until the next push.
    await fx.server.dropNextReplies(4, MUTATE_PATH);
    await push();
    const first = await attemptIds();
    expect(first).toHaveLength(1);
    await fx.editTodo('a', { title: '第二次' });
    await push();
    // The lost attempt went again under its own id and the server knew it; then the newer one.
    expect(fx.requests.at(-2)).toEqual(first);
    expect(await serverTitle('a')).toBe('第二次');
    // The three ids are the creation, the first edit and the second edit; the resend of the first
    // edit adds none.
    expect(await appliedIds()).toHaveLength(3);
    expect(await phases(['a'])).toEqual({ clean: 1 });
  });
});
