/*
 * Checks that a task write and its sync intent land together or not at all, and which change
 * signals follow. Tests put rows in place with storeRow, which leaves no intent, then act through
 * the repository and compare the task row, the ledger's state and prepared mutation, and the order
 * of names in events. Clock and random draws are variables that a test sets before a write, so
 * ids, trends and times can be worked out in advance. The last group also records the messages
 * sent to the SQLite engine, which fixes how many round trips a write may take. Ledger, change
 * stream and database are shared by the whole module, so they are set up or released around every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, DEVICE_ID_KEY } from '../core';
import { SyncEntityKey, SyncMutationAction, Todo } from '../data/model';
import type { SyncEntityState } from '../data/model';
import { AppDatabase, CoreDataDao, todoChanges } from '../data/store';
import { contentOf, setUpTempStore, signIn } from '../data/store/test-support';
import { queryOf } from '../data/store/todo-test-support';
import type { RecordLocalChangeRequest } from '../sync/ledger';
import { SyncLedgerStore } from '../sync/ledger';
import { initSqlite, SqliteFactory } from '../platform/sqlite';
import { recordingEngine } from '../platform/sqlite/recording-engine-test-support';
import { rmSync } from 'node:fs';
import type { DatabaseExecutor } from '../platform/sqlite';
import { TodoRepository, deleteForeverEdit, mergeEdit, trashEdit } from './todo-repository';
import { todoUploadPayload } from '../sync/push';

const ctx = setUpTempStore();

const NOW = 1_700_000_000_000;
/**
 * Resolves in a later timer turn, after the microtasks already queued. Tests wait for it before
 * they look at events, so that a signal delivered late is still counted and an empty list means
 * that none came.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let clock: number;
/**
 * The value behind each random draw. It shows in the trend as 10000 plus the draw above the
 * highest one, so 42 gives a gap of 10042, and it also goes into generated ids.
 */
let draw: number;
let ledger: SyncLedgerStore;
let repo: TodoRepository;
let events: string[];
let stopListening: () => void;

/**
 * Makes the store the shared ledger and listens to it, since a listener on the store before it
 * would hear nothing of this one. The repository is not handed a ledger; tests swap it after the
 * repository is made, so it has to look up the shared one when it writes.
 */
function useLedger(store: SyncLedgerStore): void {
  ledger = store;
  SyncLedgerStore.replaceForTests(store);
  store.changes.listen(() => events.push('ledger'));
}

beforeEach(async () => {
  clock = NOW;
  draw = 42;
  events = [];
  useLedger(new SyncLedgerStore({ clock: () => clock }));
  stopListening = todoChanges.listen(() => events.push('todo'));
  // Each draw of the repository's random source fills its cells with the value of `draw`.
  repo = new TodoRepository({ clock: () => clock, random: (cells) => cells.fill(draw) });
  await SpUtil.getInstance();
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  await signIn(7);
});
afterEach(() => {
  stopListening();
  SyncLedgerStore.replaceForTests(null);
});

const keyOf = (todoIndexId: string, userId = 7) =>
  new SyncEntityKey({ userId, entityType: 'todo', entityId: todoIndexId });

async function stateOf(todoIndexId: string): Promise<SyncEntityState | null> {
  return ledger.entityState(await AppDatabase.database, keyOf(todoIndexId));
}

/**
 * Flattens the prepared mutation into one object, with its action name and base revision beside
 * the payload fields, so a single comparison covers all of them. Throws when there is none, so a
 * lost intent cannot pass as an empty payload.
 */
async function preparedPayload(todoIndexId: string): Promise<Record<string, unknown>> {
  const prepared = await ledger.preparedForKey(await AppDatabase.database, keyOf(todoIndexId));
  if (prepared === null) throw new Error(`no prepared mutation for ${todoIndexId}`);
  return { ...prepared.payload, action: prepared.action.name, baseRev: prepared.baseRev };
}

async function stored(todoIndexId: string): Promise<Todo> {
  const todo = await repo.findByIndexId(todoIndexId);
  if (todo === null) throw new Error(`no task ${todoIndexId}`);
  return todo;
}

/**
 * Works on a copy, so the snapshot that is passed in stays complete.
 */
function withoutSequence(content: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...content };
  delete copy.sqlite_sequence;
  return copy;
}

