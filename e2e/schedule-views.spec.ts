// The schedule's week grid, day page, settings page and the task date sheet's calendar, on the
// e2e build's page for these views with the real providers, at phone and desktop widths.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const hook = groupHook;

/**
 * Passes a call to the 'calendarViews' hook group, with any further arguments handed on in order.
 */
const views = (page: Page, name: string, ...args: unknown[]) =>
  hook(page, 'calendarViews', name, ...args);

/** The week of Sunday 3 May 2026: 3 to 5 May are days off (劳动节), 9 May a working day. */
async function seedWeek(page: Page): Promise<void> {
  // w1 has a date without a time. w2 runs from 22:00 on 8 May to 02:00 on 9 May, to test which
  // day's card lists a task that crosses midnight.
  await hook(page, 'taskRows', 'seed', 'week-list', [
    { todoIndexId: 'w1', title: '交房租', dateYear: 2026, dateMonth: 5, dateDay: 4 },
    {
      todoIndexId: 'w2',
      title: '项目周会',
      dateYear: 2026,
      dateMonth: 5,
      dateDay: 8,
      timeHour: 22,
      timeMinute: 0,
      dateYear2: 2026,
      dateMonth2: 5,
      dateDay2: 9,
      timeHour2: 2,
      timeMinute2: 0,
    },
  ]);
  // Days are written as year, month and day in one number. The first list gets the 休 badge, the
  // second 班.
  await views(page, 'setHolidays', [20260503, 20260504, 20260505], [20260509]);
  await views(page, 'showWeekOf', '2026-05-03');
  // Comes last, so the grid is first shown with its tasks, holidays and week in place.
  await views(page, 'show', 'weekGrid');
}

const card = (page: Page, day: string) =>
  page.locator(`[data-testid="week-grid-day"][data-day="${day}"]`);

/**
 * Must name the same day as the dates in seedBusyDay. It lies inside the week seedWeek shows and
 * has none of that seed's tasks or badges.
 */
const BUSY_DAY = '2026-05-06';
const BUSY = 24;

/** Rows of every shape on one day: timed, untimed, sub-tasks and titles of several lines. */
async function seedBusyDay(page: Page): Promise<void> {
  // The remainders mix the shapes. Row 13 has all of them: 13 % 5 is 3, so a long title; 13 % 3 is
  // 1, so a time, at 8 + 1 = 9:00; 13 % 4 is 1, so a sub-task of w1. Row 0 has none: short title,
  // no time, no parent. Hours stay between 8 and 19.
  const tasks = Array.from({ length: BUSY }, (_, i) => ({
    todoIndexId: `busy${String(i).padStart(2, '0')}`,
    title: i % 5 === 3 ? `长标题 ${i} ${'很长的日程说明'.repeat(6)}` : `日程 ${i}`,
    dateYear: 2026,
    dateMonth: 5,
    dateDay: 6,
    ...(i % 3 === 0 ? {} : { timeHour: 8 + (i % 12), timeMinute: 0 }),
    ...(i % 4 === 1 ? { parentIndexId: 'w1' } : {}),
  }));
  // A list name of its own keeps these rows apart from seedWeek's 'week-list', so the two seeds
  // can be used together.
  await hook(page, 'taskRows', 'seed', 'busy-list', tasks);
}

/** The task row that holds the focus, if any. */
const focusedRow = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest<HTMLElement>('[data-testid="todo-item-row"]')?.dataset
        .todoId ?? null,
  );

