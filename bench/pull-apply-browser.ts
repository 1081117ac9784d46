// Times the pull apply in Chromium on the worker engine and on better-sqlite3 (through
// `vitest bench`): a chunk of 300 tasks and one of 300 task-tag links into 10,000 tasks.
// Run through `npm run bench`, which builds dist-e2e first.
import { median, nativeBenchmarks, withHarnessPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const RUNS = 7;
const NATIVE_AIM_MS = 150;
const BROWSER_AIM_MS = 600;

const dir = benchDir('plimsa-pull-bench-');
const native = nativeBenchmarks(dir, 'src/sync/pull/pull-apply.bench.ts')[0].median;

const { times } = await withHarnessPage(dir, (page) =>
  page.evaluate(
    (runs) =>
      (
        window as unknown as {
          harness: { benchPullApply(n: number): Promise<{ times: number[] }> };
        }
      ).harness.benchPullApply(runs),
    RUNS,
  ),
);
const worker = median(times);
const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log('Pull apply: 300 tasks + 300 links into 10,000 tasks');
console.log(
  `  better-sqlite3: median ${fmt(native)} (aim ${NATIVE_AIM_MS} ms ${verdict(native < NATIVE_AIM_MS)})`,
);
console.log(
  `  worker (Chromium): median ${fmt(worker)} of ${RUNS} runs (aim ${BROWSER_AIM_MS} ms ${verdict(worker < BROWSER_AIM_MS)})`,
);
