// The whole app as a new user meets it, as `npm start` serves it with no test controls, in
// on-disk profiles: first start, lists and tasks, the detail page, the schedule, focus, memo
// and note, sign-in, a second device of the same account, a second account in a shared list,
// and a reload of both. Console errors, failed requests and text drawn without its glyphs are
// collected along the way.
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { missingGlyphs, type MissingGlyph } from './glyph-scan';
import { WIDTHS, dragRowAbove, restingBox, settled, shoot } from './kit-support';
import { BLUE, RED, twoColourPng } from './image-support';
import { appForThisFile, onDiskBrowser, signInOnLoginPage } from './start-server';

// The steps find controls by their Chinese names and expect dates as Shanghai counts them.
test.use({
  locale: 'zh-CN',
  colorScheme: 'light',
  timezoneId: 'Asia/Shanghai',
  // A step that cannot go on fails there, not at the end of the whole walk.
  actionTimeout: 20_000,
});
/**
 * Called once when the file loads, so the tests of the different widths share this handle. That is
 * why the phone numbers further down carry the width: it keeps their accounts apart.
 */
const app = appForThisFile();

type Size = { width: number; height: number };

/** What the walk saw go wrong, across every page of every profile. */
interface Findings {
  /**
   * `readonly` fixes the arrays, not their contents: the page listeners and `look` push into them
   * during the walk. This one takes both console errors and uncaught exceptions.
   */
  readonly errors: string[];
  readonly failedRequests: string[];
  /**
   * The step name is added because the scan itself does not know at which screenshot the text was
   * found.
   */
  readonly glyphs: (MissingGlyph & { step: string })[];
}

/** Profile folder and context of one device. */
async function device(size: Size, findings: Findings): Promise<BrowserContext> {
  const context = await onDiskBrowser(size, 'plimsa-journey-', [
    'clipboard-read',
    'clipboard-write',
  ]);
  const watch = (page: Page) => {
    page.on('console', (msg) => {
      if (msg.type() === 'error') findings.errors.push(`${page.url()}: ${msg.text()}`);
    });
    page.on('pageerror', (error) => findings.errors.push(error.stack ?? error.message));
    page.on('requestfailed', (request) => {
      if (!expectedFailure(request.url(), request.failure()?.errorText ?? '')) {
        findings.failedRequests.push(`${request.url()} ${request.failure()?.errorText}`);
      }
    });
    // A 404 or a 500 is a completed request to the browser and raises no `requestfailed`, so bad
    // statuses need a listener of their own.
    page.on('response', (response) => {
      if (response.status() >= 400 && !expectedFailure(response.url(), `${response.status()}`)) {
        findings.failedRequests.push(`${response.url()} ${response.status()}`);
      }
    });
  };
  // Pages that are already open raise no further `page` event, so they are watched by hand; the
  // listener below covers those opened later. Both have to be in place before anything navigates,
  // or the first load's errors would be missed.
  context.pages().forEach(watch);
  context.on('page', watch);
  return context;
}

/**
 * Failures the app expects: a request aborted by a reload or a closed context, and the live
 * connection's long poll cut off when the page goes.
 */
function expectedFailure(url: string, reason: string): boolean {
  // The reason is either the browser's error text or a status as digits. An aborted request is
  // expected at any address. On the live connection a 400 is let through while a 500 is recorded;
  // elsewhere a 400 is recorded too.
  return reason === 'net::ERR_ABORTED' || (url.includes('/socket.io/') && reason !== '500');
}

