// Every screen a user reaches, at both widths, in the app as `npm start` serves it: axe-core
// on each, failing on any serious or critical finding the allow list does not name. One page
// per width walks from screen to screen; it signs in only for the screens of an account. A
// second walk per width signs a new account in and opens what its own data leads to: a task's
// history, the note and memo pages, a shared list's members, the avatar's crop page, and the
// scanner's and outside links' confirm pages.
import { writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { axeFindings, type Finding } from './axe-support';
import { WIDTHS, settled, shoot } from './kit-support';
import { appForThisFile, signInOnLoginPage, signInWithPrintedCode } from './start-server';
import { pickFromAlbum } from './image-support';

test.use({
  locale: 'zh-CN',
  colorScheme: 'light',
  timezoneId: 'Asia/Shanghai',
  // A screen that cannot be reached fails there, not at the end of the whole walk.
  actionTimeout: 15_000,
});
const app = appForThisFile();

type Size = { width: number; height: number };

/**
 * The width at which the walks change their route: 768 itself counts as wide, 767 does not.
 */
const wide = (size: Size) => size.width >= 768;
/**
 * Hidden elements can carry the same test id, so the filter comes before first(); the other way
 * round, a hidden first match would leave nothing.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
/**
 * Matches part of a title and keeps every visible match, so a count of 1 also proves that there is
 * no second such row. Titles used with it must not be contained in one another.
 */
const listRow = (page: Page, title: string) =>
  page.getByTestId('row-title').filter({ hasText: title, visible: true });

/** The main screen's tab by its name in the bottom bar or the side rail. */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();
}

/**
 * Text and title are separate because the quick input takes schedule words out of what is typed:
 * "每天 借书" ends up as a row titled "借书". Returns only once that row shows, so callers can click it
 * at once.
 */
async function addTask(page: Page, text: string, title: string): Promise<void> {
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-title').locator('textarea').first().fill(text);
  await page.getByTestId('input-send').click();
  await expect(listRow(page, title)).toHaveCount(1);
}

/** A route opened by its address: the screens that take several steps to reach otherwise. */
async function open(page: Page, path: string): Promise<void> {
  // This is a full page load, so open sheets and other state held only in memory are gone
  // afterwards. Several steps use it with "/" to get back to a known start.
  await page.goto(`${app.address}${path}`);
  await expect(page.locator('#root')).not.toBeEmpty();
}

/**
 * Gathers findings instead of failing on the first one, so a single walk reports on all the
 * screens it reached. The screens are kept in the order of their checks, which shows how far a
 * broken walk got.
 */
class Sweep {
  readonly findings: Finding[] = [];
  readonly screens: string[] = [];
  private readonly page: Page;
  private readonly info: TestInfo;
  private readonly width: number;

  constructor(page: Page, info: TestInfo, width: number) {
    this.page = page;
    this.info = info;
    this.width = width;
  }

  /**
   * JSON.stringify calls this. Without it the page and test info would be written out too, since
   * private fields are ordinary properties at run time.
   */
  toJSON() {
    return { screens: this.screens, findings: this.findings };
  }

  /** Each screen opened by its address and checked under its path. */
  async addresses(paths: readonly string[]): Promise<void> {
    // One after another, because all the checks drive the same page.
    for (const path of paths) {
      await open(this.page, path);
      await this.check(path);
    }
  }

  async check(screen: string, ready?: string): Promise<void> {
    // Comes before the wait for the loading view: that wait also passes when loading has not begun
    // yet, so only a test id of the new screen proves that the walk has arrived. Checks without
    // one rely on the two waits below.
    if (ready) await expect(visible(this.page, ready)).toBeVisible();
    // A lazy page shows the loading view until its part of the program arrives.
    await expect(this.page.locator('[role="progressbar"][aria-busy="true"]:visible')).toHaveCount(
      0,
      { timeout: 10_000 },
    );
    await settled(this.page);
    // Noted before the scan, so a scan that throws still leaves its screen as the last name in the
    // report.
    this.screens.push(screen);
    const found = await axeFindings(this.page, screen);
    this.findings.push(...found);
    if (found.length > 0) {
      // Only screens with findings get a picture here. For its name, each run of characters other
      // than letters and digits becomes one hyphen, so "/mePage" turns into "-mePage"; Chinese
      // view names stay as they are.
      await shoot(
        this.page,
        this.info,
        `sweep-${this.width}-${screen.replace(/[^\p{L}\p{N}]+/gu, '-')}`,
      );
    }
  }
}

