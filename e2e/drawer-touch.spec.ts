// The drawer on a touch phone: a long press on a list row or on a chip of the list path bar
// opens the list's menu, and the menu's 成员 on a root list opens its members page.
import type { BrowserContext, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, shoot, touchLongPress } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * Calls a test hook of the drawer group by name, with the type of its result chosen by the caller.
 */
const drawer = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  groupHook<T>(page, 'drawer', name, ...args);
const panel = (page: Page) => page.locator('[data-testid="left-drawer"]:visible');

/**
 * Starts a signed-in phone with a root list and one sub-list. Touch is an option of the browser
 * context, so each test gets a context of its own and has to close it at the end.
 */
async function touchPhone(
  browser: import('@playwright/test').Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    viewport: WIDTHS[0],
  });
  const page = await context.newPage();
  // Preferences go in before the app opens, since they describe the state it starts from.
  await seedPreferences(page, { ...ONBOARDED, init_data_created: true });
  await openApp(page);
  // Signing in comes first, so the lists are stored while user 5 is the current user.
  await drawer(page, 'signIn', 5);
  await drawer(page, 'storeLists', [
    { categoryIndexId: 'p', title: '项目', trend: 1, expanded: 1 },
    { categoryIndexId: 'c', title: '子项', parentIndexId: 'p', trend: 1 },
  ]);
  return { context, page };
}

test('a long press on a drawer row opens its menu; 成员 opens the members page', async ({
  browser,
}, info) => {
  const { context, page } = await touchPhone(browser);
  await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
  await expect(panel(page)).toBeVisible();
  // Unfolds the user's own lists, whose rows are needed for the press.
  await panel(page).getByTestId('own-tree').getByTestId('category-tree-root').click();
  // The sub-list's title 子项 does not contain 项目, so this text finds the parent's row alone.
  const row = panel(page).getByTestId('category-row').filter({ hasText: '项目' });
  await touchLongPress(page, row);
  const members = page.getByText('成员', { exact: true });
  await expect(members).toBeVisible();
  await expect(page.getByText('添加子分类', { exact: true })).toBeVisible();
  // The press chose nothing.
  expect(await drawer<{ category: string }>(page, 'shown')).not.toMatchObject({ category: 'p' });
  await shoot(page, info, 'drawer-touch-row-menu-390');
  // Works here because 项目 is a root list; the members page then has to carry that list's title.
  await members.click();
  const membersPage = page.getByTestId('shared-category-manage-page');
  await expect(membersPage.getByRole('heading', { name: '分类成员' })).toBeVisible();
  await expect(membersPage.getByTestId('workspace-name')).toHaveText('项目');
  await expect(membersPage.getByTestId('dialog-page-back')).toBeVisible();
  await shoot(page, info, 'drawer-touch-members-390');
  await context.close();
});

test('a long press on a chip of the list path bar opens its menu', async ({ browser }, info) => {
  const { context, page } = await touchPhone(browser);
  // Shows the sub-list, so that the path above the tasks holds its parent as well.
  await page.evaluate(() =>
    (
      window as unknown as { plimsaE2E: { sharing: { showList(id: string): void } } }
    ).plimsaE2E.sharing.showList('c'),
  );
  const chips = page.locator('[data-testid="list-path-bar"]:visible').getByTestId('list-path-chip');
  await expect(chips).toHaveText(['全部分类', '项目', '子项']);
  // Presses the chip in the middle, not the list being shown, so the menu must open for an
  // ancestor too.
  await touchLongPress(page, chips.filter({ hasText: '项目' }));
  await expect(page.getByText('成员', { exact: true })).toBeVisible();
  await expect(page.getByText('修改', { exact: true })).toBeVisible();
  await shoot(page, info, 'drawer-touch-path-chip-menu-390');
  await context.close();
});
