// Two new users of the app as `npm start` serves it, on phones: while the owner keeps the
// members page of a shared list open, a second user joins with its code, and the owner sees
// the new member and finds the list under "我共享的" without reloading. Once with a desktop
// browser's agent at a phone's width (the live channel) and once as a phone (the push).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shoot } from './kit-support';
import { signUpNewUser } from './sharing-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const PHONE = { width: 390, height: 844 };
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/130.0.0.0 Mobile Safari/537.36';

const drawer = (page: Page) => page.locator('[data-testid="left-drawer"]:visible');
const membersPage = (page: Page) => page.getByTestId('shared-category-manage-page');

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
}

const VARIANTS = [
  { name: 'desktop-agent', agent: undefined, owner: '13710000390', member: '13810000390' },
  { name: 'phone-agent', agent: ANDROID_AGENT, owner: '13720000390', member: '13820000390' },
];

for (const variant of VARIANTS) {
  test(`at 390 (${variant.name}) the owner of a shared list sees a new member live`, async ({
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const title = `晨跑${variant.name === 'phone-agent' ? '群' : '队'}`;
    const device = variant.agent
      ? { userAgent: variant.agent, isMobile: true, hasTouch: true }
      : {};
    const owner = await signUpNewUser(browser, app, PHONE, variant.owner, device);
    await openDrawer(owner);
    await drawer(owner).getByTestId('drawer-add').click();
    await owner.getByText('添加分类', { exact: true }).click();
    await owner.getByPlaceholder('请输入分类名称').fill(title);
    await owner.getByRole('button', { name: '确定' }).click();
    const row = drawer(owner).getByTestId('own-tree').getByTestId('category-row');
    if ((await row.filter({ hasText: title }).count()) === 0) {
      await drawer(owner).getByTestId('own-tree').getByTestId('category-tree-root').click();
    }
    await row.filter({ hasText: title }).click({ button: 'right' });
    await owner.getByRole('menuitem', { name: '成员' }).click();
    await expect(membersPage(owner).getByTestId('workspace-name')).toHaveText(title);
    // The code is given once the new list has reached the server with the next push.
    const codeButton = owner.getByTestId('invite-code');
    await expect(async () => {
      await membersPage(owner).getByText('邀请成员').click();
      await expect(codeButton).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    const code = (await codeButton.innerText()).trim();
    await owner.keyboard.press('Escape');
    await expect(codeButton).toBeHidden();
    await expect(membersPage(owner).getByTestId('member-row')).toHaveCount(1);

    const member = await signUpNewUser(browser, app, PHONE, variant.member, device);
    await openDrawer(member);
    await drawer(member).getByTestId('drawer-add').click();
    await member.getByText('加入共享分类', { exact: true }).click();
    await member.getByPlaceholder('请输入邀请码').fill(code);
    await member.getByRole('button', { name: '确定' }).click();
    await expect(
      member.getByTestId('list-path-chip').filter({ hasText: title }).first(),
    ).toBeVisible({ timeout: 15_000 });

    // No reload: the page that stayed open learns of the member by itself.
    const members = membersPage(owner).getByTestId('member-row');
    await expect(members).toHaveCount(2, { timeout: 15_000 });
    await expect(members.nth(1).getByTestId('member-role')).toHaveText('编辑者');
    await shoot(owner, info, `sharing-live-members-${variant.name}-390`);

    // Back to the drawer, which stays open under the page it opened.
    await membersPage(owner).getByTestId('dialog-page-back').click();
    await expect(membersPage(owner)).toBeHidden();
    await expect(drawer(owner)).toBeVisible();
    await drawer(owner).getByText('共享', { exact: true }).click();
    const shared = drawer(owner).getByTestId('my-shared-tree');
    const sharedRow = shared.getByTestId('category-row').filter({ hasText: title });
    if ((await sharedRow.count()) === 0) await shared.getByTestId('category-tree-root').click();
    await expect(sharedRow).toBeVisible();
    await expect(drawer(owner).getByTestId('own-tree').getByText(title)).toHaveCount(0);
    await shoot(owner, info, `sharing-live-drawer-${variant.name}-390`);
    await member.context().close();
    await owner.context().close();
  });
}
