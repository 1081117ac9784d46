// A new user of the app as `npm start` serves it, with no test controls: the schedule settings
// changed and kept, then today's day page, where "+" adds a task that the page lists at once.
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

for (const size of WIDTHS) {
  test(`at ${size.width} the schedule settings stay changed and today's page takes a new task`, async ({
    page,
  }, info) => {
    // Sized before the first goto, so the page loads at this width instead of being resized
    // afterwards.
    await page.setViewportSize(size);
    // Has to come before goto, so that the app finds the preference when it starts.
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(`${app.address}/scheduleSettingPage`);
    const settings = page.getByTestId('schedule-setting-page');
    await expect(settings.getByRole('heading', { name: '日程设置' })).toBeVisible();
    // The lunar switch starts on, so one tap turns it off, which data-checked confirms below.
    await settings.getByTestId('schedule-showLunar-row').click();
    await settings.getByTestId('schedule-week-start-row').click();
    // More than one element may read 周一; last() takes the one latest in the document.
    await page.getByText('周一', { exact: true }).last().click();
    await expect(settings.getByTestId('schedule-week-start-row')).toContainText('周一');
    await expect(settings.getByTestId('schedule-showLunar-row')).toHaveAttribute(
      'data-checked',
      'false',
    );
    await shoot(page, info, `schedule-start-settings-${size.width}`);
    // Loading afresh drops whatever the page held in memory, so the two values checked next must
    // come from what was saved.
    await page.reload();
    await expect(settings.getByTestId('schedule-week-start-row')).toContainText('周一');
    await expect(settings.getByTestId('schedule-showLunar-row')).toHaveAttribute(
      'data-checked',
      'false',
    );

    // No targetDate is given, and the page opens on today.
    await page.goto(`${app.address}/dateDetailPage`);
    const dayPage = page.getByTestId('date-detail-page');
    await expect(dayPage.getByText('这一天还没有任务')).toBeVisible();
    await expect(dayPage.getByText('点击“+”添加新任务')).toBeVisible();
    await page.getByTestId('date-detail-add').click();
    await page.getByTestId('input-title').locator('textarea').first().fill('取快递');
    await page.getByTestId('input-send').click();
    // No reload in between: the open day page must pick up the new task itself.
    await expect(dayPage.getByText('取快递')).toBeVisible();
    await expect(dayPage.getByTestId('quadrant_page_footer')).toHaveText('~~~到底啦~~~');
    await shoot(page, info, `schedule-start-day-${size.width}`);
  });
}
