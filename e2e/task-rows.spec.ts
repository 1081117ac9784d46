/*
 * Exercises task rows by mouse, with swipes, the right-click menu, collapsible sections and the
 * task picker, at each width in `WIDTHS`. Tests put data and views in place through `rows`, which
 * calls hooks inside the page, then act on the rendered rows and compare both the screen and the
 * stored records. `seed` must come before the view hook that displays its tasks, and the date it
 * returns comes from the page's own clock. Row locators come in two scopes, the gallery on the
 * page and the picker, because the same task can appear in both.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/**
 * Hooks are called by name, while `picked` is plain data that is read without a call.
 */
type Hooks = Record<string, (...args: unknown[]) => unknown> & { picked: unknown[] };

/**
 * `evaluate` takes a single argument, so name and arguments travel as one tuple and must be
 * serialisable. The hook's result is returned, so a promise from it is awaited before the test
 * goes on.
 */
function rows(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { plimsaE2E: { taskRows: Hooks } }).plimsaE2E.taskRows;
      return hooks[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  );
}

/**
 * A missing record gives null, which is why the polls below read fields with `?.`: they then retry
 * instead of throwing.
 */
const stored = (page: Page, id: string) =>
  rows(page, 'stored', id) as Promise<Record<string, number> | null>;

/** Today as the dialogs print a day of the current year, and this week's Monday. */
async function today(page: Page): Promise<{ y: number; m: number; d: number; monday: string }> {
  // Runs in the browser rather than in the test process, so it follows a clock fixed through
  // `page.clock` and the page's time zone.
  return page.evaluate(() => {
    const now = new Date();
    // `getDay` gives 0 for Sunday; turning it into 7 keeps Sunday at the end of its week. Sunday 9
    // March 2025 gives 9 - 7 + 1 = 3, the same Monday as Wednesday 5 March with 5 - 3 + 1 = 3.
    const weekday = now.getDay() || 7;
    // The day may be zero or negative early in a month, and `Date` then rolls back: Saturday 1
    // March 2025 gives 1 - 6 + 1 = -4, which is 24 February.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - weekday + 1);
    const p = (v: number) => String(v).padStart(2, '0');
    return {
      y: now.getFullYear(),
      m: now.getMonth() + 1,
      d: now.getDate(),
      monday: `${monday.getFullYear()}-${p(monday.getMonth() + 1)}-${p(monday.getDate())} 00:00:00.000`,
    };
  });
}

/** Drags a row sideways with the mouse by a share of its width (negative: leftwards). */
async function drag(page: Page, row: Locator, share: number): Promise<void> {
  // The wrapper stays in place while the row content moves with the drag.
  const box = (await slidable(row).boundingBox())!;
  // The middle of a low row, but at most 24 px below the top of a tall one.
  const y = box.y + Math.min(box.height / 2, 24);
  // Starts 10 px inside the edge opposite to the direction of travel, which leaves room for long
  // drags. In a row 400 px wide, a share of -0.9 goes from 390 to 30, still inside the row.
  const x = share < 0 ? box.x + box.width - 10 : box.x + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  // Intermediate moves make this a continuous drag instead of one jump. Each position is computed
  // from the start point, so rounding does not add up and the last step lands exactly on the full
  // share.
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (share * box.width * i) / steps, y);
  await page.mouse.up();
}

/**
 * Finds the nearest wrapper around a row, wherever the row was located, so it serves the gallery
 * and the picker alike. `drag` uses this constant above its declaration, which works because
 * `drag` runs only once the module has been evaluated.
 */
const slidable = (row: Locator) =>
  row.locator('xpath=ancestor::*[@data-testid="task-row-slidable"][1]');

/**
 * Limited to the gallery: the open picker can hold a row with the same id, and two matches would
 * make Playwright's strict actions fail.
 */
const row = (page: Page, id: string) =>
  page.locator(`#task-rows-gallery [data-testid="todo-item-row"][data-todo-id="${id}"]`);

/**
 * The toast has a different test id on either side of 768 px: a width of 767 looks for
 * `toast-system`, 768 for `toast-card`.
 */
function toast(page: Page, width: number): Locator {
  return page.getByTestId(width < 768 ? 'toast-system' : 'toast-card');
}

