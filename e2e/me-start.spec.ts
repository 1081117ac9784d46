// A new user of the app as `npm start` serves it, with no test controls: the me tab, a new
// theme from its first entry, the about page and back.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/** Leaves the page on top: back on a phone, the dialog's close button on a desktop. */
async function leave(page: Page, wide: boolean) {
  if (wide) await page.getByTestId('dialog-close-button').last().click();
  else await page.goBack();
}

for (const size of WIDTHS) {
  test(`at ${size.width} a new user picks a theme and reads the about page from the me tab`, async ({
    page,
  }, info) => {
    const wide = size.width >= 768;
    await page.setViewportSize(size);
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    if (wide) await page.getByTestId('home-rail-avatar').click();
    else await page.getByRole('button', { name: '我的' }).click();
    const me = page.getByTestId('me-page');
    await expect(me.getByText('游客模式')).toBeVisible();
    await expect(me.getByTestId('me-theme-name')).toHaveText('quib绿');
    await shoot(page, info, `me-start-${size.width}`);

    await me.getByText('主题', { exact: true }).click();
    await page.getByTestId('theme-color-6').click();
    await leave(page, wide);
    await expect(me.getByTestId('me-theme-name')).toHaveText('安安蓝');

    await me.getByText('关于', { exact: true }).click();
    await expect(page.getByTestId('about-page').getByText('软件版本')).toBeVisible();
    await shoot(page, info, `me-start-about-${size.width}`);
    await leave(page, wide);
    await expect(me.getByText('推荐给朋友')).toBeVisible();
  });
}
