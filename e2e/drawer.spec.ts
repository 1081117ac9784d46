// The left drawer in the browser: the phone's overlay and the desktop's side panel, its
// highlights, the list trees split by owner with their menus, the pinned bar and the list
// path bar above the task list.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * Calls a hook of the drawer group. The tests use it to sign in and out, to store lists and
 * members, and to read what is shown.
 */
const drawer = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  groupHook<T>(page, 'drawer', name, ...args);

/**
 * Limited to a drawer that is visible, so one panel answers at either width.
 */
const panel = (page: Page) => page.locator('[data-testid="left-drawer"]:visible');
/** The dialogs over the drawer, not the phone's drawer page, which is a dialog itself. */
const dialogs = (page: Page) =>
  page.getByRole('dialog').filter({ hasNot: page.getByTestId('left-drawer') });
/**
 * The label is anchored at both ends, so 全部 does not match a longer label containing it. It goes
 * into the pattern unescaped, so it must hold no pattern characters.
 */
const entry = (page: Page, label: string) =>
  panel(page)
    .getByTestId('drawer-option')
    .filter({ hasText: new RegExp(`^${label}$`) });
/**
 * Highlights are marked in two ways, as a pressed button or as a selected option, and both are
 * counted together.
 */
const highlighted = (page: Page) =>
  panel(page).locator('[aria-pressed="true"], [role="option"][aria-selected="true"]');

/**
 * The window size and the preference are set before the app opens, so its first layout and its
 * start already use them.
 */
async function start(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await seedPreferences(page, { init_data_created: true });
  await openApp(page);
}

/**
 * Below 768 this opens the drawer's overlay. On wider windows the panel is already there and the
 * call just waits for it, so tests can call it at each width.
 */
async function openDrawer(page: Page, width: number) {
  if (width < 768) {
    await page
      .getByTestId('list-tab-page')
      .getByRole('button', { name: '打开抽屉', exact: true })
      .click();
  }
  await expect(panel(page)).toBeVisible();
}

/**
 * Clicks the root without looking at its state, so it expects a folded tree.
 */
