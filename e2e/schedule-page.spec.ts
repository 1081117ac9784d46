// The schedule tab: its view menu by window and platform, the today button, the grid-week
// arrows, slot and day taps that preselect the quick input's date, the row toggle, the agenda's
// month bands and re-timing by drag with its undo bar, against the store.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, settled, shoot } from './kit-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { HOLIDAY_PATH } from '../local-server/api-routes';

// The zone matches the +08:00 of NOW, so the page reads Monday 18 May, 10:00, whatever zone the
// machine is in.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/** Monday 18 May 2026, 10:00. */
const NOW = new Date('2026-05-18T10:00:00+08:00');

const schedule = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  groupHook<T>(page, 'schedule', name, ...args);

/**
 * The order matters: the clock is fixed and the preferences are seeded before the app opens, so
 * its first start already runs with them. `before` runs with the app open but the schedule tab not
 * yet pressed, which lets a test put rows in the store before the schedule is shown. `prefs` is
 * spread last, so it can replace the privacy entry too.
 */
async function openSchedule(
  page: Page,
  prefs: Record<string, unknown> = {},
  before?: () => Promise<void>,
): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await seedPreferences(page, { agree_privacy_20211011: true, ...prefs });
  await openApp(page);
  if (before) await before();
  // The page may hold more than one button of this name. The filter drops the hidden ones, and
  // first() keeps the click from failing on several matches.
  await page
    .getByRole('button', { name: '日程', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByTestId('schedule-app-bar')).toBeVisible();
}

/**
 * Without `exact`, the name would also match any longer label that contains it, and the click
 * would fail on two matches.
 */
async function chooseView(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '切换视图' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
  await settled(page);
}

/**
 * Opens the menu, reads its labels and closes it with Escape, so the page is left as it was. The
 * wait for the first item is needed because allInnerTexts does not wait: read too early, it would
 * give an empty list.
 */
const menuLabels = async (page: Page) => {
  await page.getByRole('button', { name: '切换视图' }).click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  const labels = await items.allInnerTexts();
  await page.keyboard.press('Escape');
  return labels.map((l) => l.trim());
};

const todayFade = (page: Page) => page.getByTestId('schedule-today-fade');
const title = (page: Page) => page.getByTestId('schedule-title');

