// A new user of the app as `npm start` serves it: a task made a note, the note retitled on its
// page, then made a task again.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

// The locale must stay zh-CN, because the test finds its menu entries, list option and messages by
// their Chinese text.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/**
 * Filtering comes before first(), so a hidden element with the same test id earlier in the DOM is
 * not picked.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Serves both directions, since the task page and the note page both open their menu from
 * detail-more. The exact match keeps 转为笔记 from also matching the message 已转为笔记.
 */
async function convertInto(page: Page, label: string) {
  await visible(page, 'detail-more').click();
  await page.getByText(label, { exact: true }).click();
  await page.getByRole('dialog').getByRole('option', { name: '收集箱' }).click();
}

for (const size of WIDTHS) {
  test(`at ${size.width} a task becomes a note, is retitled there and becomes a task again`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill('会议纪要');
    await page.getByTestId('input-send').click();
    await page.getByTestId('row-title').filter({ hasText: '会议纪要' }).click();

    await convertInto(page, '转为笔记');
    await expect(page.getByText('已转为笔记')).toBeVisible();
    await expect(visible(page, 'note-detail-page')).toBeVisible();
    await expect(visible(page, 'note-list-chip')).toHaveText('收集箱');
    // Nothing saves the title explicitly: the conversion below starts from whatever the filled
    // field left behind.
    await visible(page, 'note-title').fill('周一会议纪要');
    await shoot(page, info, `memo-note-start-note-${size.width}`);

    await convertInto(page, '转为待办');
    await expect(page.getByText('已转为待办')).toBeVisible();
    await expect(visible(page, 'task-detail-page')).toBeVisible();
    // Fails if the conversion brought back the task's first title, 会议纪要, instead of the one typed
    // on the note page.
    await expect(visible(page, 'detail-title')).toHaveValue('周一会议纪要');
    await shoot(page, info, `memo-note-start-task-${size.width}`);
  });
}
