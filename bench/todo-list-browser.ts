// Times the app's store in Chromium on the worker engine and on better-sqlite3 (through
// `vitest bench`): the task list query, and task inserts with their intents into a table of
// 50,000 tasks. Prints both figures of each with their ratio and whether the aims are met.
// Run through `npm run bench`, which builds dist-e2e first.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchmarkNamed, median, nativeBenchmarks, withHarnessPage } from './browser-support';

const RUNS = 15;
const INSERT_RUNS = 3;
/** The aims: this fast in Chromium, and at most this many times the native figure. */
const BROWSER_AIM_MS = 50;
const RATIO_AIM = 3;
/**
 * The aims of an insert with its intent against its floor, a bare INSERT of the same row on
 * the same engine and file measured in the same run.
 */
const NATIVE_FLOOR_AIM = 1.3;
const WORKER_FLOOR_AIM = 1.5;

const dir = mkdtempSync(join(tmpdir(), 'plimsa-list-bench-'));

const nativeBench = nativeBenchmarks(dir, 'bench/todo-list.bench.ts')[0];
const storeBenchmarks = nativeBenchmarks(dir, 'src/tasks/todo-store.bench.ts');
const nativeInserts = benchmarkNamed(storeBenchmarks, 'insertTodo with intents');
const nativeFloor = benchmarkNamed(storeBenchmarks, 'bare INSERTs');

interface HarnessWindow {
  harness: {
    benchTodoList(n: number): Promise<{ times: number[]; plan: string[]; scans: string[] }>;
    benchTodoInserts(n: number): Promise<{ times: number[]; floors: number[] }>;
  };
}

const worker = await withHarnessPage(dir, (page) =>
  page.evaluate((runs) => (window as unknown as HarnessWindow).harness.benchTodoList(runs), RUNS),
);
// A page of its own: the inserts start from a new database.
const workerInserts = await withHarnessPage(dir, (page) =>
  page.evaluate(
    (runs) => (window as unknown as HarnessWindow).harness.benchTodoInserts(runs),
    INSERT_RUNS,
  ),
);

if (worker.scans.length > 0) {
  throw new Error(`the list query scans joined tables: ${worker.scans.join('; ')}`);
}
const fmt = (v: number) => `${v.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

const w = median(worker.times);
const n = nativeBench.median;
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

const wi = median(workerInserts.times);
const wf = median(workerInserts.floors);
const ni = nativeInserts.median;
const nf = nativeFloor.median;
// A run is 1,000 inserts (the workload's `INSERT_SIZES.inserts`, whose module needs Vite).
const per = (ms: number) => `${ms.toFixed(0)} µs`;
console.log(`Task inserts: ${nativeInserts.name}, each beside its floor (a bare INSERT)`);
console.log(
  `  better-sqlite3:  median ${fmt(ni)} (${per(ni)} each), floor ${fmt(nf)} (${per(nf)} each): ` +
    `${(ni / nf).toFixed(2)}x the floor`,
);
console.log(
  `  worker (OPFS):   median ${fmt(wi)} (${per(wi)} each), floor ${fmt(wf)} (${per(wf)} each): ` +
    `${(wi / wf).toFixed(2)}x the floor (${INSERT_RUNS} runs)`,
);
console.log(`  worker/native ratio: ${(wi / ni).toFixed(2)}x`);
console.log(
  `  aims: at most ${NATIVE_FLOOR_AIM}x the floor on better-sqlite3 ` +
    `${verdict(ni <= NATIVE_FLOOR_AIM * nf)}; at most ${WORKER_FLOOR_AIM}x the floor in ` +
    `Chromium ${verdict(wi <= WORKER_FLOOR_AIM * wf)}`,
);
