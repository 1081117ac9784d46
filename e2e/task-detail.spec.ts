/*
 * Drives the task detail page in the browser and compares what it draws with what is stored. A
 * test seeds preferences and tasks, opens a task by id and waits for its title, then acts as a
 * user would and reads the task back through the `detail` hooks. Writes finish some time after the
 * click or key that caused them, so stored values are mostly polled. The large group runs its
 * cases at phone and desktop widths; the tests after it cover back steps, the buttons of each
 * layout and the tabs.
 */
import type { Page, TestInfo } from '@playwright/test';
import { detail } from './detail-support';
import { expect, seedPreferences, test } from './fixtures';
import { openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1000 };
const DESKTOP = { width: 1440, height: 900 };

/** The wide layouts keep a pane in every tab page; only the shown one counts. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const page$ = (page: Page) => shown(page, 'task-detail-page');
const title = (page: Page) => shown(page, 'detail-title');
/**
 * Picks the toast element by the current width, with the switch at 768 px. A page without a fixed
 * viewport counts as width 0 and so as a phone.
 */
const toast = (page: Page, text: string) =>
  page
    .getByTestId((page.viewportSize()?.width ?? 0) < 768 ? 'toast-system' : 'toast-card')
    .filter({ hasText: text });

/**
 * Preferences are seeded before the app opens, so the sort order holds from the first draw. The
 * list is stored before the tasks that name `work` as theirs.
 */
async function start(page: Page, tasks: Record<string, unknown>[], order = 0) {
  await seedPreferences(page, { init_data_created: true, todo_order_type: order });
  await openApp(page);
  await detail(page, 'storeList', { categoryIndexId: 'work', title: '工作' });
  await detail(page, 'storeTasks', tasks);
}

/**
 * Waiting for the title matters when another task was open before: without it the next step could
 * still act on the old one.
 */
async function open(page: Page, id: string, text: string) {
  await detail(page, 'open', id);
  await expect(title(page)).toHaveValue(text);
}

const shot = (page: Page, info: TestInfo, name: string, width: number) =>
  shoot(page, info, `task-detail-${name}-${width}`);

