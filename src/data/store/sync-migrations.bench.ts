// The open of a version-58 file that carries 10,000 queued mutations and 20,000 records not
// yet confirmed by the server up to version 64, on better-sqlite3. Every run opens its own
// copy of one prepared file; the results are checked outside the timed part.
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import type { Database, DatabaseExecutor } from '../../platform/sqlite';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';
import { AppDatabase } from './app-database';
import { buildDatabaseAtVersion } from './test-support';

const USER = 12;
const TASKS = 12_000;
const LISTS = 5_000;
const TAGS = 3_000;
/** Tasks and lists with a queue row, and deletes of tasks already gone. */
const QUEUED_TASKS = 6_000;
const QUEUED_LISTS = 3_000;
const GONE_DELETES = 1_000;
/**
 * Also the number of file copies, because a file that has been upgraded cannot serve for a second
 * run.
 */
const RUNS = 3;
/**
 * Only reported as met or not met; a slower run does not fail the bench.
 */
const AIM_MS = 10_000;

/**
 * The lengths 4 and 3 of these two lists are repeated as plain numbers in `seed` and in the
 * expected counts, so they change together. The queued counts must divide by them without
 * remainder.
 */
const TASK_STATES = ['inflight', 'pending', 'conflict', 'named-conflict'] as const;
const LIST_STATES = ['inflight', 'pending', 'conflict'] as const;
/**
 * None of these is 100, the state of a record in step with the server, so each seeded record is
 * still owed.
 */
const SYNC_STATES = [1, 0, -1];

/**
 * `named-conflict` exists only in this fixture. It is stored as `conflict` with a snapshot that
 * names the task, which keeps the row in the queue, while a plain conflict carries '{}' and turns
 * into a local change.
 */
function queueRow(mutationId: string, entityType: string, entityId: string, state: string) {
  const named = state === 'named-conflict';
  return {
    mutationId,
    userId: USER,
    entityType,
    entityId,
    action: 'upsert',
    baseRev: 1,
    payloadJson: `{"title":"${entityId}"}`,
    serverSnapshotJson: named ? `{"todoIndexId":"${entityId}","serverRev":3}` : '{}',
    state: named ? 'conflict' : state,
    createdAt: 1_000,
    updatedAt: 1_000,
  };
}

/**
 * Queue row i belongs to record i, so both follow from i. Task 6 gets `syncState` 1 (6 % 3 = 0),
 * `serverRev` 1 and the queue state `conflict` (6 % 4 = 2).
 */
async function seed(txn: DatabaseExecutor): Promise<void> {
  const batch = txn.batch();
  const common = (i: number) => ({
    userId: USER,
    syncState: SYNC_STATES[i % 3],
    serverRev: i % 5,
    syncConflictState: i % 2,
  });
  for (let i = 0; i < TASKS; i++) {
    batch.insert('Todo', {
      todoIndexId: `t${i}`,
      title: `第${i}个任务`,
      ownerId: USER,
      ...common(i),
    });
  }
  for (let i = 0; i < LISTS; i++) {
    batch.insert('Category', { categoryIndexId: `c${i}`, title: `清单${i}`, ...common(i) });
  }
  for (let i = 0; i < TAGS; i++) {
    batch.insert('Tag', { tagIndexId: `g${i}`, title: `标签${i}`, ...common(i) });
  }
  for (let i = 0; i < QUEUED_TASKS; i++) {
    batch.insert('SyncV2PendingMutation', queueRow(`qt${i}`, 'todo', `t${i}`, TASK_STATES[i % 4]));
  }
  for (let i = 0; i < QUEUED_LISTS; i++) {
    const row = queueRow(`qc${i}`, 'category', `c${i}`, LIST_STATES[i % 3]);
    batch.insert('SyncV2PendingMutation', row);
  }
  // No task has a `gone` id, so these waiting deletes have no record to be rebuilt from and become
  // attempts as they were queued.
  for (let i = 0; i < GONE_DELETES; i++) {
    const row = { ...queueRow(`qd${i}`, 'todo', `gone${i}`, 'pending'), action: 'delete' };
    batch.insert('SyncV2PendingMutation', row);
  }
  await batch.commit({ noResult: true });
}

/** What every open must leave, worked out from the fixture. */
const inflight = QUEUED_TASKS / 4 + QUEUED_LISTS / 3 + GONE_DELETES;
/**
 * Counts only the named conflicts, 6,000 / 4 = 1,500; the plain ones end up among the dirty
 * entries.
 */
