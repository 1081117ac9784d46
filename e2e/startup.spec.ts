/*
 * Checks how the app starts with a damaged preference document, and where errors go before and
 * after consent. The first group seeds a cut-off document and makes backup writes fail by patching
 * the page's storage. The second raises errors in the page and follows them to the start-up log,
 * to the report request and into the server's database. Patches, counters and request listeners
 * are set before `page.goto`, because an init script only affects documents loaded after it is
 * added and a listener misses earlier requests.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, readOpfsText, seedPreferences, test } from './fixtures';

/**
 * The text breaks off inside `userId`, so parsing it throws. The token before the break is whole,
 * which lets the tests check that it does not reach a backup.
 */
const DAMAGED = '{"token":{"type":"string","value":"tok-e2e-secret-0001"},"userId":{"type":"int",';

/** Lets the first `times` backup writes of the preference repair fail, as a full storage would. */
async function failBackupWrites(page: Page, times: number): Promise<void> {
  // `times` is passed in as `limit` because the script runs in the page. It runs again for each
  // new document, so a reload starts the count afresh.
  await page.addInitScript((limit) => {
    let failures = limit;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The counter is only touched for backup keys, so other writes do not use it up. With a
      // limit of 1, the first backup write throws and the second goes through.
      if (key.startsWith('plimsa_preferences.backup.') && failures-- > 0) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // The original needs the storage object as its receiver; called without it, the browser
      // would throw.
      return setItem.call(this, key, value);
    };
  }, times);
}

/**
 * Backups are found by their prefix, as the tests do not know the rest of the key. `document` is
 * null once the main key is gone.
 */
function storedPreferences(page: Page) {
  return page.evaluate(() => {
    const backups = Object.keys(localStorage).filter((k) =>
      k.startsWith('plimsa_preferences.backup.'),
    );
    return {
      document: localStorage.getItem('plimsa_preferences'),
      backups: backups.map((k) => localStorage.getItem(k)),
    };
  });
}

/** Counts reads of the detailed user-agent data, the device information of a browser. */
async function countDeviceReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      deviceReads: number;
      NavigatorUAData?: { prototype: { getHighEntropyValues(hints: string[]): Promise<unknown> } };
    };
    // Set before the early return, so a browser without this interface reads 0 and not
    // `undefined`.
    w.deviceReads = 0;
    const proto = w.NavigatorUAData?.prototype;
    if (!proto) return;
    const read = proto.getHighEntropyValues;
    proto.getHighEntropyValues = function (hints: string[]) {
      w.deviceReads++;
      // The real call still runs, so the app gets its usual answer while being counted.
      return read.call(this, hints);
    };
  });
}

const deviceReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceReads: number }).deviceReads);

test.describe('a damaged preference document', () => {
  test('is set aside with a backup and the app starts', async ({ page }) => {
    await seedPreferences(page, DAMAGED);
    await page.goto('/');
    // Without its preferences the browser starts as a new one: on the onboarding's first page.
    await expect(page.getByTestId('source-survey')).toBeVisible();
    const stored = await storedPreferences(page);
    // One backup holds the broken tail as it was, but without the token's value.
    expect(stored.backups).toHaveLength(1);
    expect(stored.backups[0]).toContain('"userId":{"type":"int",');
    expect(stored.backups[0]).not.toContain('tok-e2e-secret-0001');
  });

  test('that cannot be set aside shows the failure page, whose repair resets it', async ({
    page,
  }) => {
    await seedPreferences(page, DAMAGED);
    // The repair during start-up uses up the one failure, so the repair started by the button can
    // write its backup.
    await failBackupWrites(page, 1);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'plimsa 启动遇到问题' })).toBeVisible();
    await expect(page.getByTestId('startup-failure-message')).toContainText(
      '本地配置数据可能已损坏，导致应用无法正常启动。',
    );
    // The failed repair is only logged: the page shows the load error itself.
    await expect(page.getByTestId('startup-failure-error')).toContainText('SyntaxError');
    await expect(page.getByRole('button', { name: '直接退出' })).toBeVisible();
    expect(await readOpfsText(page, 'startup_error.log')).toMatch(
      /^===== \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} =====\nSyntaxError/,
    );

    await page.getByRole('button', { name: '修复本地设置' }).click();
    await expect(page.getByTestId('startup-failure-message')).toHaveText(
      '已重置本地设置（原文件已备份），请退出后重新打开应用。',
    );
    await expect(page.getByRole('button', { name: '修复本地设置' })).toHaveCount(0);
    const stored = await storedPreferences(page);
    // The document is removed, not rewritten. The single backup is the button's, since the earlier
    // write threw before storing anything.
    expect(stored.document).toBeNull();
    expect(stored.backups).toHaveLength(1);
    expect(stored.backups[0]).not.toContain('tok-e2e-secret-0001');

    // A tab the user opened cannot be closed by the page; it says so instead.
    await page.getByRole('button', { name: '退出应用' }).click();
    await expect(page.getByTestId('exited')).toContainText('现在可以关闭这个标签页了。');

    await page.reload();
    await expect(page.getByTestId('source-survey')).toBeVisible();
  });

  test('whose repair fails again asks for the file to be deleted by hand', async ({ page }) => {
    await seedPreferences(page, DAMAGED);
    // Far more failures than the test can use up, so the repair at start-up and the button's
    // repair both fail. The button then stays for another try.
    await failBackupWrites(page, 1000);
    await page.goto('/');
    await page.getByRole('button', { name: '修复本地设置' }).click();
    await expect(page.getByTestId('startup-failure-message')).toHaveText(
      '自动修复未成功。请尝试手动删除应用数据目录下的 shared_preferences.json 文件后重新打开。',
    );
    await expect(page.getByRole('button', { name: '修复本地设置' })).toBeVisible();
    await expect(page.getByRole('button', { name: '直接退出' })).toBeVisible();
  });
});

