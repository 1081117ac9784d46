// Times the quib page's seven lists and heat map over 5,000 tasks with 1,000 quib marks in
// Chromium on the worker engine, in an on-disk profile: one task edit until every list and
// the heat map are current, and a burst of 100 writes until they settle, each beside its
// floor (the same writes as bare UPDATEs and the eight reads) measured in the same run.
// Run through `npm run bench`, which builds dist-e2e first.
import { median, timesLine, withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const TASKS = 5_000;
const MARKS = 1_000;
const RUNS = 15;
const BURST = 100;

interface BenchResult {
  edits: number[];
  editFloors: number[];
  burstSettled: number;
  burstFloor: number;
  mismatches: string[];
  counts: number[];
  everywhere: boolean;
}

interface BenchWindow {
  plimsaE2E: {
    home: { setPage(value: number): void };
    quib: {
      bench(tasks: number, marks: number, runs: number, burst: number): Promise<BenchResult>;
    };
  };
}

const dir = benchDir('plimsa-quib-page-bench-');
// Phone width, the quib tab open: its heat map takes the width the page lays out.
const viewport = { width: 390, height: 844 };
const result = await withAppPage(dir, viewport, async (page) => {
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.home.setPage(0));
  await page.getByTestId('quib-heat-map').waitFor();
  return page.evaluate(
    ([tasks, marks, runs, burst]) =>
      (window as unknown as BenchWindow).plimsaE2E.quib.bench(tasks, marks, runs, burst),
    [TASKS, MARKS, RUNS, BURST] as const,
  );
});
// Checked outside the timed part: every stream equals a direct read after every edit and the
// burst, and the edited task is in the six period lists.
if (result.mismatches.length > 0 || !result.everywhere || result.counts.some((n) => n < 1)) {
  throw new Error(
    `quib page bench: ${result.mismatches.join(', ') || 'edited task missing'}; ` +
      `items ${JSON.stringify(result.counts)}`,
  );
}
const floor = median(result.editFloors);
console.log(
  `Quib page over ${TASKS} tasks with ${MARKS} marks (Chromium, worker engine, ` +
    `${viewport.width} × ${viewport.height}):`,
);
console.log(
  timesLine('one task edit until the seven lists and the heat map are current', result.edits, 150),
);
console.log(timesLine('  its floor, a bare UPDATE and the eight reads', result.editFloors));
console.log(`  edit / floor: ${(median(result.edits) / floor).toFixed(1)}x at the median`);
console.log(
  `  a burst of ${BURST} writes until every stream settles: ${result.burstSettled.toFixed(0)} ms ` +
    `(aim ≤ 2000 ms: ${verdict(result.burstSettled <= 2000)}); its floor, ${BURST} bare UPDATEs and the eight reads: ` +
    `${result.burstFloor.toFixed(0)} ms`,
);
