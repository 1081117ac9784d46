// A new user of the app as `npm start` serves it, with no test controls: a daily task and a
// busy tomorrow in the grid week, the week kept across the month view, a repeat's later days
// by their own time in the day page and the list view, and the holidays of the next year. The
// page keeps the real clock, since the server refuses calls signed at another time.
import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, settled, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const card = (page: Page, day: string) =>
  page.locator(`[data-testid="week-grid-day"][data-day="${day}"]`);
const rowOf = (scope: Locator, title: string) =>
  scope.getByTestId('todo-item-row').filter({ hasText: title });

async function typeTask(page: Page, text: string, title: string): Promise<void> {
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-title').locator('textarea').first().click();
  await page.keyboard.type(text);
  await page.getByTestId('input-send').click();
  await expect(page.getByTestId('row-title').filter({ hasText: title })).toHaveCount(1);
}

async function chooseView(page: Page, view: string): Promise<void> {
  await page.getByRole('button', { name: '切换视图' }).click();
  await page.getByRole('menuitem', { name: view, exact: true }).click();
  await settled(page);
}

/** The day `offset` days from `day`, both as yyyy-mm-dd. */
function dayAfter(day: string, offset: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

const todayInShanghai = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

/** Steps the grid week with "下一周" or "上一周" until it shows `day`. */
async function showWeekOf(page: Page, day: string): Promise<void> {
  const first = page.getByTestId('week-grid-day').first();
  const shown = (await first.getAttribute('data-day'))!;
  const weeks = Math.floor(
    (Date.parse(`${day}T00:00:00Z`) - Date.parse(`${shown}T00:00:00Z`)) / (7 * 86_400_000),
  );
  const step = page.getByRole('button', { name: weeks < 0 ? '上一周' : '下一周' });
  for (let i = 0; i < Math.abs(weeks); i++) await step.click();
  await expect(card(page, day)).toHaveCount(1);
}

/** The first day of the lunar year in the years after the published holiday plans. */
const SPRING_FESTIVAL: Record<number, string> = {
  2027: '2027-02-06',
  2028: '2028-01-26',
  2029: '2029-02-13',
  2030: '2030-02-03',
};

/** Each row of the card scrolled into the card's view and seen there. */
async function expectEveryRowShown(scope: Locator, titles: string[]): Promise<void> {
  for (const title of titles) {
    const row = rowOf(scope, title);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
  }
}

for (const size of WIDTHS) {
  test(`at ${size.width} the grid week shows every task of a day, keeps its week and marks next year's holidays`, async ({
    page,
  }, info) => {
    test.setTimeout(150_000);
    const today = todayInShanghai();
    const tomorrow = dayAfter(today, 1);
    const later = dayAfter(today, 2);
    await page.setViewportSize(size);
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await typeTask(page, '每天 早上8点 晨跑', '晨跑');
    for (const title of ['买菜', '取快递', '交电费']) await typeTask(page, `明天 ${title}`, title);

    await page
      .getByRole('button', { name: '日程', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByTestId('week-grid-day')).toHaveCount(7);
    await showWeekOf(page, tomorrow);
    await expectEveryRowShown(card(page, tomorrow), ['晨跑', '买菜', '取快递', '交电费']);
    // A later day of the series: its own time, not the first day's date.
    await showWeekOf(page, later);
    await expect(rowOf(card(page, later), '晨跑').getByTestId('row-date')).toHaveText('08:00');
    await shoot(page, info, `schedule-grid-week-${size.width}`);

    await card(page, later).getByTestId('week-grid-day-header').click();
    const dayPage = page.getByTestId('date-detail-page');
    await expect(rowOf(dayPage, '晨跑').getByTestId('row-date')).toHaveText('08:00');
    await shoot(page, info, `schedule-grid-day-page-${size.width}`);
    await page.getByTestId(size.width < 768 ? 'dialog-page-back' : 'dialog-close-button').click();
    await expect(dayPage).toHaveCount(0);

    // The next week, through the month view and back: still that week.
    await page.getByRole('button', { name: '下一周' }).click();
    const left = (await page.getByTestId('week-grid-day').first().getAttribute('data-day'))!;
    await chooseView(page, '月视图');
    await expect(page.getByTestId('kit-month-cell').first()).toBeVisible();
    await chooseView(page, '方格周视图');
    await expect(page.getByTestId('week-grid-day').first()).toHaveAttribute('data-day', left);

    // The list views (offered on phones) list the later day's run by its time too.
    if (size.width < 768) {
      await chooseView(page, '列表视图（多行）');
      await page.locator(`[data-testid="kit-month-cell"][data-day="${later}"]`).first().click();
      const list = page.getByTestId('schedule-day-list');
      await expect(rowOf(list, '晨跑').getByTestId('row-date')).toHaveText('08:00');
      await shoot(page, info, `schedule-grid-list-${size.width}`);
      await chooseView(page, '方格周视图');
    }

    // Next year's 元旦 and 春节, past the published plans.
    const year = Number(today.slice(0, 4)) + 1;
    await showWeekOf(page, `${year}-01-01`);
    await expect(card(page, `${year}-01-01`).getByTestId('week-grid-badge')).toHaveText('休');
    const spring = SPRING_FESTIVAL[year];
    if (spring) {
      await showWeekOf(page, spring);
      await expect(card(page, spring).getByTestId('week-grid-badge')).toHaveText('休');
    }
    await shoot(page, info, `schedule-grid-holidays-${size.width}`);
  });
}
