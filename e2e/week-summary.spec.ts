// The week's summary: its card in the week grid, and the summary page that saves as the user
// types and deletes on request, at phone and desktop widths with the real store.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, groupHook, openApp, shoot } from './kit-support';

// The fixed time zone makes local midnight, the week's dates and the +08:00 clock below agree on
// any machine.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * A deleted summary keeps its row with syncState -1, so the number of rows alone does not tell
 * whether a summary exists.
 */
type Row = { summaryIndexId: string; content: string; syncState: number; version: number };

const rows = (page: Page) => groupHook<Row[]>(page, 'summaries', 'rows');
const liveRows = async (page: Page) => (await rows(page)).filter((r) => r.syncState >= 0);
/** The stored texts of the live rows: a document's text, or a plain text as it is. */
const storedText = async (page: Page) =>
  (await liveRows(page)).map((r) => {
    // Editor content is a JSON list of inserts, joined here into one text. A plain text makes the
    // parse throw and is returned unchanged, and so is one that happens to be valid JSON but no
    // list, such as 12, because map then throws inside the same try.
    try {
      return (JSON.parse(r.content) as { insert: string }[]).map((op) => op.insert).join('');
    } catch {
      return r.content;
    }
  });

/** The week grid of the week of Monday 3 March 2025. */
async function showWeek(page: Page): Promise<void> {
  // The week is chosen by a fixed date, so the expected range 3月3日 - 3月9日 does not depend on the
  // day the test runs.
  await groupHook(page, 'calendarViews', 'showWeekOf', '2025-03-03');
  await groupHook(page, 'calendarViews', 'show', 'weekGrid');
  await expect(page.getByTestId('week-summary-card')).toBeVisible();
}

const summaryPage = (page: Page) => page.getByTestId('week-summary-page');

/**
 * Below 768 px the summary is a page with its own address, which carries the week's start with its
 * colons encoded, and has no close dot. From 768 px on it is a dialog with both a close dot and a
 * close button.
 */
async function openFromCard(page: Page, width: number): Promise<void> {
  await page.getByTestId('week-summary-edit').click();
  await expect(summaryPage(page)).toBeVisible();
  if (width < 768) {
    await expect(page).toHaveURL(
      /\/weekSummaryDetailPage\?weekStart=2025-03-03T00%3A00%3A00\.000$/,
    );
    await expect(page.getByTestId('dialog-close-dot')).toHaveCount(0);
  } else {
    await expect(page.getByTestId('page-dialog-box')).toBeVisible();
    await expect(summaryPage(page).getByTestId('dialog-close-dot')).toBeVisible();
    await expect(summaryPage(page).getByTestId('dialog-close-button')).toBeVisible();
  }
}

