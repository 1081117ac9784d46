/*
 * Pushes local rows to a server the fixture runs and checks the outcome on both sides: the ids
 * sent per request, the returned counts, the local rows, the ledger phases and what the server
 * stored. A test usually writes rows, pushes, changes something on one side, then pushes again.
 * The fixture object is shared state: its `requests` list is emptied before a push whose requests
 * are examined alone, and its `beforeSend` hook can supply the reply in place of the server's. One
 * test calls `collectBatch` directly, because it compares batches and needs nothing sent.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase, SyncV2PendingMutationDao } from '../../data/store';
import { SyncLedgerStore } from '../ledger';
import { applyMutations, putListMember } from '../../../local-server/sync-mutate';
import { phaseOf, rowHelpers } from './row-push-test-support';
import { RowMutationPusher } from './row-mutation-pusher';
import { RowSyncAdapter } from './row-sync-adapter';
import { DEVICE, setUpTodoPush } from './todo-push-test-support';

const fx = setUpTodoPush();
const rows = rowHelpers(fx);

/** The entity names of each request, in order. */
const sentNames = () => fx.requests.map((ids) => ids.map(fx.nameOf));

describe('rounds and their order', () => {
  // The child is written first, so the order sent cannot come from the order of the writes. It
  // waits in round one because its parent is new, and is examined again once the fold of the
  // parent's result has changed the ledger.
  it('sends a new parent list first and its child in the next round', async () => {
    await rows.put('category', 'child', { parentIndexId: fx.id('parent'), title: 'c' });
    await rows.put('category', 'parent', { title: 'p' });
    const summary = await rows.push();
    expect(sentNames()).toEqual([['parent'], ['child']]);
    expect(summary).toEqual({ applied: 2, conflicts: 0, rejected: 0 });
    expect((await rows.row('category', 'child'))?.syncState).toBe(100);
  });

  // The edits are made in the order c, b, a, but all three attempts are in the batch, so
  // `categoryDepths` gives a=0, b=1, c=2 and the sort by depth puts the root first. No round of
  // waiting is needed since the server already has each parent.
  it('sends three server-known lists of one chain in one batch, root first', async () => {
    await rows.put('category', 'a');
    await rows.put('category', 'b', { parentIndexId: fx.id('a') });
    await rows.put('category', 'c', { parentIndexId: fx.id('b') });
    await rows.push();
    // Forgets the requests of the first push, which would otherwise show up in `sentNames()`
    // below.
    fx.requests = [];
    for (const name of ['c', 'b', 'a']) await rows.put('category', name, { title: `${name}2` });
    await rows.push();
    expect(sentNames()).toEqual([['a', 'b', 'c']]);
    expect(await rows.serverNames('category')).toEqual(['a', 'b', 'c']);
  });

  it('counts a final refusal as rejected and goes on with the rest of the batch and later rounds', async () => {
    const other = await fx.server.createUser();
    const db = fx.server.server.db;
    // A shared root of another user where this user may read but not write.
    await applyMutations(
      db,
      other.userId,
      {
        mutations: [
          {
            entity_type: 'category',
            action: 'upsert',
            mutation_id: `o:${fx.userId}`,
            payload: { categoryIndexId: fx.id('shared') },
          },
        ],
      },
      1,
    );
    await putListMember(db, { categoryId: fx.id('shared'), userId: fx.userId, canWrite: false });
    await rows.put('category', 'inShared', { parentIndexId: fx.id('shared') });
    await rows.put('category', 'mine');
    await rows.put('category', 'mineChild', { parentIndexId: fx.id('mine') });
    // The shared root is known here as the server's copy.
    const local = await AppDatabase.database;
    // Written straight into the table and not through `rows.put`, so the root is not itself a
    // mutation to send: the counts below add up to three, which are the two lists of this user and
    // the refused child.
    await local.insert('Category', {
      categoryIndexId: fx.id('shared'),
      userId: fx.userId,
      syncState: 100,
      serverRev: 1,
    });
    const summary = await rows.push();
    // One refusal must not end the run: `mineChild` has to wait for `mine`, so it goes out in a
    // round after the one that carried the refused list.
    expect(summary).toEqual({ applied: 2, conflicts: 0, rejected: 1 });
    expect(await phaseOf(rows.key('category', 'inShared'))).toBe('error');
    expect(await rows.serverNames('category')).toEqual(['mine', 'mineChild']);
  });
});

