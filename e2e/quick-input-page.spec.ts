/*
 * Drives the quick-input page in a real browser: typing phrases, switching between task, memo and
 * note, sending, closing and reloading. Most tests open the app, then the page, act through its
 * controls and check both what is drawn and what the hook reports as stored items or the current
 * draft. Lists and parent tasks are put in the store through that same hook before the page needs
 * them. Expected dates are worked out from the real clock in China time. The last two groups check
 * where save-and-open leads at each width and how the title bar covers the home header.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  WIDTHS,
  chooseInputList as chooseList,
  openApp,
  openQuickInput as openInput,
  quickInputHook as qi,
  shoot,
} from './kit-support';

// The locale fixes the Chinese texts matched below, and the time zone must stay in step with the
// eight hours that tomorrow() adds.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

/**
 * Every field but tags is loosely typed, so a misspelt field name compiles and shows up only when
 * a test runs.
 */
type Item = Record<string, string | number> & { tags: string[] };
/**
 * One reading of the store, with no retry: call it after something visible has shown that the save
 * is done.
 */
const items = (page: Page) => qi<Item[]>(page, 'items');
/**
 * Also a single reading. Where the draft may lag behind the page, wrap it in expect.poll.
 */
const draft = (page: Page) => qi<Record<string, string | number>>(page, 'draft');

/**
 * The toast's test id changes at 768 px. An earlier toast may still be on screen, hence the
 * .last() in some checks.
 */
const toast = (page: Page, width: number) =>
  page.getByTestId(width < 768 ? 'toast-system' : 'toast-card');
const widget = (page: Page) => page.getByTestId('my-input-widget');
/**
 * The input-title id sits on an element around the textarea, while input-content is filled
 * directly.
 */
const title = (page: Page) => page.getByTestId('input-title').locator('textarea');
const content = (page: Page) => page.getByTestId('input-content');

/**
 * Moving the clock on eight hours and reading UTC fields gives China's date whatever zone the test
 * runner is in. At 16:30 UTC on 31 January the shifted time reads 00:30 on 1 February, so the
 * result is 2 February.
 */
function tomorrow(): { y: number; m: number; d: number } {
  // The browser runs in Asia/Shanghai; so does this date.
  const now = new Date(Date.now() + 8 * 3600_000);
  // Date.UTC rolls a day past the month's end into the next month, so 31 December plus one becomes
  // 1 January of the next year.
  const t = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1));
  // getUTCMonth counts from 0 and the stored dateMonth from 1.
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

