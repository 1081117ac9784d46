/*
 * Builds database files at an older version, fills them with records, queue rows and ledger rows,
 * upgrades them and compares what the sync tables then hold. Most of it is driven by a table of
 * cases that seed a file, open it through `AppDatabase.database` or run the ladder up to 60, and
 * read it back with `syncTablesOf`. Two more groups call `writeMigratedEntityState` directly and
 * break an upgrade with a trigger to prove that it rolls back. The clock stands at NOW, because
 * frozen mutation ids contain the time. A file must be built before the getter is first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../platform/sqlite';
import type { Database, DatabaseExecutor, Row, Transaction } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { runUpgradeSteps } from './ladder';
import { PREPARED_MUTATION_TABLE } from './schema';
import { writeMigratedEntityState } from './sync-migrations';
import {
  buildDatabaseAtVersion,
  contentOf,
  insertLedgerRow,
  insertPendingMutation as queued,
  schemaOf,
  setUpTempStore,
  withFile,
} from './test-support';

const ctx = setUpTempStore();

const USER = 12;
const NOW = 1_700_000_000_123;

// Only Date is faked. Timers stay real, so asynchronous work that waits on them still goes on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The id a migration gives the mutation it freezes at NOW. */
const frozenId = (kind: string, id: string, generation: number, now = NOW) =>
  `migration:${USER}:${kind}:${id}:${generation}:${now}`;

/**
 * By default the task is in step with the server (`syncState` 100) and owes nothing, so a case has
 * to override that to make it owed. `fields` is spread last and therefore wins over the defaults.
 */
function task(txn: DatabaseExecutor, id: string, fields: Record<string, unknown> = {}) {
  return txn.insert('Todo', {
    todoIndexId: id,
    title: id,
    userId: USER,
    ownerId: USER,
    syncState: 100,
    ...fields,
  });
}

function list(txn: DatabaseExecutor, id: string, fields: Record<string, unknown> = {}) {
  return txn.insert('Category', {
    categoryIndexId: id,
    title: id,
    userId: USER,
    ownerId: USER,
    syncState: 100,
    ...fields,
  });
}

interface SyncTables {
  ledger: Row[];
  attempts: Row[];
  prepared: Row[];
  /** Mutation ids left in the old queue. */
  queue: string[];
  /** `syncConflictState` of every task and list by index id. */
  flags: Record<string, unknown>;
}

async function syncTablesOf(db: DatabaseExecutor): Promise<SyncTables> {
  const orderBy = 'entityType, entityId';
  // A file stopped at 60 does not have this table yet, and querying it would throw. An empty list
  // lets such a case use the same comparison.
  const hasPrepared = await AppDatabase.tableExists(db, 'SyncV2PreparedMutation');
  // Tasks and lists end in one map keyed by id, so a case must not give a task and a list the same
  // id: one flag would overwrite the other.
  const flags = await db.rawQuery(
    'SELECT todoIndexId AS id, syncConflictState AS flag FROM Todo UNION ALL ' +
      'SELECT categoryIndexId, syncConflictState FROM Category',
  );
  return {
    ledger: await db.query('SyncV2EntityState', { orderBy }),
    attempts: await db.query('SyncV2MutationAttempt', { orderBy }),
    prepared: hasPrepared ? await db.query('SyncV2PreparedMutation', { orderBy }) : [],
    queue: (await db.query('SyncV2PendingMutation', { orderBy: 'mutationId' })).map((r) =>
      String(r.mutationId),
    ),
    flags: Object.fromEntries(flags.map((r) => [r.id, r.flag])),
  };
}

/**
 * An expected list that is left out asserts that its table ends empty, whereas `flags` left out
 * asserts nothing. A case about queue rows therefore also proves that no stray attempt or frozen
 * mutation was written.
 */
interface MigrationCase {
  name: string;
  /** The file's version before the open. */
  version: 58 | 61;
  /** 60 stops the ladder after the queue moves, 65 (the default) is the app's open. */
  through?: 60 | 65;
  seed: (txn: Transaction) => Promise<unknown>;
  ledger?: Record<string, unknown>[];
  attempts?: Record<string, unknown>[];
  prepared?: Record<string, unknown>[];
  queue?: string[];
  flags?: Record<string, number>;
  /**
   * Called only after the app's open; a case that stops at 60 never reaches it.
   */
  check?: (db: DatabaseExecutor, tables: SyncTables) => Promise<void>;
}

