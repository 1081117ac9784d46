// A new user against the app as `npm start` builds and serves it, with no test controls: the
// code is read where the server prints it, and a second browser signed in to the same account
// sees the task. Consent and the onboarding are seeded: the onboarding has browser tests of its own.
import type { Browser, Page, TestInfo } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, settled } from './kit-support';
import { signInWithPrintedCode, startApp, type StartedApp } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
test.describe.configure({ mode: 'serial' });

const PHONE_NUMBER = '13712345678';
/** A code can be asked for once a minute per number: the second browser waits that out. */
const CODE_INTERVAL_MS = 60_000;
/** About a screenful: what `npm start` may print before the server's line. */
const SCREENFUL = 40;

let app: StartedApp;
let output: string[] = [];
let address = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  app = await startApp();
  output = app.output;
  address = app.address;
});

test.afterAll(() => app?.stop());

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

async function signIn(browser: Browser, size: { width: number; height: number }): Promise<Page> {
  const context = await browser.newContext({ viewport: size, locale: 'zh-CN' });
  const page = await context.newPage();
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(address);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await signInWithPrintedCode(app, page, PHONE_NUMBER);
  await expect(page.getByTestId('logged-out-notice')).toHaveCount(0);
  return page;
}

async function addTask(page: Page, title: string): Promise<void> {
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-title').locator('textarea').first().fill(title);
  await page.getByTestId('input-send').click();
  await expect(page.getByTestId('row-title').filter({ hasText: title })).toHaveCount(1);
}

test('npm start prints a short summary, then the server line', () => {
  const serverLine = output.findIndex((line) => line.includes('plimsa local server on'));
  expect(serverLine).toBeGreaterThan(0);
  expect(serverLine, output.slice(0, serverLine).join('\n')).toBeLessThanOrEqual(SCREENFUL);
});

test('a new user signs in with the printed code; a second browser sees their tasks', async ({
  browser,
}, info) => {
  test.setTimeout(180_000);
  const [phone, desktop] = WIDTHS;
  const first = await signIn(browser, phone);
  await addTask(first, '第一台设备的任务');
  await shoot(first, info, 'new-user-signed-in-390');
  const firstAskedAt = Date.now();

  await new Promise((resolve) =>
    setTimeout(resolve, CODE_INTERVAL_MS - (Date.now() - firstAskedAt) + 2000),
  );
  const second = await signIn(browser, desktop);
  await expect(second.getByTestId('row-title').filter({ hasText: '第一台设备的任务' })).toBeVisible(
    {
      timeout: 20_000,
    },
  );
  await shoot(second, info, 'new-user-second-browser-1440');

  await addTask(second, '第二台设备的任务');
  await expect(first.getByTestId('row-title').filter({ hasText: '第二台设备的任务' })).toBeVisible({
    timeout: 20_000,
  });
  await shoot(first, info, 'new-user-synced-390');
});
