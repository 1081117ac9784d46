/*
 * Drives the home screen in a browser and checks tab switching, the pane layout and the sample
 * tasks of a first start. The tests open the app through openHome, which returns once the page's
 * plimsaE2E object exists. They then change state through that object or by real clicks and drags,
 * and read the outcome from data attributes, element counts and measured widths. The size loop
 * repeats its tests per viewport, with 768 pixels as the border between bottom bar and side rail,
 * while the split layout tests set their window size themselves before opening.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';

/**
 * A type declaration only. The object lives in the page, so these names resolve inside callbacks
 * given to page.evaluate and not in the test process; arguments and results are serialised on the
 * way.
 */
declare const plimsaE2E: {
  home: {
    setPage(value: number): void;
    select(id: string): void;
    clearSelection(): void;
    maximise(on: boolean): void;
    layoutSize(): { sliderWidth: number; listRatio: number };
    sampleTitles(): Promise<string[]>;
  };
  setGlobalSetting(field: string, value: unknown): Promise<void>;
};

/**
 * One size lies below the 768 border and two above it, so the bar branch runs once (390) and the
 * rail branch twice (800 and 1440).
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
  { width: 1440, height: 900 },
];

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A visible main screen does not prove that the test object is installed, and using it too early
  // would throw a ReferenceError in the page.
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

/**
 * Gives -1 for an element without a box, such as a hidden one, so a width check fails with a
 * number no real width can have.
 */
const widthOf = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).boundingBox())?.width ?? -1;

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the bar or the rail carries the tab items, and a tap switches the tab', async ({
      page,
    }, testInfo) => {
      await openHome(page);
      const main = page.getByTestId('main-screen');
      await expect(main).toHaveAttribute('data-page-index', '1');
      if (size.width < 768) {
        await expect(page.getByTestId('main-side-rail')).toHaveCount(0);
        // The test id carries both the index and the selected state, so one list comparison covers
        // the order, the number of items and that index 1 alone is selected.
        const keys = await page
          .locator('[data-testid^="bottom_bar_item_"]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        expect(keys).toEqual([
          'bottom_bar_item_0_false',
          'bottom_bar_item_1_true',
          'bottom_bar_item_2_false',
          'bottom_bar_item_3_false',
          'bottom_bar_item_4_false',
        ]);
        // Equal shares of the width.
        const widths = await page
          .locator('[data-testid^="bottom_bar_item_"]')
          .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
        expect(new Set(widths).size).toBe(1);
        // The id ends in the state before the tap. Afterwards the same item answers to
        // bottom_bar_item_2_true, so this locator no longer finds it.
        await page.getByTestId('bottom_bar_item_2_false').click();
        await expect(main).toHaveAttribute('data-page-index', '2');
        await expect(page.getByTestId('bottom_bar_item_2_true')).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`home-bar-${size.width}.png`) });
        // Goes back to index 1, which the check after both branches expects.
        await page.getByTestId('bottom_bar_item_1_false').click();
      } else {
        await expect(page.getByTestId('main-bottom-navigation')).toHaveCount(0);
        const keys = await page
          .getByTestId('main-side-navigation')
          .locator('button')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        expect(keys).toEqual([
          'index_side_nav_quib_button',
          'index_side_nav_task_button',
          'index_side_nav_calendar_button',
          'index_side_nav_focus_button',
          'index_side_nav_stats_button',
          'index_side_nav_search_button',
        ]);
        // Rail ids stay the same when the selection changes; the state is in data-selected
        // instead.
        await expect(page.getByTestId('index_side_nav_task_button')).toHaveAttribute(
          'data-selected',
          'true',
        );
        await page.getByTestId('index_side_nav_search_button').click();
        await expect(main).toHaveAttribute('data-page-index', '6');
        // Statistics asks a guest to sign in and stays on the tab.
        await page.getByTestId('index_side_nav_stats_button').click();
        await expect(page.getByText('统计功能需要登录后才能使用')).toBeVisible();
        await expect(page.getByText('登录后可以查看详细的使用统计和数据分析')).toBeVisible();
        await expect(main).toHaveAttribute('data-page-index', '6');
        await page.screenshot({ path: testInfo.outputPath(`home-rail-${size.width}.png`) });
        await page.getByRole('button', { name: '暂不登录' }).click();
        // "more" has no rail button: none is highlighted.
        await page.evaluate(() => plimsaE2E.home.setPage(4));
        await expect(
          page.locator('[data-testid^="index_side_nav_"][data-selected="true"]'),
        ).toHaveCount(0);
        await page.getByTestId('index_side_nav_task_button').click();
      }
      await expect(main).toHaveAttribute('data-page-index', '1');
    });

    test('turning the focus feature off on the focus tab moves to the list tab', async ({
      page,
    }) => {
      await openHome(page);
      const main = page.getByTestId('main-screen');
      // Uses the test object because bar and rail have different ids for this tab.
      await page.evaluate(() => plimsaE2E.home.setPage(3));
      await expect(main).toHaveAttribute('data-page-index', '3');
      await page.evaluate(() => plimsaE2E.setGlobalSetting('openTomato', false));
      await expect(main).toHaveAttribute('data-page-index', '1');
      if (size.width < 768) {
        await expect(page.locator('[data-testid^="bottom_bar_item_3_"]')).toHaveCount(0);
      } else {
        // In the rail the statistics button goes away together with the focus button.
        await expect(page.getByTestId('index_side_nav_focus_button')).toHaveCount(0);
        await expect(page.getByTestId('index_side_nav_stats_button')).toHaveCount(0);
      }
    });
  });
}

