// Times a text-size change to its laid-out frame, and the frames of a drag of the widget
// page's opacity slider by the mouse, in Chromium with 500 task rows mounted, in an on-disk
// profile. Run through `npm run bench`.
import type { Page } from '@playwright/test';
import { timesLine, withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const ROWS = 500;
const RUNS = 15;
const EVENTS = 100;

interface BenchWindow {
  plimsaE2E: {
    settings: {
      benchTextSize(
        n: number,
        runs: number,
      ): Promise<{ rows: number; times: number[]; applied: boolean[] }>;
      openSliderDrag(n: number): Promise<{ left: number; right: number; y: number }>;
      endSliderDrag(): Promise<{ rows: number; finalText: string }>;
      afterNextPaint(): Promise<number>;
    };
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/**
 * The page's main-thread work of each frame between the two marks, in ms: the tasks that ran
 * after one frame's commit up to the next one's, the frame included. Time the thread sat idle
 * waiting for the display is not work, so a drag that keeps up reads under the frame budget.
 */
function frameWork(events: TraceEvent[], from: string, to: string): number[] {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) throw new Error('slider bench: the trace holds no drag marks');
  const onMain = (e: TraceEvent) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X';
  const inDrag = (e: TraceEvent) => e.ts >= start.ts && e.ts <= end.ts;
  const commits = events
    .filter((e) => onMain(e) && inDrag(e) && e.name === 'Commit')
    .map((e) => e.ts + (e.dur ?? 0))
    .sort((a, b) => a - b);
  const tasks = events
    .filter((e) => onMain(e) && e.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts)
    // Only outermost tasks: a nested one is part of the one around it.
    .filter((e, i, all) => i === 0 || e.ts >= all[i - 1].ts + (all[i - 1].dur ?? 0));
  const work: number[] = [];
  for (let k = 1; k < commits.length; k++) {
    const inFrame = tasks.filter((t) => t.ts > commits[k - 1] && t.ts <= commits[k]);
    work.push(inFrame.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000);
  }
  return work;
}

/** Drags the slider from its left end to its right by the mouse, a move a frame, traced. */
async function sliderDrag(page: Page) {
  const rail = await page.evaluate(
    (n) => (window as unknown as BenchWindow).plimsaE2E.settings.openSliderDrag(n),
    ROWS,
  );
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const collected = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await page.mouse.move(rail.left + 1, rail.y);
  await page.mouse.down();
  await page.evaluate(() => performance.mark('slider-drag-start'));
  for (let i = 1; i <= EVENTS; i++) {
    await page.mouse.move(rail.left + ((rail.right - rail.left) * i) / EVENTS, rail.y);
    await page.evaluate(() =>
      (window as unknown as BenchWindow).plimsaE2E.settings.afterNextPaint(),
    );
  }
  await page.evaluate(() => performance.mark('slider-drag-end'));
  await page.mouse.up();
  await cdp.send('Tracing.end');
  await collected;
  await cdp.detach();
  const ended = await page.evaluate(() =>
    (window as unknown as BenchWindow).plimsaE2E.settings.endSliderDrag(),
  );
  return { ...ended, frames: frameWork(events, 'slider-drag-start', 'slider-drag-end') };
}

const dir = benchDir('plimsa-settings-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  const size = await page.evaluate(
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.settings.benchTextSize(n, runs),
    [ROWS, RUNS] as const,
  );
  const drag = await sliderDrag(page);
  return { size, drag };
});
// Checked outside the timed part: a fast frame that changed nothing would prove nothing.
if (result.size.rows !== ROWS || result.size.applied.some((done) => !done)) {
  throw new Error(`text size bench: ${JSON.stringify(result.size.applied)}`);
}
if (result.drag.rows !== ROWS || result.drag.finalText !== '100%') {
  throw new Error(
    `slider bench: ${result.drag.rows} rows, the drag ended at ${result.drag.finalText}`,
  );
}
if (result.drag.frames.length < EVENTS / 2) {
  throw new Error(`slider bench: only ${result.drag.frames.length} frames drawn in the drag`);
}
const longest = Math.max(...result.drag.frames);
console.log(`Settings with ${ROWS} task rows mounted (Chromium, 1440 × 900):`);
console.log(timesLine('from a text-size change to the laid-out frame', result.size.times, 100));
console.log(
  `  longest frame's work in a mouse drag of the slider over ${EVENTS} moves ` +
    `(${result.drag.frames.length} frames, traced): ${longest.toFixed(1)} ms ` +
    `(aim ≤ 16 ms: ${verdict(longest <= 16)})`,
);
