// The memo and note lists of the items tab as a user drives them: the manual note order and
// its refusals, the drawer's filters, the note preview, a memo made a note from its menu, and
// a card opened by the window's width.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { detail } from './detail-support';
import { expect, test } from './fixtures';
import {
  countViewTransitions,
  memo,
  note,
  noteTitles,
  start,
  stored,
  swipe,
  tab,
} from './item-tabs-support';
import { groupHook, shoot } from './kit-support';

declare const plimsaE2E: {
  viewState: { showWhat(index: number): void; showCategory(id: string): void };
};

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1000 };
const DESKTOP = { width: 1440, height: 900 };
/**
 * The assignee test stores one note for this id, one for 9 and one for nobody, and expects only
 * the first to stay.
 */
const USER = 8;

const WORK = { categoryIndexId: 'work', title: '工作' };

const notePage = (page: Page) => page.getByTestId('note-list-page');
const noteRow = (page: Page, title: string) =>
  notePage(page).getByTestId('sortable-row').filter({ hasText: title });

/**
 * Presses the note `from`, waits until the row has lifted, then carries it so that its top
 * edge lands just inside the top (or, going down, its bottom edge just inside the bottom) of
 * the note `onto`.
 */
async function dragNote(page: Page, from: string, onto: string): Promise<void> {
  // Both rows are measured before the press, while the list is still at rest. A row that is not
  // visible has no box, so both notes must be on screen.
  const a = (await noteRow(page, from).boundingBox())!;
  const b = (await noteRow(page, onto).boundingBox())!;
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  const down = b.y > a.y;
  // With rows 80 high at 100 and 260, going down gives 260 + 80 - 180 - 2 = 158, which puts the
  // bottom edge at 338, just inside 340. Going up gives 100 - 260 + 2 = -158, which puts the top
  // edge at 102, just inside 100.
  const dy = down ? b.y + b.height - (a.y + a.height) - 2 : b.y - a.y + 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A short first move towards the target. The long move waits for the copy, or the pointer could
  // arrive before the row was lifted.
  await page.mouse.move(x, y + (down ? 12 : -12), { steps: 3 });
  await expect(page.getByTestId('sortable-drag-copy')).toBeVisible();
  await page.mouse.move(x, y + dy, { steps: 16 });
  await page.mouse.up();
  // The drop is over only when the copy is gone, so callers read the order after it and not in the
  // middle of it.
  await expect(page.getByTestId('sortable-drag-copy')).toHaveCount(0);
}

/**
 * The width is part of the name, so the runs of one test at different sizes keep separate
 * pictures.
 */
const shot = (page: Page, info: TestInfo, name: string) =>
  shoot(page, info, `item-tabs-lists-${name}-${page.viewportSize()?.width}`);

/** Opens the list picker's 分类 fold and picks a list. */
async function pickList(page: Page, title: string) {
  // Found by the button it contains, so another dialog on screen at the same moment is not taken
  // for the picker.
  const picker = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: '分类' }) });
  await picker.getByRole('button', { name: '分类' }).click();
  await picker.getByText(title, { exact: true }).click();
}

/** The height of `lines` lines of the element's own text. */
const linesHigh = (el: Locator, lines: number) =>
  el.evaluate((e, n) => {
    const style = getComputedStyle(e);
    // `scrollHeight` counts clipped content too, so `full` above `shown` means text is cut off.
    // `line` needs a line height in pixels: 20px and three lines give 60, while the keyword
    // `normal` would give NaN.
    return {
      shown: e.getBoundingClientRect().height,
      full: e.scrollHeight,
      line: parseFloat(style.lineHeight) * n,
    };
  }, lines);