test.describe('split layout', () => {
  test('medium windows show side panel and list, never the detail', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1000 });
    await openHome(page);
    // Something is selected first, so the absent detail pane follows from the window size and not
    // from an empty selection.
    await page.evaluate(() => plimsaE2E.home.select('some-task'));
    const layout = page.getByTestId('task-split-layout');
    await expect(layout).toHaveAttribute('data-size', 'medium');
    await expect(page.getByTestId('split-detail')).toHaveCount(0);
    const total = await widthOf(page, 'task-split-layout');
    expect(await widthOf(page, 'split-side')).toBe(300);
    // The list gets what is left after the 300 side pane and 16 pixels more: a layout 716 wide
    // would give it 400. Precision 0 accepts a difference below half a pixel.
    expect(await widthOf(page, 'split-list')).toBeCloseTo(total - 316, 0);
  });

  test('wide windows: pane widths, divider limits and the maximised detail', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openHome(page);
    await page.evaluate(() => plimsaE2E.home.select('some-task'));
    await expect(page.getByTestId('split-detail')).toBeVisible();
    const total = await widthOf(page, 'task-split-layout');
    // Three panes leave out 32 pixels, twice the 16 of the medium layout. List and detail start
    // with equal shares: a total of 1332 leaves 1000, so 500 each.
    const avail = total - 300 - 32;
    expect(await widthOf(page, 'split-side')).toBe(300);
    expect(await widthOf(page, 'split-list')).toBeCloseTo(avail / 2, 0);
    expect(await widthOf(page, 'split-detail')).toBeCloseTo(avail / 2, 0);
    await page.screenshot({ path: testInfo.outputPath('home-split-1440.png') });

    // Dragging the side divider far right stops at 420 and is stored.
    const drag = async (testId: string, dx: number) => {
      // The box is read anew for each drag, since an earlier drag may have moved the handle.
      const box = (await page.getByTestId(testId).boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Five steps send a series of move events, as a real drag does, rather than one jump.
      await page.mouse.move(x + dx, y, { steps: 5 });
      await page.mouse.up();
    };
    // 300 plus 400 would be 700, so a width of 420 can only come from the limit.
    await drag('split-side-handle', 400);
    await expect.poll(() => widthOf(page, 'split-side')).toBe(420);
    expect((await page.evaluate(() => plimsaE2E.home.layoutSize())).sliderWidth).toBe(420);
    // The list/detail divider stops at a list share of 0.6.
    await drag('split-detail-handle', 600);
    await expect
      .poll(async () => (await page.evaluate(() => plimsaE2E.home.layoutSize())).listRatio)
      .toBeCloseTo(0.6, 5);
    // Worked out again because the side pane now takes 420 instead of 300. A total of 1352 leaves
    // 900, of which the list gets 540.
    const rest = total - 420 - 32;
    await expect.poll(() => widthOf(page, 'split-list')).toBeCloseTo(rest * 0.6, 0);
    // In a 1440 window at most 988 pixels are shared here, so the two limits lie under 200 pixels
    // apart and this drag overshoots the lower one.
    await drag('split-detail-handle', -900);
    await expect
      .poll(async () => (await page.evaluate(() => plimsaE2E.home.layoutSize())).listRatio)
      .toBeCloseTo(0.4, 5);

    // Maximised: only the detail pane, without the rail.
    await page.evaluate(() => plimsaE2E.home.maximise(true));
    await expect(page.getByTestId('main-side-rail')).toHaveCount(0);
    await expect(page.getByTestId('split-list')).toHaveCount(0);
    await expect(page.getByTestId('split-side')).toHaveCount(0);
    // The full viewport width, so neither the rail nor any gap is left.
    expect(await widthOf(page, 'split-detail')).toBe(1440);
    await page.screenshot({ path: testInfo.outputPath('home-maximised-1440.png') });
    // Maximised with nothing selected: the list fills the width.
    await page.evaluate(() => plimsaE2E.home.clearSelection());
    await expect(page.getByTestId('split-detail')).toHaveCount(0);
    expect(await widthOf(page, 'split-list')).toBe(1440);
  });
});

test('a fresh install opens the main screen with the sample tasks once', async ({ page }) => {
  // Must come before the first load, so that the app starts with no preferences set.
  await seedPreferences(page, {});
  await openHome(page);
  await expect
    .poll(() => page.evaluate(() => plimsaE2E.home.sampleTitles()).then((t) => t.length))
    .toBeGreaterThan(0);
  const titles = await page.evaluate(() => plimsaE2E.home.sampleTitles());
  // The set is as large as the list only if no title occurs twice.
  expect(new Set(titles).size).toBe(titles.length);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The reload threw away the old window, so the test object has to be awaited again.
  await page.waitForFunction(() => 'plimsaE2E' in window);
  // Both lists are sorted because order is not under test. Samples added a second time would make
  // this list longer and fail the check.
  expect((await page.evaluate(() => plimsaE2E.home.sampleTitles())).sort()).toEqual(
    [...titles].sort(),
  );
});
