/*
 * Checks that a pull, which finds its rows through indexes, returns exactly what a plain scan with
 * the visibility rule would. One server and one data folder serve the whole file: the fixture is
 * built once through pushes, member rows and direct writes, and the page tests compare both ways
 * from cursor to cursor. Other tests open the same database file themselves, to record the query
 * plans of pulls and pushes and to check how parent_key is derived from a payload. The last test
 * takes the schema back one version and restarts the server, so it replaces the database handle
 * that the earlier tests used.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncTableSpecFor } from '../src/data/model';
import { SqliteFactory, type Database, type EngineOp } from '../src/platform/sqlite';
import { createNodeEngine } from '../src/platform/sqlite/node';
import { wrappingConnections } from '../src/platform/sqlite/recording-engine-test-support';
import { SERVER_SCHEMA_VERSION } from './server';
import { startTestServer, type TestServer } from './server-test-support';
import { applyMutations, putListMember, SYNC_INDEXES } from './sync-mutate';
import { isVisible, pullRows, TreeLookups } from './sync-pull';
import { seedSyncRows } from './test-controls';

type Result = Record<string, unknown>;
/**
 * One kind's part of a pull reply. The next page is asked for with next_cursor.rev, which may lie
 * beyond the last row returned.
 */
interface Chunk {
  rows: Result[];
  next_cursor: { rev: number };
  has_more: boolean;
  high_watermark_rev: number;
}

/**
 * The kinds checked through isVisible. Member rows follow another rule and have their own test
 * below.
 */
const KINDS = ['category', 'todo', 'tag', 'todo_tag', 'quib', 'summary'];

let server: TestServer;
let dataDir: string;
/**
 * Filled by the fixture, name to id. Tests loop over its values, so a user added there is covered
 * everywhere.
 */
const users: Record<string, number> = {};
/**
 * Gives each mutation in the file its own id, with the prefix s in push and plan- in the plan
 * test.
 */
let seq = 0;

/**
 * Sends one mutation through the real write path and fails at once if it is not applied, so a
 * broken fixture shows up here and not as a strange page later.
 */
async function push(who: string, kind: string, payload: Result, action = 'upsert') {
  const db = server.server.db;
  const id = syncTableSpecFor(kind)!.indexIdFromRow(payload);
  // The stored revision becomes base_rev, so a second push of the same row, such as the later
  // delete of o1, builds on the current state; a new row starts from 0.
  const [stored] = await db.rawQuery('SELECT rev FROM sync_row WHERE kind = ? AND entity_id = ?', [
    kind,
    id,
  ]);
  const item = {
    entity_type: kind,
    action,
    mutation_id: `s${++seq}`,
    base_rev: stored ? Number(stored.rev) : 0,
    payload,
  };
  const reply = (await applyMutations(db, users[who], { mutations: [item] }, 1)) as {
    data: Result[];
  };
  expect(reply.data[0].status, `${who} ${kind} ${id}`).toBe('applied');
}

/**
 * Three users around one shared tree of three levels, a removed member and a member of a
 * root the server does not hold, with rows that only a direct write leaves: ids padded with
 * whitespace, a number for a list id, a list under a parent nobody stored.
 */
