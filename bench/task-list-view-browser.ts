// Times the list tab's grouped task list over 2,000 tasks in Chromium: the first screen after
// the sections arrive, and a drag's pick-up (the lifting move to the floating copy). Run
// through `npm run bench`, which builds dist-e2e first.
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/chromium';
import { createLocalServer } from '../local-server/server';
import { median } from './browser-support';

const TASKS = 2000;
const RUNS = 9;

interface BenchWindow {
  plimsaE2E: {
    taskList: {
      benchGroupedList(
        n: number,
        runs: number,
      ): Promise<{ rows: number; firstScreen: number[]; pickUp: number[] }>;
    };
  };
}

const dir = mkdtempSync(join(tmpdir(), 'plimsa-task-list-bench-'));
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
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.taskList.benchGroupedList(n, runs),
    [TASKS, RUNS] as const,
  );
  const fmt = (v: number) => `${v.toFixed(1)} ms`;
  const line = (name: string, times: number[], aim: number) =>
    console.log(
      `  ${name}: median ${fmt(median(times))}, fastest ${fmt(Math.min(...times))}, ` +
        `slowest ${fmt(Math.max(...times))} (aim ≤ ${aim} ms, ${RUNS} runs)`,
    );
  console.log(`Grouped task list over ${result.rows} tasks (Chromium, 1440 × 900):`);
  line('first screen after the sections arrive', result.firstScreen, 300);
  line("a drag's pick-up", result.pickUp, 100);
} finally {
  await browser.close();
  await server.close();
}
