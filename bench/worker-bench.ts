// Times the access-layer workload in Chromium on the worker engine and on better-sqlite3,
// and prints the worker/native ratio. Run through `npm run bench` (it builds dist-e2e first).
import { join } from 'node:path';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { median, withHarnessPage } from './browser-support';
import { sqliteWorkload } from './sqlite-workload';
import { benchDir } from './bench-dir';

const RUNS = 7;
const ROWS = 10_000;

const dir = benchDir('plimsa-bench-');
const native = { insert: [] as number[], read: [] as number[] };
const factory = createNodeSqliteFactory(dir);
for (let i = 0; i < RUNS; i++) {
  // Each run writes to a file of its own, n0.db to n6.db, so no run meets the rows of an earlier
  // one.
  const r = await sqliteWorkload(factory, join(dir, `n${i}.db`), ROWS);
  if (r.count !== ROWS) throw new Error(`native read ${r.count} rows`);
  native.insert.push(r.insertMs);
  native.read.push(r.readMs);
}

const worker = { insert: [] as number[], read: [] as number[] };
await withHarnessPage(dir, async (page) => {
  for (let i = 0; i < RUNS; i++) {
    // The function is sent to the page as text and cannot see this module's variables, so the row
    // count travels as an argument.
    const r = await page.evaluate(
      (rows) =>
        (
          window as unknown as {
            harness: {
              bench(n: number): Promise<{ insertMs: number; readMs: number; count: number }>;
            };
          }
        ).harness.bench(rows),
      ROWS,
    );
    if (r.count !== ROWS) throw new Error(`worker read ${r.count} rows`);
    worker.insert.push(r.insertMs);
    worker.read.push(r.readMs);
  }
});

/**
 * Insert and read get separate medians, so the totals printed below are sums of two medians, not
 * the median of the runs' totals.
 */
const n = { insert: median(native.insert), read: median(native.read) };
const w = { insert: median(worker.insert), read: median(worker.read) };
const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log(`SQLite workload, ${ROWS} rows, median of ${RUNS} runs`);
console.log(
  `  better-sqlite3: insert ${fmt(n.insert)}, read ${fmt(n.read)}, total ${fmt(n.insert + n.read)}`,
);
console.log(
  `  worker (OPFS):  insert ${fmt(w.insert)}, read ${fmt(w.read)}, total ${fmt(w.insert + w.read)}`,
);
// Above 1 the worker is slower: 50 ms against 20 ms prints 2.50x. The total divides the two sums,
// so the longer phase weighs more than it would in an average of both ratios.
console.log(
  `  worker/native ratio: insert ${(w.insert / n.insert).toFixed(2)}x, read ${(w.read / n.read).toFixed(2)}x, total ${((w.insert + w.read) / (n.insert + n.read)).toFixed(2)}x`,
);
