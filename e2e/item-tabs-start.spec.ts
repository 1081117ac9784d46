// A new user of the app as `npm start` serves it: a memo typed on the memo tab, found in its day
// group, turned into a note from its row and found again on the note tab.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/**
 * Drags the row to the left to uncover its actions. The row must be on screen, as its box gives
 * the start point, 4 pixels inside the right edge.
 */
async function openPane(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 4;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten small moves cover 30% of the width, so the page sees a continuous drag and not one jump. A
  // row 390 wide at the left edge goes from 386 to 269, 11.7 pixels at a time.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(from - (box.width * 0.3 * i) / 10, y);
  await page.mouse.up();
}

for (const size of WIDTHS) {
  test(`at ${size.width} a memo is typed, found under its day and made a note`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // Written before the first load so that the app starts with them. The key named last wins if
    // the spread object holds it too.
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await page.getByRole('tab', { name: '小记' }).click();
    await page.getByTestId('home-add-button').click();
    await page.getByRole('textbox', { name: '添加小记标题（选填）' }).fill('买牛奶');
    await page.getByRole('textbox', { name: '请输入小记内容' }).fill('两盒全脂');
    await page.getByTestId('input-send').click();
    const memo = page.getByTestId('memo-list-item').filter({ hasText: '买牛奶' });
    await expect(memo).toBeVisible();
    // The app starts without memos, so one entry must give exactly one day group with a count of
    // 1.
    await expect(page.getByTestId('memo-day-header')).toHaveCount(1);
    await expect(page.getByTestId('memo-day-count')).toHaveText('1');
    await shoot(page, info, `item-tabs-start-memo-${size.width}`);

    if (size.width >= 768) {
      await memo.click({ button: 'right' });
      await page.getByRole('menuitem', { name: '变更类型' }).click();
    } else {
      // The action can be clicked only after the row has been moved aside.
      await openPane(page, page.getByTestId('memo-row-slidable'));
      await page.getByTestId('swipe-action-change-type').click();
    }
    const choice = page.getByRole('dialog').filter({ hasText: '变更类型为' });
    await choice.getByText('笔记', { exact: true }).click();
    // Choosing the type leads on to the choice of a list, and the memo is converted only after
    // both.
    await page.getByRole('dialog').getByRole('option', { name: '收集箱' }).click();
    // The emptied memo list shows that the change is done before the test moves to the note tab.
    await expect(page.getByTestId('memo-list-page')).toContainText('空空如也');

    await page.getByRole('tab', { name: '笔记' }).click();
    const note = page.getByTestId('note-list-item').filter({ hasText: '买牛奶' });
    await expect(note).toBeVisible();
    await expect(note.getByTestId('note-chip').first()).toHaveText('收集箱');
    await shoot(page, info, `item-tabs-start-note-${size.width}`);
  });
}
