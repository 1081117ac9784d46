/*
 * Applies pulled task rows to a temporary store and checks what ends up in the task table, the
 * sync ledger and the pending-mutation queue. Tests seed tasks straight into the store, pull a
 * chunk for one signed-in user, then read the tables back with raw SQL. Strikes against refused
 * rows live in a shared singleton, so they are reset before each test. The last block runs the
 * same pages with and without inserts worked out ahead and expects equal results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncEntityKey, Todo } from '../../data/model';
import { AppDatabase, CoreDataDao, todoChanges } from '../../data/store';
import { insertLedgerRow, setUpTempStore, signIn } from '../../data/store/test-support';
import type { Row } from '../../platform/sqlite';
import { SyncLedgerStore } from '../ledger';
import { TodoSyncAdapter } from '../push';
import { PulledRowStrikes } from './pulled-row-strikes';
import { TodoRowsAhead, applyPulledTodoRows, applyPulledTodos } from './pulled-todos-apply';

const store = setUpTempStore();
const USER = 5;
const always = () => true;

// Strikes are keyed by type, id and revision, and several tests refuse `bad` at revision 4.
// Strikes left over from one test would make the next skip the row before its three aborts.
beforeEach(async () => {
  PulledRowStrikes.resetForTests();
  await signIn(USER);
});

const db = () => AppDatabase.database;

/**
 * Calls the step below `applyPulledTodos`, which returns nothing, so that tests can check the
 * counters.
 */
function pullRows(rows: unknown[], isCurrent = always) {
  return applyPulledTodoRows(TodoSyncAdapter.instance, isCurrent, rows, USER);
}

/**
 * Writes the task without a ledger entry. The pull then finds no state for it, and `syncState`
 * alone decides whether it is a local edit: 0, 1 and -1 are, 100 is not.
 */
async function storeTodo(id: string, fields: Parameters<Todo['copyWith']>[0] = {}): Promise<void> {
  const dao = CoreDataDao.instance;
  const todo = new Todo({ todoIndexId: id, userId: USER }).copyWith(fields);
  await dao.runInTransaction((txn) => dao.insertIgnore(txn, todo));
}

async function todo(id: string): Promise<Row | undefined> {
  return (await db()).rawQuery('SELECT * FROM Todo WHERE todoIndexId = ?', [id]).then((r) => r[0]);
}

/**
 * The table name is interpolated because SQL cannot bind an identifier, so pass literals only.
 */
