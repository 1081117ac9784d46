/*
 * Runs pulled chunks against a temporary SQLite store and reads the tables, the ledger and the
 * mutation queue back to see what was written. Most cases seed a local row directly, send server
 * rows through `applyPulledChunk`, then compare. Seeding skips the ledger, so a row with syncState
 * 1 counts as a local edit the ledger has not heard of. The groups cover settled rows, unsettled
 * rows, refused rows, rollback of a whole chunk, and rows prepared before the apply starts. The
 * strike counter is shared by the whole process, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncEntityKey } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { insertLedgerRow, setUpTempStore, signIn } from '../../data/store/test-support';
import type { Row } from '../../platform/sqlite';
import { SyncLedgerStore } from '../ledger';
import { RowSyncAdapter } from '../push';
import { PulledRowStrikes } from './pulled-row-strikes';
import { PulledRowsAhead, applyPulledChunk, applyPulledRows } from './pulled-rows-apply';

const store = setUpTempStore();
/**
 * Must be above 0, since `applyPulledRows` returns unchanged for any other user. It also shows up
 * inside the conflict mutation ids, as in `pull:5:tag:5_1_a:9`.
 */
const USER = 5;
/**
 * A session check that never fails, so the guarded transaction is free to commit.
 */
const always = () => true;

// Two tests below refuse the same row, tag `bad` at revision 4. Without the reset, the second
// would start with three strikes and skip the row on its first pull.
beforeEach(async () => {
  PulledRowStrikes.resetForTests();
  await signIn(USER);
});

async function db() {
  return AppDatabase.database;
}

/**
 * Resolves to true for any kind that has a descriptor, even when nothing was written; what a pull
 * did has to be read from the tables.
 */
function pull(kind: string, rows: unknown[], isCurrent = always) {
  return applyPulledChunk(RowSyncAdapter.instance, { rows }, kind, isCurrent, USER);
}

async function rowsOf(table: string): Promise<Row[]> {
  return (await db()).rawQuery(`SELECT * FROM ${table} ORDER BY id`);
}

async function tag(id: string): Promise<Row | undefined> {
  return (await db()).rawQuery('SELECT * FROM Tag WHERE tagIndexId = ?', [id]).then((r) => r[0]);
}

/**
 * Writes straight to the table and leaves no ledger entry. `fields` is spread last, so a test can
 * override both defaults.
 */
async function putTag(fields: Record<string, unknown>): Promise<void> {
  await (await db()).insert('Tag', { userId: USER, syncConflictState: 0, ...fields });
}

const key = (kind: string, id: string) =>
  new SyncEntityKey({ userId: USER, entityType: kind, entityId: id });

/**
 * Seeds the ledger entry a test needs beforehand, because a plain pulled insert or update does not
 * create one.
 */
async function ledgerRow(
  kind: string,
  id: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await insertLedgerRow(await db(), kind, id, { userId: USER, ...fields });
}

async function queueRows(): Promise<Row[]> {
  return (await db()).rawQuery('SELECT * FROM SyncV2PendingMutation ORDER BY createdAt');
}

