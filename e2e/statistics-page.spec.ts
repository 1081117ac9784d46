// The statistics page of a signed-in user against a server of their own: the figures against
// the server's sums in each layout, a pull, a failed reply, the year picker, the server's
// refusals, and the guest's view that asks nothing.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { shoot } from './kit-support';
import { syncDevicesForGroup } from './sync-devices';
import { ApiClient } from '../src/api/client';
import { STATISTICS_DATA_PATH, formatFocusDuration } from '../src/api/contract';
import { SpUtil, TOKEN_KEY, USER_ID_KEY, packageInfoPort } from '../src/core';
import { MemoryPreferenceBackend } from '../src/platform/preferences';

// The time zone has to stay at UTC+8, because the seeded times and expected days below are worked
// out for it.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * `layout` is the ending of the test id that the page must show at that width.
 */
const SIZES = [
  { width: 390, height: 844, layout: 'compact' },
  { width: 800, height: 1000, layout: 'medium' },
  { width: 1440, height: 900, layout: 'wide' },
] as const;

const { server: testServer, device, open } = syncDevicesForGroup();

const HOUR = 3_600_000;

/** The first instant of today in UTC+8, the zone of the page and of the server's days. */
function todayStart(): number {
  // Shifting by eight hours makes the UTC getters read Shanghai's calendar. At 20:00 UTC on 5
  // March the shifted clock reads 04:00 on 6 March; midnight of the 6th less eight hours is 16:00
  // UTC on the 5th, when that day begins in Shanghai.
  const shanghai = new Date(Date.now() + 8 * HOUR);
  return (
    Date.UTC(shanghai.getUTCFullYear(), shanghai.getUTCMonth(), shanghai.getUTCDate()) - 8 * HOUR
  );
}

async function openStatistics(page: Page): Promise<void> {
  await page.goto(`${testServer().url}/statisticSettingPage`);
  await expect(page.getByTestId('statistics-page')).toBeVisible();
}