test.describe('errors before and after consent', () => {
  // Returns an array that keeps filling while the page runs, so a test reads it after the steps it
  // wants covered.
  const reportsTo = (page: Page): Request[] => {
    const seen: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/console/errorReport/v1') && r.method() === 'POST') seen.push(r);
    });
    return seen;
  };

  test('without consent an unhandled rejection goes to the start-up log and nothing is sent', async ({
    page,
  }) => {
    await countDeviceReads(page);
    const reports = reportsTo(page);
    await page.goto('/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // `void` keeps the rejected promise from being returned. `evaluate` would otherwise await it
    // and fail the test, and the page would never see an unhandled rejection.
    await page.evaluate(() => void Promise.reject(new Error('e2e lost promise')));
    await expect
      .poll(() => readOpfsText(page, 'startup_error.log'))
      .toContain('Error: e2e lost promise\nError: e2e lost promise\n');
    const prefs = JSON.parse((await storedPreferences(page)).document ?? '{}');
    // The id has the form of a random version 4 UUID: a 4 opens the third group, and 8, 9, a or b
    // the fourth.
    expect(prefs.device_id.value).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(await deviceReads(page)).toBe(0);
    expect(reports).toEqual([]);
  });

  test('with consent an uncaught error is reported once, with the stored user id', async ({
    page,
  }) => {
    const tag = `e2e boom ${test.info().testId}`;
    await seedPreferences(page, {
      agree_privacy_20211011: true,
      userId: 42,
      token: 'tok-e2e-secret-0002',
    });
    await countDeviceReads(page);
    const reports = reportsTo(page);
    await page.goto('/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The counterpart of the zero in the test without consent: here the device data has been read
    // by the time the main screen shows.
    expect(await deviceReads(page)).toBeGreaterThan(0);

    // Listening starts before the error is thrown, so a quick answer is not missed.
    const answered = page.waitForResponse((r) => r.url().includes('/console/errorReport/v1'));
    // The throws sit in timers because an error thrown directly would reject the `evaluate` call
    // and not reach the page as uncaught. The second throw repeats the message 200 ms later.
    await page.evaluate((message) => {
      setTimeout(() => {
        throw new Error(message);
      });
      setTimeout(() => {
        throw new Error(message);
      }, 200);
    }, tag);
    expect(await (await answered).json()).toEqual({ code: 200, msg: 'ok', data: null });
    // Leaves time for the second error to send a report of its own; checking at once could pass
    // before it was thrown.
    await page.waitForTimeout(600);
    expect(reports).toHaveLength(1);
    const headers = await reports[0].allHeaders();
    expect(headers).toMatchObject({ userid: '42', platform: 'android' });
    expect(reports[0].postData()).not.toContain('tok-e2e-secret-0002');

    // Reads the server's own database file, read-only, to show that the report was stored once and
    // under the seeded user.
    const db = new Database(join(process.env.PLIMSA_E2E_DATA!, 'server.db'), { readonly: true });
    try {
      const rows = db
        .prepare('SELECT userId, platform FROM errorReport WHERE error = ?')
        .all(`Error: ${tag}`);
      expect(rows).toEqual([{ userId: 42, platform: 'android' }]);
    } finally {
      db.close();
    }
  });
});
