// The focus history of a signed-in user against a server of their own: the day's records,
// a missed record added by hand, a delete, another user's view, and the guest's prompt.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { shoot } from './kit-support';
import { syncDevicesForGroup } from './sync-devices';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const SIZES = [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
  { width: 1440, height: 900 },
];

const { server: testServer, device, open } = syncDevicesForGroup();

/** Today at the hour in UTC+8, the zone of the page and of the server's days. */
function todayAt(hour: number, minute = 0): number {
  // Shifting by eight hours lets the UTC getters read the Shanghai date; the same eight hours come
  // off again at the end. At 20:00 UTC on 5 January it is 04:00 on the 6th in Shanghai, so
  // `todayAt(0, 5)` gives 00:05 on the 6th there, which is 16:05 UTC on the 5th.
  const shanghai = new Date(Date.now() + 8 * 3_600_000);
  return (
    Date.UTC(
      shanghai.getUTCFullYear(),
      shanghai.getUTCMonth(),
      shanghai.getUTCDate(),
      hour,
      minute,
    ) -
    8 * 3_600_000
  );
}

/**
 * Moves within the running app without a load, so the hook must already be there and the session
 * stays as it was read at start.
 */
async function openHistory(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { plimsaE2E: { push(path: string): void } }).plimsaE2E.push(
      '/focusHistoryPage',
    ),
  );
  await expect(page.getByTestId('focus-history-page')).toBeVisible();
}

/** The stored session is read at start: a reload takes the user in. */
async function reopenHistory(page: Page): Promise<void> {
  await page.goto(`${testServer().url}/focusHistoryPage`);
  await expect(page.getByTestId('focus-history-page')).toBeVisible();
  // Needed by the later `signIn` call, which goes through the same hook object.
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

const rows = (page: Page) => page.getByTestId('focus-record-row');

/**
 * Counts in the server's own database, so the tests can tell a row that was really stored or
 * removed from one that merely changed on screen. COUNT yields one row even when nothing matches,
 * so `found[0]` exists.
 */
async function storedRecords(userId: number): Promise<number> {
  const found = await testServer().server.db.rawQuery(
    'SELECT COUNT(*) AS n FROM focus_record WHERE user_id = ?',
    [userId],
  );
  return Number(found[0].n);
}

for (const size of SIZES) {
  test(`at ${size.width} a user sees, adds and deletes the day's records; another user sees none`, async ({
    page,
  }, info) => {
    // The dialog proposes now and 25 minutes on; just before midnight that end wraps.
    const shanghaiMinutes = ((Date.now() / 60_000 + 8 * 60) % (24 * 60)) | 0;
    // Minutes since midnight in UTC+8, fraction dropped. At 15:45 UTC that is 945 + 480 = 1425,
    // above the limit of 1410, so the test is skipped. At exactly 23:30 it still runs: the
    // proposed end is 23:55.
    test.skip(shanghaiMinutes > 23 * 60 + 30, 'the proposed end would wrap past midnight');
    await page.setViewportSize(size);
    const user = await testServer().createUser('focus');
    // 00:05 to 00:30 is 1500 s, the 25m the row and the total show. The id carries the width, so
    // the runs at different sizes do not share one.
    await testServer().seedRows(user.userId, 'tomato', [
      {
        tomatoIndexId: `pushed-${size.width}`,
        todoIndexId: '',
        tomatoType: 1,
        completeType: 1,
        focusLength: 1500,
        startTime: todayAt(0, 5),
        endTime: todayAt(0, 30),
      },
    ]);
    await device(page, user);
    await reopenHistory(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('00:05 - 00:30 · 番茄钟 · 25m');
    await expect(page.getByTestId('focus-history-total')).toHaveText('总专注：25m');
    await shoot(page, info, `focus-history-${size.width}`);

    await page.getByRole('button', { name: '补录专注' }).click();
    await expect(page.getByTestId('manual-focus-dialog')).toBeVisible();
    await page.getByRole('button', { name: '正计时' }).click();
    await shoot(page, info, `focus-history-add-${size.width}`);
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('已补录专注记录')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    // The seeded 25 minutes plus the 25 the dialog proposes, saved without touching the times.
    await expect(page.getByTestId('focus-history-total')).toHaveText('总专注：50m');
    // Read once, without polling: the server must hold the row by the time the list shows it.
    expect(await storedRecords(user.userId)).toBe(2);

    await rows(page).first().getByRole('button', { name: '删除记录' }).click();
    await expect(page.getByText('删除专注记录', { exact: true })).toBeVisible();
    // `exact` matters, because the rows' own buttons are named 删除记录 and would match 删除 as a
    // substring.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('已删除专注记录')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    expect(await storedRecords(user.userId)).toBe(1);

    const stranger = await testServer().createUser('stranger');
    // Replaces the session in the same browser profile, so anything the first user left behind
    // locally would show up after the reload.
    await page.evaluate(
      ([id, token]) =>
        (
          window as unknown as {
            plimsaE2E: { syncPull: { signIn(id: number, token: string): Promise<void> } };
          }
        ).plimsaE2E.syncPull.signIn(id, token),
      [stranger.userId, stranger.token] as const,
    );
    await reopenHistory(page);
    // Waiting for the total first matters: a count of 0 rows would also hold on a page that has
    // not drawn yet.
    await expect(page.getByTestId('focus-history-total')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('暂无专注记录')).toBeVisible();
    await shoot(page, info, `focus-history-stranger-${size.width}`);
    // The first user's record is still on the server; it was kept from the other user's view, not
    // removed.
    expect(await storedRecords(user.userId)).toBe(1);
  });
}

test('a guest sees the login prompt and no request is sent', async ({ page }, info) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Consent is given in advance, because without it the app sends nothing anyway and the count of
  // 0 would not speak for the guest state.
  await seedPreferences(page, { agree_privacy_20211011: true });
  let asked = 0;
  // Attached before the app opens, so requests made during start-up are counted as well.
  page.on('request', (request) => {
    if (request.url().includes('/statistics/')) asked += 1;
  });
  await open(page);
  await openHistory(page);
  await expect(page.getByText('登录后查看专注历史')).toBeVisible();
  await expect(page.getByText('未登录状态下可继续专注，但不会展示历史列表。')).toBeVisible();
  await shoot(page, info, 'focus-history-guest-390');
  expect(asked).toBe(0);
});
