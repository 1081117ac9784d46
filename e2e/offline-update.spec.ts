// The offline worker against a server of the test's own, serving a copy of the build: Chromium
// finds the app installable, and a second build takes over only through the reload offer or a
// new start, the open page meanwhile kept on its own build's chunks.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { launchOnDisk } from './chromium';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', serviceWorkers: 'allow' });
// Each test fills a worker cache with the whole build.
test.describe.configure({ timeout: 90_000 });

let dir: string;
let server: TestServer;
test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'plimsa-build-'));
  cpSync('dist-e2e', dir, { recursive: true });
  server = await startTestServer({ staticDir: dir });
});
test.afterEach(async () => {
  await server.dispose();
  rmSync(dir, { recursive: true, force: true });
});

async function openApp(page: Page): Promise<void> {
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/** Opens the app and waits until the worker has kept the build and serves the page. */
async function openControlled(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
}

const CALENDAR_CHUNK = /^calendar-[\w-]{8}\.js$/;

/**
 * A second build in the served folder: its page carries a mark, and the schedule's chunk of the
 * first is gone from the server, as a renamed chunk of a new build would be.
 */
function publishSecondBuild(): void {
  const html = join(dir, 'index.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace('<head>', '<head><meta name="plimsa-build" content="2">'),
  );
  const calendar = readdirSync(join(dir, 'assets')).find((f) => CALENDAR_CHUNK.test(f))!;
  rmSync(join(dir, 'assets', calendar));
  const sw = join(dir, 'sw.js');
  writeFileSync(
    sw,
    readFileSync(sw, 'utf8')
      .replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1second-build"')
      .replace(`{url:"assets/${calendar}",revision:null},`, ''),
  );
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="plimsa-build"]')?.content ?? '1',
  );

const checkForUpdate = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

const offer = (page: Page) => page.getByTestId('update-offer');

async function openSchedule(page: Page): Promise<void> {
  await page.getByRole('button', { name: '日程', exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('schedule-page').filter({ visible: true })).toBeVisible();
}

// Chromium offers no install in a profile that is not kept: this one is on disk.
test('Chromium finds the app installable: manifest, worker and icon', async () => {
  const context = await launchOnDisk('plimsa-install-', {
    locale: 'zh-CN',
    // The runner's own setting blocks workers in the other specs' browsers.
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openControlled(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data!)).toMatchObject({
      name: 'plimsa 待办清单',
      short_name: 'plimsa',
      display: 'standalone',
      start_url: '/',
      lang: 'zh-CN',
    });
  } finally {
    await context.close();
  }
});

for (const size of WIDTHS) {
  test(`at ${size.width} a second build waits for 刷新, the page keeping its own chunks`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await openControlled(page);
    publishSecondBuild();
    await checkForUpdate(page);
    await expect(offer(page)).toBeVisible({ timeout: 60_000 });
    await expect(offer(page)).toContainText('新版本已就绪，刷新后使用');
    await shoot(page, info, `update-offer-${size.width}`);
    // The first build's page still loads its own chunks, gone from the server.
    await openSchedule(page);
    expect(await buildOf(page)).toBe('1');

    // A reload keeps the first build, and offers again.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    expect(await buildOf(page)).toBe('1');
    await expect(offer(page)).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await offer(page).getByRole('button', { name: '刷新' }).click();
    await reloaded;
    await expect(page.getByTestId('main-screen')).toBeVisible();
    expect(await buildOf(page)).toBe('2');
    await expect(offer(page)).toHaveCount(0);
  });
}

test('a second build is taken at the next start, once the old tabs have closed', async ({
  page,
  context,
}) => {
  await openControlled(page);
  publishSecondBuild();
  await checkForUpdate(page);
  await expect(offer(page)).toBeVisible({ timeout: 60_000 });
  const second = await context.newPage();
  await second.goto(server.url);
  // The app runs in one tab at a time: this one waits for the first.
  await expect(
    second.getByRole('heading', { name: 'plimsa 已在另一个标签页中打开' }),
  ).toBeVisible();
  // A tab of the first build is open: the new one starts on the first build too.
  expect(await buildOf(second)).toBe('1');

  await page.close();
  await second.close();
  const next = await context.newPage();
  await openApp(next);
  expect(await buildOf(next)).toBe('2');
  await expect(offer(next)).toHaveCount(0);
});
