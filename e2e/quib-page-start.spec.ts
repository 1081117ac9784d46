// A new user of the app as `npm start` serves it, with no test controls: the quib tab on a
// fresh store, a task marked as today's quib and completed, the heat map's day panel, and
// the quib settings.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot, storedPreference } from './kit-support';
import { appForThisFile } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const quib = (page: Page) => page.getByTestId('quib-page');
const tab = (page: Page, type: number) => quib(page).getByTestId(`quib_tab_${type}`);

async function openQuibTab(page: Page, wide: boolean) {
  if (wide) await page.getByTestId('index_side_nav_quib_button').click();
  else await page.getByTestId('bottom_bar_item_0_false').click();
  await expect(quib(page)).toBeVisible();
}

for (const size of WIDTHS) {
  test(`at ${size.width} a task becomes today's quib, is completed and shows on the heat map`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const wide = size.width >= 768;
    await page.setViewportSize(size);
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    const title = `读完一章 ${size.width}`;
    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill(title);
    await page.getByTestId('input-send').click();
    await expect(page.getByTestId('row-title').filter({ hasText: title })).toHaveCount(1);

    // A fresh store: the tips card, the default tabs, the overdue list selected.
    await openQuibTab(page, wide);
    await expect(quib(page).getByTestId('quib-daily-tips')).toBeVisible();
    await expect(quib(page).getByRole('tab')).toHaveText([
      '今日·0',
      '本周·0',
      '当月·0',
      '今年·0',
      '过期·0',
    ]);
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    // The overdue tab is the strip's last; at 390 it starts past the screen's edge.
    await expect(tab(page, 0)).toBeInViewport({ ratio: 1 });
    await expect(quib(page).getByTestId('quib_list_empty_0')).toHaveText('此时间内无quib');
    await expect(page.getByTestId('home-add-button')).toHaveAttribute('aria-hidden', 'true');
    await expect(quib(page).getByTestId('heat-map-grid')).toHaveAttribute(
      'data-columns',
      String(
        Math.max(
          0,
          Math.ceil(
            ((await quib(page)
              .getByTestId('quib-heat-map')
              .evaluate((e) => e.clientWidth)) -
              64) /
              30,
          ),
        ),
      ),
    );
    if (!wide)
      await expect(quib(page).getByTestId('heat-map-grid')).toHaveAttribute('data-columns', '11');

    await tab(page, 1).click();
    await expect(quib(page).getByTestId('quib_list_empty_1')).toHaveText(
      '建议不超过3个，只选最重要的',
    );
    await page.getByTestId('home-add-button').click();
    const picker = page.getByTestId('linked-todo-picker');
    await expect(picker).toBeVisible();
    await picker.getByText(title).click();
    const list = quib(page).getByTestId('quib_list_1');
    await expect(list.getByText(title)).toBeVisible();
    await expect(tab(page, 1)).toHaveText('今日·1');

    // Completed, it stays in today's list and counts; the heat map's today fills.
    await list
      .getByTestId('todo-item-row')
      .filter({ hasText: title })
      .getByTestId('row-check')
      .click();
    await expect(tab(page, 1)).toHaveText('今日·1');
    await expect(list.getByText(title)).toBeVisible();
    const todayKey = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    const today = quib(page).locator(`[data-key="${todayKey}"]`);
    // The panel asks whether the day has items when the day is tapped, so tap it once the
    // cell shows the completion, as a user would see it fill.
    await expect(today).toHaveAttribute('aria-label', / 1$/);
    await today.click();
    const panel = quib(page).getByTestId('quib-heat-map-day');
    await expect(panel.getByTestId('quib-heat-map-day-count')).toHaveText('  x  1');
    await panel.getByTestId('quib-heat-map-expand').click();
    await expect(panel.getByText(title)).toBeVisible();
    await shoot(page, info, `quib-start-${size.width}`);
    // The open panel follows a change of the day's completions.
    const todayCount = panel
      .getByTestId(`quib-heat-map-detail-title-${todayKey}`)
      .getByTestId('quib-heat-map-day-count');
    const check = list
      .getByTestId('todo-item-row')
      .filter({ hasText: title })
      .getByTestId('row-check');
    await check.click();
    await expect(todayCount).toHaveText('  x  0');
    await check.click();
    await expect(todayCount).toHaveText('  x  1');

    // A day without completions.
    const other = quib(page)
      .locator(`[data-testid="heat-map-cell"]:not([data-key="${todayKey}"])`)
      .first();
    const otherKey = (await other.getAttribute('data-key'))!;
    await other.click();
    await expect(
      panel
        .getByTestId(`quib-heat-map-detail-title-${otherKey}`)
        .getByTestId('quib-heat-map-day-count'),
    ).toHaveText('  x  0');
    await expect(panel.getByTestId('quib-heat-map-expand')).toHaveCount(0);

    // The check box keeps the card, drawn empty; turning 日 off hides its tab at once.
    await quib(page).getByTestId('quib-tips-show-at-start').click();
    await expect(quib(page).getByTestId('showKnowledgeUnChecked')).toBeVisible();
    await expect(quib(page).getByTestId('quib-daily-tips')).toBeVisible();
    await quib(page).getByTestId('quib-settings-button').click();
    const settings = page.getByTestId('quib-setting-page').filter({ visible: true });
    await expect(settings.getByText('三只quib设置')).toBeVisible();
    await expect(
      settings.getByTestId('quib-switch-showKnowledge').locator('input'),
    ).not.toBeChecked();
    await expect(
      settings.getByTestId('quib-switch-showSeasonQuib').locator('input'),
    ).not.toBeChecked();
    await settings.getByTestId('quib-setting-showDayQuib').click();
    await expect.poll(() => storedPreference(page, 'show_day_quib')).toBe(false);
    await shoot(page, info, `quib-settings-${size.width}`);
    if (wide) await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(tab(page, 1)).toHaveCount(0);
    await expect(quib(page).getByTestId('quib_list_1')).toBeVisible();

    // After a reload: the tapped list is still selected and the card stays away.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(quib(page)).toBeVisible();
    await expect(quib(page).getByTestId('quib_list_1').getByText(title)).toBeVisible();
    await expect(quib(page).getByTestId('quib-daily-tips')).toHaveCount(0);
    await expect(quib(page).getByRole('tab')).toHaveText(['本周·0', '当月·0', '今年·0', '过期·0']);
  });
}
