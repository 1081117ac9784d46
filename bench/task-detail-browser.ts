// Times the task detail page in Chromium over the worker engine: a task with 200 sub-tasks
// drawn, and the title save called on its own with 10,000 tasks stored. Run through
// `npm run bench`, which builds dist-e2e first.
import { median, percentile, withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const TASKS = 10_000;
const SUB_TASKS = 200;
const RUNS = 7;
const KEYSTROKES = 100;

interface BenchWindow {
  plimsaE2E: {
    detail: {
      bench(
        tasks: number,
        subTasks: number,
        runs: number,
        keystrokes: number,
      ): Promise<{ draw: number[]; saves: number[]; quietSaves: number[]; floors: number[] }>;
    };
  };
}

const dir = benchDir('plimsa-task-detail-bench-');
// Phone width: one detail page on its route. The wide home layout keeps a detail pane in
// every tab page, which multiplies the drawing.
const viewport = { width: 390, height: 844 };
const result = await withAppPage(dir, viewport, (page) =>
  page.evaluate(
    ([tasks, subTasks, runs, keystrokes]) =>
      (window as unknown as BenchWindow).plimsaE2E.detail.bench(tasks, subTasks, runs, keystrokes),
    [TASKS, SUB_TASKS, RUNS, KEYSTROKES] as const,
  ),
);
const fmt = (v: number) => `${v.toFixed(1)} ms`;
console.log(`Task detail page (Chromium, worker engine, ${viewport.width} × ${viewport.height}):`);
console.log(
  `  a task with ${SUB_TASKS} sub-tasks drawn: median ${fmt(median(result.draw))}, ` +
    `slowest ${fmt(Math.max(...result.draw))} over ${RUNS} runs ` +
    `(aim ≤ 300 ms at the median: ${verdict(median(result.draw) <= 300)})`,
);
console.log(
  `  a title save called back to back with ${TASKS} tasks (no keyboard; the typed figure and its aim are in typing-browser): p95 ${fmt(percentile(result.saves, 95))}, ` +
    `median ${fmt(median(result.saves))} over ${KEYSTROKES} keystrokes ` +
    `(aim p95 ≤ 10 ms: ${verdict(percentile(result.saves, 95) <= 10)})`,
);
console.log(
  `  the same save on a quiet store (the lists' reloads of the keystroke before done): ` +
    `p95 ${fmt(percentile(result.quietSaves, 95))}, median ${fmt(median(result.quietSaves))} ` +
    `(${result.quietSaves.length} keystrokes)`,
);
console.log(
  `  its floor, a bare UPDATE of the same row's title: p95 ${fmt(percentile(result.floors, 95))}, ` +
    `median ${fmt(median(result.floors))}; the quiet save is ` +
    `${(median(result.quietSaves) / median(result.floors)).toFixed(2)}x the floor at the median`,
);
