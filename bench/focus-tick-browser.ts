// The script time of one second of a running focus timer on the focus tab, in Chromium at
// desktop width: the tick, its state and the redraw, which should touch only the time text
// and the ring. Run through `npm run bench`, which builds dist-e2e first.
import type { Page } from '@playwright/test';
import { withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

/**
 * Long enough for about 12 one-second ticks, which leaves room above the minimum of 10 checked at
 * the end.
 */
const WINDOW_MS = 12_000;
const AIM_MS = 4;

interface BenchWindow {
  plimsaE2E: {
    viewState: { setPage(index: number): void };
    focus: { start(): Promise<void>; state(): Promise<{ elapsed: number }> };
  };
  focusBenchMutations: Set<string>;
}

type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * The metric is a running total in seconds, so only the difference of two readings means anything.
 * It needs the Performance domain enabled on the session first.
 */
async function scriptSeconds(session: Session): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** Script seconds spent over the window, and what the page changed in it. */
async function measure(
  page: Page,
  session: Session,
): Promise<{ script: number; changed: string[] }> {
  // A new set for each window keeps changes seen while the timer was stopped out of the running
  // result.
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.focusBenchMutations = new Set();
    const root = document.querySelector('[data-testid="focus-page"]')!;
    new MutationObserver((records) => {
      for (const r of records) {
        // A changed text node is not an Element and has no closest(), so its parent stands in.
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        // Each change is put down to the nearest element with a test id, itself included. Without
        // one it becomes "?", which later counts as unexpected.
        const owner = el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
        w.focusBenchMutations.add(owner);
      }
    }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Read after the observer is in place, so setting it up is not counted.
  const before = await scriptSeconds(session);
  await page.waitForTimeout(WINDOW_MS);
  const script = (await scriptSeconds(session)) - before;
  const changed = await page.evaluate(() => [
    ...(window as unknown as BenchWindow).focusBenchMutations,
  ]);
  return { script, changed };
}

const dir = benchDir('plimsa-focus-tick-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.viewState.setPage(3));
  await page.getByTestId('focus-ring').waitFor();
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  // Lets the work of opening the tab die down before the stopped window is measured.
  await page.waitForTimeout(2000);
  // The baseline has to come before the start, while the timer is stopped.
  const idle = await measure(page, session);
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.focus.start());
  // Keeps the redraws of the start itself out of the running window.
  await page.waitForTimeout(2000);
  const from = await page.evaluate(() =>
    (window as unknown as BenchWindow).plimsaE2E.focus.state(),
  );
  const running = await measure(page, session);
  const to = await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.focus.state());
  return { idle, running, ticks: to.elapsed - from.elapsed };
});

/**
 * With 0.010 s stopped, 0.046 s running and 12 ticks this gives 36 / 12 = 3 ms a tick. Zero ticks
 * would give no usable number, but the tick check below fails that run.
 */
const perTickMs = ((result.running.script - result.idle.script) * 1000) / result.ticks;
const unexpected = result.running.changed.filter(
  (id) => !['focus-time-text', 'focus-ring', 'gradient-ring'].includes(id),
);
console.log('Focus tab, one running tick (Chromium, 1440x900):');
console.log(
  `  script time: ${perTickMs.toFixed(2)} ms per tick over ${result.ticks} ticks, the same ` +
    `window stopped subtracted (aim ≤ ${AIM_MS} ms: ${verdict(perTickMs <= AIM_MS)})`,
);
console.log(
  `  script seconds in ${WINDOW_MS / 1000} s: stopped ${result.idle.script.toFixed(4)}, ` +
    `running ${result.running.script.toFixed(4)}`,
);
console.log(`  changed on a tick: ${result.running.changed.join(', ') || 'nothing'}`);
// Too few ticks would make the average unreliable, and a change elsewhere means the redraw reached
// beyond the time and ring. Setting exitCode instead of exiting lets the aim check still run.
if (result.ticks < 10 || unexpected.length > 0) {
  console.log(`  wrong: ${result.ticks} ticks, changes outside the time and ring: ${unexpected}`);
  process.exitCode = 1;
}
if (perTickMs > AIM_MS) process.exitCode = 1;
