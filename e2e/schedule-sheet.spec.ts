/*
 * Drives the schedule sheet in a browser once per size in WIDTHS, opening it from a task row's
 * menu and from the quick input. Clicks go through the page, while hook calls seed tasks and read
 * results: `stored` returns a task's saved fields and `sheet` the quick-input draft. Comparing the
 * two shows that a save from a row leaves the draft alone. beforeEach opens the app before the
 * other hook calls and marks notification set-up as answered, so a test that needs it unanswered
 * switches it back itself. The last test opens the range calendar and the advance wheels directly
 * by hook.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, groupHook, openApp, settled, shoot } from './kit-support';

// The locators match Chinese labels, so the locale is fixed. The zone must agree with the
// eight-hour shift in days().
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const hook = groupHook;

type Fields = Record<string, string | number>;
const sheet = (page: Page) => hook<Fields>(page, 'scheduleSheet', 'draft');
const stored = (page: Page, id: string) => hook<Fields>(page, 'scheduleSheet', 'stored', id);
/**
 * With true the reminder row opens its option list; with false a tap on it brings up the 缺少重要设置
 * prompt instead.
 */
const answerSetUp = (page: Page, answered: boolean) =>
  hook(page, 'scheduleSheet', 'setNotifySetting', answered);

const editor = (page: Page) => page.getByTestId('task-schedule-editor');
const dateButton = (page: Page) =>
  page.getByTestId('my-input-widget').getByRole('button', { name: '日期', exact: true });
const row = (page: Page, id: string) =>
  page.locator(`#task-rows-gallery [data-testid="todo-item-row"][data-todo-id="${id}"]`);

/** Today in the browser's zone (Asia/Shanghai), and tomorrow. */
function days() {
  const at = (offset: number) => {
    // Shifts the clock by eight hours and reads it with the UTC getters, so the zone of the
    // machine running the tests plays no part. 17:30 UTC on 31 May becomes 01:30 on 1 June, the
    // date the browser shows.
    const now = new Date(Date.now() + 8 * 3600_000);
    // Date.UTC carries an overflowing day into the next month: 31 May plus an offset of 1 is day
    // 32, which gives 1 June.
    const d = new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset),
    );
    // Stored months count from 1, while getUTCMonth counts from 0.
    return {
      dateYear: d.getUTCFullYear(),
      dateMonth: d.getUTCMonth() + 1,
      dateDay: d.getUTCDate(),
    };
  };
  return { today: at(0), tomorrow: at(1) };
}

async function seedRows(page: Page): Promise<void> {
  // Tasks a and b start without a date; c has date, time and reminder, so that clearing it has
  // something to remove.
  await hook(page, 'taskRows', 'seed', 'sched-list', [
    { todoIndexId: 'a', title: '写周报', trend: 30 },
    { todoIndexId: 'b', title: '买菜', trend: 20 },
    {
      todoIndexId: 'c',
      title: '开会',
      trend: 10,
      dateYear: 2030,
      dateMonth: 3,
      dateDay: 4,
      timeHour: 9,
      timeMinute: 30,
      todoNoticeList: '[0]',
    },
  ]);
  await hook(page, 'taskRows', 'showSections');
  await expect(row(page, 'a')).toBeVisible();
}

/** The row menu's "日期": the schedule sheet of that task. */
async function openFromRow(page: Page, id: string): Promise<void> {
  // The position is measured from the row's top left corner, so the click lands on the same spot
  // however wide the row is.
  await row(page, id).click({ button: 'right', position: { x: 80, y: 20 } });
  await page.getByTestId('anchored-menu').getByRole('menuitem', { name: '日期' }).click();
  await expect(editor(page)).toBeVisible();
  await settled(page);
}

/** A day cell of the month shown in a calendar. */
const dayCell = (scope: Locator, day: number) =>
  scope
    .locator('.MuiPickersDay-root:not(.MuiPickersDay-dayOutsideMonth)')
    .getByText(String(day), { exact: true });

/**
 * Puts date and time in a fixed order for comparison. An unset date reads as 0, 0, 0 and an unset
 * time as -1, -1, because hour 0 is a real time.
 */
