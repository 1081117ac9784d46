// The four-quadrant view in the browser: the cards in a grid or a pager, adding into a card,
// the quadrant page as a route and as a dialog, and the time filter chips.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, settled, shoot, storedPreference } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

type Fields = Record<string, unknown>;

/** Today in Shanghai as the task date fields. */
function today(): Fields {
  // Adding eight hours and then reading the UTC fields gives Shanghai's calendar day whatever zone
  // the test machine is in: 17:30 UTC is already 01:30 of the next day there. getUTCMonth counts
  // from 0, hence the 1 added below.
  const now = new Date(Date.now() + 8 * 3600_000);
  return {
    dateYear: now.getUTCFullYear(),
    dateMonth: now.getUTCMonth() + 1,
    dateDay: now.getUTCDate(),
  };
}

/** One task in each quadrant, plus a second and third in quadrant 1. */
const TASKS = (): Fields[] => [
  { todoIndexId: 'q1-a', title: '交报告', importantLevel: 2, generateTime: 3, ...today() },
  { todoIndexId: 'q1-b', title: '回电话', importantLevel: 1, generateTime: 2, ...today() },
  { todoIndexId: 'q1-c', title: '订机票', importantLevel: 1, generateTime: 1, ...today() },
  { todoIndexId: 'q2', title: '学英语', importantLevel: 1 },
  { todoIndexId: 'q3', title: '取快递', importantLevel: 0, ...today() },
  { todoIndexId: 'q4', title: '看电影', importantLevel: 0 },
];

/**
 * Picks a card by its quadrant number rather than its position, so the same locator serves the
 * grid and the pager. Hidden copies are left out.
 */
const card = (page: Page, q: number) =>
  page.locator(`[data-testid="quadrant-card"][data-quadrant="${q}"]:visible`);
/**
 * Reads the titles once, without waiting. After a change, wrap it in expect.poll; a plain call is
 * only right once the list is known to have arrived.
 */
const titles = (scope: ReturnType<Page['locator']>) =>
  scope.getByTestId('row-title').allTextContents();

async function start(page: Page, seed: Record<string, string | number | boolean> = {}) {
  // Entries in `seed` come after the default and so win over it. The preferences are stored before
  // openApp because the app is to start with them.
  await seedPreferences(page, { init_data_created: true, ...seed });
  await openApp(page);
}

/**
 * The default is evaluated at each call, so the tasks carry the day of the seeding. Importance
 * above 0 with today's date lands in quadrant 1, importance without a date in 2, a date without
 * importance in 3, and neither in 4.
 */
async function seedTasks(page: Page, tasks = TASKS()) {
  await groupHook(page, 'taskRows', 'seed', 'work', tasks);
}

/**
 * Ends only when the view is visible, so callers can go straight to its cards. The width must
 * match the viewport, since it decides whether the drawer has to be opened and closed.
 */
async function chooseQuadrantView(page: Page, width: number) {
  if (width < 768) {
    await page
      .getByTestId('list-tab-page')
      .getByRole('button', { name: '打开抽屉', exact: true })
      .click();
  }
  const panel = page.locator('[data-testid="left-drawer"]:visible');
  await panel
    .getByTestId('drawer-option')
    .filter({ hasText: /^四象限视图$/ })
    .click();
  if (width < 768) await page.goBack();
  await expect(page.getByTestId('quadrant-view')).toBeVisible();
}

/**
 * The function given to evaluate runs in the browser and cannot see the test's variables, so path
 * and query travel as its argument. The promise from the hook is returned, and the call therefore
 * waits for it.
 */
