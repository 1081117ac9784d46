// A new user of the app as `npm start` serves it, with no test controls: a task typed in,
// then the focus tab: a shorter work length, the task linked, a run started, paused and
// stopped, and the immersive page opened on the way.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile } from './start-server';

// The steps below find controls by their Chinese text, so the locale has to be fixed here.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/**
 * Playwright actions reject a locator that matches several elements; dropping hidden matches and
 * taking the first leaves one at most.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

// The width goes into the title because Playwright refuses two tests with the same title in one
// file.
for (const size of WIDTHS) {
  test(`at ${size.width} a task is linked to a 30-minute pomodoro that runs, pauses and stops`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    // Seeding comes before the first navigation, so the preferences are in place when the app
    // loads.
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill('读完第三章');
    await page.getByTestId('input-send').click();
    await expect(page.getByTestId('row-title').filter({ hasText: '读完第三章' })).toHaveCount(1);
    // Below 768 the input must have left the DOM, not merely be hidden, before the next tap.
    if (size.width < 768) await expect(page.getByTestId('my-input-widget')).toHaveCount(0);

    await page.getByRole('button', { name: '专注', exact: true }).filter({ visible: true }).click();
    await expect(visible(page, 'focus-page')).toBeVisible();
    // This baseline gives the later 30:00 its meaning: the change must come from the setting.
    await expect(visible(page, 'focus-time-text')).toHaveText('25:00');

    await visible(page, 'focus-settings-button').click();
    await visible(page, 'tomato-setting-workLength').click();
    // Without `exact`, "30" would also match longer text such as "30 分钟".
    await page.getByText('30', { exact: true }).click();
    await expect(visible(page, 'tomato-setting-workLength')).toContainText('30 分钟');
    await shoot(page, info, `focus-start-settings-${size.width}`);
    // Narrow widths leave the settings through browser history, wider ones through the dialog's
    // close button.
    if (size.width < 768) await page.goBack();
    else await page.getByRole('dialog').getByTestId('dialog-close-button').click();
    await expect(visible(page, 'focus-time-text')).toHaveText('30:00');

    await visible(page, 'linked-task-chip').click();
    await expect(page.getByText('关联待办', { exact: true })).toBeVisible();
    // The search stays inside the picker, since the task's title was also shown in a list row.
    await page.getByTestId('linked-todo-picker').getByText('读完第三章').click();
    await expect(visible(page, 'linked-task-chip')).toContainText('读完第三章');

    await visible(page, 'focus-main-button').click();
    await expect(page.getByText('番茄钟专注中').filter({ visible: true })).toBeVisible();
    // The assertion retries for up to 5 seconds and passes on the first text other than 30:00,
    // such as 29:59.
    await expect(visible(page, 'focus-time-text')).not.toHaveText('30:00', { timeout: 5000 });
    await shoot(page, info, `focus-start-running-${size.width}`);

    await visible(page, 'focus-time-text').click();
    await expect(page.getByTestId('immersive-time')).toBeVisible();
    await shoot(page, info, `focus-start-immersive-${size.width}`);
    await page.getByTestId('immersive-body').click();
    // A count of zero requires the page to be removed before the main button is clicked again.
    await expect(page.getByTestId('immersive-focus-page')).toHaveCount(0);

    // The button that started the run now pauses it, and its accessible name becomes the one for
    // resuming.
    await visible(page, 'focus-main-button').click();
    await expect(visible(page, 'focus-main-button')).toHaveAccessibleName('继续');
    await visible(page, 'focus-stop-button').click();
    // The run lasted only seconds, so stopping it brings up the notice that under a minute is not
    // recorded.
    await expect(page.getByText('小于1分钟不记录').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: '番茄钟' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The clock returns to 30:00 rather than 25:00, so the chosen length outlives the stopped run.
    await expect(visible(page, 'focus-time-text')).toHaveText('30:00');
  });
}
