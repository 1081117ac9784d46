// Times the start of the app in Chromium at 390 × 844, each run in an on-disk profile of its
// own: a first visit of the production build (dist) served by the local server, with its
// first content, its main screen and the long tasks of the start; then repeat visits with
// 10,000 tasks stored (on dist-e2e, whose test hooks store them), until the first row shows,
// each beside a load of the bare page (10,000 rows in memory on the same virtual list) in the
// same profile. Run through `npm run bench`, which builds both first.
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { createLocalServer } from '../local-server/server';
import { PAST_ONBOARDING, median, timesLine } from './browser-support';
import { verdict } from './aim-table';
import { benchDir, closeOnInterrupt, removeBenchDir } from './bench-dir';

const RUNS = 7;
const VIEWPORT = { width: 390, height: 844 };

/** Collects the start's long tasks from the first script on. */
const LONG_TASK_PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(Math.round(e.duration));
  }).observe({ type: 'longtask', buffered: true });
`;

interface StartFigures {
  firstContent: number;
  /** When the main screen, then the first task row, first showed. */
  screen: number;
  rows: number;
  longTasks: number[];
}

const SCREEN = '[data-testid="main-screen"]';
const ROW = '[data-testid="task-list-column"] [data-testid="sortable-row"]';
const BARE_ROW = '[data-bare-row]';
/** The aims of a repeat visit with 10,000 tasks: its first row, and no longer task. */
const REPEAT_ROW_AIM_MS = 600;
const LONG_TASK_AIM_MS = 50;

/** Marks the moments the main screen and the first row appear, from the first script on. */
const SHOWN_PROBE = `
  window.__shown = {};
  new MutationObserver((_, observer) => {
    const rows = location.pathname.includes('bare-list') ? ${JSON.stringify(BARE_ROW)} : ${JSON.stringify(ROW)};
    for (const [name, selector] of [['screen', ${JSON.stringify(SCREEN)}], ['rows', rows]]) {
      if (window.__shown[name] === undefined && document.querySelector(selector)) {
        window.__shown[name] = performance.now();
      }
    }
    if (window.__shown.rows !== undefined) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function serve(staticDir: string, dataDir: string) {
  const server = await createLocalServer({ dataDir, staticDir });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}

async function openProfile(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    viewport: VIEWPORT,
  });
  // An interrupted run closes it before its folder goes.
  const dropCloser = closeOnInterrupt(() => context.close());
  context.once('close', dropCloser);
  await context.addInitScript(PAST_ONBOARDING);
  await context.addInitScript(LONG_TASK_PROBE);
  await context.addInitScript(SHOWN_PROBE);
  return context;
}

/** Loads the page until its first row shows; the figures are ms from navigation start. */
async function timedLoad(page: Page, url: string, row = ROW): Promise<StartFigures> {
  await page.goto(url);
  await page.waitForSelector(row);
  // Long tasks still running at the mark end within a frame or two.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const shown = (window as unknown as { __shown: { screen?: number; rows?: number } }).__shown;
    return {
      firstContent: paint ? paint.startTime : NaN,
      screen: shown.screen ?? NaN,
      rows: shown.rows ?? NaN,
      longTasks: (window as unknown as { __longTasks: number[] }).__longTasks,
    };
  });
}

async function firstVisits(): Promise<StartFigures[]> {
  const root = benchDir('plimsa-first-paint-');
  const { server, url } = await serve('dist', join(root, 'server'));
  const runs: StartFigures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await openProfile(join(root, `profile-${run}`));
      runs.push(await timedLoad(context.pages()[0] ?? (await context.newPage()), url));
      await context.close();
    }
  } finally {
    await server.close();
    removeBenchDir(root);
  }
  return runs;
}

interface RepeatFigures {
  app: StartFigures[];
  bare: StartFigures[];
}

async function repeatVisits(): Promise<RepeatFigures> {
  const root = benchDir('plimsa-repeat-paint-');
  const { server, url } = await serve('dist-e2e', join(root, 'server'));
  const bareUrl = `${url}e2e/bare-list/index.html`;
  const runs: RepeatFigures = { app: [], bare: [] };
  try {
    const context = await openProfile(join(root, 'profile'));
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => 'plimsaE2E' in window);
    await page.evaluate(() =>
      (
        window as unknown as { plimsaE2E: { taskList: { seedWorkload(): Promise<void> } } }
      ).plimsaE2E.taskList.seedWorkload(),
    );
    await page.waitForSelector(ROW);
    // The bare page loads once before its timed runs, as the app did: both from the cache.
    await timedLoad(page, bareUrl, BARE_ROW);
    for (let run = 0; run < RUNS; run++) {
      runs.app.push(await timedLoad(page, url));
      runs.bare.push(await timedLoad(page, bareUrl, BARE_ROW));
    }
    await context.close();
  } finally {
    await server.close();
    removeBenchDir(root);
  }
  return runs;
}

const longestOf = (runs: StartFigures[]) => runs.map((r) => Math.max(0, ...r.longTasks));

function report(title: string, runs: StartFigures[], rowsAim: number) {
  console.log(title);
  const line = (name: string, pick: (r: StartFigures) => number, aim: number) =>
    console.log(timesLine(name, runs.map(pick), aim));
  line('first content', (r) => r.firstContent, 500);
  line('main screen', (r) => r.screen, rowsAim);
  line('first task row', (r) => r.rows, rowsAim);
  const counts = runs.map((r) => r.longTasks.length);
  console.log(
    `  long tasks of the start: median ${median(counts)} per start, longest ${median(longestOf(runs))} ms ` +
      `(median of the runs' longest; aim none over ${LONG_TASK_AIM_MS} ms)`,
  );
}

report(
  `First visit of the production build (Chromium, ${VIEWPORT.width} × ${VIEWPORT.height}):`,
  await firstVisits(),
  800,
);
const repeat = await repeatVisits();
report('Repeat visit with 10,000 tasks stored:', repeat.app, REPEAT_ROW_AIM_MS);
const appRow = median(repeat.app.map((r) => r.rows));
const bareRow = median(repeat.bare.map((r) => r.rows));
const appLongest = median(longestOf(repeat.app));
console.log(
  `  beside the bare page (10,000 rows in memory on the same virtual list, same profile, ` +
    `${RUNS} runs): first row ${bareRow.toFixed(1)} ms, longest task ${median(longestOf(repeat.bare))} ms; ` +
    `the app ${(appRow / bareRow).toFixed(1)}x`,
);
console.log(
  `  aims: first task row ≤ ${REPEAT_ROW_AIM_MS} ms ${verdict(appRow <= REPEAT_ROW_AIM_MS)}; ` +
    `no task over ${LONG_TASK_AIM_MS} ms ${verdict(appLongest <= LONG_TASK_AIM_MS)}`,
);
