// The pages of archived, completed, deleted and abandoned items at phone and desktop widths:
// their empty state, the type switch, the day groups and each day's bulk actions.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, colourOf, openApp, shoot, storedPreference } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/**
 * Compared with the computed colour of the confirming button: deleting for good must have it,
 * restoring must not.
 */
const ERROR_RGB = 'rgb(186, 26, 26)';

type StateRow = { archived: number; syncState: number; deleteTime: number; complete: number };

declare const plimsaE2E: {
  pushOrShowNamed(routeName: string): void;
  searchStates: {
    store(items: Record<string, unknown>[]): Promise<void>;
    states(ids: string[]): Promise<Record<string, StateRow>>;
  };
};

/**
 * The switch field says whether the page offers the choice between tasks and notes. The pages
 * without it are checked for its absence.
 */
const PAGES = [
  { route: 'archivedpage', testId: 'archived-page', title: '已归档', switch: true },
  { route: 'completedpage', testId: 'completed-page', title: '已完成', switch: false },
  { route: 'deletedpage', testId: 'deleted-page', title: '已删除', switch: true },
  { route: 'deprecatedpage', testId: 'deprecated-page', title: '已放弃', switch: false },
] as const;

/**
 * Goes to the page by its route name through the test hook, not through the drawer, and returns a
 * locator that keeps later queries inside that page.
 */
async function openPage(page: Page, route: string, testId: string) {
  await page.evaluate((r) => plimsaE2E.pushOrShowNamed(r), route);
  const shown = page.getByTestId(testId);
  await expect(shown).toBeVisible();
  return shown;
}

const store = (page: Page, items: Record<string, unknown>[]) =>
  page.evaluate((list) => plimsaE2E.searchStates.store(list), items);
/**
 * Reads the stored rows by id, so a test can check what a bulk action wrote and not just what the
 * list shows.
 */
const states = (page: Page, ids: string[]) =>
  page.evaluate((list) => plimsaE2E.searchStates.states(list), ids);

/** The day's header button, its choice and the confirmation, which is returned open. */
async function chooseForDay(page: Page, header: ReturnType<Page['locator']>, choice: string) {
  // The confirmation that follows is left open, so the caller can check its text and button colour
  // and then confirm or cancel.
  await header.getByTestId('section-header-button').click();
  await page.getByRole('dialog').getByRole('button', { name: choice, exact: true }).click();
}

