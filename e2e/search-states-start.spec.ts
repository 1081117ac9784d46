// A new user of the app as `npm start` serves it, with no test controls: a task found by
// search, then completed, archived from the completed page and restored from the archive.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

// The completed page is expected to head its section with "今天", and the fixed time zone settles
// which day that is for the browser.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const listRow = (page: Page, title: string) =>
  page
    .getByTestId('list-tab-page')
    .getByTestId('row-title')
    .filter({ hasText: title, visible: true });

/**
 * Applies `choice` to the first section of the page and answers the dialog that follows, whose
 * name and button both read `confirm`. It ends by expecting the empty message, so the page must
 * hold just that one section when this is called.
 */
async function dayAction(page: Page, pageId: string, choice: string, confirm: string) {
  const shown = page.getByTestId(pageId);
  await shown.getByTestId('section-header-button').first().click();
  // `exact` matters here: "归档" is also part of "全部归档", and "恢复" of "全部恢复".
  await page.getByRole('dialog').getByRole('button', { name: choice, exact: true }).click();
  await page.getByRole('dialog', { name: confirm }).getByRole('button', { name: confirm }).click();
  await expect(shown.getByText('空空如也')).toBeVisible();
}

for (const size of WIDTHS) {
  test(`at ${size.width} a task is found, completed, archived and restored`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // The agreement has to be in place before the first load, because a new browser is otherwise
    // met by the privacy consent and not by the main screen.
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    // The width makes the title differ from one run of the loop to the next, and the later text
    // filters match on it.
    const title = `买牛奶 ${size.width}`;
    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill(title);
    await page.getByTestId('input-send').click();
    await expect(listRow(page, title)).toHaveCount(1);

    // Search: the list tab's button on a phone, the rail's search tab on a desktop.
    if (size.width < 768) {
      await page
        .getByTestId('list-tab-page')
        .getByRole('button', { name: '搜索', exact: true })
        .click();
    } else {
      await page.getByTestId('index_side_nav_search_button').click();
    }
    // Several search pages can be in the document, the home tab's hidden one among them, so only
    // the visible one is taken.
    const search = page.getByTestId('search-page').filter({ visible: true });
    await expect(search.getByTestId('search-field')).toBeFocused();
    await search.getByTestId('search-field').fill('牛奶');
    await expect(search.getByTestId('row-title').filter({ hasText: title })).toBeVisible();
    await shoot(page, info, `search-start-${size.width}`);
    // The row is ticked in the list tab next, so that tab has to be showing again at either width.
    if (size.width < 768) await search.getByTestId('search-back').click();
    else await page.getByTestId('index_side_nav_task_button').click();

    await page
      .getByTestId('list-tab-page')
      .getByTestId('todo-item-row')
      .filter({ hasText: title, visible: true })
      .getByTestId('row-check')
      .click();
    await expect(page.getByText('完成').first()).toBeVisible();
    // goto loads the app afresh, so the completed task must come from what was stored and not from
    // the memory of the previous page. The message awaited above comes first, so that the load
    // does not overtake the tick.
    await page.goto(`${app.address}/completedPage`);
    const completed = page.getByTestId('completed-page');
    await expect(completed.getByText(title)).toBeVisible();
    await expect(completed.getByTestId('task-section-header')).toContainText('（今天）完成');
    await shoot(page, info, `completed-start-${size.width}`);
    await dayAction(page, 'completed-page', '归档', '全部归档');

    await page.goto(`${app.address}/archivedPage`);
    const archived = page.getByTestId('archived-page');
    await expect(archived.getByText(title)).toBeVisible();
    await shoot(page, info, `archived-start-${size.width}`);
    // The empty archive that dayAction waits for is the proof that the task has left it.
    await dayAction(page, 'archived-page', '恢复', '全部恢复');
  });
}