async function count(table: string): Promise<number> {
  const rows = await (await db()).rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

const key = (id: string) => new SyncEntityKey({ userId: USER, entityType: 'todo', entityId: id });

describe('task pull apply', () => {
  it('a new note counts as an inserted note in the statistics line', async () => {
    await applyPulledTodos(
      TodoSyncAdapter.instance,
      { rows: [{ todoIndexId: 'n1', server_rev: 3, type: 3, title: 'note' }] },
      always,
      USER,
    );
    // The one row is counted twice, under `insert` and under `note`, because its type is 3. The
    // line is logged only when the chunk changed tasks.
    expect(store.lines()).toContain(
      'sync v2 pull apply(todo): rows=1, insert=1, update=0, delete=0, note={insert:1,update:0,delete:0}, skip={conflict:0, serverRev:0}',
    );
    expect(await todo('n1')).toMatchObject({ type: 3, serverRev: 3, userId: USER });
  });

  // With no stored task the delete matches no row, yet the counter and `changed` are still set,
  // and `changed` is what fires the event.
  it('a tombstone of an unknown task still counts as a delete and fires the task event', async () => {
    const events = vi.fn();
    const stop = todoChanges.listen(events);
    const result = await pullRows([
      { todoIndexId: 'x', server_rev: 4, syncState: -1, deleteTime: 0 },
    ]);
    stop();
    expect(result).toMatchObject({ changed: true, deleted: 1 });
    expect(events).toHaveBeenCalled();
  });

  // The delete time decides: -1 with 0 removes the row, while -1 with a non-zero time is stored as
  // an ordinary insert or update whose state becomes -2.
  it.each([
    ['a stored task', true, 0, undefined],
    ['a stored task', true, 1_700_000_000_000, { syncState: -2, deleteTime: 1_700_000_000_000 }],
    ['an unknown task', false, 0, undefined],
    ['an unknown task', false, 1_700_000_000_000, { syncState: -2, deleteTime: 1_700_000_000_000 }],
  ])(
    '%s (stored: %s) pulled deleted with delete time %i is removed, or kept in the trash: %j',
    async (_name, stored, deleteTime, expected) => {
      if (stored) await storeTodo('t', { syncState: 100, serverRev: 1, title: 'kept' });
      const result = await pullRows([
        { todoIndexId: 't', server_rev: 5, syncState: -1, deleteTime, title: 'kept' },
      ]);
      expect(result.deleted).toBe(deleteTime === 0 ? 1 : 0);
      const row = await todo('t');
      if (expected === undefined) expect(row).toBeUndefined();
      else expect(row).toMatchObject({ ...expected, title: 'kept', serverRev: 5 });
    },
  );

  // The edit has no ledger entry, so the pull first records it as a local change. The entry is
  // then no longer clean, and revision 6 is kept as a conflict snapshot instead of overwriting the
  // task.
  it('an offline edit becomes a conflict and keeps its fields', async () => {
    await storeTodo('e', { syncState: 1, serverRev: 2, title: 'mine' });
    const result = await pullRows([{ todoIndexId: 'e', server_rev: 6, title: 'server' }]);
    // One row raises both conflict counters, while `changed` stays false because no pulled fields
    // were applied.
    expect(result).toMatchObject({ conflicts: 1, skippedConflict: 1, changed: false });
    expect(await todo('e')).toMatchObject({ title: 'mine', syncConflictState: 1 });
    const state = await SyncLedgerStore.instance.entityState(null, key('e'));
    expect(state?.phase.name).toBe('conflict');
    const queue = await (await db()).rawQuery('SELECT mutationId FROM SyncV2PendingMutation');
    expect(queue).toEqual([{ mutationId: 'pull:5:todo:e:6' }]);
  });

  // State 0 would normally count as a local edit. The sample flag exempts the task, so no ledger
  // entry is made and the newer revision simply updates it.
  it('a sample is overwritten, never adopted, and stays a sample', async () => {
    await storeTodo('s', { syncState: 0, serverRev: 1, isSample: 1, title: 'sample' });
    await pullRows([{ todoIndexId: 's', server_rev: 2, title: 'server', syncState: 100 }]);
    expect(await todo('s')).toMatchObject({ title: 'server', isSample: 1, serverRev: 2 });
    expect(await count('SyncV2EntityState')).toBe(0);
  });

  // A missing local task leads to the insert whatever the ledger phase is, and the dirty entry is
  // left untouched.
  it('a dirty entry without a local task gives an insert and no conflict', async () => {
    await insertLedgerRow(await db(), 'todo', 'd', { userId: USER, phase: 'dirty' });
    const result = await pullRows([{ todoIndexId: 'd', server_rev: 3, title: 't' }]);
    expect(result).toMatchObject({ inserted: 1, conflicts: 0 });
    expect(await count('SyncV2PendingMutation')).toBe(0);
    expect((await SyncLedgerStore.instance.entityState(null, key('d')))?.phase.name).toBe('dirty');
  });

  it('skips rows that are no map or have no id, and lands the rest', async () => {
    const result = await pullRows([42, { server_rev: 3 }, { todoIndexId: 'ok', server_rev: 3 }]);
    // `rows` is the length of the chunk, skipped rows included.
    expect(result).toMatchObject({ inserted: 1, rows: 3 });
    expect(await count('Todo')).toBe(1);
  });

  // Row `a` is valid, but task writes are only collected during the loop and handed over after it,
  // so the throw at `b` comes first.
  it('a value of an impossible type stores nothing of the chunk', async () => {
    await expect(
      pullRows([
        { todoIndexId: 'a', server_rev: 3 },
        { todoIndexId: 'b', server_rev: 3, dateYear: 'x' },
      ]),
    ).rejects.toThrow('todo pull 行字段 dateYear 类型不符');
    expect(await count('Todo')).toBe(0);
  });

  it('applies a chunk of 2,000 tasks, past the bound-parameter limit', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      todoIndexId: `t${i}`,
      server_rev: 2,
      syncState: 100,
    }));
    expect((await pullRows(rows)).inserted).toBe(2000);
    expect(await count('Todo')).toBe(2000);
    const again = rows.map((row) => ({ ...row, server_rev: 3 }));
    // A stored task missed by the chunk's read would count as an insert here, so 2,000 updates
    // show that all were found.
    expect((await pullRows(again)).updated).toBe(2000);
  });

  it('a session check failing after the body leaves everything as it was', async () => {
    await storeTodo('e', { syncState: 1, serverRev: 2 });
    // The guard passes on its first call and fails on its second, after the conflict for `e` and
    // the insert of `n` were prepared. The rollback yields zero counters and no ledger event.
    let calls = 0;
    const events = vi.fn();
    const stop = SyncLedgerStore.instance.changes.listen(events);
    const result = await pullRows(
      [
        { todoIndexId: 'e', server_rev: 6 },
        { todoIndexId: 'n', server_rev: 6 },
      ],
      () => ++calls < 2,
    );
    stop();
    expect(result.changed).toBe(false);
    expect(await count('Todo')).toBe(1);
    expect(await count('SyncV2EntityState')).toBe(0);
    expect(await count('SyncV2PendingMutation')).toBe(0);
    expect(events).not.toHaveBeenCalled();
  });
});