for (const size of [PHONE, DESKTOP]) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the header follows the stored task', async ({ page }, info) => {
      // Each row carries one special case: a sample, a task with a notice list and a repeat but no
      // date, a parent with its child, and three importance levels at or beyond the ends of the
      // range.
      await start(page, [
        { todoIndexId: 's', title: '示例', isSample: 1, categoryIndexId: 'work' },
        { todoIndexId: 'u', title: '无日期', todoNoticeList: '[{"a":1}]', repeatMode: 1 },
        { todoIndexId: 'p', title: '父任务', categoryIndexId: 'work', importantLevel: 2 },
        { todoIndexId: 'c', title: '子任务', parentIndexId: 'p', categoryIndexId: 'work' },
        { todoIndexId: 'hi', title: '三级', importantLevel: 3 },
        { todoIndexId: 'lo', title: '负一', importantLevel: -1 },
        { todoIndexId: 'zero', title: '零级', importantLevel: 0 },
      ]);
      await open(page, 's', '示例');
      // The top bar ends with the shared trailing element, which takes no width.
      const trailing = page$(page).getByTestId('app-bar-trailing-item');
      expect(await trailing.evaluate((e) => e === e.parentElement!.lastElementChild)).toBe(true);
      // An element that isn't drawn has no box at all, which counts as width 0 here.
      expect((await trailing.boundingBox())?.width ?? 0).toBe(0);
      await expect(shown(page, 'detail-sample-notice')).toContainText(
        '此为示例数据，不会同步到云端，请勿修改，建议删除。',
      );
      await expect(shown(page, 'detail-list-chip')).toContainText('工作');
      // A private list: nobody to assign to.
      await expect(shown(page, 'detail-assign-chip')).toHaveCount(0);
      await shot(page, info, 'sample', size.width);

      await open(page, 'u', '无日期');
      await expect(shown(page, 'detail-sample-notice')).toHaveCount(0);
      await expect(shown(page, 'detail-date-chip')).toHaveText('日期&时间');
      // Task `u` has a notice list and a repeat mode but no date. The reminder icon stays away all
      // the same, while the repeat icon is drawn.
      await expect(shown(page, 'detail-reminder-icon')).toHaveCount(0);
      await expect(shown(page, 'detail-repeat-icon')).toHaveCount(1);
      // A task without a list of its own is shown under the inbox.
      await expect(shown(page, 'detail-list-chip')).toContainText('收集箱');

      await open(page, 'c', '子任务');
      await shown(page, 'detail-list-chip').click();
      await expect(toast(page, '子任务不支持更改分类')).toBeVisible();
      await expect(page.getByText('选择分类')).toHaveCount(0);

      // Opens a task and returns the colour of its flag. The checks compare tasks with each other,
      // so no colour value is fixed here.
      const colourOf = async (id: string, text: string) => {
        await open(page, id, text);
        return shown(page, 'detail-flag').getAttribute('data-color');
      };
      // Levels beyond the range take the colour of the nearest end: 3 is drawn like 2, and -1 like
      // 0. The last check makes sure that the two ends differ.
      expect(await colourOf('hi', '三级')).toBe(await colourOf('p', '父任务'));
      expect(await colourOf('lo', '负一')).toBe(await colourOf('zero', '零级'));
      expect(await colourOf('hi', '三级')).not.toBe(await colourOf('zero', '零级'));
    });

    test('the importance popup stores the chosen level and recolours the header', async ({
      page,
    }, info) => {
      await start(page, [{ todoIndexId: 'f', title: '旗子', importantLevel: 0 }]);
      await open(page, 'f', '旗子');
      // The set starts with the colour of level 0. The loop adds those of 2 and 1, and the final 0
      // repeats the first, so three distinct colours remain.
      const colours = new Set([await shown(page, 'detail-flag').getAttribute('data-color')]);
      // The task starts at 0, so each pass is a real change: 0 to 2, 2 to 1, 1 to 0.
      for (const level of [2, 1, 0]) {
        await shown(page, 'detail-flag').locator('button').click();
        const popup = page.getByTestId('detail-importance-popup');
        await expect(popup.locator('[data-testid^="detail-importance-"]')).toHaveText([
          '非常重要',
          '重要',
          '不重要',
        ]);
        if (level === 2) await shot(page, info, 'importance-popup', size.width);
        await popup.getByTestId(`detail-importance-${level}`).click();
        await expect(popup).toHaveCount(0);
        await expect
          .poll(
            async () =>
              ((await detail(page, 'stored', 'f')) as { importantLevel: number }).importantLevel,
          )
          .toBe(level);
        // Waits until the header has drawn the new level. The colour below is read once without
        // retrying, and could otherwise still be the old one.
        await expect(shown(page, 'detail-check')).toHaveAttribute('data-level', String(level));
        colours.add(await shown(page, 'detail-flag').getAttribute('data-color'));
      }
      // Low, high and middle each drew the flag in their own colour.
      expect(colours.size).toBe(3);
    });

    test('"关联主任务" hangs the task under the picked one', async ({ page }, info) => {
      await start(page, [
        // The picker shows the main list's sections: the inbox here.
        { todoIndexId: 'p', title: '主任务' },
        { todoIndexId: 'k', title: '挂上去' },
      ]);
      await open(page, 'k', '挂上去');
      // No parent row yet, so its appearance after the pick comes from the link made here.
      await expect(shown(page, 'detail-parent-row')).toHaveCount(0);
      await shown(page, 'detail-more').click();
      await page.getByText('关联主任务', { exact: true }).click();
      const picker = page.getByTestId('linked-todo-picker');
      await expect(page.getByTestId('option-sheet-title')).toHaveText('关联待办');
      const target = picker.locator('[data-testid="todo-item-row"][data-todo-id="p"]');
      await expect(target).toBeVisible();
      await shot(page, info, 'parent-picker', size.width);
      await target.click();
      await expect(picker).toHaveCount(0);
      await expect(toast(page, '已将主任务设置为『主任务』')).toBeVisible();
      expect(((await detail(page, 'stored', 'k')) as { parentIndexId: string }).parentIndexId).toBe(
        'p',
      );
      await expect(shown(page, 'detail-parent-row')).toContainText('主任务');
      // The task has become a sub-task, so its list can no longer be changed on its own: the chip
      // answers with a toast and no chooser opens.
      await shown(page, 'detail-list-chip').click();
      await expect(toast(page, '子任务不支持更改分类')).toBeVisible();
      await expect(page.getByText('选择分类')).toHaveCount(0);
      await shot(page, info, 'parent-set', size.width);
    });

    test('the title keeps 250 units and never writes back an older date', async ({
      page,
    }, info) => {
      await start(page, [{ todoIndexId: 't', title: '原标题' }]);
      await open(page, 't', '原标题');
      // Reads the title from the store, not from the field, because the two differ while a title
      // is too long.
      const storedTitle = async () =>
        ((await detail(page, 'stored', 't')) as { title: string }).title;
      // Exactly 250 units: saved, and nothing said.
      await title(page).fill('好'.repeat(250));
      await expect.poll(storedTitle).toBe('好'.repeat(250));
      await expect(toast(page, '标题不能超过250个字符')).toHaveCount(0);

      // From 300 units the field keeps the first 250 and the toast explains why.
      await title(page).fill('长'.repeat(300));
      await expect(toast(page, '标题不能超过250个字符')).toBeVisible();
      await expect(title(page)).toHaveValue('长'.repeat(250));
      // The store still holds the earlier title at this point: the overlong text wasn't saved in
      // its place.
      expect(await storedTitle()).toBe('好'.repeat(250));
      await shot(page, info, 'title-cut', size.width);

      // A date saved elsewhere, then a title typed at once: the date stays.
      await detail(page, 'setDate', 't', 2030, 3, 5);
      await title(page).fill('新标题');
      await expect
        .poll(async () => {
          // Title and date come from one read of the task, so the poll passes only when both are
          // right at the same time.
          const t = (await detail(page, 'stored', 't')) as Record<string, unknown>;
          return [t.title, t.dateYear, t.dateMonth, t.dateDay];
        })
        .toEqual(['新标题', 2030, 3, 5]);
    });

    test('a title typed and the task completed at once are both stored', async ({ page }) => {
      await start(page, [{ todoIndexId: 'q', title: '快' }]);
      await open(page, 'q', '快');
      // The caret goes to the end first, so the typed text follows what is there: 快 and 速完成 give
      // 快速完成.
      await title(page).click();
      await page.keyboard.press('End');
      await page.keyboard.type('速完成');
      // Clicked right after the last key, while the title may still be waiting to be saved.
      // Neither change may drop or overwrite the other.
      await shown(page, 'detail-check').click();
      await expect
        .poll(async () => {
          const t = (await detail(page, 'stored', 'q')) as { title: string; complete: number };
          return [t.title, t.complete];
        })
        .toEqual(['快速完成', 1]);
    });

    test('the more sheet', async ({ page }, info) => {
      // `gone` is already marked deleted, which changes what its delete tile does. `blank` has no
      // title, so its template needs a default name.
      await start(page, [
        { todoIndexId: 'gone', title: '已删', syncState: -1 },
        { todoIndexId: 'blank', title: '' },
      ]);
      // Opened through the hook directly, because an empty title can't show that the task has
      // loaded; the page itself is awaited instead.
      await detail(page, 'open', 'blank');
      await expect(page$(page)).toBeVisible();
      await shown(page, 'detail-more').click();
      await expect(page.getByText('更多设置')).toBeVisible();
      await shot(page, info, 'more-sheet', size.width);
      const tiles = page
        .getByTestId('detail-more-top')
        .locator('[data-element="detail-bar-action"]');
      await expect(tiles).toHaveText(['删除', '放弃', '归档', '分享']);
      // Each tile is filled with its own colour at 10 %.
      for (const tile of await tiles.all()) {
        // Fill and text colour are read together from the computed style, where the browser gives
        // colours in a uniform notation.
        const [fill, text] = await tile.evaluate((e) => [
          getComputedStyle(e).backgroundColor,
          getComputedStyle(e).color,
        ]);
        // The expected fill is derived from the text colour: "rgb(10, 20, 30)" becomes "rgba(10,
        // 20, 30, 0.1)".
        expect(fill).toBe(text.replace('rgb(', 'rgba(').replace(')', ', 0.1)'));
      }
      // The tiles are numbered from 0, so 3 is the fourth one, 分享.
      await shown(page, 'detail-more-top-3').click();
      await expect(toast(page, '敬请期待')).toBeVisible();

      await shown(page, 'detail-more').click();
      await page.getByText('保存为模板', { exact: true }).click();
      await expect(page.getByRole('textbox').last()).toHaveValue('未命名模板');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(toast(page, '已保存为模板')).toBeVisible();
      const templates = (await detail(page, 'templates')) as { title: string }[];
      expect(templates.map((t) => t.title)).toEqual(['未命名模板']);

      await open(page, 'gone', '已删');
      await shown(page, 'detail-more').click();
      // Tile 0 is 删除. For a task already deleted it asks about deleting it forever.
      await shown(page, 'detail-more-top-0').click();
      await expect(page.getByText('永久删除待办')).toBeVisible();
      await expect(page.getByText('确定要永久删除『已删』吗？')).toBeVisible();
      await shot(page, info, 'delete-forever', size.width);
      await page.getByRole('button', { name: '永久删除' }).click();
      await expect(toast(page, '已永久删除')).toBeVisible();
      // After the task is gone the selection must be emptied too, or the page would stay open on a
      // task that no longer exists.
      await expect
        .poll(async () => ((await detail(page, 'selection')) as { value: string }).value)
        .toBe('');
      await expect(page$(page)).toHaveCount(0);
    });

    test('"转为笔记" makes a note in the chosen list', async ({ page }, info) => {
      await start(page, [{ todoIndexId: 'n', title: '变笔记' }]);
      await open(page, 'n', '变笔记');
      await shown(page, 'detail-more').click();
      await page.getByText('转为笔记', { exact: true }).click();
      // The list is chosen inside the dialog, and picking it completes the change: no further
      // confirmation follows.
      await page.getByRole('dialog').getByRole('button', { name: '分类' }).click();
      await page.getByRole('dialog').getByText('工作', { exact: true }).click();
      await expect(toast(page, '已转为笔记')).toBeVisible();
      await expect
        .poll(async () => {
          const t = (await detail(page, 'stored', 'n')) as Record<string, unknown>;
          // The stored task itself becomes the note: the same id now has type 3 and the chosen
          // list.
          return [t.type, t.categoryIndexId];
        })
        .toEqual([3, 'work']);
      await shot(page, info, 'to-note', size.width);
    });

    // The number is stored as the sort order preference. Dragging is allowed with 5 and refused
    // with 0, and both cases use the same gesture.
    for (const [order, name] of [
      [0, 'refuses a drag outside the manual order'],
      [5, 'reorders by drag in the manual order'],
    ] as const) {
      test(`the sub-task column ${name}`, async ({ page }, info) => {
        await start(
          page,
          [
            { todoIndexId: 'p', title: '父' },
            { todoIndexId: 'a', title: '一', parentIndexId: 'p', trend: 1 },
            { todoIndexId: 'b', title: '二', parentIndexId: 'p', trend: 2 },
            { todoIndexId: 'c', title: '三', parentIndexId: 'p', trend: 3 },
          ],
          order,
        );
        await open(page, 'p', '父');
        const rows = shown(page, 'detail-sub-tasks').getByTestId('row-title');
        await expect(rows).toHaveCount(3);
        // This read doesn't wait for anything, so the count of three is checked before it.
        const before = await rows.allTextContents();
        const first = (await rows.nth(0).boundingBox())!;
        const last = (await rows.nth(2).boundingBox())!;
        const x = first.x + 20;
        await page.mouse.move(x, first.y + first.height / 2);
        await page.mouse.down();
        // A small move of 10 px begins the drag. The long one then goes in 16 steps, so the page
        // sees the pointer pass over the rows, and ends 30 px below the last row.
        await page.mouse.move(x, first.y + first.height / 2 + 10, { steps: 2 });
        await page.mouse.move(x, last.y + last.height + 30, { steps: 16 });
        await page.mouse.up();
        if (order === 0) {
          await expect(toast(page, '仅手动排序时才支持拖拽排序')).toBeVisible();
          // A refused drag must leave the rows exactly as they were, not just show the toast.
          expect(await rows.allTextContents()).toEqual(before);
        } else {
          // The first row lands at the end: 一, 二, 三 becomes 二, 三, 一. It is polled because the new
          // order is drawn after the drop.
          await expect
            .poll(() => rows.allTextContents())
            .toEqual([before[1], before[2], before[0]]);
        }
        await shot(page, info, `drag-${order}`, size.width);
      });
    }

    test('a long sub-task column draws the rows in view and the rest as it scrolls', async ({
      page,
    }, info) => {
      // Enough rows that they can't all fit in view, so drawing only part of them can be told from
      // drawing all.
      const n = 40;
      await start(
        page,
        [
          { todoIndexId: 'p', title: '长父任务' },
          ...Array.from({ length: n }, (_, i) => ({
            todoIndexId: `s${i}`,
            title: `第${i + 1}个`,
            parentIndexId: 'p',
            trend: i + 1,
          })),
        ],
        5,
      );
      await open(page, 'p', '长父任务');
      const section = shown(page, 'detail-sub-tasks');
      const row = (i: number) => section.locator(`[data-todo-id="s${i}"]`);
      await expect(row(0)).toBeInViewport();
      // The section's header shows the full number, 40, although fewer rows are mounted.
      await expect(section.locator('[data-section-key="subTodo"]')).toContainText(String(n));
      expect(await section.getByTestId('todo-item-row').count()).toBeLessThan(n);
      // The column scrolls, not the window, so its own `scrollTop` is set.
      await shown(page, 'detail-column').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(row(n - 1)).toBeInViewport();
      await expect(row(n - 1)).toContainText(`第${n}个`);
      // The first row must have left the document altogether; being scrolled out of view isn't
      // enough.
      await expect(row(0)).toHaveCount(0);
      await shot(page, info, 'long-column-end', size.width);
      // Back at the top, the first rows are there again, in order.
      await shown(page, 'detail-column').evaluate((el) => (el.scrollTop = 0));
      await expect(row(0)).toBeInViewport();
      // After a jump the rows mount a few a frame, as the user sees them come in.
      await expect
        .poll(async () => (await section.getByTestId('row-title').allTextContents()).slice(0, 3))
        .toEqual(['第1个', '第2个', '第3个']);
    });

    test('sub-tasks open in the page, back returns, the fold holds', async ({ page }, info) => {
      await start(page, [
        { todoIndexId: 'p', title: '父' },
        { todoIndexId: 'c1', title: '子一', parentIndexId: 'p', trend: 1 },
        { todoIndexId: 'c2', title: '子二', parentIndexId: 'p', trend: 2 },
        { todoIndexId: 'q', title: '另一个' },
        { todoIndexId: 'q1', title: '另一个的子', parentIndexId: 'q' },
      ]);
      await open(page, 'p', '父');
      const section = shown(page, 'detail-sub-tasks');
      await expect(section.getByTestId('todo-item-row')).toHaveCount(2);
      await shot(page, info, 'sub-tasks', size.width);
      await section.getByTestId('todo-item-row').filter({ hasText: '子一' }).click();
      await expect(title(page)).toHaveValue('子一');
      await expect(shown(page, 'detail-parent-row')).toContainText('父');
      // `size` is one of the two constants themselves, so comparing by identity works.
      if (size === PHONE) {
        // The system back on the detail route: the previous task, not the list.
        await page.goBack();
      } else {
        // On the desktop the test returns by opening the parent again, without using the browser's
        // history.
        await open(page, 'p', '父');
      }
      await expect(title(page)).toHaveValue('父');

      // Folded here, folded in the next task too.
      await section.locator('[data-section-key="subTodo"]').click({ position: { x: 40, y: 10 } });
      await expect(section.getByTestId('todo-item-row')).toHaveCount(0);
      await open(page, 'q', '另一个');
      await expect(shown(page, 'detail-sub-tasks')).toBeVisible();
      // Task `q` has a sub-task and its section is visible, so zero rows means that the fold
      // carried over, not that there is nothing to show.
      await expect(shown(page, 'detail-sub-tasks').getByTestId('todo-item-row')).toHaveCount(0);
    });
  });
}

