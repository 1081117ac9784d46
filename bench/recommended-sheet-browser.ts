// The recommended-apps sheet with 100 partner apps, in Chromium at 390 × 844 on an Android
// phone's platform: the time from the card's tap to the first painted frame of the full list,
// and the longest frame while the list scrolls through every row. Run through `npm run
// bench`, which builds dist-e2e first.
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { recommendedControl } from '../local-server/recommended/recommended-test-support';
import { startTestServer } from '../local-server/server-test-support';
import { DEV_QUORVEL_APP_KEY } from '../src/platform/build-constants';
import { PAST_ONBOARDING, median } from './browser-support';
import { verdict } from './aim-table';
import { closeOnInterrupt } from './bench-dir';

const APPS = 100;
const RUNS = 5;

interface BenchWindow {
  plimsaE2E: { recommended: { setSystem(system: string | null): void } };
}

const server = await startTestServer({
  staticDir: process.env.PLIMSA_BENCH_STATIC_DIR ?? 'dist-e2e',
  recommendedRequestsPerMinute: 100_000,
});
closeOnInterrupt(() => server.dispose());
const browser = await chromium.launch({ executablePath: findChromium() });
closeOnInterrupt(() => browser.close());
try {
  await recommendedControl(server, '/programmes', {
    programmes: [{ appKey: DEV_QUORVEL_APP_KEY, name: '伙伴好物', subtitle: '精选', logoUrl: '' }],
  });
  await recommendedControl(server, '/apps', {
    apps: Array.from({ length: APPS }, (_, i) => ({
      id: `app${i}`,
      name: `应用 ${i}`,
      iconUrl: '',
      tagline: `第 ${i} 个伙伴应用的一句话介绍`,
      description: '',
      packageName: `com.example.app${i}`,
      platforms: ['android'],
      downloads: [{ kind: 'store', label: '应用商店', url: '' }],
    })),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(PAST_ONBOARDING);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('[data-testid="main-screen"]');
  await page.waitForFunction(() => 'plimsaE2E' in window);
  await page.evaluate(() =>
    (window as unknown as BenchWindow).plimsaE2E.recommended.setSystem('android'),
  );
  await page.locator('[data-testid^="bottom_bar_item_4_"]').click();
  await page.getByTestId('quorvel_entry').waitFor();

  const opens: { total: number; render: number }[] = [];
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.getByTestId('quorvel_entry').waitFor();
    opens.push(
      await page.evaluate(async (n) => {
        const start = performance.now();
        (document.querySelector('[data-testid="quorvel_entry"]') as HTMLElement).click();
        // No named helpers here: the page has not got the runner's name-keeping shim.
        while (document.querySelectorAll('[data-testid="recommended-row"]').length < n) {
          await new Promise((r) => requestAnimationFrame(r));
        }
        // The frame that draws the list has been painted once the next one starts.
        await new Promise((r) => requestAnimationFrame(r));
        const painted = performance.now();
        // The service's last reply of this opening: what comes after it is the sheet's own.
        const replied = Math.max(
          start,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('recommend.localhost') && e.startTime >= start)
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        );
        return { total: painted - start, render: painted - replied };
      }, APPS),
    );
    await page.waitForTimeout(400);
    longest.push(
      await page.evaluate(async () => {
        const list = document.querySelector('[data-testid="recommended-list"]') as HTMLElement;
        // Each frame's work: from its animation callback, which scrolls, until a task queued
        // there runs, which is after the frame's style, layout, observers and paint.
        const frames: number[] = [];
        const channel = new MessageChannel();
        let started = 0;
        channel.port1.onmessage = () => frames.push(performance.now() - started);
        while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
          await new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              started = performance.now();
              list.scrollTop += 24;
              channel.port2.postMessage(null);
              resolve();
            }),
          );
        }
        // The batch of the rows scrolled past goes out once the scrolling has stopped.
        await new Promise((r) => setTimeout(r, 600));
        channel.port1.close();
        return Math.max(...frames);
      }),
    );
    await page.getByTestId('recommended-close').click();
    await page.getByTestId('recommended-sheet').waitFor({ state: 'detached' });
  }
  const events = (await recommendedControl(server, '/events')) as unknown[];
  // Each opening reports its first rows at once and a batch of 50 after the scroll.
  if (events.length < RUNS * 50) throw new Error(`only ${events.length} impressions counted`);

  const fmt = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`Recommended-apps sheet with ${APPS} apps (Chromium, 390 × 844, ${RUNS} runs):`);
  const renders = opens.map((o) => o.render);
  const totals = opens.map((o) => o.total);
  console.log(
    `  first render, from the service's reply to the painted list: first ${fmt(renders[0])}, ` +
      `median ${fmt(median(renders))}, slowest ${fmt(Math.max(...renders))} ` +
      `(aim ≤ 200 ms at the median: ${verdict(median(renders) <= 200)})`,
  );
  console.log(
    `  tap to the painted list, the stand-in's replies included: first ${fmt(totals[0])}, ` +
      `median ${fmt(median(totals))}`,
  );
  console.log(
    `  longest frame while scrolling through every row: median ${fmt(median(longest))}, ` +
      `slowest ${fmt(Math.max(...longest))} (aim ≤ 16 ms at the median: ${verdict(median(longest) <= 16)})`,
  );
  if (median(renders) > 200 || median(longest) > 16) process.exitCode = 1;
} finally {
  await browser.close();
  await server.dispose();
}
