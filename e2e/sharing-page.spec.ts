// The members page of a shared list against a server of its own: an owner, an admin, an editor
// without a name, a viewer and an outsider, each on a device of their own, at phone width
// (a full page with a back arrow) and desktop width (a dialog with a close button).
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { sharingDevice, sharingHook, type ServerUser as User } from './sharing-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });
// The tests below build on each other's server state: the viewer test seeds the list that the
// role, removal and outsider tests open, and the role change outlives its own test. Run out of
// order or in parallel they would find no list or the wrong members.
test.describe.configure({ mode: 'serial' });

let server: TestServer;
let owner: User;
let admin: User;
let editor: User; // no username
let viewer: User;
let outsider: User;

/**
 * The server's request counts are keyed by these paths, and `failNext` takes one to choose which
 * request it refuses.
 */
const MEMBERS_PATH = '/sync/getCategoryMembers';
const CODE_PATH = '/sync/getCategoryInviteCode';
const ROLE_PATH = '/sync/updateCategoryMemberRole';
const QUIT_PATH = '/sync/quitCategory';

// One server and one set of users serve both widths, so the lists, not the users, have to differ
// from one width to the next.
test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
  owner = await server.createUser('olivia');
  admin = await server.createUser('adam');
  editor = await server.createUser('');
  viewer = await server.createUser('wendy');
  outsider = await server.createUser('xavier');
});
test.afterAll(() => server.dispose());

const hook = sharingHook;

/** A root list of the owner with the admin, the editor and the viewer as members. */
async function sharedList(id: string, title: string, withMembers = true): Promise<void> {
  await server.seedRows(owner.userId, 'category', [
    { categoryIndexId: id, title, parentIndexId: '', userId: owner.userId },
  ]);
  if (!withMembers) return;
  await server.addListMember({
    categoryId: id,
    userId: admin.userId,
    canWrite: true,
    isAdmin: true,
  });
  // Write access without `isAdmin` makes an editor, and no write access makes a viewer; the pages
  // below show these as 编辑者 and 查看者.
  await server.addListMember({ categoryId: id, userId: editor.userId, canWrite: true });
  await server.addListMember({ categoryId: id, userId: viewer.userId, canWrite: false });
}

/**
 * Without a user the device stays signed out. With a `listId` it returns only once the pull has
 * stored that list, so pass one only for a user who can receive it.
 */
function device(
  browser: Browser,
  viewport: { width: number; height: number },
  user?: User,
  listId?: string,
): Promise<Page> {
  return sharingDevice(browser, server, viewport, { user, listId });
}

/** Opens the page as the list menu does; the ids in the address are only hints. */
function openMembers(page: Page, rootId: string, ownerId: number, currentUserId: number) {
  // The ids go in as strings and need not be true: several tests pass wrong ones on purpose to
  // show that the page doesn't act on them.
  return hook(page, 'openMembers', {
    rootCategoryId: rootId,
    rootTitle: '家庭',
    ownerId: String(ownerId),
    currentUserId: String(currentUserId),
  });
}

const membersPage = (page: Page) => page.getByTestId('shared-category-manage-page');
/**
 * Found by user id, not by name, because the editor has no name to search for.
 */
const row = (page: Page, user: User) =>
  membersPage(page).locator(`[data-testid="member-row"][data-user-id="${user.userId}"]`);
/**
 * What a person may do to a member is read off the buttons in that member's row, by their number,
 * text and order.
 */
const buttonsOf = (r: Locator) => r.getByRole('button');

/**
 * Checks the frame on both sides of the 768 breakpoint. Each branch also requires the other
 * frame's control to be absent, so a page that showed both the arrow and the close button would
 * fail.
 */
async function expectFrame(page: Page, width: number): Promise<void> {
  if (width < 768) {
    await expect(membersPage(page).getByTestId('dialog-page-back')).toBeVisible();
    await expect(membersPage(page).getByTestId('dialog-close-button')).toHaveCount(0);
  } else {
    await expect(page.getByRole('dialog').getByTestId('shared-category-manage-page')).toBeVisible();
    await expect(membersPage(page).getByTestId('dialog-close-button')).toBeVisible();
    await expect(membersPage(page).getByTestId('dialog-page-back')).toHaveCount(0);
  }
}