/**
 * Stores four tasks with distinct roles: `a` is plain, `b` starts out as a quib through the last
 * argument, `c` repeats and is dated today, and `d` is a sample. The date is returned so that a
 * test compares against the same day that was stored.
 */
async function seed(page: Page): Promise<{ y: number; m: number; d: number; monday: string }> {
  const t = await today(page);
  await rows(
    page,
    'seed',
    'rows-list',
    [
      { todoIndexId: 'a', title: '写周报', trend: 40 },
      { todoIndexId: 'b', title: '买菜', trend: 30 },
      {
        todoIndexId: 'c',
        title: '晨跑',
        trend: 20,
        repeatMode: 1,
        repeatType: 1,
        dateYear: t.y,
        dateMonth: t.m,
        dateDay: t.d,
      },
      { todoIndexId: 'd', title: '示例任务', trend: 10, isSample: 1 },
    ],
    ['b'],
  );
  return t;
}

/**
 * Opens the menu afresh on each call. Choosing an entry ends that menu, so the tests call this
 * again before the next choice.
 */
async function menu(page: Page, id: string): Promise<Locator> {
  await row(page, id).click({ button: 'right', position: { x: 80, y: 20 } });
  const m = page.getByTestId('anchored-menu');
  await expect(m).toBeVisible();
  return m;
}