/** The upload form a frozen mutation must carry, in the key order it is written in. */
async function expectUploadForm(
  db: DatabaseExecutor,
  mutation: Row,
  table: string,
  column: string,
  drop: string[],
  change: Record<string, unknown> = {},
) {
  // Rebuilds the payload from the record as the upgrade left it. `change` replaces values without
  // moving their keys, and `drop` then removes keys. Comparing text and not objects makes the
  // column order part of the check.
  const [row] = await db.query(table, { where: `${column} = ?`, whereArgs: [mutation.entityId] });
  const upload: Record<string, unknown> = { ...row, ...change };
  for (const key of drop) delete upload[key];
  expect(mutation.payloadJson).toBe(JSON.stringify(upload));
}

/**
 * The rows fail on different parts of the key: user 0, an empty record id or an empty mutation id.
 * The waiting ones, u2 and u4, are gone at 60. The full open also removes u1, a task row, but
 * leaves the list row u3 and the row without a mutation id.
 */
const unusableKeys = async (txn: Transaction) => {
  await task(txn, 't1', { syncState: 100 });
  await queued(txn, 'u1', { userId: 0, entityId: 't1', state: 'inflight' });
  await queued(txn, 'u2', { entityId: '' });
  await queued(txn, '', { entityId: 't1', state: 'inflight' });
  await queued(txn, 'u3', { userId: 0, entityType: 'category', state: 'inflight' });
  await queued(txn, 'u4', { userId: 0, entityType: 'category', entityId: 'c1' });
};

