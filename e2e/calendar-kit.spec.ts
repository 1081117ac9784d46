// The calendar view kit on the e2e build's kit page: fixture appointments, the app's own
// calendar controller, every handler recorded.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

// Label texts such as 上午 and 周一 and the local times in the fixtures depend on these settings. The
// clock change group at the end overrides the time zone.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * One recorded handler call. The shape of `value` depends on the event: a string for a selection,
 * a pair of day count and first day for viewChanged, an object for a drop or resize, so the tests
 * cast it where they look inside.
 */
interface Entry {
  event: string;
  value?: unknown;
}
/**
 * Handlers are reached by name through the index signature, and `log` is the one member read as
 * data.
 */
type Kit = Record<string, (...args: unknown[]) => unknown> & { log: Entry[] };
/**
 * A type declaration with no value on the Node side: the object lives in the browser page, so it
 * can be used only inside callbacks passed to page.evaluate.
 */
declare const plimsaE2E: { calendarKit: Kit; kit: { setMobilePlatform(v: boolean | null): void } };

// The week of Monday 3 March 2025.
const WEEK = [
  { subject: '晨会', start: '2025-03-05T09:00', end: '2025-03-05T09:45' },
  { subject: '短会', start: '2025-03-06T10:00', end: '2025-03-06T10:10' },
  { subject: '甲', start: '2025-03-07T13:00', end: '2025-03-07T14:00' },
  { subject: '乙', start: '2025-03-07T13:30', end: '2025-03-07T14:30' },
  { subject: '假期', start: '2025-03-04T00:00', end: '2025-03-05T00:00', allDay: true },
];

/**
 * The options are copied into the page by page.evaluate, so they must be plain serializable data;
 * dates therefore travel as strings. Waiting for the kit to be visible lets callers measure boxes
 * straight after.
 */
async function mount(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.evaluate((o) => plimsaE2E.calendarKit.mount(o), options);
  await expect(page.getByTestId('calendar-kit')).toBeVisible();
}

/**
 * page.evaluate hands over a single argument, so the name and the argument list travel together as
 * one pair and are spread again in the page.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => plimsaE2E.calendarKit[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const);

/**
 * Returns a snapshot in recording order, or the whole log when no event is given. An entry that
 * may arrive later has to be polled for by calling this again.
 */
const log = (page: Page, event?: string) =>
  page.evaluate((e) => plimsaE2E.calendarKit.log.filter((x) => !e || x.event === e), event);

/**
 * hasText matches a substring, and first() avoids a strict mode failure when several tiles carry
 * the subject. Subjects in a fixture therefore must not contain one another.
 */
const tile = (page: Page, subject: string) =>
  page.getByTestId('kit-appointment').filter({ hasText: subject }).first();

/**
 * The box is relative to the viewport, so it goes stale after any scroll, page turn or drop and
 * must be measured again. A null box, given for an element that is not visible, becomes a plain
 * error here.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** The viewport point of `minute` in a day column, a little inside the minute. */
async function slotPoint(page: Page, column: number, minute: number) {
  // An hour is 40 px high, so a minute is about 0.67 px and the extra 0.3 px stays inside it. For
  // 14:03, minute 843, the point lies 562.3 px below the column's top. Nothing is scrolled here:
  // the minute must already be in view for the mouse to reach it.
  const b = await box(page.getByTestId('kit-day-column').nth(column));
  return { x: b.x + b.width / 2, y: b.y + (minute / 60) * 40 + 0.3 };
}

/**
 * Leaves the button pressed, so a test can read the drag label or press a key before it calls
 * mouse.up itself. The short first move and the intermediate steps give the page a run of move
 * events rather than one jump.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 6, from.y + 6, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps: 8 });
}

/** A point 2 px inside a tile's end: its bottom in the time grids, its right elsewhere. */
async function endOf(l: Locator, axis: 'vertical' | 'horizontal') {
  // Two pixels inside still hits the tile itself, not its neighbour. 晨会 lasts 45 minutes and is 30
  // px high in the time grid, so its point lies 28 px below its top.
  const b = await box(l);
  return axis === 'vertical'
    ? { x: b.x + b.width / 2, y: b.y + b.height - 2 }
    : { x: b.x + b.width - 2, y: b.y + b.height / 2 };
}