test('two quick back presses on the phone step back twice and stay on the page', async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  // Three levels, so that two steps down leave exactly two steps to go back.
  await start(page, [
    { todoIndexId: 'p', title: '父' },
    { todoIndexId: 'c', title: '子', parentIndexId: 'p', trend: 1 },
    { todoIndexId: 'g', title: '孙', parentIndexId: 'c', trend: 1 },
  ]);
  await open(page, 'p', '父');
  await shown(page, 'detail-sub-tasks').getByTestId('todo-item-row').click();
  await expect(title(page)).toHaveValue('子');
  await shown(page, 'detail-sub-tasks').getByTestId('todo-item-row').click();
  await expect(title(page)).toHaveValue('孙');
  // Taken at the deepest task and compared after the two steps: going back through tasks must not
  // change the address.
  const address = page.url();
  // The second press is made as the first one lands, before the page has drawn again.
  await page.evaluate(() => {
    // Going back raises `popstate` again. Without `once` the listener would answer its own step
    // with a further one and leave the page.
    addEventListener('popstate', () => history.back(), { once: true, capture: true });
    history.back();
  });
  await expect(title(page)).toHaveValue('父');
  // Leaves time for a late navigation, so the two checks below see where the page finally settles.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(address);
  await expect(title(page)).toHaveValue('父');
  // Nothing left to step back: the next press leaves the page.
  await page.goBack();
  await expect(page$(page)).toHaveCount(0);
});

