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
/** The aims: this fast on both engines, and Chromium at most this many times the native figure. */
const BROWSER_AIM_MS = 50;
const RATIO_AIM = 3;
/**
 * The aim of an insert with its intent: at most this many times its design's floor, the same
 * row with its two ledger rows written bare in one transaction, on the same engine and file
 * in the same run. The bare INSERT of the row alone is printed beside it.
 */
const DESIGN_FLOOR_AIM = 1.2;

const dir = mkdtempSync(join(tmpdir(), 'plimsa-list-bench-'));

const listBenchmarks = nativeBenchmarks(dir, 'bench/todo-list.bench.ts');
const nativeBench = benchmarkNamed(listBenchmarks, 'live tasks');
const nativeListFloor = benchmarkNamed(listBenchmarks, 'floor');
const nativeStart = benchmarkNamed(listBenchmarks, 'start read');
const storeBenchmarks = nativeBenchmarks(dir, 'src/tasks/todo-store.bench.ts');
const nativeInserts = benchmarkNamed(storeBenchmarks, 'insertTodo with intents');
const nativeFloor = benchmarkNamed(storeBenchmarks, 'bare INSERTs');
const nativeDesignFloor = benchmarkNamed(storeBenchmarks, 'two ledger rows, bare');

interface HarnessWindow {
  harness: {
    benchTodoList(n: number): Promise<{
      times: number[];
      floors: number[];
      starts: number[];
      plan: string[];
      scans: string[];
    }>;
    benchTodoInserts(
      n: number,
    ): Promise<{ times: number[]; floors: number[]; designFloors: number[] }>;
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
const wFloor = median(worker.floors);
const nFloor = nativeListFloor.median;
console.log(`Task list query: ${nativeBench.name}, beside its floor`);
console.log(`  query plan: ${worker.plan.join(' | ')}`);
const listLine = (engine: string, query: number, floor: number, start: number, runs: string) =>
  `  ${engine} median ${fmt(query)}, ${(query / floor).toFixed(1)}x its floor, the same ` +
  `rows read bare (${fmt(floor)}); the task tab's start read (order, 50 rows, parents) ` +
  `${fmt(start)}${runs}`;
console.log(listLine('better-sqlite3: ', n, nFloor, nativeStart.median, ''));
console.log(listLine('worker (OPFS):  ', w, wFloor, median(worker.starts), ` (${RUNS} runs)`));
console.log(`  worker/native ratio: ${(w / n).toFixed(2)}x`);
console.log(
  `  aims: under ${BROWSER_AIM_MS} ms in Chromium ${verdict(w < BROWSER_AIM_MS)}; ` +
    `under ${BROWSER_AIM_MS} ms on better-sqlite3 ${verdict(n < BROWSER_AIM_MS)}; ` +
    `within ${RATIO_AIM}x of better-sqlite3 ${verdict(w <= RATIO_AIM * n)}`,
);

const wi = median(workerInserts.times);
const wf = median(workerInserts.floors);
const wd = median(workerInserts.designFloors);
const ni = nativeInserts.median;
const nf = nativeFloor.median;
const nd = nativeDesignFloor.median;
// A run is 1,000 inserts (the workload's `INSERT_SIZES.inserts`, whose module needs Vite).
const per = (ms: number) => `${ms.toFixed(0)} µs`;
const insertLine = (engine: string, insert: number, bare: number, design: number, runs: string) =>
  `  ${engine} median ${fmt(insert)} (${per(insert)} each): ${(insert / design).toFixed(2)}x ` +
  `the row with its ledger rows bare in one transaction (${fmt(design)}, ${per(design)} each), ` +
  `${(insert / bare).toFixed(2)}x the bare INSERT (${fmt(bare)}, ${per(bare)} each)${runs}`;
console.log(`Task inserts: ${nativeInserts.name}, each beside its floors`);
console.log(insertLine('better-sqlite3: ', ni, nf, nd, ''));
console.log(insertLine('worker (OPFS):  ', wi, wf, wd, ` (${INSERT_RUNS} runs)`));
console.log(`  worker/native ratio: ${(wi / ni).toFixed(2)}x`);
console.log(
  `  aims: at most ${DESIGN_FLOOR_AIM}x the row with its ledger rows bare on better-sqlite3 ` +
    `${verdict(ni <= DESIGN_FLOOR_AIM * nd)}; in Chromium ${verdict(wi <= DESIGN_FLOOR_AIM * wd)}`,
);
