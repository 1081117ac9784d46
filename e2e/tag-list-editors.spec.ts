// The tag views and the list editor in the browser: the quick input's "#" suggestions, the
// tag bar over a tag-filtered task list and task picker with its
// chip menu, and the list editor and add sheet (opened as the drawer will open them).
import type { Page, TestInfo } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, shoot, touchLongPress } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const hook = groupHook;
/**
 * Calls one hook of the `tags` group by name. `T` is only the caller's claim about the result;
 * nothing checks it at run time.
 */
const tags = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  hook<T>(page, 'tags', name, ...args);

/**
 * Several tests count on there being exactly three tags, and on 工作 being the only title that "#工"
 * matches.
 */
const TAGS = [
  { tagIndexId: 'a', title: 'A', color: 'ffc0392b' },
  { tagIndexId: 'b', title: 'B', color: 'ff2e86c1' },
  { tagIndexId: 'w', title: '工作', color: 'ff3c9566' },
];

/**
 * The size and preferences come before the app opens, so its first draw uses them. The tags come
 * after, because the hooks exist only once the app is running.
 */
async function start(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await seedPreferences(page, { init_data_created: true });
  await openApp(page);
  await tags(page, 'storeTags', TAGS);
}

const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test('typing "#工" in the quick input offers 工作 and a tap completes it', async ({
      page,
    }, info) => {
      await start(page, size);
      await page.getByTestId('home-add-button').click();
      const field = page.getByTestId('input-title').locator('textarea').first();
      await field.fill('买菜 #工');
      const offered = page.getByTestId('tag-suggestion');
      // Given a list, `toHaveText` also checks the count: one suggestion, and neither A nor B.
      await expect(offered).toHaveText(['工作']);
      await shoot(page, info, `tag-suggestions-${size.width}`);
      await offered.click();
      await expect(field).toHaveValue('买菜 #工作 ');
      await expect(page.getByTestId('input-tag-bar')).toHaveCount(0);
      // The tap must not take the focus away, so that the user can go on typing.
      await expect(field).toBeFocused();
      // A space before the caret closes them; "#" alone offers every tag.
      await field.fill('#');
      await expect(offered).toHaveCount(3);
    });

    test('a tag-filtered task list heads with the tag bar and its chip menu', async ({
      page,
    }, info) => {
      await start(page, size);
      // The task is linked to tag A so that deleting A further down has a link to remove.
      await hook(page, 'detail', 'storeTasks', [{ todoIndexId: 't1', title: '读书' }]);
      await tags(page, 'link', 't1', 'a');
      await hook(page, 'viewState', 'showTag', 'a');
      await hook(page, 'viewState', 'showWhat', 2);
      const bar = visible(page, 'tag-chips-bar');
      const chip = (title: string) => bar.getByRole('button', { name: title, exact: true });
      await expect(chip('A')).toHaveAttribute('aria-pressed', 'true');
      // The bar over the list only filters, so it has no chip for adding a tag, unlike the tag
      // dialog of the detail page.
      await expect(bar.getByTestId('add-tag-chip')).toHaveCount(0);
      // A chip's line is as tall as its font makes it: both are measured in the font the user
      // reads them in, which may arrive between two reads.
      await bar.evaluate(async (el) => {
        // Reading the box forces a layout, which makes the browser request the fonts the text
        // needs. Only then does `fonts.ready` wait for them.
        el.getBoundingClientRect();
        await document.fonts.ready;
      });
      const [a, b] = [await chip('A').boundingBox(), await chip('B').boundingBox()];
      // The heights must be equal to the pixel, whether or not a chip is the pressed one.
      expect(a!.height).toBe(b!.height);
      await shoot(page, info, `tag-bar-${size.width}`);

      // A tap on B filters by B.
      await chip('B').click();
      await expect(chip('B')).toHaveAttribute('aria-pressed', 'true');
      await expect(chip('A')).toHaveAttribute('aria-pressed', 'false');

      // Right click: the menu; dismissing it changes nothing.
      await chip('A').click({ button: 'right' });
      await expect(page.getByRole('menuitem', { name: '修改' })).toBeVisible();
      await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menuitem')).toHaveCount(0);
      expect(await tags(page, 'tags')).toHaveLength(3);

      // Delete asks first; confirming removes the tag and its link.
      await chip('A').click({ button: 'right' });
      await page.getByRole('menuitem', { name: '删除' }).click();
      const dialog = page.getByRole('dialog', { name: '删除' });
      await expect(dialog).toContainText('确定要删除『A』吗？');
      await expect(dialog).toContainText('此操作将会永久删除该标签，无法恢复。');
      await dialog.getByRole('button', { name: '删除' }).click();
      await expect(chip('A')).toHaveCount(0);
      // A removed link isn't erased: it stays stored with the state -1. The check is polled
      // because the write may end after the dialog's click has returned.
      await expect.poll(() => tags(page, 'links', 't1')).toEqual(['a:-1']);
    });

    test('the task picker under a tag filter heads with the same bar', async ({ page }, info) => {
      await start(page, size);
      // The filter is set before the picker opens, and the picker's header is expected to take it
      // over with B already pressed.
      await hook(page, 'viewState', 'showTag', 'b');
      await hook(page, 'viewState', 'showWhat', 2);
      await hook(page, 'taskRows', 'openPicker');
      const header = page.getByTestId('picker-header-bar');
      await expect(header).toHaveAttribute('data-kind', 'tags');
      await expect(header.getByRole('button', { name: 'B' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Three buttons for three tags, so the picker's bar has no add button either.
      await expect(header.getByRole('button')).toHaveCount(3);
      await shoot(page, info, `tag-picker-${size.width}`);
    });

    test('the add sheet offers its three choices and adds a list under a parent', async ({
      page,
    }, info) => {
      await start(page, size);
      await tags(page, 'openAddSheet');
      for (const label of ['加入共享分类', '添加分类', '添加标签']) {
        await expect(page.getByText(label, { exact: true })).toBeVisible();
      }
      await shoot(page, info, `add-sheet-${size.width}`);
      // Nobody is signed in here, so joining a shared list leads to the login dialog. It is
      // cancelled before the sheet is opened again.
      await page.getByText('加入共享分类', { exact: true }).click();
      await expect(page.getByRole('dialog', { name: '需要登录' })).toBeVisible();
      await page.getByRole('button', { name: '取消' }).click();

      await tags(page, 'openAddSheet');
      // The same words can stand on the page more than once; the last match is the one in the
      // sheet just opened.
      await page.getByText('添加分类', { exact: true }).last().click();
      const name = page.getByTestId('category-name-input');
      await name.fill('工作清单');
      await page.getByRole('button', { name: '确定' }).click();
      // The hook can fail while the list isn't stored yet. Turning that into `null` keeps the poll
      // going instead of ending the test.
      await expect.poll(() => tags(page, 'list', '工作清单').catch(() => null)).not.toBeNull();

      await tags(page, 'openAddSubList', '工作清单');
      const editor = page.getByRole('dialog', { name: '添加子分类' });
      await expect(editor.getByTestId('parent-button')).toHaveText('工作清单');
      const name2 = editor.getByTestId('category-name-input');
      // This is 21 characters. The field keeps the first 20 and drops the final 多, and the list is
      // then stored under the cut name.
      await name2.fill('一二三四五六七八九十一二三四五六七八九十多');
      await expect(name2).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
      await shoot(page, info, `list-editor-${size.width}`);
      await page.getByRole('button', { name: '确定' }).click();
      const parent = await tags<{ categoryIndexId: string }>(page, 'list', '工作清单');
      // Until the sub-list is stored the lookup gives `null`, and the poll repeats. The stored
      // parent must be the id of 工作清单, not its title.
      await expect
        .poll(() =>
          tags<{ parentIndexId: string }>(page, 'list', '一二三四五六七八九十一二三四五六七八九十')
            .then((l) => l.parentIndexId)
            .catch(() => null),
        )
        .toBe(parent.categoryIndexId);
    });
  });
}