test.describe('the view menu by window and platform', () => {
  // The rows differ so that each rule shows alone. The tablet and the desktop browser have the
  // same size, so 8 against 7 comes from the platform; the phone and the small window have the
  // same platform, so 11 against 8 comes from the window.
  for (const [name, size, mobile, count] of [
    ['a phone', { width: 390, height: 844 }, true, 11],
    ['a tablet', { width: 1024, height: 768 }, true, 8],
    ['a small window', { width: 480, height: 480 }, true, 8],
    ['a desktop browser', { width: 1024, height: 768 }, false, 7],
  ] as const) {
    test(`${name} offers ${count} views`, async ({ page }) => {
      await page.setViewportSize(size);
      await openSchedule(page);
      // The flag goes in as an argument because the function runs in the page and cannot see the
      // test's variables. It is set before the menu is opened, so the labels are read under the
      // right platform.
      await page.evaluate(
        (m) =>
          (
            window as unknown as { plimsaE2E: { kit: { setMobilePlatform(v: boolean): void } } }
          ).plimsaE2E.kit.setMobilePlatform(m),
        mobile,
      );
      const labels = await menuLabels(page);
      expect(labels).toHaveLength(count);
      // 日程视图 goes with the platform alone, while the single-row list is offered only in the
      // phone's menu of 11.
      expect(labels.includes('日程视图')).toBe(mobile);
      expect(labels.includes('列表视图（单行）')).toBe(count === 11);
      expect(labels.join()).not.toContain('工作周');
    });
  }
});

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the today button follows the view; the grid-week arrows move whole weeks', async ({
      page,
    }, info) => {
      await openSchedule(page);
      // The first start shows the grid week on the current week.
      await expect(page.getByTestId('week-grid-day')).toHaveCount(7);
      await expect(todayFade(page)).toHaveAttribute('data-shown', 'false');
      // Weeks start on Sunday, so 18 May lies in the week of 17 to 23 May. From 768 px on the
      // title gives the range, below that only the month.
      await expect(title(page)).toHaveText(size.width >= 768 ? '5月17-23日' : '5月');
      await page.getByRole('button', { name: '下一周' }).click();
      await page.getByRole('button', { name: '下一周' }).click();
      await expect(todayFade(page)).toHaveAttribute('data-shown', 'true');
      // Two weeks after 17 May the week runs from 31 May to 6 June. The narrow title already says
      // June although the first card is still a day in May.
      await expect(title(page)).toHaveText(size.width >= 768 ? '5月31日-6月6日' : '6月');
      await expect(page.getByTestId('week-grid-day').first()).toHaveAttribute(
        'data-day',
        '2026-05-31',
      );
      await shoot(page, info, `schedule-page-grid-week-${size.width}`);
      // One step back from 31 May gives 24 May, which is not yet the current week, so the today
      // button still has a week to go.
      await page.getByRole('button', { name: '上一周' }).click();
      await expect(page.getByTestId('week-grid-day').first()).toHaveAttribute(
        'data-day',
        '2026-05-24',
      );
      await page.getByRole('button', { name: '今天' }).click();
      await expect(todayFade(page)).toHaveAttribute('data-shown', 'false');

      await chooseView(page, '月视图');
      await expect(title(page)).toHaveText('5月（本月）');
      await expect(todayFade(page)).toHaveAttribute('data-shown', 'false');
      await shoot(page, info, `schedule-page-month-${size.width}`);
      // June is not the current month, so the title loses its （本月） and the today button comes up;
      // pressing it undoes both.
      await schedule(page, 'forward');
      await expect(title(page)).toHaveText('6月');
      await expect(todayFade(page)).toHaveAttribute('data-shown', 'true');
      await page.getByRole('button', { name: '今天' }).click();
      await expect(title(page)).toHaveText('5月（本月）');
      await expect(todayFade(page)).toHaveAttribute('data-shown', 'false');
    });

    test('slot taps in the day view preselect an hour, 23:00 up to 23:59', async ({
      page,
    }, info) => {
      await openSchedule(page, { schedule_mode: 3 });
      await expect(title(page)).toHaveText('5月18日（今天）');
      const column = page.getByTestId('kit-day-column').first();
      const scroller = page.getByTestId('kit-time-scroller');
      // Each row is the tapped hour and the end expected for it. A slot lasts an hour, so 9 ends
      // at 10:00. An hour after 23:00 would fall on the next day, so that draft ends at 23:59 and
      // dateDay2 stays 18.
      for (const [hour, end] of [
        [23, [23, 59]],
        [9, [10, 0]],
      ] as const) {
        // The grid may mount again while its events load and scroll back to its first hour, so
        // the tap is measured and made again until the draft shows it.
        await expect(async () => {
          // Aims to put the hour before the tapped one at the top: for 9 that is 9 * 40 - 40 = 320
          // px. For 23 the browser stops at the end of the content if 880 px is too far, which
          // does no harm because the column is measured after the scroll.
          await scroller.evaluate((e, h) => (e.scrollTop = h * 40 - 40), hour);
          const b = (await column.boundingBox())!;
          await page.mouse.click(b.x + b.width / 2, b.y + hour * 40 + 20);
          // The short timeout lets a tap that missed give up after 1.5 seconds, so that toPass can
          // scroll, measure and tap again.
          await expect
            .poll(() => schedule(page, 'draftTimes'), { timeout: 1500 })
            .toMatchObject({
              dateYear: 2026,
              dateMonth: 5,
              dateDay: 18,
              timeHour: hour,
              timeMinute: 0,
              dateDay2: 18,
              timeHour2: end[0],
              timeMinute2: end[1],
            });
        }).toPass();
      }
      await shoot(page, info, `schedule-page-day-${size.width}`);
    });

    test('a month tap opens the day page, or the day view with a way back', async ({ page }) => {
      await openSchedule(page, { schedule_mode: 6 });
      const cell = (day: string) =>
        page.locator(`[data-testid="kit-month-cell"][data-day="${day}"]`);
      await cell('2026-05-20').click();
      await expect(page.getByTestId('date-detail-page')).toBeVisible();
      await expect(page.getByTestId('date-detail-title')).toHaveText('周三 · 5月20日');
      // Below 768 px the day page is left by a back button, from there on by a close button; the
      // settings further down follow the same split.
      if (size.width < 768) await page.getByTestId('dialog-page-back').click();
      else await page.getByTestId('dialog-close-button').click();
      await expect(page.getByTestId('date-detail-page')).toHaveCount(0);
      expect(await schedule(page, 'selectedDate')).toBeNull();

      await page.getByRole('button', { name: '日程设置' }).click();
      await page.getByText('月视图点击日期').click();
      // last() takes the last match in the document, so a second copy of the text does not stop
      // the click.
      await page.getByText('切换到日视图', { exact: true }).last().click();
      if (size.width < 768) await page.getByTestId('dialog-page-back').click();
      else await page.getByTestId('dialog-close-button').click();

      await cell('2026-05-21').click();
      await expect(title(page)).toHaveText('5月21日');
      await expect(page.getByRole('button', { name: '返回月视图' })).toBeVisible();
      // The arrow fades in over 500 ms, and out again before it leaves the bar.
      const backFade = page.getByTestId('schedule-back-fade');
      await expect(backFade).toHaveCSS('transition-duration', '0.5s');
      await expect(backFade).toHaveCSS('opacity', '1');
      await expect(page.getByTestId('schedule-menu-fade')).toHaveAttribute('data-shown', 'false');
      // `mode` is the view on screen and `stored` the one kept for the next start. A day opened
      // from the month changes only the first, so the 6 this test was seeded with stays.
      expect(await schedule(page, 'state')).toMatchObject({ mode: 'day', stored: 6 });
      await page.getByRole('button', { name: '返回月视图' }).click();
      // Read once, straight after the press: the arrow is still in the bar and already part of the
      // way through its fade, so the value is below 1. It leaves the bar only later, which the
      // count of 0 waits for.
      const fading = await backFade.evaluate((e) => Number(getComputedStyle(e).opacity));
      expect(fading).toBeLessThan(1);
      await expect(title(page)).toHaveText('5月（本月）');
      await expect(backFade).toHaveCount(0);
      expect(await schedule(page, 'state')).toMatchObject({ mode: 'month', stored: 6 });
      await cell('2026-05-22').click();
      await expect(title(page)).toHaveText('5月22日');
      // Reloaded with the day view open. The start goes by the stored mode, so the month comes
      // back and not 22 May.
      await page.reload();
      await page
        .getByRole('button', { name: '日程', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await expect(title(page)).toHaveText('5月（本月）');
    });
  });
}