for (const size of [PHONE, DESKTOP]) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('in the manual order a dragged note stays on top after a reload; pinned ones refuse', async ({
      page,
    }, info) => {
      await start(
        page,
        [
          note({ todoIndexId: 'a', title: '甲', trend: 1 }),
          note({ todoIndexId: 'b', title: '乙', trend: 2 }),
          note({ todoIndexId: 'c', title: '丙', trend: 3 }),
        ],
        { note_order_type: 4 },
      );
      await tab(page, '笔记');
      await expect.poll(() => noteTitles(page)).toEqual(['甲', '乙', '丙']);
      await shot(page, info, 'manual-before');
      await dragNote(page, '丙', '甲');
      await expect.poll(() => noteTitles(page)).toEqual(['丙', '甲', '乙']);
      // Saved before the reload: the moved note's rank is now the lowest.
      await expect
        .poll(async () => {
          // If either note cannot be read yet, the comparison with undefined is false and the poll
          // goes on. 甲 keeps rank 1 unless the drag rewrites it, so 丙 has to drop from 3 to below
          // whatever 甲 holds.
          const [a, c] = [await stored(page, 'a'), await stored(page, 'c')];
          return (c?.trend as number) < (a?.trend as number);
        })
        .toBe(true);
      await shot(page, info, 'manual-dragged');
      await page.reload();
      await tab(page, '笔记');
      await expect.poll(() => noteTitles(page)).toEqual(['丙', '甲', '乙']);

      // Pinned first: it cannot be dragged, and no note may be dropped above it.
      await detail(page, 'storeTasks', [
        note({ todoIndexId: 'p', title: '置顶', top: 1, trend: 9 }),
      ]);
      // The new note has the highest rank, 9, and would come last by rank alone. Being pinned puts
      // it first, and the others keep the order the drag gave them.
      await expect.poll(() => noteTitles(page)).toEqual(['置顶', '丙', '甲', '乙']);
      // The ids are read in a fixed sequence, so two snapshots can be compared place by place.
      const trends = async () =>
        Promise.all(['p', 'a', 'b', 'c'].map(async (id) => (await stored(page, id))?.trend));
      const before = await trends();

      // First a pinned note is carried down among the others, then an ordinary one up onto the
      // pinned note. Each direction has its own refusal message.
      await dragNote(page, '置顶', '丙');
      await expect(page.getByText('置顶项不支持调整顺序').first()).toBeVisible();
      await shot(page, info, 'manual-pinned-refused');
      await dragNote(page, '甲', '置顶');
      await expect(page.getByText('不能拖动到置顶区域').first()).toBeVisible();
      await shot(page, info, 'manual-into-pinned-refused');
      expect(await noteTitles(page)).toEqual(['置顶', '丙', '甲', '乙']);
      // The visible order could be right while the ranks had changed, so the stored values are
      // compared as well: a refused drag must write nothing.
      expect(await trends()).toEqual(before);
    });

    test('choosing another note order in the settings re-sorts the list at once', async ({
      page,
    }, info) => {
      // The values keep the orders apart. By `syncTime`, newest first, the list is Banana, Cherry,
      // Apple; by title it is Apple, Banana, Cherry; `generateTime` gives neither of these in
      // either direction.
      await start(page, [
        note({ todoIndexId: 'b', title: 'Banana', syncTime: 3, generateTime: 1 }),
        note({ todoIndexId: 'a', title: 'Apple', syncTime: 1, generateTime: 2 }),
        note({ todoIndexId: 'c', title: 'Cherry', syncTime: 2, generateTime: 3 }),
      ]);
      await tab(page, '笔记');
      await expect.poll(() => noteTitles(page)).toEqual(['Banana', 'Cherry', 'Apple']);
      await page.getByRole('button', { name: '设置', exact: true }).first().click();
      const settings = page.getByTestId('todo-setting-page');
      await settings.getByTestId('note-order-row').click();
      // The same words may stand in more than one place, so the last match in the document is
      // taken.
      await page.getByText('按标题A～Z', { exact: true }).last().click();
      await expect(settings.getByTestId('note-order-row')).toContainText('按标题A～Z');
      await page.getByTestId(size.width >= 768 ? 'dialog-close-dot' : 'dialog-page-back').click();
      // The list is read with the settings closed and without a reload, so the new order has to
      // reach the page that is already running.
      await expect(settings).toHaveCount(0);
      await expect.poll(() => noteTitles(page)).toEqual(['Apple', 'Banana', 'Cherry']);
      await shot(page, info, 'title-order');
    });

    test("the assignee filter shows only the user's notes and no header; an empty list asks for notes", async ({
      page,
    }, info) => {
      await start(
        page,
        [
          note({ todoIndexId: 'mine', title: '我的笔记', assignedToUserId: USER }),
          note({ todoIndexId: 'theirs', title: '别人的笔记', assignedToUserId: 9 }),
          note({ todoIndexId: 'nobody', title: '没人的笔记' }),
        ],
        { userId: USER },
      );
      await tab(page, '笔记');
      await expect.poll(async () => (await noteTitles(page)).length).toBe(3);
      await expect(notePage(page).getByTestId('list-path-bar-slot')).toBeVisible();

      // Index 4 leaves only the notes assigned to the user and takes the path bar away; index 1
      // further down brings the bar back.
      await page.evaluate(() => plimsaE2E.viewState.showWhat(4));
      await expect.poll(() => noteTitles(page)).toEqual(['我的笔记']);
      await expect(notePage(page).getByTestId('list-path-bar-slot')).toHaveCount(0);
      await shot(page, info, 'assigned-to-me');

      await detail(page, 'storeList', { categoryIndexId: 'empty', title: '空分类' });
      // The list is stored before it is chosen by its id. Both calls run in one evaluation, so no
      // other script of the page comes between them.
      await page.evaluate(() => {
        plimsaE2E.viewState.showCategory('empty');
        plimsaE2E.viewState.showWhat(1);
      });
      await expect(notePage(page)).toContainText('此分类下无笔记');
      await expect(notePage(page).getByTestId('list-path-bar-slot')).toBeVisible();
      await expect(notePage(page).getByTestId('list-path-bar-slot')).toContainText('空分类');
      await expect(notePage(page).getByTestId('note-list-item')).toHaveCount(0);
      await shot(page, info, 'empty-list');
    });

    test('a rich note shows at most three plain lines, and an inbox note "收集箱" before its tags', async ({
      page,
    }, info) => {
      const lines = ['第一行', '第二行', '第三行', '第四行', '第五行', '第六行'];
      // The line breaks are deliberately uneven: one ends the first insert, another opens the
      // third, and the bold part has none. Joining the inserts must still give six separate lines.
      await start(page, [
        note({
          todoIndexId: 'rich',
          title: '富文本',
          content: JSON.stringify([
            { insert: `${lines[0]}\n` },
            { insert: lines[1], attributes: { bold: true } },
            { insert: `\n${lines.slice(2).join('\n')}\n` },
          ]),
        }),
      ]);
      // The tags are stored first because the links below name them by id.
      await groupHook(page, 'tags', 'storeTags', [
        { tagIndexId: 't1', title: '灵感', color: 'ffc0392b' },
        { tagIndexId: 't2', title: '随笔' },
      ]);
      await groupHook(page, 'tags', 'link', 'rich', 't1');
      await groupHook(page, 'tags', 'link', 'rich', 't2');
      await tab(page, '笔记');
      const card = notePage(page).getByTestId('note-list-item');
      const content = card.getByTestId('note-card-content');
      await expect(content).toBeVisible();
      const text = (await content.textContent()) ?? '';
      // The element holds all six lines, without the final line break of the stored text. The
      // limit of three is therefore a matter of height, measured below.
      expect(text).toBe(lines.join('\n'));
      expect(text).not.toContain('insert');
      const { shown, full, line } = await linesHigh(content, 3);
      // For a 20px line, `line` is 60: the box may be at most 61 high, with one pixel for
      // rounding, and must be higher than 40, so more than two lines show.
      expect(full).toBeGreaterThan(shown);
      expect(shown).toBeLessThanOrEqual(line + 1);
      expect(shown).toBeGreaterThan((line * 2) / 3);
      // An array checks the number of chips and their order as well as their words.
      await expect(card.getByTestId('note-chip')).toHaveText(['收集箱', '灵感', '随笔']);
      await shot(page, info, 'rich-note');
    });

    test('a memo made a note from its row lands in the chosen list', async ({ page }, info) => {
      await start(page, [memo({ todoIndexId: 'm', title: '想法', content: '写成笔记' })], {}, [
        WORK,
      ]);
      await tab(page, '小记');
      const card = page.locator('[data-testid="memo-list-item"][data-todo-id="m"]');
      await expect(card).toBeVisible();
      // Both branches end at the same dialog: from 768 up through the context menu, below that
      // through the action uncovered by a swipe.
      if (size.width >= 768) {
        await card.click({ button: 'right' });
        await page.getByTestId('anchored-menu').getByRole('menuitem', { name: '变更类型' }).click();
      } else {
        const row = page.getByTestId('memo-row-slidable');
        await swipe(page, row, 0.4);
        await row.getByTestId('swipe-action-change-type').click();
      }
      const choice = page.getByRole('dialog').filter({ hasText: '变更类型为' });
      await expect(choice).toContainText('待办');
      await shot(page, info, 'change-type');
      await choice.getByText('笔记', { exact: true }).click();
      await pickList(page, '工作');
      await expect.poll(async () => (await stored(page, 'm'))?.type).toBe(3);
      // Read once, without polling: by the time the type is stored as 3, the chosen list must be
      // stored with it.
      expect((await stored(page, 'm'))?.categoryIndexId).toBe('work');
      // The memo was the only one, so the list it left has to show its empty text.
      await expect(page.getByTestId('memo-list-page')).toContainText('空空如也');
      await tab(page, '笔记');
      // The drawer shows the inbox at first: the user picks the list from the path bar.
      await expect(notePage(page)).toContainText('此分类下无笔记');
      await notePage(page)
        .getByTestId('list-path-bar-slot')
        .getByRole('button', { name: '工作' })
        .click();
      const made = notePage(page).getByTestId('note-list-item').filter({ hasText: '想法' });
      await expect(made.getByTestId('note-chip').first()).toHaveText('工作');
      await shot(page, info, 'change-type-done');
    });
  });
}