const center = async (l: Locator) => {
  const b = await box(l);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

test.describe('controller', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  // 5 March 2025 is a Wednesday, so the week after it begins on Monday 10 March. The controller
  // entries are compared as a whole list: an extra or swapped notification fails the test.
  test('week forward shows the next week after telling calendarView, then displayDate', async ({
    page,
  }) => {
    await mount(page, { view: 'month', displayDate: '2025-03-05' });
    await call(page, 'setView', 'week');
    await call(page, 'forward');
    expect((await log(page, 'controller')).map((e) => e.value)).toEqual([
      'calendarView',
      'displayDate',
    ]);
    await expect(page.getByTestId('kit-day-header').first()).toContainText('10');
    // viewChanged may be recorded after the header has changed, hence the poll. Its value pairs
    // the number of shown days with the first of them.
    await expect
      .poll(async () => (await log(page, 'viewChanged')).at(-1)?.value)
      .toEqual([7, '2025-03-10']);
  });

  // With one or two rows a step forward adds the days shown, 5 + 7 = 12 and 5 + 14 = 19 March.
  // With six rows it goes to the first of the next month instead.
  for (const [rows, next, count] of [
    [1, '2025-03-12', 7],
    [2, '2025-03-19', 14],
    [6, '2025-04-01', 42],
  ] as const) {
    test(`a month of ${rows} rows moves to ${next} and shows ${count} days`, async ({ page }) => {
      await mount(page, { view: 'month', displayDate: '2025-03-05', weekRows: rows });
      await expect(page.getByTestId('kit-month-cell')).toHaveCount(count);
      await call(page, 'forward', rows);
      expect((await call(page, 'state')) as { displayDate: string }).toMatchObject({
        displayDate: next,
      });
      // Until a first entry exists the optional chaining yields undefined, which makes the poll
      // try again instead of throwing.
      await expect
        .poll(
          async () => ((await log(page, 'viewChanged')).at(-1)?.value as number[] | undefined)?.[0],
        )
        .toBe(count);
    });
  }

  test('the first shown day is a Monday with first day 1, a Sunday with 7', async ({ page }) => {
    await mount(page, { view: 'week', displayDate: '2025-03-05', firstDayOfWeek: 1 });
    await expect(page.getByTestId('kit-day-header').first()).toContainText('周一');
    // The same date now falls in a week that starts on Sunday 2 March, one day earlier than with
    // Monday first.
    await mount(page, { view: 'week', displayDate: '2025-03-05', firstDayOfWeek: 7 });
    await expect(page.getByTestId('kit-day-header').first()).toContainText('周日');
    await expect(page.getByTestId('kit-day-header').first()).toContainText('2');
  });
});