// The width in the group's title keeps the test names distinct, which Playwright requires within a
// file.
for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('a typed phrase is sent as a dated, tagged task; the draft is reset with its list', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await qi(page, 'storeList', 'e2e-work', '工作清单');
      await openInput(page);
      await expect(page.getByTestId('input-page-title')).toHaveText('创建任务');
      await chooseList(page, '工作清单');
      await title(page).click();
      await page.keyboard.type('明天下午3点 开会 #工作');
      await expect(page.getByTestId('input-date-line1')).toHaveText('明天');
      await expect(page.getByTestId('input-date-line2')).toHaveText('15:00');
      await expect(page.getByTestId('input-date-clear')).toBeVisible();
      // A textarea cannot hold coloured spans, so the highlights are looked for in the mirror.
      const mirror = page.getByTestId('input-title-mirror');
      await expect(mirror.locator('[data-highlight="time"]')).toHaveText('明天下午3点');
      await expect(mirror.locator('[data-highlight="tag"]')).toHaveText('#工作');
      await shoot(page, testInfo, `quick-input-typed-${size.width}`);

      await page.getByTestId('input-send').click();
      await expect(toast(page, size.width)).toContainText('已添加到待办');
      // The toast follows the store: the task is there as soon as the toast is.
      const [stored] = await items(page);
      const day = tomorrow();
      // The time and tag are cut out of the title, leaving 开会, and 下午3点 becomes hour 15. Only the
      // listed fields are compared.
      expect(stored).toMatchObject({
        title: '开会',
        type: 1,
        categoryIndexId: 'e2e-work',
        dateYear: day.y,
        dateMonth: day.m,
        dateDay: day.d,
        timeHour: 15,
        timeMinute: 0,
        tags: ['工作'],
      });
      // Wait for the page to go before the single reading of the draft below.
      await expect(widget(page)).toHaveCount(0);
      expect(await draft(page)).toMatchObject({
        title: '',
        content: '',
        categoryIndexId: 'e2e-work',
        dateYear: 0,
      });
      // Reopened, the page starts empty in the kept list.
      await openInput(page);
      await expect(title(page)).toHaveValue('');
      await expect(page.getByTestId('input-list-chip')).toHaveText('工作清单');
    });

    test('the kinds check their fields; memo mode shows its tip and task mode reads the phrase again', async ({
      page,
    }) => {
      await openApp(page);
      await openInput(page);
      // The refused send leaves the page open, and the test goes on typing in it.
      await page.getByTestId('input-send').click();
      await expect(toast(page, size.width)).toContainText('标题不能为空');
      await title(page).click();
      await page.keyboard.type('明天 买菜');
      await expect(page.getByTestId('input-date-line1')).toHaveText('明天');

      await page.getByTestId('input-mode-memo').click();
      await expect(page.getByTestId('input-page-title')).toHaveText('创建小记');
      await expect(page.getByTestId('input-memo-tip')).toBeVisible();
      await expect(page.getByTestId('input-memo-tip')).toHaveText(
        'Tips：小记用于快速记录临时想法，以后再整理到待办或笔记。',
      );
      await expect(page.getByTestId('input-toolbar')).toBeHidden();
      // Memo mode takes the date off the draft but keeps the title text, which task mode needs to
      // find the date again.
      await expect.poll(async () => (await draft(page)).dateYear).toBe(0);
      await expect(content(page)).toHaveAttribute('placeholder', '请输入小记内容');

      await page.getByTestId('input-mode-task').click();
      await expect(page.getByTestId('input-memo-tip')).toBeHidden();
      await expect(title(page)).toHaveValue('明天 买菜');
      await expect(page.getByTestId('input-date-line1')).toHaveText('明天');
      await expect.poll(async () => (await draft(page)).dateYear).not.toBe(0);

      // A note needs both fields.
      await page.getByTestId('input-mode-note').click();
      // The title still holds 明天 买菜, so the empty content is what stops this send.
      await page.getByTestId('input-send').click();
      await expect(toast(page, size.width).last()).toContainText('内容不能为空');
      // Neither refused send may have stored anything.
      expect(await items(page)).toEqual([]);
    });

    test('the toolbar sets importance and pin, starts a tag, and shows by kind', async ({
      page,
    }) => {
      await openApp(page);
      await openInput(page);
      await page.getByRole('button', { name: '重要程度' }).click();
      await page.getByTestId('importance-level-2').click();
      await expect(page.getByTestId('input-importance')).toHaveAttribute('data-level', '2');
      await expect(page.getByTestId('importance-popup')).toHaveCount(0);
      await page.getByRole('button', { name: '置顶' }).click();
      await expect(page.getByTestId('input-pin')).toHaveAttribute('data-top', '1');
      await title(page).click();
      await page.keyboard.type('读书');
      await page.getByRole('button', { name: '标签' }).click();
      // The button appends a space and # to the text and gives focus back, so the tag's name can
      // be typed straight on.
      await expect(title(page)).toHaveValue('读书 #');
      await expect(title(page)).toBeFocused();
      expect(await draft(page)).toMatchObject({ importantLevel: 2, top: 1, title: '读书 #' });

      // A note offers pin, tags and list only.
      await page.getByTestId('input-mode-note').click();
      // Pin and tags show in task mode too, so the checks below mean something only once the
      // switch to a note is done.
      await expect(page.getByTestId('input-page-title')).toHaveText('创建笔记');
      for (const name of ['日期', '重要程度']) {
        // Exact: the list tab below has a section header "无日期".
        await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
      }
      for (const name of ['置顶', '标签']) {
        await expect(page.getByRole('button', { name })).toBeVisible();
      }
      await expect(page.getByTestId('input-list-chip')).toBeVisible();
    });

    test('a sub-task entry hides the kinds and the list and saves a task under its parent', async ({
      page,
    }) => {
      await openApp(page);
      await qi(page, 'storeList', 'e2e-home', '家务');
      await qi(page, 'storeTask', 'e2e-parent', '大扫除', 'e2e-home');
      // This opens the input page by itself, with no openInput call. The parent must already be
      // stored.
      await qi(page, 'addSubTask', 'e2e-parent');
      await expect(widget(page)).toBeVisible();
      await expect(page.getByTestId('input-mode-switch')).toHaveCount(0);
      await expect(page.getByTestId('input-list-chip')).toHaveCount(0);
      // The slot is hidden but still takes up its room, unlike the chip, which is not rendered.
      await expect(page.getByTestId('input-list-slot')).toHaveCSS('visibility', 'hidden');
      await title(page).click();
      await page.keyboard.type('擦窗户');
      await page.getByTestId('input-send').click();
      await expect(toast(page, size.width)).toContainText('已添加到待办');
      // The store also holds the parent, so the child is found by its title.
      const child = (await items(page)).find((i) => i.title === '擦窗户');
      // No list could be chosen, so the child's list has to come from its parent.
      expect(child).toMatchObject({
        type: 1,
        parentIndexId: 'e2e-parent',
        categoryIndexId: 'e2e-home',
      });
    });

    test('the title keeps 250 units and the content 10000, each cut with a toast', async ({
      page,
    }) => {
      await openApp(page);
      await openInput(page);
      await title(page).fill('题'.repeat(300));
      await expect(title(page)).toHaveValue('题'.repeat(250));
      await expect(toast(page, size.width)).toHaveCount(1);
      await expect(toast(page, size.width)).toContainText('最大不能输入超过250个字符');
      expect((await draft(page)).title).toBe('题'.repeat(250));

      // One character over the limit, to catch a cut that is off by one.
      await content(page).fill('x'.repeat(10_001));
      await expect(content(page)).toHaveValue('x'.repeat(10_000));
      await expect(toast(page, size.width).last()).toContainText('最大不能输入超过10000个字符');
      expect(String((await draft(page)).content).length).toBe(10_000);
    });

    test('a reload keeps title, content and list, and the restored title is read only once edited', async ({
      page,
    }) => {
      await openApp(page);
      await qi(page, 'storeList', 'e2e-study', '学习');
      await openInput(page);
      await chooseList(page, '学习');
      await title(page).click();
      await page.keyboard.type('明天 背单词');
      await content(page).fill('第三单元');
      // The chip shows here, so its absence after the reload comes from the restored title not
      // being read.
      await expect(page.getByTestId('input-date-chip')).toBeVisible();
      // Closing without sending keeps the draft, whereas sending empties it.
      await page.getByTestId('input-close').click();
      await expect(widget(page)).toHaveCount(0);

      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      // A reload clears the window's globals, so wait until the app has put its test hook back.
      await page.waitForFunction(() => 'plimsaE2E' in window);
      await openInput(page);
      await expect(title(page)).toHaveValue('明天 背单词');
      await expect(content(page)).toHaveValue('第三单元');
      await expect(page.getByTestId('input-list-chip')).toHaveText('学习');
      await expect(page.getByTestId('input-date-chip')).toHaveCount(0);
      await expect(page.locator('[data-highlight="time"]')).toHaveCount(0);

      await title(page).press('End');
      // A single added character is enough to have the whole title read again, bringing back both
      // chip and highlight.
      await page.keyboard.type('！');
      await expect(page.getByTestId('input-date-line1')).toHaveText('明天');
      await expect(page.locator('[data-highlight="time"]')).toHaveText('明天');
    });
  });
}

