import { describe, expect, it } from 'vitest';
import { SyncEntityKey, SyncMutationAction, SyncTableSpec, TodoTag } from '../../data/model';
import { AppDatabase, TodoTagDao } from '../../data/store';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { insertLedgerRow } from '../../data/store/test-support';
import { ledger, setUpRowDeleteTest } from '../ledger/row-delete-test-support';
import { SyncArgumentError, SyncIntentRecorder, SyncTableRegistry } from '../ledger';
import { SyncDependencyChecker } from './dependency-checks';

setUpRowDeleteTest();

const LIST_SPEC = SyncTableRegistry.forKey('category')!;
const LINK_SPEC = SyncTableRegistry.forKey('todo_tag')!;
const USER = 7;

type Fields = Record<string, unknown>;

async function storeList(fields: Fields): Promise<void> {
  const db = await AppDatabase.database;
  await db.insert('Category', { categoryIndexId: 'list', userId: USER, ...fields });
}

/**
 * The defaults make a link that counts as live for task 't', since syncState 100 is not the
 * tombstone value -2. The caller's fields override them, which lets a case point the link at
 * another task.
 */
async function storeLink(id: string, fields: Fields = {}): Promise<TodoTag> {
  const db = await AppDatabase.database;
  const link = TodoTag.fromMap({
    todoTagIndexId: id,
    todoIndexId: 't',
    tagIndexId: 'g',
    userId: USER,
    serverRev: 2,
    syncState: 100,
    ...fields,
  });
  await TodoTagDao.instance.insert(db, link);
  return link;
}

function ledgerRow(entityType: string, entityId: string, fields: Fields): Promise<void> {
  return AppDatabase.database.then((db) =>
    insertLedgerRow(db, entityType, entityId, { userId: USER, ...fields }),
  );
}

/** The todo's state of user 7 as the checks read it, stored on first use. */
async function todoState(desiredAction: string) {
  const db = await AppDatabase.database;
  const key = new SyncEntityKey({ userId: USER, entityType: 'todo', entityId: 't' });
  const stored = await ledger.entityState(db, key);
  // A stored state is returned as it is, so desiredAction counts only while the task has no ledger
  // entry.
  if (stored !== null) return stored;
  await ledgerRow('todo', 't', { desiredAction, phase: 'dirty', localGeneration: 1 });
  return (await ledger.entityState(db, key))!;
}

async function todoReady(action: SyncMutationAction, payload: Fields, desired = action.name) {
  const state = await todoState(desired);
  return SyncDependencyChecker.todoReady(action, await AppDatabase.database, payload, state);
}

describe('SyncDependencyChecker.parentReady', () => {
  // parentReady reads the ledger before the row, so a conflict or a newer deleting snapshot
  // overrules a row that looks fine. With acknowledged revision 3 and snapshot revision 5, 3 < 5
  // holds and the answer is false; with acknowledged 5, 5 < 5 fails and the row decides. A broken
  // snapshot decodes to an empty map, whose revision reads as 0. Without a row, only a superseded
  // upsert passes, and only if the entry wants a delete, is dirty or inflight, and has an
  // acknowledged revision of at least 1.
  it.each<{ name: string; local?: Fields; state?: Fields; superseded?: boolean; ready: boolean }>([
    { name: 'a list on the server', local: { serverRev: 3, syncState: 100 }, ready: true },
    {
      name: 'a list never pushed (serverRev 0)',
      local: { serverRev: 0, syncState: 0 },
      ready: false,
    },
    { name: 'a server tombstone', local: { serverRev: 3, syncState: -2 }, ready: false },
    { name: 'a pending delete', local: { serverRev: 3, syncState: -1 }, ready: false },
    {
      name: 'a pending delete, for a superseded upsert',
      local: { serverRev: 3, syncState: -1 },
      superseded: true,
      ready: true,
    },
    {
      name: 'a list in conflict, whatever its row says',
      local: { serverRev: 3, syncState: 100 },
      state: { phase: 'conflict', acknowledgedServerRev: 3 },
      ready: false,
    },
    {
      name: 'a newer server snapshot that deleted the list (snake case)',
      local: { serverRev: 3, syncState: 100 },
      state: { acknowledgedServerRev: 3, conflictSnapshotJson: '{"serverRev":5,"sync_state":-1}' },
      ready: false,
    },
    {
      name: 'a newer server snapshot that trashed the list',
      local: { serverRev: 3, syncState: 100 },
      state: { acknowledgedServerRev: 3, conflictSnapshotJson: '{"serverRev":5,"deleteTime":9}' },
      ready: false,
    },
    {
      name: 'a deleting snapshot no newer than the acknowledged revision',
      local: { serverRev: 3, syncState: 100 },
      state: { acknowledgedServerRev: 5, conflictSnapshotJson: '{"serverRev":5,"syncState":-1}' },
      ready: true,
    },
    {
      name: 'an undecodable snapshot, read as empty',
      local: { serverRev: 3, syncState: 100 },
      state: { acknowledgedServerRev: 3, conflictSnapshotJson: '{"serverRev":5,' },
      ready: true,
    },
    { name: 'no row and no ledger entry', ready: false },
    {
      name: 'no row, a superseded upsert, the list waiting for its delete on the server',
      state: { phase: 'inflight', desiredAction: 'delete', acknowledgedServerRev: 2 },
      superseded: true,
      ready: true,
    },
    {
      name: 'no row, the list never on the server',
      state: { phase: 'dirty', desiredAction: 'delete', acknowledgedServerRev: 0 },
      superseded: true,
      ready: false,
    },
    {
      name: 'no row, the delete already settled',
      state: { phase: 'clean', desiredAction: 'delete', acknowledgedServerRev: 2 },
      superseded: true,
      ready: false,
    },
    {
      name: 'no row, a plain upsert',
      state: { phase: 'dirty', desiredAction: 'delete', acknowledgedServerRev: 2 },
      ready: false,
    },
  ])('$name: $ready', async ({ local, state, superseded = false, ready }) => {
    if (local) await storeList(local);
    if (state) await ledgerRow('category', 'list', state);
    const db = await AppDatabase.database;
    expect(await SyncDependencyChecker.parentReady(db, superseded, 'list', LIST_SPEC, USER)).toBe(
      ready,
    );
  });
});