describe('generic pull apply: settled entities', () => {
  it('inserts, skips what is applied, and updates keeping the local id and expanded', async () => {
    expect(await pull('tag', [{ tagIndexId: '5_1_a', syncState: 100, server_rev: 7 }])).toBe(true);
    const inserted = await tag('5_1_a');
    expect(inserted).toMatchObject({
      syncState: 100,
      syncConflictState: 0,
      userId: USER,
      serverRev: 7,
    });
    // The apply writes an acknowledged revision only where a ledger entry already exists, so a
    // fresh insert leaves the ledger empty.
    expect(await SyncLedgerStore.instance.entityState(null, key('tag', '5_1_a'))).toBeNull();

    // syncState stays 100 here, so the changed title does not count as a local edit and only the
    // revision decides what the next pull does.
    await (await db()).update('Tag', { expanded: 1, title: 'mine' }, { where: '1 = 1' });
    // Stored revision 7 is not below the pulled 7, so the row is left as it is and `mine`
    // survives.
    await pull('tag', [{ tagIndexId: '5_1_a', syncState: 100, server_rev: 7, title: 'server' }]);
    expect((await tag('5_1_a'))?.title).toBe('mine');

    await ledgerRow('tag', '5_1_a', { acknowledgedServerRev: 7 });
    // Revision 8 passes the check against 7. The server's id 999 is dropped while the row is
    // prepared, and the local id is put back before the update.
    await pull('tag', [
      { id: 999, tagIndexId: '5_1_a', syncState: 100, server_rev: 8, title: 't8' },
    ]);
    expect(await tag('5_1_a')).toMatchObject({
      id: inserted?.id,
      expanded: 1,
      title: 't8',
      serverRev: 8,
    });
    const state = await SyncLedgerStore.instance.entityState(null, key('tag', '5_1_a'));
    expect(state?.acknowledgedServerRev).toBe(8);
  });

  // The descriptor's `isPendingDelete` decides between removal and keeping. A category with
  // deleteTime 50 is not removed: it goes through the ordinary update, where the pulled syncState
  // -1 is stored as -2.
  it.each([
    ['list, deleteTime 0', 'category', { deleteTime: 0 }, 'gone'],
    ['list, deleteTime above 0', 'category', { deleteTime: 50 }, -2],
    ['tag, deleteTime above 0', 'tag', { deleteTime: 50 }, 'gone'],
  ])('a tombstone of a %s', async (_name, kind, extra, expected) => {
    const table = kind === 'tag' ? 'Tag' : 'Category';
    const column = kind === 'tag' ? 'tagIndexId' : 'categoryIndexId';
    // Revision 1 lies below the tombstone's 2; at 2 or more the pull would return before it looked
    // at the deletion.
    await (await db()).insert(table, { [column]: 'x', userId: USER, syncState: 100, serverRev: 1 });
    await pull(kind, [{ [column]: 'x', syncState: -1, server_rev: 2, ...extra }]);
    const rows = await (await db()).rawQuery(`SELECT * FROM ${table} WHERE ${column} = 'x'`);
    if (expected === 'gone') expect(rows).toHaveLength(0);
    else expect(rows[0]).toMatchObject({ syncState: expected, serverRev: 2, deleteTime: 50 });
  });

  // With no local row there is nothing to delete, and the tombstone must not be inserted as a row
  // of its own.
  it('a tombstone of an unknown id changes nothing', async () => {
    await pull('tag', [{ tagIndexId: 'nobody', syncState: -1, server_rev: 3 }]);
    expect(await rowsOf('Tag')).toHaveLength(0);
  });

  // By revision alone, 9 against 5 would skip the row. A local syncState of -2 bypasses that
  // comparison, and it is not one of the local edit states 0, 1 and -1 either.
  it('replaces a server-deleted row whatever its revision', async () => {
    await putTag({ tagIndexId: 'd', syncState: -2, serverRev: 9, title: 'old' });
    await pull('tag', [{ tagIndexId: 'd', syncState: 100, server_rev: 5, title: 'back' }]);
    expect(await tag('d')).toMatchObject({ syncState: 100, serverRev: 5, title: 'back' });
  });

  // Both spellings must be mapped before the id is read; a name left unmapped would give an empty
  // id and the row would be refused.
  it.each(['todo_tags_index_id', 'todoTagsIndexId'])(
    'a link named by %s lands under todoTagIndexId',
    async (name) => {
      await pull('todo_tag', [
        { [name]: 'link1', todo_index_id: 't', tag_index_id: 'g', server_rev: 4 },
      ]);
      const rows = await rowsOf('TodoTag');
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ todoTagIndexId: 'link1', todoIndexId: 't', tagIndexId: 'g' });
    },
  );

  // For a repeated id the queued writes are flushed and the row is read again each time. Revision
  // 2 is inserted, 3 updates it, and the second 3 is skipped because 3 is already stored. Without
  // the fresh read, the second row would be taken for another insert.
  it('an id met twice in one chunk sees its first row applied', async () => {
    await pull('tag', [
      { tagIndexId: 'twice', server_rev: 2, title: 'first' },
      { tagIndexId: 'twice', server_rev: 3, title: 'second' },
      { tagIndexId: 'twice', server_rev: 3, title: 'stale' },
    ]);
    const rows = await rowsOf('Tag');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ title: 'second', serverRev: 3 });
  });

  it('a server id that is another local row id leaves that row alone', async () => {
    await putTag({ tagIndexId: 'mine', syncState: 100, serverRev: 1, title: 'keep' });
    const mine = await tag('mine');
    // The pulled id equals the local number of `mine`. It is dropped, so `theirs` gets a number of
    // its own instead of clashing with that row.
    await pull('tag', [{ id: mine?.id, tagIndexId: 'theirs', server_rev: 3, title: 'new' }]);
    expect(await tag('mine')).toMatchObject({ title: 'keep', id: mine?.id });
    expect((await tag('theirs'))?.title).toBe('new');
  });
});