async function buildFixture(): Promise<void> {
  for (const name of ['owner', 'member', 'removed', 'ghostMember', 'loner']) {
    users[name] = (await server.createUser(name)).userId;
  }
  // Parents go in before their children: root, then mid, and leaf further down once the member has
  // joined.
  await push('owner', 'category', { categoryIndexId: 'root', parentIndexId: '' });
  await push('owner', 'category', { categoryIndexId: 'mid', parentIndexId: 'root' });
  await push('owner', 'category', { categoryIndexId: 'private', parentIndexId: '' });
  await putListMember(server.server.db, {
    categoryId: 'root',
    userId: users.member,
    canWrite: true,
  });
  // Joins as an active member first, because the push of r0 into the shared tree needs the right
  // to write. The state is changed to 3 after that.
  await putListMember(server.server.db, {
    categoryId: 'root',
    userId: users.removed,
    canWrite: true,
  });
  // The member's list under the owner's, so the shared tree holds rows of more than one user.
  await push('member', 'category', { categoryIndexId: 'leaf', parentIndexId: 'mid' });
  await push('member', 'category', { categoryIndexId: 'mine', parentIndexId: '' });
  for (let i = 0; i < 6; i++) {
    // The remainders spread the tasks: o0 and o4 go to root, o1 and o5 to mid, o2 to leaf and o3
    // to private. The member's go to leaf, mine and mid in turn.
    const list = ['root', 'mid', 'leaf', 'private'][i % 4];
    await push('owner', 'todo', { todoIndexId: `o${i}`, categoryIndexId: list, title: `o${i}` });
    await push('member', 'todo', {
      todoIndexId: `m${i}`,
      categoryIndexId: ['leaf', 'mine', 'mid'][i % 3],
    });
  }
  await push('removed', 'todo', { todoIndexId: 'r0', categoryIndexId: 'mid' });
  await push('owner', 'tag', { tagIndexId: 'tag' });
  await push('member', 'todo_tag', {
    todoTagsIndexId: 'link1',
    todoIndexId: 'm0',
    tagIndexId: 'tag',
  });
  // o3 lies in the owner's private list, so this link hangs under a task outside the shared tree,
  // while link1 hangs under one inside it.
  await push('owner', 'todo_tag', {
    todoTagsIndexId: 'link2',
    todoIndexId: 'o3',
    tagIndexId: 'tag',
  });
  await push('member', 'quib', { quibIndexId: 'q1', todoIndexId: 'o1' });
  await push('member', 'summary', { summaryIndexId: 'sum' });
  // Deleted after q1 was attached to it, which leaves a quib whose task is gone.
  await push('owner', 'todo', { todoIndexId: 'o1', categoryIndexId: 'mid' }, 'delete');
  await putListMember(server.server.db, {
    categoryId: 'root',
    userId: users.removed,
    canWrite: true,
    state: 3,
  });
  // A member of a root the server never got, and rows naming it.
  await putListMember(server.server.db, {
    categoryId: 'ghost',
    userId: users.ghostMember,
    canWrite: true,
  });
  const db = server.server.db;
  // seedSyncRows stores the row directly, which allows a parent list that does not exist.
  await seedSyncRows(db, users.owner, 'todo', [{ todoIndexId: 'g1', categoryIndexId: 'ghost' }], 1);
  await seedSyncRows(
    db,
    users.member,
    'category',
    [{ categoryIndexId: 'under-ghost', parentIndexId: 'ghost' }],
    1,
  );
  // The first id is "mid" once its wide space and tab are trimmed; the second is a number, not
  // text; the third names no list.
  await seedSyncRows(
    db,
    users.member,
    'todo',
    [
      { todoIndexId: 'padded', categoryIndexId: '\u3000mid\t' },
      { todoIndexId: 'numbered', categoryIndexId: 7 },
      { todoIndexId: 'inbox', categoryIndexId: '' },
    ],
    1,
  );
  // This user belongs to no list, so the row is their own but sits in a tree they are not in.
  await seedSyncRows(db, users.loner, 'todo', [{ todoIndexId: 'l1', categoryIndexId: 'mid' }], 1);
  // Own tasks left in a tree the user is not in, then a visible own one before another's: a
  // page must not pass the own rows it has not read yet.
  await seedSyncRows(
    db,
    users.ghostMember,
    'todo',
    ['gp1', 'gp2', 'gp3'].map((id) => ({ todoIndexId: id, categoryIndexId: 'private' })),
    1,
  );
  await seedSyncRows(
    db,
    users.ghostMember,
    'todo',
    [{ todoIndexId: 'gv1', categoryIndexId: '' }],
    1,
  );
  // Written last, so in revision order the ghost member's own visible task stands between two of
  // the owner's: g1, gv1, g2.
  await seedSyncRows(db, users.owner, 'todo', [{ todoIndexId: 'g2', categoryIndexId: 'ghost' }], 1);
}