for (const size of WIDTHS) {
  test.describe(`task rows at ${size.width} px`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      await openApp(page);
    });

    test('a swipe opens a pane; a full swipe asks before deleting', async ({ page }, testInfo) => {
      await seed(page);
      await rows(page, 'showSections');
      const a = row(page, 'a');
      await expect(a).toBeVisible();

      // A share of 0.4 leaves the pane open, whereas 0.9 further down counts as a full swipe and
      // raises the delete question.
      await drag(page, a, -0.4);
      await expect(slidable(a)).not.toHaveAttribute('data-swipe-offset', '0');
      const end = slidable(a).getByTestId('swipe-pane-end');
      await expect(end.getByRole('button')).toHaveCount(4);
      // The pane's actions are named in the translations' words.
      for (const name of ['移动分类', '重要程度', '日期', '删除']) {
        await expect(end.getByRole('button', { name, exact: true })).toHaveCount(1);
      }
      // A tap on the row while a pane is open only closes the pane.
      await slidable(a).click({ position: { x: 10, y: 20 } });
      await expect(slidable(a)).toHaveAttribute('data-swipe-offset', '0');

      await drag(page, a, -0.9);
      const dialog = page.getByRole('dialog', { name: '删除待办' });
      await expect(dialog).toContainText('确定要删除『写周报』吗？');
      await settled(page);
      await shoot(page, testInfo, `task-row-full-swipe-${size.width}`);
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(slidable(a)).toHaveAttribute('data-swipe-offset', '0');
      // Cancelling must leave the record untouched as well as closing the dialog and returning the
      // row to offset 0.
      expect(await stored(page, 'a')).toMatchObject({ syncState: 0, deleteTime: 0 });

      await drag(page, a, -0.9);
      await page
        .getByRole('dialog', { name: '删除待办' })
        .getByRole('button', { name: '删除' })
        .click();
      // Deleting marks the record with `syncState` -1 instead of erasing it, so `stored` still
      // finds it while the row leaves the gallery.
      await expect.poll(async () => (await stored(page, 'a'))?.syncState).toBe(-1);
      await expect(row(page, 'a')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // The start pane's full swipe completes the task.
      await drag(page, row(page, 'b'), 0.9);
      await expect.poll(async () => (await stored(page, 'b'))?.complete).toBe(1);
    });

    test('the row menu, its labels and dialogs on Wednesday 5 March', async ({
      page,
    }, testInfo) => {
      // Months count from zero, so 2 is March. `setFixedTime` freezes what `Date` reports but lets
      // timers run, so waits still finish. The app was already opened under the real time by
      // `beforeEach`, hence the reload before seeding.
      await page.clock.setFixedTime(new Date(2025, 2, 5, 10, 30));
      await page.reload();
      await openApp(page);
      const t = await seed(page);
      expect(t.monday).toBe('2025-03-03 00:00:00.000');
      await rows(page, 'showSections');
      let m = await menu(page, 'b');
      await expect(m.getByRole('menuitem')).toHaveText([
        '开始专注',
        '置顶',
        '取消quib',
        '放弃',
        '添加子任务',
        '移动分类',
        '重要等级',
        '日期',
        '删除',
      ]);
      await settled(page);
      await shoot(page, testInfo, `task-row-menu-${size.width}`);
      await m.getByRole('menuitem', { name: '取消quib' }).click();
      const remove = page.getByRole('dialog', { name: '移除quib' });
      await expect(remove).toContainText('确定要把『买菜』从此quib列表中移除吗？');
      await remove.getByRole('button', { name: '移除quib' }).click();
      await expect.poll(() => rows(page, 'quibMarks', 'b')).toEqual([]);

      // A sample task cannot become a quib.
      m = await menu(page, 'd');
      await m.getByRole('menuitem', { name: '设为quib' }).click();
      const choose = page.getByRole('dialog', { name: '设为quib' });
      await expect(choose.getByTestId('choice-row')).toHaveText([
        '今日',
        '本周',
        '本月',
        '季度',
        '今年',
        '此生',
      ]);
      await choose.getByText('本周').click();
      await expect(toast(page, size.width)).toContainText('此为示例数据，无法设为quib');
      // No polling needed: the refusal has already been shown, so the mark must be absent by now.
      expect(await rows(page, 'quibMarks', 'd')).toEqual([]);

      // "本周" marks the week from its Monday.
      m = await menu(page, 'a');
      await m.getByRole('menuitem', { name: '设为quib' }).click();
      await page.getByRole('dialog', { name: '设为quib' }).getByText('本周').click();
      // With the clock at 5 March the expected start is 2025-03-03 00:00:00.000, not the day of
      // the click.
      await expect
        .poll(() => rows(page, 'quibMarks', 'a'))
        .toEqual([{ quibType: 2, startDate: t.monday }]);

      // Pinning flips the label.
      m = await menu(page, 'a');
      await m.getByRole('menuitem', { name: '置顶' }).click();
      await expect.poll(async () => (await stored(page, 'a'))?.top).toBe(1);
      m = await menu(page, 'a');
      // Index 1 is the second entry, the place 置顶 holds in the menu listed above.
      await expect(m.getByRole('menuitem').nth(1)).toHaveText('取消置顶');
      await m.getByRole('menuitem', { name: '重要等级' }).click();
      const importance = page.getByRole('dialog', { name: '重要等级' });
      await expect(importance.getByTestId('choice-row')).toHaveText(['不重要', '重要', '非常重要']);
      // `getByText` matches substrings, so 重要 alone would hit all three rows; 非常重要 hits one. It is
      // the third row and is stored as level 2.
      await importance.getByText('非常重要').click();
      await expect.poll(async () => (await stored(page, 'a'))?.importantLevel).toBe(2);

      // A repeating task dated today abandons one occurrence or the rest.
      m = await menu(page, 'c');
      await m.getByRole('menuitem', { name: '放弃' }).click();
      const abandon = page.getByRole('dialog', { name: '放弃待办' });
      await expect(abandon.getByTestId('choice-row')).toHaveText([
        '仅放弃3月5日（今天）一次',
        '后续全部放弃',
      ]);
      await abandon.getByText('仅放弃3月5日（今天）一次').click();
      await expect.poll(async () => (await stored(page, 'c'))?.deprecated).toBe(1);
    });

    test('a collapsed section stays collapsed after a reload', async ({ page }, testInfo) => {
      await seed(page);
      await rows(page, 'showSections');
      const header = page.locator('#task-rows-gallery').getByTestId('task-section-header').first();
      const toggle = header.getByTestId('section-toggle');
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      // Kept so that the same section can be found again after the reload and inside the picker,
      // whatever its position.
      const key = await header.getAttribute('data-section-key');
      // The first section is "今天", holding only the run dated today.
      await expect(row(page, 'c')).toBeVisible();
      await header.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      // Collapsing takes the rows out of the document rather than hiding them, so the count drops
      // to 0. Row `a` sits in another section and stays.
      await expect(row(page, 'c')).toHaveCount(0);
      await expect(row(page, 'a')).toBeVisible();

      await page.reload();
      await openApp(page);
      // The tasks are not seeded again; the list is shown from what survived the reload, as the
      // collapsed state must.
      await rows(page, 'showCategory', 'rows-list');
      await rows(page, 'showSections');
      const again = page.locator(`#task-rows-gallery [data-section-key="${key}"]`);
      await expect(again.getByTestId('section-toggle')).toHaveAttribute('aria-expanded', 'false');
      await expect(row(page, 'a')).toBeVisible();
      // Checked after `a` is visible, because a list still loading would also lack `c`.
      await expect(row(page, 'c')).toHaveCount(0);
      // The picker shares the stored state.
      await rows(page, 'openPicker');
      const inPicker = page
        .getByTestId('linked-todo-picker')
        .locator(`[data-section-key="${key}"]`);
      await expect(inPicker.getByTestId('section-toggle')).toHaveAttribute(
        'aria-expanded',
        'false',
      );
      await settled(page);
      await shoot(page, testInfo, `task-row-collapsed-${size.width}`);
    });

    test('a trash row has no start pane and no menu; a later occurrence refuses', async ({
      page,
    }, testInfo) => {
      await rows(page, 'showSpecialRows', [
        {
          fields: { todoIndexId: 'x', title: '旧任务', type: 1, syncState: -1, deleteTime: 1 },
          trashMode: true,
        },
        {
          fields: { todoIndexId: 'l', title: '每周复盘', type: 1, repeatMode: 1 },
          later: true,
        },
      ]);
      const trash = row(page, 'x');
      // A rightward drag would open the start pane on an ordinary row. Here the offset stays at 0
      // and the pane is not rendered at all.
      await drag(page, trash, 0.5);
      await expect(slidable(trash)).toHaveAttribute('data-swipe-offset', '0');
      await expect(slidable(trash).getByTestId('swipe-pane-start')).toHaveCount(0);
      await trash.click({ button: 'right', position: { x: 80, y: 20 } });
      await expect(page.getByTestId('anchored-menu')).toHaveCount(0);
      await drag(page, trash, -0.2);
      const end = slidable(trash).getByTestId('swipe-pane-end');
      await expect(end.getByRole('button')).toHaveCount(2);
      await settled(page);
      await shoot(page, testInfo, `task-row-trash-${size.width}`);
      // The tap closes the pane, so the row is at rest before the test turns to the other one.
      await slidable(trash).click({ position: { x: 10, y: 20 } });

      await row(page, 'l').getByTestId('row-check').click();
      await expect(toast(page, size.width)).toContainText('重复任务需要按时间顺序完成');
    });

    test('the picker hands over a tapped task, ignores swipes, and says when empty', async ({
      page,
    }, testInfo) => {
      await seed(page);
      await rows(page, 'openPicker');
      const picker = page.getByTestId('linked-todo-picker');
      await expect(page.getByTestId('option-sheet-title')).toHaveText('关联待办');
      await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
      // `row` looks in the gallery alone, so the picker's copy needs its own locator.
      const b = picker.locator('[data-testid="todo-item-row"][data-todo-id="b"]');
      await expect(b).toBeVisible();
      await expect(picker.getByTestId('list-end-marker')).toHaveText('~~~到底啦~~~');
      await drag(page, b, -0.6);
      await expect(slidable(b)).toHaveAttribute('data-swipe-offset', '0');
      await settled(page);
      await shoot(page, testInfo, `task-picker-${size.width}`);
      // One tap both closes the picker and hands over the task, which arrives in `picked` as its
      // title.
      await b.click();
      await expect(picker).toHaveCount(0);
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window as unknown as { plimsaE2E: { taskRows: Hooks } }).plimsaE2E.taskRows.picked,
          ),
        )
        .toEqual(['买菜']);

      // A list without tasks gives the picker its empty text and no end marker. `showClear: false`
      // also removes the 清除 button that the first opening showed by default.
      await rows(page, 'showCategory', 'no-such-tasks');
      await rows(page, 'openPicker', { showClear: false });
      const empty = page.getByTestId('linked-todo-picker');
      await expect(empty.getByText('此分类下无待办')).toBeVisible();
      await expect(empty.getByTestId('list-end-marker')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0);
    });
  });
}