/** Calls of the statistics route the page has made, with their query. */
function watchRequests(page: Page): URLSearchParams[] {
  // The array keeps growing as the page asks, so tests compare its length before and after a step.
  // Only an exact match of the path counts.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === STATISTICS_DATA_PATH) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Gives a new user one finished task and four focuses. Today has two, 1500 and 3000 seconds; one
 * of 600 lies at 04:00 yesterday and one of 5400 forty days back. That makes 4 focuses and 10,500
 * seconds in all. The name is part of each row's id, so it should differ between users.
 */
async function seedUser(name: string) {
  const user = await testServer().createUser(name);
  const day = todayStart();
  // A focus made without a task id is the kind the page lists as "未关联任务".
  const tomato = (id: string, start: number, seconds: number, todoIndexId = '') => ({
    tomatoIndexId: `${name}-${id}`,
    todoIndexId,
    tomatoType: 1,
    completeType: 1,
    focusLength: seconds,
    startTime: start,
    endTime: start + seconds * 1000,
  });
  await testServer().seedRows(user.userId, 'todo', [
    {
      todoIndexId: `${name}-write`,
      title: '写周报',
      categoryIndexId: '',
      complete: 1,
      completeTime: day + HOUR,
    },
  ]);
  await testServer().seedRows(user.userId, 'tomato', [
    tomato('a', day + 30 * 60_000, 1500, `${name}-write`),
    tomato('b', day + 2 * HOUR, 3000),
    tomato('c', day - 20 * HOUR, 600, `${name}-write`),
    tomato('d', day - 40 * 24 * HOUR, 5400),
  ]);
  return user;
}

/**
 * Counts the focuses that start in a half-open range: one starting exactly at `to` belongs to the
 * next. `COALESCE` turns the NULL that `SUM` gives for no rows into 0. Both figures come back as
 * the text the page shows, and without bounds the range covers every seeded row.
 */
async function serverSums(userId: number, from = 0, to = Number.MAX_SAFE_INTEGER) {
  const rows = await testServer().server.db.rawQuery(
    `SELECT COUNT(*) AS n, COALESCE(SUM(focus_length), 0) AS total FROM focus_record
     WHERE user_id = ? AND start_time >= ? AND start_time < ?`,
    [userId, from, to],
  );
  return { times: String(rows[0].n), length: formatFocusDuration(Number(rows[0].total)) };
}

const cellValues = (page: Page, block: string) =>
  page.getByTestId(block).getByTestId('stat-cell-value');

for (const size of SIZES) {
  test(`at ${size.width} the figures are the server's sums, a pull refreshes and a failure keeps them`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    const user = await seedUser(`stats${size.width}`);
    // Watching starts before the statistics page opens, so its first request is counted too.
    const requests = watchRequests(page);
    await device(page, user);
    await openStatistics(page);
    await expect(page.getByTestId(`statistics-layout-${size.layout}`)).toBeVisible();

    const total = await serverSums(user.userId);
    // The cells are compared in order: number of focuses, their length, and the one finished task.
    await expect(cellValues(page, 'statistics-history')).toHaveText([
      total.times,
      total.length,
      '1',
    ]);
    const today = await serverSums(user.userId, todayStart(), todayStart() + 24 * HOUR);
    await expect(cellValues(page, 'statistics-day')).toHaveText([today.times, today.length, '1']);
    await expect(page.getByTestId('statistics-day-title')).toHaveText('当日 · 今天');
    await expect(page.getByTestId('statistics-month-title')).toHaveText('月度专注时长分布 · 本月');
    await expect(page.getByTestId('statistics-year-title')).toHaveText('年度专注时长分布 · 今年');
    // Time without a task is the larger share, 3000 seconds against 1500 today and 8400 against
    // 2100 overall, and its row comes first.
    await expect(page.getByTestId('statistics-legend-row')).toContainText(['未关联任务', '写周报']);
    // All the blocks are filled from a single request.
    expect(requests).toHaveLength(1);
    // The slices' titles are drawn once the pie's transition has ended.
    await expect(page.getByTestId('statistics-pie-badge')).toHaveText(['未关联任务', '写周报']);
    await shoot(page, info, `statistics-${size.width}`);

    // A pull from the top of the list asks again.
    await page.getByTestId('statistics-history').scrollIntoViewIfNeeded();
    const top = (await page.getByTestId('pull-to-refresh').boundingBox())!;
    // The drag starts 20 pixels below the top edge and goes down 200 pixels in ten steps, so the
    // page sees a movement and not one jump.
    await page.mouse.move(top.x + top.width / 2, top.y + 20);
    await page.mouse.down();
    await page.mouse.move(top.x + top.width / 2, top.y + 220, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => requests.length).toBe(2);
    // Dragging with the mouse can select text, which would show in the later picture.
    await page.evaluate(() => getSelection()?.removeAllRanges());

    // The server fails the next one: the toast says why and the figures stay, under the new day.
    await testServer().failNext(1, {
      path: STATISTICS_DATA_PATH,
      code: 500,
      msg: '统计服务暂不可用',
    });
    // Stepping back a day sends the request that fails.
    await page.getByTestId('statistics-day').getByRole('button', { name: '前一天' }).click();
    await expect(page.getByText('统计服务暂不可用')).toBeVisible();
    await expect(page.getByTestId('statistics-day-title')).not.toHaveText('当日 · 今天');
    // Yesterday has one focus of 600 seconds, so seeing today's two shows that the old figures
    // were kept although the title has moved on.
    await expect(cellValues(page, 'statistics-day')).toHaveText([today.times, today.length, '1']);
    await shoot(page, info, `statistics-failed-${size.width}`);
  });
}