const CASES: MigrationCase[] = [
  {
    name: 'a task in flight with a waiting row behind it owes one more generation',
    version: 58,
    // i1 is generation 1, already sent, and p1 stands for a further change, so the task owes
    // generation 2 although p1 is the older row. The attempt keeps the id i1, while generation 2
    // is frozen from the task's row under a new id on base revision 4.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: 1, serverRev: 4 });
      await queued(txn, 'p1', { entityId: 't1', createdAt: 50 });
      await queued(txn, 'i1', { entityId: 't1', state: 'inflight', baseRev: 4, createdAt: 90 });
    },
    ledger: [
      {
        entityType: 'todo',
        entityId: 't1',
        localGeneration: 2,
        acknowledgedGeneration: 0,
        acknowledgedServerRev: 4,
        desiredAction: 'upsert',
        desiredPayloadJson: '{}',
        desiredPayloadGeneration: 0,
        phase: 'inflight',
        createdAt: NOW,
      },
    ],
    attempts: [
      { mutationId: 'i1', sentGeneration: 1, baseRev: 4, action: 'upsert', createdAt: 90 },
    ],
    prepared: [{ mutationId: frozenId('todo', 't1', 2), sentGeneration: 2, baseRev: 4 }],
  },
  {
    name: 'of two rows in flight the earlier one stays sent and both count',
    version: 58,
    // Stored in reverse, so the result has to come from `createdAt`: i1 at 100 becomes the
    // attempt, and i2 at 200 only raises the generation to 2. Its id disappears, and the owed
    // generation is frozen anew.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: 1 });
      await queued(txn, 'i2', { entityId: 't1', state: 'inflight', createdAt: 200 });
      await queued(txn, 'i1', { entityId: 't1', state: 'inflight', createdAt: 100 });
    },
    ledger: [{ entityId: 't1', localGeneration: 2, phase: 'inflight' }],
    attempts: [{ mutationId: 'i1', sentGeneration: 1 }],
    prepared: [{ mutationId: frozenId('todo', 't1', 2), sentGeneration: 2, action: 'upsert' }],
  },
  {
    name: 'a row in flight carries only the assignee into the desired payload',
    version: 58,
    // The title is dropped from the desired payload, but the attempt keeps the whole text as it
    // was sent. The row is queued without a `createdAt`, and the attempt is expected to carry the
    // time of the upgrade.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: 1, serverRev: 3 });
      await queued(txn, 'i1', {
        entityId: 't1',
        state: 'inflight',
        baseRev: 3,
        payloadJson: '{"title":"t1","assignedToUserId":5}',
      });
    },
    ledger: [
      {
        entityId: 't1',
        localGeneration: 1,
        acknowledgedServerRev: 3,
        desiredPayloadJson: '{"assignedToUserId":5}',
        desiredPayloadGeneration: 1,
        phase: 'inflight',
      },
    ],
    attempts: [
      { mutationId: 'i1', payloadJson: '{"title":"t1","assignedToUserId":5}', createdAt: NOW },
    ],
  },
  {
    name: 'a conflict whose snapshot names its task stays in the conflict queue',
    version: 58,
    // The id has blanks around it and the revision is spelled `server_rev`, yet the snapshot still
    // counts as naming t1. The ledger takes revision 7 from it over the task's own 2, and the
    // stored snapshot gains a `serverRev` key next to the original one.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: 1, syncConflictState: 1, serverRev: 2 });
      await queued(txn, 'c1', {
        entityId: 't1',
        state: 'conflict',
        serverSnapshotJson: '{"todoIndexId":" t1 ","server_rev":7,"title":"服务器"}',
      });
    },
    ledger: [
      {
        entityId: 't1',
        localGeneration: 1,
        acknowledgedServerRev: 7,
        phase: 'conflict',
        conflictSnapshotJson:
          '{"todoIndexId":" t1 ","server_rev":7,"title":"服务器","serverRev":7}',
      },
    ],
    queue: ['c1'],
    flags: { t1: 1 },
  },
  {
    name: 'a conflict without a snapshot becomes a local change and clears the flag',
    version: 58,
    // With no server version to resolve against, the task's own row is owed again on its revision
    // 2, and c1 leaves the queue.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: 1, syncConflictState: 1, serverRev: 2 });
      await queued(txn, 'c1', { entityId: 't1', state: 'conflict' });
    },
    ledger: [{ entityId: 't1', localGeneration: 1, acknowledgedServerRev: 2, phase: 'dirty' }],
    prepared: [{ mutationId: frozenId('todo', 't1', 1), baseRev: 2, action: 'upsert' }],
    flags: { t1: 0 },
  },
  {
    name: 'conflicts after a row in flight: dirty for a task at 59, still in flight for a list at 60',
    version: 58,
    // Task and list get the same rows, so a difference in the result comes from the step that
    // moves them. Both reach generation 2, one for the sent row and one for the conflict. The case
    // leaves `attempts` out, which asserts that neither record keeps one, and only the dirty task
    // gets a frozen mutation.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: 1, syncConflictState: 1 });
      await list(txn, 'c1', { syncState: 1, syncConflictState: 1 });
      // Older than the rows in flight, and stored first: the state decides the order.
      await queued(txn, 'tc', { entityId: 't1', state: 'conflict', createdAt: 5 });
      await queued(txn, 'cc', {
        entityType: 'category',
        entityId: 'c1',
        state: 'conflict',
        createdAt: 5,
      });
      await queued(txn, 'ti', { entityId: 't1', state: 'inflight', createdAt: 10 });
      await queued(txn, 'ci', {
        entityType: 'category',
        entityId: 'c1',
        state: 'inflight',
        createdAt: 10,
      });
    },
    ledger: [
      { entityType: 'category', entityId: 'c1', localGeneration: 2, phase: 'inflight' },
      { entityType: 'todo', entityId: 't1', localGeneration: 2, phase: 'dirty' },
    ],
    prepared: [{ mutationId: frozenId('todo', 't1', 2) }],
    flags: { t1: 0, c1: 0 },
  },
  {
    name: 'a waiting delete of a task already gone is sent as it was queued',
    version: 58,
    // There is no task row to build an upload from, so the id, revision, payload and time of p1 go
    // into the attempt unchanged. The entry is in flight although p1 had only been waiting.
    seed: (txn) =>
      queued(txn, 'p1', {
        entityId: 't1',
        action: 'delete',
        baseRev: 6,
        payloadJson: '{"todoIndexId":"t1","deleteTime":9}',
        createdAt: 40,
      }),
    ledger: [
      {
        entityId: 't1',
        localGeneration: 1,
        acknowledgedServerRev: 6,
        desiredAction: 'delete',
        desiredPayloadJson: '{"todoIndexId":"t1","deleteTime":9}',
        desiredPayloadGeneration: 1,
        phase: 'inflight',
      },
    ],
    attempts: [
      {
        mutationId: 'p1',
        sentGeneration: 1,
        baseRev: 6,
        action: 'delete',
        payloadJson: '{"todoIndexId":"t1","deleteTime":9}',
        createdAt: 40,
      },
    ],
  },
  {
    name: 'a delete in flight of a task already gone waits in the queue at 60',
    version: 58,
    through: 60,
    // No ledger row or attempt is expected yet: the steps up to 60 leave this row for a later one.
    // The next case opens the same seed all the way.
    seed: (txn) => queued(txn, 'i1', { entityId: 't1', action: 'delete', state: 'inflight' }),
    queue: ['i1'],
  },
  {
    name: 'a delete in flight of a task already gone is carried over at 63',
    version: 58,
    seed: (txn) => queued(txn, 'i1', { entityId: 't1', action: 'delete', state: 'inflight' }),
    ledger: [{ entityId: 't1', localGeneration: 1, desiredAction: 'delete', phase: 'inflight' }],
    attempts: [{ mutationId: 'i1', sentGeneration: 1, action: 'delete' }],
  },
  {
    name: 'a task deleted on the server leaves nothing to send',
    version: 58,
    // The `syncState` of -2 outweighs the row in flight: it goes without a ledger entry, an
    // attempt or a frozen mutation, and just the conflict flag is cleared.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: -2, syncConflictState: 1 });
      await queued(txn, 'i1', { entityId: 't1', state: 'inflight' });
    },
    flags: { t1: 0 },
  },
  {
    name: 'samples get no ledger row; other unconfirmed records are seeded and frozen',
    version: 58,
    // Nothing is queued here, so the entries come from the records themselves: `syncState` 0 gives
    // an upsert and -1 a delete. The three samples would qualify by their state and are held back
    // by `isSample` alone.
    seed: async (txn) => {
      await task(txn, 's1', { syncState: 1, isSample: 1 });
      await list(txn, 's2', { syncState: 0, isSample: 1 });
      await txn.insert('Quib', { quibIndexId: 's3', userId: USER, isSample: 1 });
      await list(txn, 'c1', { syncState: 0 });
      await txn.insert('Tag', { tagIndexId: 'g1', title: '工作', userId: USER, syncState: -1 });
    },
    ledger: [
      { entityType: 'category', entityId: 'c1', localGeneration: 1, desiredAction: 'upsert' },
      { entityType: 'tag', entityId: 'g1', localGeneration: 1, desiredAction: 'delete' },
    ],
    prepared: [
      { mutationId: frozenId('category', 'c1', 1), action: 'upsert' },
      { mutationId: frozenId('tag', 'g1', 1), action: 'delete' },
    ],
  },
  {
    name: 'focus records stay in the queue in every state',
    version: 58,
    // The other expectations are left out, so a focus record must not reach the ledger or the
    // attempts in any of the three states. The queue ids are in text order, not in the order of
    // the loop.
    seed: async (txn) => {
      for (const state of ['pending', 'inflight', 'conflict']) {
        await queued(txn, `f-${state}`, { entityType: 'tomato', entityId: 'f1', state });
      }
    },
    queue: ['f-conflict', 'f-inflight', 'f-pending'],
  },
  {
    name: 'an upsert in flight of a tag already gone is dropped',
    version: 58,
    // Without the tag's row there is nothing to upsert, and unlike a delete the queued row is not
    // carried over. All tables must end empty.
    seed: (txn) => queued(txn, 'i1', { entityType: 'tag', entityId: 'g1', state: 'inflight' }),
  },
  {
    name: 'a conflicting delete of a list already gone stays when its snapshot names the list',
    version: 58,
    // The snake-case key counts as naming the list. The revision already stands under `serverRev`,
    // so this snapshot is stored as it came, with no key added.
    seed: (txn) =>
      queued(txn, 'c1', {
        entityType: 'category',
        entityId: 'c1',
        action: 'delete',
        state: 'conflict',
        serverSnapshotJson: '{"category_index_id":"c1","serverRev":3}',
      }),
    ledger: [
      {
        entityId: 'c1',
        localGeneration: 1,
        acknowledgedServerRev: 3,
        desiredAction: 'delete',
        phase: 'conflict',
        conflictSnapshotJson: '{"category_index_id":"c1","serverRev":3}',
      },
    ],
    queue: ['c1'],
  },
  {
    name: 'rows without a usable key are passed over; waiting ones go at 59 and 60',
    version: 58,
    through: 60,
    seed: unusableKeys,
    queue: ['', 'u1', 'u3'],
  },
  {
    name: 'rows without a usable key: of the tasks only those without a mutation id stay',
    version: 58,
    seed: unusableKeys,
    queue: ['', 'u3'],
  },
  {
    name: 'a dirty list entry freezes its row, one in step with the server is settled',
    version: 61,
    // c1 to c3 start with the same dirty entry, so the record alone decides. c1 is unconfirmed,
    // and generation 2 is frozen on revision 5. c2 is at 100, so its acknowledged generation rises
    // to 2 and the entry turns clean. c3 has no record, and its entry disappears.
    seed: async (txn) => {
      await list(txn, 'c1', { syncState: 1, serverRev: 5, color: '#f00' });
      await list(txn, 'c2', { syncState: 100, serverRev: 5 });
      for (const id of ['c1', 'c2', 'c3']) {
        await insertLedgerRow(txn, 'category', id, {
          localGeneration: 2,
          phase: 'dirty',
          desiredAction: 'upsert',
          createdAt: 700,
        });
      }
      // In flight at 1 while 3 is owed, the list gone: only what was sent is owed.
      await insertLedgerRow(txn, 'category', 'c4', {
        localGeneration: 3,
        acknowledgedGeneration: 0,
        phase: 'inflight',
        desiredAction: 'delete',
      });
      // What c4 falls back on: `localGeneration` drops from 3 to this row's 1, and the desired
      // action turns from delete into the upsert that was really sent.
      await txn.insert('SyncV2MutationAttempt', {
        mutationId: 'a4',
        userId: USER,
        entityType: 'category',
        entityId: 'c4',
        sentGeneration: 1,
        baseRev: 0,
        action: 'upsert',
        payloadJson: '{}',
        createdAt: 1,
        updatedAt: 1,
      });
    },
    ledger: [
      {
        entityId: 'c1',
        localGeneration: 2,
        acknowledgedGeneration: 0,
        acknowledgedServerRev: 5,
        desiredAction: 'upsert',
        desiredPayloadJson: '{}',
        phase: 'dirty',
        createdAt: 700,
        updatedAt: NOW,
      },
      {
        entityId: 'c2',
        localGeneration: 2,
        acknowledgedGeneration: 2,
        acknowledgedServerRev: 5,
        desiredAction: '',
        phase: 'clean',
      },
      { entityId: 'c4', localGeneration: 1, desiredAction: 'upsert', phase: 'inflight' },
    ],
    attempts: [{ mutationId: 'a4', sentGeneration: 1 }],
    prepared: [
      {
        mutationId: frozenId('category', 'c1', 2),
        userId: USER,
        sentGeneration: 2,
        baseRev: 5,
        action: 'upsert',
        createdAt: 700,
        updatedAt: NOW,
      },
    ],
    check: async (db, { prepared }) => {
      // A list's upload leaves out the row id, whereas a task's upload keeps it.
      expect(JSON.parse(String(prepared[0].payloadJson))).not.toHaveProperty('id');
      await expectUploadForm(db, prepared[0], 'Category', 'categoryIndexId', ['id']);
    },
  },
  {
    name: 'entries with nothing more to freeze are left as they are',
    version: 61,
    // The records carry revision 9, so an entry that was processed would show it together with the
    // time NOW. The expected revision 0 and `updatedAt` 2 prove that the entries were passed over.
    seed: async (txn) => {
      // The frozen mutation of q7 has to be in place before the upgrade, so the seed creates the
      // table itself; the later CREATE with IF NOT EXISTS then leaves it alone.
      await txn.execute(PREPARED_MUTATION_TABLE.sql);
      // Each tuple is id, phase, local and acknowledged generation. q1 has its attempt, q2 is in
      // flight without one, q6 has everything acknowledged, and q7 is already frozen at the
      // generation it owes.
      const phases: [string, string, number, number][] = [
        ['q1', 'inflight', 2, 0],
        ['q2', 'inflight', 2, 0],
        ['q3', 'conflict', 2, 0],
        ['q4', 'clean', 2, 0],
        ['q5', 'error', 2, 0],
        ['q6', 'dirty', 2, 2],
        ['q7', 'dirty', 2, 0],
      ];
      for (const [id, phase, localGeneration, acknowledgedGeneration] of phases) {
        await list(txn, id, { syncState: 1, serverRev: 9 });
        await insertLedgerRow(txn, 'category', id, {
          phase,
          localGeneration,
          acknowledgedGeneration,
        });
      }
      const frozen = { userId: USER, entityType: 'category', baseRev: 0, action: 'upsert' };
      const times = { payloadJson: '{}', createdAt: 1, updatedAt: 1 };
      await txn.insert('SyncV2MutationAttempt', {
        ...frozen,
        ...times,
        mutationId: 'a1',
        entityId: 'q1',
        sentGeneration: 2,
      });
      // Its `updatedAt` of 1 must survive: a mutation frozen at the owed generation is neither
      // replaced nor frozen again under a new id.
      await txn.insert('SyncV2PreparedMutation', {
        ...frozen,
        ...times,
        mutationId: 'p7',
        entityId: 'q7',
        sentGeneration: 2,
      });
    },
    ledger: ['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'].map((entityId) => ({
      entityId,
      acknowledgedServerRev: 0,
      updatedAt: 2,
    })),
    attempts: [{ mutationId: 'a1' }],
    prepared: [{ mutationId: 'p7', updatedAt: 1 }],
  },
  {
    name: 'task rows left in the queue become dirty entries with frozen mutations',
    version: 61,
    // t1 has no ledger entry, so its debt starts at generation 1 on the record's revision 3. The
    // assignee fields are filled in so that the check can show they are left out of the upload.
    seed: async (txn) => {
      await task(txn, 't1', {
        syncState: 1,
        serverRev: 3,
        assignedToUserId: 5,
        assignedByUserId: 6,
        assignedTime: 7,
      });
      await queued(txn, 'i1', { entityId: 't1', state: 'inflight' });
      // Two rows over a settled entry: the first freezes, the second only goes.
      await task(txn, 't2', { syncState: 1, serverRev: 8 });
      // Settled at 3 of 3, so the new debt is generation 4. The two queue rows of t2 raise it
      // once, not twice, and the entry keeps its `createdAt` of 500, while the other entries of
      // this case are new.
      await insertLedgerRow(txn, 'todo', 't2', {
        localGeneration: 3,
        acknowledgedGeneration: 3,
        createdAt: 500,
      });
      await queued(txn, 'a2', { entityId: 't2', state: 'inflight' });
      await queued(txn, 'b2', { entityId: 't2', state: 'failed' });
      // A delete not yet out of the trash is sent as a delete.
      await task(txn, 't3', { syncState: -1, deleteTime: 0 });
      await queued(txn, 'd3', { entityId: 't3', state: 'inflight' });
    },
    ledger: [
      { entityId: 't1', localGeneration: 1, acknowledgedServerRev: 3, phase: 'dirty' },
      {
        entityId: 't2',
        localGeneration: 4,
        acknowledgedGeneration: 3,
        acknowledgedServerRev: 8,
        desiredAction: 'upsert',
        phase: 'dirty',
        createdAt: 500,
      },
      { entityId: 't3', localGeneration: 1, desiredAction: 'delete', phase: 'dirty' },
    ],
    prepared: [
      { mutationId: frozenId('todo', 't1', 1), sentGeneration: 1, baseRev: 3, createdAt: NOW },
      { mutationId: frozenId('todo', 't2', 4), sentGeneration: 4, baseRev: 8 },
      { mutationId: frozenId('todo', 't3', 1), action: 'delete' },
    ],
    check: async (db, { prepared }) => {
      // The task keeps its id; its assignee goes with a task the server already knows.
      const assigned = ['assignedByUserId', 'assignedTime', 'assignedToUserId'];
      await expectUploadForm(db, prepared[0], 'Todo', 'todoIndexId', assigned);
      // The task was seeded with `deleteTime` 0, but a payload sent as a delete must carry 1 in
      // that place.
      await expectUploadForm(db, prepared[2], 'Todo', 'todoIndexId', assigned, { deleteTime: 1 });
    },
  },
  {
    name: 'task rows the ledger already owes, or that are settled, only leave the queue',
    version: 61,
    // The entry of t1 already owes the change, and its `updatedAt` of 2 shows that it was not
    // rewritten. t2 and t3 are at 100 and get no entry. The conflict of t2 has no snapshot, so it
    // goes and clears the flag, while the one naming t3 stays with its flag.
    seed: async (txn) => {
      await task(txn, 't1', { syncState: 1 });
      await insertLedgerRow(txn, 'todo', 't1', { phase: 'inflight', localGeneration: 1 });
      await queued(txn, 'x1', { entityId: 't1', state: 'inflight' });
      await task(txn, 't2', { syncState: 100, syncConflictState: 1 });
      await queued(txn, 'c2', { entityId: 't2', state: 'conflict' });
      await task(txn, 't3', { syncState: 100, syncConflictState: 1 });
      await queued(txn, 'c3', {
        entityId: 't3',
        state: 'conflict',
        serverSnapshotJson: '{"todoIndexId":"t3","serverRev":2}',
      });
    },
    ledger: [{ entityId: 't1', localGeneration: 1, phase: 'inflight', updatedAt: 2 }],
    queue: ['c3'],
    flags: { t2: 0, t3: 1 },
  },
];

