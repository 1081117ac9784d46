// A user of the app as `npm start` serves it, with no test controls, on two new browsers: both
// go through the onboarding and pick the same starter lists and task before signing in to one
// account, and the second device adds no second copy of them.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile, signInOnLoginPage } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const PHONE = '13712345611';
/** A code can be asked for once a minute per number. */
const CODE_INTERVAL_MS = 60_000;

type Size = { width: number; height: number };

/** A new browser through the consent, survey, slides and colour, choosing the starters. */
async function onboardedDevice(browser: Browser, size: Size): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.goto(app.address);
  await page
    .getByTestId('privacy-consent')
    .getByRole('button', { name: '同意', exact: true })
    .click();
  await page.getByText('应用市场搜索', { exact: true }).click();
  await page.getByRole('button', { name: '继续', exact: true }).click();
  for (const title of ['待办、备忘', '习惯养成', '人生计划']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).click();
  }
  await page.getByRole('button', { name: '碧青' }).click();
  for (const list of ['工作', '学习']) await page.getByText(list, { exact: true }).click();
  await page.getByRole('button', { name: '确认添加' }).click();
  await page.getByText('晨读', { exact: true }).click();
  await page.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return page;
}

async function signIn(page: Page, newNumber: boolean): Promise<void> {
  await page.getByRole('button', { name: '立即登录' }).click();
  await signInOnLoginPage(app, page, PHONE, { newNumber, privacyMayBeAgreed: true });
}

/** Waits until the device's own changes are on the server, as its status page says. */
async function expectSynced(page: Page, wide: boolean): Promise<void> {
  if (wide) {
    await page.getByTestId('sync_or_connection_indicator').filter({ visible: true }).click();
    await page.getByRole('button', { name: '查看同步状态' }).click();
  } else {
    await page.getByRole('button', { name: '我的', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: /^同步状态/ }).click();
  }
  const status = page.getByTestId('sync-status-page').filter({ visible: true });
  await expect(status.getByText('本地修改已同步')).toBeVisible({ timeout: 20_000 });
  if (wide) await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(status).toHaveCount(0);
  // Back to the task tab, which a reload then shows again.
  if (!wide) await page.locator('[data-testid^="bottom_bar_item_1_"]').click();
}

test('a second device signing in with the same starters adds no second 工作, 学习 or 晨读', async ({
  browser,
}, info) => {
  test.setTimeout(180_000);
  const [phone, desktop] = WIDTHS;
  const first = await onboardedDevice(browser, phone);
  await signIn(first, true);
  const askedAt = Date.now();
  await expectSynced(first, false);

  const second = await onboardedDevice(browser, desktop);
  const wait = askedAt + CODE_INTERVAL_MS + 2000 - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await signIn(second, false);
  await expectSynced(second, true);

  for (const [page, size] of [
    [second, desktop],
    [first, phone],
  ] as const) {
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    const morning = page.getByTestId('row-title').filter({ hasText: '晨读', visible: true });
    await expect(morning.first()).toBeVisible({ timeout: 15_000 });
    await expect(morning).toHaveCount(1);
    if (size.width < 768) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
    const drawer = page.locator('[data-testid="left-drawer"]:visible');
    const rows = drawer.getByTestId('category-row');
    // The tree of the user's own lists may start folded.
    await expect(drawer.getByTestId('own-tree')).toBeVisible();
    if ((await rows.count()) === 0) {
      await drawer.getByTestId('own-tree').getByTestId('category-tree-root').click();
    }
    for (const list of ['工作', '学习']) {
      await expect(rows.filter({ hasText: list })).toHaveCount(1);
    }
    await shoot(page, info, `second-device-${size.width}`);
    if (size.width < 768) await page.goBack();
  }
});