describe('SyncDependencyChecker.todoReady', () => {
  it.each([
    ['no list', {}],
    ['an empty list id', { categoryIndexId: '  ' }],
  ])('lets an upsert with %s go at once', async (_name, payload) => {
    // No list is stored, so true shows that parentReady was not asked: without a row or ledger
    // entry it would answer false. The two spaces trim down to an empty id.
    expect(await todoReady(SyncMutationAction.upsert, payload)).toBe(true);
  });

  it('holds an upsert until its list has reached the server', async () => {
    await storeList({ serverRev: 0, syncState: 0 });
    expect(await todoReady(SyncMutationAction.upsert, { categoryIndexId: ' list ' })).toBe(false);
    const db = await AppDatabase.database;
    // The list has no ledger entry, so the row alone decides: serverRev 4 meets the minimum of 1,
    // and syncState 100 is neither -1 nor -2.
    await db.update(
      'Category',
      { serverRev: 4, syncState: 100 },
      { where: 'categoryIndexId = ?', whereArgs: ['list'] },
    );
    expect(await todoReady(SyncMutationAction.upsert, { categoryIndexId: 'list' })).toBe(true);
  });

  it('lets an upsert superseded by a delete go into a list waiting for its own delete', async () => {
    // Revision 4 passes the first row check; syncState -1 then makes parentReady return
    // supersededUpsert itself, which is true because the task's desired action is 'delete'.
    await storeList({ serverRev: 4, syncState: -1 });
    const payload = { categoryIndexId: 'list' };
    expect(await todoReady(SyncMutationAction.upsert, payload, 'delete')).toBe(true);
  });

  // By state, the live-row query leaves out only -2, so even a link whose own delete is pending
  // (-1) blocks the task's delete. That keeps the deletes in child-first order.
  it.each([0, 1, -1])('holds a delete while a link with syncState %i lives', async (syncState) => {
    await storeLink('l', { syncState });
    expect(await todoReady(SyncMutationAction.delete, {})).toBe(false);
  });

  it('holds a delete until the delete of its removed link is acknowledged', async () => {
    const link = await storeLink('l', { syncState: -1 });
    const db = await AppDatabase.database;
    // The intent puts the link's map in the ledger, so the entry can still be matched to task 't'
    // once the row is gone.
    await SyncIntentRecorder.recordRowIntent({
      entityType: 'todo_tag',
      entityId: 'l',
      row: link.toMap(),
      syncState: -1,
      userId: USER,
      serverRev: 2,
      executor: db,
    });
    // Removing the row turns the link into an orphan entry. If it stayed, its state of -1 would
    // count as live and the answer would remain false even after the acknowledgement.
    await TodoTagDao.instance.deleteByIndexId(db, 'l');
    const key = new SyncEntityKey({ userId: USER, entityType: 'todo_tag', entityId: 'l' });
    const ready = () =>
      SyncDependencyChecker.hasPendingChildren(db, 't', 'todoIndexId', LINK_SPEC, USER).then(
        (pending) => !pending,
      );
    expect(await ready()).toBe(false);
    const attempt = await ledger.beginAttempt(null, key);
    expect(await ready()).toBe(false);
    await ledger.acknowledge({ mutationId: attempt!.mutationId, appliedRevision: 3 });
    expect(await ready()).toBe(true);
    expect(await todoReady(SyncMutationAction.delete, {})).toBe(true);
  });
});

