// The drawer's redraw after a list rename, in Chromium on the worker engine at desktop width
// (the drawer is the side panel): 200 lists in three levels, 30 of them pinned, timed from the
// rename's call until the frame in which both its tree row and its pinned chip show the new
// title. Run through `npm run bench`, which builds dist-e2e first.
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const RUNS = 15;
const AIM_MS = 50;

interface BenchWindow {
  plimsaE2E: {
    drawerBench: { storeLists(): Promise<void>; rename(runs: number): Promise<number[]> };
  };
}

const dir = benchDir('plimsa-drawer-rename-bench-');
const times = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.drawerBench.storeLists());
  const drawer = page.locator('[data-testid="left-drawer"]:visible');
  await drawer.getByTestId('pinned-chip').first().waitFor();
  const row = drawer.getByTestId('category-row').filter({ hasText: '清单0' });
  if ((await row.count()) === 0) {
    await drawer.getByTestId('own-tree').getByTestId('category-tree-root').click();
  }
  await row.first().waitFor();
  return page.evaluate(
    (runs) => (window as unknown as BenchWindow).plimsaE2E.drawerBench.rename(runs),
    RUNS,
  );
});
console.log('Drawer after a list rename, 200 lists, 30 pinned (Chromium, worker engine):');
console.log(timesLine('tree row and pinned chip show the new title', times, AIM_MS));