for (const size of WIDTHS) {
  test.describe(`at ${size.width} px`, () => {
    test.use({ viewport: size });
    test.beforeEach(async ({ page }) => openApp(page));

    test('time grid: 40 px hours, "h a" labels, weekends shaded, short and overlapping appointments', async ({
      page,
    }, info) => {
      // Two faulty appointments join the good ones to show that they do not disturb the rest of
      // the grid.
      const broken = [
        { subject: '倒置', start: '2025-03-03T16:00', end: '2025-03-03T15:00' },
        { subject: '坏日期', start: 'x', end: 'x' },
      ];
      await mount(page, {
        view: 'week',
        displayDate: '2025-03-05',
        appointments: [...WEEK, ...broken],
      });
      const labels = page.getByTestId('kit-slot-label');
      await expect(labels).toHaveCount(24);
      await expect(labels.nth(0)).toHaveText('12 上午');
      await expect(labels.nth(14)).toHaveText('2 下午');
      // 24 hours of 40 px each.
      expect((await box(page.getByTestId('kit-day-column').first())).height).toBe(960);
      // The columns run Monday to Sunday, so the two true values at the end are Saturday and
      // Sunday.
      const shaded = await page
        .getByTestId('kit-day-column')
        .evaluateAll((cols) => cols.map((c) => c.hasAttribute('data-non-working')));
      expect(shaded).toEqual([false, false, false, false, false, true, true]);
      // Ten minutes would be under 7 px at this scale; the minimum height of 20 px applies
      // instead.
      expect((await box(tile(page, '短会'))).height).toBeCloseTo(20, 0);
      const a = await box(tile(page, '甲'));
      const b = await box(tile(page, '乙'));
      // 甲 and 乙 overlap from 13:30 to 14:00, so they share the column side by side, with 1 px
      // allowed for rounding. 乙 starts half an hour later and so sits 20 px lower.
      expect(b.x).toBeGreaterThanOrEqual(a.x + a.width - 1);
      expect(Math.abs(b.y - a.y - 20)).toBeLessThan(1);
      // Index 1 is Tuesday 4 March. The holiday's end at midnight on the 5th is exclusive.
      await expect(page.getByTestId('kit-all-day').nth(1)).toContainText('假期');
      // One that ends before it starts sits at its start with the minimum length; one with an
      // invalid date is left out.
      const reversed = await box(tile(page, '倒置'));
      const monday = await box(page.getByTestId('kit-day-column').first());
      expect([reversed.y - monday.y, reversed.height]).toEqual([16 * 40, 20]);
      // The five good appointments and the reversed one make six; the one with the invalid date
      // adds no tile.
      await expect(page.getByTestId('kit-appointment')).toHaveCount(WEEK.length + 1);
      await shoot(page, info, `kit-week-${size.width}`);
      await call(page, 'setView', 'day');
      await expect(page.getByTestId('kit-day-column')).toHaveCount(1);
      await shoot(page, info, `kit-day-${size.width}`);
      await call(page, 'setView', 'workWeek');
      await expect(page.getByTestId('kit-day-column')).toHaveCount(5);
      await shoot(page, info, `kit-work-week-${size.width}`);
    });

    test('a drop on 14:03 of another day reports 14:03 with the replacement; the time reads on the way', async ({
      page,
    }) => {
      await mount(page, { view: 'week', displayDate: '2025-03-05', appointments: WEEK });
      // The tile is grabbed at its centre, yet the expected time is the minute under the pointer,
      // not where the tile's top would land. Column 4 is Friday 7 March.
      await mouseDrag(
        page,
        await center(tile(page, '晨会')),
        await slotPoint(page, 4, 14 * 60 + 3),
      );
      // The label belongs to the running drag, so it is read before the button is released.
      await expect(page.getByTestId('kit-drag-time')).toHaveText('14:03');
      await page.mouse.up();
      expect((await log(page, 'dragEnd')).map((e) => e.value)).toEqual([
        {
          subject: '晨会',
          replaced: true,
          start: '2025-03-07T14:03',
          droppingTime: '2025-03-07T14:03',
          isAllDay: false,
        },
      ]);
      // The replacement stays where it was dropped until the data source changes.
      const moved = await box(tile(page, '晨会'));
      const column = await box(page.getByTestId('kit-day-column').nth(4));
      expect(moved.x).toBeGreaterThanOrEqual(column.x - 1);
      // 14 hours give 560 px and three minutes another 2 px.
      expect(moved.y - column.y).toBeCloseTo(14 * 40 + 2, 0);
      // Setting the original list again discards the dropped replacement, and the tile returns to
      // Wednesday, column 2. A precision of -1 allows just under 5 px, enough for a small inset
      // within the column.
      await call(page, 'setAppointments', WEEK);
      const back = await box(page.getByTestId('kit-day-column').nth(2));
      await expect.poll(async () => (await box(tile(page, '晨会'))).x).toBeCloseTo(back.x, -1);
      // Neither the press nor the release of a drag may count as a tap on a slot.
      expect(await log(page, 'selection')).toEqual([]);
    });

    test('Escape ends a drag without a drop', async ({ page }) => {
      await mount(page, { view: 'week', displayDate: '2025-03-05', appointments: WEEK });
      await mouseDrag(page, await center(tile(page, '晨会')), await slotPoint(page, 4, 15 * 60));
      await expect(page.getByTestId('kit-drag-copy')).toBeVisible();
      // The button is still down here. The release that follows must then report neither a drop
      // nor a selection.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('kit-drag-copy')).toHaveCount(0);
      await page.mouse.up();
      expect(await log(page, 'dragEnd')).toEqual([]);
      expect(await log(page, 'selection')).toEqual([]);
    });

    test('a drop on the all-day row reports all-day true', async ({ page }) => {
      await mount(page, { view: 'week', displayDate: '2025-03-05', appointments: WEEK });
      // Index 3 of the all-day row is Thursday 6 March; a drop there has no time of day, so
      // midnight of that day is reported.
      await mouseDrag(
        page,
        await center(tile(page, '晨会')),
        await center(page.getByTestId('kit-all-day').nth(3)),
      );
      await page.mouse.up();
      expect((await log(page, 'dragEnd'))[0].value).toMatchObject({
        droppingTime: '2025-03-06T00:00',
        isAllDay: true,
      });
    });

    test('held 500 ms at the right edge, the week moves on and the drop lands in it', async ({
      page,
    }) => {
      await mount(page, { view: 'week', displayDate: '2025-03-05', appointments: WEEK });
      // Only the height of this point is used: the drag goes to 4 px from the right edge of the
      // viewport, at the level of 15:00.
      const edge = await slotPoint(page, 6, 15 * 60);
      await mouseDrag(page, await center(tile(page, '晨会')), { x: size.width - 4, y: edge.y });
      // Longer than the 500 ms hold, with the pointer at rest and the button still pressed.
      await page.waitForTimeout(700);
      await expect(page.getByTestId('kit-day-header').first()).toContainText('10');
      // The point is measured after the week has moved on, so column 2 is now Wednesday 12 March.
      // Object.values yields x before y because slotPoint builds its object in that order.
      await page.mouse.move(
        ...(Object.values(await slotPoint(page, 2, 15 * 60)) as [number, number]),
        {
          steps: 4,
        },
      );
      await page.mouse.up();
      expect((await log(page, 'dragEnd'))[0].value).toMatchObject({
        droppingTime: '2025-03-12T15:00',
        isAllDay: false,
      });
    });

    test('the bottom edge dragged to 10:10 reports that end', async ({ page }) => {
      await mount(page, { view: 'week', displayDate: '2025-03-05', appointments: WEEK });
      // Pulling the bottom edge changes the end alone: the start stays at 09:00 while the pointer
      // goes to minute 610 of the same column.
      await mouseDrag(
        page,
        await endOf(tile(page, '晨会'), 'vertical'),
        await slotPoint(page, 2, 10 * 60 + 10),
      );
      await expect(page.getByTestId('kit-drag-time')).toHaveText('10:10');
      await page.mouse.up();
      expect((await log(page, 'resizeEnd')).map((e) => e.value)).toEqual([
        { subject: '晨会', start: '2025-03-05T09:00', end: '2025-03-05T10:10' },
      ]);
    });

    test('selection: the 23:00 slot reports 23:00, a tap on an appointment nothing', async ({
      page,
    }) => {
      await mount(page, { view: 'day', displayDate: '2025-03-05', appointments: WEEK });
      await tile(page, '晨会').click();
      // The browser clamps the value to the largest possible offset, which brings the last hours
      // into view. The point must be computed afterwards, as scrolling moves the column's box.
      await page.getByTestId('kit-time-scroller').evaluate((e) => (e.scrollTop = 2000));
      const p = await slotPoint(page, 0, 23 * 60 + 30);
      await page.mouse.click(p.x, p.y);
      // A tap at 23:30 reports the start of its hour slot. The list holding a single entry also
      // proves that the earlier click on the appointment recorded nothing.
      expect((await log(page, 'selection')).map((e) => e.value)).toEqual(['2025-03-05T23:00']);
    });

    test('month: cells report their day, "more" holds the rest, a cell resize reports the new day', async ({
      page,
    }, info) => {
      const busy = Array.from({ length: 5 }, (_, i) => ({
        subject: `事${i + 1}`,
        start: `2025-03-12T0${i + 1}:00`,
        end: `2025-03-12T0${i + 1}:30`,
      }));
      await mount(page, {
        view: 'month',
        displayDate: '2025-03-05',
        appointmentsPerCell: 3,
        appointments: [
          ...WEEK,
          ...busy,
          { subject: '拉长', start: '2025-03-18T09:00', end: '2025-03-18T10:00' },
        ],
      });
      await expect(page.getByTestId('kit-month-cell')).toHaveCount(42);
      // 1 March 2025 is a Saturday, so the first of the six weeks starts on Monday 24 February.
      await expect(page.getByTestId('kit-month-cell').first()).toHaveAttribute(
        'data-day',
        '2025-02-24',
      );
      const cell = page.locator('[data-testid="kit-month-cell"][data-day="2025-03-12"]');
      // Of the three places in a cell the last goes to the "more" region once there are too many
      // appointments. Five on this day give two tiles and a count of 3.
      await expect(cell.getByTestId('kit-appointment')).toHaveCount(2);
      await expect(cell.getByTestId('kit-more-region')).toHaveAttribute('data-count', '3');
      await shoot(page, info, `kit-month-${size.width}`);

      await tile(page, '晨会').click();
      await page.locator('[data-testid="kit-month-cell"][data-day="2025-03-20"]').click();
      expect((await log(page, 'selection')).map((e) => e.value)).toEqual(['2025-03-20T00:00']);

      // In the month view a tile is stretched by its right end, and the end moves by whole days.
      // Dropped on the 19th, it keeps its 10:00 time of day.
      await mouseDrag(
        page,
        await endOf(tile(page, '拉长'), 'horizontal'),
        await center(page.locator('[data-testid="kit-month-cell"][data-day="2025-03-19"]')),
      );
      await page.mouse.up();
      expect((await log(page, 'resizeEnd'))[0].value).toEqual({
        subject: '拉长',
        start: '2025-03-18T09:00',
        end: '2025-03-19T10:00',
      });

      // With dots switched on, the same busy day draws dots and no tiles at all.
      await mount(page, {
        view: 'month',
        displayDate: '2025-03-05',
        monthDots: true,
        appointments: busy,
      });
      await expect(page.getByTestId('kit-appointment')).toHaveCount(0);
      await expect(page.getByTestId('kit-appointment-dot')).not.toHaveCount(0);
    });

    test('month: a horizontal swipe pages to the next month', async ({ page }) => {
      await mount(page, { view: 'month', displayDate: '2025-03-05' });
      const grid = await box(page.getByTestId('kit-month-grid'));
      const y = grid.y + grid.height / 2;
      // The pointer travels left across 60% of the grid's width. The page turn lands on the first
      // of April, and the press must not select the cell it began on.
      await page.mouse.move(grid.x + grid.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(grid.x + grid.width * 0.2, y, { steps: 6 });
      await page.mouse.up();
      expect(((await call(page, 'state')) as { displayDate: string }).displayDate).toBe(
        '2025-04-01',
      );
      expect(await log(page, 'selection')).toEqual([]);
    });

    test('timelines: 24 hour columns for a day, one column per day of a month', async ({
      page,
    }, info) => {
      await mount(page, { view: 'timelineDay', displayDate: '2025-03-07', appointments: WEEK });
      await expect(page.getByTestId('kit-timeline-column')).toHaveCount(24);
      const a = await box(tile(page, '甲'));
      const b = await box(tile(page, '乙'));
      // Time runs sideways in a timeline, so overlapping appointments are stacked: 乙 lies below 甲
      // rather than beside it.
      expect(b.y).toBeGreaterThan(a.y + a.height - 1);
      await shoot(page, info, `kit-timeline-day-${size.width}`);
      // A drop on the strip gives the minute under the pointer, 60 px to the hour.
      const strip = await box(page.getByTestId('kit-timeline-strip').first());
      // 9.5 hours of 60 px put the point 570 px into the strip. A minute is exactly one pixel
      // here, and the extra 0.3 px keeps the pointer inside 09:30.
      const target = { x: strip.x + 9.5 * 60 + 0.3, y: strip.y + 120 };
      await mouseDrag(page, await center(tile(page, '甲')), target);
      await expect(page.getByTestId('kit-drag-time')).toHaveText('09:30');
      await page.mouse.up();
      expect((await log(page, 'dragEnd'))[0].value).toMatchObject({
        droppingTime: '2025-03-07T09:30',
        isAllDay: false,
      });
      await call(page, 'setView', 'timelineWeek');
      await expect(page.getByTestId('kit-timeline-column')).toHaveCount(7 * 24);
      await shoot(page, info, `kit-timeline-week-${size.width}`);
      await call(page, 'setView', 'timelineWorkWeek');
      await expect(page.getByTestId('kit-timeline-column')).toHaveCount(5 * 24);
      await shoot(page, info, `kit-timeline-work-week-${size.width}`);
      await call(page, 'setView', 'timelineMonth');
      // March has 31 days and April, after the step forward, 30; the month timeline has a column
      // per day instead of per hour.
      await expect(page.getByTestId('kit-timeline-column')).toHaveCount(31);
      await shoot(page, info, `kit-timeline-month-${size.width}`);
      await call(page, 'forward');
      await expect(page.getByTestId('kit-timeline-column')).toHaveCount(30);
    });

    test('schedule: month headers from the builder, week headers, growing either way', async ({
      page,
    }, info) => {
      await mount(page, {
        view: 'schedule',
        displayDate: '2025-03-05',
        appointments: WEEK,
        monthHeaders: true,
      });
      // The log shows which months the header builder was asked for, and every one of them must be
      // given as the first of its month.
      const headers = (await log(page, 'monthHeader')).map((e) => e.value as string);
      expect(headers).toContain('2025-03-01');
      expect(headers.every((d) => d.endsWith('-01'))).toBe(true);
      await expect(
        page.getByTestId('kit-schedule-week').filter({ hasText: '03月03日 - 03月09日' }),
      ).toHaveCount(1);
      const day = page.locator('[data-testid="kit-schedule-item"][data-day="2025-03-05"]');
      await expect(day).toHaveCount(1);
      await expect(day).toContainText('5');
      await expect(day).toContainText('周三');
      await expect(day).toContainText('晨会');
      const text = await day.getByText('晨会').evaluate((e) => getComputedStyle(e));
      expect([text.fontSize, text.color]).toEqual(['15px', 'rgb(117, 117, 117)']);
      expect((await box(page.getByTestId('month-header').first())).height).toBe(150);
      await shoot(page, info, `kit-schedule-${size.width}`);

      // Months are added as the agenda nears either end; the headers drawn reach a year out.
      const scroller = page.getByTestId('kit-schedule');
      // ISO dates sort as text in calendar order, so the first entry is the earliest month drawn
      // and the last one the latest.
      const drawn = async () =>
        (await log(page, 'monthHeader')).map((e) => e.value as string).sort();
      // Months added above can push the view away from the top, so it is sent back in each round,
      // with a short wait for drawing. The limit of 30 rounds stops a stuck agenda from looping
      // on; the check after the loop then fails.
      for (let i = 0; i < 30 && (await drawn())[0] > '2024-03-01'; i++) {
        await scroller.evaluate((e) => (e.scrollTop = 0));
        await page.waitForTimeout(50);
      }
      expect((await drawn())[0] <= '2024-03-01').toBe(true);
      for (let i = 0; i < 60 && (await drawn()).at(-1)! < '2026-03-01'; i++) {
        await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
        await page.waitForTimeout(50);
      }
      expect((await drawn()).at(-1)! >= '2026-03-01').toBe(true);
    });
  });
}

test.describe('touch on a phone', () => {
  test.use({ viewport: WIDTHS[0], hasTouch: true, isMobile: true });

  // Playwright's touchscreen offers just a tap, so swipes and long presses are sent through the
  // DevTools protocol. It requires an empty point list for touchEnd, which is why x and y are left
  // out there.
  async function touch(
    cdp: CDPSession,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    x?: number,
    y?: number,
  ) {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: y! }],
    });
  }

  test('a 500 ms press starts a drag, a quick swipe scrolls', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => plimsaE2E.kit.setMobilePlatform(true));
    await mount(page, { view: 'week', displayDate: '2025-03-05', appointments: WEEK });
    const cdp = await page.context().newCDPSession(page);
    const scroller = page.getByTestId('kit-time-scroller');
    const top = () => scroller.evaluate((e) => e.scrollTop);

    // The finger moves 180 px down at once, with no hold, so the content follows it and scrollTop
    // falls. This needs a grid that starts out scrolled away from the top, as the offset cannot go
    // below zero.
    const from = await center(tile(page, '晨会'));
    const before = await top();
    await touch(cdp, 'touchStart', from.x, from.y);
    for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', from.x, from.y + i * 30);
    await touch(cdp, 'touchEnd');
    await expect.poll(top).toBeLessThan(before);
    expect(await log(page, 'dragEnd')).toEqual([]);
    // The swipe's fling must come to rest first: a press on a tile still moving is a scroll.
    await expect
      .poll(async () => {
        // Two equal readings 150 ms apart count as being at rest.
        const at = await top();
        await page.waitForTimeout(150);
        return at === (await top());
      })
      .toBe(true);

    // The swipe has moved the tile, so both points are measured anew.
    const start = await center(tile(page, '晨会'));
    const to = await slotPoint(page, 4, 11 * 60);
    await touch(cdp, 'touchStart', start.x, start.y);
    // Holds the finger still for longer than the 500 ms press, so that the moves after it drag the
    // tile instead of scrolling.
    await page.waitForTimeout(650);
    // Eight equal steps in a straight line; the last, with i = 8, lands exactly on the target.
    for (let i = 1; i <= 8; i++)
      await touch(
        cdp,
        'touchMove',
        start.x + ((to.x - start.x) * i) / 8,
        start.y + ((to.y - start.y) * i) / 8,
      );
    await expect(page.getByTestId('kit-drag-time')).toHaveText('11:00');
    await touch(cdp, 'touchEnd');
    expect((await log(page, 'dragEnd'))[0].value).toMatchObject({
      droppingTime: '2025-03-07T11:00',
      isAllDay: false,
    });
  });
});