// Each path is regular expression source matched against the end of the address, hence the escaped
// question mark. A plain / at 1440 therefore rejects an address ending in /mediumDetailPage.
test.describe('save and open', () => {
  const cases = [
    // The phone's page names its item, so that a reload shows it again.
    { width: 390, height: 844, path: '/smallDetailPage\\?id=[^&]+' },
    { width: 800, height: 1000, path: '/mediumDetailPage' },
    { width: 1440, height: 900, path: '/' },
  ];
  for (const c of cases) {
    test(`at ${c.width} the new item is selected and shown as the width asks`, async ({ page }) => {
      // Set before the app opens, so that it loads with the width under test.
      await page.setViewportSize({ width: c.width, height: c.height });
      await openApp(page);
      await openInput(page);
      await page.getByTestId('input-mode-memo').click();
      await content(page).fill('想到一个点子');
      await page.getByTestId('input-save-open').click();
      await expect(widget(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${c.path}$`));
      const [stored] = await items(page);
      expect(stored).toMatchObject({ type: 2, content: '想到一个点子', title: '' });
      // The selection must name the very item just stored, not merely some memo.
      expect(await qi(page, 'selection')).toEqual({ id: stored.todoIndexId, type: 2 });
      // No success toast for save-and-open.
      await expect(page.getByTestId(c.width < 768 ? 'toast-system' : 'toast-card')).toHaveCount(0);
    });
  }
});

test.describe('at 390 over the home header', () => {
  test.use({ viewport: WIDTHS[0] });

  test('the title bar hides the header beneath it; the page below stays translucent', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const tab = page.getByTestId('list-tab-page').getByText('待办', { exact: true });
    // Measured before the input page opens, to know which spot the bar has to cover.
    const box = (await tab.boundingBox())!;
    await openInput(page);
    const bar = page.getByTestId('input-page-title').locator('..');
    // What lies at the header tab's place is the bar, drawn in a colour without transparency.
    const topmost = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="my-input-widget"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(topmost).toBe(true);
    // A computed colour reads rgb( only when fully opaque; with transparency it would begin with
    // rgba(.
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgb\(/);
    const barBox = (await bar.boundingBox())!;
    // The point tested above is only the tab's centre; this makes the bar reach down to the tab's
    // lower edge.
    expect(barBox.y + barBox.height).toBeGreaterThanOrEqual(box.y + box.height);
    // Below the bar the list still shows through the barrier.
    expect(
      await page.getByTestId('input-backdrop').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');
    await shoot(page, testInfo, 'quick-input-bar-390');
  });
});