async function closePage(page: Page, width: number): Promise<void> {
  // The narrow page is left through the browser's history, since the close controls belong to the
  // dialog.
  if (width < 768) await page.goBack();
  else await summaryPage(page).getByTestId('dialog-close-button').click();
  await expect(summaryPage(page)).toHaveCount(0);
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });
    // Weeks start on Monday here.
    test.beforeEach(({ page }) => seedPreferences(page, { week_start_from: 1 }));

    test('typing into an empty week creates its summary and keeps every character', async ({
      page,
    }, info) => {
      await openApp(page);
      await showWeek(page);
      const card = page.getByTestId('week-summary-card');
      await expect(card.getByTestId('week-summary-hint')).toHaveText('点击按钮编辑周总结');
      await shoot(page, info, `week-summary-card-empty-${size.width}`);

      await openFromCard(page, size.width);
      const p = summaryPage(page);
      await expect(p.getByRole('heading', { name: '周总结' })).toBeVisible();
      await expect(p.getByTestId('week-summary-header')).toHaveText(
        '记录本周的收获、感悟 (3月3日 - 3月9日)',
      );
      await expect(p.locator('.ql-editor')).toHaveAttribute(
        'data-placeholder',
        '请输入本周总结...',
      );
      // Opening the page creates no row, so there is nothing to delete yet and no creation time to
      // show.
      await expect(p.getByTestId('week-summary-delete')).toHaveCount(0);
      await expect(p.getByTestId('week-summary-created')).toHaveText('');
      await expect(p.getByTestId('week-summary-count')).toHaveText('共0字');
      await shoot(page, info, `week-summary-page-empty-${size.width}`);

      // Typed without a pause: the first save's row comes back while the user types on.
      await p.getByTestId('week-summary-editor-box').click();
      await page.keyboard.type('Finished three things this week');
      await expect(p.getByTestId('week-summary-delete')).toBeVisible();
      // The editor ends its document with a newline, hence the one in the expected text. Comparing
      // the whole list also rules out a second row made by a save that started before the first
      // had returned.
      await expect.poll(() => storedText(page)).toEqual(['Finished three things this week\n']);
      await expect(p.locator('.ql-editor')).toHaveText('Finished three things this week');
      expect(await liveRows(page)).toHaveLength(1);
      // The toolbar shows while editing; the info row gives way to it.
      await expect(p.getByTestId('first_menu')).toBeVisible();
      await shoot(page, info, `week-summary-page-typed-${size.width}`);

      // Moving the caret saves nothing.
      const before = (await liveRows(page))[0].version;
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowRight');
      // That nothing is saved cannot be waited for, so a fixed pause gives an unwanted save time
      // to show up as a new version.
      await page.waitForTimeout(300);
      expect((await liveRows(page))[0].version).toBe(before);

      // Leaving the editor shows the info row with the creation time and the count.
      await p.getByTestId('week-summary-header').click();
      await page.locator('body').press('Tab');
      await p.getByTestId('week-summary-header').click();
      await expect(p.getByTestId('week-summary-created')).toHaveText('创建于·刚刚');
      // Spaces between the words count, the closing newline does not: 27 letters and 4 spaces make
      // 31.
      await expect(p.getByTestId('week-summary-count')).toHaveText('共31字');

      await closePage(page, size.width);
      await expect(card.getByTestId('week-summary-text')).toHaveText(
        'Finished three things this week',
      );
      await shoot(page, info, `week-summary-card-filled-${size.width}`);
    });

    test('a stored plain text shows as it is, the card follows each save, and a delete asks', async ({
      page,
    }, info) => {
      await openApp(page);
      // Stored as plain text, not as an editor document, with two spaces in front and one behind,
      // to see what opening and editing do to it.
      await groupHook(page, 'summaries', 'store', '2025-03-03', '  上周的计划 ');
      await showWeek(page);
      const card = page.getByTestId('week-summary-card');
      await expect(card.getByTestId('week-summary-text')).toHaveText('上周的计划');

      await openFromCard(page, size.width);
      const p = summaryPage(page);
      // toHaveText evens out white space, so this compares the words only. The outer spaces are
      // proved by the exact comparison of the stored text after typing.
      await expect(p.locator('.ql-editor')).toHaveText('  上周的计划 ');
      // The three outer spaces are left out of the count, so five characters remain.
      await expect(p.getByTestId('week-summary-count')).toHaveText('共5字');
      await p.locator('.ql-editor').click();
      await page.keyboard.press('End');
      await page.keyboard.type('OK');
      // The first edit turns the plain text into a document: the outer spaces are kept, and the
      // newline at the end is new.
      await expect.poll(() => storedText(page)).toEqual(['  上周的计划 OK\n']);
      // The card can be looked at during editing only where the summary is a dialog over the week
      // grid.
      if (size.width >= 768)
        await expect(card.getByTestId('week-summary-text')).toHaveText('上周的计划 OK');

      // Cancelling the delete leaves everything as it was.
      await p.getByTestId('week-summary-delete').click();
      // Found by its question, so another open dialog is not mistaken for it. The locator is
      // evaluated anew at each use and therefore also serves the second request below.
      const dialog = page.getByRole('dialog').filter({ hasText: '确定要删除这个周总结吗？' });
      await expect(dialog).toContainText('确定要删除这个周总结吗？删除后不可恢复！');
      await expect(dialog.getByTestId('confirm-warning')).toHaveText('3月3日 - 3月9日');
      await shoot(page, info, `week-summary-delete-ask-${size.width}`);
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(p).toBeVisible();
      expect(await liveRows(page)).toHaveLength(1);

      await p.getByTestId('week-summary-delete').click();
      await dialog.getByRole('button', { name: '删除' }).click();
      await expect(page.getByText('周总结已删除')).toBeVisible();
      await expect(p).toHaveCount(0);
      expect(await liveRows(page)).toHaveLength(0);
      // The deletion leaves the row behind, marked with -1, while the live rows are already empty.
      expect((await rows(page)).map((r) => r.syncState)).toEqual([-1]);
      await expect(card.getByTestId('week-summary-hint')).toHaveText('点击按钮编辑周总结');
      await shoot(page, info, `week-summary-deleted-${size.width}`);
    });
  });
}

test.describe('the route', () => {
  // These checks concern the address and its parameter, so one width is enough.
  test.use({ viewport: WIDTHS[0] });

  test('without weekStart takes the current date and time; a bad one is refused', async ({
    page,
  }) => {
    // Set before the app loads, so that its first reading of the time is already the fixed one.
    await page.clock.setFixedTime(new Date('2025-03-05T10:30:00+08:00'));
    await openApp(page);
    await page.goto('/weekSummaryDetailPage');
    // 5 March 2025 is a Wednesday. The range starts on that very day and runs seven days to 11
    // March: the date is taken as the week's start and not moved back to Monday.
    await expect(summaryPage(page).getByTestId('week-summary-header')).toHaveText(
      '记录本周的收获、感悟 (3月5日 - 3月11日)',
    );
    await page.goto('/weekSummaryDetailPage?weekStart=soon');
    await expect(page.getByTestId('route-error')).toContainText('参数 weekStart 不是日期时间');
    // A value that is no date gives the error instead of the summary page, with no falling back to
    // the current date.
    await expect(summaryPage(page)).toHaveCount(0);
  });
});
