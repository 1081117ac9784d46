// A new user with a keyboard alone, in the app as `npm start` serves it: a task added from the
// quick input, opened from its row, dated in the schedule sheet, the sheet and the page closed
// with Escape, the me page reached and a day of the heat map opened. Every step shows where the
// focus is, and a close hands it back to where it was.
import type { Locator, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile, signInWithPrintedCode } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement).catch(() => false);
const holdsFocus = (target: Locator) =>
  target.evaluate((el) => el.contains(document.activeElement)).catch(() => false);

/** Presses Tab (or Shift+Tab) until the target has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { back = false, most = 80 } = {}) {
  await expect(target).toBeVisible();
  for (let i = 0; i < most; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `reached by ${back ? 'Shift+Tab' : 'Tab'}`).toBe(true);
}

/** The focused element's ring: a drawn outline, or a box shadow where it has none. */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'no focus';
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return outline || style.boxShadow !== 'none'
      ? 'ring'
      : `no ring on ${el.outerHTML.slice(0, 80)}`;
  });
}

async function expectFocusShown(page: Page, on: Locator) {
  await expect.poll(() => isFocused(on)).toBe(true);
  expect(await focusRing(page)).toBe('ring');
}

for (const size of WIDTHS) {
  test(`at ${size.width} a task is added, opened, dated and closed, and the heat map read, by keyboard alone`, async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const phone = size.width < 768;
    const title = `键盘任务${size.width}`;
    await page.setViewportSize(size);
    await seedPreferences(page, { agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    if (phone) {
      // The drawer opened by Enter takes the focus, keeps it, and gives it back on Escape.
      const drawerButton = page.getByRole('button', { name: '打开抽屉' });
      await tabTo(page, drawerButton);
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('dialog', { name: '清单' });
      await expect(drawer).toBeVisible();
      // The panel first, then its first entry once drawn.
      await expect.poll(() => focusRing(page)).toBe('ring');
      expect(await holdsFocus(drawer)).toBe(true);
      for (let i = 0; i < 24; i++) {
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await holdsFocus(drawer)).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(drawer).toHaveCount(0);
      await expectFocusShown(page, drawerButton);
    }

    // The quick input: its title field has the focus, and Escape hands it back to the button.
    const add = page.getByTestId('home-add-button');
    await tabTo(page, add);
    await expectFocusShown(page, add);
    await page.keyboard.press('Enter');
    const field = page.getByTestId('input-title').locator('textarea');
    await expect.poll(() => isFocused(field)).toBe(true);
    if (phone) {
      // The page over the home screen is a dialog that keeps the focus in and the page inert.
      await expect(page.getByRole('dialog', { name: '创建任务' })).toBeVisible();
      await expect(page.getByTestId('route-base')).toHaveAttribute('inert', '');
      const dialog = page.getByRole('dialog', { name: '创建任务' });
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        expect(await holdsFocus(dialog)).toBe(true);
      }
      await field.focus();
    }
    await page.keyboard.type(title.slice(0, 2));
    await page.keyboard.press('Escape');
    await expectFocusShown(page, add);
    // Opened again, the kept draft goes on where it ended.
    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused(field)).toBe(true);
    await page.keyboard.type(title.slice(2));
    await expect(field).toHaveValue(title);
    const send = page.getByTestId('input-send');
    await tabTo(page, send);
    await expectFocusShown(page, send);
    await shoot(page, info, `keyboard-quick-input-${size.width}`);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('my-input-widget')).toHaveCount(0);
    await expectFocusShown(page, add);

    // Opened from its row: one stop for the row, one for its check box.
    const opener = page.getByRole('link', { name: title });
    await tabTo(page, opener, { back: true });
    await expectFocusShown(page, opener);
    await page.keyboard.press('Shift+Tab');
    await expectFocusShown(page, page.getByRole('checkbox', { name: `完成 ${title}` }));
    // Enter on a check box does not tick it, as on any check box.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const detailTitle = page.getByTestId('detail-title');
    await expect(detailTitle).toHaveValue(title);
    if (phone) {
      await expect(page).toHaveURL(/smallDetailPage/i);
      await expectFocusShown(page, page.getByTestId('detail-back'));
    } else {
      await expectFocusShown(page, opener);
    }

    // The schedule sheet: a quick date sets it and closes; opened again, Escape closes it.
    const dateChip = page.getByTestId('detail-date-chip');
    await tabTo(page, dateChip);
    await expectFocusShown(page, dateChip);
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('adaptive-sheet');
    await expect(sheet).toBeVisible();
    const tomorrow = sheet.getByTestId('quick-date-option').filter({ hasText: '明天' });
    await tabTo(page, tomorrow);
    await expectFocusShown(page, tomorrow);
    await shoot(page, info, `keyboard-schedule-sheet-${size.width}`);
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(dateChip).toContainText('明天');
    await expectFocusShown(page, dateChip);
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expectFocusShown(page, dateChip);
    await expect(dateChip).toContainText('明天');

    // Escape leaves the detail, and the focus is back on the row, now dated.
    await page.keyboard.press('Escape');
    await expect(detailTitle).toHaveCount(0);
    await expectFocusShown(page, opener);
    await expect(page.getByTestId('todo-item-row').filter({ has: opener })).toContainText('明天');
    await expect(page.getByRole('checkbox', { name: `完成 ${title}` })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await shoot(page, info, `keyboard-row-back-${size.width}`);

    // The me page: the bottom bar's tab on a phone, the rail's button on a desktop, in a dialog
    // that Escape closes.
    const me = phone
      ? page.getByTestId('bottom_bar_item_4_false')
      : page.getByRole('button', { name: '我的', exact: true });
    await tabTo(page, me);
    await expectFocusShown(page, me);
    await page.keyboard.press('Enter');
    const mePage = page.getByTestId('me-page');
    await expect(mePage).toBeVisible();
    const themeEntry = mePage.getByTestId('me-entry-theme');
    await tabTo(page, themeEntry);
    await expectFocusShown(page, themeEntry);
    if (!phone) {
      await page.keyboard.press('Escape');
      await expect(mePage).toHaveCount(0);
      await expectFocusShown(page, me);
    }

    // The quib tab's heat map: today's cell opens the day's panel.
    const quibTab = phone
      ? page.getByTestId('bottom_bar_item_0_false')
      : page.getByTestId('index_side_nav_quib_button');
    await tabTo(page, quibTab);
    await page.keyboard.press('Enter');
    const grid = page.getByTestId('heat-map-grid');
    await expect(grid).toBeVisible();
    const todayKey = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(),
    );
    const today = grid.getByRole('button', { name: `${todayKey} 完成 0` });
    await tabTo(page, today, { back: phone });
    await expectFocusShown(page, today);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('quib-heat-map-day')).toBeVisible();
    await expect(today).toHaveAttribute('data-selected', 'true');
    await shoot(page, info, `keyboard-heat-map-${size.width}`);
  });
}

