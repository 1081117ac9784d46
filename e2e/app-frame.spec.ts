/*
 * Checks the frame around the app's pages: start-up, the route table, page dialogs, toasts, theme
 * changes and the declared language. Tests open the app through openApp, which waits until a
 * screen is drawn and the plimsaE2E global exists; they then drive the app through that global
 * inside the page and judge the result from outside by locators, computed styles and boxes. The
 * first group runs at three window sizes and branches at 768 px, where phone behaviour ends. The
 * later groups set sizes or a locale of their own for the exact breakpoint, the toast corners and
 * the language.
 */
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';

/**
 * Written by hand for the part of the global needed here and not imported from the app, so the
 * compiler will not notice when the app's hooks change shape.
 */
type Hooks = {
  routes: { path: string; name: string }[];
  toast: {
    success(m: string): void;
    info(m: string): void;
    warning(m: string, o?: { length?: number }): void;
    error(m: string): void;
  };
  push(path: string, options?: { query?: Record<string, string>; extra?: unknown }): Promise<void>;
  pushOrShowDialog(routeName: string, query?: Record<string, string>): void;
  /**
   * In the theme test a darkMode of 2 gives the dark colours and 1 the light ones.
   */
  setThemeSettings(s: { darkMode: number; colorThemeIndex: number }): void;
  home: { databaseStatus(): { userVersion: number } | null };
};
/** The routes whose pages are built; the others still show their stand-in. */
const BUILT_PAGES = new Set([
  '/myInputWidget',
  '/loginPage',
  '/notificationPage',
  '/syncStatusPage',
  '/categoryReorderPage',
  '/taskLeftSliderWidget',
  '/smallDetailPage',
  '/mediumDetailPage',
  '/taskDetailPage',
  '/themePage',
  '/todoSettingPage',
  '/globalSettingPage',
  '/simpleWidgetPage',
  '/searchPage',
  '/archivedPage',
  '/completedPage',
  '/deletedPage',
  '/deprecatedPage',
  '/dateDetailPage',
  '/scheduleSettingPage',
  '/aboutPage',
  '/helpPage',
  '/multiPlatformPage',
  '/mePage',
  '/focusHistoryPage',
  '/tomatoSettingPage',
  '/immersiveFocusPage',
  '/aiIntegrationPage',
  '/userInfoPage',
  '/oauthApprovalConfirmPage',
  '/quibSettingPage',
  '/memoDetailPage',
  '/noteDetailPage',
  '/statisticSettingPage',
  '/weekSummaryDetailPage',
  '/quadrantPage',
  '/sharedCategoryManagePage',
  '/imagePreviewPage',
  '/imageEditPage',
  '/qrScannerPage',
  '/qrScannerConfirmPage',
]);

/**
 * Only a type declaration: the global exists in the browser, so it may be used inside evaluate
 * callbacks but not in the test's own code.
 */
declare const plimsaE2E: Hooks;

