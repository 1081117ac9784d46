// A new user of the app as `npm start` serves it, with no test controls: the schedule tab
// switched to the day view, a tap on the 09:00 slot, and the task typed next lands there.
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, settled, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

for (const size of WIDTHS) {
  test(`at ${size.width} a tap on the day view's 09:00 slot dates the next task`, async ({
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
    // Seven day cards mean the grid week, where a new user starts, so the day view has to be
    // chosen from the menu.
    await expect(page.getByTestId('week-grid-day')).toHaveCount(7);
    await shoot(page, info, `schedule-page-start-week-${size.width}`);

    await page.getByRole('button', { name: '切换视图' }).click();
    await page.getByRole('menuitem', { name: '日视图', exact: true }).click();
    await expect(page.getByTestId('schedule-title')).toContainText('（今天）');
    await settled(page);
    const scroller = page.getByTestId('kit-time-scroller');
    // An hour is 40 px high, so this puts 08:00 at the top and the 09:00 slot one row below it.
    await scroller.evaluate((e) => (e.scrollTop = 8 * 40));
    // Measured after the scroll, since the box is relative to the window and moves with the
    // content. The tap lands 9 * 40 + 20 = 380 px below the column's top, the middle of the 09:00
    // slot.
    const column = (await page.getByTestId('kit-day-column').first().boundingBox())!;
    await page.mouse.click(column.x + column.width / 2, column.y + 9 * 40 + 20);

    await page.getByTestId('home-add-button').click();
    // The text names no date or time, so the tapped slot is what places the task.
    await page.getByTestId('input-title').locator('textarea').first().fill('牙医复诊');
    await page.getByTestId('input-send').click();
    await expect(page.getByTestId('my-input-widget')).toHaveCount(0);
    const tile = page.getByTestId('kit-appointment').filter({ hasText: '牙医复诊' });
    await expect(tile).toHaveCount(1);
    const box = (await tile.boundingBox())!;
    const grid = (await page.getByTestId('kit-day-column').first().boundingBox())!;
    // Taking the column's top away cancels the scroll: a tile 360 px down gives 360 / 40 = 9.
    expect(Math.round((box.y - grid.y) / 40)).toBe(9);
    await shoot(page, info, `schedule-page-start-day-${size.width}`);
  });
}