describe('sync-state migrations of the upgrade ladder', () => {
  it.each(CASES)('$name (from $version)', async (c) => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, c.version, {
      seed: async (txn) => {
        await c.seed(txn);
      },
    });
    let tables: SyncTables;
    if (c.through === 60) {
      tables = await withFile(ctx.factory, ctx.path, async (db) => {
        // The getter climbs the whole ladder, so a stop at 60 has to run the steps by hand, here
        // in one exclusive transaction. The tables are read while the file is still open.
        await db.transaction((txn) => runUpgradeSteps(txn, c.version, 60), { exclusive: true });
        return syncTablesOf(db);
      });
    } else {
      const db = await AppDatabase.database;
      tables = await syncTablesOf(db);
      await c.check?.(db, tables);
    }
    // toMatchObject demands arrays of equal length but compares only the fields a case names, so
    // an extra row fails the test and an unlisted column does not. The queue is compared exactly.
    expect(tables.ledger).toMatchObject(c.ledger ?? []);
    expect(tables.attempts).toMatchObject(c.attempts ?? []);
    expect(tables.prepared).toMatchObject(c.prepared ?? []);
    expect(tables.queue).toEqual(c.queue ?? []);
    expect(tables.flags).toMatchObject(c.flags ?? {});
  });
});