describe('generic pull apply: unsettled entities', () => {
  // The edit is first recorded in the ledger, so the entity is no longer clean when revision 9 is
  // weighed. The local row then gets only its conflict flag, and the server's values go to the
  // snapshot.
  it('adopts an untracked local edit and sets the newer server row aside', async () => {
    await putTag({ tagIndexId: '5_1_a', syncState: 1, serverRev: 3, title: 'local' });
    await pull('tag', [{ tagIndexId: '5_1_a', server_rev: 9, title: 'server' }]);
    const row = await tag('5_1_a');
    expect(row).toMatchObject({ title: 'local', syncConflictState: 1, syncState: 1 });
    const state = await SyncLedgerStore.instance.entityState(null, key('tag', '5_1_a'));
    expect(state?.phase.name).toBe('conflict');
    expect(state?.conflictSnapshot).toMatchObject({ serverRev: 9, title: 'server' });
    const queue = await queueRows();
    expect(queue).toHaveLength(1);
    // The id joins user, kind, entity and revision. The payload stays `{}` because the server row
    // is kept in the snapshot column.
    expect(queue[0]).toMatchObject({
      mutationId: 'pull:5:tag:5_1_a:9',
      action: '',
      baseRev: 0,
      payloadJson: '{}',
      state: 'conflict',
    });
  });

  // An inflight phase turns conflict marking off, so neither the Tag row nor the queue is touched.
  // Revision 9 is above the acknowledged 3, which is why the snapshot is still taken; the
  // acknowledged revision does not move.
  it('while the mutation is in flight only the snapshot is stored', async () => {
    await putTag({ tagIndexId: 'f', syncState: 1, serverRev: 3, title: 'local' });
    await ledgerRow('tag', 'f', { phase: 'inflight', acknowledgedServerRev: 3 });
    await pull('tag', [{ tagIndexId: 'f', server_rev: 9, title: 'server' }]);
    const state = await SyncLedgerStore.instance.entityState(null, key('tag', 'f'));
    expect(state?.phase.name).toBe('inflight');
    expect(state?.acknowledgedServerRev).toBe(3);
    expect(state?.conflictSnapshot).toMatchObject({ serverRev: 9 });
    expect(await tag('f')).toMatchObject({ title: 'local', syncConflictState: 0 });
    expect(await queueRows()).toHaveLength(0);
  });

  it('recording a conflict again keeps one row with the later snapshot and a new createdAt', async () => {
    // Only `Date` is faked, so real timers keep running while the database calls are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_000);
      await putTag({ tagIndexId: 'c', syncState: 1, serverRev: 3 });
      await pull('tag', [{ tagIndexId: 'c', server_rev: 9, title: 'nine' }]);
      vi.setSystemTime(2_000);
      // Revision 10 exceeds the stored snapshot's 9; an equal or lower one would be ignored. The
      // two mutation ids end in 9 and 10, so a single queue row means the earlier entry gave way.
      await pull('tag', [{ tagIndexId: 'c', server_rev: 10, title: 'ten' }]);
    } finally {
      vi.useRealTimers();
    }
    const queue = await queueRows();
    expect(queue).toHaveLength(1);
    expect(queue[0].createdAt).toBe(2_000);
    expect(JSON.parse(String(queue[0].serverSnapshotJson))).toMatchObject({ title: 'ten' });
  });
});

