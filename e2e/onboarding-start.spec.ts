// A new user of the app as `npm start` serves it, with no test controls: the consent, the
// survey, the slides, a colour, a starter list and task, then signed calls that work.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { askForCode, printedCode, startApp, type StartedApp } from './start-server';

test.use({
  locale: 'zh-CN',
  colorScheme: 'light',
  timezoneId: 'Asia/Shanghai',
  freshInstall: true,
});
// Serial mode keeps both widths in one worker and in order, so they share the one app started
// below. If the first fails, the second is skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Picked by the index of the width, so this list must be at least as long as `WIDTHS`. Each width
 * has a number of its own, which keeps the code printed for one run apart from that of the other.
 */
const PHONE_NUMBERS = ['13712345601', '13712345602'];

let app: StartedApp;

test.beforeAll(async () => {
  // Called inside the hook, this sets the limit of the hook alone; each test sets its own.
  test.setTimeout(180_000);
  app = await startApp();
});
// `app` is still undefined if the start failed, and the `?.` keeps this hook from adding a second
// error to that one.
test.afterAll(() => app?.stop());

const toasts = (page: Page) => page.locator('[data-testid^="toast-"]');

WIDTHS.forEach((size, i) => {
  test(`at ${size.width} a new user goes through the onboarding and signs requests`, async ({
    page,
  }, info) => {
    test.setTimeout(60_000);
    await page.setViewportSize(size);
    await page.goto(app.address);
    const consent = page.getByTestId('privacy-consent');
    await expect(consent).toBeVisible();
    await shoot(page, info, `onboarding-start-consent-${size.width}`);
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent).toHaveCount(0);

    await page.getByText('应用市场搜索', { exact: true }).click();
    await shoot(page, info, `onboarding-start-survey-${size.width}`);
    await page.getByRole('button', { name: '继续', exact: true }).click();
    // The heading is awaited before each click, so that a click meant for one slide cannot land on
    // the one before it.
    for (const title of ['待办、备忘', '习惯养成', '人生计划']) {
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.getByRole('button', { name: '下一步' }).click();
    }
    await page.getByRole('button', { name: '碧青' }).click();
    await page.getByText('学习', { exact: true }).click();
    await shoot(page, info, `onboarding-start-lists-${size.width}`);
    await page.getByRole('button', { name: '确认添加' }).click();
    await page.getByText('晨读', { exact: true }).click();
    await shoot(page, info, `onboarding-start-tasks-${size.width}`);
    await page.getByRole('button', { name: '确认添加' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByTestId('row-title').filter({ hasText: '晨读' })).toHaveCount(1);
    await shoot(page, info, `onboarding-start-main-${size.width}`);

    // The date sheet fetches the holidays through a signed call.
    await page.getByTestId('home-add-button').click();
    await page
      .getByTestId('my-input-widget')
      .getByRole('button', { name: '日期', exact: true })
      .click();
    await expect(page.getByTestId('task-schedule-editor')).toBeVisible();
    // A count of zero would pass at once, so the fixed wait gives a failed call the time to raise
    // its toast.
    await page.waitForTimeout(800);
    await expect(toasts(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.goto(app.address);

    // Only requests sent from here on are collected, which leaves out the calls made earlier in
    // the onboarding.
    const signed: Record<string, string>[] = [];
    page.on('request', (request) => {
      // Playwright gives header names in lower case, hence `discoverysource` and `discoverydetail`
      // in the check below.
      const headers = request.headers();
      if ('sign' in headers) signed.push(headers);
    });
    await page.getByRole('button', { name: '立即登录' }).click();
    const phone = PHONE_NUMBERS[i];
    // What this returns is handed on to `printedCode`, so the code must be asked for first.
    const printedBefore = await askForCode(app, page, phone);
    await expect(toasts(page).filter({ hasText: /失败|错误|无法/ })).toHaveCount(0);
    await printedCode(app, phone, printedBefore);
    // The survey's answer goes with each signed call, outside the signature.
    expect(signed.length).toBeGreaterThan(0);
    // The expected list is built from the collected one: two signed calls expect two pairs. With
    // none, both sides would be empty and equal, which is why the count is checked first. The
    // answer chosen above has no detail, so its second header is absent.
    expect(signed.map((h) => [h.discoverysource, h.discoverydetail])).toEqual(
      signed.map(() => ['app_store', undefined]),
    );
    await shoot(page, info, `onboarding-start-login-${size.width}`);
  });
});