test.describe('list modes at 390', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the row toggle switches the rows and a day tap shows that day', async ({ page }, info) => {
    await openSchedule(page, { schedule_mode: 2 });
    const area = page.getByTestId('schedule-calendar-area');
    const toggle = page.getByTestId('schedule-rows-toggle');
    await expect(toggle.locator('[data-turn]')).toHaveAttribute('data-turn', '0.75');
    // The height of the area tells the row mode: 360 px for the multi-row list, 80 after the
    // toggle folds it, 136 for the two-row list. From two rows the toggle opens the area to 360
    // again; it does not fold it further to 80.
    await expect.poll(() => area.evaluate((e) => e.clientHeight)).toBe(360);
    await shoot(page, info, 'schedule-page-list-multi-390');
    await toggle.click();
    await expect.poll(() => area.evaluate((e) => e.clientHeight)).toBe(80);
    await expect(toggle.locator('[data-turn]')).toHaveAttribute('data-turn', '0.25');
    await chooseView(page, '列表视图（双行）');
    await expect.poll(() => area.evaluate((e) => e.clientHeight)).toBe(136);
    await page.locator('[data-testid="kit-month-cell"][data-day="2026-05-26"]').click();
    await expect(page.getByText('5月26日 没有日程')).toBeVisible();
    // A day cell names no hour, so only the date reaches the draft and timeHour is -1, where a
    // slot tap would give 9 or 23.
    await expect
      .poll(() => schedule(page, 'draftTimes'))
      .toMatchObject({ dateMonth: 5, dateDay: 26, timeHour: -1 });
    await shoot(page, info, 'schedule-page-list-two-390');
    await toggle.click();
    await expect.poll(() => area.evaluate((e) => e.clientHeight)).toBe(360);
  });
});