describe('a pulled task whose device id is not text', () => {
  it('aborts three pulls, then is skipped; a later revision with text lands', async () => {
    const rows = [
      { todoIndexId: 'good', server_rev: 3, title: 'ok' },
      { todoIndexId: 'bad', server_rev: 4, title: 'x', last_modified_device_id: 12345 },
    ];
    for (let i = 0; i < 3; i++) {
      await expect(pullRows(rows)).rejects.toThrow(
        'todo pull 行字段 lastModifiedDeviceId 类型不符',
      );
      // The refused row takes the whole chunk with it, so `good` must wait until `bad` is skipped
      // on the fourth pull.
      expect(await count('Todo')).toBe(0);
    }
    await pullRows(rows);
    expect(await todo('good')).toMatchObject({ title: 'ok' });
    expect(await todo('bad')).toBeUndefined();
    expect(PulledRowStrikes.instance.skippedRows()).toMatchObject([
      { entityType: 'todo', entityId: 'bad', serverRev: 4, field: 'lastModifiedDeviceId' },
    ]);
    await pullRows([{ todoIndexId: 'bad', server_rev: 5, lastModifiedDeviceId: 'dev-9' }]);
    expect(await todo('bad')).toMatchObject({ lastModifiedDeviceId: 'dev-9', serverRev: 5 });
  });
});

describe.each([
  ['worked out as it applies', false],
  ['worked out ahead', true],
])('a task page %s', (_name, early) => {
  // The work ahead must get the very array that is applied: outcomes are matched by array
  // identity, and a copy would fall back to the normal path.
  const apply = (rows: unknown[]) =>
    applyPulledTodoRows(
      TodoSyncAdapter.instance,
      always,
      rows,
      USER,
      early ? new TodoRowsAhead(rows, USER) : undefined,
    );

  it('inserts, updates a stored task keeping its own fields, removes tombstones', async () => {
    await storeTodo('s', { syncState: 100, serverRev: 1, expanded: 1, title: 'old' });
    await storeTodo('gone', { syncState: 100, serverRev: 1 });
    // The row id is read beforehand to show that the task is updated in place, not deleted and
    // inserted again.
    const [{ id }] = await (await db()).rawQuery("SELECT id FROM Todo WHERE todoIndexId = 's'");
    const result = await apply([
      { todoIndexId: 'n', server_rev: 2, title: 'new', syncState: 100 },
      { todoIndexId: 's', server_rev: 2, title: 'server', syncState: 100 },
      { todoIndexId: 'gone', server_rev: 2, syncState: -1 },
    ]);
    expect(result).toMatchObject({ inserted: 1, updated: 1, deleted: 1 });
    expect(await todo('n')).toMatchObject({ title: 'new', serverRev: 2, userId: USER });
    expect(await todo('s')).toMatchObject({ id, title: 'server', expanded: 1, serverRev: 2 });
    expect(await todo('gone')).toBeUndefined();
  });

  // A failure met ahead is held as that row's outcome and thrown again when the row's turn comes,
  // so it earns strikes just as a direct one does.
  it('a refused row aborts three pulls, then is skipped', async () => {
    const rows = [
      { todoIndexId: 'good', server_rev: 3, title: 'ok' },
      { todoIndexId: 'bad', server_rev: 4, dateYear: 'x' },
    ];
    for (let i = 0; i < 3; i++) {
      await expect(apply(rows)).rejects.toThrow('todo pull 行字段 dateYear 类型不符');
      expect(await count('Todo')).toBe(0);
    }
    await apply(rows);
    expect(await todo('good')).toMatchObject({ title: 'ok' });
    expect(await todo('bad')).toBeUndefined();
  });
});