/** The chunk as a scan of every row of the kind, in revision order, gives it. */
async function scannedChunk(
  db: Database,
  userId: number,
  kind: string,
  cursor: number,
  room: number,
) {
  // activeRoots takes state 1 alone, while anyRow is also true for someone whose membership has
  // ended.
  const members = await db.rawQuery('SELECT * FROM list_member WHERE user_id = ?', [userId]);
  const membership = {
    activeRoots: new Set(members.filter((m) => m.state === 1).map((m) => String(m.category_id))),
    anyRow: members.length > 0,
  };
  const lookups = new TreeLookups(db);
  const all = await db.rawQuery(
    'SELECT kind, entity_id, user_id, rev, deleted, payload FROM sync_row WHERE kind = ? AND rev > ? ORDER BY rev',
    [kind, cursor],
  );
  const ids: string[] = [];
  let next = cursor;
  let more = false;
  for (const row of all) {
    const payload = JSON.parse(String(row.payload)) as Result;
    if (await isVisible(db, lookups, userId, row, payload, membership)) {
      // The page is full, but `more` is set only when another visible row turns up, so trailing
      // hidden rows do not promise an empty page. The break comes before the cursor moves, which
      // leaves that row for the next page.
      if (ids.length >= room) {
        more = true;
        break;
      }
      ids.push(String(row.entity_id));
    }
    // Hidden rows move the cursor too. With room for 1 and revisions 5 visible, 6 hidden and 7
    // visible, the result is row 5, a cursor of 6 and more = true.
    next = Number(row.rev);
  }
  return { ids, next, more };
}

async function pulledChunk(
  db: Database,
  userId: number,
  kind: string,
  cursor: number,
  room: number,
) {
  // The total of 1200 is above the largest page used here, 300, so the limit per kind decides
  // where a page ends.
  const reply = (await pullRows(db, userId, {
    cursor: { [kind]: { rev: cursor } },
    limits: { total_rows: 1200, per_entity_rows: room },
    priority: [kind],
  })) as { data: Record<string, Chunk> };
  const chunk = reply.data[kind];
  const spec = syncTableSpecFor(kind)!;
  return {
    ids: chunk.rows.map((row) => spec.indexIdFromRow(row)),
    next: chunk.next_cursor.rev,
    more: chunk.has_more,
  };
}

/** Every page of every kind for every user, each as the scan would give it. */
async function expectPagesAsScanned(db: Database): Promise<number> {
  let pages = 0;
  for (const userId of Object.values(users)) {
    for (const kind of KINDS) {
      // Pages of 1 and 2 put a boundary after nearly every row, where cursor mistakes show; 300
      // holds a whole kind of this fixture at once.
      for (const room of [1, 2, 300]) {
        let cursor = 0;
        // Both sides start from the same cursor, and the next one comes from the pull. As each
        // page has just been compared, a wrong cursor fails there and is not carried on.
        for (let more = true; more; pages++) {
          const scanned = await scannedChunk(db, userId, kind, cursor, room);
          const pulled = await pulledChunk(db, userId, kind, cursor, room);
          expect(pulled, `user ${userId}, ${kind}, ${room} a page, from ${cursor}`).toEqual(
            scanned,
          );
          ({ next: cursor, more } = pulled);
        }
      }
    }
  }
  return pages;
}