/** A row as a pull or an earlier push left it, written without any intent. */
async function storeRow(todo: Todo): Promise<void> {
  // Goes past the repository, so the ledger knows nothing of the row and the first intent a test
  // finds is the one its own write made.
  await CoreDataDao.instance.insertIgnore(await AppDatabase.database, todo);
}

describe('TodoRepository.insertTodo', () => {
  it('stores a new task of the signed-in user above every trend, with its intent', async () => {
    // This row belongs to another user and is deleted, yet its trend counts: the new task must
    // come above every row of the table, 50000 + 10042 = 60042.
    await storeRow(new Todo({ todoIndexId: 'old', trend: 50_000, userId: 9, deleteTime: 1 }));
    // The user, owner, sync state and version given here must all be overwritten: the new row
    // belongs to user 7 and starts at state 0 and version 0.
    const given = new Todo({ title: '取快递', userId: 3, ownerId: 4, syncState: 100, version: 8 });
    const rowId = await repo.insertTodo(given);
    expect(rowId).toBe(2);
    const [todo] = await CoreDataDao.instance.queryTodos(queryOf());
    // A generated id is made of the signed-in user, the clock and ten drawn characters. The group
    // id is the same value, so a new task heads its own group.
    expect(todo.todoIndexId).toMatch(/^7_1700000000000_[0-9A-Za-z]{10}$/);
    expect(todo).toMatchObject({
      id: 2,
      title: '取快递',
      groupIndexId: todo.todoIndexId,
      generateTime: NOW,
      trend: 50_000 + 10_042,
      syncState: 0,
      syncTime: NOW,
      version: 0,
      userId: 7,
      ownerId: 7,
    });
    expect((await stateOf(todo.todoIndexId))?.desiredAction).toBe(SyncMutationAction.upsert);
    expect(await preparedPayload(todo.todoIndexId)).toEqual({
      ...todoUploadPayload(SyncMutationAction.upsert, todo),
      action: 'upsert',
      baseRev: 0,
    });
    await settled();
    // Only the ledger speaks here, as the task signal has to be asked for with the second
    // argument.
    expect(events).toEqual(['ledger']);
  });

  // With no row there is no highest trend, and the gap counts from 0: draw 0 gives 10000 and draw
  // 9999 gives 19999.
  it.each([
    [0, 10_000],
    [9_999, 19_999],
  ])('gives the first task of an empty table a trend from 10000 (draw %i)', async (d, trend) => {
    draw = d;
    await repo.insertTodo(new Todo({ todoIndexId: 'a' }));
    expect((await stored('a')).trend).toBe(trend);
  });

  it('keeps a given index id, group and creation time', async () => {
    await repo.insertTodo(new Todo({ todoIndexId: 'a', groupIndexId: 'g', generateTime: 5 }));
    expect(await stored('a')).toMatchObject({ groupIndexId: 'g', generateTime: 5 });
  });

  it('fires the ledger signal, then the task signal when asked', async () => {
    await repo.insertTodo(new Todo({ todoIndexId: 'a' }), true);
    await settled();
    expect(events).toEqual(['ledger', 'todo']);
  });

  // Either condition alone is enough to leave the intent out: no signed-in user, or the sample
  // flag on a task of a signed-in one. The row takes the user who is signed in, so the 7 given
  // becomes -1 in the first case.
  it.each([
    ['logged out', -1, 0],
    ['a sample task', 7, 1],
  ])('stores %s without an intent, yet announces the ledger', async (_, userId, isSample) => {
    await signIn(userId);
    await repo.insertTodo(new Todo({ todoIndexId: 'a', isSample, userId: 7 }));
    const todo = await stored('a');
    expect(todo).toMatchObject({ userId, ownerId: userId, isSample });
    const db = await AppDatabase.database;
    expect(await db.rawQuery('SELECT * FROM SyncV2EntityState')).toEqual([]);
    await settled();
    expect(events).toEqual(['ledger']);
  });

  it('records nothing and announces nothing for a second task with the same id', async () => {
    await repo.insertTodo(new Todo({ todoIndexId: 'a', title: 'first' }));
    await settled();
    events = [];
    const db = await AppDatabase.database;
    const before = await contentOf(db);
    // The signal is asked for, yet none may come: 0 says that the insert was ignored and the first
    // task still stands.
    expect(await repo.insertTodo(new Todo({ todoIndexId: 'a', title: 'second' }), true)).toBe(0);
    // SQLite counts the ignored row in the autoincrement sequence; nothing else changes.
    expect(withoutSequence(await contentOf(db))).toEqual(withoutSequence(before));
    await settled();
    expect(events).toEqual([]);
  });

  it('leaves no row, no intent and no signal when recording the intent fails', async () => {
    // Refuses at the step that records the intent, inside the transaction of the insert. The row
    // must go with it, as a task stored without its intent would have nothing prepared to push.
    class FailingLedger extends SyncLedgerStore {
      override recordLocalChange(_: RecordLocalChangeRequest): Promise<SyncEntityState> {
        return Promise.reject(new Error('ledger refused'));
      }
    }
    useLedger(new FailingLedger());
    const db = await AppDatabase.database;
    const before = await contentOf(db);
    await expect(repo.insertTodo(new Todo({ todoIndexId: 'a' }), true)).rejects.toThrow(
      'ledger refused',
    );
    // The whole content is compared, sqlite_sequence included, because a rollback takes the
    // counter back as well, unlike an ignored insert.
    expect(await contentOf(db)).toEqual(before);
    await settled();
    expect(events).toEqual([]);
  });
});

