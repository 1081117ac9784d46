// A new user of the app as `npm start` serves it, with no test controls: a task saved as a
// template from its detail page, then a new item made from it through the quick input.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

for (const size of WIDTHS) {
  test(`at ${size.width} a task becomes a template and the template a new task`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill('整理书架');
    await page.getByTestId('input-send').click();
    const row = page.getByTestId('row-title').filter({ hasText: '整理书架' });
    await expect(row).toHaveCount(1);
    await row.click();
    await visible(page, 'detail-more').click();
    await page.getByText('保存为模板', { exact: true }).click();
    await expect(page.getByRole('textbox').last()).toHaveValue('整理书架');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('已保存为模板')).toBeVisible();
    if (size.width < 768) await page.goBack();

    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-template').click();
    await expect(page.getByTestId('template-page')).toBeVisible();
    await expect(page.getByTestId('template-card-title')).toHaveText(['整理书架']);
    await shoot(page, info, `template-start-page-${size.width}`);
    await page.getByTestId('template-card').click();
    await expect(page.getByTestId('template-page')).toHaveCount(0);
    if (size.width < 768) await expect(page).toHaveURL(/\/smallDetailPage\?id=[^&]+$/);
    await shoot(page, info, `template-start-applied-${size.width}`);
    // The new item is open; on the desktop its row sits beside the first one.
    await expect(page.getByText('整理书架').filter({ visible: true }).first()).toBeVisible();
    if (size.width >= 768) {
      await expect(page.getByTestId('row-title').filter({ hasText: '整理书架' })).toHaveCount(2);
    }
  });
}