const push = (page: Page, path: string, query: Record<string, string> = {}) =>
  page.evaluate(
    ([p, q]) =>
      (
        window as unknown as {
          plimsaE2E: { push(p: string, o: { query: Record<string, string> }): Promise<void> };
        }
      ).plimsaE2E.push(p, { query: q }),
    [path, query] as const,
  );

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('四象限视图 shows the grid under the filter header; + adds into its card; the header opens the page', async ({
      page,
    }, info) => {
      await start(page);
      await seedTasks(page);
      await chooseQuadrantView(page, size.width);
      await expect(page.getByTestId('quadrant-grid')).toBeVisible();
      await expect(
        page.getByTestId('quadrant-view').getByTestId('list-path-bar-slot'),
      ).toBeVisible();
      // The first read polls until the seeded tasks have arrived; the other three cards are filled
      // from the same seed and are then read once.
      await expect.poll(() => titles(card(page, 1))).toEqual(['交报告', '回电话', '订机票']);
      expect(await titles(card(page, 2))).toEqual(['学英语']);
      expect(await titles(card(page, 3))).toEqual(['取快递']);
      expect(await titles(card(page, 4))).toEqual(['看电影']);
      await expect(card(page, 1).getByTestId('quadrant-card-header')).toContainText('重要且紧急');
      await expect(card(page, 4).getByTestId('quadrant-card-number')).toHaveText('4');
      // Checks that the computed font list begins with this family. It tells what the style asks
      // for, not whether the font file was loaded.
      expect(
        await card(page, 1)
          .getByTestId('quadrant-card-number')
          .evaluate((e) => getComputedStyle(e).fontFamily),
      ).toMatch(/^"Roboto Condensed"/);

      // 1 and 2 above 3 and 4, the rows of equal height.
      const boxes = await Promise.all([1, 2, 3, 4].map((q) => card(page, q).boundingBox()));
      const [b1, b2, b3, b4] = boxes.map((b) => b!);
      // The tolerances leave room for fractions of a pixel in the layout, while the checks for
      // right and below are strict comparisons.
      expect(Math.abs(b1.y - b2.y)).toBeLessThan(1);
      expect(b2.x).toBeGreaterThan(b1.x);
      expect(b3.y).toBeGreaterThan(b1.y + b1.height);
      expect(Math.abs(b3.x - b1.x)).toBeLessThan(1);
      expect(Math.abs(b4.y - b3.y)).toBeLessThan(1);
      expect(Math.abs(b1.height - b3.height)).toBeLessThan(2);
      await shoot(page, info, `quadrant-grid-${size.width}`);

      // The card's add prepares the quick input for its quadrant.
      await card(page, 2).getByRole('button', { name: '添加', exact: true }).click();
      await expect(page.getByTestId('my-input-widget')).toBeVisible();
      await page.getByTestId('input-title').locator('textarea').first().fill('读一本书');
      await page.getByTestId('input-send').click();
      // A narrow screen closes the quick input by itself after sending, and that is checked; a
      // wide one keeps it open for the next task, so Escape closes it.
      if (size.width < 768) {
        await expect(page.getByTestId('my-input-widget')).toHaveCount(0);
      } else {
        await page.keyboard.press('Escape');
      }
      await expect.poll(() => titles(card(page, 2))).toContain('读一本书');
      expect(await titles(card(page, 1))).not.toContain('读一本书');

      // The header opens the quadrant's page.
      await card(page, 1).getByTestId('quadrant-card-header').click();
      const quadrantPage = page.getByTestId('quadrant-page');
      await expect(quadrantPage).toBeVisible();
      await expect(quadrantPage.getByRole('heading')).toHaveText('重要且紧急');
      await expect(quadrantPage.getByTestId('quadrant-page-row')).toHaveCount(3);
      // The row key is made of the quadrant number and the task's id. The task with the highest
      // importance in the seed comes first.
      await expect(quadrantPage.getByTestId('quadrant-page-row').first()).toHaveAttribute(
        'data-row-key',
        'quadrant_page_item_1_q1-a',
      );
      await shoot(page, info, `quadrant-page-${size.width}`);
      // Its settings action opens the task settings as the list tab's header does.
      await quadrantPage.getByRole('button', { name: '设置', exact: true }).click();
      await expect(page.getByTestId('todo-setting-page')).toBeVisible();
      // Escape on wide screens and going back on narrow ones must close the settings alone; the
      // quadrant page beneath has to stay open.
      if (size.width >= 768) await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(page.getByTestId('todo-setting-page')).toHaveCount(0);
      await expect(quadrantPage).toBeVisible();
      if (size.width >= 768) {
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByTestId('dialog-close-dot')).toBeVisible();
        await dialog.getByTestId('dialog-close-button').click();
        await expect(quadrantPage).toHaveCount(0);
      } else {
        // On a narrow screen the page is a route with its own address, and the trailing & shows
        // that more parameters follow the index. On a wide screen it is a dialog with a close
        // button.
        await expect(page).toHaveURL(/\/quadrantPage\?quadrantIndex=1&/);
        await expect(page.getByTestId('dialog-close-dot')).toHaveCount(0);
        await quadrantPage.getByTestId('dialog-page-back').click();
        await expect(page.getByTestId('quadrant-grid')).toBeVisible();
      }
    });

    test('dragging a row of a card or of the page leaves the order as it was', async ({ page }) => {
      await start(page, { state_task_show_mode: 1 });
      await seedTasks(page);
      const list = card(page, 1);
      await expect.poll(() => titles(list)).toEqual(['交报告', '回电话', '订机票']);
      // Takes the first row by its middle and carries it to 2 pixels above the bottom of the
      // third, a path that would put it last in a sortable list. Card and page share it, so both
      // are tested with the same gesture.
      const drag = async (scope: ReturnType<Page['locator']>) => {
        const rows = scope.getByTestId('todo-item-row');
        const a = (await rows.nth(0).boundingBox())!;
        const c = (await rows.nth(2).boundingBox())!;
        await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
        await page.mouse.down();
        // A short first move of 10 pixels gets the drag going before the long one passes over the
        // other rows.
        await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 10, { steps: 3 });
        await page.mouse.move(a.x + a.width / 2, c.y + c.height - 2, { steps: 12 });
        // Seeing the copy proves that a drag really began. Without this check an unchanged order
        // could just mean that the gesture was missed.
        await expect(page.getByTestId('sortable-drag-copy')).toBeVisible();
        await page.mouse.up();
        // The titles are read once after this, so any movement from the drop must be over first.
        await settled(page);
      };
      await drag(list);
      expect(await titles(list)).toEqual(['交报告', '回电话', '订机票']);
      await push(page, '/quadrantPage', { quadrantIndex: '1' });
      const pageList = page.getByTestId('quadrant-page-list');
      await expect.poll(() => titles(pageList)).toEqual(['交报告', '回电话', '订机票']);
      await drag(pageList);
      expect(await titles(pageList)).toEqual(['交报告', '回电话', '订机票']);
    });
  });
}