test('at 800 the detail panel opened from a row by Enter keeps the focus and gives it back on Escape', async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 800, height: 1000 });
  await seedPreferences(page, { agree_privacy_20211011: true });
  await page.goto(app.address);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const opener = page.getByTestId('route-base').getByRole('link').first();
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const panel = page.getByRole('dialog', { name: '详情' });
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('route-base')).toHaveAttribute('inert', '');
  await expect.poll(() => focusRing(page)).toBe('ring');
  // Back from its first stop wraps to its last, and on again to the first.
  for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    expect(await holdsFocus(panel)).toBe(true);
  }
  await shoot(page, info, 'keyboard-detail-panel-800');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expectFocusShown(page, opener);
});

for (const size of WIDTHS) {
  test(`at ${size.width} a task's first version is restored from its history by keyboard alone`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    const first = `初稿${size.width}`;
    await page.setViewportSize(size);
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await signInWithPrintedCode(app, page, `1360000${String(size.width).padStart(4, '0')}`);
    await page.getByTestId('home-add-button').click();
    await page.getByTestId('input-title').locator('textarea').first().fill(first);
    await page.getByTestId('input-send').click();
    await page.getByTestId('row-title').filter({ hasText: first }).click();
    const detailTitle = page.getByTestId('detail-title').filter({ visible: true });
    // Each pushed title is a version of its own on the server.
    for (const text of [`${first}改`, `${first}再改`]) {
      await page.waitForTimeout(2500);
      await detailTitle.fill(text);
    }
    await page.waitForTimeout(2500);

    // The content field takes Tab from the title and hands it on, typing no tab character.
    const content = page.getByTestId('rich-editor').filter({ visible: true });
    await detailTitle.focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => isFocused(content)).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(() => holdsFocus(content)).toBe(false);
    expect(await content.evaluate((e) => e.textContent?.includes('\t'))).toBe(false);

    const historyButton = page.getByRole('button', { name: '历史记录' }).filter({ visible: true });
    await tabTo(page, historyButton, { back: true });
    await page.keyboard.press('Enter');
    const entries = page.getByTestId('version-entry');
    await expect(entries).toHaveCount(3);
    await page.keyboard.press('Escape');
    await expect(entries).toHaveCount(0);
    await expectFocusShown(page, historyButton);

    // Newest first: the first version is the last card.
    await page.keyboard.press('Enter');
    const oldest = entries.nth(2);
    await tabTo(page, oldest);
    await expectFocusShown(page, oldest);
    await shoot(page, info, `keyboard-history-${size.width}`);
    await page.keyboard.press('Enter');
    const question = page.getByRole('dialog').filter({ has: page.getByTestId('restore-question') });
    await expect(question).toBeVisible();
    await tabTo(page, question.getByRole('button', { name: '恢复', exact: true }));
    await page.keyboard.press('Enter');
    await expect(entries).toHaveCount(0);
    await expect(page.getByText('已恢复到版本 1')).toBeVisible();
    // The open page shows the restored title, and the next keystroke edits that one.
    await expect(detailTitle).toHaveValue(first);
    await detailTitle.press('End');
    await page.keyboard.type('！');
    if (size.width < 768) await page.goBack();
    await expect(
      page.getByTestId('row-title').filter({ hasText: `${first}！`, visible: true }),
    ).toHaveCount(1);
  });
}
