// The assignee chips of 500 assigned tasks of one shared list, in Chromium on the worker
// engine: from choosing the list until every chip on screen names its member, with fresh
// caches each run, after one root walk and one member call. Run through `npm run bench`,
// which builds dist-e2e first.
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const TASKS = 500;
const RUNS = 7;
const AIM_MS = 300;

interface Run {
  ms: number;
  walks: number;
  calls: number;
  chips: number;
}

interface BenchWindow {
  plimsaE2E: { sharing: { benchChips(n: number, runs: number): Promise<Run[]> } };
}

const dir = benchDir('plimsa-assignee-chips-bench-');
const runs = await withAppPage(dir, { width: 1440, height: 900 }, (page) =>
  page.evaluate(([n, r]) => (window as unknown as BenchWindow).plimsaE2E.sharing.benchChips(n, r), [
    TASKS,
    RUNS,
  ] as const),
);
// Checked outside the timed part: each run walked once, asked once and named its chips.
const wrong = runs.filter((run) => run.walks !== 1 || run.calls !== 1 || run.chips === 0);
console.log(
  `Assignee chips of ${TASKS} assigned tasks of one shared list (Chromium, worker engine):`,
);
console.log(
  timesLine(
    'list shown with named chips',
    runs.map((run) => run.ms),
    AIM_MS,
  ),
);
const first = runs[0];
console.log(
  `  chips on screen: ${first?.chips ?? 0}; root walks and member calls in the first run: ` +
    `${first?.walks ?? 0} and ${first?.calls ?? 0}`,
);
if (wrong.length > 0) {
  console.log(`  wrong runs: ${JSON.stringify(wrong)}`);
  process.exitCode = 1;
}
