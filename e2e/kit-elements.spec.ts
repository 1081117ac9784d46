/*
 * Checks the smaller building blocks of the kit in a browser: placeholder views, segmented tabs,
 * popups, menus, pages shown as dialogs and one-shot sounds. Most tests bring up a gallery section
 * through the `gallery` helper, measure elements by their bounding boxes and compare the distances
 * with fixed pixel values. What a control reports is read back through `events`. Measurements of
 * moving parts wait for `settled` or poll, because a box read during an animation gives a position
 * on the way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, events, kit, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/**
 * The app has to be open before a section can be requested, so this helper fixes that order. It
 * doesn't wait for the section to appear; the locators used afterwards do that.
 */
async function gallery(page: Page, section: string): Promise<void> {
  await openApp(page);
  await kit(page, 'gallery', section);
}

for (const size of WIDTHS) {
  test.describe(`elements at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('state views and small elements', async ({ page }, testInfo) => {
      await gallery(page, 'views');
      // The list tab below has views of its own.
      const g = page.locator('#kit-gallery');
      await expect(g.getByTestId('empty-view')).toContainText('还没有任务');
      await expect(g.getByTestId('empty-view-second-line')).toHaveText('点击下方按钮添加');
      await expect(g.getByTestId('loading-view')).toContainText('加载中');
      await expect(g.getByTestId('error-view')).toContainText('加载失败，请重试');
      // A member without a name shows its user id, with the check of the selected member.
      await expect(g.getByTestId('member-pick-row')).toContainText('42');
      await expect(g.getByTestId('member-pick-row').locator('svg')).toHaveCount(2);
      // The picture sits a little above the middle: 16 : 18 of the free space.
      const view = (await g.getByTestId('empty-view').boundingBox())!;
      const picture = (await g.getByTestId('empty-view').locator('svg').boundingBox())!;
      const text = (await g.getByTestId('empty-view-second-line').boundingBox())!;
      const above = picture.y - view.y;
      const below = view.y + view.height - (text.y + text.height);
      // The space above runs from the view's top to the picture, the space below from the end of
      // the second text line to the view's bottom. The ratio 16 : 18 is about 0.89, and one digit
      // of precision accepts a difference of less than 0.05.
      expect(above / below).toBeCloseTo(16 / 18, 1);
      await shoot(page, testInfo, `state-views-${size.width}`);
    });

    test('segmented tabs: three items in 150 px, the highlight under the second at 55', async ({
      page,
    }, testInfo) => {
      await gallery(page, 'tabs');
      const g = page.locator('#kit-gallery');
      const bar = g.getByTestId('segmented-tabs');
      const indicator = g.getByTestId('SimpleToggleSwitch_indicator');
      // Measured from the bar's own left edge, so the result doesn't depend on where the gallery
      // places the bar at a given width.
      const left = async () => (await indicator.boundingBox())!.x - (await bar.boundingBox())!.x;
      expect((await bar.boundingBox())!.width).toBe(150);
      expect((await indicator.boundingBox())!.width).toBe(40);
      // Three items share 150 px, so each is 50 wide, and the 40 px highlight leaves 5 on either
      // side. Under the second item it starts at 50 + 5 = 55, and under the third at 100 + 5 =
      // 105.
      expect(await left()).toBe(55);
      await shoot(page, testInfo, `segmented-tabs-${size.width}`);
      await page.getByRole('tab', { name: '本月' }).click();
      await settled(page);
      await expect.poll(left).toBe(105);
      expect(await events(page)).toEqual(['tab 2']);
    });

    test('anchored popup: limited to the room above, one card, closed by a tap outside only', async ({
      page,
    }, testInfo) => {
      await gallery(page, 'popup');
      // The inset must be set before the anchor is clicked, since the height expected of the card
      // below is worked out from it.
      await kit(page, 'setInsets', { top: 24 });
      const anchor = page.getByTestId('popup-anchor');
      await anchor.click();
      const card = page.getByTestId('anchored-popup-card');
      await expect(card).toBeVisible();
      await settled(page);
      const a = (await anchor.boundingBox())!;
      const c = (await card.boundingBox())!;
      // 300 below the top under a 24 px status bar: 276 of room, less the margin of 8 twice.
      expect(a.y).toBe(300);
      expect(c.height).toBe(276 - 16);
      // The card ends 8 above the anchor, at 292. With a height of 260 its top is at 32, which is
      // the 24 px status bar plus the other margin of 8.
      expect(c.y + c.height).toBeCloseTo(a.y - 8, 0);
      // The card isn't centred on the anchor: its middle lies 8 px to the right of the anchor's
      // middle.
      expect(c.x + c.width / 2).toBeCloseTo(a.x + a.width / 2 + 8, 0);
      await shoot(page, testInfo, `anchored-popup-${size.width}`);

      await page.getByText('第 3 行').click();
      // A tap on a row inside the card must leave it open. The log then shows that the row still
      // received the tap.
      await expect(card).toBeVisible();
      expect(await events(page)).toEqual(['row "第 3 行"']);
      // A point 10 px in from the bottom right corner of the window, which lies outside the card
      // at the sizes tested.
      await page.mouse.click(size.width - 10, size.height - 10);
      await expect(card).toHaveCount(0);

      await page.getByTestId('popup-show-twice').click();
      // The exact count matters here: a second card stacked on the first would be hard to see in a
      // picture but would make this 2.
      await expect(card).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(card).toHaveCount(0);
    });

    test('anchored menu: opens at the press, a tap outside calls nothing, the third entry reports 2', async ({
      page,
    }, testInfo) => {
      await gallery(page, 'menu');
      const target = page.getByTestId('menu-target');
      const t = (await target.boundingBox())!;
      // The position counts from the target's top left corner, so the press lands at (t.x + 40,
      // t.y + 20), the point the menu's corner is compared with below.
      await target.click({ button: 'right', position: { x: 40, y: 20 } });
      const menu = page.getByTestId('anchored-menu');
      await expect(menu.getByRole('menuitem')).toHaveText(['成员', '修改', '删除', '取消置顶']);
      await settled(page);
      const m = (await menu.boundingBox())!;
      // The menu's corner at the press point, give or take the kit's rounding.
      expect(Math.abs(m.x - (t.x + 40))).toBeLessThanOrEqual(1);
      expect(Math.abs(m.y - (t.y + 20))).toBeLessThanOrEqual(1);
      expect((await menu.getByRole('menuitem').first().boundingBox())!.height).toBe(40);
      await shoot(page, testInfo, `anchored-menu-${size.width}`);
      await page.mouse.click(size.width - 10, size.height - 10);
      // Closing without a choice logs null and no menu entry. A choice logs its index first and
      // then the closing with the same index, as the second half of this test shows.
      await expect.poll(() => events(page)).toEqual(['menu-closed null']);

      await kit(page, 'clearLog');
      await target.click({ button: 'right' });
      await page.getByRole('menuitem', { name: '删除' }).click();
      await expect.poll(() => events(page)).toEqual(['menu 2', 'menu-closed 2']);
    });

    test('a page shown as a dialog: its app bar and close controls', async ({ page }, testInfo) => {
      await openApp(page);
      await kit(page, 'dialogPage');
      // No name is given because just one dialog is expected here; a second one would make the
      // locator ambiguous and fail the checks.
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: '同步状态' })).toBeVisible();
      await shoot(page, testInfo, `dialog-page-${size.width}`);
    });
  });
}

test.describe('close controls of a page shown as a dialog', () => {
  test('at 700 px the close button takes no space and the back arrow shows', async ({ page }) => {
    // The size is set before the app loads, so the page is laid out at this width from the start
    // and not resized into it.
    await page.setViewportSize({ width: 700, height: 900 });
    await openApp(page);
    await kit(page, 'dialogPage');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('dialog-page-back')).toBeVisible();
    await expect(dialog.getByTestId('dialog-close-button')).toHaveCount(0);
    await expect(dialog.getByTestId('dialog-close-dot')).toHaveCount(0);
    // The title runs to the bar's end: nothing is reserved after it.
    const bar = (await dialog.locator('.MuiToolbar-root').boundingBox())!;
    const title = (await dialog.getByRole('heading', { name: '同步状态' }).boundingBox())!;
    // The 4 px allow for small layout differences and are too few to hide space kept for a button.
    expect(bar.x + bar.width - (title.x + title.width)).toBeLessThanOrEqual(4);
  });

  test('at 800 px the close button and dot show, no back arrow, and each closes the dialog', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 900 });
    await openApp(page);
    await kit(page, 'dialogPage');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('dialog-page-back')).toHaveCount(0);
    // Several controls in the dialog may carry this name, and Playwright refuses to click a
    // locator that matches more than one element, so one match has to be singled out.
    const close = dialog.getByRole('button', { name: '关闭' }).last();
    await expect(close).toBeVisible();
    const bar = (await dialog.locator('.MuiToolbar-root').boundingBox())!;
    const box = (await close.boundingBox())!;
    // The button's right edge is expected 20 px from the end of the bar, accurate to within half a
    // pixel.
    expect(bar.x + bar.width - (box.x + box.width)).toBeCloseTo(12 + 8, 0);
    await close.click();
    await expect.poll(() => events(page)).toEqual(['closed false']);
    // Closing the dialog must leave the address at the app's root and not navigate elsewhere.
    await expect(page).toHaveURL(/\/$/);

    await kit(page, 'clearLog');
    // The first dialog must be gone before the second opens, or the dot clicked below could belong
    // to the one that is leaving.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await kit(page, 'dialogPage');
    await page.getByTestId('dialog-close-dot').click();
    await expect.poll(() => events(page)).toEqual(['closed false']);
  });
});

test('one-shot sounds: an asset plays to its end, a file that is no sound fails', async ({
  page,
}) => {
  await openApp(page);
  // `page.evaluate` waits for the promise made inside the page, so the result arrives once the
  // sound has ended or failed. A failure comes back as a text starting with "failed: " and not as
  // a rejection, which lets both cases be compared as strings.
  const play = (path: string) =>
    page.evaluate(
      (p) =>
        (
          window as unknown as { plimsaE2E: { kit: { playSound(p: string): Promise<string> } } }
        ).plimsaE2E.kit.playSound(p),
      path,
    );
  expect(await play('assets/audios/thingsFinish.wav')).toBe('ended');
  expect(await play('assets/icons/app.svg')).toMatch(/^failed: /);
});
