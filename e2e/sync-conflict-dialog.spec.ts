/*
 * Opens the sync conflict dialog in a browser at each size of WIDTHS with hand-made conflicts, and
 * checks what it draws and which answer it reports. Before each test the image addresses get
 * canned answers and the app is opened. openConflict then passes a request into the page and
 * returns the dialog's locator. The answer comes back as a line in an event log that openConflict
 * empties first, so a test compares the whole log with what its latest dialog should have written.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, events, kit, openApp, settled, shoot, tapBarrier } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

// A 1 × 1 PNG for the picture that loads; the other answer is no picture at all.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The query string matters: the thumbnail is expected to join its size suffix with "&", because
 * the address already has a "?".
 */
const GOOD_IMAGE = 'https://h/a.jpg?x=1';
const BROKEN_IMAGE = 'https://h/broken.jpg';

/**
 * The values are unknown because a side may hold plain text, a number, an array or JSON text;
 * style picks how the row is drawn.
 */
interface Diff {
  field: string;
  localValue?: unknown;
  serverValue?: unknown;
  style: string;
}

interface Request {
  entityType: string;
  localRow: Record<string, unknown>;
  serverRow: Record<string, unknown>;
  diffs: Diff[];
}

/**
 * The titles differ in one character and the contents in the middle line, so the marks can be
 * checked exactly. The pictures are a JSON string against the text 'null', which has to read as no
 * pictures. syncTime is a number on one side and a string on the other, and is not listed as a
 * difference.
 */
const taskConflict: Request = {
  entityType: 'todo',
  localRow: { title: '买菜和水果', content: 'a\nb\nc', syncTime: 1700 },
  serverRow: { title: '买肉和水果', content: 'a\nx\nc', syncTime: '1700' },
  diffs: [
    {
      field: 'title',
      localValue: '买菜和水果',
      serverValue: '买肉和水果',
      style: 'splitTextDiff',
    },
    { field: 'content', localValue: 'a\nb\nc', serverValue: 'a\nx\nc', style: 'unifiedLineDiff' },
    {
      field: 'subImages',
      localValue: JSON.stringify([GOOD_IMAGE, BROKEN_IMAGE]),
      serverValue: 'null',
      style: 'changedOnly',
    },
  ],
};

async function openConflict(page: Page, request: Request) {
  await kit(page, 'clearLog');
  await kit(page, 'syncConflict', request);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('sync-conflict')).toBeVisible();
  return dialog;
}

/**
 * Waiting until no dialog is left matters to tests that open another one: with two on the page,
 * the single-dialog locator would be ambiguous.
 */