test('notes read after the first screen stand in until their cards are drawn', async ({
  page,
}, info) => {
  await page.setViewportSize(PHONE);
  // The last stored note changed first: the store's first rows are the list's last ones.
  const notes = Array.from({ length: 80 }, (_, i) =>
    note({ todoIndexId: `n${i}`, title: `笔记${i}`, content: `正文${i}`, syncTime: 1000 - i }),
  );
  // `syncTime` falls from 1000 for 笔记0 to 921 for 笔记79, and the newest comes first, so the list
  // has to begin with 笔记0.
  await start(page, notes);
  await tab(page, '笔记');
  const column = notePage(page);
  await expect(column.getByTestId('note-card-title').first()).toHaveText('笔记0');
  await expect(column.getByTestId('todo-item-placeholder')).toHaveCount(0);
  const shown = await noteTitles(page);
  // Only the first four titles are compared, so the check does not depend on how many of the 80
  // cards are drawn.
  expect(shown.slice(0, 4)).toEqual(['笔记0', '笔记1', '笔记2', '笔记3']);
  await expect(column.getByTestId('note-card-content').first()).toHaveText('正文0');
  await shot(page, info, 'stand-ins-read');
});

for (const size of [PHONE, TABLET, DESKTOP]) {
  test(`a memo card of the list opens by the width at ${size.width}`, async ({ page }, info) => {
    // The phone's card grows into its page through one view transition.
    const transitions = await countViewTransitions(page);
    await page.setViewportSize(size);
    await start(page, [memo({ todoIndexId: 'open', title: '打开我', content: '正文' })]);
    await tab(page, '小记');
    await page.locator('[data-testid="memo-list-item"][data-todo-id="open"]').click();
    // Limited to visible fields, since a hidden title field would make the match ambiguous. The
    // locator is resolved when it is used, after the card has opened.
    const title = page.locator('[data-testid="memo-title"]:visible');
    // Comparing by identity works because the loop runs over these same constants.
    if (size === PHONE) {
      await expect(page).toHaveURL(/\/smallDetailPage\?id=open$/);
    } else if (size === TABLET) {
      await expect(page).toHaveURL(/\/mediumDetailPage$/);
    } else {
      // On the desktop the address does not tell which memo is open, so the selection is asked for
      // instead, and the list must stay in view beside the memo.
      await expect(page).not.toHaveURL(/DetailPage$/);
      await expect
        .poll(async () => ((await detail(page, 'selection')) as { value: string }).value)
        .toBe('open');
      await expect(page.getByTestId('memo-list-page')).toBeVisible();
    }
    await expect(title).toHaveValue('打开我');
    // Read after the title is shown, when the opening has taken place. The wider layouts must not
    // start a transition at all.
    expect(await transitions()).toBe(size === PHONE ? 1 : 0);
    await shot(page, info, 'opened');
  });
}
