/*
 * Drives the template page in a real browser, at the sizes in WIDTHS and, for the card menu, at
 * 1440 by 900. Each test opens the app, stores its templates through the qi hook and only then
 * opens the page from the quick input. Taps and menu choices go through the interface; where the
 * outcome is data, it is read back through the same hook, so screen and store are checked against
 * each other. A width under 768 expects a full page and a route, a larger one a dialog over the
 * home screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  WIDTHS,
  chooseInputList as chooseList,
  openApp,
  openQuickInput,
  quickInputHook as qi,
  shoot,
} from './kit-support';

// The locators and assertions match Chinese interface text, so the locale is fixed here.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * The index signature lets a test read a field by name without listing the fields. An object
 * literal would not satisfy this type, since an array is neither string nor number; it only
 * describes what the hook returns.
 */
type Item = Record<string, string | number> & { tags: string[] };
const items = (page: Page) => qi<Item[]>(page, 'items');
const templatePage = (page: Page) => page.getByTestId('template-page');
const cards = (page: Page) => page.getByTestId('template-card');
/**
 * The two layouts show toasts under different test ids, so pass the width the test runs at.
 */
const toast = (page: Page, width: number) =>
  page.getByTestId(width < 768 ? 'toast-system' : 'toast-card');

/**
 * The title goes both into its own field and into the JSON. With content '第一章' the JSON holds
 * title and content side by side; a title inside content would win in the JSON only, because it is
 * spread last.
 */
function template(type: number, title: string, content: Record<string, unknown> = {}) {
  return {
    type,
    title,
    contentJson: JSON.stringify({ title, ...content }),
    tagTitlesJson: '[]',
  };
}

/**
 * Needs openApp first. It returns once the page is visible, so callers can look for cards straight
 * away.
 */