describe('a round that reads past the first rows of a kind', () => {
  it('takes the batch a round reading every row would take, in its order', async () => {
    await rows.put('category', 'list');
    for (let i = 0; i < 300; i++) {
      await rows.put('tag', `t${String(i).padStart(3, '0')}`, { title: `标签${i}` });
    }
    const pusher = RowMutationPusher.instance;
    // Tags are named first on purpose. `collectBatch` sorts the kinds by name, so the list still
    // leads the result.
    const kinds = ['tag', 'category'];
    // With no limit every row is read: the first call promotes them all and is the reference.
    const whole = await pusher.collectBatch(DEVICE, kinds, new Set(), fx.userId);
    expect(whole).toHaveLength(301);
    expect(whole[0].key.entityType).toBe('category');
    // Tags set aside fill the first rows a limited round reads of the kind.
    const blocked = new Set(whole.slice(1, 261).map((attempt) => String(attempt.key)));
    const batch = await pusher.collectBatch(DEVICE, kinds, blocked, fx.userId, 30);
    // With a limit of 30, a page of tags is 30 + 2 * 100 = 230 rows, and all 230 are among the 260
    // set aside. The round has to read on after the last row to reach the 40 free tags; the batch
    // is then the list and the first 29 of them.
    const rest = whole.filter((attempt) => !blocked.has(String(attempt.key)));
    expect(batch.map((attempt) => attempt.mutationId)).toEqual(
      rest.slice(0, 30).map((attempt) => attempt.mutationId),
    );
  });
});

describe('the one-to-one reply check', () => {
  // Each function turns the ids sent into the ids answered. For two sent ids x and y the replies
  // name y; x, y, x; and x, y, stranger. The first fails on the number of distinct ids, the second
  // on a repeated id, the third on an id outside the batch.
  const cases: [string, (ids: string[]) => string[]][] = [
    ['an id left out', (ids) => ids.slice(1)],
    ['an id answered twice', (ids) => [...ids, ids[0]]],
    ['an id that was not sent', (ids) => [...ids, 'stranger']],
  ];
  it.each(cases)('%s marks every attempt and applies nothing', async (_, answer) => {
    await rows.put('tag', 't1', { title: 'x' });
    await rows.put('tag', 't2', { title: 'y' });
    fx.beforeSend = async (items) => ({
      code: 200,
      msg: '',
      data: answer(items.map((i) => String(i.mutation_id))).map((id) => ({
        mutation_id: id,
        status: 'applied',
        applied_rev: 5,
      })),
    });
    // Every result says applied, yet nothing is counted: the check comes before any folding, so
    // one bad id discards the whole reply.
    expect(await rows.push()).toEqual({ applied: 0, conflicts: 0, rejected: 0 });
    for (const name of ['t1', 't2']) {
      const state = await SyncLedgerStore.instance.tables.entityStateRow(
        null,
        rows.key('tag', name),
      );
      expect(state?.phase).toBe('inflight');
      expect(state?.lastErrorMessage).toBe('服务端回包未按 mutationId 一一覆盖本批请求');
      expect((await rows.row('tag', name))?.syncState).toBe(0);
    }
    // The run stops after the failed check instead of sending the same attempts again in another
    // round.
    expect(fx.requests).toHaveLength(1);
  });
});