const conflicts = QUEUED_TASKS / 4;
/**
 * In numbers: 1,500 tasks, 1,000 lists and 1,000 deletes make 3,500 in flight. The deletes have no
 * record, so 20,000 - 2,500 - 1,500 = 16,000 entries are dirty. Together 3,500 + 1,500 + 16,000
 * give the ledger's 21,000.
 */
const EXPECTED = {
  ledger: TASKS + LISTS + TAGS + GONE_DELETES,
  inflight,
  conflict: conflicts,
  dirty: TASKS + LISTS + TAGS - (inflight - GONE_DELETES) - conflicts,
  /** Every dirty entry gets one; in-flight ones carry their generation already. */
  prepared: TASKS + LISTS + TAGS - (inflight - GONE_DELETES) - conflicts,
  attempts: inflight,
  /** Only the conflicts whose snapshot names their task stay. */
  queue: conflicts,
};

/**
 * The keys must come in the order of EXPECTED, because the two are compared as JSON text.
 */
async function outcomeOf(db: Database): Promise<Record<string, number>> {
  const count = async (sql: string) => Number((await db.rawQuery(sql))[0].n);
  const phase = (p: string) =>
    count(`SELECT COUNT(*) AS n FROM SyncV2EntityState WHERE phase = '${p}'`);
  return {
    ledger: await count('SELECT COUNT(*) AS n FROM SyncV2EntityState'),
    inflight: await phase('inflight'),
    conflict: await phase('conflict'),
    dirty: await phase('dirty'),
    prepared: await count('SELECT COUNT(*) AS n FROM SyncV2PreparedMutation'),
    attempts: await count('SELECT COUNT(*) AS n FROM SyncV2MutationAttempt'),
    queue: await count('SELECT COUNT(*) AS n FROM SyncV2PendingMutation'),
  };
}

const dir = mkdtempSync(join(tmpdir(), 'plimsa-migrations-bench-'));
const factory = createNodeSqliteFactory(dir);
const template = join(dir, 'v58.db');
await buildDatabaseAtVersion(factory, template, 58, { seed });
const paths = Array.from({ length: RUNS }, (_, i) => {
  const path = join(dir, `run${i}.db`);
  copyFileSync(template, path);
  return path;
});

describe('sync-state migrations', () => {
  const opened: Database[] = [];
  const durations: number[] = [];
  bench(
    `open 58 -> 64 with ${(QUEUED_TASKS + QUEUED_LISTS + GONE_DELETES).toLocaleString('en')} queued mutations and ${(TASKS + LISTS + TAGS).toLocaleString('en')} unconfirmed rows`,
    async () => {
      // `opened` grows by one with each finished run, so its length is the index of the next
      // unused copy.
      const path = paths[opened.length];
      if (!path) throw new Error('more runs than prepared files');
      const start = performance.now();
      // Ends at 64 and passes no `onOpen`, so work done on opening stays out of the measured time.
      const db = await factory.openDatabase(path, {
        version: 64,
        onCreate: AppDatabase.onCreate,
        onUpgrade: AppDatabase.onUpgrade,
        onDowngrade: AppDatabase.onDowngrade,
        singleInstance: false,
      });
      durations.push(performance.now() - start);
      opened.push(db);
    },
    {
      time: 0,
      iterations: RUNS,
      warmupTime: 0,
      warmupIterations: 0,
      throws: true,
      teardown: async (_task, mode) => {
        // Teardown can also be called for the warmup, which has no opened files to check.
        if (mode !== 'run') return;
        for (const db of opened) {
          const outcome = await outcomeOf(db);
          // Closed before the comparison, so a mismatch does not leave this file open.
          await db.close();
          if (JSON.stringify(outcome) !== JSON.stringify(EXPECTED)) {
            throw new Error(
              `migration outcome ${JSON.stringify(outcome)}, expected ${JSON.stringify(EXPECTED)}`,
            );
          }
        }
        const mean = durations.reduce((a, b) => a + b, 0) / durations.length;
        // The slowest run decides whether the aim is met, not the mean.
        const slowest = Math.max(...durations);
        console.log(
          `58 -> 64 upgrade: mean ${(mean / 1000).toFixed(2)} s, slowest ${(slowest / 1000).toFixed(2)} s over ${durations.length} runs; aim under ${AIM_MS / 1000} s ${slowest < AIM_MS ? 'met' : 'NOT met'}`,
        );
      },
    },
  );
});
