import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

function hook(page: Page, name: string, ...args: unknown[]) {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (
        window as unknown as {
          plimsaE2E: { categoryReorder: Record<string, (...x: unknown[]) => unknown> };
        }
      ).plimsaE2E.categoryReorder;
      return hooks[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

const LISTS = [
  { id: 'e2e-a', title: '工作', trend: 100, expanded: true },
  { id: 'e2e-a1', title: '项目', parent: 'e2e-a', trend: 100 },
  { id: 'e2e-b', title: '生活', trend: 200 },
  { id: 'e2e-c', title: '学习', trend: 300 },
];

const row = (page: Page, id: string) =>
  page.locator(`[data-testid="category-reorder-row"][data-category-id="${id}"]`);

/** Shown titles top to bottom, each indented by its depth. */
function shownTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId('category-reorder-page')
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-testid="category-reorder-row"]')]
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((r) => `${r.style.paddingLeft} ${r.textContent}`),
    );
}

/**
 * Drags row `from` by the mouse until its top edge lies `offset` px below where the top of
 * `onto` was before the drag.
 */
async function drag(page: Page, from: string, onto: string, offset: number) {
  const a = (await row(page, from).boundingBox())!;
  const b = (await row(page, onto).boundingBox())!;
  const x = a.x + a.width / 3;
  const y = a.y + a.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + (b.y > a.y ? 10 : -10), { steps: 2 });
  await page.mouse.move(x, y + (b.y - a.y) + offset, { steps: 16 });
  await page.mouse.up();
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('refuses a move into the own subtree and keeps a drop onto a list', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await hook(page, 'storeLists', LISTS);
      await hook(page, 'open');
      await expect(page.getByTestId('category-reorder-page')).toBeVisible();
      await expect(page.getByText('分类排序').first()).toBeVisible();
      await expect(row(page, 'e2e-c')).toBeVisible();
      const before = await shownTitles(page);

      // Into the gap below its own child: the row above the gap lies in its subtree. The rows
      // passed shift up by one row while dragging, so the gap above B lies one row higher.
      await drag(page, 'e2e-a', 'e2e-b', -38);
      const toast = page.getByTestId(size.width < 768 ? 'toast-system' : 'toast-card');
      await expect(toast).toContainText('不能将分类移动到自己的子分类');
      expect(await hook(page, 'parentsOf', ['e2e-a'])).toEqual({ 'e2e-a': '' });
      await expect.poll(() => shownTitles(page)).toEqual(before);
      await shoot(page, testInfo, `category-reorder-refused-${size.width}`);

      // Released on the middle of another row: it becomes that list's child.
      await drag(page, 'e2e-c', 'e2e-b', 15);
      await expect.poll(() => hook(page, 'parentsOf', ['e2e-c'])).toEqual({ 'e2e-c': 'e2e-b' });
      await page.reload();
      const reorderPage = page.getByTestId('category-reorder-page');
      await expect(page.getByTestId('main-screen').or(reorderPage).first()).toBeVisible();
      await page.waitForFunction(() => 'plimsaE2E' in window);
      expect(await hook(page, 'parentsOf', ['e2e-c'])).toEqual({ 'e2e-c': 'e2e-b' });
      if (!(await reorderPage.isVisible())) await hook(page, 'open');
      await expect(row(page, 'e2e-b').getByTestId('category-reorder-arrow')).toBeVisible();
      await expect(row(page, 'e2e-c')).toHaveCount(0);
      await row(page, 'e2e-b').getByRole('button').click();
      await expect(row(page, 'e2e-c')).toBeVisible();
      expect(await row(page, 'e2e-c').evaluate((e) => e.style.paddingLeft)).toBe('36px');
      await shoot(page, testInfo, `category-reorder-dropped-${size.width}`);
    });
  });
}