// At this size the cards come in a pager instead of the grid, and the filter header is left out.
test.describe('at 480x480', () => {
  test.use({ viewport: { width: 480, height: 480 } });

  test('四象限视图 pages through the cards without a header, quadrant 1 first', async ({
    page,
  }, info) => {
    await start(page);
    await seedTasks(page);
    await chooseQuadrantView(page, 480);
    const pager = page.getByTestId('quadrant-pager');
    await expect(pager).toBeVisible();
    await expect(page.getByTestId('quadrant-view').getByTestId('list-path-bar-slot')).toHaveCount(
      0,
    );
    await expect.poll(() => titles(card(page, 1))).toEqual(['交报告', '回电话', '订机票']);
    const frame = (await pager.boundingBox())!;
    const first = (await card(page, 1).boundingBox())!;
    // The card keeps 8 pixels free on either side: in a pager 480 wide it starts at 8 and is 464
    // wide. With 0 digits toBeCloseTo allows a difference of less than half a pixel.
    expect(first.x).toBeCloseTo(frame.x + 8, 0);
    expect(first.width).toBeCloseTo(frame.width - 16, 0);
    const second = (await card(page, 2).boundingBox())!;
    expect(second.x).toBeGreaterThanOrEqual(frame.x + frame.width);
    await shoot(page, info, 'quadrant-pager-480');

    // A swipe's worth of scrolling snaps to the next card.
    await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.7 }));
    // The pager itself stays put while its content scrolls, so the frame measured earlier still
    // serves. Polling waits for the snap to end with the second card at the first one's old
    // offset.
    await expect
      .poll(async () => Math.round((await card(page, 2).boundingBox())!.x - frame.x))
      .toBe(8);
  });
});

