// The unsynced check of the sync indicator, polled once a second, over a ledger of 50,000
// entities of the user with one dirty entry among them, on better-sqlite3.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { BENCH_USER as USER, openBenchStore } from '../../../bench/todo-insert-workload';
import { AppDatabase } from '../../data/store';
import { createNodeSqliteFactory } from '../../platform/sqlite/node';
import { hasUnsynced } from './sync-indicators';

const ROWS = 50_000;
const AIM_MS = 5;
const KINDS = ['todo', 'category', 'tag', 'todo_tag', 'quib'];

await openBenchStore(createNodeSqliteFactory(mkdtempSync(join(tmpdir(), 'plimsa-unsynced-'))));
const db = await AppDatabase.database;
const batch = db.batch();
for (let i = 0; i < ROWS; i++) {
  batch.insert('SyncV2EntityState', {
    userId: USER,
    entityType: KINDS[i % KINDS.length],
    entityId: `e${i}`,
    // The one dirty entry sits last, behind every clean one of its kind.
    phase: i === ROWS - 2 ? 'dirty' : 'clean',
    createdAt: 1,
    updatedAt: 1,
  });
}
await batch.commit({ noResult: true });

describe('sync pending indicator', () => {
  const durations: number[] = [];
  bench(
    `hasUnsynced over ${ROWS.toLocaleString('en')} ledger rows with one dirty row`,
    async () => {
      const start = performance.now();
      const pending = await hasUnsynced(USER);
      durations.push(performance.now() - start);
      if (!pending) throw new Error('the dirty row was not found');
    },
    {
      iterations: 200,
      throws: true,
      teardown: (_task, mode) => {
        if (mode !== 'run' || durations.length === 0) return;
        const sorted = [...durations].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)];
        const slowest = sorted[sorted.length - 1];
        console.log(
          `hasUnsynced: median ${median.toFixed(3)} ms, slowest ${slowest.toFixed(3)} ms over ${sorted.length} runs; aim under ${AIM_MS} ms ${median < AIM_MS ? 'met' : 'NOT met'}`,
        );
        durations.length = 0;
      },
    },
  );
});
