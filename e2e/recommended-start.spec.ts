// A new user of the app as `npm start` serves it, with no test controls, on an Android phone
// (or tablet): the partner apps from the me tab, one app's page and its web download, then
// the programme switched off.
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, settled, shoot } from './kit-support';
import { appForThisFile } from './start-server';

/**
 * With no test hook to set the system, the user agent is the only thing here that says Android. It
 * stays the same at the wide size too, where it stands for a tablet.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/130.0.0.0 Mobile Safari/537.36';

test.use({
  locale: 'zh-CN',
  colorScheme: 'light',
  timezoneId: 'Asia/Shanghai',
  userAgent: ANDROID,
});
const app = appForThisFile();

for (const size of WIDTHS) {
  test(`at ${size.width} a new user looks through the partner apps and switches them off`, async ({
    page,
    context,
  }, info) => {
    const wide = size.width >= 768;
    await page.setViewportSize(size);
    // The route is set on the context because the download opens a new page, which a route on
    // `page` wouldn't cover. The answer is made up here, so the test needs no network.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>轻读</title>' }),
    );
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    if (wide) await page.getByTestId('home-rail-avatar').click();
    else await page.getByRole('button', { name: '我的' }).click();
    const entry = page.getByTestId('quorvel_entry');
    await expect(entry).toContainText('好应用推荐');
    await expect(entry).toContainText('精选效率工具');
    await entry.click();

    const sheet = page.getByTestId('recommended-sheet');
    await expect(sheet.getByTestId('recommended-title')).toHaveText('好应用推荐');
    // The array fixes the order of the apps as well as their number.
    await expect(sheet.getByTestId('recommended-row-name')).toHaveText(['随手记账', '轻读']);
    await settled(page);
    await shoot(page, info, `recommended-start-sheet-${size.width}`);

    await sheet.getByTestId('recommended-row').filter({ hasText: '轻读' }).click();
    await expect(sheet.getByTestId('recommended-detail-name')).toHaveText('轻读');
    await expect(sheet.getByText('干净的阅读器。')).toBeVisible();
    await settled(page);
    await shoot(page, info, `recommended-start-detail-${size.width}`);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: '官网下载' }).click();
    const store = await opened;
    await expect(store).toHaveURL('https://example.com/reader');
    await store.close();
    await expect(page.getByText('暂时无法打开')).toHaveCount(0);

    // Back to the list first, where the test finds the 不再显示 link.
    await sheet.getByRole('button', { name: '返回' }).click();
    await expect(sheet.getByTestId('recommended-detail')).toHaveCount(0);
    await sheet.getByRole('button', { name: '不再显示' }).click();
    await page.getByRole('button', { name: '确认关闭' }).click();
    await expect(sheet).toHaveCount(0);
    // Checked without a reload: the entry leaves the me page that is still open behind the sheet.
    await expect(entry).toHaveCount(0);
    await shoot(page, info, `recommended-start-off-${size.width}`);
  });
}