describe('trash, delete for ever and restore', () => {
  // Fields where the stored row wins over the caller's copy. The assignee is left out on purpose
  // of the comparison: the copy's 9 replaces the stored 8, while who assigned it and when stay as
  // stored.
  const serverOwned = {
    serverRev: 12,
    lastModifiedBy: 70,
    lastModifiedDeviceId: 'other-device',
    syncConflictState: 1,
    assignedByUserId: 71,
    assignedTime: 555,
  };

  beforeEach(async () => {
    await storeRow(
      new Todo({
        todoIndexId: 'a',
        title: 'stored',
        userId: 7,
        ownerId: 7,
        version: 5,
        syncState: 100,
        assignedToUserId: 8,
        ...serverOwned,
      }),
    );
  });

  /** The caller's copy: older, with its own edits and stale server fields. */
  const callerCopy = () =>
    new Todo({
      id: 99,
      todoIndexId: 'a',
      title: 'edited',
      userId: 7,
      ownerId: 7,
      version: 3,
      serverRev: 2,
      lastModifiedBy: 1,
      lastModifiedDeviceId: 'stale',
      assignedByUserId: 2,
      assignedTime: 3,
      assignedToUserId: 9,
    });

  // deleteTime tells the three apart: the time of the write for the trash, 1 for a deletion for
  // ever, 0 for a restored task. The first two share state -1 and a delete intent.
  it.each([
    ['moveToTrash', -1, NOW + 5, 'delete'],
    ['deleteForever', -1, 1, 'delete'],
    ['restoreFromTrash', 1, 0, 'upsert'],
  ] as const)(
    '%s writes the state with the stored server fields',
    async (op, syncState, deleteTime, action) => {
      clock = NOW + 5;
      expect(await repo[op](callerCopy())).toBe(1);
      const todo = await stored('a');
      // The version is one above the stored 5, not above the copy's older 3, and the row keeps its
      // own id 1 although the copy says 99.
      expect(todo).toMatchObject({
        id: 1,
        title: 'edited',
        version: 6,
        syncState,
        syncTime: NOW + 5,
        deleteTime,
        assignedToUserId: 9,
        ...serverOwned,
      });
      // The base revision is the stored 12. Taking the copy's stale 2 would send the change as one
      // made on an older revision.
      expect(await preparedPayload('a')).toEqual({
        ...todoUploadPayload(SyncMutationAction.fromName(action)!, todo),
        action,
        baseRev: 12,
      });
      await settled();
      expect(events).toEqual(['ledger']);
    },
  );

  it('records a further delete with deleteTime 1 when a trashed task is deleted for ever', async () => {
    await repo.moveToTrash(callerCopy());
    expect((await preparedPayload('a')).deleteTime).toBe(NOW);
    await repo.deleteForever(await stored('a'));
    expect(await preparedPayload('a')).toMatchObject({ deleteTime: 1, action: 'delete' });
    // Each write counts as a generation of its own, though both are deletes of the same task, and
    // the version climbs from 5 over 6 to 7.
    expect((await stateOf('a'))?.localGeneration).toBe(2);
    expect((await stored('a')).version).toBe(7);
  });

  // State 0 does not come back: restoring turns it into 1, the same state that an edit gives a new
  // task.
  it('restores a task that was never synchronised as a local change', async () => {
    await storeRow(new Todo({ todoIndexId: 'b', userId: 7, syncState: 0, deleteTime: 9 }));
    await repo.restoreFromTrash(await stored('b'));
    expect(await stored('b')).toMatchObject({ syncState: 1, deleteTime: 0 });
  });

  it('writes and announces nothing for an empty id or a missing row', async () => {
    const db = await AppDatabase.database;
    const before = await contentOf(db);
    expect(await repo.moveToTrash(new Todo({ todoIndexId: '' }))).toBe(0);
    expect(await repo.deleteForever(new Todo({ todoIndexId: 'missing', userId: 7 }))).toBe(0);
    expect(await contentOf(db)).toEqual(before);
    await settled();
    expect(events).toEqual([]);
  });
});