async function firstPage(context: BrowserContext): Promise<Page> {
  // A browser started on a profile folder usually has a blank page already, which is used before a
  // new one is made.
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Takes the first match that is drawn, so that hidden or repeated elements with the same id do not
 * break Playwright's rule of one element for each action.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
const drawer = (page: Page) => page.locator('[data-testid="left-drawer"]:visible');
/**
 * The title is matched as a part of the text: an empty string matches each visible row, and 读完第一章
 * also finds 读完第一章和第二章. There is no `.first()`, so a check for one visible row fails when two
 * titles fit.
 */
const listRow = (page: Page, title: string) =>
  page.getByTestId('row-title').filter({ hasText: title, visible: true });

/** A screenshot of the step, after checking its text is drawn with glyphs that cover it. */
async function look(page: Page, info: TestInfo, findings: Findings, name: string): Promise<void> {
  // The page comes to rest first, so that the scan and the picture see the same state. Missing
  // glyphs are only collected here and fail the test at its very end.
  await settled(page);
  for (const missing of await missingGlyphs(page)) findings.glyphs.push({ ...missing, step: name });
  await shoot(page, info, name);
}

function wide(size: Size): boolean {
  return size.width >= 768;
}

async function openDrawer(page: Page, size: Size): Promise<void> {
  // On the wide layout nothing is clicked: the drawer is expected to be on screen already, and the
  // call just waits for it.
  if (!wide(size)) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
}

async function closeDrawer(page: Page, size: Size): Promise<void> {
  // Does nothing on the wide layout, where the drawer stays. On the narrow one it taps the barrier
  // 20 pixels from the right edge, at x = 370 for a width of 390, which has to lie clear of the
  // drawer.
  if (!wide(size)) {
    await page.getByTestId('route-barrier').click({ position: { x: size.width - 20, y: 400 } });
    await expect(drawer(page)).toHaveCount(0);
  }
}

/** Adds a list from the drawer's add sheet, or a sub-list from the parent's menu. */
async function addList(page: Page, title: string, parent?: string): Promise<void> {
  if (parent) {
    await drawer(page)
      .getByTestId('category-row')
      .filter({ hasText: parent })
      .click({ button: 'right' });
    await page.getByRole('menuitem', { name: '添加子分类' }).click();
  } else {
    await drawer(page).getByTestId('drawer-add').click();
    await page.getByText('添加分类', { exact: true }).click();
  }
  await page.getByPlaceholder('请输入分类名称').fill(title);
  await page.getByRole('button', { name: '确定' }).click();
  const row = drawer(page).getByTestId('category-row').filter({ hasText: title });
  // `count` answers at once, without waiting. Waiting for the row to show would run into the
  // timeout whenever the new list lies under a fold.
  if ((await row.count()) === 0) {
    // The new list sits under a folded parent, or the folded tree.
    const fold = parent
      ? drawer(page).getByRole('button', { name: parent, exact: true, expanded: false })
      : drawer(page).getByTestId('own-tree').getByTestId('category-tree-root');
    await fold.click();
  }
  await expect(row).toBeVisible();
}

/** Types a task into the quick input, in the list chosen in the drawer. */
async function typeTask(page: Page, text: string, title: string): Promise<void> {
  // `text` is what is typed and `title` what should be left of it: 明天下午3点 读完第一章 must end up as
  // 读完第一章, with the date words taken out. The list must be chosen beforehand, and the title may
  // fit just one visible row when the call ends.
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-title').locator('textarea').first().click();
  await page.keyboard.type(text);
  await page.getByTestId('input-send').click();
  await expect(listRow(page, title)).toHaveCount(1);
}

/** The column's task rows top to bottom, by title. */
function columnTitles(page: Page): Promise<string[]> {
  // Sorted by the position on screen, because the order of the elements in the document need not
  // be the order drawn. It reads the column once without waiting, so callers poll it while the
  // list is changing. A row without a title element shows up as a question mark.
  return page
    .getByTestId('task-list-column')
    .filter({ visible: true })
    .first()
    .evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('[data-testid="todo-item-row"]')]
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((row) => row.querySelector('[data-testid="row-title"]')?.textContent ?? '?'),
    );
}

/**
 * Matches text anywhere in the row, not just in the title, and takes the first; `listRow` is the
 * stricter one.
 */
const taskRow = (page: Page, title: string) =>
  page.locator('[data-testid="todo-item-row"]:visible').filter({ hasText: title }).first();

/** A leftward swipe of a row over the share of its width. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>, share: number) {
  // The drag starts 4 pixels inside the right edge and goes left in ten equal moves: for a row 390
  // wide, a share of 0.9 is 351 pixels in steps of about 35. The walk uses 0.9 to reach the delete
  // question and 0.3 to uncover the restore button.
  const box = await restingBox(page, row);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 4;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(from - (box.width * share * i) / 10, y);
  await page.mouse.up();
}

/** The main screen's tab by its name in the bottom bar or the side rail. */
async function openTab(page: Page, name: string): Promise<void> {
  // The name must match in full, or a button whose longer name contains it would fit as well.
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
}

/** A second device or user: a profile of its own, past the onboarding, on the login page. */
async function newDevice(size: Size, findings: Findings): Promise<Page> {
  // The profile is separate, so nothing stored by the first device is seen here and whatever
  // appears must have come through the server. Preferences are seeded before the first navigation,
  // so that the app already starts past the onboarding. The caller has to add the page's context
  // to the list it closes at the end.
  const context = await device(size, findings);
  const page = await firstPage(context);
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(`${app.address}/loginPage`);
  await expect(page.getByTestId('login-page')).toBeVisible();
  return page;
}

/** The memo and the note of the walk, each on its tab. */
async function expectMemoAndNote(page: Page): Promise<void> {
  // Ends on the note tab, so callers go back to 待办 before they look for task rows.
  await page.getByRole('tab', { name: '小记' }).click();
  await expect(page.getByTestId('memo-list-item').filter({ hasText: '书单' })).toBeVisible();
  await page.getByRole('tab', { name: '笔记' }).click();
  await expect(page.getByTestId('note-list-item').filter({ hasText: '读后感' })).toBeVisible();
}

