// The search page at phone and desktop widths: the empty and no-match states, what a text
// finds, its sections, live results, the clear button, leaving, and the focus of its tab.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

// The locators below find buttons, prompts and messages by their Chinese wording, so the app has
// to come up in zh-CN.
test.use({ locale: 'zh-CN', colorScheme: 'light' });

/**
 * This object lives in the browser page, and the declaration only gives it types. It can be used
 * inside a callback given to page.evaluate; named in test code that runs in Node, it would be a
 * ReferenceError.
 */
declare const plimsaE2E: {
  pushOrShowNamed(routeName: string): void;
  pop(): Promise<void>;
  home: { setPage(index: number): void };
  searchStates: {
    store(items: Record<string, unknown>[]): Promise<void>;
    rename(id: string, title: string): Promise<void>;
    prepareTyped(): Promise<void>;
    typedTime(): Promise<number>;
    missedInFirstFrame(): Promise<string[]>;
    shorterThanLeast(): { id: string | null; height: number; least: number }[];
  };
};

/**
 * A note's content is stored as a JSON list of insert operations, closed by a line break:
 * delta('加粗的字') gives [{"insert":"加粗的字\n"}].
 */
const delta = (text: string) => JSON.stringify([{ insert: `${text}\n` }]);

/**
 * Searching "abc" must find the first five of these: "ABC" despite its case, "会议记录" by the middle
 * of a word in its content, and the completed, dropped and archived tasks. "样式笔记" does not hold
 * "加粗" in its title, so a hit on that text can come only from its content.
 */
const ITEMS = [
  { todoIndexId: 'upper', title: 'ABC' },
  { todoIndexId: 'note', type: 3, title: '会议记录', content: delta('今天 xabcx 讨论') },
  { todoIndexId: 'done', title: '已完成 abc', completeDaysAgo: 0 },
  { todoIndexId: 'dropped', title: '已放弃 abc', deprecatedDaysAgo: 0 },
  { todoIndexId: 'kept', title: '已归档 abc', archivedDaysAgo: 0 },
  { todoIndexId: 'trashed', title: '回收站 abc', deleteDaysAgo: 0 },
  { todoIndexId: 'percent', title: '进度 100% 完成' },
  { todoIndexId: 'thousand', title: '1000 个' },
  { todoIndexId: 'styled', type: 3, title: '样式笔记', content: delta('加粗的字') },
];

/**
 * 36 characters without "qzx", so an item built from it matches only where "qzx" was added.
 * Repeated 40 times it makes 1440 characters of text that can wrap.
 */
const MIXED = '今天的计划与记录，Lorem ipsum dolor sit amet。';

/** Items of every row shape, each holding "qzx": short and long texts, lines, long words. */
const SHAPES = [
  { todoIndexId: 'task-title', title: 'qzx' },
  { todoIndexId: 'task-long', title: '长内容 qzx', content: MIXED.repeat(40) },
  { todoIndexId: 'task-lines', title: '多行', content: 'qzx\n'.repeat(30) },
  { todoIndexId: 'task-word', title: '长词', content: `qzx${'w'.repeat(3000)} tail` },
  { todoIndexId: 'task-child', title: '子任务 qzx', parentIndexId: 'nobody' },
  { todoIndexId: 'task-rich', title: '富文本', content: delta(`qzx ${MIXED.repeat(10)}`) },
  { todoIndexId: 'memo-title', type: 2, title: 'qzx', content: '' },
  { todoIndexId: 'memo-bare', type: 2, title: '', content: 'qzx' },
  { todoIndexId: 'memo-long', type: 2, title: '长小记', content: `qzx${MIXED.repeat(40)}` },
  { todoIndexId: 'memo-lines', type: 2, title: '', content: 'qzx\n\n  缩进\n'.repeat(8) },
  { todoIndexId: 'memo-cjk', type: 2, title: '汉字', content: `qzx${'字'.repeat(800)}` },
  { todoIndexId: 'note-title', type: 3, title: 'qzx 笔记', content: '' },
  { todoIndexId: 'note-long', type: 3, title: '长笔记', content: delta(`qzx${MIXED.repeat(40)}`) },
  { todoIndexId: 'note-lines', type: 3, title: '', content: delta('qzx\n'.repeat(6)) },
];

/**
 * The callback is serialized and run in the page, where ITEMS does not exist, so the items travel
 * as its argument. Call it after openApp, since plimsaE2E belongs to the loaded page.
 */
async function seed(page: Page): Promise<void> {
  await page.evaluate((items) => plimsaE2E.searchStates.store(items), ITEMS);
}

