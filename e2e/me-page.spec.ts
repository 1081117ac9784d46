// The me tab: at 390 the home screen's tab, at 1440 a dialog from the rail's avatar. The
// account header of a guest and of a user, the sync value, each entry's page, the platform's
// rows, the other-apps section and sharing.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { groupHook, shoot, storedPreference } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

declare const plimsaE2E: { kit: { setMobilePlatform(value: boolean | null): void } };

const PITCH = '【plimsa】是一款多平台、高颜值的清单、笔记软件，我正在使用，你也来试试吧！';

async function start(page: Page, options: { phone?: boolean; seed?: object } = {}) {
  await seedPreferences(page, { agree_privacy_20211011: true, ...options.seed });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  if (options.phone !== undefined) {
    await page.evaluate((v) => plimsaE2E.kit.setMobilePlatform(v), options.phone);
  }
}

/** The me page: the phone's tab, or the desktop's dialog from the rail's avatar. */
async function openMe(page: Page) {
  if ((page.viewportSize()?.width ?? 0) < 768) {
    await page.locator('[data-testid^="bottom_bar_item_4_"]').click();
  } else {
    await page.getByTestId('home-rail-avatar').click();
    await expect(page.getByTestId('page-dialog-box')).toBeVisible();
  }
  const me = page.getByTestId('me-page');
  await expect(me).toBeVisible();
  return me;
}

const signIn = (page: Page, fields: object) => groupHook(page, 'me', 'signIn', fields);
const entry = (page: Page, id: string) => page.getByTestId(`me-entry-${id}`);
const value = (page: Page, id: string) => entry(page, id).getByTestId('me-entry-value');

