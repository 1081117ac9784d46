// Times a first pull in Chromium on the worker engine: 100 lists, 10,000 tasks and 10,000
// links from the local server into an empty store. Part one runs the pull alone on the harness
// page and prints the time from the first request to the last row stored, the passes and the
// longest main-thread task. Part two opens the app itself, signed in on a fresh device, and
// prints when its first pull request leaves after the main screen shows, and how long that pull
// takes to the last row stored. Run through `npm run bench`, which builds dist-e2e first.
import type { Page } from '@playwright/test';
import { createUserWithSession } from '../local-server/accounts';
import type { LocalServer } from '../local-server/server';
import { seedSyncRows } from '../local-server/test-controls';
import { PULL_PATH } from '../src/api/contract';
import { withAppPage, withHarnessPage } from './browser-support';
import { verdict } from './aim-table';
import {
  FIRST_PULL_SIZES,
  firstPullServerRows,
  type FirstPullOutcome,
} from './first-pull-workload';
import { benchDir } from './bench-dir';

const AIM_MS = 1_500;
/** The first pull request after the main screen shows. */
const START_AIM_MS = 500;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

let user = { userId: 0, token: '' };
async function seedServer(server: LocalServer): Promise<void> {
  user = await createUserWithSession(server.db, 'bench', Date.now());
  for (const [kind, rows] of Object.entries(firstPullServerRows())) {
    await seedSyncRows(server.db, user.userId, kind, rows, Date.now());
  }
}

const outcome = await withHarnessPage(
  benchDir('plimsa-first-pull-bench-'),
  (page) =>
    page.evaluate(
      ([id, token]) =>
        (
          window as unknown as {
            harness: {
              benchFirstPull(
                userId: number,
                token: string,
              ): Promise<FirstPullOutcome & { longestTaskMs: number }>;
            };
          }
        ).harness.benchFirstPull(id, token),
      [user.userId, user.token] as const,
    ),
  seedServer,
);
console.log('First pull: 100 lists, 10,000 tasks and 10,000 links into an empty store');
// Long tasks are those over 50 ms; none means the main thread never blocked that long.
const longest =
  outcome.longestTaskMs > 0 ? `${outcome.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms';
console.log(
  `  worker (Chromium): ${seconds(outcome.ms)} from the first request to the last row stored, in ${outcome.passes} passes, ${seconds(outcome.httpMs)} of it waiting for replies (aim ${AIM_MS / 1000} s ${verdict(outcome.ms <= AIM_MS)}); longest main-thread task: ${longest}`,
);
console.log(
  `  floor: the same ${outcome.passes} requests one after another, nothing stored: ${seconds(outcome.repliesMs)}`,
);

/** Page times of the app's start, in ms after navigation. */
interface StartTimes {
  mainScreen: number | null;
  firstPull: number | null;
  pulls: number;
}

/**
 * Before the app loads: the signed-in session of a device that has agreed to the terms, and
 * observers for the first frame with the main screen and for the pull requests.
 */
const SIGNED_IN_START = (userId: number, token: string, pullPath: string) => `
  if (location.protocol.startsWith('http')) {
    const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}');
    if (!('userId' in doc)) {
      doc.userId = { type: 'int', value: ${userId} };
      doc.token = { type: 'string', value: ${JSON.stringify(token)} };
      doc.agree_privacy_20211011 = { type: 'bool', value: true };
      localStorage.setItem('plimsa_preferences', JSON.stringify(doc));
    }
    const times = { mainScreen: null, firstPull: null, pulls: 0 };
    window.__startTimes = times;
    performance.setResourceTimingBufferSize(2000);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.name.includes(${JSON.stringify(pullPath)})) continue;
        times.pulls++;
        if (times.firstPull === null || entry.startTime < times.firstPull) {
          times.firstPull = entry.startTime;
        }
      }
    }).observe({ type: 'resource', buffered: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="main-screen"]')) return;
      seen.disconnect();
      requestAnimationFrame(() => { times.mainScreen = performance.now(); });
    });
    seen.observe(document, { childList: true, subtree: true });
  }
`;

const startTimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __startTimes: StartTimes }).__startTimes);

/** Waits until every pulled row is stored; answers the page time it saw them all. */
async function allStored(page: Page): Promise<number> {
  return page.evaluate(async (expected) => {
    const hooks = (
      window as unknown as {
        plimsaE2E: {
          syncPull: { storedCounts(): Promise<{ lists: number; tasks: number; links: number }> };
        };
      }
    ).plimsaE2E.syncPull;
    const deadline = performance.now() + 120_000;
    for (;;) {
      const counts = await hooks.storedCounts();
      if (counts.tasks >= expected.tasks && counts.links >= expected.links) {
        return performance.now();
      }
      if (performance.now() > deadline) throw new Error(`pull not done: ${JSON.stringify(counts)}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }, FIRST_PULL_SIZES);
}

const start = await withAppPage(
  benchDir('plimsa-first-pull-start-'),
  { width: 1440, height: 900 },
  async (page) => {
    const storedAt = await allStored(page);
    return { ...(await startTimes(page)), storedAt };
  },
  async (page) => {
    await page.addInitScript(SIGNED_IN_START(user.userId, user.token, PULL_PATH));
  },
  seedServer,
);
if (start.mainScreen === null || start.firstPull === null) {
  throw new Error(`the app's start was not seen: ${JSON.stringify(start)}`);
}
const after = start.firstPull - start.mainScreen;
console.log('The app signed in on a fresh device, the same rows on the server (1440x900)');
console.log(
  `  main screen at ${start.mainScreen.toFixed(0)} ms after navigation; first pull request ${after.toFixed(0)} ms after it (aim ${START_AIM_MS} ms ${verdict(after <= START_AIM_MS)})`,
);
const inApp = start.storedAt - start.firstPull;
console.log(
  `  in the app: ${seconds(inApp)} from the first request to the last row stored (seen within 25 ms), in ${start.pulls} requests (aim ${AIM_MS / 1000} s ${verdict(inApp <= AIM_MS)})`,
);
