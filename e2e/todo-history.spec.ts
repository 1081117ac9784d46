import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

interface HistoryHooks {
  open(o: {
    todo: Record<string, unknown>;
    userId: number;
    store?: boolean;
    /**
     * True makes a restore wait until release() is called, so that the busy state lasts long
     * enough to be looked at.
     */
    hold?: boolean;
  }): Promise<void>;
  /**
   * Turns true once a restore has reached the waiting point, which happens some time after the
   * confirming click.
   */
  held(): boolean;
  release(): void;
  stored(id: string): Promise<Record<string, unknown> | null>;
}
declare const plimsaE2E: { history: HistoryHooks; kit: { closeSheets(): void } };

/**
 * The records' default author is user 20, so a card carries the 我 mark just where a test sets
 * actorUserId to this value.
 */
const ME = 7;
/**
 * Body of the answer to every picture request, so thumbnails load without a network.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const HOUR = 3_600_000;

type Snapshot = Record<string, unknown>;

/** One server record; the snapshot holds every field the comparison reads. */
function record(version: number, snapshot: Snapshot, over: Record<string, unknown> = {}) {
  // Given snapshot fields win over the defaults, and `over` replaces whole top-level fields last.
  // The outer title comes from the argument alone: record(1, {}) has an empty title outside but 买菜
  // inside its snapshot.
  return {
    logId: version,
    version,
    operationType: 'upsert',
    createTimeMs: Date.now() - version * HOUR,
    title: String(snapshot.title ?? ''),
    deviceType: 1,
    brand: '',
    model: '',
    actorUserId: 20,
    actorDisplayName: '小王',
    actorAvatar: '',
    displayType: 1,
    categoryTitle: '',
    parentTitle: '',
    snapshot: {
      title: '买菜',
      content: '',
      subImages: '[]',
      importantLevel: 0,
      archived: 0,
      ...snapshot,
    },
    ...over,
  };
}

/** Answers the history request with the records, or with a refusal. */
async function serveHistory(page: Page, reply: { records?: unknown[]; refused?: string }) {
  // A refusal also travels as HTTP 200 and is told apart by the code in the body. The test is
  // against undefined, so an empty message would still refuse. hasMore stays false, which makes
  // the last record given the oldest one there is.
  await page.route('**/sync/v2/todo/history/list**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(
        reply.refused !== undefined
          ? { code: 40300, msg: reply.refused, data: null }
          : { code: 200, msg: 'ok', data: { records: reply.records ?? [], hasMore: false } },
      ),
    }),
  );
}

const baseTodo = (over: Record<string, unknown> = {}) => ({
  todoIndexId: `hist-${Math.random().toString(36).slice(2)}`,
  title: '买菜',
  userId: ME,
  ownerId: ME,
  syncState: 100,
  ...over,
});

async function openHistory(page: Page, o: Parameters<HistoryHooks['open']>[0]) {
  // The callback runs in the browser and cannot see this function's variables, so the options are
  // handed over as a serialised argument.
  await page.evaluate((opts) => plimsaE2E.history.open(opts), o);
  await expect(page.getByTestId('option-sheet-title')).toHaveText('历史记录');
}

async function closeHistory(page: Page) {
  await page.evaluate(() => plimsaE2E.kit.closeSheets());
  // Waiting for the title to go matters when the page is opened again: otherwise openHistory could
  // be satisfied by the sheet that is still closing.
  await expect(page.getByTestId('option-sheet-title')).toHaveCount(0);
}

const cards = (page: Page) => page.getByTestId('version-entry');
/**
 * Narrow and wide layouts show toasts under different test ids, with 768 px as the first wide
 * width.
 */
const toast = (page: Page, width: number) =>
  page.getByTestId(width < 768 ? 'toast-system' : 'toast-card');

/**
 * Nine pictures, p0 to p8, are three more than the six thumbnails a change line shows.
 */
const IMAGES = Array.from({ length: 9 }, (_, i) => `https://h/p${i}.png`);
/**
 * Put on both sides of a single differing character, this gives two 21-character texts in which
 * just the middle one should be highlighted.
 */
const LONG = '甲'.repeat(10);

