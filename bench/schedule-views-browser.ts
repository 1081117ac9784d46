// Times the week grid drawn with 300 events, from its render to its first frame's layout, with
// every row in the cards' views built (checked), and then to the frame that has built the rows
// below the views; and the 42 cells of a month redrawn after a holiday calendar change, in
// Chromium with an on-disk profile. Run through `npm run bench`.
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const EVENTS = 300;
const RUNS = 15;

interface BenchWindow {
  plimsaE2E: {
    calendarViews: {
      benchWeekGrid(
        n: number,
        runs: number,
      ): Promise<{
        times: number[];
        allBuilt: number[];
        missed: number;
        filed: number;
        rows: number;
      }>;
      benchMonthCells(runs: number): Promise<{ times: number[]; badges: number[] }>;
    };
  };
}

const dir = benchDir('plimsa-schedule-views-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  const grid = await page.evaluate(
    ([n, runs]) =>
      (window as unknown as BenchWindow).plimsaE2E.calendarViews.benchWeekGrid(n, runs),
    [EVENTS, RUNS] as const,
  );
  const cells = await page.evaluate(
    (runs) => (window as unknown as BenchWindow).plimsaE2E.calendarViews.benchMonthCells(runs),
    RUNS,
  );
  return { grid, cells };
});
// Checked outside the timed part: a fast draw that drew nothing would prove nothing.
// Every event is filed in its card, each card draws all its events, scrolling within, and the
// first frame of every draw had each row in a card's view built.
if (result.grid.filed !== EVENTS || result.grid.rows !== EVENTS || result.grid.missed > 0) {
  throw new Error(
    `week grid bench: ${result.grid.filed} filed, ${result.grid.rows} rows drawn, ` +
      `${result.grid.missed} rows in view not built in the first frame`,
  );
}
const expected = result.cells.badges.map((_, i) => (i % 2 === 0 ? 6 : 0));
if (JSON.stringify(result.cells.badges) !== JSON.stringify(expected)) {
  throw new Error(`month cells bench: badges ${JSON.stringify(result.cells.badges)}`);
}
console.log('Schedule views (Chromium, 1440 × 900):');
console.log(
  timesLine(
    `the week grid drawn with ${EVENTS} events, render to the layout of its first frame (rows in view built)`,
    result.grid.times,
    50,
  ),
);
console.log(
  timesLine(`  and to the frame with all ${result.grid.rows} rows built`, result.grid.allBuilt),
);
console.log(
  timesLine('the 42 cells of a month redrawn after a holiday change', result.cells.times, 10),
);
