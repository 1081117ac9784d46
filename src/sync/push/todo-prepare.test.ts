/*
 * Runs the preparation of a task's push, and the cascade of its delete onto its links, against
 * stored rows and a real ledger. The helpers store a task or link first. A pass then runs in one
 * transaction, and the tests compare its result with the link rows and with the mutations still
 * prepared. The ledger carries state from one pass to the next, so the order of calls inside a
 * test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SyncEntityKey, SyncEntityPhase, SyncMutationAction, TodoTag } from '../../data/model';
import type { Todo } from '../../data/model';
import { AppDatabase, CoreDataDao, TodoTagDao } from '../../data/store';
import { insertLedgerRow } from '../../data/store/test-support';
import { todoOf } from '../../data/store/todo-test-support';
import { NOW, ledger, prepared, setUpRowDeleteTest } from '../ledger/row-delete-test-support';
import { prepareTodoForPush } from './todo-prepare';
import { TodoTagRepair } from './todo-tag-repair';
import { recordTodoSyncIntent } from './todo-intent';

setUpRowDeleteTest();
// The repair stamps rows from its clock, so a clock fixed at NOW lets the tests compare `syncTime`
// exactly.
beforeEach(() => TodoTagRepair.replaceForTests(new TodoTagRepair({ clock: () => NOW })));
afterEach(() => TodoTagRepair.replaceForTests(null));

const USER = 7;
const key = (entityType: string, entityId: string) =>
  new SyncEntityKey({ userId: USER, entityType, entityId });

/**
 * Inserts only the row and records no intent, so the ledger knows nothing of the link until a
 * cascade or the test itself adds an entry. The defaults describe a synced link of task `t`;
 * `fields` is spread last and wins.
 */
async function storeLink(id: string, fields: Record<string, unknown> = {}): Promise<void> {
  const db = await AppDatabase.database;
  const link = TodoTag.fromMap({
    todoTagIndexId: id,
    todoIndexId: 't',
    tagIndexId: 'g',
    userId: USER,
    serverRev: 2,
    syncState: 100,
    syncTime: NOW - 5,
    version: 3,
    ...fields,
  });
  await TodoTagDao.instance.insert(db, link);
}

/** Stores the task and records its intent from the row, as a task write does. */
async function storeTodo(id: string, patch: Parameters<Todo['copyWith']>[0] = {}): Promise<Todo> {
  const db = await AppDatabase.database;
  const todo = todoOf(id, { serverRev: 4, syncState: 1, ...patch });
  await db.insert('Todo', todo.toMap());
  await recordTodoSyncIntent(todo.serverRev, db, todo);
  return todo;
}

function links(): Promise<TodoTag[]> {
  // Sorted by id, so expected lists do not depend on the order of insertion.
  return AppDatabase.database.then(async (db) =>
    (await db.query('TodoTag', { orderBy: 'todoTagIndexId' })).map((row) => TodoTag.fromMap(row)),
  );
}

function prepare(...ids: string[]) {
  const dao = CoreDataDao.instance;
  // The ids share one transaction and run one after another, so a later task sees what an earlier
  // one wrote. Results come back in the order of the ids.
  return dao.runInTransaction(async (txn) => {
    const results = [];
    for (const id of ids) results.push(await prepareTodoForPush(txn, 'dev1', key('todo', id)));
    return results;
  });
}