test('a long press on a tag chip offers 修改 and 删除; a dismissed dialog changes nothing', async ({
  browser,
}, info: TestInfo) => {
  // Touch can't be switched on for the shared page, so the test makes a context of its own.
  // `WIDTHS[0]` has to remain the phone size, as the screenshot's name says 390.
  const context = await browser.newContext({
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    viewport: WIDTHS[0],
  });
  const page = await context.newPage();
  await seedPreferences(page, { ...ONBOARDED, init_data_created: true });
  await openApp(page);
  await tags(page, 'storeTags', TAGS);
  await hook(page, 'viewState', 'showTag', 'a');
  await hook(page, 'viewState', 'showWhat', 2);
  const chip = visible(page, 'tag-chips-bar').getByRole('button', { name: 'B', exact: true });
  await expect(chip).toBeVisible();
  // B is pressed while the list is filtered by A. If the press also counted as a tap, the filter
  // would move to B, which the last check would notice.
  await touchLongPress(page, chip);
  const dialog = page.getByRole('dialog', { name: 'B' });
  await expect(dialog.getByText('修改', { exact: true })).toBeVisible();
  await expect(dialog.getByText('删除', { exact: true })).toBeVisible();
  await shoot(page, info, 'tag-long-press-390');
  await dialog.getByText('取消', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  expect(await tags(page, 'tags')).toHaveLength(3);
  // The press did not filter by B.
  const state = await hook<{ tag: string }>(page, 'viewState', 'snapshot');
  expect(state.tag).toBe('a');
  await context.close();
});