describe('SyncDependencyChecker.hasPendingChildren over entries whose row is gone', () => {
  // No link row is stored, so the entry's phase and payloads decide. A clean entry is filtered out
  // by phase even though it names the task, and a payload cut off mid-object decodes to an empty
  // map that names no task. Ids are trimmed, then compared whole: ' t ' matches 't', 't2' does
  // not.
  it.each([
    ['an undecodable payload', { phase: 'dirty', desiredPayloadJson: '{"todoIndexId":' }, false],
    [
      'a conflict copy naming the task',
      { phase: 'conflict', conflictSnapshotJson: '{"todoIndexId":" t "}' },
      true,
    ],
    [
      'an error entry naming the task',
      { phase: 'error', desiredPayloadJson: '{"todoIndexId":"t"}' },
      true,
    ],
    [
      'a settled entry naming the task',
      { phase: 'clean', desiredPayloadJson: '{"todoIndexId":"t"}' },
      false,
    ],
    [
      'an entry naming another task',
      { phase: 'dirty', desiredPayloadJson: '{"todoIndexId":"t2"}' },
      false,
    ],
  ])('%s: %s', async (_name, state, pending) => {
    await ledgerRow('todo_tag', 'l', state);
    const db = await AppDatabase.database;
    expect(
      await SyncDependencyChecker.hasPendingChildren(db, 't', 'todoIndexId', LINK_SPEC, USER),
    ).toBe(pending);
  });

  it('does not count an entry whose link row still exists as an orphan', async () => {
    // The row names 'other', so the live-row query for 't' finds nothing. The dirty payload says
    // 't', but the join finds a row with id 'l' and drops the entry: while a row exists, its own
    // task counts, not the payload's.
    await storeLink('l', { todoIndexId: 'other' });
    await ledgerRow('todo_tag', 'l', { phase: 'dirty', desiredPayloadJson: '{"todoIndexId":"t"}' });
    const db = await AppDatabase.database;
    expect(
      await SyncDependencyChecker.hasPendingChildren(db, 't', 'todoIndexId', LINK_SPEC, USER),
    ).toBe(false);
  });
});

describe('names spliced into SQL', () => {
  const spec = (table: string, column: string, sample: string | null) =>
    new SyncTableSpec('category', table, column, sample, ['categoryIndexId']);

  /** The database, counting every statement it is asked to run. */
  async function countingDb(): Promise<{ db: DatabaseExecutor; calls: string[] }> {
    const real = await AppDatabase.database;
    const calls: string[] = [];
    // Each method's name is recorded before it runs. The method is then applied to the real
    // database rather than the proxy, so calls the database makes on itself are not counted.
    const db = new Proxy(real, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(String(name));
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    return { db, calls };
  }

  // In the last case LIST_SPEC passes checkedSpec, so the rejection comes from the separate check
  // of parentColumn, which also runs before the first query.
  it.each([
    [
      'parentReady, a table name with SQL in it',
      (db: DatabaseExecutor) =>
        SyncDependencyChecker.parentReady(
          db,
          false,
          'x',
          spec('Category; DROP TABLE Todo', 'categoryIndexId', null),
          USER,
        ),
    ],
    [
      'parentReady, a bad id column',
      (db: DatabaseExecutor) =>
        SyncDependencyChecker.parentReady(
          db,
          false,
          'x',
          spec('Category', 'category IndexId', null),
          USER,
        ),
    ],
    [
      'hasPendingChildren, a bad sample column',
      (db: DatabaseExecutor) =>
        SyncDependencyChecker.hasPendingChildren(
          db,
          'x',
          'parentIndexId',
          spec('Category', 'categoryIndexId', 'isSample)--'),
          USER,
        ),
    ],
    [
      'hasPendingChildren, a bad parent column',
      (db: DatabaseExecutor) =>
        SyncDependencyChecker.hasPendingChildren(db, 'x', '1parent', LIST_SPEC, USER),
    ],
  ])('%s fails before any statement runs', async (_name, check) => {
    const { db, calls } = await countingDb();
    await expect(check(db)).rejects.toBeInstanceOf(SyncArgumentError);
    // parentReady starts with a ledger lookup that does not use the spec's table name, so the
    // empty list shows that the names are checked even before that.
    expect(calls).toEqual([]);
  });
});