test.describe('a clock change', () => {
  // In New York the clocks jump from 02:00 to 03:00 on 8 March 2026, so that day has 23 real
  // hours.
  test.use({ timezoneId: 'America/New_York', viewport: WIDTHS[1] });

  test('the week of 2026-03-08 keeps seven days of 24 slots; 03:30 sits 3.5 hours down', async ({
    page,
  }) => {
    await openApp(page);
    await mount(page, {
      view: 'week',
      displayDate: '2026-03-08',
      firstDayOfWeek: 7,
      appointments: [{ subject: '早班', start: '2026-03-08T03:30', end: '2026-03-08T04:30' }],
    });
    await expect(page.getByTestId('kit-day-column')).toHaveCount(7);
    await expect(page.getByTestId('kit-slot-label')).toHaveCount(24);
    // With Sunday as first day, the day of the change is the first column.
    const column = await box(page.getByTestId('kit-day-column').first());
    expect(column.height).toBe(960);
    // Tiles are placed by wall clock time: 3.5 hours give 140 px, while the 2.5 hours really
    // elapsed since midnight would give 100 px.
    expect((await box(tile(page, '早班'))).y - column.y).toBeCloseTo(3.5 * 40, 0);
    expect((await log(page, 'viewChanged')).at(-1)?.value).toEqual([7, '2026-03-08']);
  });
});