/**
 * One size below the 768 px breakpoint and two above it. The dialog test expects box sizes worked
 * out for exactly these windows, so a changed size needs new numbers there.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
  { width: 1280, height: 800 },
];

test.use({ locale: 'zh-CN', colorScheme: 'light' });

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  // Several elements can match, for example nested routes, and first avoids the error Playwright
  // raises for an ambiguous locator.
  await expect(
    page.locator('[data-testid^="route-"], [data-testid="main-screen"]').first(),
  ).toBeVisible();
  // A visible screen does not prove that the hooks are published, and the first evaluate of a test
  // would throw without them.
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the root renders in zh-CN with the default theme', async ({ page }, testInfo) => {
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
      await expect(page).toHaveTitle('plimsa');
      await expect(page.getByTestId('main-screen')).toBeVisible();
      expect(await page.evaluate(() => plimsaE2E.home.databaseStatus()?.userVersion)).toBe(65);
      // The browser reports computed colours as decimal rgb: f8 is 248 and fb is 251, so this is
      // the same colour as the theme-color meta below.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(248, 248, 251)',
      );
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f8f8fb');
      // Text size 1.0 of the app, whatever the browser's default size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '16px',
      );
      await page.screenshot({ path: testInfo.outputPath(`root-${size.width}.png`) });
    });

    test('every route of the table opens, and an unknown path shows the error page', async ({
      page,
    }) => {
      await openApp(page);
      const routes = await page.evaluate(() => plimsaE2E.routes);
      // The 41 paths in BUILT_PAGES and the root add up to 42. Adding or removing a route means
      // changing this number, and the set as well if the page is built.
      expect(routes).toHaveLength(42);
      for (const { path, name } of routes) {
        // The callback runs in the browser and cannot see the loop's variables, so path and name
        // travel as its argument. evaluate also waits for the promise that push returns.
        await page.evaluate(
          ([p, n]) =>
            plimsaE2E.push(
              p,
              n === 'imageeditpage'
                ? { extra: new Uint8Array([1, 2]) }
                : // A preview without images closes at once; this one reads the app's page.
                  n === 'imagepreviewpage'
                  ? { query: { imageUrls: JSON.stringify([`${location.origin}/`]) } }
                  : {},
            ),
          [path, name],
        );
        // The root route holds the main screen; routes with their own page show no stand-in.
        const placeholder = page.locator(`[data-testid="route-placeholder"][data-route="${name}"]`);
        if (path === '/') await expect(page.getByTestId('main-screen'), path).toBeVisible();
        else if (BUILT_PAGES.has(path)) await expect(placeholder, path).toHaveCount(0);
        else await expect(placeholder, path).toBeVisible();
        // The optional tail lets a query through, which the image preview has. The path passed as
        // the second argument names the failing route in the report.
        await expect(page, path).toHaveURL(new RegExp(`${path === '/' ? '/' : path}(\\?.*)?$`));
      }
      await page.goto('/noSuchPage');
      await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible();
      await expect(page.getByTestId('route-error-address')).toHaveText('/noSuchPage');
      await expect(page.getByRole('button', { name: '返回首页' })).toBeVisible();
      await expect(page.getByTestId('route-placeholder')).toHaveCount(0);
    });

    test('pushOrShowDialog pushes on phones and opens a sized dialog from 768 px', async ({
      page,
    }) => {
      await openApp(page);
      await page.evaluate(() =>
        plimsaE2E.pushOrShowDialog('datedetailpage', { targetDate: '2025-03-14T00:00:00.000' }),
      );
      if (size.width < 768) {
        // The query is encoded, so each colon of the time appears as %3A in the address.
        await expect(page).toHaveURL(/\/dateDetailPage\?targetDate=2025-03-14T00%3A00%3A00.000$/);
        await expect(page.getByTestId('date-detail-title')).toHaveText('周五 · 3月14日');
        return;
      }
      const box = await page.getByTestId('page-dialog-box').boundingBox();
      // In the 1280 by 800 window the box is 60 % of the width and 80 % of the height; in the 800
      // by 1000 window it is 75 % and 80 %.
      const expected = size.width === 1280 ? [768, 640] : [600, 800];
      expect([box?.width, box?.height]).toEqual(expected);
      // The dialog is not a route: the address must still be the root while it is open.
      await expect(page).toHaveURL(/\/$/);
      // A tap outside closes it.
      await page.mouse.click(4, 4);
      await expect(page.getByTestId('page-dialog-box')).toHaveCount(0);
    });

    test('toasts: blank text shows nothing; phones get the centred form', async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => {
        plimsaE2E.toast.error('');
        plimsaE2E.toast.error('   ');
      });
      await expect(page.locator('[data-testid^="toast-"]')).toHaveCount(0);
      await page.evaluate(() => plimsaE2E.toast.error('保存失败'));
      if (size.width < 768) {
        const toast = page.getByTestId('toast-system');
        await expect(toast).toHaveText('保存失败');
        const inner = toast.locator('div');
        expect(await inner.evaluate((e) => getComputedStyle(e).fontSize)).toBe('14px');
        const b = (await inner.boundingBox())!;
        // Compares centres and not edges, so the width of the text does not matter. At 390 px the
        // middle is 195, and up to 2 px of rounding is let through.
        expect(Math.abs(b.x + b.width / 2 - size.width / 2)).toBeLessThan(2);
        expect(Math.abs(b.y + b.height / 2 - size.height / 2)).toBeLessThan(2);
      } else {
        const card = page.getByTestId('toast-card');
        await expect(card).toContainText('错误');
        await expect(card).toContainText('保存失败');
      }
    });

    test('a theme change re-themes the open screen without a reload', async ({ page }) => {
      // The error page offers a fixed heading whose colour can be read before and after the change
      // without going anywhere else.
      await openApp(page, '/noSuchPage');
      const bodyColour = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      const headingColour = () =>
        page
          .getByRole('heading', { name: '页面不存在' })
          .evaluate((e) => getComputedStyle(e).color);
      const lightHeading = await headingColour();
      await page.evaluate(() => plimsaE2E.setThemeSettings({ darkMode: 2, colorThemeIndex: 6 }));
      await expect.poll(bodyColour).toBe('rgb(18, 18, 18)');
      // Read after the poll above has seen the dark background, so the heading is not measured
      // before the new theme is applied.
      expect(await headingColour()).not.toBe(lightHeading);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');
      await page.evaluate(() => plimsaE2E.setThemeSettings({ darkMode: 1, colorThemeIndex: 0 }));
      await expect.poll(bodyColour).toBe('rgb(248, 248, 251)');
    });
  });
}

test.describe('breakpoint of the page dialog', () => {
  // The last width that pushes and the first that opens a dialog. Without as const each pair would
  // be typed as a mixed array and pushes could be a number.
  for (const [width, pushes] of [
    [767, true],
    [768, false],
  ] as const) {
    test(`at ${width} px it ${pushes ? 'pushes the page' : 'opens a dialog'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openApp(page);
      await page.evaluate(() => plimsaE2E.pushOrShowDialog('aboutpage'));
      if (pushes) {
        await expect(page).toHaveURL(/\/aboutPage$/);
        await expect(page.getByTestId('page-dialog-box')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('page-dialog-box')).toBeVisible();
        await expect(page).toHaveURL(/\/$/);
      }
    });
  }
});

test.describe('desktop toast corner', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  for (const [stored, corner] of [
    [0, 'top-left'],
    [2, 'bottom-left'],
    [3, 'bottom-right'],
    [7, 'top-right'],
  ] as const) {
    test(`a stored position of ${stored} shows cards ${corner}`, async ({ page }) => {
      // Seeded before the app is opened, so the position is already stored when the app starts.
      await seedPreferences(page, { setting_global_toast_position: stored });
      await openApp(page);
      await page.evaluate(() => {
        plimsaE2E.toast.info('第一条');
        plimsaE2E.toast.warning('第二条');
      });
      const cards = page.getByTestId('toast-card');
      await expect(cards).toHaveCount(2);
      // Cards slide in, and a box measured on the way would be off. The count of two is checked
      // first because with no animations at all this condition is true at once.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      const [a, b] = [(await cards.nth(0).boundingBox())!, (await cards.nth(1).boundingBox())!];
      const [v, h] = corner.split('-');
      // The gap to the nearer side, so one expected value serves left and right. With 0 digits
      // toBeCloseTo accepts a difference below half a pixel.
      expect(h === 'left' ? a.x : 1280 - (a.x + a.width)).toBeCloseTo(16, 0);
      if (v === 'top') {
        expect(a.y).toBeCloseTo(16, 0);
        // At the top the second card starts 150 px below the first, at 166 when the first is at
        // 16.
        expect(b.y - a.y).toBeCloseTo(150, 0); // stacked
      } else {
        expect(800 - (a.y + a.height)).toBeCloseTo(16, 0);
        // At the bottom both cards end at the same height, 784 in this window, so the second lies
        // over the first.
        expect(b.y + b.height).toBeCloseTo(a.y + a.height, 0); // not stacked
      }
      await expect(cards.nth(1)).toContainText('警告');
    });
  }
});

// The English tree has no texts of its own yet, so the page declares the Chinese it shows.
test('an en-GB browser is told the language of the texts it shows', async ({ browser }) => {
  // A context of its own, because the file's setting gives the other pages a zh-CN browser.
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await seedPreferences(page, ONBOARDED);
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await context.close();
});