describe('cascadeTodoTagDeletes', () => {
  const cascade = () =>
    AppDatabase.database.then((db) => TodoTagRepair.instance.cascadeTodoTagDeletes(db, 't', USER));

  it('deletes three live links with their intents, then finds nothing left to do', async () => {
    // Revision 0 does not exempt a link: it still gets a delete, with base revision 0.
    await storeLink('a', { syncState: 0, serverRev: 0 });
    // This row's time is ahead of the clock, and the delete must still be stamped later than it:
    // NOW + 10 becomes NOW + 11, while the links at NOW - 5 get NOW + 1.
    await storeLink('b', { syncState: 1, syncTime: NOW + 10 });
    await storeLink('c');
    await storeLink('tomb', { syncState: -2 });
    await storeLink('other', { todoIndexId: 't2' });
    expect(await cascade()).toBe(3);
    expect(
      (await links()).map((l) => [l.todoTagIndexId, l.syncState, l.version, l.syncTime]),
    ).toEqual([
      ['a', -1, 4, NOW + 1],
      ['b', -1, 4, NOW + 11],
      ['c', -1, 4, NOW + 1],
      ['other', 100, 3, NOW - 5],
      ['tomb', -2, 3, NOW - 5],
    ]);
    // The base revision of each delete is the `serverRev` the row had before the cascade.
    for (const [id, baseRev] of [
      ['a', 0],
      ['b', 2],
      ['c', 2],
    ] as const) {
      expect(await prepared('todo_tag', id)).toMatchObject({
        action: 'delete',
        baseRev,
        todoTagsIndexId: id,
        todoIndexId: 't',
        syncState: -1,
      });
    }
    expect(await prepared('todo_tag', 'tomb')).toBeNull();
    // The rows are still there at -1, but their prepared deletes already carry the work, so
    // nothing is counted twice.
    expect(await cascade()).toBe(0);
    // In flight, the deletes are still carried by the ledger.
    for (const id of ['a', 'b', 'c']) await ledger.beginAttempt(null, key('todo_tag', id));
    expect(await cascade()).toBe(0);
  });

  it.each<{ name: string; state?: Record<string, unknown>; answer: number; prepared: boolean }>([
    { name: 'no entry yet', answer: 1, prepared: true },
    {
      name: 'a settled entry',
      state: { phase: 'clean', localGeneration: 1, acknowledgedGeneration: 1 },
      answer: 1,
      prepared: true,
    },
    {
      name: 'a dirty upsert',
      state: { phase: 'dirty', desiredAction: 'upsert', localGeneration: 1 },
      answer: 1,
      prepared: true,
    },
    {
      name: 'a dirty delete that lost its mutation',
      state: {
        phase: 'dirty',
        desiredAction: 'delete',
        localGeneration: 2,
        acknowledgedGeneration: 1,
      },
      answer: 1,
      prepared: true,
    },
    {
      name: 'an entry in flight',
      state: { phase: 'inflight', desiredAction: 'delete', localGeneration: 1 },
      answer: 0,
      prepared: false,
    },
    {
      name: 'an entry in conflict',
      state: { phase: 'conflict', desiredAction: 'delete', localGeneration: 1 },
      answer: 0,
      prepared: false,
    },
    {
      name: 'a refused entry',
      state: { phase: 'error', desiredAction: 'delete', localGeneration: 1 },
      answer: 0,
      prepared: false,
    },
  ])(
    'a link already waiting for deletion, with $name: $answer',
    async ({ state, answer, prepared: frozen }) => {
      // The row is at -1 from the start, so the answer depends on the ledger entry alone.
      await storeLink('a', { syncState: -1 });
      const db = await AppDatabase.database;
      if (state) await insertLedgerRow(db, 'todo_tag', 'a', { userId: USER, ...state });
      // A link counts when no delete is under way for it: generation 2 against acknowledged 1 with
      // no prepared mutation gives 1. Entries in flight, in conflict or refused give 0 and get no
      // new mutation.
      expect(await cascade()).toBe(answer);
      const mutation = await prepared('todo_tag', 'a');
      if (frozen) expect(mutation).toMatchObject({ action: 'delete', todoTagsIndexId: 'a' });
      else expect(mutation).toBeNull();
    },
  );
});

