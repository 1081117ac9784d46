// A new user of the app as `npm start` serves it, with no test controls: "保存并打开" opens the
// new task, and on a phone the detail page's address names the task, so a reload shows it
// again and the address of a task that is gone leads home; the address with no task at all
// keeps the way back.
import type { Page } from '@playwright/test';
import { axeFindings } from './axe-support';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const shownTitle = (page: Page) => page.getByTestId('detail-title').filter({ visible: true });

for (const size of WIDTHS) {
  test(`at ${size.width} "保存并打开" opens the new task, and a reload keeps it`, async ({
    page,
  }, info) => {
    const phone = size.width < 768;
    await page.setViewportSize(size);
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill('读完第一章');
    await page.getByTestId('input-save-open').click();
    await expect(shownTitle(page)).toHaveValue('读完第一章');
    await shoot(page, info, `item-address-opened-${size.width}`);
    if (!phone) return;

    await expect(page).toHaveURL(/\/smallDetailPage\?id=[^&]+$/);
    const address = page.url();
    await page.reload();
    await expect(page.getByTestId('small-detail-page')).toBeVisible();
    await expect(shownTitle(page)).toHaveValue('读完第一章');
    await shoot(page, info, `item-address-reloaded-${size.width}`);

    // Back home, a tap on the row opens the same address.
    await page.goBack();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.getByTestId('row-title').filter({ hasText: '读完第一章' }).first().click();
    await expect(shownTitle(page)).toHaveValue('读完第一章');
    expect(page.url()).toBe(address);

    // A sub-task saved and opened from the detail page takes the page and its address.
    await page.getByTestId('detail-add-sub').filter({ visible: true }).click();
    await page.getByTestId('input-title').locator('textarea').first().fill('做笔记');
    await page.getByTestId('input-save-open').click();
    await expect(shownTitle(page)).toHaveValue('做笔记');
    await expect(page).toHaveURL(/\/smallDetailPage\?id=[^&]+$/);
    expect(page.url()).not.toBe(address);
    await page.reload();
    await expect(shownTitle(page)).toHaveValue('做笔记');

    await page.goto(`${app.address}/smallDetailPage?id=gone`);
    await expect(page).toHaveURL(`${app.address}/`);
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });
}

test('at 390 the small detail page with nothing selected keeps its way back', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedPreferences(page, { agree_privacy_20211011: true });
  await page.goto(app.address);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // From the home screen: the back button returns to it.
  await page.goto(`${app.address}/smallDetailPage`);
  const empty = page.getByTestId('small-detail-page');
  await expect(empty.getByText('点击待办查看详情')).toBeVisible();
  const back = empty.getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  await shoot(page, info, 'small-detail-empty-390');
  expect(await axeFindings(page, 'small-detail-empty')).toEqual([]);
  await back.click();
  await expect(page).toHaveURL(`${app.address}/`);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // Opened first in a tab of its own, with nothing below it: the keyboard alone leads home.
  // One tab holds the data at a time, so the first one closes.
  const context = page.context();
  await page.close();
  const alone = await context.newPage();
  await alone.setViewportSize({ width: 390, height: 844 });
  await alone.goto(`${app.address}/smallDetailPage`);
  const aloneBack = alone.getByTestId('small-detail-page').getByRole('button', { name: '返回' });
  await expect(aloneBack).toBeVisible();
  await alone.keyboard.press('Tab');
  await expect(aloneBack).toBeFocused();
  await alone.keyboard.press('Enter');
  await expect(alone).toHaveURL(`${app.address}/`);
  await expect(alone.getByTestId('main-screen')).toBeVisible();
});