beforeAll(async () => {
  // The test keeps the folder's path because several tests open server.db in it by themselves.
  dataDir = mkdtempSync(join(tmpdir(), 'plimsa-pull-scope-'));
  server = await startTestServer({ dataDir });
  await buildFixture();
});
afterAll(async () => {
  // The server goes first, so the folder is not removed under an open database.
  await server.dispose();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the pull's sources of rows", () => {
  it('give every page as a scan of all rows of the kind gives it, cursor and all', async () => {
    // Nobody's view is empty, and some see rows of others: the fixture covers the branches.
    const visible = await pulledChunk(server.server.db, users.member, 'todo', 0, 300);
    expect(visible.ids).toEqual(expect.arrayContaining(['o0', 'o2', 'padded', 'm1']));
    // An exact list: gp1 to gp3 are this user's own tasks but lie in another's private list, so
    // they must be absent, while both ghost tasks come through the membership.
    expect((await pulledChunk(server.server.db, users.ghostMember, 'todo', 0, 300)).ids).toEqual([
      'g1',
      'gv1',
      'g2',
    ]);
    expect(await expectPagesAsScanned(server.server.db)).toBeGreaterThan(0);
  });

  it('read member rows as the query over all of them did', async () => {
    const db = server.server.db;
    for (const userId of Object.values(users)) {
      // Lists the user owns, whether or not the user has a member row for them; this is how an
      // owner sees who is in a list.
      const owned = await db.rawQuery(
        `SELECT DISTINCT m.category_id AS id FROM list_member m JOIN sync_row r
           ON r.kind = 'category' AND r.entity_id = m.category_id WHERE r.user_id = ?`,
        [userId],
      );
      const active = await db.rawQuery(
        'SELECT category_id AS id FROM list_member WHERE user_id = ? AND state = 1',
        [userId],
      );
      // The Set removes a list that is both owned and joined.
      const roots = [...new Set([...owned, ...active].map((r) => String(r.id)))];
      // The first condition brings the user's own member rows in any state, so a removed member
      // still receives the row that says so.
      const all = await db.rawQuery(
        `SELECT user_id, category_id, rev FROM list_member
         WHERE user_id = ? OR category_id IN (SELECT value FROM json_each(?)) ORDER BY rev`,
        [userId, JSON.stringify(roots)],
      );
      for (const room of [1, 300]) {
        const reply = (await pullRows(db, userId, {
          limits: { total_rows: 1200, per_entity_rows: room },
          priority: ['category_member'],
        })) as { data: Record<string, Chunk> };
        const chunk = reply.data.category_member;
        // Without a cursor the pull starts at the beginning, so its page must be the first rows by
        // revision. With 3 rows and room for 1, that is one row and has_more true.
        const expected = all.slice(0, room);
        expect(chunk.rows.map((r) => [r.userId, r.categoryId])).toEqual(
          expected.map((r) => [r.user_id, r.category_id]),
        );
        expect(chunk.has_more).toBe(all.length > room);
      }
    }
  });

  it('run no statement that sorts in a temporary tree or scans a whole table, nor do pushes', async () => {
    const ops: EngineOp[] = [];
    // Passes each batch on unchanged after noting it, so the statements examined are the ones the
    // code really runs, with their real arguments.
    const engine = wrappingConnections(createNodeEngine(dataDir), (connection) => ({
      run(batch: EngineOp[]) {
        ops.push(...batch);
        return connection.run(batch);
      },
      close: () => connection.close(),
    }));
    // A second connection to the file the running server uses, so the recording holds this test's
    // statements and not the server's.
    const db = await new SqliteFactory(engine).openDatabase(join(dataDir, 'server.db'));
    try {
      for (const userId of Object.values(users)) {
        // Names no kind and no cursor, so the pull chooses its own kinds, and pages of 2 make it
        // stop early.
        await pullRows(db, userId, { limits: { total_rows: 1200, per_entity_rows: 2 } });
      }
      // And a push's rights checks: a task written into the shared tree, a list with live
      // children refused its delete.
      const send = async (who: number, item: Result) => {
        const mutation = { ...item, mutation_id: `plan-${++seq}`, base_rev: 0 };
        const reply = (await applyMutations(db, who, { mutations: [mutation] }, 1)) as {
          data: Result[];
        };
        return reply.data[0].status;
      };
      const task = { todoIndexId: 'plan', categoryIndexId: 'leaf' };
      expect(
        await send(users.member, { entity_type: 'todo', action: 'upsert', payload: task }),
      ).toBe('applied');
      const list = { categoryIndexId: 'mid' };
      expect(
        await send(users.owner, { entity_type: 'category', action: 'delete', payload: list }),
      ).toBe('error');
      // filter makes a new array here, so the EXPLAIN statements below, which run through the same
      // recorder and land in ops, are not examined in turn.
      const reads = ops.filter((op) => /^\s*SELECT/i.test(op.sql));
      expect(reads.length).toBeGreaterThan(0);
      const faults: string[] = [];
      for (const op of reads) {
        const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${op.sql}`, op.args);
        for (const { detail } of plan) {
          const text = String(detail);
          // A search by kind alone reads every user's rows of it, but for a kind's newest one.
          const byKindOnly = /\(kind=\?\)$/.test(text) && !/^SELECT MAX\(/.test(op.sql);
          // Reading a table function such as json_each is also reported as a SCAN, of a VIRTUAL
          // TABLE; it walks the passed list and not a stored table, so it is let through.
          const fullScan =
            (text.startsWith('SCAN') && !text.includes('VIRTUAL TABLE')) || byKindOnly;
          // SQLite names a temporary B-tree when no index gives the order asked for, so this
          // catches a sort that would grow with the number of rows.
          if (text.includes('TEMP B-TREE') || fullScan) faults.push(`${text} in ${op.sql}`);
        }
        // Rows under a parent are found through the parent, never through an owner's rows.
        const byParent = plan.some((step) => String(step.detail).includes('parent_key=?'));
        // The SQL is matched with a space before the equals sign and the plan without one, as each
        // writes it. A query that changes this spacing would slip past the check.
        if (/parent_key =/.test(op.sql) && !byParent) faults.push(`not by parent: ${op.sql}`);
      }
      // The faults are gathered first, so a failure lists each one with its statement and not just
      // the first.
      expect([...new Set(faults)]).toEqual([]);
    } finally {
      await db.close();
    }
  });
});

describe('the parent column', () => {
  it('trims as the rights do, for every character of the basic plane and a non-text id', async () => {
    const db = new BetterSqlite3(join(dataDir, 'server.db'));
    try {
      // Surrogates are left out because half a pair is not a character; 65,536 - 2,048 leaves
      // 63,488 cases.
      const chars = Array.from({ length: 0x10000 }, (_, c) => c)
        .filter((c) => c < 0xd800 || c > 0xdfff)
        .map((c) => String.fromCharCode(c));
      // The character stands twice in front and once behind, so trimming a single one is not
      // enough. A tab must give "id", while "a" must stay "aaida". JavaScript's own trim sets the
      // expected value.
      const payloads = chars.map((c) => ({ categoryIndexId: `${c}${c}id${c}` }));
      const expected = payloads.map((p) => p.categoryIndexId.trim());
      payloads.push({ categoryIndexId: 5 } as never, { categoryIndexId: null } as never);
      expected.push('', '');
      // Insert, read and delete share one transaction, so other connections do not see the test
      // rows, and an error rolls them back.
      const keys = db.transaction(() => {
        // The statement does not set parent_key, so the value read back is the one the schema
        // derives from the payload.
        const insert = db.prepare(
          "INSERT INTO sync_row (kind, entity_id, user_id, rev, payload, updated_at) VALUES ('todo', ?, 0, 0, ?, 0)",
        );
        payloads.forEach((payload, i) => insert.run(`trim-${i}`, JSON.stringify(payload)));
        // rowid order is the order of insertion, which lines the keys up with the expected values
        // by index.
        const keys = db
          .prepare("SELECT parent_key FROM sync_row WHERE entity_id LIKE 'trim-%' ORDER BY rowid")
          .pluck()
          .all();
        db.prepare("DELETE FROM sync_row WHERE entity_id LIKE 'trim-%'").run();
        return keys;
      })();
      // Keeps index, found and expected for each mismatch. Below the surrogates the index is the
      // character code, so 12288 points to U+3000.
      const differ = keys.flatMap((key, i) => (key === expected[i] ? [] : [[i, key, expected[i]]]));
      expect(differ).toEqual([]);
    } finally {
      db.close();
    }
  });

  it.each([
    ['a list', 'category', { categoryIndexId: 'c', parentIndexId: ' up ' }, 'up'],
    ['a task', 'todo', { todoIndexId: 't', categoryIndexId: 'list' }, 'list'],
    ['a link', 'todo_tag', { todoTagsIndexId: 'l', todoIndexId: 'task' }, 'task'],
    ['a quib', 'quib', { quibIndexId: 'q', todoIndexId: 'task' }, 'task'],
    ['a tag, which hangs under nothing', 'tag', { tagIndexId: 'g', todoIndexId: 'task' }, ''],
    ['a payload that is not JSON', 'todo', '{not json', ''],
  ])('reads the parent of %s', async (_name, kind, payload, key) => {
    const db = new BetterSqlite3(join(dataDir, 'server.db'));
    try {
      // Text is stored as it stands, which is how the broken JSON reaches the column.
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
      const found = db.transaction(() => {
        db.prepare(
          "INSERT INTO sync_row (kind, entity_id, user_id, rev, payload, updated_at) VALUES (?, 'parent-case', 0, 0, ?, 0)",
        ).run(kind, text);
        const value = db
          .prepare("SELECT parent_key FROM sync_row WHERE kind = ? AND entity_id = 'parent-case'")
          .pluck()
          .get(kind);
        db.prepare("DELETE FROM sync_row WHERE entity_id = 'parent-case'").run();
        return value;
      })();
      expect(found).toBe(key);
    } finally {
      db.close();
    }
  });
});

describe('a data folder of the schema before the parent column', () => {
  it('gets the column and the indexes on its next start, and pulls the same rows', async () => {
    const db = server.server.db;
    // Taken before the server closes, as the record that the upgraded database must reproduce.
    const before = await Promise.all(
      Object.values(users).map((u) => pulledChunk(db, u, 'todo', 0, 300)),
    );
    // Closing, unlike dispose, is followed by a restart on the same folder; the file is changed
    // only while the server is not using it.
    await server.close();
    // As the previous version left it: no parent column, none of its indexes.
    const raw = new BetterSqlite3(join(dataDir, 'server.db'));
    // The indexes go first, since SQLite refuses to drop a column that an index still uses. The
    // name is cut out of each CREATE statement.
    for (const index of SYNC_INDEXES)
      raw.exec(`DROP INDEX ${/INDEX IF NOT EXISTS (\w+)/.exec(index)![1]}`);
    raw.exec('ALTER TABLE sync_row DROP COLUMN parent_key');
    // Set one below the current version, this is what tells the next start that there is something
    // to upgrade.
    raw.pragma(`user_version = ${SERVER_SCHEMA_VERSION - 1}`);
    raw.close();

    await server.restart();
    // Read again after the restart, because the handle in db belongs to the server that was
    // closed.
    const after = server.server.db;
    expect(Number((await after.rawQuery('PRAGMA user_version'))[0].user_version)).toBe(
      SERVER_SCHEMA_VERSION,
    );
    const indexes = await after.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'");
    // A subset check, since SQLite also lists the indexes it makes for keys and unique columns.
    expect(indexes.map((i) => i.name)).toEqual(
      expect.arrayContaining(SYNC_INDEXES.map((i) => /EXISTS (\w+)/.exec(i)![1])),
    );
    const again = await Promise.all(
      Object.values(users).map((u) => pulledChunk(after, u, 'todo', 0, 300)),
    );
    expect(again).toEqual(before);
    // Equal rows alone could hide wrong page boundaries, so the upgraded database also goes
    // through the full comparison with the scan.
    await expectPagesAsScanned(after);
  });
});