const schedule = (f: Fields) => [f.dateYear, f.dateMonth, f.dateDay, f.timeHour, f.timeMinute];

for (const size of WIDTHS) {
  // Expected value of the sheet's data-form attribute: widths under 768 get the bottom form, 768
  // and up the dialog.
  const form = size.width < 768 ? 'bottom' : 'dialog';

  test.describe(`schedule sheet at ${size.width}`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      await openApp(page);
      await answerSetUp(page, true);
      await hook(page, 'scheduleSheet', 'holidaysFetchedToday');
    });

    // Task a is saved untouched, b is changed and closed, then b is opened again and dated by the
    // 明天 button.
    test('from a task row: ✓ saves today, × after a date change only closes, the draft stays', async ({
      page,
    }, testInfo) => {
      await seedRows(page);
      const { today, tomorrow } = days();
      await openFromRow(page, 'a');
      // On the ancestor axis, [1] means the nearest match, so an outer element with its own
      // data-form is not picked up.
      await expect(editor(page).locator('xpath=ancestor::*[@data-form][1]')).toHaveAttribute(
        'data-form',
        form,
      );
      await expect(page.getByTestId('schedule-time-row-value')).toHaveText('无');
      await shoot(page, testInfo, `schedule-sheet-row-${size.width}`);
      // No day was tapped: the sheet offers today for an undated task, and ✓ stores that with the
      // time left at -1.
      await page.getByTestId('schedule-done').click();
      await expect(editor(page)).toHaveCount(0);
      await expect
        .poll(async () => schedule(await stored(page, 'a')))
        .toEqual([today.dateYear, today.dateMonth, today.dateDay, -1, -1]);

      // A date tapped, then ×: nothing is asked and nothing saved.
      await openFromRow(page, 'b');
      // The tap must be a real change, so it avoids today's number. Days 15 and 16 exist in every
      // month, whatever the date of the run.
      const other = today.dateDay === 15 ? 16 : 15;
      await dayCell(page.getByTestId('date-picker-calendar'), other).click();
      await page.getByTestId('schedule-close').click();
      await expect(editor(page)).toHaveCount(0);
      await expect(page.getByText('提醒未保存')).toHaveCount(0);
      expect((await stored(page, 'b')).dateYear).toBe(0);

      // Re-dating from a row writes the task only, never the quick-input draft.
      await openFromRow(page, 'b');
      // No ✓ follows: the button saves and the poll waits for the stored date.
      await page.getByRole('button', { name: '明天' }).click();
      await expect
        .poll(async () => schedule(await stored(page, 'b')))
        .toEqual([tomorrow.dateYear, tomorrow.dateMonth, tomorrow.dateDay, -1, -1]);
      // Year 0 and both sources at 'none' show that the two saves from rows left the draft as it
      // was.
      const draft = await sheet(page);
      expect([draft.dateYear, draft.dateSource, draft.timeSource]).toEqual([0, 'none', 'none']);
    });

    test('an unsaved reminder is asked about on × and on the back gesture; 保存 saves', async ({
      page,
    }, testInfo) => {
      await seedRows(page);
      const { today } = days();
      // Leaves the sheet open with a changed but unsaved reminder, the state both halves of this
      // test start from.
      const pickFirstPreset = async () => {
        await page.getByTestId('schedule-reminder-row').click();
        const list = page.getByTestId('reminder-option-list');
        await expect(list).toBeVisible();
        // nth counts from 0, so this is the second row of the list, the one the sheet then shows
        // as 当天.
        await list.getByTestId('option-row').nth(1).click();
        // Closes the option list and leaves the sheet open, as the value is read from the sheet
        // afterwards.
        await page.keyboard.press('Escape');
        await expect(list).toHaveCount(0);
        await expect(page.getByTestId('schedule-reminder-row-value')).toHaveText('当天');
      };

      await openFromRow(page, 'a');
      await pickFirstPreset();
      await page.getByTestId('schedule-close').click();
      await expect(page.getByText('是否保存提醒设置？')).toBeVisible();
      await shoot(page, testInfo, `schedule-sheet-unsaved-${size.width}`);
      await page.getByRole('button', { name: '不保存' }).click();
      await expect(editor(page)).toHaveCount(0);
      expect((await stored(page, 'a')).todoNoticeList).toBe('[]');

      // The discarded choice was not kept, so it has to be made again before the second way out is
      // tried.
      await openFromRow(page, 'a');
      await pickFirstPreset();
      // The back gesture of the sheet itself (focus back inside it first).
      await page.getByTestId('schedule-reminder-row').focus();
      await page.keyboard.press('Escape');
      await expect(page.getByText('提醒未保存')).toBeVisible();
      // The question appears over the sheet, which must stay until an answer is given.
      await expect(editor(page)).toBeVisible();
      // Without exact, the name 保存 would also match the 不保存 button.
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await expect(editor(page)).toHaveCount(0);
      await expect.poll(async () => (await stored(page, 'a')).todoNoticeList).not.toBe('[]');
      // Saving the reminder stores the offered date too: the task was undated, and now has today
      // without a time.
      expect(schedule(await stored(page, 'a'))).toEqual([
        today.dateYear,
        today.dateMonth,
        today.dateDay,
        -1,
        -1,
      ]);
    });

    // Covers c with set-up answered first, then turns the answer off for a. The order matters
    // because the reminder row behaves differently afterwards.
    test('清除 clears a task; without set-up the reminder row asks for it', async ({
      page,
    }, testInfo) => {
      await seedRows(page);
      await openFromRow(page, 'c');
      // Seeded hour 9 and minute 30 appear as 09:30, and the notice list '[0]' as 准时.
      await expect(page.getByTestId('schedule-time-row-value')).toHaveText('09:30');
      await expect(page.getByTestId('schedule-reminder-row-value')).toHaveText('准时');
      await page.getByTestId('schedule-repeat-row').click();
      const picker = page.getByTestId('repeat-picker');
      await expect(picker).toBeVisible();
      await picker.getByText('每周', { exact: true }).click();
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      await expect(page.getByTestId('schedule-repeat-row-value')).toHaveText(
        '每周（一、二、三、四、五）',
      );
      // Switching to a period keeps 09:30 as the start and proposes an end half an hour later.
      await editor(page).getByRole('radio', { name: '时段' }).click();
      await expect(page.getByTestId('period-start-time')).toHaveText('09:30');
      await expect(page.getByTestId('period-end-time')).toHaveText('10:00');
      await shoot(page, testInfo, `schedule-sheet-period-${size.width}`);
      // Repeat and period were changed but not saved; 清除 closes the sheet without asking and
      // empties the stored date, time and reminder.
      await page.getByTestId('schedule-clear').click();
      await expect(editor(page)).toHaveCount(0);
      await expect
        .poll(async () => {
          const c = await stored(page, 'c');
          return [...schedule(c), c.todoNoticeList];
        })
        .toEqual([0, 0, 0, -1, -1, '[]']);

      await answerSetUp(page, false);
      await openFromRow(page, 'a');
      await page.getByTestId('schedule-reminder-row').click();
      await expect(page.getByText('缺少重要设置')).toBeVisible();
      await expect(
        page.getByText(
          '我们为您准备了『账号提醒』和『系统通知』两种提醒方式，您需要稍加设置才能使用。',
        ),
      ).toBeVisible();
      await expect(page.getByTestId('reminder-option-list')).toHaveCount(0);
      // "取消" counts as an answer: from now on the row opens the chooser.
      await page.getByRole('button', { name: '取消', exact: true }).click();
      await expect(page.getByText('缺少重要设置')).toHaveCount(0);
      await page.getByTestId('schedule-reminder-row').click();
      await expect(page.getByTestId('reminder-option-list')).toBeVisible();
    });

    // Follows the date's source through the draft: 'manual' after ✓, then 'naturalLanguage' once
    // 清除 lets the title decide again.
    test('from the quick input: a save marks the date as chosen, 清除 resets it', async ({
      page,
    }, testInfo) => {
      const { today } = days();
      await page.getByTestId('home-add-button').click();
      await expect(page.getByTestId('my-input-widget')).toBeVisible();
      const title = page.getByTestId('input-title').locator('textarea');
      await title.fill('买牛奶');
      await dateButton(page).click();
      await expect(editor(page)).toBeVisible();
      await shoot(page, testInfo, `schedule-sheet-quick-input-${size.width}`);
      await page.getByTestId('schedule-done').click();
      await expect(editor(page)).toHaveCount(0);
      await expect
        .poll(async () => {
          const d = await sheet(page);
          return [d.dateYear, d.dateMonth, d.dateDay, d.dateSource];
        })
        .toEqual([today.dateYear, today.dateMonth, today.dateDay, 'manual']);

      // Typed words no longer move a date chosen by hand.
      await title.fill('买牛奶 明天');
      // Today is already in the draft, so a poll would pass at once. The pause gives the typed 明天
      // time to have an effect before the check.
      await page.waitForTimeout(300);
      const after = await sheet(page);
      expect([after.dateYear, after.dateMonth, after.dateDay]).toEqual([
        today.dateYear,
        today.dateMonth,
        today.dateDay,
      ]);

      await dateButton(page).click();
      await expect(editor(page)).toBeVisible();
      await page.getByTestId('schedule-clear').click();
      await expect(editor(page)).toHaveCount(0);
      // The reset hands the date back to the typed words: 明天 now counts again.
      const { tomorrow } = days();
      await expect
        .poll(async () => {
          const d = await sheet(page);
          return [d.dateYear, d.dateMonth, d.dateDay, d.timeHour, d.dateSource, d.title];
        })
        .toEqual([
          tomorrow.dateYear,
          tomorrow.dateMonth,
          tomorrow.dateDay,
          -1,
          'naturalLanguage',
          '买牛奶 明天',
        ]);
    });

    test('the range calendar reports (5, 5), then (5, 9); the wheels step once per flick', async ({
      page,
    }) => {
      await hook(page, 'scheduleSheet', 'openRange', 2026, 5, 1);
      const calendar = page.getByTestId('date-picker-calendar');
      await expect(calendar).toBeVisible();
      await dayCell(calendar, 5).click();
      // The hook returns all reports so far as month-day pairs. A first tap gives a range of one
      // day, and the second adds 5-5,5-9 after it.
      await expect.poll(() => hook(page, 'scheduleSheet', 'ranges')).toEqual(['5-5,5-5']);
      await dayCell(calendar, 9).click();
      await expect
        .poll(() => hook(page, 'scheduleSheet', 'ranges'))
        .toEqual(['5-5,5-5', '5-5,5-9']);
      await page.keyboard.press('Escape');
      await expect(calendar).toHaveCount(0);

      // 1500 minutes split into 1 day (1440), 1 hour (60) and 0 minutes.
      await hook(page, 'scheduleSheet', 'openWheel', 1500);
      await expect(page.getByTestId('wheel-days')).toHaveAttribute('data-value', '1');
      await expect(page.getByTestId('wheel-hours')).toHaveAttribute('data-value', '1');
      await expect(page.getByTestId('wheel-minutes')).toHaveAttribute('data-value', '0');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('reminder-advance-picker')).toHaveCount(0);

      await hook(page, 'scheduleSheet', 'openWheel', 5);
      const minutes = page.getByTestId('wheel-minutes');
      await expect(minutes).toHaveAttribute('data-value', '5');
      await settled(page);
      await minutes.hover();
      // One wheel event of 192 pixels, four times the 48 that one value takes up, must still move
      // the wheel by a single step, from 5 to 6.
      await page.mouse.wheel(0, 4 * 48);
      await expect(minutes).toHaveAttribute('data-value', '6');
      // The check above passes as soon as 6 appears; waiting and looking again catches a wheel
      // that keeps moving.
      await page.waitForTimeout(300);
      await expect(minutes).toHaveAttribute('data-value', '6');
      // A touch drag moves the list itself, with no wheel event before it.
      await minutes.evaluate((el) => {
        // At 48 pixels per value, an offset of 432 stands at 9.
        el.scrollTop = 9 * 48;
      });
      await expect(minutes).toHaveAttribute('data-value', '9');
      // The start value 5 is not reported, and neither are the values passed between 6 and 9.
      expect(await hook<number[]>(page, 'scheduleSheet', 'wheel')).toEqual([6, 9]);
    });
  });
}