describe('writeMigratedEntityState', () => {
  interface Case {
    name: string;
    kind: string;
    snapshot?: string;
    ledger?: Record<string, unknown>;
    /** The mutation id of an attempt the key already has. */
    attempt?: string;
    /**
     * What the call must return: false where the conflict stays a conflict, true where the row's
     * change now lives in the ledger.
     */
    carried: boolean;
    expected: Record<string, unknown>;
    attempts: string[];
  }
  // Revision 4 differs from the queue row's `baseRev` of 2, so an `acknowledgedServerRev` of 4 can
  // only come from the snapshot.
  const naming = (key: string) => `{"${key}":"x1","serverRev":4}`;
  // The generation without an attempt is one above the larger of the two: 3 local and 5
  // acknowledged give 6. With an attempt out, 4 stays 4, and 0 is raised to 1. A fresh entry takes
  // the queue row's payload, while an entry that exists keeps its own and takes over only the
  // action.
  const CASES: Case[] = [
    {
      name: 'a task conflict is never taken to name its task',
      kind: 'todo',
      snapshot: naming('todoIndexId'),
      carried: true,
      expected: { phase: 'inflight', localGeneration: 1, conflictSnapshotJson: '{}' },
      attempts: ['m1'],
    },
    {
      name: 'a list conflict naming its list stays, its attempts go',
      kind: 'category',
      snapshot: naming('categoryIndexId'),
      attempt: 'old',
      carried: false,
      expected: { phase: 'conflict', acknowledgedServerRev: 4, localGeneration: 1 },
      attempts: [],
    },
    {
      name: 'a snapshot without a revision names nothing',
      kind: 'category',
      snapshot: '{"categoryIndexId":"x1"}',
      carried: true,
      expected: { phase: 'inflight', desiredPayloadJson: '{"a":1}', desiredPayloadGeneration: 1 },
      attempts: ['m1'],
    },
    {
      name: 'without an attempt the generation moves past both of the entry',
      kind: 'tag',
      ledger: { localGeneration: 3, acknowledgedGeneration: 5, desiredPayloadGeneration: 2 },
      carried: true,
      expected: {
        localGeneration: 6,
        acknowledgedGeneration: 5,
        desiredPayloadJson: '{}',
        desiredPayloadGeneration: 2,
        createdAt: 1,
      },
      attempts: ['m1'],
    },
    {
      name: 'an attempt already out keeps its place and the generation',
      kind: 'tag',
      ledger: { localGeneration: 4, desiredPayloadJson: '{"b":2}' },
      attempt: 'old',
      carried: true,
      expected: { localGeneration: 4, desiredPayloadJson: '{"b":2}', desiredPayloadGeneration: 4 },
      attempts: ['old'],
    },
    {
      name: 'an attempt of an entry at generation 0 is taken as generation 1',
      kind: 'tag',
      attempt: 'old',
      carried: true,
      expected: { localGeneration: 1 },
      attempts: ['old'],
    },
  ];

  it.each(CASES)('$name', async (c) => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 62, {
      seed: async (txn) => {
        if (c.ledger) await insertLedgerRow(txn, c.kind, 'x1', c.ledger);
        if (c.attempt) {
          await txn.insert('SyncV2MutationAttempt', {
            mutationId: c.attempt,
            userId: USER,
            entityType: c.kind,
            entityId: 'x1',
            sentGeneration: 1,
            baseRev: 0,
            action: 'upsert',
            payloadJson: '{}',
            createdAt: 1,
            updatedAt: 1,
          });
        }
      },
    });
    // Passed in as an object and not stored in the file, so the queue plays no part here. The
    // state is always `conflict`, which leaves it to the snapshot whether the conflict holds or
    // the delete is carried over.
    const row = {
      mutationId: 'm1',
      action: 'delete',
      state: 'conflict',
      baseRev: 2,
      payloadJson: '{"a":1}',
      serverSnapshotJson: c.snapshot ?? '{}',
      createdAt: 30,
    };
    await withFile(ctx.factory, ctx.path, async (db) => {
      const carried = await db.transaction((txn) =>
        writeMigratedEntityState(txn, 'x1', c.kind, 'm1', NOW, row, USER),
      );
      expect(carried).toBe(c.carried);
      const [ledger] = await db.query('SyncV2EntityState');
      // The case's own values are spread last and win. Taking the first row is enough, because x1
      // is the only record these files have in the ledger.
      expect(ledger).toMatchObject({ desiredAction: 'delete', updatedAt: NOW, ...c.expected });
      const attempts = await db.query('SyncV2MutationAttempt');
      expect(attempts.map((a) => a.mutationId)).toEqual(c.attempts);
    });
  });

  it('writes nothing for a queue row that is not a delete', async () => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 62);
    await withFile(ctx.factory, ctx.path, async (db) => {
      const row = { mutationId: 'm1', action: 'upsert', state: 'pending' };
      // The tag has no ledger entry beforehand, so an empty table afterwards shows that the call
      // returned without writing.
      expect(await writeMigratedEntityState(db, 'x1', 'tag', 'm1', NOW, row, USER)).toBe(false);
      expect(await db.query('SyncV2EntityState')).toEqual([]);
    });
  });
});

