// A new user of the app as `npm start` serves it, with no test controls: a list added from the
// drawer's add sheet, chosen in the drawer, and walked in the list path bar above the tasks.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/**
 * Limited to a drawer that is visible, so a hidden one in the page cannot match.
 */
const drawer = (page: Page) => page.locator('[data-testid="left-drawer"]:visible');

for (const size of WIDTHS) {
  test(`at ${size.width} a new list is added and chosen from the drawer`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // Seeded before the page loads, so the app finds the privacy consent already given.
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // Below 768 the drawer has to be opened; on wider windows it is already beside the content.
    if (size.width < 768) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
    await expect(drawer(page)).toBeVisible();
    await shoot(page, info, `drawer-start-open-${size.width}`);

    await drawer(page).getByTestId('drawer-add').click();
    await page.getByText('添加分类', { exact: true }).click();
    await page.getByPlaceholder('请输入分类名称').fill('读书会');
    await page.getByRole('button', { name: '确定' }).click();
    const root = drawer(page).getByTestId('own-tree').getByTestId('category-tree-root');
    const row = drawer(page).getByTestId('category-row').filter({ hasText: '读书会' });
    // A click on the root of an open tree would fold it and hide the new row, so the root is
    // clicked just when the row is not there yet.
    if ((await row.count()) === 0) await root.click();
    await row.click();
    await expect(row).toHaveAttribute('aria-selected', 'true');
    await shoot(page, info, `drawer-start-chosen-${size.width}`);

    // On a phone the open drawer covers the tasks. The click lands at x 370, to the right of the
    // drawer's panel, and so closes it.
    if (size.width < 768)
      await page.getByTestId('route-barrier').click({ position: { x: 370, y: 400 } });
    const bar = page.locator('[data-testid="list-path-bar"]:visible').first();
    await expect(bar.getByTestId('list-path-chip')).toHaveText(['全部分类', '读书会']);
    // The first chip stands for the root, so clicking it leaves the new list and shows the root's
    // children.
    await bar.getByTestId('list-path-chip').first().click();
    // Given a list, toContainText looks for these chips in this order and tolerates others, so
    // further lists at the root do not break the check.
    await expect(bar.getByTestId('child-list-chip')).toContainText(['收集箱', '读书会']);
    await shoot(page, info, `drawer-start-path-bar-${size.width}`);
  });
}
