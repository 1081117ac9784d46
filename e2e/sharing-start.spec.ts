// New users of the app as `npm start` serves it, with no test controls: one signs up, adds a
// list, opens its members page from the drawer and copies an invitation code; another joins
// with it (after a wrong code and a code typed too long), and the first sees the new member
// on the page that stayed open and makes them a viewer.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { signUpNewUser } from './sharing-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const drawer = (page: Page) => page.locator('[data-testid="left-drawer"]:visible');
const membersPage = (page: Page) => page.getByTestId('shared-category-manage-page');
const newUser = (browser: Browser, size: { width: number; height: number }, phone: string) =>
  signUpNewUser(browser, app, size, phone);

async function openDrawer(page: Page, width: number): Promise<void> {
  if (width < 768) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
}

for (const size of WIDTHS) {
  test(`at ${size.width} a list is shared by code and its members managed`, async ({
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const title = `读书会${size.width}`;
    const owner = await newUser(browser, size, `1370000${String(size.width).padStart(4, '0')}`);
    await openDrawer(owner, size.width);
    await drawer(owner).getByTestId('drawer-add').click();
    await owner.getByText('添加分类', { exact: true }).click();
    await owner.getByPlaceholder('请输入分类名称').fill(title);
    await owner.getByRole('button', { name: '确定' }).click();
    const tree = drawer(owner).getByTestId('own-tree');
    const row = drawer(owner).getByTestId('category-row').filter({ hasText: title });
    if ((await row.count()) === 0) await tree.getByTestId('category-tree-root').click();
    // The new list reaches the server with the next push before it can be shared.
    await owner.waitForTimeout(2500);
    await row.click({ button: 'right' });
    await owner.getByRole('menuitem', { name: '成员' }).click();
    await expect(membersPage(owner).getByRole('heading', { name: '分类成员' })).toBeVisible();
    await expect(membersPage(owner).getByTestId('workspace-name')).toHaveText(title);
    await membersPage(owner).getByText('邀请成员').click();
    const codeButton = owner.getByTestId('invite-code');
    const code = (await codeButton.innerText()).trim();
    await codeButton.click();
    await expect(owner.getByText('复制成功')).toBeVisible();
    expect(await owner.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await shoot(owner, info, `sharing-start-code-${size.width}`);
    await owner.keyboard.press('Escape');

    const member = await newUser(browser, size, `1380000${String(size.width).padStart(4, '0')}`);
    await openDrawer(member, size.width);
    const join = async (typed: string) => {
      await drawer(member).getByTestId('drawer-add').click();
      await member.getByText('加入共享分类', { exact: true }).click();
      const field = member.getByPlaceholder('请输入邀请码');
      await field.fill(typed);
      return field;
    };
    const field = await join('ABCDEFGHIJKLMNOPQRST');
    await expect(field).toHaveValue('ABCDEFGHIJKLMNOP');
    await field.fill('WRONG123');
    await member.getByRole('button', { name: '确定' }).click();
    await expect(member.getByText('邀请码无效或已过期')).toBeVisible();
    if (!(await drawer(member).isVisible())) await openDrawer(member, size.width);
    await join(code);
    await member.getByRole('button', { name: '确定' }).click();
    await expect(
      member.getByTestId('list-path-chip').filter({ hasText: title }).first(),
    ).toBeVisible({
      timeout: 15_000,
    });
    await shoot(member, info, `sharing-start-joined-${size.width}`);

    // The owner's page, open all along, lists the new member by itself.
    const members = membersPage(owner).getByTestId('member-row');
    await expect(members).toHaveCount(2, { timeout: 15_000 });
    await expect(members.nth(1).getByTestId('member-role')).toHaveText('编辑者');
    const joined = members.nth(1);
    await joined.getByRole('button', { name: '权限' }).click();
    await owner.getByTestId('member-role-viewer').click();
    await expect(owner.getByText('权限已更新')).toBeVisible();
    await expect(joined.getByTestId('member-role')).toHaveText('查看者');
    await shoot(owner, info, `sharing-start-members-${size.width}`);
    await member.context().close();
    await owner.context().close();
  });
}
