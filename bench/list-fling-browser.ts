// Times the list tab's scrolling over 10,000 tasks in Chromium at 390 × 844, in an on-disk
// profile: a fling at 30,000 px/s (the browser's own scroll gesture), its frames missed and
// its long tasks, and the whole list scrolled top to bottom a screen at a time, its long
// tasks; beside a bare React page of 10,000 plain rows on the same virtual list, measured the
// same way in the same run. Run through `npm run bench`, which builds dist-e2e first.
import type { Page } from '@playwright/test';
import { median, withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

/**
 * Sizes the bare page and the printed heading. `seedWorkload` takes no count, so a change here
 * doesn't reach the app's list.
 */
const ROWS = 10_000;
const SPEED = 30_000;
/** About three seconds of fling: some 180 frames. */
const FLING_PX = 90_000;
const FLINGS = 3;
/**
 * `droppedShare` is a fraction from 0 to 1, so 0.1 prints as 10 %.
 */
const AIMS = { droppedShare: 0.1, longTaskMs: 50 };

interface ScrollCost {
  frames: number;
  dropped: number;
  longTasks: number[];
  drawnShare: number;
  distance: number;
  ms: number;
}

interface BenchWindow {
  plimsaE2E: {
    taskList: { seedWorkload(): Promise<void> };
    listFling: {
      toTop(selector: string): Promise<void>;
      flingStart(selector: string): Promise<void>;
      flingStop(): Promise<ScrollCost>;
      scrollThrough(selector: string): Promise<ScrollCost>;
      mountBare(count: number): string;
      unmountBare(): void;
    };
  };
}

/** Flings the box from its top at `SPEED`, `FLINGS` times; the cost of each. */
async function flings(page: Page, selector: string): Promise<ScrollCost[]> {
  const cdp = await page.context().newCDPSession(page);
  const box = await page.locator(selector).boundingBox();
  // The gesture needs a point in the viewport, so a box that isn't laid out stops the run here. It
  // is read once, and every run reuses its centre.
  if (!box) throw new Error(`${selector} is not on screen`);
  const out: ScrollCost[] = [];
  for (let run = 0; run < FLINGS; run++) {
    // The previous run leaves the box far down the list; going back to the top gives each run the
    // full distance.
    await page.evaluate(
      (s) => (window as unknown as BenchWindow).plimsaE2E.listFling.toTop(s),
      selector,
    );
    await page.evaluate(
      (s) => (window as unknown as BenchWindow).plimsaE2E.listFling.flingStart(s),
      selector,
    );
    // A negative `yDistance` scrolls down. 90,000 px at 30,000 px/s lasts 3 s, and `send` resolves
    // once the gesture has ended, so `flingStop` below covers the whole of it. `preventFling`
    // keeps momentum from carrying the list on afterwards.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -FLING_PX,
      speed: SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    out.push(
      await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.listFling.flingStop()),
    );
  }
  await cdp.detach();
  return out;
}

interface Figures {
  flings: ScrollCost[];
  through: ScrollCost;
}

async function measure(page: Page, selector: string): Promise<Figures> {
  const f = await flings(page, selector);
  // The last fling ends well below the top, and the full scroll has to start from row one.
  await page.evaluate(
    (s) => (window as unknown as BenchWindow).plimsaE2E.listFling.toTop(s),
    selector,
  );
  const through = await page.evaluate(
    (s) => (window as unknown as BenchWindow).plimsaE2E.listFling.scrollThrough(s),
    selector,
  );
  return { flings: f, through };
}

const dir = benchDir('plimsa-list-fling-');
const { app, bare } = await withAppPage(dir, { width: 390, height: 844 }, async (page) => {
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.taskList.seedWorkload());
  const column = '[data-testid="task-list-column"]';
  // Waits until the list is taller than a whole fling: 90,000 px plus the 844 px screen is 90,844,
  // under the 100,000 asked for, so a run can't hit the bottom early. A column not yet drawn
  // counts as height 0.
  await page.waitForFunction(
    (s) => (document.querySelector(s)?.scrollHeight ?? 0) > 100_000,
    column,
  );
  const appFigures = await measure(page, column);
  // `mountBare` hands back the selector of its scroll box, which goes through the same `measure`
  // as the app's column.
  const bareList = await page.evaluate(
    (n) => (window as unknown as BenchWindow).plimsaE2E.listFling.mountBare(n),
    ROWS,
  );
  await page.waitForSelector('[data-testid="bare-row"]');
  const bareFigures = await measure(page, bareList);
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.listFling.unmountBare());
  return { app: appFigures, bare: bareFigures };
});

/**
 * `frames` leaves out the missed ones, so the total is the sum: 162 drawn and 18 missed give 18 /
 * 180 = 0.1. The floor of 1 turns a run without frames into 0 instead of NaN.
 */
const share = (c: ScrollCost) => c.dropped / Math.max(1, c.frames + c.dropped);
/**
 * The leading 0 covers a run without long tasks, where `Math.max` of nothing would be -Infinity.
 */
const longest = (c: ScrollCost) => Math.max(0, ...c.longTasks);
const over = (c: ScrollCost) => c.longTasks.filter((d) => d > AIMS.longTaskMs).length;
const pct = (v: number) => `${(v * 100).toFixed(0)} %`;

function flingLine(name: string, runs: ScrollCost[]): string {
  const drops = runs.map(share);
  // The speed reached, not the one asked for: 90,000 px in 3,600 ms is 25,000 px/s.
  const speeds = runs.map((c) => Math.round(c.distance / (c.ms / 1000)));
  return (
    `  ${name}: frames missed median ${pct(median(drops))} (${runs.map((c) => `${c.dropped} of ${c.frames + c.dropped}`).join(', ')}), ` +
    `longest task median ${median(runs.map(longest)).toFixed(0)} ms, ` +
    `${median(runs.map(over))} over ${AIMS.longTaskMs} ms, ${median(speeds)} px/s, ` +
    `rows drawn at ${pct(median(runs.map((c) => c.drawnShare)))} of points sampled in view`
  );
}

function throughLine(name: string, c: ScrollCost): string {
  return (
    `  ${name}: ${(c.ms / 1000).toFixed(1)} s, ${c.longTasks.length} long tasks, the longest ` +
    `${longest(c).toFixed(0)} ms, ${over(c)} over ${AIMS.longTaskMs} ms`
  );
}

console.log(
  `Fling at ${SPEED.toLocaleString('en')} px/s over ${FLING_PX.toLocaleString('en')} px, ` +
    `${FLINGS} runs (Chromium, 390 × 844, ${ROWS.toLocaleString('en')} rows):`,
);
console.log(flingLine('list tab', app.flings));
console.log(flingLine('bare React page (floor)', bare.flings));
/**
 * Only the app's figures are held to the aims; the bare page is printed for comparison. The
 * unrounded median decides, so a share of 0.104 prints as 10 % and still misses.
 */
const flingMet =
  median(app.flings.map(share)) <= AIMS.droppedShare &&
  median(app.flings.map(longest)) <= AIMS.longTaskMs;
console.log(
  `  aim: at most ${pct(AIMS.droppedShare)} of frames missed and no task over ` +
    `${AIMS.longTaskMs} ms: ${verdict(flingMet)}`,
);
console.log('Scrolled top to bottom a screen per two frames:');
console.log(throughLine('list tab', app.through));
console.log(throughLine('bare React page (floor)', bare.through));
console.log(
  `  aim: no task over ${AIMS.longTaskMs} ms: ${verdict(longest(app.through) <= AIMS.longTaskMs)}`,
);