// The viewport is set with test.use, which applies to a group and not inside a test body, so each
// size has its own describe.
for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the week grid lists the week by start day, with badges, lunar texts and summary', async ({
      page,
    }, info) => {
      await openApp(page);
      await seedWeek(page);
      await expect(page.getByTestId('week-grid-day')).toHaveCount(7);
      await expect(page.getByTestId('week-grid-day-title').first()).toHaveText('周日 / 3');
      await expect(card(page, '2026-05-04').getByText('交房租')).toBeVisible();
      // 22:00 on Friday to 02:00 on Saturday: Friday's card only.
      await expect(card(page, '2026-05-08').getByText('项目周会')).toBeVisible();
      // w2 ends on this Saturday at 02:00, yet the card counts as empty because tasks are listed
      // by their start day.
      await expect(card(page, '2026-05-09').getByTestId('week-grid-no-tasks')).toHaveText('无任务');
      // Given an array, toHaveText checks number and order as well: 3, 4 and 5 May off, 9 May
      // working, and no badge on the other three days.
      await expect(page.getByTestId('week-grid-badge')).toHaveText(['休', '休', '休', '班']);
      // 5 May 2026 is a solar term, and its name stands in the place of the lunar day.
      await expect(card(page, '2026-05-05').getByTestId('week-grid-lunar')).toHaveText('立夏');
      await expect(page.getByTestId('week-summary-card')).toBeVisible();
      await shoot(page, info, `schedule-week-grid-${size.width}`);

      // The day page from the card's header: pushed on phones, a dialog on the desktop.
      await card(page, '2026-05-04').getByTestId('week-grid-day-header').click();
      const dayPage = page.getByTestId('date-detail-page');
      await expect(dayPage.getByTestId('date-detail-title')).toHaveText('周一 · 5月4日');
      await expect(dayPage.getByText('交房租')).toBeVisible();
      await expect(dayPage.getByTestId('quadrant_page_footer')).toHaveText('~~~到底啦~~~');
      // On phones the day page is a route of its own, with the day's midnight in the address,
      // colons encoded as %3A. On the desktop it is a dialog with its own closing controls.
      if (size.width < 768) {
        await expect(page).toHaveURL(/\/dateDetailPage\?targetDate=2026-05-04T00%3A00%3A00\.000$/);
        await shoot(page, info, `schedule-day-page-${size.width}`);
        await page.getByTestId('dialog-page-back').click();
      } else {
        await expect(page.getByRole('dialog').getByTestId('dialog-close-dot')).toBeVisible();
        await expect(page.getByRole('dialog').getByTestId('dialog-close-button')).toBeVisible();
        await shoot(page, info, `schedule-day-page-${size.width}`);
        await page.getByTestId('dialog-close-button').click();
      }
      // Both ways of closing must remove the page, or it would cover the grid's "+" used next.
      await expect(dayPage).toHaveCount(0);

      // A day's "+" opens the quick input on that day.
      await card(page, '2026-05-09').getByRole('button', { name: '添加任务' }).click();
      await expect(page.getByTestId('my-input-widget')).toBeVisible();
      // The card's "+" passes its date through the same draft that the schedule sheet edits.
      const draft = await hook<Record<string, number>>(page, 'scheduleSheet', 'draft');
      expect([draft.dateYear, draft.dateMonth, draft.dateDay]).toEqual([2026, 5, 9]);
    });

    test('a busy day draws the rows in view at once, and every row by scroll, by Tab and in the tree', async ({
      page,
    }, info) => {
      await openApp(page);
      await seedBusyDay(page);
      // Runs after the busy rows are seeded because it ends by showing the grid, which then draws
      // with all tasks present.
      await seedWeek(page);
      const busy = card(page, BUSY_DAY);
      await expect(busy.getByTestId('todo-item-row')).toHaveCount(BUSY);
      // A fresh draw leaves no row unbuilt in a card's view, and builds the rest after it.
      expect(await views(page, 'redrawWeekGrid')).toEqual({ missed: [], afterScroll: 0 });
      // The rows outside the view are built later, so this count is retried until all 24 are
      // there.
      await expect(busy.getByTestId('todo-item-row')).toHaveCount(BUSY);
      await expect(page.getByTestId('week-grid-pending')).toHaveCount(0);
      expect(await views(page, 'shorterThanLeast')).toEqual([]);
      await shoot(page, info, `schedule-week-grid-busy-${size.width}`);

      // Scrolled to its end at once, the card has the rows in its view built in the next frame.
      expect(await views(page, 'redrawWeekGrid', BUSY_DAY)).toEqual({ missed: [], afterScroll: 0 });
      await expect(busy.getByTestId('todo-item-row')).toHaveCount(BUSY);
      const last = busy.getByTestId('todo-item-row').last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();

      // From the card's "+", Tab visits every row in order, then leaves the card.
      await views(page, 'redrawWeekGrid');
      // Focus starts on the card's own button, so the first row reached by Tab should be the first
      // in the card.
      await busy.getByRole('button', { name: '添加任务' }).focus();
      const visited: string[] = [];
      // At most 72 key presses, three per row, so the loop ends even if focus never leaves the
      // card.
      for (let stop = 0; stop < BUSY * 3; stop++) {
        await page.keyboard.press('Tab');
        const id = await focusedRow(page);
        // A null before the first row is a stop on the way to it and is passed over; a null after
        // one means that focus has left the rows.
        if (id === null && visited.length > 0) break;
        // A row can hold several Tab stops, so repeats in a row count once. Coming back to an
        // earlier row would add its id again and fail the comparison below.
        if (id !== null && visited.at(-1) !== id) visited.push(id);
      }
      const order = await busy
        .getByTestId('todo-item-row')
        .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.todoId));
      // Without the length check, two equally short lists would pass as equal.
      expect(order).toHaveLength(BUSY);
      expect(visited).toEqual(order);
      await shoot(page, info, `schedule-week-grid-busy-tabbed-${size.width}`);

      // A screen reader finds every row: its check box and its title's link.
      await expect(busy.getByRole('checkbox')).toHaveCount(BUSY);
      // Role queries leave out elements hidden from the accessibility tree, so a row that is drawn
      // but hidden from it would lower the count.
      await expect(busy.getByRole('link')).toHaveCount(BUSY);
    });

    test('the settings page changes the grid at once; a cancelled sheet writes nothing', async ({
      page,
    }, info) => {
      await openApp(page);
      await seedWeek(page);
      // Opens the page through the app's own navigation, so the grid stays open beneath it and can
      // be checked after closing. The cast is needed because the window type does not declare this
      // object.
      await page.evaluate(() =>
        (
          window as unknown as { plimsaE2E: { pushOrShowNamed(n: string): void } }
        ).plimsaE2E.pushOrShowNamed('schedulesettingpage'),
      );
      const settings = page.getByTestId('schedule-setting-page');
      await expect(settings.getByRole('heading', { name: '日程设置' })).toBeVisible();
      await expect(settings.getByTestId('setting-section-title')).toHaveText([
        '事件列表显示',
        '日历显示',
      ]);
      await expect(settings.getByTestId('schedule-order-row')).toContainText('按时间排序');
      await expect(settings.getByTestId('schedule-month-tap-row')).toContainText('打开当日列表');
      await expect(settings.getByTestId('schedule-week-start-row')).toContainText('周日');
      // The starting state, with seven switches on, among them the holiday switch turned off
      // below.
      await expect(settings.locator('input[type="checkbox"]:checked')).toHaveCount(7);
      await shoot(page, info, `schedule-settings-${size.width}`);

      await settings.getByTestId('schedule-order-row').click();
      // Cancelling must leave the row at 按时间排序; the sheet is then opened again for a real choice.
      await page.getByText('取消', { exact: true }).last().click();
      await expect(settings.getByTestId('schedule-order-row')).toContainText('按时间排序');
      await settings.getByTestId('schedule-order-row').click();
      await page.getByText('按创建时间正序', { exact: true }).click();
      await expect(settings.getByTestId('schedule-order-row')).toContainText('按创建时间正序');

      await settings.getByTestId('schedule-showHoliday-row').click();
      await settings.getByTestId('schedule-week-start-row').click();
      await page.getByText('周一', { exact: true }).last().click();
      await expect(settings.getByTestId('schedule-week-start-row')).toContainText('周一');
      if (size.width < 768) await page.getByTestId('dialog-page-back').click();
      else await page.getByTestId('dialog-close-button').click();
      await expect(settings).toHaveCount(0);
      // The seeded holidays are still there: turning the switch off is what removes the badges,
      // with no reload.
      await expect(page.getByTestId('week-grid-badge')).toHaveCount(0);
      // With Monday as first day the grid starts on 4 May. It does not go back to the week from 27
      // April, although that is the one holding Sunday 3 May.
      await expect(page.getByTestId('week-grid-day-title').first()).toHaveText('周一 / 4');
    });

    test('the date sheet calendar shows lunar texts, gets the badges from a fetch, and marks a range by its ends', async ({
      page,
    }, info) => {
      await seedPreferences(page, { agree_privacy_20211011: true });
      // The promise's executor runs at once and replaces this empty function with the real
      // resolver, so release() is ready before any request arrives.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Registered before the app opens, so an early holiday request is held too. Once released,
      // it goes on to the server unchanged.
      await page.route('**/console/getChineseHoliday/v1**', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      await views(page, 'show', 'rangePicker', '2026-05-01');
      const calendar = page.getByTestId('date-picker-calendar');
      // A cell also holds a lunar text and perhaps a badge, so it is found by its number element.
      // The exact match keeps 5 from finding 15 or 25.
      const day = (d: number) =>
        calendar.locator('.MuiPickersDay-root:not(.MuiPickersDay-dayOutsideMonth)').filter({
          has: page.getByTestId('month-day-number').getByText(String(d), { exact: true }),
        });
      await expect(day(5).getByTestId('month-day-text')).toHaveText('立夏');
      await expect(day(6).getByTestId('month-day-text')).toHaveText('二十');
      // Lunar texts are already shown while the request is held, so they do not depend on it; the
      // badges do.
      await expect(calendar.getByTestId('month-day-badge')).toHaveCount(0);
      // The calendar stays open, so the badges must appear in cells that are already drawn.
      release();
      await expect(day(5).getByTestId('month-day-badge')).toHaveText('休');
      await expect(day(9).getByTestId('month-day-badge')).toHaveText('班');

      await day(5).click();
      await day(9).click();
      // Each tap adds a report of start and end: first 5 May twice, then 5 to 9 May.
      await expect
        .poll(() => views(page, 'ranges'))
        .toEqual(['2026-05-05 2026-05-05', '2026-05-05 2026-05-09']);
      const selected = calendar.locator(
        '.MuiPickersDay-root:not(.MuiPickersDay-dayOutsideMonth)[aria-selected="true"]',
      );
      // Days 6 to 8 lie inside the range but must not carry aria-selected; an extra match would
      // fail the two-item list.
      await expect(selected.getByTestId('month-day-number')).toHaveText(['5', '9']);
      await shoot(page, info, `schedule-range-picker-${size.width}`);
    });
  });
}
