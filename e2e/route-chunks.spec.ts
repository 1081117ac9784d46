import type { Response } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

// Every test opens a fresh browser context: its cache is empty, so each page's chunk loads
// from the server on this visit.
const LAZY_PAGES = [
  ['/loginPage', 'login-page'],
  ['/myInputWidget', 'my-input-widget'],
  ['/categoryReorderPage', 'category-reorder-page'],
  ['/notificationPage', 'notification-page'],
  ['/syncStatusPage', 'sync-status-page'],
  ['/smallDetailPage', 'small-detail-page'],
  ['/mediumDetailPage', 'medium-detail-page'],
  ['/taskDetailPage', 'task-detail-route'],
  ['/themePage', 'theme-mode-card'],
  ['/mePage', 'me-page'],
] as const;

for (const size of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });
    for (const [path, testId] of LAZY_PAGES) {
      test(`${path} opens from a cold cache, its chunk loaded on the way`, async ({ page }) => {
        const scripts: string[] = [];
        page.on('response', (r) => {
          if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
        });
        await page.goto(path);
        // Mounted is enough: signed out, the notification page shows only the login prompt.
        await expect(page.getByTestId(testId)).toBeAttached();
        await expect(page.getByTestId('route-error')).toHaveCount(0);
        await expect(page.getByTestId('route-placeholder')).toHaveCount(0);
        // More than the entry's own chunks: the page's code came on its first draw.
        expect(scripts.length).toBeGreaterThan(1);
      });
    }
  });
}

test('the entry chunk comes compressed and cacheable for a year; the page is asked for again', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  const html = await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(html!.headers()['cache-control']).toBe('no-cache');
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  const served = responses.find((r) => r.url() === entry);
  expect(served, `the response of ${entry}`).toBeDefined();
  const headers = await served!.allHeaders();
  expect(headers['content-encoding']).toBe('br');
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

test('the home frame shows before the script runs, in the colours the last visit kept', async ({
  page,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'plimsa_shell_colors',
      JSON.stringify({
        surface: '#102030',
        'on-surface': 'red; display: none',
        primary: '#aabbcc',
      }),
    ),
  );
  // The entry waits until the frame has been looked at.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const shell = page.locator('#start-shell');
  await expect(shell).toBeVisible();
  const look = () =>
    shell.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        background: style.backgroundColor,
        ink: style.getPropertyValue('--shell-on-surface'),
      };
    });
  // Only colour values are taken; the rest keeps the built-in default. The frame may be
  // parsed a moment before the script after it applies the kept colours.
  await expect.poll(look).toEqual({ background: 'rgb(16, 32, 48)', ink: '#171d19' });
  release();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(shell).toHaveCount(0);
  const kept = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('plimsa_shell_colors') ?? 'null'),
  );
  const surface = await page
    .getByTestId('main-screen')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  const [r, g, b] = (kept.surface as string).match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16));
  expect(surface).toBe(`rgb(${r}, ${g}, ${b})`);
});
