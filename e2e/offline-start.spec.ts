// The app as `npm start` serves it, with no network: a user signs up in an on-disk profile and
// adds a task; offline, a reload opens the home screen from the worker's cache, and every screen
// opens with no error but the failed server calls. A task added offline reaches a second device
// once the network is back, with no tap and no reload on either.
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { launchOnDisk } from './chromium';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile, signInOnLoginPage } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

type Size = { width: number; height: number };
const wide = (size: Size) => size.width >= 768;

/** A device in a profile folder of its own, as a browser the user keeps. */
function device(size: Size): Promise<BrowserContext> {
  return launchOnDisk('plimsa-offline-', {
    viewport: size,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: 'light',
    // The runner's own setting blocks workers in the other specs' browsers.
    serviceWorkers: 'allow',
  });
}

async function signedIn(context: BrowserContext, phone: string, newNumber: boolean) {
  const page = context.pages()[0] ?? (await context.newPage());
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(`${app.address}/loginPage`);
  await signInOnLoginPage(app, page, phone, { newNumber, privacyMayBeAgreed: true });
  return page;
}

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
const listRow = (page: Page, title: string) =>
  page.getByTestId('row-title').filter({ hasText: title, visible: true });

async function typeTask(page: Page, title: string): Promise<void> {
  await visible(page, 'home-add-button').click();
  await page.getByTestId('input-title').locator('textarea').first().click();
  await page.keyboard.type(title);
  await page.getByTestId('input-send').click();
  await expect(listRow(page, title)).toHaveCount(1);
}

/** Shown, and not the retry page of a screen whose code did not load. */
async function expectScreen(page: Page, testId: string): Promise<void> {
  await expect(visible(page, testId)).toBeVisible();
  await expect(page.getByTestId('chunk-retry-page').filter({ visible: true })).toHaveCount(0);
}

/** The home screen's tabs: the bottom bar's on a phone, the side rail's on a wide window. */
function homeTabs(size: Size): [open: (page: Page) => Promise<void>, testId: string][] {
  const bar = (name: string) => (page: Page) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
  const rail = (id: string) => (page: Page) =>
    page.getByTestId(`index_side_nav_${id}_button`).click();
  return wide(size)
    ? [
        [rail('quib'), 'quib-page'],
        [rail('calendar'), 'schedule-page'],
        [rail('focus'), 'focus-page'],
        [rail('stats'), 'main-screen'],
        [rail('task'), 'list-tab-page'],
      ]
    : [
        [bar('quib'), 'quib-page'],
        [bar('日程'), 'schedule-page'],
        [bar('专注'), 'focus-page'],
        [bar('我的'), 'me-page'],
        [bar('清单'), 'list-tab-page'],
      ];
}

const SERVER_PATH =
  /^\/(account|sync|console|statistics|aiIntegration|other|v1|healthz|socket\.io)\b/;

/**
 * What offline may print as an error: a server call that could not go out, and the app's own
 * line saying so. Anything else is a fault.
 */
function isOfflineCall(message: ConsoleMessage): boolean {
  const url = message.location().url;
  const text = message.text();
  if (url && SERVER_PATH.test(new URL(url).pathname)) return true;
  if (/WebSocket connection to .*\/socket\.io\/.* failed/.test(text)) return true;
  return /net::ERR_INTERNET_DISCONNECTED|Network Error|ERR_NETWORK|网络/.test(text);
}