const eventTile = (page: Page, title: string) =>
  page.getByTestId('kit-appointment').filter({ hasText: title });

type Point = { x: number; y: number };

/**
 * Drags from `from` to the middle of a day column and lets go at `minute`, counted from midnight.
 * Columns count from 0 in the order they are drawn. Pass a function for `from` when the tile may
 * still move, as it is then measured until it rests; a plain point is used as it stands.
 */
async function dragTo(
  page: Page,
  from: Point | (() => Promise<Point>),
  column: number,
  minute: number,
) {
  // The tile is pressed where it rests: the grid may still scroll or draw again after a load.
  if (typeof from === 'function') {
    // Two equal readings 150 ms apart count as rest. Nothing else ends the loop, so a tile that
    // keeps moving runs into the test's timeout.
    let seen = await from();
    for (;;) {
      await page.waitForTimeout(150);
      const now = await from();
      if (now.x === seen.x && now.y === seen.y) break;
      seen = now;
    }
    from = seen;
  }
  const target = async () => {
    const b = (await page.getByTestId('kit-day-column').nth(column).boundingBox())!;
    // An hour is 40 px, so minute 931 (15:31) lies 620.67 px below the column's top. A minute is
    // about 0.67 px high, and the extra 0.3 px lands inside it instead of on its edge.
    return { x: b.x + b.width / 2, y: b.y + (minute / 60) * 40 + 0.3 };
  };
  const to = await target();
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The pointer goes a few pixels first and then the long way in steps, so the page gets a run of
  // move events and not one jump. The drag copy seen below proves that a drag is under way before
  // the button is let go.
  await page.mouse.move(from.x + 6, from.y + 6, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await expect(page.getByTestId('kit-drag-copy')).toBeVisible();
  // The view may have scrolled on the way; land on the minute where it now is.
  const at = await target();
  await page.mouse.move(at.x, at.y);
  await page.mouse.up();
}

/**
 * `index` chooses among tiles with the same text, in document order. The point is relative to the
 * window and goes stale with the next scroll, which is why callers hand this to dragTo as a
 * function.
 */
async function centreOf(page: Page, title: string, index = 0) {
  const b = (await eventTile(page, title).nth(index).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

for (const size of WIDTHS) {
  test.describe(`re-timing at ${size.width}`, () => {
    test.use({ viewport: size });

    test('a move saves behind an undo bar, a later occurrence goes back', async ({
      page,
    }, info) => {
      // The rows are seeded before the tab is opened. m1 is a 45-minute event on Monday. r1 starts
      // on Sunday 17 May, the first column of this week, so its daily run fills all seven columns
      // and Monday's tile has index 1.
      await openSchedule(page, { schedule_mode: 4 }, () =>
        groupHook(page, 'taskRows', 'seed', 'retime-list', [
          {
            todoIndexId: 'm1',
            title: '周会',
            dateYear: 2026,
            dateMonth: 5,
            dateDay: 18,
            timeHour: 9,
            timeMinute: 0,
            dateYear2: 2026,
            dateMonth2: 5,
            dateDay2: 18,
            timeHour2: 9,
            timeMinute2: 45,
            isPeriod: 1,
          },
          {
            todoIndexId: 'r1',
            title: '晨跑',
            dateYear: 2026,
            dateMonth: 5,
            dateDay: 17,
            timeHour: 7,
            timeMinute: 0,
            repeatMode: 1,
            repeatPeriod: 1,
          },
        ]),
      );
      // Brings 06:00 to the top, so the 07:00 and 09:00 tiles are both in reach of the mouse.
      await page.getByTestId('kit-time-scroller').evaluate((e) => (e.scrollTop = 6 * 40));
      await expect(eventTile(page, '周会')).toHaveCount(1);
      // Kept whole, so the undo has to bring back the end of the event as well as its start.
      const before = await schedule(page, 'storedTimes', 'm1');

      // Wednesday 20 May is the fourth column of a week from Sunday.
      await dragTo(page, () => centreOf(page, '周会'), 3, 15 * 60 + 31);
      const bar = page.getByRole('alert').filter({ hasText: '已改到' });
      await expect(bar).toContainText('已改到 5月20日 15:30');
      // The pointer's minute sets the start: let go at 15:31, the event begins at 15:30. The tile
      // was held by its middle, and counting that grip would have given about 15:08. The 45
      // minutes are kept, so the end moves from 09:45 to 16:15.
      await expect
        .poll(() => schedule(page, 'storedTimes', 'm1'))
        .toMatchObject({
          dateDay: 20,
          timeHour: 15,
          timeMinute: 30,
          dateDay2: 20,
          timeHour2: 16,
          timeMinute2: 15,
        });
      await shoot(page, info, `schedule-page-undo-bar-${size.width}`);
      await bar.getByRole('button', { name: '撤销' }).click();
      await expect.poll(() => schedule(page, 'storedTimes', 'm1')).toEqual(before);

      // The second occurrence of the daily run (Monday) is refused and goes back.
      await expect(eventTile(page, '晨跑')).toHaveCount(7);
      // Takes Monday's tile to Thursday at 12:00, far enough in both directions that a tile left
      // there could not pass for one that went back.
      await dragTo(page, () => centreOf(page, '晨跑', 1), 4, 12 * 60);
      await expect(page.getByText('重复任务仅能更改首个')).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: '已改到' })).toHaveCount(0);
      expect(await schedule(page, 'storedTimes', 'r1')).toMatchObject({ dateDay: 17, timeHour: 7 });
      const column = (await page.getByTestId('kit-day-column').nth(1).boundingBox())!;
      // Polled because the tile may still be on its way back. A precision of -1 allows a
      // difference of less than 5 px, so a small inset of the tile in its column does not matter.
      await expect
        .poll(async () => (await eventTile(page, '晨跑').nth(1).boundingBox())!.x)
        .toBeCloseTo(column.x, -1);
    });
  });
}