test('the year picker shows the years and a tap on 2023 asks for 2023 at once', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await seedUser('years');
  const requests = watchRequests(page);
  await device(page, user);
  await openStatistics(page);
  await expect(page.getByTestId('statistics-year')).toBeVisible();
  await page.getByTestId('statistics-year').getByRole('button', { name: '选择年份' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('radio', { name: '2023' })).toBeVisible();
  await expect(dialog.getByRole('radio', { name: '2022' })).toBeVisible();
  await shoot(page, info, 'statistics-year-picker-390');
  // Counted with the picker already open, so the one further request belongs to the tap on the
  // year, with no confirming step after it.
  const before = requests.length;
  await dialog.getByRole('radio', { name: '2023' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => requests.length).toBe(before + 1);
  expect(requests.at(-1)!.get('yearTimeDistributeYear')).toBe('2023');
  await expect(page.getByTestId('statistics-year-title')).toHaveText('年度专注时长分布 · 2023年');
});

test('"上个月" and "下个月" step the month chart a month each way', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const user = await testServer().createUser('months');
  // Shanghai's calendar today: this month and the one before.
  const shanghai = new Date(Date.now() + 8 * HOUR);
  // `month` counts from 0 here, while the page's labels and queries count from 1.
  const [year, month] = [shanghai.getUTCFullYear(), shanghai.getUTCMonth()];
  // Gives 02:00 Shanghai time on that day. In January `month - 1` is -1, which `Date.UTC` rolls
  // back to December of the year before.
  const at = (m: number, day: number) => Date.UTC(year, m, day, 2) - 8 * HOUR;
  // One focus this month, two the month before: one bar, then two.
  await testServer().seedRows(
    user.userId,
    'tomato',
    [at(month, 1), at(month - 1, 10), at(month - 1, 20)].map((start, i) => ({
      tomatoIndexId: `months-${i}`,
      tomatoType: 1,
      completeType: 1,
      focusLength: 1800,
      startTime: start,
      endTime: start + 1800_000,
    })),
  );
  const requests = watchRequests(page);
  await device(page, user);
  await openStatistics(page);
  const block = page.getByTestId('statistics-month');
  const title = page.getByTestId('statistics-month-title');
  const bars = block.locator('.recharts-bar-rectangle path');
  await expect(title).toHaveText('月度专注时长分布 · 本月');
  await expect(bars).toHaveCount(1);

  // The same rollover gives the right year and month across New Year: from January 2025 it yields
  // 2024 and, with 1 added, 12.
  const before = new Date(Date.UTC(year, month - 1, 1));
  const [beforeYear, beforeMonth] = [before.getUTCFullYear(), before.getUTCMonth() + 1];
  await block.getByRole('button', { name: '上个月' }).click();
  // The title names the year only when it is not the current one.
  const label = beforeYear === year ? `${beforeMonth}月` : `${beforeYear}年${beforeMonth}月`;
  await expect(title).toHaveText(`月度专注时长分布 · ${label}`);
  // Reads the newest request each time the poll calls it. With no request yet it gives
  // "undefined-undefined" and does not throw, so polling goes on.
  const asked = () => {
    const last = requests.at(-1);
    return `${last?.get('monthTimeDistributeYear')}-${last?.get('monthTimeDistributeMonth')}`;
  };
  await expect.poll(asked).toBe(`${beforeYear}-${beforeMonth}`);
  await expect(bars).toHaveCount(2);
  await shoot(page, info, 'statistics-last-month-390');

  await block.getByRole('button', { name: '下个月' }).click();
  await expect(title).toHaveText('月度专注时长分布 · 本月');
  // Stepping forward again must ask for the current month, not reuse the earlier reply. The 1
  // added turns the zero-based month into the query's.
  await expect.poll(asked).toBe(`${year}-${month + 1}`);
  await expect(bars).toHaveCount(1);
});

test('the distribution toggle and range sheet ask for their selection', async ({ page }, info) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const user = await seedUser('ranges');
  const requests = watchRequests(page);
  await device(page, user);
  await openStatistics(page);
  await expect(page.getByTestId('statistics-distribution')).toBeVisible();
  await page.getByRole('button', { name: '按分类' }).click();
  await expect.poll(() => requests.at(-1)?.get('timeLengthDistributeType')).toBe('1');
  // Grouped by category, the seeded task's time appears under "收集箱" and no longer under its own
  // title.
  await expect(page.getByTestId('statistics-legend-row')).toContainText(['未关联任务', '收集箱']);

  await page.getByRole('button', { name: '选择日期范围' }).click();
  const sheet = page.getByTestId('range-date-picker');
  await expect(sheet).toBeVisible();
  await shoot(page, info, 'statistics-range-1440');
  const count = requests.length;
  // One tap, on the 1st of this month: a range of that day alone.
  const first = await page.evaluate(() => {
    // Worked out in the page, so that midnight falls in the page's time zone; the process running
    // the test may be in another one.
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  });
  await sheet.locator(`button[data-timestamp="${first}"]`).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The count was taken before the tap, so choosing the day and confirming it together send one
  // request.
  await expect.poll(() => requests.length).toBe(count + 1);
  const last = requests.at(-1)!;
  // With a single day chosen, both ends of the range carry it.
  expect(last.get('timeLengthDistributeFromDay')).toBe('1');
  expect(last.get('timeLengthDistributeToDay')).toBe('1');
});