/**
 * Opens the app at the width, walks it and fails on what the walk found; the findings go with
 * the report, also when a step fails.
 */
async function sweepWalk(
  page: Page,
  info: TestInfo,
  size: Size,
  report: string,
  walk: (sweep: Sweep) => Promise<void>,
): Promise<void> {
  const sweep = new Sweep(page, info, size.width);
  await page.setViewportSize(size);
  // Size and preferences are set before the address is opened, so the first load already has them
  // and the walk does not begin at the first-run screens.
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(app.address);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // When a step throws, the report is still written and attached, and the step's own error then
  // goes on to fail the test.
  try {
    await walk(sweep);
  } finally {
    const path = info.outputPath(`${report}-${size.width}.json`);
    writeFileSync(path, JSON.stringify(sweep, null, 1));
    await info.attach(`${report}-${size.width}`, { path, contentType: 'application/json' });
  }
  // Stands after the finally block, so it runs only when the walk got to its end and cannot
  // replace the error of a failed step.
  expect(sweep.findings).toEqual([]);
}

for (const size of WIDTHS) {
  test(`at ${size.width} the start with the schedule tab keeps its layout`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // The start tab comes from the preferences rather than from a click, because shifts soon after
    // a click count as caused by the user and would be left out below.
    await seedPreferences(page, {
      ...ONBOARDED,
      agree_privacy_20211011: true,
      state_page_index: 2,
    });
    // An init script runs before the page's own scripts, so the observer is there from the start;
    // buffered also hands over entries recorded before it began to observe.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          // Shifts that closely follow user input are expected movement and do not count towards
          // the total.
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(app.address);
    await expect(page.getByTestId('week-grid-day')).toHaveCount(7);
    await settled(page);
    // Late shifts of the start: the tasks' first read, the fonts.
    await page.waitForTimeout(1500);
    const shifts = await page.evaluate(
      () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
    );
    await shoot(page, info, `schedule-start-${size.width}`);
    // Adds up every shift since the load, which is stricter than the usual layout shift score with
    // its limited time windows. Shifts of 0.04, 0.03 and 0.02 pass with 0.09; a total of exactly
    // 0.1 fails. The single values go into the failure message.
    const total = shifts.reduce((sum, value) => sum + value, 0);
    expect(total, JSON.stringify(shifts)).toBeLessThan(0.1);
  });
}