// The tests below are declared once per window size. The width goes into the screenshot names,
// which would otherwise be the same for each size.
for (const size of WIDTHS) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('each page without items says so, under the switch where it has one', async ({
      page,
    }, info) => {
      await openApp(page);
      // One start of the app serves the four pages in turn, so each has to be closed before the
      // next is opened.
      for (const p of PAGES) {
        const shown = await openPage(page, p.route, p.testId);
        await expect(shown.getByRole('heading', { name: p.title })).toBeVisible();
        await expect(shown.getByText('空空如也')).toBeVisible();
        const toggle = shown.getByTestId('done-page-type-switch');
        await expect(toggle).toHaveCount(p.switch ? 1 : 0);
        if (p.switch) {
          // A bounding box is null for an element that is not visible. The checks above have
          // already waited for the switch and the empty text, which is why the results are used
          // without a null check.
          const switchBox = await toggle.boundingBox();
          const emptyBox = await shown.getByTestId('empty-view').boundingBox();
          expect(switchBox!.y).toBeLessThan(emptyBox!.y);
        }
        await shoot(page, info, `${p.testId}-empty-${size.width}`);
        // Below 768 the page has a back button; from 768 on it is closed with a close button that
        // also carries a dot.
        if (size.width < 768) await shown.getByTestId('dialog-page-back').click();
        else {
          await expect(shown.getByTestId('dialog-close-dot')).toBeVisible();
          await shown.getByTestId('dialog-close-button').click();
        }
        // The closed page must have left before the next route is pushed.
        await expect(shown).toHaveCount(0);
      }
    });

    test('archived items group by day; "笔记" lists notes; "恢复" returns a day', async ({
      page,
    }, info) => {
      await openApp(page);
      // Two tasks of today, one of yesterday and one note of today. The task view therefore has
      // two day groups, and the note, type 3, shows up under the other switch position.
      await store(page, [
        { todoIndexId: 'a1', title: '今天归档一', archivedDaysAgo: 0 },
        { todoIndexId: 'a2', title: '今天归档二', archivedDaysAgo: 0 },
        { todoIndexId: 'y1', title: '昨天归档', archivedDaysAgo: 1 },
        { todoIndexId: 'n1', type: 3, title: '归档的笔记', archivedDaysAgo: 0 },
      ]);
      const shown = await openPage(page, 'archivedpage', 'archived-page');
      const headers = shown.getByTestId('task-section-header');
      await expect(headers).toHaveCount(2);
      // The date is matched by its shape, not its value, so the test does not depend on the day it
      // runs.
      await expect(headers.nth(0)).toContainText(/\d\d月\d\d日（今天）归档/);
      await expect(headers.nth(0)).toContainText('2');
      await expect(headers.nth(1)).toContainText(/\d\d月\d\d日（昨天）归档/);
      await expect(headers.nth(0)).toContainText('恢复｜删除');
      await expect(shown.getByText('归档的笔记')).toHaveCount(0);
      await shoot(page, info, `archived-page-${size.width}`);

      // The choice is also stored as a preference, which must read 2 once notes are listed.
      await shown.getByRole('radio', { name: '笔记' }).click();
      await expect(shown.getByText('归档的笔记')).toBeVisible();
      await expect(shown.getByText('今天归档一')).toHaveCount(0);
      expect(await storedPreference(page, 'state_list_tab_index')).toBe(2);
      // Back to tasks before the bulk action, so that the first header is again the day with the
      // two tasks.
      await shown.getByRole('radio', { name: '待办' }).click();
      await expect(shown.getByText('今天归档一')).toBeVisible();

      await chooseForDay(page, headers.nth(0), '恢复');
      const confirm = page.getByRole('dialog', { name: '全部恢复' });
      await expect(confirm).toContainText('恢复后，任务将重新显示在列表中。');
      const button = confirm.getByRole('button', { name: '全部恢复' });
      // Restoring loses nothing, so its button must not wear the error colour that deleting for
      // good has.
      expect(await colourOf(button)).not.toBe(ERROR_RGB);
      await button.click();
      await expect(shown.getByText('今天归档一')).toHaveCount(0);
      // Today's group goes with its last item, leaving yesterday's header.
      await expect(headers).toHaveCount(1);
      const rows = await states(page, ['a1', 'a2', 'y1']);
      // Both tasks of today are unarchived in storage, while yesterday's keeps archived at 1: the
      // action stays within its day.
      expect([rows.a1.archived, rows.a2.archived, rows.y1.archived]).toEqual([0, 0, 1]);
    });

    test('deleted: "永久删除" asks first and cancelling keeps the day; 31 days back is gone', async ({
      page,
    }, info) => {
      await openApp(page);
      // Items on both sides of the limit: 30 days back is still listed, 31 days back no longer.
      await store(page, [
        { todoIndexId: 'd1', title: '刚删除的', deleteDaysAgo: 0 },
        { todoIndexId: 'd30', title: '三十天前删除', deleteDaysAgo: 30 },
        { todoIndexId: 'd31', title: '三十一天前删除', deleteDaysAgo: 31 },
      ]);
      const shown = await openPage(page, 'deletedpage', 'deleted-page');
      await expect(shown.getByText('刚删除的')).toBeVisible();
      await expect(shown.getByText('三十天前删除')).toBeVisible();
      await expect(shown.getByText('三十一天前删除')).toHaveCount(0);
      const headers = shown.getByTestId('task-section-header');
      // The header shortens the action to 永删, while the choice and the confirmation spell it out
      // as 永久删除.
      await expect(headers.nth(0)).toContainText('恢复｜永删');
      await shoot(page, info, `deleted-page-${size.width}`);

      await chooseForDay(page, headers.nth(0), '永久删除');
      const confirm = page.getByRole('dialog', { name: '全部永久删除' });
      await expect(confirm).toContainText('永久删除后，将无法恢复。');
      expect(await colourOf(confirm.getByRole('button', { name: '全部永久删除' }))).toBe(ERROR_RGB);
      // Cancelling must close the dialog and leave the item both on the page and in storage, which
      // the next three checks cover.
      await confirm.getByRole('button', { name: '取消' }).click();
      await expect(confirm).toHaveCount(0);
      await expect(shown.getByText('刚删除的')).toBeVisible();
      // The stored row is read as well, because the visible list alone would not show a change
      // made in storage.
      expect((await states(page, ['d1'])).d1.syncState).toBe(-1);
    });
  });
}

test.describe('with sub-tasks kept under their parents', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('completed: "归档" on a day archives its tasks and their sub-tasks', async ({
    page,
  }, info) => {
    // Seeded before the app opens, so the app starts with sub-tasks kept under their parents.
    await seedPreferences(page, { sub_todo_flatten: false });
    await openApp(page);
    // The sub-task has no completion day of its own. Its link to c1 is what brings it into the
    // bulk action.
    await store(page, [
      { todoIndexId: 'c1', title: '完成的父任务', completeDaysAgo: 0 },
      { todoIndexId: 'c1-sub', title: '未完成的子任务', parentIndexId: 'c1' },
      { todoIndexId: 'c2', title: '昨天完成', completeDaysAgo: 1 },
    ]);
    const shown = await openPage(page, 'completedpage', 'completed-page');
    const headers = shown.getByTestId('task-section-header');
    // One header for c1 today and one for c2 yesterday; the unfinished sub-task adds no day.
    await expect(headers).toHaveCount(2);
    await expect(headers.nth(0)).toContainText(/（今天）完成/);
    await expect(headers.nth(0)).toContainText('删除｜归档');
    await shoot(page, info, 'completed-page-390');
    await chooseForDay(page, headers.nth(0), '归档');
    const confirm = page.getByRole('dialog', { name: '全部归档' });
    await expect(confirm).toContainText('归档后，任务将不再显示在列表中，您可在“已归档”中查看。');
    await confirm.getByRole('button', { name: '全部归档' }).click();
    await expect(shown.getByText('完成的父任务')).toHaveCount(0);
    await expect(headers).toHaveCount(1);
    const rows = await states(page, ['c1', 'c1-sub', 'c2']);
    // The unfinished sub-task is archived along with its parent, and c2, completed a day earlier,
    // is left alone.
    expect([rows.c1.archived, rows['c1-sub'].archived, rows.c2.archived]).toEqual([1, 1, 0]);
  });
});
