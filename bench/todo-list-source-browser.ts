// Times the live task list over 10,000 tasks: a new source's first 50 rows and its re-read
// after one task's change, in Chromium on the worker engine and on better-sqlite3 (through
// `vitest bench`); then scrolls the list tab over the same tasks from top to bottom under a
// long-task observer. Run through `npm run bench`, which builds dist-e2e first.
import { join } from 'node:path';
import {
  benchmarkNamed,
  nativeBenchmarks,
  timesLine,
  withAppPage,
  withHarnessPage,
} from './browser-support';
import type { NativeBenchmark } from './browser-support';
import { benchDir } from './bench-dir';

const RUNS = 15;
const FIRST_AIM_MS = 100;
const CHANGE_AIM_MS = 30;
const LONG_TASK_AIM_MS = 50;

const dir = benchDir('plimsa-live-list-bench-');
const native = nativeBenchmarks(dir, 'bench/todo-list-source.bench.ts');

interface HarnessWindow {
  harness: { benchLiveList(runs: number): Promise<{ first: number[]; change: number[] }> };
}
const worker = await withHarnessPage(dir, (page) =>
  page.evaluate((runs) => (window as unknown as HarnessWindow).harness.benchLiveList(runs), RUNS),
);

interface AppWindow {
  plimsaE2E: {
    taskList: {
      benchListScroll(): Promise<{
        steps: number;
        rowsSeen: number;
        scrollMs: number;
        longTasks: number[];
      }>;
    };
  };
}
const scroll = await withAppPage(join(dir, 'app'), { width: 390, height: 844 }, (page) =>
  page.evaluate(() => (window as unknown as AppWindow).plimsaE2E.taskList.benchListScroll()),
);

const fmt = (v: number) => `${v.toFixed(1)} ms`;
const nativeLine = (name: string, b: NativeBenchmark, aim: number) =>
  `  ${name}: median ${fmt(b.median)}, fastest ${fmt(b.min)}, slowest ${fmt(b.max)} ` +
  `(aim ≤ ${aim} ms, ${b.sampleCount} runs)`;
console.log('Live task list over 10,000 tasks, 100 lists, 300 tags, 20,000 links, 1,000 marks:');
console.log(' Chromium, worker engine:');
console.log(timesLine('first 50 rows ready', worker.first, FIRST_AIM_MS));
console.log(timesLine("re-read after one task's change", worker.change, CHANGE_AIM_MS));
console.log(' better-sqlite3:');
console.log(
  nativeLine('first 50 rows ready', benchmarkNamed(native, 'first 50 rows'), FIRST_AIM_MS),
);
console.log(
  nativeLine("re-read after one task's change", benchmarkNamed(native, 're-read'), CHANGE_AIM_MS),
);
const longest = Math.max(0, ...scroll.longTasks);
const over = scroll.longTasks.filter((d) => d > LONG_TASK_AIM_MS).length;
console.log(
  `List tab scrolled top to bottom (Chromium, 390 × 844): ${scroll.steps} screens, ` +
    `${scroll.rowsSeen} rows drawn in ${fmt(scroll.scrollMs)}; ${scroll.longTasks.length} long ` +
    `tasks, the longest ${fmt(longest)}, ${over} over ${LONG_TASK_AIM_MS} ms ` +
    `(aim: none over ${LONG_TASK_AIM_MS} ms)`,
);