for (const size of [PHONE, TABLET, DESKTOP]) {
  test(`close and maximise at ${size.width}`, async ({ page }, info) => {
    await page.setViewportSize(size);
    await start(page, [{ todoIndexId: 't', title: '布局' }]);
    await open(page, 't', '布局');
    const close = shown(page, 'detail-close');
    const maximise = shown(page, 'detail-maximise');
    // The phone shows neither button, the tablet only close, and the desktop both.
    await expect(close).toHaveCount(size === PHONE ? 0 : 1);
    await expect(maximise).toHaveCount(size === DESKTOP ? 1 : 0);
    await shot(page, info, 'layout', size.width);
    if (size === DESKTOP) {
      await maximise.locator('button').click();
      // A maximised page has no close button; the second press on maximise brings it back.
      await expect(close).toHaveCount(0);
      await shot(page, info, 'maximised', size.width);
      await maximise.locator('button').click();
      await expect(close).toHaveCount(1);
    }
    if (size !== PHONE) {
      await close.click();
      await expect(page$(page)).toHaveCount(0);
      // Closing must also clear the selection, not merely hide the pane.
      expect(((await detail(page, 'selection')) as { value: string }).value).toBe('');
    }
  });
}

test.describe('at 1440 with every tab', () => {
  test.use({ viewport: DESKTOP });

  test('mounts one detail page, the shown tab’s', async ({ page }) => {
    await start(page, [{ todoIndexId: 'one', title: '唯一' }]);
    await open(page, 'one', '唯一');
    // Hidden tabs keep their pages mounted; their detail panes must not be.
    await expect(page.locator('[data-testid="task-detail-page"]')).toHaveCount(1);
    // The count before and after uses a plain selector without `:visible`, so a pane left mounted
    // in a hidden tab would be found.
    await page.getByTestId('index_side_nav_calendar_button').click();
    await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page-index', '2');
    await expect(page.locator('[data-testid="task-detail-page"]')).toHaveCount(1);
    // The open task outlasts the change of tab: the calendar's pane shows the same one without
    // opening it again.
    await expect(title(page)).toHaveValue('唯一');
    await page.getByTestId('index_side_nav_task_button').click();
    await expect(page.locator('[data-testid="task-detail-page"]')).toHaveCount(1);
    await expect(title(page)).toHaveValue('唯一');
  });
});