for (const size of WIDTHS) {
  test(`at ${size.width} the app opens and works offline; its offline edit syncs on return`, async ({
    page: _unused,
  }, info) => {
    test.setTimeout(300_000);
    const w = size.width;
    // A number of its own on a retry: the first try's account would change what sign-up does.
    const phone = `137009${info.retry % 10}${String(w).padStart(4, '0')}`;
    const first = await device(size);
    const contexts = [first];
    try {
      const page = await signedIn(first, phone, true);
      const codeAskedAt = Date.now();
      await typeTask(page, `离线前的任务${w}`);
      // The worker serves the page and holds every file it lists.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      const listed = await page.evaluate(async () => {
        const worker = await (await fetch('/sw.js')).text();
        return new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1])).size;
      });
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const names = await caches.keys();
              const sizes = await Promise.all(
                names.map(async (name) => (await (await caches.open(name)).keys()).length),
              );
              return sizes.reduce((a, b) => a + b, 0);
            }),
          { timeout: 120_000 },
        )
        .toBeGreaterThanOrEqual(listed);

      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && !isOfflineCall(message)) {
          errors.push(`${message.text()} (${message.location().url})`);
        }
      });
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      const scripts: { url: string; cached: boolean }[] = [];
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') {
          scripts.push({ url: r.url(), cached: r.fromServiceWorker() });
        }
      });

      // The dot a user reads: connected, and nothing left to push.
      await expect(
        visible(page, 'server_connection_dot').and(page.getByLabel('服务器连接正常')),
      ).toBeVisible({ timeout: 30_000 });
      await first.setOffline(true);
      await test.step('offline, a reload opens the home screen with its tasks', async () => {
        await page.reload();
        await expect(page.getByTestId('main-screen')).toBeVisible();
        await expect(listRow(page, `离线前的任务${w}`)).toBeVisible();
        expect(scripts.length).toBeGreaterThan(3);
        expect(scripts.filter((s) => !s.cached)).toEqual([]);
        await shoot(page, info, `offline-home-${w}`);
      });

      await test.step('every home tab, the list tabs and the drawer', async () => {
        for (const [open, testId] of homeTabs(size)) {
          await open(page);
          await expectScreen(page, testId);
        }
        for (const tab of ['小记', '笔记', '待办']) {
          await page.getByRole('tab', { name: tab }).click();
        }
        await expectScreen(page, 'list-tab-page');
        if (!wide(size)) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
        await expectScreen(page, 'left-drawer');
        await shoot(page, info, `offline-drawer-${w}`);
        if (!wide(size)) {
          await page.getByTestId('route-barrier').click({ position: { x: w - 20, y: 400 } });
          await expect(page.getByTestId('left-drawer')).toHaveCount(0);
        }
      });

      await test.step("a task's detail page, and a task added in the quick input", async () => {
        await listRow(page, `离线前的任务${w}`).click();
        await expect(visible(page, 'detail-title')).toHaveValue(`离线前的任务${w}`);
        await shoot(page, info, `offline-detail-${w}`);
        if (!wide(size)) {
          await page.goBack();
          await expect(visible(page, 'detail-title')).toHaveCount(0);
        }
        await typeTask(page, `离线时添加${w}`);
      });

      await test.step('search and the settings', async () => {
        if (wide(size)) await page.getByTestId('index_side_nav_search_button').click();
        else
          await visible(page, 'list-tab-page')
            .getByRole('button', { name: '搜索', exact: true })
            .click();
        const search = visible(page, 'search-page');
        await search.getByTestId('search-field').fill('离线');
        await expect(
          search.getByTestId('row-title').filter({ hasText: `离线时添加${w}` }),
        ).toBeVisible();
        if (wide(size)) await page.getByTestId('index_side_nav_task_button').click();
        else await search.getByTestId('search-back').click();
        await page
          .getByRole('button', { name: '设置', exact: true })
          .filter({ visible: true })
          .first()
          .click();
        await expectScreen(page, 'todo-setting-page');
        await shoot(page, info, `offline-settings-${w}`);
        if (wide(size)) await page.keyboard.press('Escape');
        else await page.goBack();
        await expect(page.getByTestId('todo-setting-page')).toHaveCount(0);
      });

      await test.step('every view of the schedule', async () => {
        if (wide(size)) await page.getByTestId('index_side_nav_calendar_button').click();
        else
          await page
            .getByRole('button', { name: '日程', exact: true })
            .filter({ visible: true })
            .click();
        await expectScreen(page, 'schedule-page');
        await page.getByRole('button', { name: '切换视图' }).click();
        await expect(page.getByRole('menuitem').first()).toBeVisible();
        const views = (await page.getByRole('menuitem').allInnerTexts()).map((v) => v.trim());
        await page.keyboard.press('Escape');
        expect(views.length).toBeGreaterThan(2);
        for (const view of views) {
          await page.getByRole('button', { name: '切换视图' }).click();
          await page.getByRole('menuitem', { name: view, exact: true }).click();
          await expectScreen(page, 'schedule-page');
        }
        await shoot(page, info, `offline-schedule-${w}`);
      });
      expect(errors, 'console errors while offline').toEqual([]);

      // The server sends one code a minute per number.
      const wait = codeAskedAt + 62_000 - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const second = await device(size);
      contexts.push(second);
      const other = await signedIn(second, phone, false);
      await expect(listRow(other, `离线前的任务${w}`)).toBeVisible({ timeout: 20_000 });
      await expect(listRow(other, `离线时添加${w}`)).toHaveCount(0);

      await first.setOffline(false);
      await expect(listRow(other, `离线时添加${w}`)).toBeVisible({ timeout: 30_000 });
      await shoot(other, info, `offline-edit-arrived-${w}`);
    } finally {
      for (const context of contexts) await context.close();
    }
  });
}