for (const size of WIDTHS) {
  test(`at ${size.width} every screen passes axe-core`, async ({ page }, info) => {
    // One test walks all these screens, so it needs far more than a usual time limit; a click that
    // finds no target still gives up after the 15 seconds set at the top.
    test.setTimeout(360_000);
    const w = size.width;
    await sweepWalk(page, info, size, 'sweep-findings', async (sweep) => {
      await test.step('the task tab, the quick input and the lists', async () => {
        await page.getByTestId('home-add-button').click();
        await sweep.check('quick input', 'input-title');
        await page
          .getByTestId('input-title')
          .locator('textarea')
          .first()
          .fill('明天下午3点 读完第一章');
        await page.getByTestId('input-send').click();
        // The date and time typed before the title must have been taken out of it, and the row
        // must exist before the next task is added.
        await expect(listRow(page, '读完第一章')).toHaveCount(1);
        await addTask(page, '还书', '还书');
        await addTask(page, '每天 借书', '借书');
        await page
          .locator('[data-testid="todo-item-row"]:visible')
          .filter({ hasText: '还书' })
          .getByTestId('row-check')
          .click();
        await sweep.check('task tab');
        await page.getByRole('tab', { name: '小记' }).click();
        await sweep.check('memo tab');
        await page.getByRole('tab', { name: '笔记' }).click();
        await sweep.check('note tab');
        // Back to the tasks, because the next step begins by clicking a task's row.
        await page.getByRole('tab', { name: '待办' }).click();
      });

      await test.step('the detail page and its sheets', async () => {
        await listRow(page, '读完第一章').click();
        await sweep.check('task detail', 'rich-editor');
        await visible(page, 'detail-date-chip').click();
        await sweep.check('schedule sheet');
        // The sheet has to be closed and its movement finished before the next button behind it
        // can be clicked.
        await page.keyboard.press('Escape');
        await settled(page);
        await visible(page, 'detail-more').click();
        await sweep.check('detail menu');
        await page.keyboard.press('Escape');
        await settled(page);
        // On a narrow screen the detail covers the list and has to be left; on a wide one the
        // list's add button is reachable without going back.
        if (!wide(size)) await page.goBack();
        await expect(page.getByTestId('home-add-button')).toBeVisible();
      });

      await test.step('templates', async () => {
        await page.getByTestId('home-add-button').click();
        await page.getByTestId('input-template').click();
        await sweep.check('templates', 'template-page');
        await open(page, '/');
      });

      await test.step('the drawer, the done pages and the quadrant', async () => {
        // Only narrow widths have a drawer to open, so "drawer" is missing from the wide report.
        // On wide ones the same test id is already visible.
        if (!wide(size)) {
          await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
          await sweep.check('drawer', 'left-drawer');
        }
        // The pattern is anchored at both ends, so an option that merely contains these words does
        // not match.
        await visible(page, 'left-drawer')
          .getByTestId('drawer-option')
          .filter({ hasText: /^四象限视图$/ })
          .click();
        // On narrow widths the open drawer still lies over the chosen view, and going back closes
        // it.
        if (!wide(size)) await page.goBack();
        await sweep.check('quadrant view', 'quadrant-card');
        await sweep.addresses([
          '/quadrantPage',
          '/categoryReorderPage',
          '/completedPage',
          '/deprecatedPage',
          '/archivedPage',
          '/deletedPage',
        ]);
        await open(page, '/');
        if (!wide(size)) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
        // Picks the list view again, so the later steps do not run on the quadrant view chosen
        // above.
        await visible(page, 'left-drawer')
          .getByTestId('drawer-option')
          .filter({ hasText: /^清单视图$/ })
          .click();
        if (!wide(size)) await page.goBack();
      });

      await test.step('search', async () => {
        if (wide(size)) await page.getByTestId('index_side_nav_search_button').click();
        else
          await page
            .getByTestId('list-tab-page')
            .getByRole('button', { name: '搜索', exact: true })
            .click();
        // Rows are looked up inside the search page, as the task list has rows with the same test
        // id.
        const search = visible(page, 'search-page');
        // This character occurs in "还书" and "借书" from the first step, so the scan covers a page
        // with results. Changing those titles can break this step.
        await search.getByTestId('search-field').fill('书');
        await expect(search.getByTestId('row-title').first()).toBeVisible();
        await sweep.check('search');
        await open(page, '/');
      });

      await test.step('the schedule in each of its views', async () => {
        await openTab(page, '日程');
        await sweep.check('schedule', 'week-grid-day');
        // The views the menu offers at this width.
        await page.getByRole('button', { name: '切换视图' }).click();
        // allTextContents does not wait and would return an empty list for a menu that is still
        // opening; the loop below would then check nothing.
        await expect(page.getByRole('menuitem').first()).toBeVisible();
        const views = await page.getByRole('menuitem').allTextContents();
        await page.keyboard.press('Escape');
        for (const view of views) {
          // Choosing a view closes the menu, so it is opened anew for each one.
          await page.getByRole('button', { name: '切换视图' }).click();
          await page.getByRole('menuitem', { name: view, exact: true }).click();
          await sweep.check(`schedule ${view}`);
        }
        await sweep.addresses([
          '/dateDetailPage',
          '/weekSummaryDetailPage',
          '/scheduleSettingPage',
        ]);
      });

      await test.step('focus, quib and their settings', async () => {
        await open(page, '/');
        await openTab(page, '专注');
        await sweep.check('focus');
        await openTab(page, 'quib');
        await sweep.check('quib', 'heat-map-cell');
        await sweep.addresses(['/tomatoSettingPage', '/quibSettingPage', '/immersiveFocusPage']);
      });

      await test.step('me and every page it opens', async () => {
        await open(page, '/');
        if (wide(size)) await page.getByTestId('home-rail-avatar').click();
        else await openTab(page, '我的');
        await sweep.check('me', 'me-page');
        for (const entry of [
          'theme',
          'multi-platform',
          'sync-status',
          'global-settings',
          'widget-settings',
          'notification-settings',
          'feedback',
          'about',
        ]) {
          // From the me page each time: some of these pages open dialogs of their own.
          await open(page, '/mePage');
          await visible(page, `me-entry-${entry}`).click();
          await sweep.check(`me ${entry}`);
        }
        await sweep.addresses(['/mePage', '/todoSettingPage', '/helpPage', '/multiPlatformPage']);
        // The page takes its pictures as a JSON list in the query, which must be encoded to
        // survive in an address. The app's own icon serves as the picture, so nothing is fetched
        // from elsewhere.
        const urls = encodeURIComponent(JSON.stringify([`${app.address}/icons/ic_right.svg`]));
        await open(page, `/imagePreviewPage?initIndex=0&imageUrls=${urls}`);
        await sweep.check('image preview', 'image-preview-page');
      });

      await test.step('sign-in and the screens of an account', async () => {
        await open(page, '/loginPage');
        await sweep.check('login', 'login-page');
        // The width is padded to four digits, 390 to 0390, so the number always has eleven digits
        // and each width has its own account. The other walk uses a different prefix, so its
        // accounts stay new.
        await signInOnLoginPage(app, page, `1380000${String(w).padStart(4, '0')}`, {
          privacyMayBeAgreed: true,
        });
        await sweep.check('home signed in');
        await sweep.addresses([
          '/userInfoPage',
          '/aiIntegrationPage',
          '/statisticSettingPage',
          '/focusHistoryPage',
          '/syncStatusPage',
        ]);
        // The statistics tab is visited only on wide screens, so the two reports differ here as
        // well.
        if (wide(size)) {
          await open(page, '/');
          await openTab(page, '统计');
          await sweep.check('statistics tab');
        }
      });
    });
  });
}

