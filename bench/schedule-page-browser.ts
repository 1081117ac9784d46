// Times the schedule page from choosing "月视图" in its view menu until the month is drawn
// with its events, over the 10,000 tasks of the calendar benchmarks, in Chromium on the worker
// engine in an on-disk profile. Run through `npm run bench`, which builds dist-e2e first.
import { calendarBenchItems } from './calendar-fixture';
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const RUNS = 15;
/** The fixture's tasks run over 2025, so the calendar is paged to one of its months. */
const DAY = '2025-06-18';

interface BenchWindow {
  plimsaE2E: {
    detail: { storeTasks(tasks: Record<string, unknown>[]): Promise<void> };
    home: { setPage(value: number): void };
    schedule: {
      benchMonthView(
        day: string,
        runs: number,
      ): Promise<{ times: number[]; title: string; totals: number[] }>;
    };
  };
}

// The fixture's own fields; the hook stores each as the signed-in user's task.
const tasks = calendarBenchItems().map(({ todo }) => {
  const { id: _id, userId: _user, ownerId: _owner, type: _type, ...fields } = todo.toMap();
  return fields;
});
const dir = benchDir('plimsa-schedule-page-bench-');
const viewport = { width: 1440, height: 900 };
const result = await withAppPage(dir, viewport, async (page) => {
  await page.evaluate(
    (rows) => (window as unknown as BenchWindow).plimsaE2E.detail.storeTasks(rows),
    tasks,
  );
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.home.setPage(2));
  await page.getByTestId('schedule-app-bar').waitFor();
  return page.evaluate(
    ([day, runs]) =>
      (window as unknown as BenchWindow).plimsaE2E.schedule.benchMonthView(day, runs),
    [DAY, RUNS] as const,
  );
});
// Checked outside the timed part: June 2025 with every cell holding at least the 100 daily
// tasks, drawn or counted in its more region.
if (
  !result.title.includes('6月') ||
  result.totals.length < 28 ||
  result.totals.some((n) => n < 100)
) {
  throw new Error(`schedule page bench: "${result.title}", cells ${JSON.stringify(result.totals)}`);
}
console.log(
  `Schedule page over ${tasks.length} tasks (Chromium, worker engine, ${viewport.width} × ${viewport.height}):`,
);
console.log(timesLine('from choosing "月视图" to the month drawn', result.times, 150));
