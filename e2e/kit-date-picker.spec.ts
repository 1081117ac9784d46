/*
 * Opens the date picker through kit commands, as a dialog and as a bottom sheet, and checks the
 * calendar it draws and the events it reports. Each test opens the app, sends a command, acts on
 * the calendar and then compares the whole event log. That log keeps growing across pickers until
 * `clearLog`, so an expected array covers everything since the last clear. The helpers search the
 * whole page, so one picker has to be gone before the next is opened.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, events, kit, kitLog, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/** The day button of a local date ("yyyy-MM-dd") in the open calendar. */
async function dayCell(page: Page, date: string) {
  // Computed in the browser so that midnight falls in the page's time zone, which may differ from
  // the test process's. The parts are split by hand because `new Date('2025-03-14')` would mean
  // midnight UTC; months count from 0, so March is passed as 2.
  const stamp = await page.evaluate((d) => {
    const [y, m, day] = d.split('-').map(Number);
    return new Date(y, m - 1, day).getTime();
  }, date);
  return page.locator(`button[data-timestamp="${stamp}"]`);
}

/**
 * Reads the labels at once without waiting, so a caller first has to see the picker on the page.
 */
const weekdays = (page: Page) => page.locator('.MuiDayCalendar-weekDayLabel').allTextContents();

for (const size of WIDTHS) {
  test.describe(`date pickers at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('the dialog: the first tap on a day closes it and reports the day; "确定" reports nothing', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await kit(page, 'datePicker', { displayDate: '2025-03-14', selectedDate: '2025-03-14' });
      const picker = page.getByTestId('kit-date-picker');
      await expect(picker).toBeVisible();
      await expect(picker).toContainText('2025年3月');
      // The order also decides the rows counted below: 1 March 2025 is a Saturday, so it ends a
      // first row of its own and the 30th starts a sixth.
      expect(await weekdays(page)).toEqual([
        '周日',
        '周一',
        '周二',
        '周三',
        '周四',
        '周五',
        '周六',
      ]);
      // Six weeks, the selected day marked.
      await expect(page.locator('.MuiDayCalendar-weekContainer')).toHaveCount(6);
      await expect(await dayCell(page, '2025-03-14')).toHaveAttribute('aria-selected', 'true');
      await shoot(page, testInfo, `calendar-date-picker-${size.width}`);

      await (await dayCell(page, '2025-03-20')).click();
      await expect.poll(() => events(page)).toEqual(['date "2025-03-20"', 'closed']);
      // The first entry is the date report, so the dialog already counts as closed when the day is
      // reported.
      expect((await kitLog(page))[0].openDialogs).toBe(0);

      await kit(page, 'clearLog');
      // The old picker has to leave the page first, or the lookups below could match it instead of
      // the new one.
      await expect(page.getByTestId('kit-date-picker')).toHaveCount(0);
      await kit(page, 'datePicker', { displayDate: '2025-03-14' });
      await page.getByTestId('kit-date-picker').getByRole('button', { name: '确定' }).click();
      await expect.poll(() => events(page)).toEqual(['closed']);
    });

    test('the sheet: a bottom sheet from Sunday; a tap reports the day, "取消" nothing', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await kit(page, 'datePickerSheet', { displayDate: '2025-03-14', selectedDate: '2025-03-10' });
      const sheet = page.getByTestId('date-picker-sheet');
      await expect(sheet).toHaveAttribute('data-form', 'bottom');
      await expect(sheet.getByTestId('kit-date-picker')).toContainText('2025年3月');
      expect(await weekdays(page)).toEqual([
        '周日',
        '周一',
        '周二',
        '周三',
        '周四',
        '周五',
        '周六',
      ]);
      await expect(await dayCell(page, '2025-03-10')).toHaveAttribute('aria-selected', 'true');
      const box = (await sheet.boundingBox())!;
      // Zero digits allows a gap of less than half a pixel: for a height of 844, a bottom edge at
      // 843.6 passes and one at 843.4 fails.
      expect(box.y + box.height).toBeCloseTo(size.height, 0);
      await shoot(page, testInfo, `date-picker-sheet-${size.width}`);

      await (await dayCell(page, '2025-03-27')).click();
      // Unlike the dialog's, the sheet's closing event carries the result: the chosen day here,
      // null after a cancel.
      await expect.poll(() => events(page)).toEqual(['date "2025-03-27"', 'closed "2025-03-27"']);
      expect((await kitLog(page))[0].openSheets).toBe(0);

      await kit(page, 'clearLog');
      await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
      await kit(page, 'datePickerSheet', {});
      await page.getByTestId('date-picker-sheet').getByRole('button', { name: '取消' }).click();
      await expect.poll(() => events(page)).toEqual(['closed null']);
    });
  });
}

test.describe('the date picker dialog', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Stored preference, day passed by the caller, expected first label. A passed day wins over the
  // stored one: 1 alone gives Monday, but 1 with 7 gives Sunday.
  for (const [stored, given, first] of [
    [0, undefined, '周日'],
    [1, undefined, '周一'],
    [1, 7, '周日'],
    [0, 1, '周一'],
  ] as const) {
    test(`week_start_from ${stored}${given ? ` and firstDayOfWeek ${given}` : ''}: weeks start on ${first}`, async ({
      page,
    }) => {
      await seedPreferences(page, { week_start_from: stored });
      await openApp(page);
      await kit(page, 'datePicker', { displayDate: '2025-03-14', firstDayOfWeek: given });
      await expect(page.getByTestId('kit-date-picker')).toBeVisible();
      expect((await weekdays(page))[0]).toBe(first);
    });
  }

  test('days before 1970-01-01 and after 2038-01-01 cannot be chosen', async ({ page }) => {
    await openApp(page);
    await kit(page, 'datePicker', { displayDate: '1970-01-15', selectedDate: '1970-01-15' });
    await expect(await dayCell(page, '1970-01-01')).toBeEnabled();
    // 1 January 1970 is a Thursday, so the last days of December share its row and can be looked
    // up in the same grid.
    await expect(await dayCell(page, '1969-12-31')).toBeDisabled();
    await expect(page.getByRole('button', { name: '上个月' })).toBeDisabled();
    // Forced, since a plain click would wait for the disabled button to become enabled until it
    // timed out.
    await (await dayCell(page, '1969-12-31')).click({ force: true });
    expect(await events(page)).toEqual([]);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('kit-date-picker')).toHaveCount(0);

    await kit(page, 'datePicker', { displayDate: '2038-01-15', selectedDate: '2038-01-15' });
    await expect(await dayCell(page, '2038-01-01')).toBeEnabled();
    await expect(await dayCell(page, '2038-01-02')).toBeDisabled();
    await expect(page.getByRole('button', { name: '下个月' })).toBeDisabled();
    await (await dayCell(page, '2038-01-01')).click();
    // The log was not cleared in between, so the first "closed" comes from cancelling the 1970
    // picker.
    await expect.poll(() => events(page)).toEqual(['closed', 'date "2038-01-01"', 'closed']);
  });

  test('the year view without navigation: a month is the choice', async ({ page }) => {
    await openApp(page);
    await kit(page, 'datePicker', { view: 'year', displayDate: '2025-03-14' });
    await page.getByRole('radio', { name: '八月' }).click();
    // The month chosen is reported as its first day, in the displayed year; the 14th is not
    // carried over.
    await expect.poll(() => events(page)).toEqual(['date "2025-08-01"', 'closed']);
  });
});
