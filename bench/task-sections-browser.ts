// Times the list tab's main stream (its query and sections over 5,000 tasks) in Chromium on
// the worker engine and on better-sqlite3 (through `vitest bench`), and prints both with
// their ratio. Run through `npm run bench`, which builds dist-e2e first.
import { median, nativeBenchmarks, withHarnessPage } from './browser-support';
import { benchDir } from './bench-dir';

const RUNS = 15;

const dir = benchDir('plimsa-sections-bench-');
const native = nativeBenchmarks(dir, 'bench/task-sections.bench.ts')[0];

interface HarnessWindow {
  harness: { benchTaskSections(n: number): Promise<{ times: number[] }> };
}

const worker = await withHarnessPage(dir, (page) =>
  page.evaluate(
    (runs) => (window as unknown as HarnessWindow).harness.benchTaskSections(runs),
    RUNS,
  ),
);

const fmt = (v: number) => `${v.toFixed(1)} ms`;
const w = median(worker.times);
console.log(`Main task list stream: ${native.name}`);
console.log(`  better-sqlite3:  median ${fmt(native.median)}, fastest ${fmt(native.min)}`);
console.log(
  `  worker (OPFS):   median ${fmt(w)}, fastest ${fmt(Math.min(...worker.times))} (${RUNS} runs)`,
);
console.log(`  worker/native ratio: ${(w / native.median).toFixed(2)}x`);