describe('TodoRepository.persistLocalMutations', () => {
  /** The tasks before a batch: one with standing extras in the ledger, a tombstone, a sample. */
  async function storeBatchFixture(): Promise<void> {
    // The further fields are spread last and win, which is how a row gets another user or the
    // tombstone state -2.
    const task = (todoIndexId: string, more: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
      new Todo({ todoIndexId, title: todoIndexId, userId: 7, ownerId: 7, syncState: 100, ...more });
    await storeRow(task('a', { version: 4, serverRev: 3 }));
    await storeRow(task('b'));
    await storeRow(task('tomb', { syncState: -2 }));
    await storeRow(task('mine-elsewhere', { userId: 9, ownerId: 9 }));
    await storeRow(task('sample', { isSample: 1 }));
    // An ordinary edit leaves extra fields for b in the ledger. A batch without extra fields has
    // to carry them on, and one with its own has to replace them, just as single writes do.
    await repo.updateAndRecordSyncIntent(await stored('b'), false, {
      extraFields: { assignedToUserId: 8 },
    });
  }

  /** The batch, the caller's copies stale in version and title; "a" twice, one id missing. */
  const batch = async () => {
    // Reads the stored row, then makes the copy stale with version 1. Both copies of a are taken
    // before anything is written, so the second one knows nothing of the first one's write.
    const copy = async (id: string) => (await stored(id)).copyWith({ title: `${id}!`, version: 1 });
    return [
      await copy('a'),
      await copy('b'),
      new Todo({ todoIndexId: 'missing', userId: 7 }),
      new Todo({ todoIndexId: '' }),
      (await copy('a')).copyWith({ title: 'a again' }),
      await copy('tomb'),
      await copy('mine-elsewhere'),
      await copy('sample'),
    ];
  };

  /** The rows per task and the whole file after a run in one transaction on a fresh file. */
  async function outcome(
    run: (txn: DatabaseExecutor, todos: readonly Todo[]) => Promise<number[]>,
  ): Promise<{ rows: number[]; content: Record<string, unknown> }> {
    // The database is reset before its file is removed, and the next access opens a new one. Both
    // runs thus start from the same row ids and counters, and the clock goes back to NOW because
    // times are part of the content compared.
    await AppDatabase.resetForTests();
    rmSync(ctx.path, { force: true });
    clock = NOW;
    await storeBatchFixture();
    const todos = await batch();
    clock = NOW + 100;
    const db = await AppDatabase.database;
    const rows = await db.transaction((txn) => run(txn, todos));
    return { rows, content: await contentOf(db) };
  }

  // Only the edits carry options: they skip the tombstone and bring an extra field. The two
  // deletions run without either and so do write the tombstone.
  it.each([
    ['into the trash', trashEdit, {}],
    ['for good', deleteForeverEdit, {}],
    ['as edits', mergeEdit, { skipTombstones: true, extraFields: { note: 'x' } }],
  ] as const)('writes %s what the writes one by one write', async (_name, editOf, options) => {
    // The ledger draws random values of its own. With fixed cells both runs store the same ones;
    // otherwise the two files would differ for reasons that have nothing to do with batching.
    useLedger(new SyncLedgerStore({ clock: () => clock, random: (cells) => cells.fill(3) }));
    const oneByOne = await outcome(async (txn, todos) => {
      const rows: number[] = [];
      for (const todo of todos) {
        // The transaction is handed on, so these single writes share one just as the batch does.
        rows.push(await repo.persistLocalMutation(todo, false, editOf(todo), { ...options, txn }));
      }
      return rows;
    });
    const together = await outcome((txn, todos) =>
      repo.persistLocalMutations(
        txn,
        todos.map((todo) => ({ todo, edit: editOf(todo) })),
        options,
      ),
    );
    // Equal means the count per task in the order given and the content of the whole file, ledger
    // tables included. The second write of a must therefore build on the first within the batch
    // too.
    expect(together).toEqual(oneByOne);
    // Stale copies, a repeat, a missing row and the tombstone: not a run that writes nothing.
    expect(oneByOne.rows).toEqual([1, 1, 0, 0, 1, 'skipTombstones' in options ? 0 : 1, 1, 1]);
  });

  it('reads the stored rows and their ledger rows of a batch in one message', async () => {
    for (const id of ['a', 'b', 'c']) await storeRow(new Todo({ todoIndexId: id, userId: 7 }));
    const todos = await Promise.all(['a', 'b', 'c'].map(stored));
    const recording = recordingEngine(ctx.factory.engine);
    await AppDatabase.resetForTests();
    initSqlite(new SqliteFactory(recording.engine));
    const db = await AppDatabase.database;
    // Opening the database sends messages as well; they are dropped here so that only those of the
    // batch are compared.
    recording.messages.length = 0;
    await db.transaction((txn) => repo.moveAllToTrash(txn, todos));
    const writes = ['UPDATE Todo', 'INSERT INTO', 'INSERT INTO'];
    // The reads do not grow with the number of tasks: three tasks need one message of reads, then
    // nine writes that travel with the COMMIT. Reading per task would add messages for each.
    expect(recording.messages).toEqual([
      ['BEGIN IMMEDIATE', 'SELECT *', 'SELECT *', 'SELECT userId,'],
      [...writes, ...writes, ...writes, 'COMMIT'],
    ]);
    expect((await Promise.all(['a', 'b', 'c'].map(stored))).map((t) => t.syncState)).toEqual([
      -1, -1, -1,
    ]);
  });
});

describe('TodoRepository.updateAndRecordSyncIntent', () => {
  // Holds no syncState, so spreading it after one leaves that in place. A patch that should change
  // the user has to come after it.
  const base = { userId: 7, ownerId: 7, syncTime: NOW - 10, version: 2 };

  it('skips a row the server deleted', async () => {
    await storeRow(new Todo({ todoIndexId: 'a', syncState: -2, ...base }));
    const db = await AppDatabase.database;
    const before = await contentOf(db);
    // The copy claims state 1, but the stored -2 decides, so an edit begun before the server's
    // deletion cannot bring the task back.
    const edit = (await stored('a')).copyWith({ title: 'edited', syncState: 1 });
    expect(await repo.updateAndRecordSyncIntent(edit, true)).toBe(0);
    expect(await contentOf(db)).toEqual(before);
    await settled();
    expect(events).toEqual([]);
  });

  // An edit of a trashed task stays a delete: state -1 is kept and so is the action, while 0 and
  // 100 both become 1.
  it.each([
    [0, 1, 'upsert'],
    [100, 1, 'upsert'],
    [-1, -1, 'delete'],
  ])('edits a task in state %i to %i with an %s intent', async (from, to, action) => {
    await storeRow(new Todo({ todoIndexId: 'a', syncState: from, ...base }));
    await repo.updateAndRecordSyncIntent((await stored('a')).copyWith({ title: 'x' }), true);
    // The time is one above the later of the clock and the copy's own time. The copy says NOW -
    // 10, so the clock counts and gives NOW + 1.
    expect(await stored('a')).toMatchObject({ syncState: to, version: 3, syncTime: NOW + 1 });
    expect((await preparedPayload('a')).action).toBe(action);
    await settled();
    expect(events).toEqual(['ledger', 'todo']);
  });

  it('raises the time above a copy from the future', async () => {
    await storeRow(new Todo({ todoIndexId: 'a', ...base }));
    const edit = (await stored('a')).copyWith({ syncTime: NOW + 1000, version: 9 });
    await repo.updateAndRecordSyncIntent(edit, false);
    // Here the copy is ahead of the clock, so its NOW + 1000 counts. The version likewise builds
    // on the copy's 9 and not on the stored 2.
    expect(await stored('a')).toMatchObject({ syncTime: NOW + 1001, version: 10 });
  });

  // Only the repeat rule makes the difference: a task that repeats and has no group yet takes its
  // own id as the group.
  it.each([
    ['a non-repeating task keeps an empty group', 0, ''],
    ['a repeating task heads its own group', 2, 'a'],
  ])('%s', async (_, repeatMode, groupIndexId) => {
    await storeRow(new Todo({ todoIndexId: 'a', ...base }));
    await repo.updateAndRecordSyncIntent((await stored('a')).copyWith({ repeatMode }), false);
    expect((await stored('a')).groupIndexId).toBe(groupIndexId);
  });

  // User 7 is signed in throughout, so it is the user on the row, -1 or 0, or its sample flag that
  // keeps the intent out.
  it.each([
    ['a sample task', { isSample: 1 }],
    ['a task of the logged-out user', { userId: -1 }],
    ['a task without user', { userId: 0 }],
  ])('rewrites %s without an intent', async (_, patch) => {
    await storeRow(new Todo({ todoIndexId: 'a', ...base, ...patch }));
    await repo.updateAndRecordSyncIntent((await stored('a')).copyWith({ title: 'x' }), false);
    expect((await stored('a')).title).toBe('x');
    const db = await AppDatabase.database;
    expect(await db.rawQuery('SELECT * FROM SyncV2EntityState')).toEqual([]);
  });

  it('replaces the standing extra fields when given, reuses them when not', async () => {
    await storeRow(new Todo({ todoIndexId: 'a', categoryIndexId: 'c1', ...base }));
    // An absent argument is passed on as undefined, which has to mean keep the standing extras and
    // not clear them.
    const edit = async (title: string, extraFields?: Record<string, unknown>) =>
      repo.updateAndRecordSyncIntent((await stored('a')).copyWith({ title }), false, {
        extraFields,
      });
    await edit('one', { moveFrom: 'c0' });
    expect(await preparedPayload('a')).toMatchObject({ title: 'one', moveFrom: 'c0' });
    await edit('two');
    expect(await preparedPayload('a')).toMatchObject({ title: 'two', moveFrom: 'c0' });
    await edit('three', { moveFrom: 'c1' });
    expect(await preparedPayload('a')).toMatchObject({ title: 'three', moveFrom: 'c1' });
    // The ledger's state holds the extra fields alone. The task's own fields appear only in the
    // prepared payload, so a later edit takes up the extras without an old title.
    expect((await stateOf('a'))?.desiredPayload).toEqual({ moveFrom: 'c1' });
  });

  it('gives 0 at once for an empty id', async () => {
    expect(await repo.updateAndRecordSyncIntent(new Todo({ todoIndexId: '' }), true)).toBe(0);
  });
});

describe('messages to the engine', () => {
  // Each message is a round trip to the worker in the browser: a write, its intent and its
  // ledger rows travel together, and what an edit wrote is read back only with its COMMIT.
  it('sends a new task with its intent, and an edit of one, as two messages each', async () => {
    const recording = recordingEngine(ctx.factory.engine);
    await AppDatabase.resetForTests();
    initSqlite(new SqliteFactory(recording.engine));
    await AppDatabase.database;
    recording.messages.length = 0;
    await repo.insertTodo(new Todo({ todoIndexId: 'a', title: '买菜' }));
    const reads = ['SELECT *', 'SELECT 1'];
    const ledgerWrites = ['INSERT INTO', 'INSERT INTO', 'COMMIT'];
    // Taking the messages out also empties the record, so what follows belongs to the edit alone.
    const insert = recording.messages.splice(0);
    expect(insert).toEqual([
      ['BEGIN IMMEDIATE', 'SELECT (SELECT', ...reads],
      ['INSERT INTO', ...ledgerWrites],
    ]);
    await repo.updateAndRecordSyncIntent(
      (await stored('a')).copyWith({ title: '买菜和水果' }),
      false,
    );
    // The first message is the test's own read of the stored task.
    const edit = recording.messages.splice(1);
    // Updates and not inserts, because the new task already left its ledger rows. The edit raises
    // them to generation 2.
    const editWrites = ['UPDATE Todo', 'UPDATE SyncV2EntityState', 'UPDATE SyncV2PreparedMutation'];
    // What the edit left, for the task's next edit.
    const leftRead = ['SELECT *', 'SELECT total_changes()', ...reads];
    expect(edit).toEqual([
      ['BEGIN IMMEDIATE', 'SELECT *', ...reads],
      [...editWrites, ...leftRead, 'COMMIT'],
    ]);
    expect((await stateOf('a'))?.localGeneration).toBe(2);
    expect((await preparedPayload('a')).title).toBe('买菜和水果');
  });

  it('sends the next edit of the task it wrote last as one message while nothing came between', async () => {
    const recording = recordingEngine(ctx.factory.engine);
    await AppDatabase.resetForTests();
    initSqlite(new SqliteFactory(recording.engine));
    await storeRow(new Todo({ todoIndexId: 'a', title: '买菜', userId: 7, ownerId: 7 }));
    // Passes only the id and user and builds the edit from the row it is handed, so nothing but
    // the title is replaced. The content written in between further down survives for this reason.
    const rename = async (title: string) =>
      repo.persistLocalMutation(new Todo({ todoIndexId: 'a', userId: 7 }), false, (stored, now) =>
        mergeEdit(stored.copyWith({ title }))(stored, now),
      );
    // The first rename has nothing to build on and has to read the row. Its messages are cleared,
    // and the two after it start from what it left.
    await rename('买菜和');
    recording.messages.length = 0;
    await rename('买菜和水');
    await rename('买菜和水果');
    // The statement that tests whether the remembered row still holds. It runs first in the
    // transaction, so a mismatch stops it before any write.
    const check = 'SELECT json(CASE';
    const leftRead = ['SELECT *', 'SELECT total_changes()', 'SELECT *', 'SELECT 1'];
    const oneMessage = [
      'BEGIN IMMEDIATE',
      check,
      'UPDATE Todo',
      'UPDATE SyncV2EntityState',
      'UPDATE SyncV2PreparedMutation',
      ...leftRead,
      'COMMIT',
    ];
    expect(recording.messages.splice(0)).toEqual([oneMessage, oneMessage]);
    expect((await stored('a')).title).toBe('买菜和水果');
    expect((await stateOf('a'))?.localGeneration).toBe(3);
    expect((await preparedPayload('a')).title).toBe('买菜和水果');

    // A write between, of anything: the check fails the whole transaction, and the edit
    // reads the row anew; its write is not lost.
    const db = await AppDatabase.database;
    await db.rawUpdate("UPDATE Todo SET content = '改过' WHERE todoIndexId = 'a'");
    recording.messages.length = 0;
    await rename('买菜和水果了');
    expect(recording.messages.map((m) => m.slice(0, 2))).toEqual([
      ['BEGIN IMMEDIATE', check],
      ['ROLLBACK'],
      ['BEGIN IMMEDIATE', 'SELECT *'],
      ['UPDATE Todo', 'UPDATE SyncV2EntityState'],
    ]);
    const after = await stored('a');
    expect([after.title, after.content]).toEqual(['买菜和水果了', '改过']);
    // Four renames, four generations: the attempt that was rolled back left no trace in the
    // ledger.
    expect((await stateOf('a'))?.localGeneration).toBe(4);
    expect((await preparedPayload('a')).title).toBe('买菜和水果了');
  });

  it('lands overlapping edits of one task in the order they were asked for', async () => {
    // Keys typed into a field: each edit is asked for while the ones before are on their way,
    // and the last asked for is what stays, whichever path each one takes.
    await storeRow(new Todo({ todoIndexId: 'a', title: '买', userId: 7, ownerId: 7 }));
    const rename = (title: string) =>
      repo.persistLocalMutation(new Todo({ todoIndexId: 'a', userId: 7 }), false, (stored, now) =>
        mergeEdit(stored.copyWith({ title }))(stored, now),
      );
    await rename('买菜');
    // The second edit builds on what the first found, which the first makes out of date; the
    // third is asked for once the first has landed, on what the first left.
    const first = rename('买菜和');
    const second = rename('买菜和面');
    await first;
    // Yields a few microtask turns without waiting for the second edit, so that the third is asked
    // for while the second may still be under way.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const third = rename('买菜和面包');
    await Promise.all([second, third]);
    expect((await stored('a')).title).toBe('买菜和面包');
    expect((await preparedPayload('a')).title).toBe('买菜和面包');
  });

  it('sends a task whose id it makes with its intent as one message after the first', async () => {
    const recording = recordingEngine(ctx.factory.engine);
    await AppDatabase.resetForTests();
    initSqlite(new SqliteFactory(recording.engine));
    await AppDatabase.database;
    await repo.insertTodo(new Todo({ title: 'first' }));
    recording.messages.length = 0;
    // Both the draw and the clock feed the generated id. A new value keeps the second task from
    // repeating the first one's id and being ignored.
    draw = 7;
    clock = NOW + 1;
    const rowId = await repo.insertTodo(new Todo({ title: 'second' }));
    // There is no message of reads: the check stands in front of the three writes and the COMMIT,
    // and what the first insert left supplies the rest.
    expect(recording.messages).toEqual([
      [
        'BEGIN IMMEDIATE',
        'SELECT json(CASE',
        'INSERT INTO',
        'INSERT INTO',
        'INSERT INTO',
        'COMMIT',
      ],
    ]);
    const second = (await repo.queryTodos(queryOf({ userId: 7 }))).find(
      (t) => t.title === 'second',
    );
    // The row id handed back must be the one really stored, although nothing was read before the
    // insert.
    expect(second?.id).toBe(rowId);
    expect(await preparedPayload(second!.todoIndexId)).toEqual({
      ...todoUploadPayload(SyncMutationAction.upsert, second!),
      action: 'upsert',
      baseRev: 0,
    });
  });

  // Each case makes what the first insert left out of date in another way: a higher trend, one
  // more row, or no row at all. Building on it regardless would put the task below another or
  // answer a wrong row id.
  it.each([
    ['a higher trend', (db: DatabaseExecutor) => db.execute('UPDATE Todo SET trend = 999999')],
    [
      'a row written elsewhere',
      (db: DatabaseExecutor) => db.insert('Todo', { todoIndexId: 'pulled', trend: 5 }),
    ],
    ['the last row gone', (db: DatabaseExecutor) => db.execute('DELETE FROM Todo')],
  ])('reads the plan anew after %s, above every trend', async (_name, between) => {
    const db = await AppDatabase.database;
    await repo.insertTodo(new Todo({ title: 'first' }));
    await between(db);
    // The clock stands still here, so the draw alone keeps the new id apart from the first one.
    draw = 7;
    const rowId = await repo.insertTodo(new Todo({ title: 'next' }));
    const [{ top, next, seq }] = await db.rawQuery(
      "SELECT (SELECT MAX(trend) FROM Todo WHERE title != 'next') AS top, " +
        "(SELECT trend FROM Todo WHERE title = 'next') AS next, " +
        "(SELECT id FROM Todo WHERE title = 'next') AS seq",
    );
    // 10000 is the smallest gap, reached with a draw of 0. In the first case the draw of 7 puts
    // the task at 999999 + 10007 = 1010006. With every row deleted the highest trend is null and
    // counts as 0.
    expect((next as number) - ((top as number | null) ?? 0)).toBeGreaterThanOrEqual(10000);
    expect(seq).toBe(rowId);
    const prepared = await db.rawQuery(
      'SELECT COUNT(*) AS n FROM SyncV2PreparedMutation WHERE payloadJson LIKE \'%"title":"next"%\'',
    );
    // Exactly one: the plan that no longer held must not leave an intent of its own beside that of
    // the second try.
    expect(prepared).toEqual([{ n: 1 }]);
  });

  it('leaves no row and no intent when a ledger write fails with the commit', async () => {
    const db = await AppDatabase.database;
    await repo.insertTodo(new Todo({ todoIndexId: 'a', title: 'first' }));
    // Here the database itself refuses, in the middle of the writes, and not a replaced ledger
    // method. The first task goes in before the trigger exists, as its own intent would be refused
    // too.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON SyncV2PreparedMutation BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Lets the first insert's signals arrive before the list is emptied; otherwise one of them
    // could be taken for a signal of the refused insert.
    await settled();
    events = [];
    const before = await contentOf(db);
    await expect(repo.insertTodo(new Todo({ todoIndexId: 'b' }), true)).rejects.toThrow('refused');
    expect(withoutSequence(await contentOf(db))).toEqual(withoutSequence(before));
    await settled();
    expect(events).toEqual([]);
  });
});