test('the server refuses bad selections and stores nothing', async () => {
  const user = await seedUser('refusals');
  // A signed client of Node's, as the bench signs its calls.
  SpUtil.useBackend(new MemoryPreferenceBackend());
  // Loaded after the memory backend has been set. The device id, user id and token are stored
  // before the first request, which needs them to go out as this user's.
  await SpUtil.getInstance();
  await SpUtil.putString('device_id', 'e2e-refusals');
  await SpUtil.putInt(USER_ID_KEY, user.userId);
  await SpUtil.putString(TOKEN_KEY, user.token);
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  // `sleep` returns at once, so a pause in the client costs the test no time.
  const client = new ApiClient({ baseUrl: testServer().url, sleep: async () => {} });
  const before = await serverSums(user.userId);
  // A complete, valid selection, running from 27 February to 5 March 2024. Each refusal changes
  // one field of it, so the changed field is the only possible cause.
  const base: Record<string, string> = {
    focusAndThingsYear: '2024',
    focusAndThingsMonth: '3',
    focusAndThingsDay: '5',
    timeLengthDistributeFromYear: '2024',
    timeLengthDistributeFromMonth: '2',
    timeLengthDistributeFromDay: '27',
    timeLengthDistributeToYear: '2024',
    timeLengthDistributeToMonth: '3',
    timeLengthDistributeToDay: '5',
    monthTimeDistributeYear: '2024',
    monthTimeDistributeMonth: '3',
    yearTimeDistributeYear: '2024',
    timeLengthDistributeType: '0',
  };
  // The patch is spread last and replaces the field of the same name. The data is passed through
  // unparsed, as only the code and message are checked.
  const ask = (patch: Record<string, string>) =>
    client.request('GET', STATISTICS_DATA_PATH, {
      params: { ...base, ...patch },
      fromJson: (json: unknown) => json,
    });
  // The unchanged selection must be accepted first; otherwise the refusals below could stem from
  // the base values or the sign-in.
  expect((await ask({})).code).toBe(200);
  // A day that is no whole number, a thirteenth month, a range ending on 5 January before its
  // start on 27 February, and a type the server does not accept.
  const refused: Record<string, string>[] = [
    { focusAndThingsDay: '5.5' },
    { monthTimeDistributeMonth: '13' },
    { timeLengthDistributeToMonth: '1' },
    { timeLengthDistributeType: '3' },
  ];
  for (const patch of refused) {
    const reply = await ask(patch);
    // The patch is the failure message, so a wrongly accepted one can be told from the others.
    expect(reply.code, JSON.stringify(patch)).not.toBe(200);
    // The reason must contain at least one Chinese character.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  }
  // The user's focus count and total length are the same as before the calls.
  expect(await serverSums(user.userId)).toEqual(before);
});

test('a guest sees "数据统计" and no request is sent', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Only the consent is seeded, with no user id or token, so the page opens as a guest's.
  await seedPreferences(page, { agree_privacy_20211011: true });
  const requests = watchRequests(page);
  await open(page);
  await openStatistics(page);
  await expect(page.getByRole('heading', { name: '数据统计' })).toBeVisible();
  await expect(page.getByText('登录后可查看详细的使用统计和数据分析')).toBeVisible();
  await shoot(page, info, 'statistics-guest-390');
  await page.getByRole('button', { name: '登录查看' }).click();
  await expect(page.getByText('统计功能需要登录后才能使用')).toBeVisible();
  // Checked last, so it covers the tap on "登录查看" as well as the opening of the page.
  expect(requests).toHaveLength(0);
});
