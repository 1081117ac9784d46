// A new user of the app as `npm start` serves it, with no test controls: the statistics ask
// for a login, the user registers by phone, adds a missed focus stretch in the history, and
// finds it in the statistics.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile, signInOnLoginPage } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const PHONE_NUMBERS = ['13712345611', '13712345612'];

/** The statistics of the home screen: the side rail's button, or on a phone its route. */
async function openStatistics(page: Page, wide: boolean): Promise<void> {
  if (wide) await page.getByTestId('index_side_nav_stats_button').click();
  else await page.goto(`${app.address}/statisticSettingPage`);
}

WIDTHS.forEach((size, i) => {
  test(`at ${size.width} a new user logs in for the statistics and finds a focus stretch there`, async ({
    page,
  }, info) => {
    const shanghaiMinutes = ((Date.now() / 60_000 + 8 * 60) % (24 * 60)) | 0;
    test.skip(shanghaiMinutes > 23 * 60 + 30, 'the proposed end would wrap past midnight');
    const wide = size.width >= 768;
    await page.setViewportSize(size);
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await openStatistics(page, wide);
    if (!wide) {
      await expect(page.getByRole('heading', { name: '数据统计' })).toBeVisible();
      await shoot(page, info, `statistics-start-guest-${size.width}`);
      await page.getByRole('button', { name: '登录查看' }).click();
    }
    const ask = page.getByRole('dialog', { name: '需要登录' });
    await expect(ask).toContainText('统计功能需要登录后才能使用');
    await ask.getByRole('button', { name: '去登录' }).click();

    await signInOnLoginPage(app, page, PHONE_NUMBERS[i], { newNumber: true });

    // A stretch the timer missed, added in the history.
    await page.goto(`${app.address}/focusHistoryPage`);
    await page.getByRole('button', { name: '补录专注' }).click();
    await expect(page.getByTestId('manual-focus-dialog')).toBeVisible();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('已补录专注记录')).toBeVisible();

    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await openStatistics(page, wide);
    const history = page.getByTestId('statistics-history').filter({ visible: true });
    await expect(history.getByTestId('stat-cell-value')).toHaveText(['1', '25m', '0']);
    const day = page.getByTestId('statistics-day').filter({ visible: true });
    await expect(day.getByTestId('stat-cell-value')).toHaveText(['1', '25m', '0']);
    await expect(page.getByTestId('statistics-legend-row')).toContainText(['未关联任务']);
    await expect(page.getByTestId('statistics-pie-badge')).toHaveText(['未关联任务']);
    await shoot(page, info, `statistics-start-${size.width}`);

    // The day before has nothing.
    await day.getByRole('button', { name: '前一天' }).click();
    await expect(day.getByTestId('stat-cell-value')).toHaveText(['0', '0s', '0']);
  });
});