describe('generic pull apply: bad rows', () => {
  // Shadows the module's `good(i)` function inside this block. It is sent ahead of the bad row, so
  // its absence afterwards shows that the whole chunk was held back.
  const good = { tagIndexId: 'good', server_rev: 2, title: 'ok' };

  // The first three are not maps. The next three fail on the id or on a revision below 1. The last
  // has both but is refused by the kind's record reader, whose message supplies the field name.
  it.each([
    ['a list', [1, 2], '服务端返回了非对象 tag 行'],
    ['a number', 7, '服务端返回了非对象 tag 行'],
    ['null', null, '服务端返回了非对象 tag 行'],
    ['a row without id', { server_rev: 2 }, 'tag pull 行缺少业务 ID 或有效 serverRev'],
    [
      'revision "abc"',
      { tagIndexId: 'b', server_rev: 'abc' },
      'tag pull 行缺少业务 ID 或有效 serverRev',
    ],
    ['revision 0', { tagIndexId: 'b', server_rev: 0 }, 'tag pull 行缺少业务 ID 或有效 serverRev'],
    [
      'an object title',
      { tagIndexId: 'b', server_rev: 2, title: { x: 1 } },
      'tag pull 行字段 title 类型不符',
    ],
  ])('%s aborts the whole chunk', async (_name, bad, message) => {
    await expect(pull('tag', [good, bad])).rejects.toThrow(message);
    expect(await rowsOf('Tag')).toHaveLength(0);
  });

  it('an update that changes no row aborts the chunk', async () => {
    await putTag({ tagIndexId: 'still', syncState: 100, serverRev: 1, title: 'old' });
    // The trigger makes the UPDATE succeed with zero rows changed, so no SQL error is raised. Only
    // the count check in `ChunkWrites.flush` can notice it.
    await (
      await db()
    ).execute('CREATE TRIGGER ignoreUpdate BEFORE UPDATE ON Tag BEGIN SELECT RAISE(IGNORE); END');
    await expect(
      pull('tag', [good, { tagIndexId: 'still', server_rev: 2, title: 'new' }]),
    ).rejects.toThrow('tag pull 未能更新唯一业务行');
    // `good` was inserted in the same batch before the check threw, so its absence here comes from
    // the rollback.
    expect((await rowsOf('Tag')).map((r) => r.tagIndexId)).toEqual(['still']);
  });

  it('a revision 2.5 applies as 2', async () => {
    await pull('tag', [{ tagIndexId: 'h', server_rev: 2.5 }]);
    expect((await tag('h'))?.serverRev).toBe(2);
  });

  it('drops keys that are no columns, hostile ones included', async () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype and the key would never reach the column filter.
    const row = JSON.parse(
      '{"tagIndexId":"p","server_rev":2,"title":"ok","__proto__":{"polluted":1},"x\\"; DROP TABLE Tag; --":1}',
    ) as Record<string, unknown>;
    const before = await (
      await db()
    ).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    await pull('tag', [row]);
    expect((await tag('p'))?.title).toBe('ok');
    expect(
      await (await db()).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'"),
    ).toEqual(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a row its record refuses aborts three pulls, then is skipped; a later revision lands', async () => {
    const rows = [good, { tagIndexId: 'bad', server_rev: 4, trend: 'abc' }];
    // Each refusal adds one strike, and the limit is tested before adding. Pulls one to three see
    // 0, 1 and 2 and abort; the fourth sees 3 and leaves the row out.
    for (let i = 0; i < 3; i++) {
      await expect(pull('tag', rows)).rejects.toThrow('tag pull 行字段 trend 类型不符');
      expect(await rowsOf('Tag')).toHaveLength(0);
    }
    expect(await pull('tag', rows)).toBe(true);
    expect((await rowsOf('Tag')).map((r) => r.tagIndexId)).toEqual(['good']);
    expect(PulledRowStrikes.instance.skippedRows()).toMatchObject([
      { entityType: 'tag', entityId: 'bad', serverRev: 4, field: 'trend' },
    ]);
    expect(store.lines().some((l) => l.includes('id=bad') && l.includes('field=trend'))).toBe(true);
    // The revision is part of the row's identity, so revision 5 starts with no strikes and is
    // judged afresh.
    await pull('tag', [{ tagIndexId: 'bad', server_rev: 5, trend: 3 }]);
    expect((await tag('bad'))?.trend).toBe(3);
  });
});