/** The pushed or dialog page; the home screen's hidden search tab is another one. */
const results = (page: Page) => page.locator('[data-testid="search-page"][data-as-tab="false"]');
/**
 * Going through `results` keeps the home tab's field, which has the same test id, from matching as
 * well; Playwright refuses to act on a locator that matches two elements.
 */
const field = (page: Page) => results(page).getByTestId('search-field');

/** Opens the page the way a user of this width does. */
async function openSearch(page: Page, width: number): Promise<void> {
  // The same limit of 768 decides in leaveSearch how the page is closed, so the two must change
  // together.
  if (width < 768) {
    await page
      .getByTestId('list-tab-page')
      .getByRole('button', { name: '搜索', exact: true })
      .click();
  } else {
    // The route is pushed by name because `results` accepts only a page that is not the home tab.
    // At this width it opens in a dialog, which leaveSearch closes by its dot.
    await page.evaluate(() => plimsaE2E.pushOrShowNamed('searchpage'));
  }
  await expect(field(page)).toBeVisible();
}

async function leaveSearch(page: Page, width: number): Promise<void> {
  if (width < 768) await results(page).getByTestId('search-back').click();
  else await page.getByRole('dialog').getByTestId('dialog-close-dot').click();
  // Waiting until the page is gone matters when it is opened again at once: openSearch could
  // otherwise take the old field, still on its way out, for the new one.
  await expect(results(page)).toHaveCount(0);
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('finds items by title and text, in type sections that stay folded', async ({
      page,
    }, info) => {
      await openApp(page);
      await seed(page);
      await openSearch(page, size.width);
      // The field takes the focus by itself.
      await expect(field(page)).toBeFocused();
      await expect(field(page)).toHaveAttribute('placeholder', '搜索待办、小记、笔记');
      await expect(results(page).getByText('请输入搜索内容')).toBeVisible();
      // The clear button exists only while the field holds text; the last test of this group sees
      // it appear and go.
      await expect(results(page).getByTestId('search-clear')).toHaveCount(0);

      await field(page).fill('没有这样的内容');
      await expect(results(page).getByText('空空如也')).toBeVisible();

      await field(page).fill('abc');
      for (const title of ['ABC', '会议记录', '已完成 abc', '已放弃 abc', '已归档 abc']) {
        // Without `exact`, getByText ignores case and accepts substrings, so "ABC" would also
        // match "已完成 abc" and the check would fail on several elements. The second argument names
        // the missing title in a failure.
        await expect(results(page).getByText(title, { exact: true }), title).toBeVisible();
      }
      // This comes after the five visible hits on purpose: a count of zero would pass at once on a
      // list that has not been filled yet.
      await expect(results(page).getByText('回收站 abc')).toHaveCount(0);
      const headers = results(page).getByTestId('task-section-header');
      // Tasks share one section and the note has the other. No item of type 2 was stored, and a
      // type without hits gets no header.
      await expect(headers).toHaveCount(2);
      await expect(headers.nth(0)).toHaveAttribute('data-section-key', 'search_CoreDataType.todo');
      await expect(headers.nth(0)).toContainText('待办');
      await expect(headers.nth(1)).toHaveAttribute('data-section-key', 'search_CoreDataType.note');
      await expect(results(page).getByText('~~~到底啦~~~')).toBeVisible();
      await shoot(page, info, `search-results-${size.width}`);

      // A rename elsewhere takes the task away without a keystroke.
      await page.evaluate(() => plimsaE2E.searchStates.rename('upper', '别的标题'));
      await expect(results(page).getByText('ABC', { exact: true })).toHaveCount(0);

      // "笔记" folded on one visit is folded on the next, which starts empty.
      await headers.nth(1).click();
      await expect(results(page).getByText('会议记录')).toHaveCount(0);
      await leaveSearch(page, size.width);
      await openSearch(page, size.width);
      await expect(field(page)).toHaveValue('');
      await expect(results(page).getByText('请输入搜索内容')).toBeVisible();
      await field(page).fill('abc');
      await expect(results(page).getByText('已完成 abc')).toBeVisible();
      await expect(results(page).getByText('会议记录')).toHaveCount(0);
      // Unfolding brings the note back, which shows that it was among the hits all along and was
      // hidden by the remembered fold, not missed by the search.
      await results(page).getByTestId('task-section-header').nth(1).click();
      await expect(results(page).getByText('会议记录')).toBeVisible();
    });

    test('a result draws every row in view in its first frame, rows of every shape', async ({
      page,
    }, info) => {
      await openApp(page);
      await page.evaluate((items) => plimsaE2E.searchStates.store(items), SHAPES);
      await openSearch(page, size.width);
      // "qz" is the beginning of "qzx", so both texts match every shape, and the second round
      // checks a new result over the same items.
      for (const text of ['qzx', 'qz']) {
        await page.evaluate(() => plimsaE2E.searchStates.prepareTyped());
        // The text goes to whichever element has the focus, in one input event without key
        // presses, so the whole word arrives as a single change.
        await page.keyboard.insertText(text);
        await page.evaluate(() => plimsaE2E.searchStates.typedTime());
        // These are single readings without retries, so a row that turns up late cannot mend the
        // result. Comparing with an empty list makes a failure print the rows concerned.
        expect(await page.evaluate(() => plimsaE2E.searchStates.missedInFirstFrame())).toEqual([]);
        // No row is shorter than the height the list placed the rows in view by.
        expect(await page.evaluate(() => plimsaE2E.searchStates.shorterThanLeast())).toEqual([]);
      }
      await shoot(page, info, `search-shapes-${size.width}`);
      // Those further down too, once scrolled to.
      const list = results(page).getByTestId('search-results');
      // Each step moves by one visible height. The browser stops at the end of the list, so steps
      // beyond it do no harm.
      for (let step = 0; step < 12; step++) {
        await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
        // Scroll events are delivered before the animation frame callbacks of the same frame, so
        // scroll listeners have run by the time the heights are read.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(await page.evaluate(() => plimsaE2E.searchStates.shorterThanLeast())).toEqual([]);
      }
      await expect(results(page).getByText('~~~到底啦~~~')).toBeVisible();
    });

    test('wildcards and rich-text markup match only themselves; clear empties it all', async ({
      page,
    }) => {
      await openApp(page);
      await seed(page);
      await openSearch(page, size.width);
      await field(page).fill('100%');
      await expect(results(page).getByText('进度 100% 完成')).toBeVisible();
      // As a database pattern, "100%" would mean "100 followed by anything" and find "1000 个" too.
      // Its absence shows that the percent sign is taken literally.
      await expect(results(page).getByText('1000 个')).toHaveCount(0);
      // "insert" is in every note's stored delta, not in any note's text.
      await field(page).fill('insert');
      await expect(results(page).getByText('空空如也')).toBeVisible();
      await field(page).fill('加粗');
      await expect(results(page).getByText('样式笔记')).toBeVisible();

      const clear = results(page).getByTestId('search-clear');
      await expect(clear).toBeVisible();
      await clear.click();
      await expect(field(page)).toHaveValue('');
      await expect(results(page).getByText('请输入搜索内容')).toBeVisible();
      await expect(clear).toHaveCount(0);
    });
  });
}

