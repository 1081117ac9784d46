/*
 * Drives the task list in a browser and compares the rows on screen with what each step should
 * produce. Where a test needs preferences, they are seeded before the app opens; it then acts
 * through the page or a hook and polls shownRows or sectionRows, which turn the column into plain
 * strings. Several tests reload afterwards, so that what they see must come from storage. The main
 * group runs once per entry of WIDTHS, and the empty inbox adds a square window. The time zone is
 * fixed to Asia/Shanghai, which today() depends on.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, dragRowAbove, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

interface Hooks {
  home: { sampleTitles(): Promise<string[]> };
  taskList: {
    storeDated(titles: string[], daysAgo: number): Promise<void>;
    datesOf(titles: string[]): Promise<Record<string, string>>;
  };
}
/**
 * The type parameters tie the name to its group, but arguments and result stay unknown, so callers
 * cast what they use. page.evaluate awaits a promise returned in the page, so awaiting storeDated
 * here means it has finished.
 */
function hook<K extends keyof Hooks, M extends keyof Hooks[K]>(
  page: Page,
  group: K,
  name: M,
  ...args: unknown[]
) {
  return page.evaluate(
    ([g, n, a]) => {
      const hooks = (window as unknown as { plimsaE2E: Record<string, Record<string, unknown>> })
        .plimsaE2E;
      return (hooks[g as string][n as string] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [group, name, args] as const,
  );
}

const column = (page: Page) => page.getByTestId('task-list-column');

/**
 * The column as shown, top to bottom: "#key (count)" for a section header, the title for a
 * task row.
 */
function shownRows(page: Page): Promise<string[]> {
  // Rows are sorted by their top edge on screen, so the result does not depend on the order of the
  // elements in the document. While rows are still moving the order can be a passing one, which is
  // why callers mostly poll.
  return column(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('[data-testid="sortable-row"]')]
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((row) => {
        const header = row.querySelector<HTMLElement>('[data-section-key]');
        if (header) {
          const count = header.querySelector('[data-testid="section-count"]')?.textContent;
          return `#${header.dataset.sectionKey} (${count})`;
        }
        // A row without a title element shows up as "?" in a failed comparison instead of
        // vanishing from the list.
        return row.querySelector('[data-testid="row-title"]')?.textContent ?? '?';
      }),
  );
}

/** The rows of one section, header excluded. */
async function sectionRows(page: Page, key: string): Promise<string[]> {
  const rows = await shownRows(page);
  // The space after the key stops one key from matching a longer one that starts the same way.
  // With rows "#a (2)", "x", "y", "#b (1)", "z" and key "a", start is 0, the next header is at
  // index 2 of the rest, and the result is "x", "y". A task title starting with "#" would be read
  // as a header, so test titles must not.
  const start = rows.findIndex((r) => r.startsWith(`#${key} `));
  // A section that is not shown and one that is folded or empty both give an empty array; a test
  // that must tell them apart has to look at the header too.
  if (start < 0) return [];
  const rest = rows.slice(start + 1);
  const end = rest.findIndex((r) => r.startsWith('#'));
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Adds eight hours and reads the UTC fields, which gives the Shanghai date whatever the zone of
 * the machine running the tests. At 17:00 UTC on 4 March 2024 the shifted time is 01:00 on the
 * 5th, so the result is "2024-3-5". Month and day are not padded, and the string is compared as it
 * is with what datesOf returns.
 */
const today = () => {
  const now = new Date(Date.now() + 8 * 3600_000);
  return `${now.getUTCFullYear()}-${now.getUTCMonth() + 1}-${now.getUTCDate()}`;
};

async function step(page: Page, testInfo: TestInfo, name: string, width: number) {
  await settled(page);
  await shoot(page, testInfo, `list-tab-${name}-${width}`);
}

/**
 * hasText matches part of a row's text and first() takes the earliest match, so the titles used in
 * a test should not contain one another.
 */
const taskRow = (page: Page, title: string) =>
  column(page).locator('[data-testid="todo-item-row"]').filter({ hasText: title }).first();

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('a new user sees the samples, adds a task for tomorrow and ticks it off', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await expect(page.getByTestId('list-tab-page')).toBeVisible();
      const samples = (await hook(page, 'home', 'sampleTitles')) as string[];
      expect(samples).toHaveLength(5);
      // The poll waits until all samples are there but would accept extra rows; the sorted
      // comparison below then rules those out.
      await expect
        .poll(async () => (await shownRows(page)).filter((r) => !r.startsWith('#')))
        .toEqual(expect.arrayContaining(samples));
      const tasks = (await shownRows(page)).filter((r) => !r.startsWith('#'));
      expect(tasks.toSorted()).toEqual(samples.toSorted());
      await expect(page.getByTestId('task-page-footer')).toHaveText('~~~到底啦~~~');
      await step(page, testInfo, 'fresh', size.width);

      await page.getByTestId('home-add-button').click();
      await page.getByTestId('input-title').locator('textarea').click();
      await page.keyboard.type('明天下午3点 开会');
      await page.getByTestId('input-send').click();
      // The typed text was "明天下午3点 开会"; the row's title is the part left once the time phrase has
      // been taken out, and the phrase puts it under tomorrow.
      await expect.poll(() => sectionRows(page, 'task_group_title_tomorrow')).toEqual(['开会']);
      await step(page, testInfo, 'tomorrow', size.width);

      await taskRow(page, '开会').getByTestId('row-check').click();
      await expect.poll(() => sectionRows(page, 'task_group_title_completed')).toEqual(['开会']);
      // The task must have moved, not been copied, so its old section has to be empty as well.
      expect(await sectionRows(page, 'task_group_title_tomorrow')).toEqual([]);
      await expect(page.getByTestId('home-undo-button')).toBeVisible();
      await step(page, testInfo, 'completed', size.width);
    });

    test('a fast double tap on a check box completes that task only', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      // Five samples plus at least one section header make more than five rows, so the list is
      // filled before a row is picked.
      await expect.poll(async () => (await shownRows(page)).length).toBeGreaterThan(5);
      const first = column(page).locator('[data-testid="todo-item-row"]').first();
      // Title and position are read before the tap, because the locator is evaluated afresh on
      // each use and first() would then find another row.
      const title = (await first.getByTestId('row-title').textContent())!;
      const box = (await first.getByTestId('row-check').boundingBox())!;
      // Taps at one point: the second as soon as another row has moved under it.
      const taps = await page.evaluate(
        async ({ x, y }) => {
          const rowAt = () =>
            document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="todo-item-row"]');
          const tap = () => {
            const target = document.elementFromPoint(x, y)!;
            const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
            // Dispatched events do not trigger one another as real input does, so the whole
            // sequence of a tap is sent by hand.
            for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
              const Kind = type.startsWith('pointer') ? PointerEvent : MouseEvent;
              target.dispatchEvent(new Kind(type, init));
            }
          };
          const firstId = rowAt()?.dataset.todoId;
          tap();
          const start = performance.now();
          // Checks once per frame whether the point still shows the first row. The loop ends when
          // another row, or no row at all, lies there, or after 2000 ms.
          while (rowAt()?.dataset.todoId === firstId && performance.now() - start < 2000) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          const secondId = rowAt()?.dataset.todoId;
          tap();
          return { firstId, secondId, ms: performance.now() - start };
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      // If the list never moved, the loop ran out of time with the same row under the point, and
      // the test fails here instead of passing without a real second tap.
      expect(taps.secondId).not.toBe(taps.firstId);
      // On a machine too busy to read the list again within the double-tap time (300 ms) the
      // second tap is a tap of its own, and this run shows nothing.
      test.skip(taps.ms >= 300, `the list moved after ${Math.round(taps.ms)} ms`);
      await expect.poll(() => sectionRows(page, 'task_group_title_completed')).toEqual([title]);
      // The poll can succeed before a late second completion shows, so the section is read again
      // after half a second.
      await page.waitForTimeout(500);
      expect(await sectionRows(page, 'task_group_title_completed')).toEqual([title]);
      await step(page, testInfo, 'double-tap', size.width);
    });

    test('in the manual order a drag shows the new order at once and keeps it', async ({
      page,
    }, testInfo) => {
      // Seeded before the app opens, so that the list is in manual order from its first load.
      await seedPreferences(page, { todo_order_type: 5 });
      await openApp(page);
      const key = 'task_group_title_manual_all';
      await expect.poll(async () => (await sectionRows(page, key)).length).toBe(5);
      const before = await sectionRows(page, key);
      await step(page, testInfo, 'manual-before', size.width);
      await dragRowAbove(page, taskRow(page, before[2]), taskRow(page, before[0]));
      // The third row is dropped above the first and the others keep their order: A, B, C, D, E
      // becomes C, A, B, D, E.
      const expected = [before[2], before[0], before[1], before[3], before[4]];
      // Shown before the write is back: the held order.
      await expect.poll(() => sectionRows(page, key), { timeout: 1000 }).toEqual(expected);
      await step(page, testInfo, 'manual-dragged', size.width);
      // Leaves time for the write before the reload, which drops whatever the page held in memory.
      await page.waitForTimeout(500);
      await page.reload();
      await expect.poll(() => sectionRows(page, key)).toEqual(expected);
      await step(page, testInfo, 'manual-reloaded', size.width);
    });

    test('a folded section shows its header and count only, also after a reload', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await expect.poll(async () => (await shownRows(page)).length).toBeGreaterThan(5);
      const [first] = await shownRows(page);
      // Cuts the key out of the header line: "#some_key (3)" gives "some_key", from after the "#"
      // to the first space.
      const sectionKey = first.slice(1, first.indexOf(' '));
      // Counted while the section is open, since folding removes the rows and the header must
      // still show this number.
      const count = (await sectionRows(page, sectionKey)).length;
      await column(page).locator(`[data-section-key="${sectionKey}"]`).click();
      await expect.poll(() => sectionRows(page, sectionKey)).toEqual([]);
      expect((await shownRows(page))[0]).toBe(`#${sectionKey} (${count})`);
      await step(page, testInfo, 'folded', size.width);
      await page.reload();
      await expect.poll(async () => (await shownRows(page))[0]).toBe(`#${sectionKey} (${count})`);
      expect(await sectionRows(page, sectionKey)).toEqual([]);
    });

    test('"顺延到今天" moves every expired task, also in a folded section', async ({
      page,
    }, testInfo) => {
      // With this preference set the list starts without the sample tasks, as the empty inbox test
      // also relies on, so the three stored tasks are the ones in play.
      await seedPreferences(page, { init_data_created: true });
      await openApp(page);
      const titles = ['过期一', '过期二', '过期三'];
      await hook(page, 'taskList', 'storeDated', titles, 3);
      const key = 'task_group_title_expired';
      await expect.poll(() => sectionRows(page, key)).toHaveLength(3);
      // On its title, away from the button.
      await column(page)
        .locator(`[data-section-key="${key}"]`)
        .click({ position: { x: 20, y: 20 } });
      // The section has to be folded before its button is used; otherwise the test would not cover
      // tasks without a row on screen.
      await expect.poll(() => sectionRows(page, key)).toEqual([]);
      await column(page)
        .locator(`[data-section-key="${key}"]`)
        .getByTestId('section-header-button')
        .click();
      await expect(page.getByText('删除 or 归档 or 顺延')).toBeVisible();
      await step(page, testInfo, 'expired-actions', size.width);
      // Needs the exact match: "顺延" is also part of the sheet's text "删除 or 归档 or 顺延" and of
      // "顺延到今天", and a click on several matches fails.
      await page.getByText('顺延', { exact: true }).click();
      await page.getByText('顺延到今天').click();
      await expect(page.getByText('确定要把所有的过期待办移到今天吗？')).toBeVisible();
      await page.getByRole('button', { name: '移到今天' }).click();
      // Checks the stored dates first, one per title, all equal to today's; the list is checked
      // separately below.
      await expect
        .poll(() => hook(page, 'taskList', 'datesOf', titles))
        .toEqual(Object.fromEntries(titles.map((t) => [t, today()])));
      // Both sides are sorted because the order within the section is not what this test is about.
      await expect
        .poll(async () => (await sectionRows(page, 'task_group_title_today')).toSorted())
        .toEqual(titles.toSorted());
      await step(page, testInfo, 'postponed', size.width);
    });

    test('"小记" keeps its tab and the memo input mode across a reload', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await page.getByRole('tab', { name: '小记' }).click();
      await expect(page.getByRole('tab', { name: '小记' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(page.getByTestId('memo-list-page')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect(page.getByRole('tab', { name: '小记' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const stored = await page.evaluate(() => {
        const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}');
        return [doc.state_list_tab_index?.value, doc.state_input_mode_index?.value];
      });
      // The first number is the index of the selected tab, the second that of the input mode; both
      // must have outlived the reload.
      expect(stored).toEqual([1, 2]);
      await step(page, testInfo, 'memo-tab', size.width);
    });
  });
}

test.describe('an empty inbox', () => {
  for (const size of [...WIDTHS, { width: 480, height: 480 }]) {
    test(`at ${size.width}x${size.height}`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      await seedPreferences(page, { init_data_created: true });
      await openApp(page);
      const list = page.getByTestId('grouped-task-list');
      await expect(list.getByTestId('empty-view')).toContainText('此分类下无待办');
      const bar = list.getByTestId('list-path-bar-slot');
      // The slot is absent from the 480 px square and present once at the widths from WIDTHS.
      await expect(bar).toHaveCount(size.width === 480 ? 0 : 1);
      // The header ends with the shared trailing element, which takes no width.
      const trailing = page.getByTestId('list-tab-header').getByTestId('app-bar-trailing-item');
      expect(await trailing.evaluate((e) => e === e.parentElement!.lastElementChild)).toBe(true);
      // boundingBox gives null for an element that is not visible, which counts as zero width
      // here.
      expect((await trailing.boundingBox())?.width ?? 0).toBe(0);
      await shoot(page, testInfo, `list-tab-empty-${size.width}x${size.height}`);
    });
  }
});