describe('generic pull apply: one transaction per chunk', () => {
  it('a session check failing after the body leaves everything as it was', async () => {
    // An edit without a ledger entry makes the body write to the ledger and the queue as well, so
    // all three tables have something to roll back.
    await putTag({ tagIndexId: 'l', syncState: 1, serverRev: 1 });
    // The guard asks once before the body and once after it. The first call gives 1 < 2 and
    // passes; the second gives 2 < 2 and rolls back, which is reported as unchanged instead of
    // thrown.
    let calls = 0;
    const events = vi.fn();
    const stop = SyncLedgerStore.instance.changes.listen(events);
    const result = await applyPulledRows(
      RowSyncAdapter.instance,
      'tag',
      () => ++calls < 2,
      [good(1), { tagIndexId: 'l', server_rev: 5 }],
      USER,
    );
    stop();
    expect(result.changed).toBe(false);
    expect((await rowsOf('Tag')).map((r) => r.tagIndexId)).toEqual(['l']);
    expect(await (await db()).rawQuery('SELECT * FROM SyncV2EntityState')).toHaveLength(0);
    expect(await queueRows()).toHaveLength(0);
    expect(events).not.toHaveBeenCalled();
  });

  it('a trigger refusing the 150th row rolls the chunk back', async () => {
    const conn = await db();
    await putTag({ tagIndexId: 'l', syncState: 1, serverRev: 1 });
    await conn.execute(
      "CREATE TRIGGER refuse150 BEFORE INSERT ON Tag WHEN NEW.tagIndexId = 'g150' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // `l` comes first so that its ledger and queue rows are already written when the batched Tag
    // inserts reach `g150` and fail.
    const rows: unknown[] = [{ tagIndexId: 'l', server_rev: 5 }];
    for (let i = 1; i <= 200; i++) rows.push(good(i));
    const events = vi.fn();
    const stop = SyncLedgerStore.instance.changes.listen(events);
    await expect(pull('tag', rows)).rejects.toThrow('refused');
    stop();
    expect((await rowsOf('Tag')).map((r) => r.tagIndexId)).toEqual(['l']);
    expect(await (await db()).rawQuery('SELECT * FROM SyncV2EntityState')).toHaveLength(0);
    expect(await queueRows()).toHaveLength(0);
    expect(events).not.toHaveBeenCalled();
  });
});

describe('generic pull apply: rows worked out ahead', () => {
  /** A pull of the rows worked out ahead with the columns read by the pull before it. */
  async function pullAhead(rows: unknown[]) {
    // Fills the remembered column names for Tag, without which `PulledRowsAhead.of` returns null.
    // Later calls in the same test find `g0` already at revision 2 and skip it.
    await pull('tag', [good(0)]);
    const ahead = PulledRowsAhead.of('tag', rows, USER);
    // A null here would quietly send the pull down the ordinary path, and the test would say
    // nothing about prepared rows.
    expect(ahead).not.toBeNull();
    return applyPulledChunk(RowSyncAdapter.instance, { rows }, 'tag', always, USER, ahead);
  }

  it('inserts, updates keeping the local id, and lands an id met twice at its last row', async () => {
    await putTag({ tagIndexId: 'mine', syncState: 100, serverRev: 1, title: 'old', expanded: 1 });
    const [{ id }] = await (await db()).rawQuery("SELECT id FROM Tag WHERE tagIndexId = 'mine'");
    await pullAhead([
      good(1),
      { tagIndexId: 'mine', server_rev: 3, title: 'server' },
      { tagIndexId: 'twice', server_rev: 2, title: 'first' },
      { tagIndexId: 'twice', server_rev: 4, title: 'second' },
    ]);
    expect(await tag('mine')).toMatchObject({ id, title: 'server', expanded: 1, serverRev: 3 });
    expect(await tag('twice')).toMatchObject({ title: 'second', serverRev: 4 });
    // `g0` comes from the helper's own first pull, not from the rows under test.
    expect((await rowsOf('Tag')).map((r) => r.tagIndexId).sort()).toEqual(
      ['g0', 'g1', 'mine', 'twice'].sort(),
    );
  });

  it('a refused row aborts three pulls, then is skipped, as it is without the work ahead', async () => {
    const rows = [good(1), { tagIndexId: 'bad', server_rev: 4, trend: 'abc' }];
    // A refusal found while preparing is counted only when the apply admits the row, so each pull
    // still adds exactly one strike.
    for (let i = 0; i < 3; i++) {
      await expect(pullAhead(rows)).rejects.toThrow('tag pull 行字段 trend 类型不符');
    }
    expect(await pullAhead(rows)).toBe(true);
    expect(await tag('g1')).toBeDefined();
    expect(await tag('bad')).toBeUndefined();
    expect(PulledRowStrikes.instance.skippedRows()).toMatchObject([
      { entityType: 'tag', entityId: 'bad', serverRev: 4, field: 'trend' },
    ]);
  });

  it('a table whose columns changed since the work ahead is read again', async () => {
    await pull('tag', [good(0)]);
    const rows = [{ tagIndexId: 'n', server_rev: 2, title: 'new', laterColumn: 'kept' }];
    const ahead = PulledRowsAhead.of('tag', rows, USER);
    // Must run after the rows were prepared: `laterColumn` was then no column and was dropped. The
    // apply reads a longer column list, discards the prepared rows and prepares them again, which
    // is how `kept` arrives.
    await (await db()).execute("ALTER TABLE Tag ADD COLUMN laterColumn TEXT DEFAULT ''");
    await applyPulledChunk(RowSyncAdapter.instance, { rows }, 'tag', always, USER, ahead);
    expect(await tag('n')).toMatchObject({ title: 'new', laterColumn: 'kept' });
  });
});

/**
 * Every row has revision 2, so pulling the same one twice changes nothing the second time.
 */
function good(i: number) {
  return { tagIndexId: `g${i}`, server_rev: 2, title: `t${i}` };
}