test.describe('the month and the agenda', () => {
  test('a month-calendar launch opens the month on its day without storing it', async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.setFixedTime(NOW);
    await seedPreferences(page, { agree_privacy_20211011: true, schedule_mode: 4 });
    // openSchedule does not fit here: the link has to be in the first address, and the tab is not
    // pressed, since the link alone must bring up the schedule. The link is encoded whole, so its
    // own ? and & stay part of the launch value.
    await page.goto(
      `/?launch=${encodeURIComponent('plimsa://monthcalendar?year=2026&month=7&day=9')}`,
    );
    await expect(page.getByTestId('schedule-app-bar')).toBeVisible();
    await expect(title(page)).toHaveText('7月');
    await expect(
      page.locator('[data-testid="kit-month-cell"][data-day="2026-07-09"]'),
    ).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
    // The seeded 4 is still stored although the month is on screen, so a later plain start is not
    // changed by the link.
    expect(await schedule(page, 'state')).toMatchObject({
      mode: 'month',
      calendarView: 'month',
      stored: 4,
    });
    await shoot(page, info, 'schedule-page-launch-month-390');
  });

  for (const size of WIDTHS) {
    test(`at ${size.width} a failing event stream shows its text and the app bar still works`, async ({
      page,
    }, info) => {
      await page.setViewportSize(size);
      await openSchedule(page, { schedule_mode: 6 });
      // The cells must be there before the failure is sent in. Otherwise their absence afterwards
      // could also mean a grid that was not drawn yet.
      await expect(page.getByTestId('kit-month-cell').first()).toBeVisible();
      await schedule(page, 'failEvents', '日程读取失败');
      await expect(page.getByTestId('schedule-error')).toHaveText('日程读取失败');
      await expect(page.getByTestId('kit-month-cell')).toHaveCount(0);
      await shoot(page, info, `schedule-page-error-${size.width}`);
      await page.getByRole('button', { name: '日程设置' }).click();
      await expect(page.getByText('月视图点击日期')).toBeVisible();
    });
  }

  test('a 480 px square window shows two week rows, a larger one six', async ({ page }) => {
    await page.setViewportSize({ width: 480, height: 480 });
    await openSchedule(page, { schedule_mode: 6 });
    // Cells of one week share a top edge, so the number of different tops is the number of rows:
    // 14 cells in two weeks give 2. evaluateAll does not wait for cells, hence the polling.
    const rows = () =>
      page
        .getByTestId('kit-month-cell')
        .evaluateAll((cells) => new Set(cells.map((c) => c.getBoundingClientRect().top)).size);
    await expect.poll(rows).toBe(2);
    // The window grows with the page still open, so the rows have to follow a resize and not just
    // a fresh start.
    await page.setViewportSize({ width: 900, height: 700 });
    await expect.poll(rows).toBe(6);
  });

  for (const size of WIDTHS) {
    test(`at ${size.width} the agenda hides the title and bands its months`, async ({
      page,
    }, info) => {
      await page.setViewportSize(size);
      await openSchedule(page, { schedule_mode: 11 });
      await expect(page.getByTestId('schedule-title-fade')).toHaveAttribute('data-shown', 'false');
      // The agenda shows the today button even with the current month on screen, where the month
      // view hides it.
      await expect(todayFade(page)).toHaveAttribute('data-shown', 'true');
      const band = page.getByTestId('schedule-month-header').filter({ hasText: '5月（本月）' });
      await expect(band).toBeVisible();
      const colour = await band.evaluate((e) => getComputedStyle(e).backgroundColor);
      // This is what the browser reports for an element with no background, so any colour of the
      // band's own will pass.
      expect(colour).not.toBe('rgba(0, 0, 0, 0)');
      await shoot(page, info, `schedule-page-agenda-${size.width}`);
    });
  }
});

