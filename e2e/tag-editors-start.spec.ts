// A new user of the app as `npm start` serves it, with no test controls: a tag made from the
// detail page's tag dialog, given to the task, then offered by the quick input's "#".
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/**
 * The same test id can occur in hidden parts of the page too; this takes the first visible one.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

for (const size of WIDTHS) {
  test(`at ${size.width} a new tag is made, given to a task and offered after "#"`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // Only the privacy agreement is seeded; everything else starts as it does for a new user.
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill('写周报');
    await page.getByTestId('input-send').click();
    const row = page.getByTestId('row-title').filter({ hasText: '写周报' });
    await expect(row).toHaveCount(1);
    await row.click();

    await visible(page, 'detail-tags').click();
    const sheet = page.getByTestId('edit-tags-body');
    await sheet.getByTestId('add-tag-chip').click();
    const editor = page.getByRole('dialog', { name: '添加标签' });
    await expect(editor.getByText('标签颜色：')).toBeVisible();
    await editor.getByTestId('tag-name-input').fill('工作');
    await shoot(page, info, `tag-start-editor-${size.width}`);
    await editor.getByRole('button', { name: '确定' }).click();
    // Without `exact`, any button whose name merely contains 工作 would match as well.
    const chip = sheet.getByRole('button', { name: '工作', exact: true });
    // Making a tag doesn't give it to the task: the new chip starts unpressed and needs a click of
    // its own.
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await shoot(page, info, `tag-start-chooser-${size.width}`);
    // The editor has closed by now, so this name matches the sheet's own button alone.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    // Below 768 px the detail page covers the list, so the test steps back to reach the row. Wider
    // screens show both.
    if (size.width < 768) await page.goBack();
    // Both filters apply to one row, so the title and the tag must appear together.
    await expect(
      page.getByTestId('todo-item-row').filter({ hasText: '写周报' }).filter({ hasText: '工作' }),
    ).toHaveCount(1);

    await page.getByTestId('home-add-button').click();
    const field = page.getByTestId('input-title').locator('textarea').first();
    await field.fill('开会 #工');
    await page.getByRole('option', { name: '工作' }).click();
    // The pick replaces the unfinished "#工" with "#工作" and adds a space, leaving "开会" untouched.
    await expect(field).toHaveValue('开会 #工作 ');
    await shoot(page, info, `tag-start-completed-${size.width}`);
    await page.getByTestId('input-send').click();
    await expect(
      page.getByTestId('todo-item-row').filter({ hasText: '开会' }).filter({ hasText: '工作' }),
    ).toHaveCount(1);
  });
}
