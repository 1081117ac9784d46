// Times the task list query in Chromium on the worker engine and on better-sqlite3 (through
// `vitest bench`), and prints both with their ratio. Run through `npm run bench`, which builds
// dist-e2e first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, withHarnessPage } from './browser-support';

const RUNS = 15;
/** The aims: this fast in Chromium, and at most this many times the native figure. */
const BROWSER_AIM_MS = 50;
const RATIO_AIM = 3;

interface BenchReport {
  files: { groups: { benchmarks: { name: string; median: number; min: number }[] }[] }[];
}

const dir = mkdtempSync(join(tmpdir(), 'plimsa-list-bench-'));

// The store's modules need Vite's transform, so the native figure comes from `vitest bench`.
const reportPath = join(dir, 'native.json');
execFileSync(
  'npx',
  ['vitest', 'bench', '--run', 'bench/todo-list.bench.ts', '--outputJson', reportPath],
  { stdio: ['ignore', 'ignore', 'inherit'] },
);
const report = JSON.parse(readFileSync(reportPath, 'utf8')) as BenchReport;
const nativeBench = report.files[0].groups[0].benchmarks[0];

const worker = await withHarnessPage(dir, (page) =>
  page.evaluate(
    (runs) =>
      (
        window as unknown as {
          harness: {
            benchTodoList(n: number): Promise<{ times: number[]; plan: string[]; scans: string[] }>;
          };
        }
      ).harness.benchTodoList(runs),
    RUNS,
  ),
);

if (worker.scans.length > 0) {
  throw new Error(`the list query scans joined tables: ${worker.scans.join('; ')}`);
}
const w = median(worker.times);
const n = nativeBench.median;
const fmt = (v: number) => `${v.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
console.log(`Task list query: ${nativeBench.name}`);
console.log(`  query plan: ${worker.plan.join(' | ')}`);
console.log(`  better-sqlite3:  median ${fmt(n)}, fastest ${fmt(nativeBench.min)}`);
console.log(
  `  worker (OPFS):   median ${fmt(w)}, fastest ${fmt(Math.min(...worker.times))} (${RUNS} runs)`,
);
console.log(`  worker/native ratio: ${(w / n).toFixed(2)}x`);
console.log(
  `  aims: under ${BROWSER_AIM_MS} ms in Chromium ${verdict(w < BROWSER_AIM_MS)}; ` +
    `within ${RATIO_AIM}x of better-sqlite3 ${verdict(w <= RATIO_AIM * n)}`,
);