// Against a server of their own, on the real clock: the server refuses requests whose time is
// far from its own.
test.describe('against the local server', () => {
  // Tests that run in one worker share this server and its rows. The one that counts calls
  // therefore resets it first, and the shared-list tests put the width in their names and ids so
  // that their rows do not collide.
  let server: TestServer;
  test.beforeAll(async () => {
    // The folder must hold a build with the plimsaE2E hooks, since openScheduleAt waits for them.
    server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
  });
  test.afterAll(() => server.dispose());

  // Stops before the schedule tab, unlike openSchedule, so that a test can sign in and pull first.
  async function openScheduleAt(page: Page, prefs: Record<string, unknown> = {}) {
    await seedPreferences(page, { agree_privacy_20211011: true, ...prefs });
    await page.goto(server.url);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.waitForFunction(() => 'plimsaE2E' in window);
  }
  const scheduleTab = (page: Page) =>
    page.getByRole('button', { name: '日程', exact: true }).filter({ visible: true }).first();
  // A path with no entry in the counts reads as 0.
  const holidayCalls = async () => (await server.requestCounts())[HOLIDAY_PATH] ?? 0;

  test('two visits to the tab on one day ask for the holidays once', async ({ page }) => {
    await page.setViewportSize(WIDTHS[0]);
    await server.reset();
    await openScheduleAt(page);
    await scheduleTab(page).click();
    await expect(page.getByTestId('schedule-app-bar')).toBeVisible();
    await expect.poll(holidayCalls).toBe(1);
    // Away and back, then the next start of the app on the same day.
    await page.getByTestId('bottom_bar_item_1_false').click();
    await scheduleTab(page).click();
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await scheduleTab(page).click();
    await expect(page.getByTestId('schedule-app-bar')).toBeVisible();
    // A request that must not come cannot be waited for, so a fixed pause gives a late one time to
    // arrive before the count is read.
    await page.waitForTimeout(1500);
    expect(await holidayCalls()).toBe(1);
  });

  for (const size of WIDTHS) {
    test(`at ${size.width} a viewer of a shared list cannot move its event`, async ({
      page,
    }, info) => {
      await page.setViewportSize(size);
      const owner = await server.createUser(`owner-${size.width}`);
      const viewer = await server.createUser(`viewer-${size.width}`);
      const rootId = `shared-${size.width}`;
      const todoIndexId = `shared-event-${size.width}`;
      const today = new Date();
      await server.seedRows(owner.userId, 'category', [
        { categoryIndexId: rootId, title: '团队', parentIndexId: '', userId: owner.userId },
      ]);
      const day = {
        dateYear: today.getFullYear(),
        dateMonth: today.getMonth() + 1,
        dateDay: today.getDate(),
      };
      await server.seedRows(owner.userId, 'todo', [
        {
          todoIndexId,
          title: '团队例会',
          categoryIndexId: rootId,
          userId: owner.userId,
          ownerId: owner.userId,
          ...day,
          timeHour: 9,
          timeMinute: 0,
          dateYear2: day.dateYear,
          dateMonth2: day.dateMonth,
          dateDay2: day.dateDay,
          timeHour2: 9,
          timeMinute2: 45,
          isPeriod: 1,
        },
      ]);
      // The member is added before the viewer signs in and pulls, so the list is already shared by
      // the time of that pull.
      await server.addListMember({ categoryId: rootId, userId: viewer.userId, canWrite: false });

      await openScheduleAt(page, { schedule_mode: 4 });
      // Sign-in comes before the pull, which has to run as the viewer to bring in the owner's
      // event.
      await groupHook(page, 'sharing', 'signIn', viewer.userId, viewer.token);
      await groupHook(page, 'syncPull', 'pull');
      await scheduleTab(page).click();
      await expect(page.getByTestId('schedule-app-bar')).toBeVisible();
      await expect(eventTile(page, '团队例会')).toHaveCount(1, { timeout: 15_000 });
      await page.getByTestId('kit-time-scroller').evaluate((e) => (e.scrollTop = 6 * 40));
      const before = await schedule(page, 'storedTimes', todoIndexId);
      const tileBox = (await eventTile(page, '团队例会').boundingBox())!;
      const columns = await page
        .getByTestId('kit-day-column')
        .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().x));
      // The event is on today's date, so its column changes with the weekday and is found by
      // position: the last column that starts at or left of the tile, with 1 px of slack. With
      // columns at 50, 100 and 150, a tile at 101 gives index 1.
      const column = columns.findLastIndex((x) => x <= tileBox.x + 1);

      // The column stays the same and only the time would change, from 09:00 to 15:00.
      await dragTo(page, () => centreOf(page, '团队例会'), column, 15 * 60);
      await expect(page.getByText('没有写入权限，无法修改该待办')).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: '已改到' })).toHaveCount(0);
      await shoot(page, info, `schedule-page-viewer-refused-${size.width}`);
      expect(await schedule(page, 'storedTimes', todoIndexId)).toEqual(before);
      // Back at 09:00 in its column, wherever the drag left the view scrolled.
      const offset = async () =>
        (await eventTile(page, '团队例会').boundingBox())!.y -
        (await page.getByTestId('kit-day-column').nth(column).boundingBox())!.y;
      // 09:00 lies 9 * 40 = 360 px below the column's top; less than 5 px either way is accepted.
      await expect.poll(offset).toBeCloseTo(9 * 40, -1);
    });
  }
});
