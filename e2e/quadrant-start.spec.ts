// A new user of the app as `npm start` serves it, with no test controls: the task tab switched
// to the four quadrants, a task added straight into one, and that quadrant opened on its page.
import type { Locator, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, restingBox, shoot } from './kit-support';
import { appForThisFile } from './start-server';

// The tests find buttons and cards by their Chinese texts, so the locale must not depend on the
// machine.
test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/** A leftward swipe over half the row's width. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await restingBox(page, row);
  const y = box.y + box.height / 2;
  // Starting 4 pixels inside the right edge keeps the press on the row itself and leaves the whole
  // width for the movement.
  const from = box.x + box.width - 4;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten moves of a twentieth of the width each add up to half: on a row 400 wide, 20 pixels a step
  // and 200 in all. The height never changes, so the gesture is purely horizontal.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(from - (box.width * i) / 20, y);
  await page.mouse.up();
}

for (const size of WIDTHS) {
  test(`at ${size.width} a task added into 重要且紧急 shows in its card and on its page`, async ({
    page,
  }, info) => {
    await page.setViewportSize(size);
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    // Below 768 the drawer is closed until its button is pressed; from 768 up it is already in
    // view.
    if (size.width < 768) await page.getByRole('button', { name: '打开抽屉', exact: true }).click();
    const drawer = page.locator('[data-testid="left-drawer"]:visible');
    await drawer
      .getByTestId('drawer-option')
      .filter({ hasText: /^四象限视图$/ })
      .click();
    // Going back closes the drawer on a narrow screen. On a wide one no drawer was opened, so the
    // same step would leave the page.
    if (size.width < 768) await page.goBack();
    const cards = page.locator('[data-testid="quadrant-card"]:visible');
    await expect(cards).toHaveCount(4);
    await expect(cards.getByTestId('quadrant-card-header')).toHaveText([
      /重要且紧急/,
      /重要但不紧急/,
      /紧急但不重要/,
      /不重要不紧急/,
    ]);

    // hasText matches part of a text, but none of the other three names contains 重要且紧急, so exactly
    // one card remains.
    const urgent = cards.filter({ hasText: '重要且紧急' });
    await urgent.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByTestId('input-title').locator('textarea').first().fill('写周报');
    await page.getByTestId('input-send').click();
    // On wide screens the quick input stays open after sending and has to be dismissed before the
    // cards are used again.
    if (size.width >= 768) await page.keyboard.press('Escape');
    await expect(urgent.getByTestId('row-title').filter({ hasText: '写周报' })).toHaveCount(1);
    await shoot(page, info, `quadrant-start-view-${size.width}`);
    // The cards' rows do not swipe; the page's do.
    await swipeLeft(page, urgent.getByTestId('task-row-slidable').first());
    await expect(urgent.getByTestId('swipe-pane-end')).toHaveCount(0);

    await urgent.getByTestId('quadrant-card-header').click();
    const quadrantPage = page.getByTestId('quadrant-page');
    await expect(quadrantPage.getByRole('heading')).toHaveText('重要且紧急');
    await expect(quadrantPage.getByTestId('row-title').filter({ hasText: '写周报' })).toHaveCount(
      1,
    );
    await swipeLeft(page, quadrantPage.getByTestId('task-row-slidable').first());
    // The same gesture opens the pane here, which shows that its absence on the card was not just
    // a failed swipe.
    await expect(quadrantPage.getByTestId('swipe-pane-end')).toHaveCount(1);
    await shoot(page, info, `quadrant-start-page-${size.width}`);
    if (size.width < 768) await quadrantPage.getByTestId('dialog-page-back').click();
    else await page.getByTestId('dialog-close-button').click();
    await expect(quadrantPage).toHaveCount(0);
    await expect(cards).toHaveCount(4);
  });
}
