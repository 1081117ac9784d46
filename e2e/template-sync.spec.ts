// Two browsers of one account against a server of their own: a template saved, retitled and
// deleted on one device follows on the other's template page; a logged-out user's stays local.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { quickInputHook as qi, shoot } from './kit-support';
import { syncDevicesForGroup } from './sync-devices';

test.use({ locale: 'zh-CN', colorScheme: 'light', viewport: { width: 1440, height: 900 } });

interface SyncHooks {
  signIn(userId: number, token: string): Promise<void>;
  push(): Promise<void>;
  pull(): Promise<void>;
}
/**
 * A declaration only, which produces no code. The object lives in the browser page, so it can be
 * used just inside evaluate callbacks.
 */
declare const plimsaE2E: { syncPull: SyncHooks };

const { server: testServer, open, device } = syncDevicesForGroup();

/**
 * The test calls push and pull itself to fix the order: a change on one device has to be pushed
 * before the other pulls it.
 */
const push = (page: Page) => page.evaluate(() => plimsaE2E.syncPull.push());
const pull = (page: Page) => page.evaluate(() => plimsaE2E.syncPull.pull());
const cardTitles = (page: Page) => page.getByTestId('template-card-title');

async function openTemplates(page: Page): Promise<void> {
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-template').click();
  await expect(page.getByTestId('template-page')).toBeVisible();
}

/**
 * Reads the table directly, across users and including rows marked deleted.
 */
async function serverTemplates(): Promise<Record<string, unknown>[]> {
  return testServer().server.db.rawQuery("SELECT * FROM sync_row WHERE kind = 'template'", []);
}

test('a template saved, retitled and deleted on A follows on B', async ({ browser }, info) => {
  const user = await testServer().createUser();
  // Each context has its own storage, which is what makes the two pages separate devices of one
  // user.
  const a = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
  const b = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
  await device(a, user);
  await device(b, user);

  await qi(a, 'storeTemplate', { type: 1, title: '周报', contentJson: '{"title":"周报"}' });
  await push(a);
  // B's page is open before the pull, so the card has to appear on a page already showing, not
  // through a fresh opening.
  await openTemplates(b);
  await pull(b);
  await expect(cardTitles(b)).toHaveText(['周报']);
  await shoot(b, info, 'template-sync-b-1440');

  await openTemplates(a);
  await a.getByTestId('template-card').click({ button: 'right' });
  await a.getByRole('menuitem', { name: '编辑标题' }).click();
  await a.getByRole('textbox', { name: '请输入模板标题' }).fill('月报');
  await a.getByRole('button', { name: '确定' }).click();
  // Waiting for the new title on A keeps the push from running ahead of the edit; the empty state
  // plays the same part for the delete below.
  await expect(cardTitles(a)).toHaveText(['月报']);
  await push(a);
  await pull(b);
  await expect(cardTitles(b)).toHaveText(['月报']);

  await a.getByTestId('template-card-more').click();
  await a.getByRole('menuitem', { name: '删除' }).click();
  await a.getByRole('button', { name: '删除', exact: true }).click();
  await expect(a.getByTestId('template-empty')).toBeVisible();
  await push(a);
  await pull(b);
  await expect(b.getByTestId('template-empty')).toHaveText('暂无模板');
  // The server keeps the row after the delete and marks it with deleted 1.
  const [row] = await serverTemplates();
  expect(row).toMatchObject({ user_id: user.userId, deleted: 1 });
});

test('a logged-out user’s template is kept and listed locally; the server hears nothing', async ({
  page,
}) => {
  // Other tests may have left rows, even deleted ones, so the final count is compared with this
  // one and not with zero.
  const before = (await serverTemplates()).length;
  await open(page);
  await qi(page, 'storeTemplate', { type: 1, title: '本地模板', contentJson: '{}' });
  await openTemplates(page);
  await expect(cardTitles(page)).toHaveText(['本地模板']);
  const [stored] = await qi<Record<string, unknown>[]>(page, 'templates');
  // A row made while logged out carries userId -1, and syncState 0 is still there when it is read
  // back.
  expect(stored).toMatchObject({ userId: -1, syncState: 0 });
  // Given time to push, nothing reached the server.
  await page.waitForTimeout(1500);
  expect((await serverTemplates()).length).toBe(before);
});