for (const size of WIDTHS) {
  test.describe(`version history at ${size.width} px`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      await page.route('https://h/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
      );
      // The request signer reads the package, which is read only after consent.
      await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
      await openApp(page);
    });

    test('no records, a refusal, one record and the 50th of 50', async ({ page }) => {
      await serveHistory(page, { records: [] });
      await openHistory(page, { todo: baseTodo(), userId: ME });
      await expect(page.getByTestId('history-empty')).toHaveText('暂无历史记录');
      await closeHistory(page);

      // The previous handler is taken away first, so that one reply is registered at a time.
      await page.unroute('**/sync/v2/todo/history/list**');
      await serveHistory(page, { refused: '无权查看该待办' });
      await openHistory(page, { todo: baseTodo(), userId: ME });
      await expect(page.getByTestId('history-failed')).toHaveText('加载失败：无权查看该待办');
      await closeHistory(page);

      await page.unroute('**/sync/v2/todo/history/list**');
      // A lone record has nothing older to be compared with, hence the initial version label and
      // no change lines.
      await serveHistory(page, { records: [record(1, {})] });
      await openHistory(page, { todo: baseTodo(), userId: ME });
      await expect(cards(page)).toHaveCount(1);
      await expect(cards(page).getByTestId('version-summary')).toHaveText('初始版本');
      await expect(cards(page).getByTestId('version-field-change')).toHaveCount(0);
      await closeHistory(page);

      await page.unroute('**/sync/v2/todo/history/list**');
      // Versions run from 60 down to 11, each with its own title, so every card but the last
      // differs from its neighbour in the title. The last, at index 49, is version 60 - 49 = 11:
      // it is called the initial version for being the oldest record, not for being number 1.
      const fifty = Array.from({ length: 50 }, (_, i) =>
        record(60 - i, { title: `第${60 - i}版` }),
      );
      await serveHistory(page, { records: fifty });
      await openHistory(page, { todo: baseTodo(), userId: ME });
      await expect(cards(page)).toHaveCount(50);
      await expect(cards(page).nth(0).getByTestId('version-summary')).toHaveText(
        '变更项：标题（共1项）',
      );
      await expect(cards(page).nth(49).getByTestId('version-summary')).toHaveText('初始版本');
      // The list scrolls inside the sheet or dialog down to the oldest card.
      await cards(page).nth(49).scrollIntoViewIfNeeded();
      // The box is measured from the viewport's corner, so these two bounds mean the whole height
      // of the card is on screen.
      const last = await cards(page).nth(49).boundingBox();
      expect(last!.y + last!.height).toBeLessThanOrEqual(size.height);
      expect(last!.y).toBeGreaterThanOrEqual(0);
    });

    test('authors, devices, the change lines, pictures and the badge', async ({
      page,
    }, testInfo) => {
      // Each version builds on the one before, which fixes the expected counts: middle adds
      // pictures only (one change), while newest alters title, content, importance and archiving
      // (four changes).
      const older = { title: '买菜', content: `${LONG}旧${LONG}`, subImages: '[]' };
      const middle = { ...older, subImages: JSON.stringify(IMAGES) };
      const newest = {
        ...middle,
        title: '买菜和水果',
        content: `${LONG}新${LONG}`,
        importantLevel: 2,
        archived: 1,
      };
      // The empty display names force the fallbacks: 用户 with the id for 7 and 12, and 未知用户 for id
      // 0.
      await serveHistory(page, {
        records: [
          record(3, newest, {
            actorUserId: ME,
            actorDisplayName: '',
            deviceType: 7,
            brand: 'brand',
            model: ' ',
          }),
          record(2, middle, { actorUserId: 12, actorDisplayName: '', deviceType: 7 }),
          record(1, older, { actorUserId: 0, actorDisplayName: '' }),
        ],
      });
      await openHistory(page, { todo: baseTodo(), userId: ME });
      const [mine, twelve, unknown] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];

      await expect(mine.getByTestId('version-author')).toHaveText(`用户${ME}`);
      // The model is a single space and is left out together with its separator. With brand and
      // model both empty, as on version 2, the device line is missing altogether although
      // deviceType is the same 7.
      await expect(mine.getByTestId('version-device')).toHaveText('via OHOS · brand');
      await expect(mine.getByTestId('version-me')).toHaveText('我');
      await expect(mine.getByTestId('version-badge')).toHaveText('v3 · 待办');
      await expect(twelve.getByTestId('version-author')).toHaveText('用户12');
      await expect(twelve.getByTestId('version-device')).toHaveCount(0);
      await expect(twelve.getByTestId('version-me')).toHaveCount(0);
      await expect(unknown.getByTestId('version-author')).toHaveText('未知用户');

      // Four changes: three lines and a count of the rest.
      await expect(mine.getByTestId('version-summary')).toHaveText(
        '变更项：标题、内容、重要等（共4项）',
      );
      await expect(mine.getByTestId('version-field-change')).toHaveCount(3);
      await expect(mine.getByTestId('more-changes')).toHaveText('+1 项变更');
      // Lines follow the order of the summary (title, content, importance), so index 1 is the
      // content.
      const content = mine.getByTestId('version-field-change').nth(1);
      await expect(content.getByTestId('change-old').getByTestId('change-highlight')).toHaveText(
        '旧',
      );
      await expect(content.getByTestId('change-new').getByTestId('change-highlight')).toHaveText(
        '新',
      );
      const struck = await content
        .getByTestId('change-old')
        .locator('span')
        .first()
        .evaluate((e) => getComputedStyle(e).textDecorationLine);
      expect(struck).toBe('line-through');

      // Nine pictures added: six thumbnails and a box counting the other three.
      await expect(twelve.getByTestId('version-summary')).toHaveText('变更项：附件（共1项）');
      const added = twelve.getByTestId('change-new');
      await expect(added).toContainText('新增9张');
      const attachment = twelve.getByTestId('version-field-change');
      await expect(attachment.getByTestId('version-thumbnail')).toHaveCount(6);
      await expect(attachment.getByTestId('more-images')).toHaveText('+3');
      const thumb = await attachment.getByTestId('version-thumbnail').first().boundingBox();
      expect([thumb?.width, thumb?.height]).toEqual([44, 44]);
      // The pattern is open at its end, so anything appended after the file name is accepted.
      await expect(attachment.locator('img').first()).toHaveAttribute(
        'src',
        /^https:\/\/h\/p0\.png/,
      );

      const sheet = await page.getByTestId('adaptive-sheet').boundingBox();
      if (size.width < 768) {
        // A bottom sheet across the phone's width.
        expect(sheet!.width).toBe(size.width);
        // Position and height can be fractions of a pixel, so their sum is rounded before it is
        // compared with the viewport's bottom.
        expect(Math.round(sheet!.y + sheet!.height)).toBe(size.height);
      } else {
        expect(sheet!.width).toBeLessThan(size.width);
        expect(sheet!.x).toBeGreaterThan(0);
      }
      await shoot(page, testInfo, `todo-history-${size.width}`);
    });

    test('a restore: a busy card takes no taps, then the page closes with the version', async ({
      page,
    }) => {
      const todo = baseTodo({ title: '现在的标题' });
      await serveHistory(page, {
        records: [record(2, { title: '现在的标题' }), record(1, { title: '以前的标题' })],
      });
      await openHistory(page, { todo, userId: ME, hold: true });
      await cards(page).nth(1).click();
      const question = page.getByRole('dialog').filter({ hasText: '恢复到该版本？' });
      await expect(question).toContainText('将把该历史记录覆盖为新的版本并同步到服务器。');
      await expect(question).toContainText('版本：1');
      await expect(question).toContainText('与当前版本差异：将变更：标题（共1项）');
      await question.getByRole('button', { name: '恢复' }).click();
      await expect(question).toHaveCount(0);
      // Polled because the click returns before the restore has got as far as the hold. The checks
      // of the busy cards depend on this.
      await expect.poll(() => page.evaluate(() => plimsaE2E.history.held())).toBe(true);

      // While the restore runs every card is dimmed and deaf.
      await expect(cards(page).nth(0)).toHaveAttribute('data-busy', 'true');
      await expect(cards(page).nth(0).getByTestId('version-busy')).toBeVisible();
      // force skips Playwright's own check that the element can receive the click; without it the
      // click would wait for the busy card to become clickable.
      await cards(page).nth(0).click({ force: true });
      // An absent dialog proves something only after the page has had time to open one.
      await settled(page);
      await expect(page.getByRole('dialog').filter({ hasText: '恢复到该版本？' })).toHaveCount(0);

      await page.evaluate(() => plimsaE2E.history.release());
      await expect(toast(page, size.width)).toContainText('已恢复到版本 1');
      await expect(page.getByTestId('option-sheet-title')).toHaveCount(0);
      // Read after the toast and the closing of the page, when the restore has ended.
      const stored = await page.evaluate((id) => plimsaE2E.history.stored(id), todo.todoIndexId);
      expect(stored?.title).toBe('以前的标题');
    });

    test('a restore without the local item, and a non-owner keeping the assignee', async ({
      page,
    }) => {
      // This one reply serves both halves of the test. Version 1 carries assignee 0, the value
      // that the second half expects to be skipped.
      await serveHistory(page, {
        records: [record(2, { title: '新' }), record(1, { title: '旧', assignedToUserId: 0 })],
      });
      await openHistory(page, { todo: baseTodo(), userId: ME, store: false });
      await cards(page).nth(1).click();
      await page.getByRole('dialog').getByRole('button', { name: '恢复' }).click();
      await expect(toast(page, size.width)).toContainText('未找到本地待办，无法恢复');
      // The page stays open after a failed restore.
      await expect(page.getByTestId('option-sheet-title')).toHaveText('历史记录');
      await closeHistory(page);

      // Signed in as the assignee, who may write but not take the assignment back.
      const assignee = 8;
      // ownerId is still ME from baseTodo, so user 8 is the assignee and not the creator.
      const todo = baseTodo({ title: '新', assignedToUserId: assignee });
      await openHistory(page, { todo, userId: assignee });
      await cards(page).nth(1).click();
      const question = page.getByRole('dialog').filter({ hasText: '恢复到该版本？' });
      await expect(question.getByTestId('version-field-change').first()).toContainText(
        '指派(仅创建者)',
      );
      await question.getByRole('button', { name: '恢复' }).click();
      // One restore gives two messages here, so each is found by its own text instead of through
      // the toast locator.
      await expect(page.getByText('仅创建者可恢复指派，已跳过指派字段')).toBeVisible();
      await expect(page.getByText('已恢复到版本 1')).toBeVisible();
      const stored = await page.evaluate((id) => plimsaE2E.history.stored(id), todo.todoIndexId);
      // The title comes from version 1 while the assignee stays 8, not the 0 of that version: the
      // restore is partial, not refused.
      expect([stored?.title, stored?.assignedToUserId]).toEqual(['旧', assignee]);
    });
  });
}
