// Times the sync status snapshot over 2,000 waiting items in Chromium on the worker engine:
// the snapshot read, how often it is rebuilt while a push fires its change events, and the
// status view's first render. Run through `npm run bench`, which builds dist-e2e first.
import { timesLine, withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const ITEMS = 2000;
const RUNS = 7;

interface BenchWindow {
  plimsaE2E: {
    syncStatus: {
      benchSyncStatus(
        n: number,
        runs: number,
      ): Promise<{
        items: number;
        load: number[];
        render: number[];
        events: number;
        rebuildsPerSecond: number;
      }>;
    };
  };
}

const dir = benchDir('plimsa-sync-status-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, (page) =>
  page.evaluate(
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.syncStatus.benchSyncStatus(n, runs),
    [ITEMS, RUNS] as const,
  ),
);
console.log(`Sync status over ${result.items} items (Chromium, worker engine):`);
console.log(timesLine('loadSnapshot', result.load, 250));
console.log(
  `  rebuilds during ${result.events} change events in 2 s: ` +
    `${result.rebuildsPerSecond.toFixed(1)} per second (aim ≤ 5: ${verdict(result.rebuildsPerSecond <= 5)})`,
);
console.log(timesLine('first render of the status view', result.render, 500));