for (const viewport of WIDTHS) {
  const size = `${viewport.width}x${viewport.height}`;
  // The width in the id keeps the runs apart: the narrow run takes the viewer and the editor out
  // of its list, and the wide run needs a list that still has them.
  const rootId = `home-${viewport.width}`;
  const soloId = `solo-${viewport.width}`;
  const soloTitle = `独自${viewport.width}`;

  test(`signed out, the page asks to log in once and sends nothing (${size})`, async ({
    browser,
  }, info) => {
    const page = await device(browser, viewport);
    // Counting starts afresh here, after the app has loaded, so that what is counted below comes
    // from opening the page.
    await server.reset();
    // The address claims a signed-in owner: the session says otherwise.
    await openMembers(page, rootId, 5, 5);
    await expect(membersPage(page).getByText('登录后可查看成员与邀请信息')).toBeVisible();
    const ask = page.getByRole('dialog').filter({ hasText: '需要登录' });
    await expect(ask).toHaveCount(1);
    await expect(
      ask.getByText('登录后可使用共享清单功能（加入共享分类、查看成员、邀请成员）。'),
    ).toBeVisible();
    // The count of one already holds as soon as the first dialog shows. The pause gives a second
    // one time to appear before the count is checked again.
    await page.waitForTimeout(500);
    await expect(ask).toHaveCount(1);
    const counts = await server.requestCounts();
    // Only the sync paths must stay untouched; other requests of the running app are allowed.
    expect(Object.keys(counts).filter((path) => path.startsWith('/sync/'))).toEqual([]);
    await shoot(page, info, `members-signed-out-${size}`);
    await ask.getByRole('button', { name: '去登录' }).click();
    await expect.poll(() => hook(page, 'path')).toBe('/loginPage');
    await page.context().close();
  });

  test(`the owner opens 成员 from the drawer, invites and copies the code (${size})`, async ({
    browser,
  }, info) => {
    // Nobody but the owner has joined this one.
    await sharedList(soloId, soloTitle, false);
    const page = await device(browser, viewport, owner, soloId);
    // At phone width the drawer has to be opened from the list tab first; in the wide layout it is
    // used as it stands.
    if (viewport.width < 768) {
      await page
        .getByTestId('list-tab-page')
        .getByRole('button', { name: '打开抽屉', exact: true })
        .click();
    }
    const drawer = page.locator('[data-testid="left-drawer"]:visible');
    // The list's row sits under the root of the owner's own tree, so the root is clicked before
    // the row is looked for.
    await drawer.getByTestId('own-tree').getByTestId('category-tree-root').click();
    await drawer
      .getByTestId('category-row')
      .filter({ hasText: soloTitle })
      .click({ button: 'right' });
    await page.getByRole('menuitem', { name: '成员' }).click();
    await expectFrame(page, viewport.width);
    await expect(membersPage(page).getByRole('heading', { name: '分类成员' })).toBeVisible();
    await expect(membersPage(page).getByTestId('workspace-name')).toHaveText(soloTitle);
    await expect(
      membersPage(page).getByText('成员如何加入：左侧边栏底部添加-加入共享分类'),
    ).toBeVisible();
    await expect(row(page, owner).getByTestId('member-role')).toHaveText('创建者');
    // The owner gets no button on their own row, not even 退出, which the other members do get on
    // theirs.
    await expect(buttonsOf(row(page, owner))).toHaveCount(0);

    // Reset after the page has opened, so that the code requests counted at the end belong to the
    // two openings of the invitation sheet.
    await server.reset();
    await membersPage(page).getByTestId('invite-member').click();
    const sheet = page.getByTestId('invite-code-dialog');
    await expect(sheet.getByText('邀请码', { exact: true })).toBeVisible();
    await expect(
      sheet.getByText(
        '点击邀请码复制，并发送给朋友，对方可使用此码加入工作区，邀请码有效期为10分钟。',
      ),
    ).toBeVisible();
    const code = (await sheet.getByTestId('invite-code').innerText()).trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await shoot(page, info, `members-owner-invite-${size}`);
    await sheet.getByTestId('invite-code').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    // Reading the clipboard works because `sharingDevice` grants its context the clipboard
    // permissions.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the button is pressed again, or the visibility check after it
    // could pass on the first sheet.
    await expect(sheet).toHaveCount(0);
    await membersPage(page).getByTestId('invite-member').click();
    await expect(page.getByTestId('invite-code-dialog')).toBeVisible();
    // Two openings, two requests: the page asks the server for the code each time and doesn't
    // reuse the one it showed before.
    expect((await server.requestCounts())[CODE_PATH]).toBe(2);
    await page.keyboard.press('Escape');
    if (viewport.width >= 768) {
      await membersPage(page).getByTestId('dialog-close-button').click();
      await expect(membersPage(page)).toHaveCount(0);
    }
    await page.context().close();
  });

  test(`a viewer may only quit, an admin manages editors and viewers (${size})`, async ({
    browser,
  }, info) => {
    // Seeds the list with all its members for the rest of this width's tests, which open it
    // without seeding it again.
    await sharedList(rootId, '家庭');
    const viewerPage = await device(browser, viewport, viewer, rootId);
    await openMembers(viewerPage, rootId, owner.userId, viewer.userId);
    await expectFrame(viewerPage, viewport.width);
    // Waits for a loaded member row first. The checks for zero buttons that follow would also pass
    // on a page that had not drawn its members yet.
    await expect(row(viewerPage, editor)).toBeVisible();
    await expect(membersPage(viewerPage).getByTestId('invite-member')).toHaveCount(0);
    for (const other of [owner, admin, editor]) {
      await expect(buttonsOf(row(viewerPage, other))).toHaveCount(0);
    }
    // An array given to `toHaveText` fixes the number and order of the matches too, so this means
    // exactly one button.
    await expect(buttonsOf(row(viewerPage, viewer))).toHaveText(['退出']);
    // The editor has no name: its user id stands in.
    await expect(row(viewerPage, editor).getByTestId('member-name')).toHaveText(
      String(editor.userId),
    );
    await expect(row(viewerPage, viewer).getByTestId('member-role')).toHaveText('查看者');
    await shoot(viewerPage, info, `members-viewer-${size}`);
    await viewerPage.context().close();

    const adminPage = await device(browser, viewport, admin, rootId);
    await openMembers(adminPage, rootId, owner.userId, admin.userId);
    await expect(row(adminPage, viewer)).toBeVisible();
    await expect(membersPage(adminPage).getByTestId('invite-member')).toBeVisible();
    await expect(buttonsOf(row(adminPage, owner))).toHaveCount(0);
    await expect(buttonsOf(row(adminPage, admin))).toHaveText(['退出']);
    // An admin can act on those below them, but row by row: nothing on the owner, only 退出 on their
    // own row, and both actions on the editor and the viewer.
    await expect(buttonsOf(row(adminPage, editor))).toHaveText(['权限', '移除']);
    await expect(buttonsOf(row(adminPage, viewer))).toHaveText(['权限', '移除']);
    await shoot(adminPage, info, `members-admin-${size}`);
    await row(adminPage, editor).getByRole('button', { name: '权限' }).click();
    const sheet = adminPage.getByTestId('member-role-sheet');
    // An admin is offered two roles, while the owner in the next test is offered three.
    await expect(sheet.getByRole('button')).toHaveText([
      '编辑者可编辑共享内容',
      '查看者只能查看共享内容',
    ]);
    await expect(adminPage.getByTestId('option-sheet-title')).toHaveText('修改权限');
    // Leaves the sheet without choosing, so the editor is still an editor when the next test opens
    // the list.
    await adminPage.keyboard.press('Escape');
    await adminPage.context().close();
  });

  test(`the owner changes a role; a refusal toasts the server's message (${size})`, async ({
    browser,
  }, info) => {
    const page = await device(browser, viewport, owner, rootId);
    // Neither id belongs to a user, yet the owner still gets the role controls: the page must
    // learn who is looking from the session and the server.
    await openMembers(page, rootId, -1, -1);
    await row(page, editor).getByRole('button', { name: '权限' }).click();
    const sheet = page.getByTestId('member-role-sheet');
    await expect(sheet.getByRole('button')).toHaveCount(3);
    await expect(sheet.getByTestId('member-role-editor').locator('svg')).toHaveCount(1);
    await sheet.getByTestId('member-role-viewer').click();
    await expect(page.getByText('权限已更新')).toBeVisible();
    await expect(row(page, editor).getByTestId('member-role')).toHaveText('查看者');
    await shoot(page, info, `members-owner-${size}`);

    // Each pair holds the message the server sends and the toast expected for it. The first is
    // shown word for word; the second ends in the general 未知错误.
    for (const [msg, shown] of [
      ['对方已不在分类中', '对方已不在分类中'],
      ['', '未知错误'],
    ] as const) {
      // Set before the click and good for one request, so each pass of the loop sets its own
      // refusal.
      await server.failNext(1, { path: ROLE_PATH, code: 40300, msg });
      await row(page, editor).getByRole('button', { name: '权限' }).click();
      await page.getByTestId('member-role-sheet').getByTestId('member-role-editor').click();
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      // The editor was made a viewer above and the refused request asks for the editor role, so
      // the row must still read 查看者.
      await expect(row(page, editor).getByTestId('member-role')).toHaveText('查看者');
    }
    await page.context().close();
  });

  test(`an admin removes the viewer, and the editor quits (${size})`, async ({ browser }, info) => {
    const adminPage = await device(browser, viewport, admin, rootId);
    await openMembers(adminPage, rootId, owner.userId, admin.userId);
    // A locator looks its element up at each use, so this one serves both the refused and the
    // accepted removal.
    const ask = adminPage.getByRole('dialog').filter({ hasText: '确定移出此成员吗？' });
    // A refusal keeps the member and says so.
    await server.failNext(1, { path: QUIT_PATH, code: 40320, msg: '没有权限进行此操作' });
    await row(adminPage, viewer).getByRole('button', { name: '移除' }).click();
    await ask.getByRole('button', { name: '移除' }).click();
    // Unlike a refused role change, a refused removal shows the general text although the server
    // sent a message of its own.
    await expect(adminPage.getByText('未知错误', { exact: true })).toBeVisible();
    await expect(adminPage.getByText('移除成功')).toHaveCount(0);
    await expect(row(adminPage, viewer)).toBeVisible();

    // The single refusal is used up by now, so the same two clicks go through.
    await row(adminPage, viewer).getByRole('button', { name: '移除' }).click();
    await expect(ask.getByText('提示')).toBeVisible();
    await ask.getByRole('button', { name: '移除' }).click();
    await expect(adminPage.getByText('移除成功')).toBeVisible();
    await expect(row(adminPage, viewer)).toHaveCount(0);
    await expect(row(adminPage, editor)).toBeVisible();
    await adminPage.context().close();

    // This user has been a viewer since the role test, and can still quit.
    const page = await device(browser, viewport, editor, rootId);
    await openMembers(page, rootId, owner.userId, editor.userId);
    await expect(buttonsOf(row(page, editor))).toHaveText(['退出']);
    await shoot(page, info, `members-editor-${size}`);
    await row(page, editor).getByRole('button', { name: '退出' }).click();
    const quit = page.getByRole('dialog').filter({ hasText: '确定要退出该工作区吗？' });
    await quit.getByRole('button', { name: '退出' }).click();
    await expect(page.getByText('退出成功')).toBeVisible();
    await expect(membersPage(page)).toHaveCount(0);
    // `device` returned only after the list had been stored, so its absence here is the result of
    // quitting: it leaves the device as well as the page.
    await expect.poll(() => hook(page, 'hasList', rootId)).toBe(false);
    await page.context().close();
  });

  test(`an outsider's address claims grant nothing (${size})`, async ({ browser }, info) => {
    // No `listId` here: the outsider is not a member, and waiting for a list that never arrives
    // would time out.
    const page = await device(browser, viewport, outsider);
    await server.reset();
    // The owner's id as the current user, its own as the owner.
    await openMembers(page, rootId, outsider.userId, owner.userId);
    // The address names the outsider as owner and the owner as the current user, and neither claim
    // brings up members or the invite button.
    await expect(membersPage(page).getByTestId('members-empty')).toHaveText('暂无成员');
    await expect(membersPage(page).getByTestId('invite-member')).toHaveCount(0);
    await expect(membersPage(page).getByTestId('member-row')).toHaveCount(0);
    // The empty page can show before the server has counted the ask.
    await expect.poll(async () => (await server.requestCounts())[MEMBERS_PATH]).toBe(1);
    await shoot(page, info, `members-outsider-${size}`);
    await page.context().close();
  });
}