async function openTemplates(page: Page): Promise<void> {
  await openQuickInput(page);
  await page.getByTestId('input-template').click();
  await expect(templatePage(page)).toBeVisible();
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });
    const narrow = size.width < 768;

    test('the template button opens the page; an empty type and a card without text say so', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      // Title and content are both empty, so the card has to fall back to the two placeholder
      // texts checked below.
      await qi(page, 'storeTemplate', template(1, '', { content: '' }));
      await openTemplates(page);
      await expect(page.getByText('选择模板')).toHaveCount(0);
      await expect(templatePage(page).getByRole('heading', { name: '模板' })).toBeVisible();
      if (narrow) {
        await expect(page.getByTestId('adaptive-full-page')).toBeVisible();
        const box = await templatePage(page).boundingBox();
        // The box must start at 0,0 and equal the viewport, so a page that leaves a margin or a
        // strip of the home screen fails.
        expect(box).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
        await expect(templatePage(page).getByTestId('dialog-close-dot')).toHaveCount(0);
      } else {
        const box = page.getByTestId('page-dialog-box').filter({ has: templatePage(page) });
        await expect(box).toBeVisible();
        await expect(templatePage(page).getByTestId('dialog-close-dot')).toBeVisible();
        await expect(templatePage(page).getByTestId('dialog-close-button')).toBeVisible();
      }
      await expect(cards(page)).toHaveCount(1);
      await expect(page.getByTestId('template-card-title')).toHaveText('未命名模板');
      await expect(page.getByTestId('template-card-body')).toHaveText('暂无正文');
      await shoot(page, testInfo, `template-page-${size.width}`);

      // Only a type 1 template was stored, so this type is empty. The exact match keeps longer
      // texts that contain the same word from matching.
      await templatePage(page).getByText('小记', { exact: true }).click();
      await expect(page.getByTestId('template-empty')).toHaveText('暂无模板');
      await shoot(page, testInfo, `template-page-empty-${size.width}`);

      // Closing without a tap hands nothing back: the quick input stays as it was.
      if (narrow) await page.goBack();
      else await templatePage(page).getByTestId('dialog-close-button').click();
      await expect(templatePage(page)).toHaveCount(0);
      await expect(page.getByTestId('my-input-widget')).toBeVisible();
      expect(await items(page)).toEqual([]);
    });

    test('a tap makes the item in the draft’s list, resets the draft and opens the item', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await qi(page, 'storeList', 'e2e-work', '工作清单');
      // tagTitlesJson comes after the spread, otherwise the helper's '[]' would replace the tag.
      await qi(page, 'storeTemplate', {
        ...template(2, '读书笔记', { content: '第一章' }),
        tagTitlesJson: '["读书"]',
      });
      await page.getByTestId('home-add-button').click();
      await chooseList(page, '工作清单');
      // A half-typed title that differs from the template's: the checks below show that it neither
      // reaches the item nor stays in the draft.
      await page.getByTestId('input-title').locator('textarea').fill('写了一半');
      await page.getByTestId('input-template').click();
      await expect(templatePage(page)).toBeVisible();
      // Opened in task mode, the memo template is under its own type.
      await templatePage(page).getByText('小记', { exact: true }).click();
      await cards(page).getByText('读书笔记').click();
      await expect(templatePage(page)).toHaveCount(0);
      await expect(page.getByTestId('my-input-widget')).toHaveCount(0);
      const [made] = await items(page);
      expect(made).toMatchObject({
        type: 2,
        title: '读书笔记',
        content: '第一章',
        categoryIndexId: 'e2e-work',
        tags: ['读书'],
      });
      // Only the title is cleared; the chosen list survives the reset.
      expect(await qi(page, 'draft')).toMatchObject({ title: '', categoryIndexId: 'e2e-work' });
      expect(await qi(page, 'selection')).toEqual({ id: made.todoIndexId, type: 2 });
      // A narrow screen moves to a detail route with a non-empty id at its end, while a wide one
      // stays at the root and shows the item through the selection.
      await expect(page).toHaveURL(narrow ? /\/smallDetailPage\?id=[^&]+$/ : /\/$/);
      await shoot(page, testInfo, `template-applied-${size.width}`);
    });

    test('a failing store keeps the page open with its error', async ({ page }) => {
      await openApp(page);
      await qi(page, 'storeTemplate', template(1, '周报'));
      await openTemplates(page);
      // Set before the tap, because the tap is what makes the item.
      await qi(page, 'failNextTemplateItem');
      await cards(page).click();
      await expect(toast(page, size.width)).toContainText('应用模板失败，请重试');
      await expect(templatePage(page)).toBeVisible();
      expect(await items(page)).toEqual([]);
    });

    test('switching types quickly shows only the last chosen type', async ({ page }) => {
      await openApp(page);
      await qi(page, 'storeTemplate', template(1, '任务模板'));
      await qi(page, 'storeTemplate', template(2, '小记模板'));
      await openTemplates(page);
      await expect(cards(page)).toHaveText(/任务模板/);
      // Called after the first list has shown, so that the slowdown concerns the switches below
      // and not the opening of the page.
      await qi(page, 'slowTemplateList', 1, 600);
      const tabs = templatePage(page);
      await tabs.getByText('小记', { exact: true }).click();
      await tabs.getByText('待办', { exact: true }).click();
      await tabs.getByText('小记', { exact: true }).click();
      await expect(cards(page)).toHaveText(/小记模板/);
      // The check above passes as soon as the memo card appears. This wait is longer than the 600
      // given to slowTemplateList, so a late list of the other type would have replaced the card
      // by now, and the repeated checks would catch it.
      await page.waitForTimeout(900);
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page)).toHaveText(/小记模板/);
    });
  });
}

test.describe('the card menu at 1440', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('a right click offers retitling and deleting; both reach the list', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await qi(page, 'storeTemplate', template(1, '周报'));
    await openTemplates(page);
    await cards(page).click({ button: 'right' });
    await expect(page.getByRole('menuitem', { name: '编辑标题' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
    await shoot(page, testInfo, 'template-card-menu-1440');
    await page.getByRole('menuitem', { name: '编辑标题' }).click();
    const field = page.getByRole('textbox', { name: '请输入模板标题' });
    await expect(field).toHaveValue('周报');
    // An empty title is accepted. Unlike the blank title in the first test, the fallback name is
    // also what the row holds, as the last assertion shows.
    await field.fill('');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, 1440).filter({ hasText: '已更新模板标题' })).toBeVisible();
    await expect(page.getByTestId('template-card-title')).toHaveText('未命名模板');

    // The second visit uses the card's own button instead of a right click, so both ways into the
    // menu are covered.
    await page.getByTestId('template-card-more').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByText('删除后，该模板会从当前账号中移除。')).toBeVisible();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(toast(page, 1440).filter({ hasText: '已删除模板' })).toBeVisible();
    await expect(page.getByTestId('template-empty')).toHaveText('暂无模板');
    // Deleting empties the page but keeps the row, which the hook still returns with syncState -1.
    const [row] = await qi<Record<string, unknown>[]>(page, 'templates');
    expect(row).toMatchObject({ title: '未命名模板', syncState: -1 });
  });
});
