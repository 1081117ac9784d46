// Times the sync status snapshot over 2,000 waiting items in Chromium on the worker engine:
// the snapshot read, how often it is rebuilt while a push fires its change events, and the
// status view's first render. Run through `npm run bench`, which builds dist-e2e first.
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { createLocalServer } from '../local-server/server';
import { median } from './browser-support';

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

const dir = mkdtempSync(join(tmpdir(), 'plimsa-sync-status-bench-'));
const server = await createLocalServer({
  dataDir: join(dir, 'server'),
  staticDir: process.env.PLIMSA_BENCH_STATIC_DIR ?? 'dist-e2e',
});
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForSelector('[data-testid="main-screen"]');
  await page.waitForFunction(() => 'plimsaE2E' in window);
  const result = await page.evaluate(
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.syncStatus.benchSyncStatus(n, runs),
    [ITEMS, RUNS] as const,
  );
  const fmt = (v: number) => `${v.toFixed(1)} ms`;
  const line = (name: string, times: number[], aim: number) =>
    console.log(
      `  ${name}: median ${fmt(median(times))}, fastest ${fmt(Math.min(...times))}, ` +
        `slowest ${fmt(Math.max(...times))} (aim ≤ ${aim} ms, ${RUNS} runs)`,
    );
  console.log(`Sync status over ${result.items} items (Chromium, worker engine):`);
  line('loadSnapshot', result.load, 250);
  console.log(
    `  rebuilds during ${result.events} change events in 2 s: ` +
      `${result.rebuildsPerSecond.toFixed(1)} per second (aim ≤ 5)`,
  );
  line('first render of the status view', result.render, 500);
} finally {
  await browser.close();
  await server.close();
}
