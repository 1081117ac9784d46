/*
 * Drags and scrolls a sortable list in the real app and checks both the events it reports and the
 * boxes it draws, at each width of `WIDTHS`. The first half mounts rows of equal height through
 * hooks on the page's window, carries row 0 with the mouse and compares the list's log with the
 * entries that path should give. The second half mounts rows of mixed heights and measures them,
 * to show that they lie edge to edge and hold still while further rows are drawn. The app has to
 * be open before a hook is called.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

type Hooks = { taskList: { mountSortable(n: number, drop: boolean): void; log(): string[] } };
/**
 * The callbacks run inside the browser and can't see this file's variables, so the arguments
 * travel as a tuple. `log` takes none and can be handed to `expect.poll` as it is.
 */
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
  // This first short move is purely vertical, which is what lifts the row; the sideways test below
  // shows the opposite case.
  await page.mouse.move(x, y + 10, { steps: 2 });
  // `dy` counts from the press point, not from the end of the first move. The steps make the list
  // see the positions in between, where gaps open on the way.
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
      // The copy grows to its size through a transition, and the computed style gives the values
      // in between, so this polls until it has settled.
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
      // Row 2's last quarter starts at 165, so an edge at 172 means moving below the row, and no
      // row may be marked as a target.
      await expect(page.locator('[data-drop-target]')).toHaveCount(0);
      await shoot(page, testInfo, `sortable-reorder-${size.width}`);
      await page.mouse.up();
      // The target 3 counts positions with row 0 still in the list. Taking row 0 out shifts the
      // later ones up by one, so it ends at 2.
      await expect.poll(log).toEqual(['start 0', 'reorder 0 3', 'end 2']);
    });

    test('an edge in the middle half of row 2 drops on it, and without a drop callback lands in the gap', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      const { mount, log } = hooks(page);
      await mount(6, true);
      // The trailing edge at 150: the middle of row 2.
      await carryFirstRow(page, 90);
      // 60 + 90 = 150 lies in row 2's middle half, 135 to 165, so that row is marked.
      await expect(page.locator('[data-drop-target]')).toHaveAttribute('data-index', '2');
      await shoot(page, testInfo, `sortable-drop-${size.width}`);
      await page.mouse.up();
      // A drop hands the row to its target without reordering, so it ends where it began, at 0.
      await expect.poll(log).toEqual(['start 0', 'drop 0 2', 'end 0']);

      // Without one, the row lands in the gap that opened below row 1 on the way.
      await mount(6, false);
      await carryFirstRow(page, 90);
      await page.mouse.up();
      // The log holds only this drag, so mounting again started a new one. Position 2 less the
      // lifted row gives the end index 1.
      await expect.poll(log).toEqual(['start 0', 'reorder 0 2', 'end 1']);
    });

    test('a sideways move does not lift the row', async ({ page }) => {
      await openApp(page);
      const { mount, log } = hooks(page);
      await mount(3, true);
      const box = (await row(page, 0).boundingBox())!;
      await page.mouse.move(box.x + 100, box.y + 30);
      await page.mouse.down();
      // Goes 60 across and only 2 down, so the gesture is sideways before it turns. The next move
      // goes 88 further down, more than a row's height, and must still not lift anything.
      await page.mouse.move(box.x + 160, box.y + 32, { steps: 6 });
      await page.mouse.move(box.x + 160, box.y + 120, { steps: 6 });
      await page.mouse.up();
      expect(await log()).toEqual([]);
    });
  });
}

/**
 * Row i is `HEIGHTS[i % 3]` high, so row 4 is 44.
 */
const HEIGHTS = [36, 44, 50];

/** Shows `count` rows of the heights above, drawn as they come into view. */
const mountBuilt = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { plimsaE2E: { taskList: { mountSortableBuilder(n: number): void } } }
      ).plimsaE2E.taskList.mountSortableBuilder(n),
    count,
  );

/** The drawn rows' indexes and boxes, top to bottom. */
const drawnRows = (page: Page) =>
  page.getByTestId('sortable-demo').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>(':scope > div > [data-index]')]
      .map((e) => {
        // These are window coordinates, so scrolling the list changes them; the last test measures
        // exactly that.
        const r = e.getBoundingClientRect();
        return { index: Number(e.dataset.index), top: r.top, bottom: r.bottom };
      })
      .sort((a, b) => a.index - b.index),
  );

/**
 * A callback runs before its frame is painted, so the second one runs after the first frame has
 * been drawn.
 */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

for (const size of WIDTHS) {
  test.describe(`drawn as seen, at ${size.width}`, () => {
    test.use({ viewport: size });

    test('rows sit end to end when they first show, and none shifts', async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => {
        // The observer has to run before the rows are mounted, or shifts during their first
        // drawing would be missed. The array sits on the window for a later call to read.
        const w = window as unknown as { shiftedRows: string[] };
        w.shiftedRows = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            sources: { node?: Node | null }[];
          })[]) {
            for (const s of entry.sources) {
              // A source's node can be null or a text node, and shifts elsewhere in the app don't
              // count, so only elements inside a row of the gallery are recorded.
              const row =
                s.node instanceof Element ? s.node.closest('#sortable-gallery [data-index]') : null;
              if (row) w.shiftedRows.push(row.getAttribute('data-index')!);
            }
          }
        }).observe({ type: 'layout-shift' });
      });
      await mountBuilt(page, 200);
      await expect(row(page, 0)).toBeVisible();
      await twoFrames(page);
      const rows = await drawnRows(page);
      // Keeps the loop below from passing on a list that drew next to nothing.
      expect(rows.length).toBeGreaterThan(5);
      for (const [k, r] of rows.entries()) {
        expect(r.bottom - r.top).toBe(HEIGHTS[r.index % 3]);
        if (k > 0) expect(r.top).toBe(rows[k - 1].bottom);
      }
      await expect(row(page, rows.length - 1)).toBeVisible();
      expect(
        await page.evaluate(() => (window as unknown as { shiftedRows: string[] }).shiftedRows),
      ).toEqual([]);
    });

    test('scrolling up into rows never drawn keeps the rows in view still', async ({ page }) => {
      await openApp(page);
      await mountBuilt(page, 400);
      const list = page.getByTestId('sortable-demo');
      await expect(row(page, 0)).toBeVisible();
      // Jumping straight to the end leaves the rows in the middle undrawn, which the steps upwards
      // then enter.
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await expect(row(page, 399)).toBeVisible();
      await twoFrames(page);
      for (let step = 0; step < 6; step++) {
        const top = await list.evaluate((e) => e.getBoundingClientRect().top);
        // Takes the first row that starts at or below the list's upper edge. Scrolling up moves it
        // further down into view, so it can be found again afterwards.
        const before = (await drawnRows(page)).find((r) => r.top >= top)!;
        await list.evaluate((e) => e.scrollBy(0, -150));
        await twoFrames(page);
        const after = (await drawnRows(page)).find((r) => r.index === before.index)!;
        // Scrolling up by 150 must move the row down by exactly 150. If a newly drawn row above
        // were 6 taller than the list had allowed for, and nothing made up for it, this would be
        // 156.
        expect(after.top - before.top).toBe(150);
      }
    });
  });
}