for (const size of WIDTHS) {
  test(`at ${size.width} the screens an account's own data opens pass axe-core`, async ({
    page,
  }, info) => {
    test.setTimeout(300_000);
    const w = size.width;
    const drawer = () => visible(page, 'left-drawer');
    // On wide screens this only confirms that the drawer is there, so the steps can call it at
    // either width.
    const openDrawer = async () => {
      if (!wide(size)) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
      await expect(drawer()).toBeVisible();
    };
    await sweepWalk(page, info, size, 'sweep-account-findings', async (sweep) => {
      await signInWithPrintedCode(app, page, `1390000${String(w).padStart(4, '0')}`);

      await test.step("a task's history", async () => {
        await addTask(page, '读第二章', '读第二章');
        await listRow(page, '读第二章').click();
        const title = visible(page, 'detail-title');
        // Each push of a changed title is a version of its own.
        for (const text of ['读第二章和第三章', '读完第二章和第三章']) {
          // Waits before each edit, so that the title before it has been pushed. Two edits within
          // one push would leave one version fewer.
          await page.waitForTimeout(2500);
          await title.fill(text);
        }
        // The last title needs its push too before the history is opened.
        await page.waitForTimeout(2500);
        await visible(page, 'detail-history').click();
        await expect(page.getByTestId('version-entry').first()).toBeVisible();
        await sweep.check('task history', 'history-list');
        await shoot(page, info, `sweep-${w}-task-history`);
        await page.getByTestId('version-entry').last().click();
        await sweep.check('history restore question', 'restore-question');
        // Two layers are open: the first Escape closes the question, the second the history.
        // Waiting for the question to go keeps both presses from landing on it.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('restore-question')).toHaveCount(0);
        await page.keyboard.press('Escape');
        await settled(page);
      });

      await test.step('the note and memo pages', async () => {
        // Goes on from the task detail that the history step left open, and turns that task into a
        // note.
        await visible(page, 'detail-more').click();
        await page.getByText('转为笔记', { exact: true }).click();
        await page.getByRole('dialog').getByRole('option', { name: '收集箱' }).click();
        await sweep.check('note detail', 'note-detail-page');
        await shoot(page, info, `sweep-${w}-note-detail`);
        await visible(page, 'detail-more').click();
        // Proves that the menu is open; otherwise the scan could run on the bare page and still be
        // recorded as the menu.
        await expect(page.getByText('转为待办', { exact: true })).toBeVisible();
        await sweep.check('note menu');
        await page.keyboard.press('Escape');
        await settled(page);
        await open(page, '/');
        await page.getByTestId('home-add-button').click();
        await page.getByTestId('input-mode-memo').click();
        await page.getByTestId('input-content').fill('灵感一则');
        await page.getByTestId('input-send').click();
        // The button disappears with the quick input, so the tab click after it does not meet an
        // input that is still open.
        await expect(page.getByTestId('input-send')).toHaveCount(0);
        await page.getByRole('tab', { name: '小记' }).click();
        await visible(page, 'memo-list-page').getByText('灵感一则').first().click();
        await sweep.check('memo detail', 'memo-detail-page');
        await shoot(page, info, `sweep-${w}-memo-detail`);
        await visible(page, 'detail-more').click();
        await expect(page.getByText('转为待办', { exact: true })).toBeVisible();
        await sweep.check('memo menu');
        await page.keyboard.press('Escape');
        await settled(page);
        await open(page, '/');
      });

      await test.step("a shared list's members", async () => {
        const list = `读书会${w}`;
        await openDrawer();
        await drawer().getByTestId('drawer-add').click();
        await page.getByText('添加分类', { exact: true }).click();
        await page.getByPlaceholder('请输入分类名称').fill(list);
        await page.getByRole('button', { name: '确定' }).click();
        const row = drawer().getByTestId('category-row').filter({ hasText: list });
        // A new list may sit under a collapsed root, where it has no row yet; clicking the root
        // unfolds it. The click is conditional because on an open tree it would hide the row.
        if ((await row.count()) === 0)
          await drawer().getByTestId('own-tree').getByTestId('category-tree-root').click();
        // The new list reaches the server with the next push before it can be shared.
        await page.waitForTimeout(2500);
        await row.click({ button: 'right' });
        await page.getByRole('menuitem', { name: '成员' }).click();
        const members = page.getByTestId('shared-category-manage-page');
        // A list that nobody has joined yet has one member, its creator.
        await expect(members.getByTestId('member-row')).toHaveCount(1);
        await sweep.check('shared list members', 'shared-category-manage-page');
        await shoot(page, info, `sweep-${w}-shared-members`);
        await members.getByText('邀请成员').click();
        await expect(page.getByTestId('invite-code')).toBeVisible();
        await sweep.check('shared list invitation');
        await page.keyboard.press('Escape');
      });

      await test.step('the crop page of a new avatar', async () => {
        await open(page, '/userInfoPage');
        await pickFromAlbum(page, visible(page, 'row-avatar'), 600, 300);
        await sweep.check('image edit', 'image-edit-frame');
        await shoot(page, info, `sweep-${w}-image-edit`);
        // Leaves without saving the cropped picture, then waits until the page is gone before the
        // next address is opened.
        await page.getByTestId('image-edit-back').click();
        await expect(page.getByTestId('image-edit-page')).toHaveCount(0);
      });

      await test.step('the scanner and the confirm pages an outside link opens', async () => {
        await open(page, '/qrScannerPage');
        await sweep.check('qr scanner', 'qr-scanner-page');
        // The token is made up, as are the session and code further down, so these scans cover
        // what the pages show for a request that was never issued.
        await open(page, '/qrScannerConfirmPage?tempToken=sweep-token');
        await sweep.check('qr scanner confirm');
        await shoot(page, info, `sweep-${w}-qr-confirm`);
        await open(
          page,
          '/oauthApprovalConfirmPage?approvalSessionId=sweep-session&scanCode=sweep',
        );
        await sweep.check('oauth approval confirm');
        await shoot(page, info, `sweep-${w}-oauth-confirm`);
        await open(page, '/notificationPage');
        await sweep.check('notification', 'notification-page');
      });

      await test.step('the detail pages an address opens with nothing chosen', async () => {
        // The addresses carry no id, so what gets scanned is each detail page without an item to
        // show.
        await sweep.addresses([
          '/taskDetailPage',
          '/memoDetailPage',
          '/noteDetailPage',
          '/mediumDetailPage',
        ]);
      });
    });
  });
}
