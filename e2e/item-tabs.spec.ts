/*
 * Drives the memo and note tabs and the trash page in a browser, at a phone width and a desktop
 * width. A test first puts items into the app's storage, through `start` or through the page's
 * `plimsaE2E` object, then opens the tab and compares what is drawn with what is stored.
 * Preferences have to be seeded before the app opens, and items are stored once it runs. Where the
 * two widths differ, 768 pixels is the border: above it rows are handled by a right-click menu,
 * below it by swipes.
 */
import type { Page, TestInfo } from '@playwright/test';
import { detail } from './detail-support';
import { expect, seedPreferences, test } from './fixtures';
import { memo, note, noteTitles, start, stored, swipe, tab } from './item-tabs-support';
import { openApp, shoot } from './kit-support';

// The tests look for Chinese labels and Shanghai days, so neither may depend on the machine that
// runs them.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The offset is written into the string because `timezoneId` governs the page, not the test
 * process: 2024-03-05T23:59 becomes 15:59 UTC on any machine.
 */
const at = (text: string) => new Date(`${text}:00+08:00`).getTime();
/**
 * Entries are stored as an object with `type` and `value`, so callers read `.value`. With nothing
 * stored the result is an empty object, and a lookup gives undefined instead of throwing.
 */
const prefs = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}'));