describe('a failure inside a migration', () => {
  /** Something of every kind of row the migrations move, keep or drop. */
  async function seed(txn: Transaction): Promise<void> {
    // The two rows of t1 make it end at generation 2. t2 is a conflict without a snapshot, and t3
    // a delete whose task does not exist.
    await task(txn, 't1', { syncState: 1, serverRev: 4 });
    await queued(txn, 'p1', { entityId: 't1', createdAt: 50 });
    await queued(txn, 'i1', { entityId: 't1', state: 'inflight', createdAt: 90 });
    await task(txn, 't2', { syncState: 1, syncConflictState: 1 });
    await queued(txn, 'c2', { entityId: 't2', state: 'conflict' });
    await queued(txn, 'd3', { entityId: 't3', action: 'delete' });
    // There is no task t9, so the first moves leave this row and the last one removes it. The
    // second trigger fires on exactly this deletion, when most of the upgrade is already done.
    await queued(txn, 'late', { entityId: 't9', state: 'inflight' });
    await list(txn, 'c1', { syncState: 0 });
    await queued(txn, 'k1', { entityType: 'category', entityId: 'c1' });
    // A focus record, and the one row expected to be left in the queue after a successful upgrade.
    await queued(txn, 'f1', { entityType: 'tomato', entityId: 'f1' });
  }

  // ABORT undoes just the statement that fired the trigger. Taking back the steps that had
  // finished before it is up to the transaction around the upgrade, which is what these tests
  // check.
  const raise = "BEGIN SELECT RAISE(ABORT, 'injected failure'); END";
  it.each([
    [
      'while the task queue moves',
      `CREATE TRIGGER injected BEFORE UPDATE OF syncConflictState ON Todo ${raise}`,
    ],
    [
      'while the last task rows move',
      `CREATE TRIGGER injected BEFORE DELETE ON SyncV2PendingMutation WHEN OLD.mutationId = 'late' ${raise}`,
    ],
  ])('%s leaves the file as it was; the retry migrates as a first open', async (_, trigger) => {
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 58, {
      seed: async (txn) => {
        await seed(txn);
        // Created after the rows, so that seeding does not set it off. It is stored in the file
        // and therefore still there when the app opens it.
        await txn.execute(trigger);
      },
    });
    const referencePath = joinPath(ctx.dir, 'reference.db');
    // The same rows without the trigger: what a first open makes of them is the measure for the
    // retry.
    await buildDatabaseAtVersion(ctx.factory, referencePath, 58, { seed });
    // The version number is part of the comparison, because a file with its old content but a
    // raised version would skip the steps on the next open.
    const snapshot = (db: Database) => Promise.all([db.getVersion(), schemaOf(db), contentOf(db)]);
    const before = await withFile(ctx.factory, ctx.path, snapshot);

    // The getter is read again below and must then succeed, so a failed open may not be remembered
    // as the result.
    await expect(AppDatabase.database).rejects.toThrow('injected failure');
    expect(await withFile(ctx.factory, ctx.path, snapshot)).toEqual(before);

    await withFile(ctx.factory, ctx.path, (db) => db.execute('DROP TRIGGER injected'));
    const later = NOW + 60_000;
    // The clock moves on before the retry, so an id left behind by the failed run would differ
    // from the expected ones. The reference is opened under the same clock, or its times would not
    // match.
    vi.setSystemTime(later);
    const db = await AppDatabase.database;
    // Goes to 65 with the same callbacks, `onOpen` included, so the reference takes the whole
    // upgrade without a failure on the way.
    const reference = await ctx.factory.openDatabase(referencePath, {
      version: 65,
      onCreate: AppDatabase.onCreate,
      onUpgrade: AppDatabase.onUpgrade,
      onDowngrade: AppDatabase.onDowngrade,
      onOpen: AppDatabase.onOpen,
      singleInstance: false,
    });
    try {
      expect(await contentOf(db)).toEqual(await contentOf(reference));
    } finally {
      await reference.close();
    }
    const { prepared, queue } = await syncTablesOf(db);
    // t1 is at generation 2 because one change was sent and one was waiting; c1 and t2 each owe
    // their first. The delete of t3 is missing here since it went out as an attempt under its own
    // id.
    expect(prepared.map((p) => p.mutationId)).toEqual([
      frozenId('category', 'c1', 1, later),
      frozenId('todo', 't1', 2, later),
      frozenId('todo', 't2', 1, later),
    ]);
    expect(queue).toEqual(['f1']);
  });
});