describe('prepareTodoForPush', () => {
  it('never promotes a sample task', async () => {
    await storeTodo('t', { isSample: 1 });
    const [result] = await prepare('t');
    expect(result).toMatchObject({ attempt: null, promoted: false, cascaded: 0, settled: false });
    // Skipping the task does not use up its mutation, which stays prepared.
    expect(await prepared('todo', 't')).toMatchObject({ action: 'upsert' });
  });

  it('settles a pending upsert of a task the server deleted, sending nothing', async () => {
    await storeTodo('t');
    const db = await AppDatabase.database;
    // Writes the row directly, past the ledger, so the upsert recorded at revision 4 is still
    // pending when the tombstone is found.
    await db.update(
      'Todo',
      { syncState: -2, serverRev: 9 },
      { where: 'todoIndexId = ?', whereArgs: ['t'] },
    );
    const [result] = await prepare('t');
    expect(result).toMatchObject({ attempt: null, promoted: false, settled: true });
    const state = await ledger.entityState(db, key('todo', 't'));
    // The acknowledged revision comes from the tombstone row, 9, not from the 4 the intent was
    // recorded with.
    expect([state?.phase, state?.acknowledgedServerRev]).toEqual([SyncEntityPhase.clean, 9]);
    expect(await prepared('todo', 't')).toBeNull();
  });

  it('sends a task delete only once the deletes of its links are acknowledged', async () => {
    await storeTodo('t', { syncState: -1 });
    await storeLink('l');
    // The first pass creates the link's delete, and that unacknowledged delete is what holds the
    // task back.
    let [result] = await prepare('t');
    expect(result).toMatchObject({ attempt: null, cascaded: 1 });
    // Both rows go locally; the link's delete is still on its way.
    const db = await AppDatabase.database;
    // With the row gone, the pass skips the cascade and checks dependencies with the payload of
    // the prepared mutation. Only a delete may go on without its row.
    await db.delete('Todo', { where: 'todoIndexId = ?', whereArgs: ['t'] });
    await TodoTagDao.instance.deleteByIndexId(db, 'l');
    [result] = await prepare('t');
    expect(result.attempt).toBeNull();
    // Sending the link's delete is not enough; the task waits for the acknowledgement.
    const linkAttempt = await ledger.beginAttempt(null, key('todo_tag', 'l'));
    [result] = await prepare('t');
    expect(result.attempt).toBeNull();
    await ledger.acknowledge({ mutationId: linkAttempt!.mutationId, appliedRevision: 3 });
    [result] = await prepare('t');
    expect(result.promoted).toBe(true);
    expect(result.attempt?.action).toBe(SyncMutationAction.delete);
    // In flight now: the next pass resends the same mutation without promoting anything.
    const [again] = await prepare('t');
    expect(again.attempt?.mutationId).toBe(result.attempt?.mutationId);
    expect(again.promoted).toBe(false);
  });

  it('holds back only the task whose list is not ready, in one pass', async () => {
    const db = await AppDatabase.database;
    // The two lists differ in what makes them ready: this one has revision 0 and is unsynced, the
    // next has revision 3 and state 100.
    await db.insert('Category', {
      categoryIndexId: 'new',
      userId: USER,
      serverRev: 0,
      syncState: 0,
    });
    await db.insert('Category', {
      categoryIndexId: 'ok',
      userId: USER,
      serverRev: 3,
      syncState: 100,
    });
    await storeTodo('waits', { categoryIndexId: 'new' });
    await storeTodo('goes', { categoryIndexId: 'ok' });
    // The blocked task goes first, so the pass must carry on past it.
    const [waits, goes] = await prepare('waits', 'goes');
    expect(waits).toMatchObject({ attempt: null, promoted: false });
    expect(await prepared('todo', 'waits')).toMatchObject({ action: 'upsert' });
    expect(goes.promoted).toBe(true);
    expect(goes.attempt?.key.entityId).toBe('goes');
    // Promotion moves the mutation into the attempt, so none stays prepared.
    expect(await prepared('todo', 'goes')).toBeNull();
  });
});