/**
 * The width goes into the name, so the runs at the two sizes do not share a screenshot name.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  shoot(page, info, `item-tabs-${name}-${page.viewportSize()?.width}`);

for (const size of [PHONE, DESKTOP]) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('memos group by their creation day, a pinned old day first, and groups fold', async ({
      page,
    }, info) => {
      // The first two memos are two minutes apart across Shanghai's midnight, at 15:59 and 16:01
      // UTC on one UTC day. Grouping by UTC day would therefore give two headers instead of the
      // three expected.
      await start(page, [
        memo({
          todoIndexId: 'late',
          title: '晚',
          content: '十一点五十九',
          generateTime: at('2024-03-05T23:59'),
        }),
        memo({
          todoIndexId: 'early',
          title: '早',
          content: '零点过一分',
          generateTime: at('2024-03-06T00:01'),
        }),
        memo({
          todoIndexId: 'old',
          title: '旧',
          content: '置顶',
          top: 1,
          generateTime: at('2024-02-01T09:00'),
        }),
      ]);
      await tab(page, '小记');
      const headers = page.getByTestId('memo-day-header');
      await expect(headers).toHaveCount(3);
      // The pinned February memo leads although it is the oldest; after it the newer day comes
      // first.
      await expect(headers.nth(0)).toContainText('02月01日');
      await expect(headers.nth(1)).toContainText('03月06日');
      await expect(headers.nth(2)).toContainText('03月05日');
      for (let i = 0; i < 3; i += 1) {
        await expect(headers.nth(i).getByTestId('memo-day-count')).toHaveText('1');
      }
      await expect(page.getByTestId('memo-list-footer')).toHaveText('~~~到底啦~~~');
      await shot(page, info, 'memo-groups');

      // Header 2 is 5 March, the group of the memo `late`. Folding takes the row out of the page
      // instead of just hiding it, hence a count of 0.
      await headers.nth(2).click();
      await expect(page.locator('[data-testid="memo-list-item"][data-todo-id="late"]')).toHaveCount(
        0,
      );
      // The fold is kept under a key that ends in the group's midnight, one entry for each day.
      expect((await prefs(page))['title_expanded_state_memo_2024-03-05 00:00:00.000']?.value).toBe(
        false,
      );
      // After the reload the fold can only come from storage. Checking the neighbouring day as
      // well shows that folding one group leaves the other open.
      await page.reload();
      await tab(page, '小记');
      await expect(page.getByTestId('memo-day-header').nth(2)).toHaveAttribute(
        'data-expanded',
        'false',
      );
      await expect(page.getByTestId('memo-day-header').nth(1)).toHaveAttribute(
        'data-expanded',
        'true',
      );
      await expect(
        page.locator('[data-testid="memo-list-item"][data-todo-id="early"]'),
      ).toBeVisible();
      await shot(page, info, 'memo-folded');
    });

    test('no memos show "空空如也"; an untitled memo has no title line and its content is quoted', async ({
      page,
    }, info) => {
      await start(page, []);
      await tab(page, '小记');
      await expect(page.getByTestId('memo-list-page')).toContainText('空空如也');
      await expect(page.getByTestId('memo-list-footer')).toHaveCount(0);
      // Stored while the empty list is on screen, so the card has to appear without a reload.
      await detail(page, 'storeTasks', [
        memo({ todoIndexId: 'bare', title: '', content: '只有内容' }),
      ]);
      const card = page.locator('[data-testid="memo-list-item"][data-todo-id="bare"]');
      await expect(card).toBeVisible();
      await expect(card.getByTestId('memo-card-title')).toHaveCount(0);
      // Deleting is reached by the menu on the wide layout and by a nearly full swipe on the
      // narrow one; both must end in the same dialog.
      if (size.width >= 768) {
        await card.click({ button: 'right' });
        const menu = page.getByTestId('anchored-menu');
        await expect(menu.getByRole('menuitem')).toHaveText(['变更类型', '删除']);
        await menu.getByRole('menuitem', { name: '删除' }).click();
      } else {
        await swipe(page, page.getByTestId('memo-row-slidable'), 0.9);
      }
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('删除小记');
      await expect(dialog).toContainText('确定要删除『只有内容』吗？');
      await shot(page, info, 'memo-delete-ask');
      await dialog.getByRole('button', { name: '取消' }).click();
      // Cancelling must leave the memo as it was: the row back at its place and `deleteTime` still
      // 0. The offset matters after the phone's swipe, as the desktop path never moves the row.
      await expect(page.getByTestId('memo-row-slidable')).toHaveAttribute('data-swipe-offset', '0');
      expect((await stored(page, 'bare'))?.deleteTime).toBe(0);
    });

    test('notes keep pinned first in every order and sort titles with letters before digits', async ({
      page,
    }, info) => {
      // The fields are chosen so that the orders differ. Unpinned, `syncTime` runs n1, n2, n3, n4
      // and `generateTime` runs the other way, while the title order matches neither. The pinned
      // n5 has the lowest `syncTime`, so only its pin can put it first in the second half of the
      // test.
      await start(
        page,
        [
          note({ todoIndexId: 'n1', title: '1号', syncTime: 5, generateTime: 1 }),
          note({ todoIndexId: 'n2', title: '苹果', syncTime: 4, generateTime: 2 }),
          note({ todoIndexId: 'n3', title: 'Banana', syncTime: 3, generateTime: 3 }),
          note({ todoIndexId: 'n4', title: '😀表情', syncTime: 2, generateTime: 4 }),
          note({ todoIndexId: 'n5', title: '置顶', syncTime: 1, generateTime: 5, top: 1 }),
        ],
        { note_order_type: 3 },
      );
      await tab(page, '笔记');
      await expect
        .poll(() => noteTitles(page))
        .toEqual(['置顶', 'Banana', '苹果', '1号', '😀表情']);
      const first = page.locator('[data-testid="note-list-item"][data-todo-id="n3"]');
      await expect(first.getByTestId('note-chip').first()).toHaveText('收集箱');
      await shot(page, info, 'notes-title-order');

      // An unknown stored order sorts like the newest change first.
      await page.evaluate(() => {
        // The whole document is read, changed in one entry and written back, so that the other
        // preferences, such as `init_data_created`, survive the reload.
        const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}');
        doc.note_order_type = { type: 'int', value: 7 };
        localStorage.setItem('plimsa_preferences', JSON.stringify(doc));
      });
      await page.reload();
      await tab(page, '笔记');
      await expect
        .poll(() => noteTitles(page))
        .toEqual(['置顶', '1号', '苹果', 'Banana', '😀表情']);
    });

    test("a note's leading full swipe pins it, and its menu then offers to unpin", async ({
      page,
    }, info) => {
      await start(page, [note({ todoIndexId: 'p', title: '待置顶', content: '正文' })]);
      await tab(page, '笔记');
      const row = page.getByTestId('note-row-slidable');
      await expect(row).toBeVisible();
      // The last argument turns the drag round: it starts 4 pixels inside the left edge and goes
      // right over 0.9 of the row's width.
      await swipe(page, row, 0.9, false);
      // Polled, because the write to storage may finish after the mouse is released.
      await expect.poll(async () => (await stored(page, 'p'))?.top).toBe(1);
      await expect(page.getByTestId('note-pin-mark')).toHaveAttribute('data-shown', 'true');
      await shot(page, info, 'note-pinned');
      if (size.width >= 768) {
        await page.getByTestId('note-list-item').click({ button: 'right' });
        await expect(page.getByTestId('anchored-menu').getByRole('menuitem')).toHaveText([
          '取消置顶',
          '移动分类',
          '删除',
        ]);
        await page.keyboard.press('Escape');
      }
    });
  });
}

for (const size of [PHONE, DESKTOP]) {
  test.describe(`trash rows at ${size.width}`, () => {
    test.use({ viewport: size });

    test('deleted notes and memos restore with "已恢复", ask before they go for ever, and have no menu', async ({
      page,
    }, info) => {
      await seedPreferences(page, { init_data_created: true, state_list_tab_index: 2 });
      await openApp(page);
      // The promise of `store` is handed back to `evaluate`, so the test goes on only once the
      // items are stored.
      await page.evaluate(
        (list) =>
          (
            window as unknown as {
              plimsaE2E: { searchStates: { store(x: unknown[]): Promise<void> } };
            }
          ).plimsaE2E.searchStates.store(list),
        [
          { todoIndexId: 'gone', type: 3, title: '回收的笔记', deleteDaysAgo: 0 },
          { todoIndexId: 'back', type: 3, title: '要恢复的笔记', deleteDaysAgo: 0 },
          { todoIndexId: 'old-memo', type: 2, title: '', content: '回收的小记', deleteDaysAgo: 0 },
        ],
      );
      await page.evaluate(() =>
        (
          window as unknown as { plimsaE2E: { pushOrShowNamed(r: string): Promise<void> } }
        ).plimsaE2E.pushOrShowNamed('deletedpage'),
      );
      const shown = page.getByTestId('deleted-page');
      // The id sits on an element inside the swipeable row, so the row is found by what it
      // contains.
      const row = (id: string) =>
        shown.locator('[data-testid="note-row-slidable"]').filter({
          has: page.locator(`[data-todo-id="${id}"]`),
        });
      await expect(row('gone')).toBeVisible();

      await row('gone').locator('[data-testid="note-list-item"]').click({ button: 'right' });
      await expect(page.getByTestId('anchored-menu')).toHaveCount(0);

      // A swipe of 0.3 uncovers the row's action buttons, which are then clicked; it does not
      // carry out an action by itself.
      await swipe(page, row('gone'), 0.3);
      await row('gone').getByTestId('swipe-action-delete-forever').click();
      const dialog = page.getByRole('dialog', { name: '永久删除笔记' });
      await expect(dialog).toContainText('确定要永久删除『回收的笔记』吗？');
      await shot(page, info, 'trash-delete-forever');
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
      // Cancelling also closes the uncovered buttons, so the row is back at offset 0.
      await expect(row('gone')).toHaveAttribute('data-swipe-offset', '0');

      // Restoring asks nothing: one click sets `deleteTime` back to 0, which is polled from
      // storage.
      await swipe(page, row('back'), 0.3);
      await row('back').getByTestId('swipe-action-restore').click();
      await expect(page.getByText('已恢复').first()).toBeVisible();
      await expect.poll(async () => (await stored(page, 'back'))?.deleteTime).toBe(0);
      await shot(page, info, 'trash-restored');

      // A memo under the page's memo tab is the memo row in its trash mode.
      await shown.getByRole('radio', { name: '小记' }).click();
      const memoRow = shown.locator('[data-testid="memo-row-slidable"]').filter({
        has: page.locator('[data-todo-id="old-memo"]'),
      });
      await memoRow.locator('[data-testid="memo-list-item"]').click({ button: 'right' });
      await expect(page.getByTestId('anchored-menu')).toHaveCount(0);
      await swipe(page, memoRow, 0.3);
      await expect(memoRow.getByTestId('swipe-action-restore')).toBeVisible();
      await memoRow.getByTestId('swipe-action-delete-forever').click();
      const memoDialog = page.getByRole('dialog', { name: '永久删除小记' });
      // This memo has an empty title, so the question quotes its content.
      await expect(memoDialog).toContainText('确定要永久删除『回收的小记』吗？');
      // Confirmed here, unlike the note above, so the row has to disappear.
      await memoDialog.getByRole('button', { name: '永久删除' }).click();
      await expect(memoRow).toHaveCount(0);
    });
  });
}
