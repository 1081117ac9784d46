// A new user of the app as `npm start` serves it, with no test controls: signs in with a
// code, adds two album pictures to a task, sees their thumbnails and opens the preview.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile, signInWithPrintedCode } from './start-server';
import { BLUE, GREEN, RED, twoColourPng } from './image-support';

// Buttons and labels are found by their Chinese text, so the locale has to be fixed.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/**
 * One number for each width, picked by index. The tests share one app, so reusing a number would
 * sign in an existing user; another width needs another number here.
 */
const PHONE_NUMBERS = ['13712345611', '13712345612'];
/**
 * Narrows to the first visible match, so hidden elements with the same id are passed over.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

WIDTHS.forEach((size, i) => {
  test(`at ${size.width} a new user adds two pictures to a task and opens the preview`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await signInWithPrintedCode(app, page, PHONE_NUMBERS[i]);
    // The sign-in button is gone, so the task below is added by a signed-in user.
    await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0);

    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill('装修灵感');
    await page.getByTestId('input-send').click();
    const row = page.getByTestId('row-title').filter({ hasText: '装修灵感' });
    // Waits for the new task and shows that it was added once.
    await expect(row).toHaveCount(1);
    await row.click();

    await visible(page, 'detail-images').click();
    // The wait starts before the click that opens the chooser; started afterwards it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    await (
      await chooser
    ).setFiles([
      { name: '客厅.png', mimeType: 'image/png', buffer: twoColourPng(160, 120, RED, BLUE) },
      { name: '厨房.png', mimeType: 'image/png', buffer: twoColourPng(120, 160, GREEN, RED) },
    ]);
    const tiles = page.getByTestId('sub-image-tile').filter({ visible: true });
    await expect(tiles).toHaveCount(2);
    for (let t = 0; t < 2; t++) {
      // naturalWidth stays 0 while an image is loading and when it is broken, so a value above 0
      // proves that the thumbnail was decoded.
      await expect
        .poll(() =>
          tiles
            .nth(t)
            .locator('img')
            .evaluate((e) => (e as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
    }
    await expect(visible(page, 'item-detail-footer')).toContainText('创建于·刚刚');
    await shoot(page, info, `images-start-panel-${size.width}`);

    await tiles.nth(1).click();
    const preview = page.getByTestId('image-preview-page');
    // data-index counts from 0 and the counter from 1, so the second tile gives 1 here and "2 / 2"
    // below.
    await expect(preview).toHaveAttribute('data-index', '1');
    await expect(preview.getByTestId('preview-counter')).toHaveText('2 / 2');
    await expect(
      page.getByTestId('image-preview-slide').nth(1).getByTestId('image-preview-image'),
    ).toBeVisible();
    await shoot(page, info, `images-start-preview-${size.width}`);
    await page.getByTestId('image-preview-back').click();
    await expect(preview).toHaveCount(0);
    // Leaving the preview without a delete keeps both pictures.
    await expect(tiles).toHaveCount(2);
  });
});
