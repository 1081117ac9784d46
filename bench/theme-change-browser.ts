// Times a theme colour tap to the re-themed frame in Chromium, with task rows mounted beside
// the open theme page, in an on-disk profile. Run through `npm run bench`, which builds
// dist-e2e first.
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const ROWS = 500;
const RUNS = 15;

interface BenchWindow {
  plimsaE2E: {
    theme: {
      benchColorTap(
        n: number,
        runs: number,
      ): Promise<{ rows: number; times: number[]; rethemed: boolean[] }>;
    };
  };
}

const dir = benchDir('plimsa-theme-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, (page) =>
  page.evaluate(
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.theme.benchColorTap(n, runs),
    [ROWS, RUNS] as const,
  ),
);
// Checked outside the timed part: a fast frame that did not re-theme would prove nothing.
if (result.rows !== ROWS || result.rethemed.some((done) => !done)) {
  throw new Error(`theme bench: ${result.rows} rows, re-themed ${JSON.stringify(result.rethemed)}`);
}
console.log(`Theme colour change with ${result.rows} task rows mounted (Chromium, 1440 × 900):`);
console.log(timesLine('from a colour tap to the re-themed frame', result.times, 100));
