// Times a change on screen in Chromium at 390 × 844, in an on-disk profile: a shown task of
// the list tab renamed at 10,000 tasks, until the frame after its new title is in the page,
// beside a bare React page of 10,000 rows on the same virtual list library measured in the
// same run. Run through `npm run bench`, which builds dist-e2e first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { createLocalServer } from '../local-server/server';
import { PAST_ONBOARDING, median, timesLine } from './browser-support';

const RUNS = 15;
const ROWS = 10_000;

interface BenchWindow {
  plimsaE2E: {
    taskList: { seedWorkload(): Promise<void> };
    listTiming: {
      renameShown(runs: number): Promise<number[]>;
      bareRename(count: number, runs: number): Promise<number[]>;
    };
  };
}

const root = mkdtempSync(join(tmpdir(), 'plimsa-list-change-'));
const server = await createLocalServer({ dataDir: join(root, 'server'), staticDir: 'dist-e2e' });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const context = await chromium.launchPersistentContext(join(root, 'profile'), {
  executablePath: findChromium(),
  viewport: { width: 390, height: 844 },
});
await context.addInitScript(PAST_ONBOARDING);
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => 'plimsaE2E' in window);
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.taskList.seedWorkload());
  await page.waitForSelector('[data-testid="task-list-column"] [data-testid="todo-item-row"]');
  const renames = await page.evaluate(
    (runs) => (window as unknown as BenchWindow).plimsaE2E.listTiming.renameShown(runs),
    RUNS,
  );
  const bare = await page.evaluate(
    ([count, runs]) =>
      (window as unknown as BenchWindow).plimsaE2E.listTiming.bareRename(count, runs),
    [ROWS, RUNS] as const,
  );
  const floor = median(bare);
  console.log(`A rename on screen at ${ROWS} tasks (Chromium, 390 × 844):`);
  console.log(timesLine('bare React page, one row re-rendered', bare, 1000));
  console.log(timesLine('list tab, a shown task renamed', renames, Math.round(2 * floor)));
  console.log(`  list tab / bare page: ${(median(renames) / floor).toFixed(1)}x (aim ≤ 2x)`);
} finally {
  await context.close();
  await server.close();
  rmSync(root, { recursive: true, force: true });
}
