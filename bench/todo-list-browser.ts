// Times the app's store in Chromium on the worker engine and on better-sqlite3 (through
// `vitest bench`): the task tab's list reads over 10,000 tasks (its start read, and its live
// list re-read whole), beside the same rows read bare, with the full joined read as a
// reference; and task inserts with their intents into a table of 50,000 tasks. Prints both
// figures of each with their ratio and whether the aims are met.
// Run through `npm run bench`, which builds dist-e2e first.
import type { TodoListBenchTimes } from '../src/test-pages/todo-list-workload';
import { benchmarkNamed, median, nativeBenchmarks, withHarnessPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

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

const dir = benchDir('plimsa-list-bench-');

const listBenchmarks = nativeBenchmarks(dir, 'bench/todo-list.bench.ts');
const nativeJoined = benchmarkNamed(listBenchmarks, 'full joined read');
const nativeListFloor = benchmarkNamed(listBenchmarks, 'floor');
const nativeStart = benchmarkNamed(listBenchmarks, 'start read');
const nativeReread = benchmarkNamed(listBenchmarks, 'whole re-read');
const storeBenchmarks = nativeBenchmarks(dir, 'src/tasks/todo-store.bench.ts');
const nativeInserts = benchmarkNamed(storeBenchmarks, 'insertTodo with intents');
const nativeFloor = benchmarkNamed(storeBenchmarks, 'bare INSERTs');
const nativeDesignFloor = benchmarkNamed(storeBenchmarks, 'two ledger rows, bare');

interface HarnessWindow {
  harness: {
    benchTodoList(n: number): Promise<TodoListBenchTimes>;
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

const starts = { native: nativeStart.median, worker: median(worker.starts) };
const rereads = { native: nativeReread.median, worker: median(worker.rereads) };
const joined = { native: nativeJoined.median, worker: median(worker.times) };
const floors = { native: nativeListFloor.median, worker: median(worker.floors) };
const figures = (f: { native: number; worker: number }) =>
  `better-sqlite3 ${fmt(f.native)} (${(f.native / floors.native).toFixed(2)}x its floor), ` +
  `worker (OPFS) ${fmt(f.worker)} (${(f.worker / floors.worker).toFixed(2)}x)`;
console.log(
  `Task list reads over 10,000 tasks, 100 lists, 300 tags, 20,000 links, 1,000 marks ` +
    `(medians; the worker's of ${RUNS} runs), each beside its floor, the same task rows read ` +
    `bare (better-sqlite3 ${fmt(floors.native)}, worker ${fmt(floors.worker)}):`,
);
console.log(
  `  the task tab's start read, one message (its order over the columns the live list reads, ` +
    `its first 50 rows in full, the parents): ${figures(starts)}`,
);
console.log(
  `  its live list re-read whole, from the reload to the list handed out (order, parents, ` +
    `first 50 rows): ${figures(rereads)}`,
);
console.log(
  `  reference, the full joined read of every row with its sub-task flags (repeat ` +
    `occurrences still read this way): ${figures(joined)}`,
);
console.log(`  the joined read's query plan: ${worker.plan.join(' | ')}`);
const aimLine = (what: string, ms: number) =>
  `  ${what} ${fmt(ms)}: aim ≤ ${BROWSER_AIM_MS} ms ${verdict(ms <= BROWSER_AIM_MS)}`;
console.log(aimLine('start read in Chromium', starts.worker));
console.log(aimLine('start read on better-sqlite3', starts.native));
console.log(aimLine('whole re-read in Chromium', rereads.worker));
console.log(aimLine('whole re-read on better-sqlite3', rereads.native));
console.log(
  `  start read worker/native ${(starts.worker / starts.native).toFixed(2)}x: ` +
    `aim ≤ ${RATIO_AIM}x ${verdict(starts.worker <= RATIO_AIM * starts.native)}`,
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
