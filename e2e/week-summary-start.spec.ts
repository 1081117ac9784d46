// A new user of the app as `npm start` serves it, with no test controls: this week's summary
// written from the schedule tab's week grid, read back on its card, then deleted.
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

for (const size of WIDTHS) {
  test(`at ${size.width} a new user writes this week's summary and deletes it`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page
      .getByRole('button', { name: '日程', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const card = page.getByTestId('week-summary-card');
    await expect(card.getByText('点击按钮编辑周总结')).toBeVisible();

    await card.getByRole('button', { name: '编辑周总结' }).click();
    const summary = page.getByTestId('week-summary-page');
    await expect(summary.getByRole('heading', { name: '周总结' })).toBeVisible();
    await summary.getByTestId('week-summary-editor-box').click();
    await page.keyboard.type('Read two books, ran 20 km');
    await expect(summary.getByRole('button', { name: '删除周总结' })).toBeVisible();
    await shoot(page, info, `week-summary-start-typed-${size.width}`);
    if (size.width < 768) await page.goBack();
    else await summary.getByRole('button', { name: '关闭' }).last().click();
    await expect(summary).toHaveCount(0);
    await expect(card).toContainText('Read two books, ran 20 km');
    await shoot(page, info, `week-summary-start-card-${size.width}`);

    // Back on the page, the summary is there with its creation time, and goes on request.
    await card.getByRole('button', { name: '编辑周总结' }).click();
    await expect(summary.locator('.ql-editor')).toHaveText('Read two books, ran 20 km');
    await expect(summary.getByText('创建于·刚刚')).toBeVisible();
    await expect(summary.getByText('共25字')).toBeVisible();
    await summary.getByRole('button', { name: '删除周总结' }).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('周总结已删除')).toBeVisible();
    await expect(summary).toHaveCount(0);
    await expect(card.getByText('点击按钮编辑周总结')).toBeVisible();
  });
}
