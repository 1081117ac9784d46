// A member's device after the owner of a shared list deleted the account: its next pull drops
// the list and its tasks, and the member is told why. At phone and desktop width.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { sharingDevice, sharingHook, type ServerUser as User } from './sharing-support';
import { ACCOUNT_PATHS } from '../src/api/contract';
import { signedCall } from '../local-server/login-test-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

let server: TestServer;

test.beforeAll(async () => {
  // One server serves both widths and is not reset between them, so the tests below keep their
  // rows apart by ids of their own.
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());

/**
 * The visible filter skips a drawer that is in the document but not shown, so the locator settles
 * on the one the user sees.
 */
const drawer = (page: Page) => page.locator('[data-testid="left-drawer"]:visible');

/** The lists shared with the user, as the drawer shows them once its section is open. */
async function sharedToMe(page: Page, width: number) {
  if (width < 768) {
    await page
      .getByTestId('list-tab-page')
      .getByRole('button', { name: '打开抽屉', exact: true })
      .click();
  }
  await expect(drawer(page)).toBeVisible();
  const tree = drawer(page).getByTestId('shared-to-me-tree');
  // isVisible and count answer at once without waiting, which is why the drawer must be visible
  // first. The clicks are made only while the section shows no tree or the tree shows no rows.
  if (!(await tree.isVisible())) await drawer(page).getByText('共享', { exact: true }).click();
  const rows = tree.getByTestId('category-row');
  if ((await rows.count()) === 0) await tree.getByTestId('category-tree-root').click();
  // A locator, not a snapshot: the caller uses it again after the pull and gets the rows of that
  // moment.
  return rows;
}

for (const size of WIDTHS) {
  test(`a member's device drops the deleted owner's shared list at its next pull (${size.width})`, async ({
    browser,
  }, info) => {
    const owner: User = await server.createUser('olivia');
    const member: User = await server.createUser('max');
    // Built from the owner's id, so the list of one width cannot collide with the list of the
    // other.
    const listId = `family-${owner.userId}`;
    const title = `家庭${size.width}`;
    await server.seedRows(owner.userId, 'category', [
      { categoryIndexId: listId, title, parentIndexId: '', userId: owner.userId },
    ]);
    await server.seedRows(owner.userId, 'todo', [
      { todoIndexId: `milk-${owner.userId}`, title: '买牛奶', categoryIndexId: listId },
    ]);
    await server.addListMember({ categoryId: listId, userId: member.userId, canWrite: true });

    const page = await sharingDevice(browser, server, size, { user: member, listId });
    const rows = await sharedToMe(page, size.width);
    await expect(rows.filter({ hasText: title })).toBeVisible();
    await shoot(page, info, `shared-list-before-${size.width}`);

    // Sent straight to the server as the owner, so the member's page has no part in the deletion
    // and learns of it through the pull below.
    const deleted = await signedCall(server.url, owner, 'POST', ACCOUNT_PATHS.deleteAccount);
    expect(deleted.code).toBe(200);
    await sharingHook(page, 'pull');

    const told = page
      .getByRole('dialog')
      .filter({ hasText: `您已被创建者从『${title}』移出共享清单，已为您清理本地数据。` });
    await expect(told).toBeVisible();
    await shoot(page, info, `shared-list-gone-${size.width}`);
    await told.getByRole('button', { name: '知道了' }).click();
    // The device's own data is asked as well as the screen, since a missing row alone would not
    // show that the list was removed locally.
    await expect.poll(() => sharingHook(page, 'hasList', listId)).toBe(false);
    await expect(rows.filter({ hasText: title })).toHaveCount(0);
    await expect(page.getByText('买牛奶')).toHaveCount(0);
    await page.context().close();
  });
}
