// A new user's first minutes in a fresh profile, before privacy consent: the screens draw every
// character in a bundled face, name their controls in Chinese, and nothing reaches the server;
// a sign-in attempt says why it cannot go on.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { latinAccessibleNames, missingGlyphs } from './glyph-scan';
import { WIDTHS, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

declare const plimsaE2E: { push(path: string): Promise<void> };

const API_PATH = /^\/(account|sync|console|statistics|aiIntegration|other|v1|healthz|socket\.io)\b/;
const CONSENT_CAUSE = '尚未同意隐私政策与用户协议，暂时无法连接服务器';

/** The server calls the page makes, by path. */
function watchServerCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (API_PATH.test(path)) calls.push(path);
  });
  return calls;
}

const toasts = (page: Page) => page.locator('[data-testid^="toast-"]');

/** The screen draws with bundled faces only and names its controls in Chinese. */
async function expectDrawable(page: Page, info: TestInfo, name: string): Promise<void> {
  await settled(page);
  expect(await missingGlyphs(page), `${name}: glyphs`).toEqual([]);
  expect(await latinAccessibleNames(page), `${name}: names`).toEqual([]);
  await shoot(page, info, name);
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('before consent: every screen draws, sends nothing and shows no toast', async ({
      page,
    }, info) => {
      const calls = watchServerCalls(page);
      await openApp(page);
      await expectDrawable(page, info, `first-run-main-${size.width}`);
      // The other tabs of the main screen, by the bar or rail the width shows.
      const tabs =
        size.width < 768
          ? page.getByTestId('main-bottom-navigation').getByRole('button')
          : // Statistics asks for a login first.
            page
              .getByTestId('main-side-navigation')
              .locator('[data-testid^="index_side_nav_"]:not([data-testid$="_stats_button"])');
      const count = await tabs.count();
      expect(count).toBeGreaterThan(2);
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click();
        await expectDrawable(page, info, `first-run-tab-${i}-${size.width}`);
      }
      await tabs.nth(1).click();
      await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page-index', '1');

      // The detail page of a starter task.
      await page.getByTestId('row-title').first().click();
      await expect(page.locator('[data-testid="task-detail-page"]:visible')).toBeVisible();
      await expectDrawable(page, info, `first-run-detail-${size.width}`);
      if (size.width < 768) await page.goBack();
      await expect(page.getByTestId('main-screen')).toBeVisible();

      // The schedule sheet asks for the holiday calendar on its own; its repeat picker shows
      // the weekday circles.
      await page.getByTestId('home-add-button').click();
      await page.getByTestId('input-toolbar').getByRole('button', { name: '日期' }).click();
      await expect(page.getByTestId('task-schedule-editor')).toBeVisible();
      await page.getByTestId('schedule-repeat-row').click();
      const picker = page.getByTestId('repeat-picker');
      await picker.getByText('每周', { exact: true }).click();
      await expect(picker.getByTestId('weekday-selector')).toBeVisible();
      await expectDrawable(page, info, `first-run-repeat-${size.width}`);
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      await expectDrawable(page, info, `first-run-schedule-${size.width}`);
      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await page.waitForFunction(() => 'plimsaE2E' in window);

      // The login page; on wide windows with the QR panel, which asks for a token on its own.
      await page.evaluate(() => void plimsaE2E.push('/loginPage'));
      await expect(page.getByTestId('login-page')).toBeVisible();
      if (size.width >= 768) {
        await expect(page.getByTestId('qr-area')).toHaveAttribute('data-scan-state', '5');
      }
      await expectDrawable(page, info, `first-run-login-${size.width}`);
      await expect(toasts(page)).toHaveCount(0);
      expect(calls).toEqual([]);

      // Asking for a code is the user's own call: it names the cause, and still sends nothing.
      await page.getByRole('button', { name: '其它登录方式' }).click();
      await page.getByTestId('login-phone').fill('13712345678');
      await page.getByTestId('login-code-button').click();
      const privacy = page.getByRole('dialog', { name: '隐私协议' });
      await privacy.getByRole('button', { name: '同意' }).click();
      await expect(toasts(page)).toHaveCount(1);
      await expect(toasts(page)).toContainText(CONSENT_CAUSE);
      await shoot(page, info, `first-run-code-${size.width}`);
      expect(calls).toEqual([]);
    });
  });
}

test('the page of a second tab draws its text in the bundled face', async ({
  page,
  context,
}, info) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('other-tab')).toBeVisible();
  await expectDrawable(second, info, 'first-run-other-tab');
  await second.close();
});
