// Times the list tab's grouped task list over 2,000 tasks in Chromium: the first screen after
// the sections arrive, and a drag's pick-up (the lifting move to the floating copy). Run
// through `npm run bench`, which builds dist-e2e first.
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const TASKS = 2000;
const RUNS = 9;

interface BenchWindow {
  plimsaE2E: {
    taskList: {
      benchGroupedList(
        n: number,
        runs: number,
      ): Promise<{ rows: number; firstScreen: number[]; pickUp: number[] }>;
    };
  };
}

const dir = benchDir('plimsa-task-list-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, (page) =>
  page.evaluate(
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.taskList.benchGroupedList(n, runs),
    [TASKS, RUNS] as const,
  ),
);
console.log(`Grouped task list over ${result.rows} tasks (Chromium, 1440 × 900):`);
console.log(timesLine('first screen after the sections arrive', result.firstScreen, 300));
console.log(timesLine("a drag's pick-up", result.pickUp, 100));
