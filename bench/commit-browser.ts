// Times small write transactions in Chromium on the worker engine: as the worker opens a
// database, and under the other journal, sync and locking settings for comparison; then on
// better-sqlite3. Run through `npm run bench`, which builds dist-e2e first.
import { join } from 'node:path';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { commitWorkload, type CommitTimes } from './commit-workload';
import { median, withHarnessPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const RUNS = 15;
/** One edit's save: one small transaction. */
const ONE_ROW_AIM_MS = 10;

// Leaving WAL comes before leaving the exclusive lock: SQLite keeps the lock while the WAL
// index lives in the connection's memory.
const VARIANTS: [name: string, statements: string[]][] = [
  ['as the worker opens it', []],
  [
    'rollback journal (SQLite defaults)',
    ['PRAGMA journal_mode = DELETE', 'PRAGMA locking_mode = NORMAL', 'PRAGMA synchronous = FULL'],
  ],
  [
    'TRUNCATE journal',
    ['PRAGMA journal_mode = TRUNCATE', 'PRAGMA locking_mode = NORMAL', 'PRAGMA synchronous = FULL'],
  ],
  [
    'PERSIST journal',
    ['PRAGMA journal_mode = PERSIST', 'PRAGMA locking_mode = NORMAL', 'PRAGMA synchronous = FULL'],
  ],
  ['exclusive lock, DELETE journal', ['PRAGMA journal_mode = DELETE', 'PRAGMA synchronous = FULL']],
  [
    'exclusive lock, PERSIST journal, synchronous NORMAL',
    ['PRAGMA journal_mode = PERSIST', 'PRAGMA synchronous = NORMAL'],
  ],
  ['exclusive lock, WAL, synchronous FULL', ['PRAGMA synchronous = FULL']],
  ['exclusive lock, WAL, synchronous NORMAL', ['PRAGMA synchronous = NORMAL']],
];

interface BenchWindow {
  harness: { benchCommits(statements: string[], runs: number): Promise<CommitTimes> };
}

const dir = benchDir('plimsa-commit-bench-');
const results = await withHarnessPage(dir, async (page) => {
  // The first database of a page pays for warming the engine up: not counted.
  await page.evaluate(() => (window as unknown as BenchWindow).harness.benchCommits([], 3));
  const out: [string, CommitTimes][] = [];
  for (const [name, statements] of VARIANTS) {
    const times = await page.evaluate(
      ([s, runs]) => (window as unknown as BenchWindow).harness.benchCommits(s, runs),
      [statements, RUNS] as const,
    );
    out.push([name, times]);
  }
  return out;
});

const native = await commitWorkload(createNodeSqliteFactory(dir), join(dir, 'native.db'), [], RUNS);
results.push(['better-sqlite3 in Node', native]);

const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log(
  `Small write transactions, median of ${RUNS} runs (the worker engine in Chromium unless named):`,
);
for (const [name, t] of results) {
  console.log(
    `  ${name} (${t.settings}): one-row transaction ${fmt(median(t.one))}, ` +
      `ten rows in one ${fmt(median(t.ten))}, ten single reads ${fmt(median(t.reads))}`,
  );
}
const own = median(results[0][1].one);
console.log(
  `  one-row transaction as opened: ${fmt(own)} (aim ≤ ${ONE_ROW_AIM_MS} ms: ` +
    `${verdict(own <= ONE_ROW_AIM_MS)})`,
);