test.describe('as the home screen tab at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('takes the focus only when shown, and keeps its text', async ({ page }, info) => {
    await openApp(page);
    await seed(page);
    // Hidden under the list tab, the page leaves the focus where it is.
    await page.waitForTimeout(400);
    await expect(page.locator('[data-testid="search-page"][data-as-tab="true"]')).toBeHidden();
    // document.activeElement is read once, without retries, so the pause above is what gives a
    // late grab for the focus time to show.
    expect(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    ).not.toBe('search-field');

    await page.getByTestId('index_side_nav_search_button').click();
    const tab = page.locator('[data-testid="search-page"][data-as-tab="true"]');
    const tabField = tab.getByTestId('search-field');
    await expect(tabField).toBeFocused();
    await tabField.fill('abc');
    await expect(tab.getByText('ABC', { exact: true })).toBeVisible();
    await shoot(page, info, 'search-tab-1440');
    await page.getByTestId('index_side_nav_task_button').click();
    // Hidden again, it takes the focus from nothing the list tab's user does.
    await page
      .getByTestId('list-tab-page')
      .getByRole('button', { name: '设置', exact: true })
      .focus();
    // "Not focused" is true at the first look, so the check below needs this delay to catch a
    // hidden tab that takes the focus a moment later.
    await page.waitForTimeout(400);
    await expect(tabField).not.toBeFocused();
    await page.keyboard.press('Escape');
    await page.getByTestId('index_side_nav_search_button').click();
    await expect(tabField).toBeFocused();
    // Nothing is typed on this second visit: the text and its hit have outlasted the time the tab
    // was hidden, unlike the pushed page, which opens empty each time.
    await expect(tabField).toHaveValue('abc');
    await expect(tab.getByText('ABC', { exact: true })).toBeVisible();
  });
});