test.describe('at 390, the tab', () => {
  test.use({ viewport: PHONE });

  test('a guest sees the guest header, and the login dialog opens nothing', async ({
    page,
  }, info) => {
    await start(page);
    const me = await openMe(page);
    await expect(me.getByRole('heading', { name: '我的' })).toBeVisible();
    await expect(page.getByTestId('me-name')).toHaveText('游客模式');
    await expect(page.getByTestId('me-id')).toHaveText('点击登录享受完整功能');
    await expect(page.getByTestId('me-login-pill')).toHaveText('登录');
    await expect(page.getByTestId('me-badge')).toHaveCount(0);
    await expect(value(page, 'sync-status')).toHaveText('需登录');
    await shoot(page, info, 'me-guest-390');
    for (const [tap, feature] of [
      [page.getByTestId('me-header'), '个人信息'],
      [entry(page, 'sync-status'), '同步状态'],
    ] as const) {
      await tap.click();
      await expect(page.getByText(`${feature}需要登录后才能使用`)).toBeVisible();
      await page.getByRole('button', { name: '暂不登录' }).click();
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test('a user: id and marks, badge, theme name, the sync value', async ({ page }, info) => {
    await start(page, { seed: { color_theme_index: 20 } });
    await signIn(page, { userId: 5, isSeedUser: true, isDonateUser: true, extraMsg: '会员' });
    await openMe(page);
    await expect(page.getByTestId('me-name')).toHaveText('u5');
    await expect(page.getByTestId('me-id')).toHaveText('ID: 5  🌱  🏵');
    await expect(page.getByTestId('me-login-pill')).toHaveCount(0);
    // A message without a colour has no badge.
    await expect(page.getByTestId('me-badge')).toHaveCount(0);
    await expect(page.getByTestId('me-theme-name')).toHaveText('quib绿');
    await expect(value(page, 'sync-status')).toHaveText('已同步');

    await expect(page.getByTestId('me-avatar-error')).toHaveCount(0);
    // Only web addresses and the bundled picture are loaded.
    await signIn(page, { userId: 5, avatar: 'javascript:alert(1)' });
    await expect(page.getByTestId('me-avatar-error')).toBeVisible();
    await expect(page.getByTestId('me-avatar').locator('img')).toHaveCount(0);
    await signIn(page, { userId: 5, extraMsg: '会员', extraMsgColor: 'not-a-colour' });
    const badge = page.getByTestId('me-badge');
    await expect(badge).toHaveText('会员');
    // The theme colour, quib green.
    await expect(badge).toHaveCSS('background-color', 'rgb(60, 149, 102)');
    await signIn(page, { userId: 5, extraMsg: '会员', extraMsgColor: 'FFFFEB3B' });
    await expect(badge).toHaveCSS('background-color', 'rgb(255, 235, 59)');
    // Dark text on a light badge.
    await expect(badge).toHaveCSS('color', /^rgba?\(0, 0, 0/);

    await groupHook(page, 'syncStatus', 'seedLedger', [
      { entityType: 'todo', entityId: 'a', phase: 'conflict', updatedAt: 1 },
      { entityType: 'todo', entityId: 'b', phase: 'conflict', updatedAt: 2 },
    ]);
    await expect(value(page, 'sync-status')).toHaveText('2 项需要处理');
    await shoot(page, info, 'me-user-390');
  });
});

const PAGES: readonly (readonly [string, string, string])[] = [
  ['theme', '/themePage', 'theme-mode-card'],
  ['multi-platform', '/multiPlatformPage', 'multi-platform-page'],
  ['sync-status', '/syncStatusPage', ''],
  ['global-settings', '/globalSettingPage', ''],
  ['widget-settings', '/simpleWidgetPage', ''],
  ['notification-settings', '/notificationPage', ''],
  ['feedback', '/helpPage', 'help-page'],
  ['about', '/aboutPage', 'about-page'],
  // Last: the open-access page asks the server, which refuses the test's made-up session and
  // so signs the user out.
  ['open-access', '/aiIntegrationPage', ''],
];

for (const size of [PHONE, DESKTOP]) {
  test(`at ${size.width} each entry opens its page`, async ({ page }) => {
    await page.setViewportSize(size);
    await start(page);
    await signIn(page, { userId: 5 });
    for (const [id, path, testId] of PAGES) {
      await openMe(page);
      await entry(page, id).click();
      if (size.width < 768) {
        await expect(page, id).toHaveURL(new RegExp(`${path}$`));
        if (testId) await expect(page.getByTestId(testId)).toBeVisible();
        await page.goBack();
        await expect(page).toHaveURL(/\/$/);
      } else {
        await expect(page.getByTestId('page-dialog-box'), id).toHaveCount(2);
        await expect(page).toHaveURL(/\/$/);
        if (testId) await expect(page.getByTestId(testId)).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('page-dialog-box')).toHaveCount(1);
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('page-dialog-box')).toHaveCount(0);
      }
    }
  });
}

test.describe('at 1440, the dialog', () => {
  test.use({ viewport: DESKTOP });

  test('opens from the rail avatar and closes by either control', async ({ page }, info) => {
    await start(page);
    const me = await openMe(page);
    await expect(page).toHaveURL(/\/$/);
    await shoot(page, info, 'me-dialog-1440');
    await me.getByTestId('dialog-close-dot').click();
    await expect(page.getByTestId('me-page')).toHaveCount(0);
    await openMe(page);
    await page.getByTestId('me-page').getByTestId('dialog-close-button').click();
    await expect(page.getByTestId('me-page')).toHaveCount(0);
  });

  test('a desktop has no rating, no section and no scan place; a phone has all three', async ({
    page,
  }) => {
    await start(page);
    await openMe(page);
    await expect(entry(page, 'share')).toBeVisible();
    for (const testId of ['me-entry-rate', 'other-apps-section', 'me-scan-place']) {
      await expect(page.getByTestId(testId)).toHaveCount(0);
    }
    await page.keyboard.press('Escape');
    await page.evaluate(() => plimsaE2E.kit.setMobilePlatform(true));
    await openMe(page);
    for (const testId of ['me-entry-rate', 'other-apps-section', 'me-scan-place']) {
      await expect(page.getByTestId(testId)).toHaveCount(1);
    }
    // The open-access feature fills the place with its scan button.
    await expect(page.getByTestId('me-scan-place').getByRole('button')).toBeVisible();
  });
});

test.describe('the other apps, on a phone', () => {
  test.use({ viewport: PHONE });

  test('opens, closes, records a store page and labels a friend', async ({ page }, info) => {
    await start(page, { phone: true });
    await openMe(page);
    const stack = page.getByTestId('other-apps-stack');
    const box = (await stack.boundingBox())!;
    const lefts = [];
    for (const icon of await stack.getByTestId('other-app-icon').all()) {
      lefts.push(Math.round((await icon.boundingBox())!.x - box.x));
    }
    expect(lefts).toEqual([0, 18, 36, 54]);
    await expect(page.getByTestId('other-app-row')).toHaveCount(0);
    await page.getByTestId('other-apps-header').click();
    await expect(page.getByTestId('other-app-row')).toHaveCount(4);
    await expect(page.getByTestId('other-apps-chevron')).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('other-apps-close')).toBeVisible();
    await expect(stack).toBeHidden();
    const friend = page.getByTestId('other-app-row').last().getByTestId('other-app-kind');
    await expect(friend).toHaveText('友情推荐');
    await expect(friend).toHaveCSS('color', 'rgb(49, 112, 167)');
    await expect(page.getByTestId('other-app-kind').first()).toHaveText('我司出品');
    await expect(page.getByTestId('other-app-rating').first()).toHaveText('4.9');
    await shoot(page, info, 'me-other-apps-390');
    // The store page itself would leave the app: the record is what a row hands on.
    await groupHook(page, 'me', 'keepStoreInPage');
    await page.getByTestId('other-app-row').first().click();
    expect(await groupHook(page, 'me', 'marketPackages')).toEqual(['com.example.plimsa.notes']);
    await page.getByTestId('other-apps-header').click();
    await expect(page.getByTestId('other-app-row')).toHaveCount(0);
    await expect(page.getByTestId('other-apps-chevron')).toHaveAttribute('data-open', 'false');
  });

  test('hiding: "再看看" keeps it, "关闭" hides it for good but not from the about page', async ({
    page,
  }) => {
    await start(page, { phone: true });
    await openMe(page);
    await page.getByTestId('other-apps-header').click();
    await page.getByTestId('other-apps-close').click();
    await expect(page.getByText('不再显示「我们还做了」')).toBeVisible();
    await expect(
      page.getByText('关闭后本模块会收进「关于」页面，想再看时可以从那里打开。'),
    ).toBeVisible();
    await page.getByRole('button', { name: '再看看' }).click();
    await expect(page.getByTestId('other-apps-section')).toBeVisible();
    expect(await storedPreference(page, 'recommend_apps_dismissed')).toBeUndefined();

    await page.getByTestId('other-apps-close').click();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect(page.getByText('已隐藏，可在「关于」页重新查看')).toBeVisible();
    await expect(page.getByTestId('other-apps-section')).toHaveCount(0);
    expect(await storedPreference(page, 'recommend_apps_dismissed')).toBe(true);

    // Back to the list tab, so that the me tab draws after the override below.
    await page.locator('[data-testid^="bottom_bar_item_1_"]').click();
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    await page.evaluate(() => plimsaE2E.kit.setMobilePlatform(true));
    await openMe(page);
    await expect(entry(page, 'rate')).toBeVisible();
    await expect(page.getByTestId('other-apps-section')).toHaveCount(0);
    await entry(page, 'about').click();
    const about = page.getByTestId('about-page');
    await about.getByTestId('other-apps-header').click();
    await expect(about.getByTestId('other-app-row')).toHaveCount(4);
    await expect(about.getByTestId('other-apps-close')).toHaveCount(0);
  });
});

test.describe('sharing', () => {
  test.use({ viewport: PHONE });

  test('hands the text to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await start(page);
    await openMe(page);
    await entry(page, 'share').click();
    const origin = new URL(page.url()).origin;
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: `${PITCH}${origin}/site/product` }]);
  });

  test('copies the text where there is no share sheet', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await start(page);
    await openMe(page);
    await entry(page, 'share').click();
    await expect(page.getByText('已复制')).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${PITCH}${origin}/site/product`,
    );
  });
});