async function openTree(page: Page, testId: string) {
  const root = panel(page).getByTestId(testId).getByTestId('category-tree-root');
  await root.click();
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test('a first start highlights 清单视图 and 收集箱, and every tap keeps one highlight', async ({
      page,
    }, info) => {
      await start(page, size);
      await drawer(page, 'signIn', 5);
      await drawer(page, 'storeLists', [{ categoryIndexId: 'w', title: '工作', trend: 1 }]);
      await groupHook(page, 'tags', 'storeTags', [
        { tagIndexId: 'a', title: 'A', color: 'ffc0392b' },
      ]);
      await openDrawer(page, size.width);
      if (size.width < 768) {
        // The phone's overlay has a fixed width of 312, measured on the route's panel.
        const box = await page.getByTestId('route-panel').boundingBox();
        expect(box!.width).toBe(312);
      }
      // The display mode and the chosen content are separate choices, so two entries are selected
      // from the start.
      await expect(entry(page, '清单视图')).toHaveAttribute('data-selected', 'true');
      await expect(entry(page, '收集箱')).toHaveAttribute('data-selected', 'true');
      // The time section starts open, tags and shared lists start folded. The reload test below
      // relies on the same starting point.
      await expect(entry(page, '时间')).toHaveAttribute('aria-expanded', 'true');
      await expect(entry(page, '今天')).toBeVisible();
      await expect(entry(page, '标签')).toHaveAttribute('aria-expanded', 'false');
      await expect(entry(page, '共享')).toHaveAttribute('aria-expanded', 'false');
      await expect(panel(page).getByTestId('drawer-search')).toHaveCount(0);
      await shoot(page, info, `drawer-first-start-${size.width}`);

      // The list row and the tag chip tapped below exist on screen after their sections are
      // unfolded.
      await openTree(page, 'own-tree');
      await entry(page, '标签').click();
      // The order of the taps matters. The tag comes right after the list w and keeps it as the
      // category, so it expects w; the next tap, 委派给我, clears the category again. Each tap is a
      // function, so that nothing is clicked while the table is built.
      const taps: [string, () => Promise<void>, { what: string; category: string }][] = [
        ['全部', () => entry(page, '全部').click(), { what: 'all', category: '' }],
        ['收集箱', () => entry(page, '收集箱').click(), { what: 'category', category: '' }],
        ['明天', () => entry(page, '明天').click(), { what: 'time', category: '' }],
        [
          '工作',
          () => panel(page).getByTestId('category-row').filter({ hasText: '工作' }).click(),
          { what: 'category', category: 'w' },
        ],
        [
          'A',
          () => panel(page).getByRole('button', { name: 'A', exact: true }).click(),
          { what: 'tag', category: 'w' },
        ],
        ['委派给我', () => entry(page, '委派给我').click(), { what: 'assignedToMe', category: '' }],
      ];
      for (const [label, tap, shown] of taps) {
        await tap();
        // The label is passed as the message, so a failure names the tap that caused it.
        expect(await drawer(page, 'shown'), label).toEqual(shown);
        // Besides the display mode, one entry (or the tag's chip) is highlighted.
        await expect(highlighted(page), label).toHaveCount(2);
      }
      // Changing the display mode moves the mode's highlight and leaves the content as the last
      // tap set it.
      await entry(page, '四象限视图').click();
      expect(await drawer(page, 'shown')).toEqual({ what: 'assignedToMe', category: '' });
      await expect(entry(page, '四象限视图')).toHaveAttribute('data-selected', 'true');
      await expect(entry(page, '清单视图')).toHaveAttribute('data-selected', 'false');
      await shoot(page, info, `drawer-after-taps-${size.width}`);

      // On a phone the page is recognised by its address, since the drawer there is a dialog too
      // and a visible dialog would prove nothing. On a desktop the page opens as a dialog over the
      // main screen.
      await entry(page, '已完成').click();
      if (size.width < 768) await expect(page).toHaveURL(/\/completedpage$/i);
      else await expect(page.getByRole('dialog')).toBeVisible();
      await shoot(page, info, `drawer-completed-${size.width}`);
    });

    test('as user 5 the lists are filed by owner and members, and signed out all are own', async ({
      page,
    }, info) => {
      await start(page, size);
      await drawer(page, 'signIn', 5);
      // One list for each case of ownership: another user's with a sub-list, one without a given
      // owner that gets a member below, and the owner values -1 and 0.
      await drawer(page, 'storeLists', [
        { categoryIndexId: 'theirs', title: '他的', ownerId: 9, trend: 1, expanded: 1 },
        { categoryIndexId: 'theirs-sub', title: '子项', ownerId: 9, parentIndexId: 'theirs' },
        { categoryIndexId: 'mine-shared', title: '我的共享', trend: 2 },
        { categoryIndexId: 'none', title: '无主', ownerId: -1, trend: 3 },
        { categoryIndexId: 'zero', title: '零号', ownerId: 0, trend: 4 },
      ]);
      // The member is what moves this list from the user's own tree to the tree of lists the user
      // shares.
      await drawer(page, 'storeMembers', [{ categoryId: 'mine-shared', userId: 7 }]);
      await openDrawer(page, size.width);
      // The shared section starts folded and holds the two trees opened below.
      await entry(page, '共享').click();
      await openTree(page, 'own-tree');
      await openTree(page, 'my-shared-tree');
      await openTree(page, 'shared-to-me-tree');
      // Limits the rows to one tree, so a list filed under the wrong owner shows up as a
      // difference.
      const rows = (testId: string) => panel(page).getByTestId(testId).getByTestId('category-row');
      // Owners -1 and 0 count as the user's own. The exact match also proves that no shared list
      // is left in this tree.
      await expect(rows('own-tree')).toHaveText(['无主', '零号']);
      // The row's text is the title 我的共享 followed by the mark 共享. In the same way 他的共享 below is
      // the title 他的 with its mark.
      await expect(rows('my-shared-tree')).toHaveText(['我的共享共享']);
      await expect(rows('shared-to-me-tree')).toHaveText(['他的共享', '子项']);
      // The mark belongs to the shared root; its sub-list is in the same tree without one.
      await expect(rows('shared-to-me-tree').nth(1).getByTestId('shared-mark')).toHaveCount(0);
      await shoot(page, info, `drawer-shared-${size.width}`);

      // Signing out empties both shared trees, while the section's own entry stays in the drawer.
      await drawer(page, 'signOut');
      await expect(rows('my-shared-tree')).toHaveCount(0);
      await expect(rows('shared-to-me-tree')).toHaveCount(0);
      await expect(entry(page, '共享')).toBeVisible();
      // A guest's lists, whatever their owner or members, are all its own.
      await drawer(page, 'storeLists', [
        { categoryIndexId: 'g-theirs', title: '访客他的', ownerId: 9, trend: 1 },
        { categoryIndexId: 'g-shared', title: '访客共享', trend: 2 },
      ]);
      await drawer(page, 'storeMembers', [{ categoryId: 'g-shared', userId: 7 }]);
      // The own tree was unfolded before signing out and is not clicked again, since another click
      // would fold it. The rows follow their trend, 1 before 2.
      await expect(rows('own-tree')).toHaveText(['访客他的', '访客共享']);
      await expect(rows('my-shared-tree')).toHaveCount(0);
      await shoot(page, info, `drawer-signed-out-${size.width}`);
    });

    test('the list menus pin, refuse members of a sub-list and warn before deleting', async ({
      page,
    }, info) => {
      await start(page, size);
      await drawer(page, 'signIn', 5);
      // The parent is stored expanded, so the sub-list's row appears as soon as the tree is
      // opened.
      await drawer(page, 'storeLists', [
        { categoryIndexId: 'p', title: '项目', trend: 1, expanded: 1 },
        { categoryIndexId: 'c', title: '子项', parentIndexId: 'p', trend: 1 },
      ]);
      await openDrawer(page, size.width);
      await openTree(page, 'own-tree');
      const row = (title: string) =>
        panel(page).getByTestId('category-row').filter({ hasText: title });
      // With a mouse the menu opens on a right click. The expected texts fix both the entries and
      // their order.
      await row('项目').click({ button: 'right' });
      await expect(page.getByRole('menuitem')).toHaveText([
        '置顶',
        '排序',
        '添加子分类',
        '成员',
        '修改',
        '删除',
      ]);
      await page.getByRole('menuitem', { name: '置顶' }).click();
      await expect(panel(page).getByTestId('pinned-chip')).toHaveText(['项目']);
      // Pinning writes a value from 10000 to 19999 to topTrend. The test checks this range and not
      // one exact number.
      const topTrend = (await drawer<Record<string, number>>(page, 'list', 'p')).topTrend;
      expect(topTrend).toBeGreaterThanOrEqual(10000);
      expect(topTrend).toBeLessThanOrEqual(19999);
      await shoot(page, info, `drawer-pinned-${size.width}`);

      // A chip dragged and dropped where it started opens its menu instead of moving. The
      // closing menu's backdrop would take the press, so it must be gone first.
      await expect(page.getByRole('menu')).toHaveCount(0);
      // The right click scrolled the panel to the row; the chips above may be out of view.
      await panel(page).getByTestId('pinned-chip').scrollIntoViewIfNeeded();
      // Measured after the scroll, because the mouse works with window coordinates. The centre is
      // the corner plus half the size: a chip at x 100 that is 60 wide is pressed at 130.
      const chip = await panel(page).getByTestId('pinned-chip').boundingBox();
      const [x, y] = [chip!.x + chip!.width / 2, chip!.y + chip!.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Moves 12 pixels down in four steps of 3, so the page sees a drag and not one jump.
      await page.mouse.move(x, y + 12, { steps: 4 });
      // The lift must be seen before the chip goes back, or the press reads as a tap.
      await expect(page.getByTestId('sortable-drag-copy')).toBeVisible();
      await page.mouse.move(x, y, { steps: 4 });
      await page.mouse.up();
      // The locator is evaluated anew at each use, so it serves both to find the menu's dialog and
      // to confirm later that it has gone.
      const choice = dialogs(page);
      // The list is pinned by now, so the menu offers 取消置顶 in place of 置顶.
      for (const label of ['取消置顶', '添加子分类', '成员', '修改']) {
        await expect(choice.getByText(label, { exact: true })).toBeVisible();
      }
      await page.keyboard.press('Escape');
      await expect(choice).toHaveCount(0);

      // A sub-list offers 成员 too, but choosing it brings a notice naming the list instead of the
      // members page.
      await row('子项').click({ button: 'right' });
      await page.getByRole('menuitem', { name: '成员' }).click();
      const dialog = dialogs(page);
      await expect(dialog).toContainText('提示');
      await expect(dialog).toContainText('仅支持根分类查看成员/邀请。');
      await expect(dialog).toContainText('『子项』不是根分类，无法查看成员。');
      await dialog.getByRole('button', { name: '知道了' }).click();
      // The notice has to be gone before the next right click, which it would otherwise cover.
      await expect(dialog).toHaveCount(0);

      await row('子项').click({ button: 'right' });
      await page.getByRole('menuitem', { name: '删除' }).click();
      await expect(dialogs(page)).toContainText('确定要删除『子项』吗？');
      await expect(page.getByTestId('confirm-warning')).toHaveText(
        '此操作将会删除该分类和其子分类下的所有任务。',
      );
      await shoot(page, info, `drawer-delete-${size.width}`);
      await page.getByRole('button', { name: '删除', exact: true }).click();
      // The row leaves the drawer without a reload once the deletion is confirmed.
      await expect(row('子项')).toHaveCount(0);

      // Comes last because sorting leaves the main screen for a page of its own.
      await row('项目').click({ button: 'right' });
      await page.getByRole('menuitem', { name: '排序' }).click();
      await expect(page).toHaveURL(/\/categoryReorderPage$/);
    });

    test('the list path bar walks the tree above the task list', async ({ page }, info) => {
      await start(page, size);
      await drawer(page, 'signIn', 5);
      // A chain of four levels, 甲 to 丁, with the archived 戊 beside 丁 and 己 as a second root list.
      // Just 甲 and 丙 have colours, and these differ, so the bar's edge shows which list it
      // follows.
      await drawer(page, 'storeLists', [
        { categoryIndexId: 'a', title: '甲', trend: 1, color: 'ffc0392b' },
        { categoryIndexId: 'b', title: '乙', parentIndexId: 'a', trend: 1 },
        { categoryIndexId: 'c', title: '丙', parentIndexId: 'b', trend: 1, color: 'ff2e86c1' },
        { categoryIndexId: 'd', title: '丁', parentIndexId: 'c', trend: 1, top: 1, topTrend: 5 },
        { categoryIndexId: 'e', title: '戊', parentIndexId: 'c', trend: 2, archived: 1 },
        { categoryIndexId: 'z', title: '己', trend: 2 },
      ]);
      const bar = page.locator('[data-testid="list-path-bar"]:visible').first();
      const pathChips = bar.getByTestId('list-path-chip');
      const childChips = bar.getByTestId('child-list-chip');
      await groupHook(page, 'viewState', 'showWhat', 0);
      await expect(pathChips).toHaveText(['全部分类']);
      // At the root the inbox comes first, then the root lists by trend. Deeper lists do not
      // appear.
      await expect(childChips).toHaveText(['收集箱', '甲', '己']);
      // The root chip stands for no single list, so a right click on it has no menu to open.
      await pathChips.first().click({ button: 'right' });
      await expect(page.getByRole('menu')).toHaveCount(0);

      // A click on a child chip goes one level down and adds that list to the path.
      await childChips.filter({ hasText: '甲' }).click();
      await expect(pathChips).toHaveText(['全部分类', '甲']);
      // Jumps straight to the third level; the path must still be filled in with its ancestors, in
      // order from the root.
      await groupHook(page, 'viewState', 'showCategory', 'c');
      await expect(pathChips).toHaveText(['全部分类', '甲', '乙', '丙']);
      // The archived 戊 is left out, though it has the same parent as 丁.
      await expect(childChips).toHaveText(['丁']);
      // The edge takes the colour of the shown list 丙, not that of 甲 at the top of the path.
      await expect(bar.getByTestId('list-path-box')).toHaveAttribute('data-edge', 'ff2e86c1');
      await shoot(page, info, `path-bar-deep-${size.width}`);

      // This menu has no entry for pinning, unlike the one on a row of the drawer.
      await pathChips.filter({ hasText: '乙' }).click({ button: 'right' });
      await expect(page.getByRole('menuitem')).toHaveText([
        '排序',
        '添加子分类',
        '成员',
        '修改',
        '删除',
      ]);
      await page.keyboard.press('Escape');

      // An empty id means the inbox. It then ends the path, and the chips beside it are the root
      // lists without the inbox.
      await groupHook(page, 'viewState', 'showCategory', '');
      await expect(pathChips).toHaveText(['全部分类', '收集箱']);
      await expect(childChips).toHaveText(['甲', '己']);
      await pathChips.last().click({ button: 'right' });
      await expect(page.getByRole('menu')).toHaveCount(0);
      // An id that no list has gives the same path as the inbox.
      await groupHook(page, 'viewState', 'showCategory', 'missing');
      await expect(pathChips).toHaveText(['全部分类', '收集箱']);
    });

    test('fold and mode states survive a reload', async ({ page }) => {
      await start(page, size);
      await openDrawer(page, size.width);
      // Each click flips a section from its state at first start: time gets folded, tags and
      // shared lists get unfolded.
      await entry(page, '时间').click();
      await entry(page, '标签').click();
      await entry(page, '共享').click();
      await entry(page, '四象限视图').click();
      // On a phone the drawer is a page in the history. Going back closes it, so the reload
      // happens on the main screen.
      if (size.width < 768) await page.goBack();
      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await openDrawer(page, size.width);
      // These are the opposite of the states at first start, so they can pass just when the reload
      // restored what was stored.
      await expect(entry(page, '时间')).toHaveAttribute('aria-expanded', 'false');
      await expect(entry(page, '标签')).toHaveAttribute('aria-expanded', 'true');
      await expect(entry(page, '共享')).toHaveAttribute('aria-expanded', 'true');
      await expect(entry(page, '四象限视图')).toHaveAttribute('data-selected', 'true');
    });
  });
}

// The tests above find no search entry in the drawer on a first start at the usual sizes. Here
// both sides are 480, and the width is also below 768, so the drawer is opened with the button
// first.
test('the search icon shows on a window under 500 x 500', async ({ page }) => {
  await start(page, { width: 480, height: 480 });
  await openDrawer(page, 480);
  await expect(panel(page).getByTestId('drawer-search')).toBeVisible();
});
