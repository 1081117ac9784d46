import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

type Hooks = { taskList: { mountSortable(n: number, drop: boolean): void; log(): string[] } };
const hooks = (page: Page) => ({
  mount: (count: number, withDrop: boolean) =>
    page.evaluate(
      ([n, d]) =>
        (window as unknown as { plimsaE2E: Hooks }).plimsaE2E.taskList.mountSortable(n, d),
      [count, withDrop] as const,
    ),
  log: () =>
    page.evaluate(() => (window as unknown as { plimsaE2E: Hooks }).plimsaE2E.taskList.log()),
});

const row = (page: Page, i: number) => page.getByTestId(`sortable-demo-row-${i}`);

/** Presses row 0 in its middle, lifts it with a vertical move and carries it `dy` down. */
async function carryFirstRow(page: Page, dy: number): Promise<void> {
  const box = (await row(page, 0).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 10, { steps: 2 });
  await page.mouse.move(x, y + dy, { steps: 12 });
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the trailing edge in the last quarter of row 2 moves row 0 below it', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      const { mount, log } = hooks(page);
      await mount(6, true);
      // Rows are 60 high: the trailing edge lands at 172 of row 2's 120 to 180.
      await carryFirstRow(page, 112);
      const copy = page.getByTestId('sortable-drag-copy');
      await expect(copy).toBeVisible();
      await expect
        .poll(() => copy.evaluate((e) => getComputedStyle(e).transform))
        .toBe('matrix(1.05, 0, 0, 1.05, 0, 0)');
      const look = await copy.evaluate((e) => {
        const s = getComputedStyle(e);
        return { radius: s.borderRadius, shadow: s.boxShadow, timing: s.transitionTimingFunction };
      });
      expect(look).toEqual({
        radius: '0px',
        shadow: 'none',
        timing: 'cubic-bezier(0.42, 0, 0.58, 1)',
      });
      await expect(page.locator('[data-drop-target]')).toHaveCount(0);
      await shoot(page, testInfo, `sortable-reorder-${size.width}`);
      await page.mouse.up();
      await expect.poll(log).toEqual(['start 0', 'reorder 0 3', 'end 2']);
    });

    test('an edge in the middle half of row 2 drops on it, and only with a drop callback', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      const { mount, log } = hooks(page);
      await mount(6, true);
      // The trailing edge at 150: the middle of row 2.
      await carryFirstRow(page, 90);
      await expect(page.locator('[data-drop-target]')).toHaveAttribute('data-index', '2');
      await shoot(page, testInfo, `sortable-drop-${size.width}`);
      await page.mouse.up();
      await expect.poll(log).toEqual(['start 0', 'drop 0 2', 'end 0']);

      await mount(6, false);
      await carryFirstRow(page, 90);
      await page.mouse.up();
      await expect.poll(log).toEqual(['start 0', 'end 0']);
    });

    test('a sideways move does not lift the row', async ({ page }) => {
      await openApp(page);
      const { mount, log } = hooks(page);
      await mount(3, true);
      const box = (await row(page, 0).boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(box.x + 160, box.y + 32, { steps: 6 });
      await page.mouse.move(box.x + 160, box.y + 120, { steps: 6 });
      await page.mouse.up();
      expect(await log()).toEqual([]);
    });
  });
}