describe('results folded back', () => {
  it('keeps the row id, owner and local-only columns when an applied copy carries them', async () => {
    await rows.put('category', 'l', { title: 'mine', expanded: 1 });
    const before = await rows.row('category', 'l');
    fx.beforeSend = async (items) => ({
      code: 200,
      msg: '',
      data: items.map((i) => ({
        mutation_id: i.mutation_id,
        status: 'applied',
        applied_rev: 9,
        clientAppliedSnapshot: { id: 4242, userId: 777, title: 'server', expanded: 0 },
      })),
    });
    await rows.push();
    const after = await rows.row('category', 'l');
    // The server's copy disagrees on four columns, and only the title is taken from it. The
    // revision comes from `applied_rev`, not from the copy.
    expect(after).toMatchObject({
      id: before?.id,
      userId: fx.userId,
      title: 'server',
      expanded: 1,
      syncState: 100,
      serverRev: 9,
    });
  });

  it('puts the server parent back on a refused move into the list’s own subtree', async () => {
    await rows.put('category', 'top');
    await rows.put('category', 'below', { parentIndexId: fx.id('top') });
    await rows.push();
    // `below` already sits under `top`, so this move would close a loop.
    await rows.put('category', 'top', { parentIndexId: fx.id('below') });
    const summary = await rows.push();
    expect(summary.rejected).toBe(1);
    expect((await rows.row('category', 'top'))?.parentIndexId).toBe('');
    const key = rows.key('category', 'top');
    const stored = await SyncLedgerStore.instance.tables.entityStateRow(null, key);
    expect(stored?.lastErrorCode).toBe(40205);
    const state = await SyncLedgerStore.instance.entityState(null, key);
    // The refused parent must leave the ledger's desired payload as well as the row, or the two
    // would disagree about where the list sits.
    expect(state?.desiredPayload.parentIndexId).toBeUndefined();
  });

  it('restores a list whose delete the server refuses for good at the same revision', async () => {
    await rows.put('category', 'p', { title: 'keep me' });
    await rows.put('category', 'kid', { parentIndexId: fx.id('p') });
    await rows.push();
    // The child went from this device without a sync write; the server still holds it.
    const db = await AppDatabase.database;
    await db.delete('Category', { where: 'categoryIndexId = ?', whereArgs: [fx.id('kid')] });
    await rows.put('category', 'p', { syncState: -1 });
    const summary = await rows.push();
    expect(summary).toEqual({ applied: 0, conflicts: 0, rejected: 1 });
    // The row returns as a synchronised one and its phase is clean, unlike the refused new list
    // above, which stays in phase error: here there is a server copy to go back to.
    expect(await rows.row('category', 'p')).toMatchObject({ syncState: 100, title: 'keep me' });
    expect(await phaseOf(rows.key('category', 'p'))).toBe('clean');
  });

  it('sends a delete answered duplicate without history once more under a new id, then blocks it', async () => {
    await rows.put('tag', 'd', { title: 'x' });
    await rows.push();
    await rows.put('tag', 'd', { syncState: -1 });
    fx.requests = [];
    // Revision 0 with no `serverSnapshotBefore` is the reply that earns a delete one more try. The
    // first answer puts the entity in `retried`; the second finds it there and blocks it, so no
    // third request follows.
    fx.beforeSend = async (items) => ({
      code: 200,
      msg: '',
      data: items.map((i) => ({ mutation_id: i.mutation_id, status: 'duplicate', applied_rev: 0 })),
    });
    // Both answers count as rejected, although they concern a single tag.
    expect(await rows.push()).toEqual({ applied: 0, conflicts: 0, rejected: 2 });
    const sent = fx.requests.flat();
    expect(sent).toHaveLength(2);
    expect(new Set(sent).size).toBe(2);
    expect(await phaseOf(rows.key('tag', 'd'))).toBe('dirty');
  });

  it('records a conflict against a newer server copy, and a keep-local freeze sends the local copy over it', async () => {
    await rows.put('tag', 'c', { title: 'first' });
    await rows.push();
    const serverRev = Number((await rows.row('tag', 'c'))?.serverRev);
    // Another writer moves the server's copy past the revision this device last saw, so the local
    // edit below is based on an outdated one.
    await applyMutations(
      fx.server.server.db,
      fx.userId,
      {
        mutations: [
          {
            entity_type: 'tag',
            action: 'upsert',
            mutation_id: `other:${fx.userId}`,
            base_rev: serverRev,
            payload: { tagIndexId: fx.id('c'), title: 'elsewhere' },
          },
        ],
      },
      1,
    );
    await rows.put('tag', 'c', { title: 'here' });
    expect(await rows.push()).toEqual({ applied: 0, conflicts: 1, rejected: 0 });
    expect((await rows.row('tag', 'c'))?.syncConflictState).toBe(1);
    const queued = await SyncV2PendingMutationDao.instance.oldestConflict(fx.userId);
    expect(
      SyncV2PendingMutationDao.instance.decodeServerSnapshot(String(queued?.serverSnapshotJson)),
    ).toMatchObject({ title: 'elsewhere' });
    // Settles the conflict in favour of the local copy. The push after it must be applied, and the
    // queued conflict row must be gone.
    expect(await RowSyncAdapter.instance.freezeKeepLocal(() => true, rows.key('tag', 'c'))).toBe(
      true,
    );
    expect(await rows.push()).toEqual({ applied: 1, conflicts: 0, rejected: 0 });
    expect(await rows.row('tag', 'c')).toMatchObject({
      title: 'here',
      syncState: 100,
      syncConflictState: 0,
    });
    expect(await SyncV2PendingMutationDao.instance.oldestConflict(fx.userId)).toBeNull();
  });
});

describe('a list edited after a push that failed as a whole', () => {
  async function serverTitle(name: string): Promise<unknown> {
    const rows = await fx.server.server.db.rawQuery(
      "SELECT payload FROM sync_row WHERE kind = 'category' AND entity_id = ?",
      [fx.id(name)],
    );
    return rows.length === 0 ? null : JSON.parse(String(rows[0].payload)).title;
  }

  // The two flags are `duringSend` and `restart`. In all cases an attempt carrying 离线一 has failed
  // before the final push, and the later edit 离线二 must win over it.
  it.each([
    ['edited while offline after the failure', false, false],
    ['edited while the failed send was still retrying', true, false],
    ['edited after the failure, then the app restarted', false, true],
  ])('%s: the next push sends the newest title', async (_name, duringSend, restart) => {
    await rows.put('category', 'work', { title: '工作' });
    await rows.push();
    await rows.put('category', 'work', { title: '离线一' });
    await fx.server.close();
    if (duringSend) {
      fx.beforeSend = async () => {
        // The hook removes itself first, so the edit is made once even if the send is tried again.
        fx.beforeSend = null;
        await rows.put('category', 'work', { title: '离线二' });
      };
    }
    // The server is closed, so the request throws; `pushRounds` records the error on each attempt
    // and returns its counts, which is why nothing needs catching here.
    await rows.push();
    if (!duringSend) await rows.put('category', 'work', { title: '离线二' });
    if (restart) {
      await AppDatabase.resetForTests();
      SyncLedgerStore.replaceForTests(null);
    }
    await fx.server.restart();
    await rows.push();
    expect(await serverTitle('work')).toBe('离线二');
    expect(await phaseOf(rows.key('category', 'work'))).toBe('clean');
    // No attempt may remain, or the older title could still be waiting to go out.
    expect(await SyncLedgerStore.instance.attemptsOfType('category', fx.userId)).toEqual([]);
  });
});
