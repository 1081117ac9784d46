// How often the me tab draws while a push of 2,000 mutations runs, in Chromium on the worker
// engine, for a signed-in user on a phone. Run through `npm run bench`, which builds dist-e2e
// first.
import { withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const MUTATIONS = 2000;

interface BenchWindow {
  plimsaE2E: {
    me: {
      signIn(fields: { userId: number }): Promise<void>;
      benchMeTab(n: number): Promise<{ events: number; seconds: number; rendersPerSecond: number }>;
    };
  };
}

const dir = benchDir('plimsa-me-tab-bench-');
const result = await withAppPage(dir, { width: 390, height: 844 }, async (page) => {
  await page.evaluate(() =>
    (window as unknown as BenchWindow).plimsaE2E.me.signIn({ userId: 9001 }),
  );
  await page.locator('[data-testid^="bottom_bar_item_4_"]').click();
  await page.getByTestId('me-page').waitFor();
  await page.getByTestId('me-entry-sync-status').getByText('已同步').waitFor();
  return page.evaluate(
    (n) => (window as unknown as BenchWindow).plimsaE2E.me.benchMeTab(n),
    MUTATIONS,
  );
});
console.log(`Me tab during a push of ${MUTATIONS} mutations (Chromium, worker engine):`);
console.log(
  `  draws over ${result.events} change events in ${result.seconds.toFixed(1)} s: ` +
    `${result.rendersPerSecond.toFixed(1)} per second (aim ≤ 5: ${verdict(result.rendersPerSecond <= 5)})`,
);
if (result.rendersPerSecond > 5) process.exitCode = 1;