test.describe('at 1440 x 900', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('while the tasks still load, each card shows its empty state and the page waits', async ({
    page,
  }) => {
    // The A-Z task order waits for the pinyin dictionary: held here, the sections stay loading.
    let release: () => void = () => {};
    // The function passed to Promise runs at once, so `release` already holds the real resolver
    // when the route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Turns true only if a chunk matched. If the text searched for ever left the bundle, nothing
    // would be held back, and the check on this flag would say so.
    let holding = false;
    // The chunk is known by what it holds (the converter's surname mode), not by its name.
    await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
      // Each script is fetched in full and looked into before it is passed on with the same body.
      // Only the matching one waits for release, so the rest of the app starts normally.
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('surname') && body.includes('polyphonic')) {
        holding = true;
        await held;
      }
      await route.fulfill({ response, body });
    });
    // The route has to be in place before the app opens, since the scripts are requested from then
    // on.
    await start(page, { state_task_show_mode: 1, todo_order_type: 4 });
    await seedTasks(page);
    const hints = page.getByTestId('quadrant-card-hint');
    await expect(hints).toHaveText(['立刻去做', '规划后做', '有空做或交给他人', '有空再做']);
    await expect(page.getByTestId('todo-item-row')).toHaveCount(0);
    expect(holding).toBe(true);
    // The quadrant page waits for its first list instead.
    await push(page, '/quadrantPage', { quadrantIndex: '1' });
    const quadrantPage = page.getByTestId('quadrant-page');
    await expect(quadrantPage.getByTestId('quadrant-page-loading')).toBeVisible();
    // While loading, the page must not claim to be empty; the cards, by contrast, already show
    // their hints.
    await expect(quadrantPage.getByTestId('empty-view')).toHaveCount(0);
    release();
    await expect.poll(() => titles(quadrantPage)).toEqual(['交报告', '回电话', '订机票']);
    await page.goBack();
    await expect.poll(() => titles(card(page, 1))).toEqual(['交报告', '回电话', '订机票']);
    await expect(hints).toHaveCount(0);
  });

  test('the quadrant route: defaults, a number outside 1 to 4, and the filter headers', async ({
    page,
  }, info) => {
    await start(page);
    await seedTasks(page);
    // With no parameters the page falls back to a general heading and to quadrant 1.
    await push(page, '/quadrantPage');
    const quadrantPage = page.getByTestId('quadrant-page');
    await expect(quadrantPage.getByRole('heading')).toHaveText('象限页面');
    await expect(quadrantPage).toHaveAttribute('data-quadrant', '1');
    await expect.poll(() => titles(quadrantPage)).toEqual(['交报告', '回电话', '订机票']);
    await expect(quadrantPage.getByTestId('quadrant_page_footer')).toHaveText('~~~到底啦~~~');

    // The number 7 lists the three tasks of quadrant 1, but the row keys below keep the 7: the
    // fallback touches which tasks are chosen, not the number itself.
    await push(page, '/quadrantPage', { quadrantIndex: '7', title: '七' });
    await expect(quadrantPage.getByRole('heading')).toHaveText('七');
    await expect(quadrantPage.getByTestId('quadrant-page-row')).toHaveCount(3);
    // evaluateAll does not wait for elements, so it follows the count check that has already seen
    // three rows.
    expect(
      await quadrantPage
        .getByTestId('quadrant-page-row')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row-key'))),
    ).toEqual([
      'quadrant_page_item_7_q1-a',
      'quadrant_page_item_7_q1-b',
      'quadrant_page_item_7_q1-c',
    ]);

    // An empty quadrant under a tag filter: the tag bar, the empty text and the page's hint.
    await groupHook(page, 'tags', 'storeTags', [
      { tagIndexId: 'home', title: '家', color: 'ffc0392b' },
    ]);
    // None of the seeded tasks carries a tag, so filtering by this one leaves quadrant 3 empty
    // although it has a task otherwise.
    await groupHook(page, 'viewState', 'showWhat', 2);
    await groupHook(page, 'viewState', 'showTag', 'home');
    await push(page, '/quadrantPage', {
      quadrantIndex: '3',
      title: '紧急但不重要',
      content: '有空做',
    });
    await expect(quadrantPage.getByTestId('tag-chips-bar-slot')).toBeVisible();
    await expect(quadrantPage.getByTestId('tag-chips-bar')).toContainText('家');
    await expect(quadrantPage.getByTestId('empty-view')).toContainText('此分类下无待办');
    await expect(quadrantPage.getByTestId('empty-view-second-line')).toHaveText('有空做');
    await shoot(page, info, 'quadrant-page-empty-tag-1440');
    // The filter changes while the page is open, so the tag bar has to disappear without the page
    // being pushed again. Under this filter neither header bar is shown.
    await groupHook(page, 'viewState', 'showWhat', 4);
    await expect(quadrantPage.getByTestId('tag-chips-bar-slot')).toHaveCount(0);
    await expect(quadrantPage.getByTestId('list-path-bar-slot')).toHaveCount(0);
    await expect(quadrantPage.getByTestId('empty-view')).toContainText('此分类下无待办');
  });

  test('the time chips: only the chosen range is outlined, a tap stores the new range', async ({
    page,
  }, info) => {
    await start(page, { state_current_show_what: 3, state_current_show_time: 'thisWeek' });
    await seedTasks(page, [{ todoIndexId: 'later', title: '交报告', ...today() }]);
    await groupHook(page, 'viewState', 'showWhat', 3);
    const bar = page.getByTestId('grouped-task-list').getByTestId('time-filter-chip-bar');
    await expect(bar).toBeVisible();
    const chips = bar.getByTestId('time-filter-chip');
    await expect(chips).toHaveText(['今天', '明天', '本周', '下周', '无日期']);
    // Reads the border of each chip in the order of the labels checked above, so the third value
    // belongs to 本周. Comparing the whole list proves both that the chosen chip is outlined and
    // that the others are not.
    const borders = () =>
      chips.evaluateAll((all) => all.map((c) => getComputedStyle(c).borderTopWidth));
    await expect.poll(borders).toEqual(['0px', '0px', '2px', '0px', '0px']);
    await shoot(page, info, 'time-filter-chips-1440');

    await chips.filter({ hasText: '无日期' }).click();
    await expect.poll(borders).toEqual(['0px', '0px', '0px', '0px', '2px']);
    // The stored value may follow the tap a little later, so it is polled. The filter kind must
    // remain 3, as choosing a range does not change it.
    await expect.poll(() => storedPreference(page, 'state_current_show_time')).toBe('noDate');
    expect(await storedPreference(page, 'state_current_show_what')).toBe(3);

    // The quadrant page under the time filter heads its rows with the chips too.
    await chips.filter({ hasText: '今天' }).click();
    await push(page, '/quadrantPage', { quadrantIndex: '3' });
    await expect(
      page.getByTestId('quadrant-page').getByTestId('time-filter-chip-bar'),
    ).toBeVisible();
  });
});