async function closeLater(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: '稍后' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

for (const size of WIDTHS) {
  test.describe(`sync conflict dialog at ${size.width} px`, () => {
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      // The page asks for the good picture with a size suffix added, so the match is by prefix.
      // The broken one also answers 200 as image/png, but its body is text, so it fails in
      // decoding and not by status.
      await page.route('https://h/**', (route) =>
        route.request().url().startsWith(GOOD_IMAGE)
          ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL })
          : route.fulfill({ status: 200, contentType: 'image/png', body: 'no picture' }),
      );
      await openApp(page);
    });

    test('a task conflict: subject, split panels, line diff and thumbnails', async ({
      page,
    }, testInfo) => {
      const dialog = await openConflict(page, taskConflict);
      await expect(dialog).toContainText('同步冲突');
      await expect(dialog.getByTestId('sync-conflict-subject')).toHaveText('待办 · 买菜和水果');

      const title = dialog.locator('[data-field="title"]');
      await expect(title).toContainText('标题（title）');
      await expect(title.getByTestId('field-diff-panel').nth(0)).toContainText('本地');
      await expect(title.getByTestId('field-diff-panel').nth(1)).toContainText('云端');
      // 买菜和水果 and 买肉和水果 share all but the second character, so one character is marked on each
      // side.
      await expect(title.getByTestId('split-diff-local').locator('mark')).toHaveText('菜');
      await expect(title.getByTestId('split-diff-server').locator('mark')).toHaveText('肉');

      const content = dialog.locator('[data-field="content"]');
      await expect(content).toContainText('差异（+ 本地 / - 云端）');
      // The equal lines a and c are left out; b exists locally and x on the server.
      await expect(content.getByTestId('line-diff-line')).toHaveText(['+ b', '- x']);

      const images = dialog.locator('[data-field="subImages"]');
      const thumbs = images.getByTestId('field-diff-thumb');
      await expect(thumbs).toHaveCount(2);
      for (const box of [await thumbs.nth(0).boundingBox(), await thumbs.nth(1).boundingBox()]) {
        expect(box?.width).toBe(56);
        expect(box?.height).toBe(56);
      }
      const good = thumbs.nth(0).locator('img');
      await expect(good).toHaveAttribute('src', `${GOOD_IMAGE}&imageView2/1/w/512/h/512`);
      // naturalWidth stays 0 until the picture is decoded, hence the poll; 1 is the width of
      // PIXEL.
      await expect.poll(() => good.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
      await expect(thumbs.nth(1).getByTestId('broken-image')).toBeVisible();
      await expect(images.getByTestId('field-diff-panel').nth(1)).toContainText('无');

      const paper = await dialog.boundingBox();
      // From 1440 px up the dialog has a fixed width; on narrower screens it just has to stay
      // inside the viewport.
      if (size.width >= 1440) {
        expect(paper?.width).toBe(420);
      } else {
        expect(paper!.x).toBeGreaterThanOrEqual(0);
        expect(paper!.x + paper!.width).toBeLessThanOrEqual(size.width);
      }
      await shoot(page, testInfo, `sync-conflict-task-${size.width}`);

      // A tap outside leaves the dialog open; no choice has been made.
      await settled(page);
      await tapBarrier(page);
      // Without a wait after the tap, the check could pass on a dialog that has just begun to
      // close.
      await settled(page);
      await expect(dialog).toBeVisible();
      expect(await events(page)).toEqual([]);
    });

    for (const [button, value] of [
      ['稍后', 'later'],
      ['保留云端', 'keepServer'],
      ['保留本机', 'keepLocal'],
    ]) {
      test(`"${button}" closes with ${value}`, async ({ page }) => {
        const dialog = await openConflict(page, taskConflict);
        await dialog.getByRole('button', { name: button }).click();
        await expect.poll(() => events(page)).toEqual([`resolution "${value}"`]);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });
    }

    test('moving to another page takes the dialog down without a choice', async ({ page }) => {
      await openConflict(page, taskConflict);
      await page.evaluate(() =>
        (window as unknown as { plimsaE2E: { push(p: string): Promise<void> } }).plimsaE2E.push(
          '/syncStatusPage',
        ),
      );
      // The null has no quotes, which tells a dialog taken down by navigation from one answered
      // with "later".
      await expect.poll(() => events(page)).toEqual(['resolution null']);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('no differences, and the subject of other kinds', async ({ page }, testInfo) => {
      const empty = await openConflict(page, {
        entityType: 'todo',
        localRow: { title: '同一个', syncTime: 1700 },
        serverRow: { title: '同一个', syncTime: '1700' },
        diffs: [],
      });
      await expect(empty).toContainText('没有可展示的差异（可能只有同步元字段不同）。');
      await expect(empty.getByTestId('field-diff-row')).toHaveCount(0);
      await shoot(page, testInfo, `sync-conflict-empty-${size.width}`);
      await closeLater(page);

      // The subject comes from the kind first. A tag binding has a fixed text, a list with an
      // empty local title is called unnamed although the server row has a title, and a kind
      // without a label shows its raw name twice and ignores the title x.
      for (const [request, subject] of [
        [
          { entityType: 'todo_tag', localRow: { syncState: 0 }, serverRow: {} },
          '标签绑定 · Todo 与 Tag 关联',
        ],
        [
          { entityType: 'category', localRow: { title: '' }, serverRow: { title: '云端' } },
          '清单 · 未命名清单',
        ],
        [
          { entityType: 'template', localRow: { title: 'x' }, serverRow: {} },
          'template · template',
        ],
      ] as const) {
        const dialog = await openConflict(page, { ...request, diffs: [] });
        await expect(dialog.getByTestId('sync-conflict-subject')).toHaveText(subject);
        await closeLater(page);
      }
    });

    test('compact rows shorten long values', async ({ page }, testInfo) => {
      const long = '长'.repeat(500);
      const dialog = await openConflict(page, {
        entityType: 'summary',
        localRow: { title: '周报' },
        serverRow: { title: '周报' },
        diffs: [
          {
            field: 'todoNoticeList',
            localValue: [1, 2, 3, 4, 5, 6, 7],
            serverValue: [],
            style: 'changedOnly',
          },
          { field: 'remark', localValue: long, serverValue: '短', style: 'changedOnly' },
          { field: 'deleteTime', localValue: -5, serverValue: 0, style: 'changedOnly' },
          { field: 'subImages', localValue: 'null', serverValue: [], style: 'changedOnly' },
        ],
      });
      // Panel 0 is the local side and panel 1 the server's; the text checked below includes the
      // panel's own label.
      const side = (field: string, n: number) =>
        dialog.locator(`[data-field="${field}"]`).getByTestId('field-diff-panel').nth(n);
      // Seven items are cut to the first five, followed by the full count.
      await expect(side('todoNoticeList', 0)).toHaveText('本地[1,2,3,4,5]…（共 7 项）');
      await expect(side('todoNoticeList', 1)).toHaveText('云端[]');
      // Of the 500 characters 300 are kept, then the note that the text was cut.
      await expect(side('remark', 0)).toHaveText(`本地${'长'.repeat(300)}…（已截断）`);
      // Both -5 and 0 read as not set, so a negative time is not shown as a date.
      await expect(side('deleteTime', 0)).toHaveText('本地未设置');
      await expect(side('deleteTime', 1)).toHaveText('云端未设置');
      await expect(side('subImages', 0)).toHaveText('本地无');
      await expect(side('subImages', 1)).toHaveText('云端无');
      await shoot(page, testInfo, `sync-conflict-compact-${size.width}`);
    });
  });
}