/** A code can be asked for once a minute per number. */
const CODE_INTERVAL_MS = 60_000;

for (const size of WIDTHS) {
  test(`at ${size.width} a new user walks the whole app onto two synced devices`, async ({
    page: _unused,
  }, info) => {
    // The walk includes a wait of up to about a minute for the second sign-in code, on top of its
    // many screens and server round trips.
    test.setTimeout(360_000);
    // One object for the whole test: each device opened during the walk reports into it.
    const findings: Findings = { errors: [], failedRequests: [], glyphs: [] };
    const w = size.width;
    const first = await device(size, findings);
    const page = await firstPage(first);
    // Devices opened later are added as soon as they exist, so the `finally` block closes them
    // even when a step in between fails.
    const opened = [first];
    // The page's own clock, so that a focus run can last minutes in seconds.
    await first.clock.install();
    // The width is padded to four digits, so 390 becomes 0390 and the number is always eleven
    // digits long. Each width gets an account of its own.
    const phone = `1390000${String(w).padStart(4, '0')}`;
    // What the walk found goes with the report, also when a step fails.
    const report = () =>
      info.attach(`journey-findings-${w}`, {
        body: JSON.stringify(findings, null, 2),
        contentType: 'application/json',
      });
    try {
      await test.step('first start: consent, the onboarding, the sample tasks', async () => {
        await page.goto(app.address);
        const consent = page.getByTestId('privacy-consent');
        await expect(consent).toBeVisible();
        await look(page, info, findings, `journey-consent-${w}`);
        await consent.getByRole('button', { name: '同意', exact: true }).click();
        await page.getByText('应用市场搜索', { exact: true }).click();
        await look(page, info, findings, `journey-survey-${w}`);
        await page.getByRole('button', { name: '继续', exact: true }).click();
        for (const title of ['待办、备忘', '习惯养成', '人生计划']) {
          await expect(page.getByRole('heading', { name: title })).toBeVisible();
          await page.getByRole('button', { name: '下一步' }).click();
        }
        await page.getByRole('button', { name: '碧青' }).click();
        await look(page, info, findings, `journey-colour-${w}`);
        await page.getByRole('button', { name: '确认添加' }).click();
        // The button is pressed twice, and only then is the main screen expected.
        await page.getByRole('button', { name: '确认添加' }).click();
        await expect(page.getByTestId('main-screen')).toBeVisible();
        // The empty title matches each visible row, so this waits for at least three sample tasks.
        await expect.poll(() => listRow(page, '').count()).toBeGreaterThan(2);
        await look(page, info, findings, `journey-home-${w}`);
      });

      await test.step('lists from the drawer, tasks typed in Chinese, a pinned list', async () => {
        // The parent list has to exist before its sub-list, and it is selected before the drawer
        // closes because the quick input adds to the chosen list.
        await openDrawer(page, size);
        await addList(page, '读书会');
        await addList(page, '小说', '读书会');
        await drawer(page).getByTestId('category-row').filter({ hasText: '读书会' }).click();
        await closeDrawer(page, size);
        await typeTask(page, '明天下午3点 读完第一章', '读完第一章');
        await typeTask(page, '后天上午9点 写读书笔记 提前10分钟提醒', '写读书笔记');
        // Every day, so that today's day view has it whatever the weekday.
        await typeTask(page, '每天 借书', '借书');
        // No date words here: the typed text is the title, and the task has neither a date nor a
        // repeat.
        await typeTask(page, '还书', '还书');
        // Each task keeps what was typed: its date and time, the alarm, the repeat.
        await expect(taskRow(page, '读完第一章')).toContainText('（明天） 15:00');
        await expect(taskRow(page, '写读书笔记')).toContainText('（后天） 09:00');
        await expect(
          taskRow(page, '写读书笔记').getByTestId('row-info').locator('svg'),
        ).toHaveCount(1);
        await expect(taskRow(page, '借书').getByTestId('row-info').locator('svg')).toHaveCount(1);
        // The sub-list from the path bar, and a task into it.
        await page
          .locator('[data-testid="child-list-chip"]:visible')
          .filter({ hasText: '小说' })
          .click();
        await typeTask(page, '周五 读三体', '读三体');
        await page
          .locator('[data-testid="list-path-chip"]:visible')
          .filter({ hasText: '读书会' })
          .click();
        await look(page, info, findings, `journey-tasks-${w}`);
        // The pin made here is looked for again on the second device, which shows that it travels
        // with the account.
        await openDrawer(page, size);
        await drawer(page)
          .getByTestId('category-row')
          .filter({ hasText: '读书会' })
          .click({ button: 'right' });
        await page.getByRole('menuitem', { name: '置顶' }).click();
        await expect(drawer(page).getByTestId('pinned-chip')).toHaveText(['读书会']);
        await look(page, info, findings, `journey-pinned-${w}`);
        await closeDrawer(page, size);
      });

      await test.step('manual order, a drag, complete and undo, delete and restore, search', async () => {
        // Manual order is switched on before the drag, since the check below expects the dropped
        // row to stay exactly where it was put.
        await openTab(page, '设置');
        const settings = page.getByTestId('todo-setting-page');
        await settings.getByTestId('todo-order-row').click();
        await page.getByText('手动排序', { exact: true }).last().click();
        await expect(settings.getByTestId('todo-order-row')).toContainText('手动排序');
        await look(page, info, findings, `journey-manual-order-${w}`);
        // The recurring way out of a page: on the wide layout Escape closes it, on the narrow one
        // it is an entry in the browser history and back leaves it.
        if (wide(size)) await page.keyboard.press('Escape');
        else await page.goBack();
        await expect(settings).toHaveCount(0);
        // Waits until the column has been filled; the order is then read once, as the starting
        // point for the drag.
        await expect.poll(() => columnTitles(page)).toContain('还书');
        const before = await columnTitles(page);
        await dragRowAbove(page, taskRow(page, before[2]), taskRow(page, before[0]));
        // The third row goes above the first and the rest keep their order: A, B, C, D becomes C,
        // A, B, D.
        const moved = [before[2], before[0], before[1], ...before.slice(3)];
        await expect.poll(() => columnTitles(page)).toEqual(moved);
        await look(page, info, findings, `journey-dragged-${w}`);

        const doneHeader = page
          .locator('[data-section-key="task_group_title_completed"]:visible')
          .getByTestId('section-count');
        await taskRow(page, '还书').getByTestId('row-check').click();
        await expect(page.getByTestId('home-undo-button')).toBeVisible();
        await expect(doneHeader).toHaveText('1');
        await page.getByTestId('home-undo-button').click();
        // Undo has to put the task back in its old place, not merely mark it open again, so the
        // full order is compared.
        await expect.poll(() => columnTitles(page)).toEqual(moved);
        // Completed a second time and left so: the task must now stand last in the column, below
        // the open ones.
        await taskRow(page, '还书').getByTestId('row-check').click();
        await expect(doneHeader).toHaveText('1');
        await expect.poll(async () => (await columnTitles(page)).at(-1)).toBe('还书');
        await look(page, info, findings, `journey-completed-${w}`);

        // Deleted here and restored further down, because later steps look for this daily task in
        // the schedule and after the reload.
        await swipeLeft(page, taskRow(page, '借书'), 0.9);
        await page
          .getByRole('dialog', { name: '删除待办' })
          .getByRole('button', { name: '删除' })
          .click();
        await expect(taskRow(page, '借书')).toHaveCount(0);
        await openDrawer(page, size);
        await drawer(page).getByText('已删除', { exact: true }).click();
        const trash = page.getByTestId('deleted-page').filter({ visible: true });
        await expect(trash.getByText('借书')).toBeVisible();
        // The short swipe is enough here: it uncovers the restore button, which is then clicked.
        await swipeLeft(
          page,
          trash.locator('[data-testid="todo-item-row"]').filter({ hasText: '借书' }),
          0.3,
        );
        await trash.getByRole('button', { name: '恢复', exact: true }).click();
        await expect(page.getByText('已恢复').first()).toBeVisible();
        await look(page, info, findings, `journey-restored-${w}`);
        if (wide(size)) {
          await page.keyboard.press('Escape');
        } else {
          // The page was opened over the drawer, which back shows again.
          await page.goBack();
          await closeDrawer(page, size);
        }
        // The toast only announces the restore; the row back in its list proves it.
        await expect(taskRow(page, '借书')).toBeVisible();

        if (wide(size)) await page.getByTestId('index_side_nav_search_button').click();
        else
          await page
            .getByTestId('list-tab-page')
            .getByRole('button', { name: '搜索', exact: true })
            .click();
        const search = page.getByTestId('search-page').filter({ visible: true });
        // The word stands at the end of 写读书笔记, so the search has to match inside a title, not just
        // at its start.
        await search.getByTestId('search-field').fill('笔记');
        await expect(
          search.getByTestId('row-title').filter({ hasText: '写读书笔记' }),
        ).toBeVisible();
        await look(page, info, findings, `journey-search-${w}`);
        if (wide(size)) await page.getByTestId('index_side_nav_task_button').click();
        else await search.getByTestId('search-back').click();
        await expect(taskRow(page, '借书')).toBeVisible();
      });

      await test.step('the detail page: title, content and sub-tasks', async () => {
        await listRow(page, '读完第一章').click();
        const title = visible(page, 'detail-title');
        // The new title begins with the old one, so `listRow` would find the task by either. From
        // here on the steps use the long one.
        await title.fill('读完第一章和第二章');
        const editor = visible(page, 'rich-editor');
        // The keyboard types into whatever has the focus, so the click into the editor has to come
        // first.
        await editor.click();
        await page.keyboard.type('重点：人物关系');
        await expect(editor).toHaveText('重点：人物关系');
        await visible(page, 'detail-add-sub').click();
        await page.getByTestId('input-title').locator('textarea').first().fill('第一章');
        await page.getByTestId('input-send').click();
        const subs = visible(page, 'detail-sub-tasks');
        await expect(subs.getByTestId('row-title').filter({ hasText: '第一章' })).toBeVisible();
        await visible(page, 'detail-add-sub').click();
        await page.getByTestId('input-title').locator('textarea').first().fill('第二章');
        await page.getByTestId('input-send').click();
        // A list of texts must match in number and order: exactly two sub-tasks, in the order in
        // which they were added.
        await expect(subs.getByTestId('row-title')).toHaveText(['第一章', '第二章']);
        await look(page, info, findings, `journey-detail-${w}`);
        // Only the narrow layout has to leave the detail page to see the list again; on the wide
        // one the renamed row is expected beside it.
        if (!wide(size)) await page.goBack();
        await expect(listRow(page, '读完第一章和第二章')).toBeVisible();
      });

      await test.step('the schedule: day, week and month, and a drag to another day', async () => {
        const title = '读完第一章和第二章';
        const shown = (text: string) => page.getByText(text).filter({ visible: true }).first();
        const chooseView = async (view: string) => {
          await page.getByRole('button', { name: '切换视图' }).click();
          await page.getByRole('menuitem', { name: view, exact: true }).click();
          await settled(page);
        };
        await openTab(page, '日程');
        // Seven day columns without choosing a view: the schedule is expected to open on the week.
        await expect(page.getByTestId('week-grid-day')).toHaveCount(7);
        // Tomorrow's task is in this week (from Sunday) unless today is Saturday.
        const saturday = new Date(Date.now() + 8 * 3600_000).getUTCDay() === 6;
        if (saturday) await page.getByRole('button', { name: '下一周' }).click();
        await expect(shown(title)).toBeVisible();
        await look(page, info, findings, `journey-week-${w}`);
        await chooseView('日视图');
        // The day view must open on today, where only the daily task is certain to appear.
        await expect(page.getByTestId('schedule-title')).toContainText('（今天）');
        await expect(shown('借书')).toBeVisible();
        await look(page, info, findings, `journey-day-${w}`);
        await chooseView('月视图');
        await expect(page.getByTestId('kit-month-cell').first()).toBeVisible();
        await expect(shown(title)).toBeVisible();
        await look(page, info, findings, `journey-month-${w}`);

        // In the week grid the timed task is dragged one day on, at its own time.
        await chooseView('周视图');
        const tile = page.getByTestId('kit-appointment').filter({ hasText: title });
        // Coming back to the week view shows the current week again, so on a Saturday one more
        // step forward is needed to reach tomorrow.
        if (saturday) await page.getByRole('button', { name: '下一周' }).click();
        await expect(tile).toBeVisible();
        // Scrolled before anything is measured, because scrolling moves the tile and would make
        // its box out of date.
        await page.getByTestId('kit-time-scroller').evaluate((e) => (e.scrollTop = 12 * 40));
        const from = await restingBox(page, tile);
        const columns = await page
          .getByTestId('kit-day-column')
          .evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect()).map((r) => [r.x, r.width]));
        // Finds the last column that starts at or left of the tile, with one pixel allowed for
        // rounding. With columns starting at 100, 200 and 300, a tile at 202 gives index 1.
        const column = columns.findLastIndex(([x]) => x <= from.x + 1);
        // The last column has no neighbour on the right, so from there the drag goes one day back:
        // of seven columns, 2 goes to 3 but 6 goes to 5.
        const target = column === columns.length - 1 ? column - 1 : column + 1;
        // Grips the tile in the middle of its width, 6 pixels below its top edge.
        const start = { x: from.x + from.width / 2, y: from.y + 6 };
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
        // A short move first gets the drag going before the long one across the columns. The long
        // move ends at the starting height again, so only the day changes and the time stays at 15
        // o'clock.
        await page.mouse.move(start.x + 6, start.y + 6, { steps: 2 });
        const [tx, tw] = columns[target];
        await page.mouse.move(tx + tw / 2, start.y, { steps: 8 });
        // Checked while the button is still down: the copy shows that a drag is under way and not
        // a click.
        await expect(page.getByTestId('kit-drag-copy')).toBeVisible();
        await page.mouse.up();
        await expect(page.getByRole('alert').filter({ hasText: '已改到' })).toContainText(
          / 15:\d\d/,
        );
        // The tile is drawn again in its new day once the write's read arrives: until then it
        // may have no box for a moment.
        await expect
          .poll(async () => {
            const box = await tile.boundingBox();
            // Without a box the result is -1, which can never equal the target, so the poll simply
            // tries again. The column positions measured before the drag are used, which holds as
            // long as the layout stays the same.
            return box === null ? -1 : columns.findLastIndex(([x]) => x <= box.x + 1);
          })
          .toBe(target);
        await look(page, info, findings, `journey-dragged-day-${w}`);
      });

      await test.step('a focus run on a task, stopped', async () => {
        await openTab(page, '专注');
        await visible(page, 'linked-task-chip').click();
        await page.getByTestId('linked-todo-picker').getByText('写读书笔记').click();
        await expect(visible(page, 'linked-task-chip')).toContainText('写读书笔记');
        await visible(page, 'focus-main-button').click();
        await expect(page.getByText('番茄钟专注中').filter({ visible: true })).toBeVisible();
        // Two minutes pass, more than the one a run needs to be kept.
        await page.clock.fastForward('02:00');
        // From 25:00 the two minutes skipped and the moments already passed leave a little under
        // 23:00, such as 22:57. A reading of 24 minutes would mean that the jump did not reach the
        // timer.
        await expect(visible(page, 'focus-time-text')).toHaveText(/^2[0-2]:\d\d$/);
        await look(page, info, findings, `journey-focus-${w}`);
        // The running timer is halted with the main button first; the stop button is used after
        // that.
        await visible(page, 'focus-main-button').click();
        await visible(page, 'focus-stop-button').click();
        await expect(visible(page, 'focus-time-text')).toHaveText('25:00');
        // The page's clock goes back to the server's, which signs storage by the time.
        await page.clock.setSystemTime(Date.now());
      });

      await test.step('a memo and a note', async () => {
        if (wide(size)) await page.getByTestId('index_side_nav_task_button').click();
        else await openTab(page, '清单');
        await page.getByRole('tab', { name: '小记' }).click();
        // The same add button serves the three tabs: the open tab decides whether the input makes
        // a task, a memo or a note.
        await page.getByTestId('home-add-button').click();
        await page.getByRole('textbox', { name: '添加小记标题（选填）' }).fill('书单');
        await page.getByRole('textbox', { name: '请输入小记内容' }).fill('三体、活着');
        await page.getByTestId('input-send').click();
        await expect(page.getByTestId('memo-list-item').filter({ hasText: '书单' })).toBeVisible();
        await look(page, info, findings, `journey-memo-${w}`);
        await page.getByRole('tab', { name: '笔记' }).click();
        await page.getByTestId('home-add-button').click();
        await page.getByRole('textbox', { name: '添加笔记标题' }).fill('读后感');
        await page.getByRole('textbox', { name: '请输入笔记内容' }).fill('人物写得真好');
        await page.getByTestId('input-send').click();
        await expect(
          page.getByTestId('note-list-item').filter({ hasText: '读后感' }),
        ).toBeVisible();
        await look(page, info, findings, `journey-note-${w}`);
        // Back to the task tab, because later steps look for task rows on this screen.
        await page.getByRole('tab', { name: '待办' }).click();
      });

      // Kept outside the step, because the second device signs in with the same number and has to
      // wait from this moment on.
      let codeAskedAt = 0;
      await test.step('signed in for the statistics, which show the run', async () => {
        // The wide layout reaches the statistics from the side bar, the narrow one through the
        // focus tab and a login button there. Both have to arrive at the same dialog.
        if (wide(size)) {
          await page.getByTestId('index_side_nav_stats_button').click();
        } else {
          await openTab(page, '专注');
          await visible(page, 'focus-statistics-button').click();
          await page.getByRole('button', { name: '登录查看' }).click();
        }
        const ask = page.getByRole('dialog', { name: '需要登录' });
        await ask.getByRole('button', { name: '去登录' }).click();
        codeAskedAt = Date.now();
        await signInOnLoginPage(app, page, phone);
        await look(page, info, findings, `journey-signed-in-${w}`);
        // What was made before signing in goes up; the status page says so in green.
        if (wide(size)) {
          await visible(page, 'sync_or_connection_indicator').click();
          await page.getByRole('button', { name: '查看同步状态' }).click();
        } else {
          await openTab(page, '我的');
          await page.getByRole('button', { name: /^同步状态/ }).click();
        }
        const status = page.getByTestId('sync-status-page').filter({ visible: true });
        // Allowed more time than a local change, since everything made before the sign-in first
        // has to reach the server.
        await expect(status.getByText('本地修改已同步')).toBeVisible({ timeout: 20_000 });
        await look(page, info, findings, `journey-sync-status-${w}`);
        if (wide(size)) await page.keyboard.press('Escape');
        else await page.goBack();
        await expect(status).toHaveCount(0);
        // The connection dot is looked for on the list screen, so the narrow layout goes back
        // there first.
        if (!wide(size)) await openTab(page, '清单');
        await expect(visible(page, 'server_connection_dot')).toHaveAttribute('data-tone', 'green');
        // Opened a second time, now signed in, so the figures are expected directly with no
        // question to sign in.
        if (wide(size)) await page.getByTestId('index_side_nav_stats_button').click();
        else {
          await openTab(page, '专注');
          await visible(page, 'focus-statistics-button').click();
        }
        const day = page.getByTestId('statistics-day').filter({ visible: true });
        // One run was made and stopped, so the first figure is 1, and the legend names the task
        // linked to it.
        await expect(day.getByTestId('stat-cell-value').first()).toHaveText('1');
        await expect(page.getByTestId('statistics-legend-row')).toContainText(['写读书笔记']);
        await look(page, info, findings, `journey-statistics-${w}`);
      });

      await test.step('signed in, the detail page takes an image and shows its versions', async () => {
        if (wide(size)) {
          await page.getByTestId('index_side_nav_task_button').click();
        } else {
          // On the narrow layout the statistics still lie over the focus tab and have to be left
          // before another tab can be chosen.
          await page.goBack();
          await openTab(page, '清单');
        }
        await listRow(page, '读完第一章和第二章').click();
        await visible(page, 'detail-images').click();
        // The wait is set up before the click and awaited after it; the other way round the
        // chooser could open before anyone listens for it.
        const chooser = page.waitForEvent('filechooser');
        await page.getByText('相册', { exact: true }).click();
        await (
          await chooser
        ).setFiles([
          { name: '书签.png', mimeType: 'image/png', buffer: twoColourPng(160, 120, RED, BLUE) },
        ]);
        await expect(page.getByTestId('sub-image-tile').filter({ visible: true })).toHaveCount(1);
        await visible(page, 'detail-history').click();
        await expect(page.getByTestId('option-sheet-title')).toHaveText('历史记录');
        await expect(page.getByTestId('version-entry').first()).toBeVisible();
        await look(page, info, findings, `journey-history-${w}`);
        await page.keyboard.press('Escape');
        // Waits until the sheet has gone, so that the step back that follows leaves the detail
        // page and does not meet an open sheet.
        await expect(page.getByTestId('option-sheet-title')).toHaveCount(0);
        if (!wide(size)) await page.goBack();
        await expect(listRow(page, '读完第一章和第二章')).toBeVisible();
      });
      // Declared outside the step because the reload at the end needs this page again.
      let member: Page | undefined;
      await test.step('a second account joins the list by its code; as a viewer it cannot edit', async () => {
        await openDrawer(page, size);
        await drawer(page)
          .getByTestId('category-row')
          .filter({ hasText: '读书会' })
          .click({ button: 'right' });
        await page.getByRole('menuitem', { name: '成员' }).click();
        const members = page.getByTestId('shared-category-manage-page');
        await expect(members.getByTestId('workspace-name')).toHaveText('读书会');
        await members.getByText('邀请成员').click();
        // The code is read while its sheet is open, and stripped of surrounding spaces, as the
        // second account will type it in as it stands.
        const code = (await page.getByTestId('invite-code').innerText()).trim();
        await look(page, info, findings, `journey-invite-${w}`);
        await page.keyboard.press('Escape');

        member = await newDevice(size, findings);
        opened.push(member.context());
        await signInOnLoginPage(app, member, `1380000${String(w).padStart(4, '0')}`);
        await openDrawer(member, size);
        await drawer(member).getByTestId('drawer-add').click();
        await member.getByText('加入共享分类', { exact: true }).click();
        await member.getByPlaceholder('请输入邀请码').fill(code);
        await member.getByRole('button', { name: '确定' }).click();
        // The joined list must open by itself on the new member's screen; its tasks may arrive
        // later, hence the separate check with its own time limit.
        await expect(
          member.locator('[data-testid="list-path-chip"]:visible').filter({ hasText: '读书会' }),
        ).toBeVisible({ timeout: 15_000 });
        await expect(listRow(member, '写读书笔记')).toBeVisible({ timeout: 15_000 });
        await look(member, info, findings, `journey-member-joined-${w}`);
        // The drawer may or may not still be open after joining, so it is closed only if it is
        // there; its barrier could not be clicked otherwise.
        if ((await drawer(member).count()) > 0) await closeDrawer(member, size);

        // Back on the owner's page, which has stayed open meanwhile. The member is expected as the
        // second row, after the owner, and is the one whose role changes.
        await members.getByTestId('workspace-header').click();
        const rows = members.getByTestId('member-row');
        await expect(rows).toHaveCount(2);
        await rows.nth(1).getByRole('button', { name: '权限' }).click();
        await page.getByTestId('member-role-viewer').click();
        await expect(page.getByText('权限已更新')).toBeVisible();
        await expect(rows.nth(1).getByTestId('member-role')).toHaveText('查看者');
        await look(page, info, findings, `journey-viewer-${w}`);
        if (wide(size)) {
          await page.keyboard.press('Escape');
        } else {
          await page.goBack();
          // The members page was opened from the drawer, so on the narrow layout going back shows
          // the drawer, which has to be closed too.
          await closeDrawer(page, size);
        }
        await expect(members).toHaveCount(0);

        // The member's next start pulls the new role: the row is tapped once that pull is done.
        const pulled = member.waitForResponse((r) => r.url().endsWith('/sync/v2/pull'));
        // The wait for the pull was started before this reload, since a fast answer could
        // otherwise pass before anyone waited for it.
        await member.reload();
        await pulled;
        await expect(listRow(member, '写读书笔记')).toBeVisible({ timeout: 15_000 });
        // The answer having arrived does not mean that it has been applied. The busy mark has to
        // go first, or the tap could still meet the old role.
        await expect(member.getByTestId('sync_busy_indicator')).toHaveCount(0);
        await taskRow(member, '写读书笔记').getByTestId('row-check').click();
        await expect(member.getByText('没有写入权限，无法修改该待办')).toBeVisible();
        await look(member, info, findings, `journey-viewer-refused-${w}`);
      });

      let second: Page | undefined;
      await test.step('a second browser of the same account: the same items, live edits', async () => {
        // The server sends one code a minute per number.
        const wait = codeAskedAt + CODE_INTERVAL_MS + 2000 - Date.now();
        // Runs from the first sign-in plus one minute and two seconds: 45 seconds after it, 17
        // seconds are left to wait. If the steps took longer than that the value is negative and
        // the walk goes on at once.
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        second = await newDevice(size, findings);
        opened.push(second.context());
        // The same number as on the first device, so this is the same account with an empty
        // profile.
        await signInOnLoginPage(app, second, phone);
        // A new device starts on the inbox; the list is a tap away above the tasks.
        await second
          .locator('[data-testid$="list-chip"]:visible')
          .filter({ hasText: '读书会' })
          .first()
          .click({ timeout: 20_000 });
        await expect(listRow(second, '写读书笔记')).toBeVisible({ timeout: 20_000 });
        // The title as changed on the first device: the edit must have arrived, not just the task
        // as it was first typed.
        await expect(listRow(second, '读完第一章和第二章')).toBeVisible();
        await openDrawer(second, size);
        await expect(drawer(second).getByTestId('pinned-chip')).toHaveText(['读书会']);
        await closeDrawer(second, size);
        await expectMemoAndNote(second);
        await look(second, info, findings, `journey-second-device-${w}`);
        // The memo and note check ended on the note tab, and the live edit below can only be seen
        // among the tasks.
        await second.getByRole('tab', { name: '待办' }).click();

        // An edit on the first shows on the second without a reload.
        await typeTask(page, '后天 买书签', '买书签');
        // The second page is not touched after the edit, so the row can only come in over its live
        // connection.
        await expect(listRow(second, '买书签')).toBeVisible({ timeout: 20_000 });
        await look(second, info, findings, `journey-live-edit-${w}`);
      });

      await test.step('after a reload everything is still there', async () => {
        // The exclamation mark is needed because the compiler cannot see that an earlier step's
        // callback set `second`. A failed step would have thrown, so it is set by the time this
        // runs.
        for (const shown of [page, second!]) {
          await shown.reload();
          await expect(shown.getByTestId('main-screen')).toBeVisible();
          // These cover different histories: a task with an alarm, one that was renamed and moved,
          // one that came in live, and one that was deleted and restored.
          for (const title of ['写读书笔记', '读完第一章和第二章', '买书签', '借书']) {
            await expect(listRow(shown, title)).toBeVisible({ timeout: 15_000 });
          }
          await expectMemoAndNote(shown);
          await shown.getByRole('tab', { name: '待办' }).click();
        }
        // The member is still a viewer here: the role forbids changes, but the list must remain
        // readable.
        await member!.reload();
        await expect(listRow(member!, '写读书笔记')).toBeVisible({ timeout: 15_000 });
        await look(page, info, findings, `journey-reloaded-${w}`);
        await look(second!, info, findings, `journey-reloaded-second-${w}`);
      });
    } finally {
      // Attached before the contexts close, and from `finally`, so that the findings are kept even
      // when a step has thrown.
      await report();
      // Closing cuts off requests still under way; `expectedFailure` drops those that end as
      // aborted, so they do not count as findings.
      for (const context of opened) await context.close();
    }
    // Compared only after the walk, so one stray error does not hide the steps behind it. When a
    // step throws, these lines are not reached and the attachment is the place to look.
    expect(findings.errors, 'console errors').toEqual([]);
    expect(findings.failedRequests, 'failed requests').toEqual([]);
    expect(findings.glyphs, 'text drawn without its glyphs').toEqual([]);
  });
}
