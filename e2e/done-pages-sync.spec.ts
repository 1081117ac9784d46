// The deleted page's bulk actions against a server of its own, signed in: one day deleted for
// good and another restored reach the server's rows with the push.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shoot } from './kit-support';
import { syncDevicesForGroup } from './sync-devices';

// The locators match Chinese labels, so the locale is fixed. The width of 1440 also appears in the
// screenshot's name.
test.use({ locale: 'zh-CN', colorScheme: 'light', viewport: { width: 1440, height: 900 } });

declare const plimsaE2E: {
  pushOrShowNamed(routeName: string): void;
  syncPull: {
    add(title: string): Promise<string>;
    remove(id: string): Promise<void>;
    push(): Promise<void>;
  };
  searchStates: { shiftDeleteTime(ids: string[], days: number): Promise<void> };
};

const { server: testServer, device } = syncDevicesForGroup();

/**
 * Runs one push from the page and resolves when it is done, so the server's rows can be read right
 * after it.
 */
const push = (page: Page) => page.evaluate(() => plimsaE2E.syncPull.push());

/**
 * Reads the rows straight from the server's database, one placeholder per id, so four ids give IN
 * (?,?,?,?). The result is keyed by id because the query sets no row order. An id without a row
 * has no key, and reading a field of it fails the test.
 */
async function serverTodos(ids: string[]) {
  const rows = await testServer().server.db.rawQuery(
    `SELECT entity_id, deleted, payload FROM sync_row WHERE kind = 'todo' AND entity_id IN (${ids
      .map(() => '?')
      .join(',')})`,
    ids,
  );
  return Object.fromEntries(
    rows.map((r) => {
      // A payload without deleteTime counts as 0, the same as a stored 0, so 0 stands for an item
      // that is not in the trash.
      const payload = JSON.parse(String(r.payload)) as { deleteTime?: number };
      return [
        String(r.entity_id),
        { deleted: Number(r.deleted), deleteTime: payload.deleteTime ?? 0 },
      ];
    }),
  );
}

/**
 * The day is a position among the headers shown now, counted from 0. Once a day has gone, the next
 * one takes over its position.
 */
async function dayAction(page: Page, day: number, choice: string, confirm: string) {
  const shown = page.getByTestId('deleted-page');
  await shown.getByTestId('section-header-button').nth(day).click();
  // The name must match exactly, since a button name otherwise matches on any part of its text.
  await page.getByRole('dialog').getByRole('button', { name: choice, exact: true }).click();
  // The confirmation's title and its button carry the same words, so one argument finds both.
  await page.getByRole('dialog', { name: confirm }).getByRole('button', { name: confirm }).click();
}

test('one day deleted for good and one restored reach the server with the push', async ({
  page,
}, info) => {
  const user = await testServer().createUser();
  await device(page, user);
  const ids = await page.evaluate(async () => {
    const made: string[] = [];
    // The order matters below: ids 0 and 1 are deleted for good, ids 2 and 3 restored.
    for (const title of ['永删一', '永删二', '恢复一', '恢复二']) {
      made.push(await plimsaE2E.syncPull.add(title));
    }
    return made;
  });
  // Pushed before the removal, so the server first receives the four as live items.
  await push(page);
  await page.evaluate(async (list) => {
    for (const id of list) await plimsaE2E.syncPull.remove(id);
  }, ids);
  await push(page);
  const trashed = await serverTodos(ids);
  // Removing sets a deleteTime above 0, and the server still holds the rows.
  expect(ids.map((id) => trashed[id].deleteTime > 0)).toEqual([true, true, true, true]);
  // The two to restore were deleted a day earlier: they form a day of their own.
  await page.evaluate((list) => plimsaE2E.searchStates.shiftDeleteTime(list, 1), ids.slice(2));

  // The pages read the signed-in user the app started with.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The hooks must be on the window before the next call, which would otherwise throw on an
  // undefined name.
  await page.waitForFunction(() => 'plimsaE2E' in window);
  await page.evaluate(() => plimsaE2E.pushOrShowNamed('deletedpage'));
  const shown = page.getByTestId('deleted-page');
  await expect(shown.getByTestId('task-section-header')).toHaveCount(2);
  await shoot(page, info, 'deleted-sync-1440');
  await dayAction(page, 0, '永久删除', '全部永久删除');
  // Waiting for the first day to vanish makes position 0 mean the day to restore in the next call.
  await expect(shown.getByText('永删一')).toHaveCount(0);
  await dayAction(page, 0, '恢复', '全部恢复');
  await expect(shown.getByText('空空如也')).toBeVisible();
  await push(page);

  const after = await serverTodos(ids);
  // Items deleted for good keep their row on the server, marked 1. The restored ones stay at 0
  // with their deleteTime cleared.
  expect(ids.map((id) => after[id].deleted)).toEqual([1, 1, 0, 0]);
  expect([after[ids[2]].deleteTime, after[ids[3]].deleteTime]).toEqual([0, 0]);
});
