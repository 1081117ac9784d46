// A new user of the app as `npm start` serves it, with no test controls: a task's content
// written, a word made bold from the toolbar, and the formatted content still there after a
// reload.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

for (const size of WIDTHS) {
  test(`at ${size.width} a task's content is written and formatted`, async ({ page }, info) => {
    await page.setViewportSize(size);
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    const title = `买菜 ${size.width}`;
    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill(title);
    await page.getByTestId('input-send').click();
    const row = page.getByTestId('row-title').filter({ hasText: title });
    await expect(row).toHaveCount(1);
    await row.click();

    const editor = visible(page, 'rich-editor');
    await expect(editor).toBeVisible();
    await expect(editor).toHaveAttribute('data-placeholder', '请输入内容');
    await editor.click();
    const toolbar = visible(page, 'rich-text-toolbar');
    await expect(toolbar).toBeVisible();
    await page.keyboard.type('牛奶');
    await page.keyboard.press('Shift+Home');
    await toolbar.getByRole('button', { name: '文字格式', exact: true }).click();
    await toolbar.getByRole('button', { name: '加粗', exact: true }).click();
    await expect(editor.locator('strong')).toHaveText('牛奶');
    await page.keyboard.press('End');
    await toolbar.getByRole('button', { name: '加粗', exact: true }).click();
    await page.keyboard.type(' 和面包');
    await expect(editor).toHaveText('牛奶 和面包');
    await shoot(page, info, `rich-text-start-editing-${size.width}`);
    // The card shows the content as plain text once it is saved.
    await expect(page.getByText('牛奶 和面包').filter({ visible: true }).first()).toBeVisible();

    // A new visit: the phone's detail route is left behind.
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.getByTestId('row-title').filter({ hasText: title }).click();
    const again = visible(page, 'rich-editor');
    await expect(again.locator('strong')).toHaveText('牛奶');
    await expect(again).toHaveText('牛奶 和面包');
    await shoot(page, info, `rich-text-start-reloaded-${size.width}`);
  });
}
