/*
 * Exercises the sheets that rise from the bottom edge on narrow windows and, in the adaptive kind,
 * become centred dialogs on wide ones. The tests open a sheet through `kit`, let `sheetBox` wait
 * for it to come to rest, and compare its box with the window's size. Results go through the same
 * page-side log that `events` reads, with a "closed" entry once a sheet has gone. The first group
 * runs at the shared widths, while the others set exact window sizes to pin down the breakpoint,
 * the height limits and the expanding form.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, events, kit, kitLog, openApp, settled, shoot, tapBarrier } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/**
 * The box is measured after the opening movement, because a sheet that is still sliding would give
 * a position on the way. The returned box is a snapshot: after reopening or resizing, call this
 * again.
 */
const sheetBox = async (page: Page, testId = 'adaptive-sheet') => {
  const sheet = page.getByTestId(testId);
  await expect(sheet).toBeVisible();
  await settled(page);
  return { sheet, box: (await sheet.boundingBox())! };
};

for (const size of WIDTHS) {
  test.describe(`sheets at ${size.width} px`, () => {
    test.use({ viewport: size });
    // 768 is the first width that gets the dialog form, the same limit the breakpoint tests
    // further down check from both sides.
    const phone = size.width < 768;

    test.beforeEach(async ({ page }) => {
      await openApp(page);
    });

    test('action sheet: a row closes the sheet, then reports; "取消" reports nothing', async ({
      page,
    }, testInfo) => {
      await kit(page, 'actionSheet', ['添加子任务', '移动分类', '删除'], {
        title: '更多设置',
        icons: true,
      });
      const { sheet, box } = await sheetBox(page);
      // The form is checked first because the geometry depends on it: a bottom sheet must touch
      // the lower edge of the window, while a dialog must keep to a width of 420.
      await expect(sheet).toHaveAttribute('data-form', phone ? 'bottom' : 'dialog');
      if (phone) expect(box.y + box.height).toBeCloseTo(size.height, 0);
      else expect(box.width).toBeLessThanOrEqual(420);
      await expect(sheet.getByRole('heading', { name: '更多设置' })).toBeVisible();
      // With an icon, the icon sits at the far end, 20 from the edge.
      const row = sheet.getByRole('button', { name: '移动分类' });
      const icon = (await row.locator('svg').boundingBox())!;
      expect(box.x + box.width - (icon.x + icon.width)).toBeCloseTo(20, 0);
      await shoot(page, testInfo, `action-sheet-${size.width}`);

      await row.click();
      // Rows count from zero, so the second row reports 1. The row's own entry comes before the
      // closing, yet the sheet count stored with it is 0, so the sheet was already gone when the
      // row reported.
      await expect.poll(() => events(page)).toEqual(['action 1', 'closed null']);
      expect((await kitLog(page))[0].openSheets).toBe(0);

      await kit(page, 'clearLog');
      // Both sheets use the same test id, so the first must have left the page before the second
      // is looked up.
      await expect(page.getByTestId('adaptive-sheet')).toHaveCount(0);
      await kit(page, 'actionSheet', ['分享', '删除']);
      const plain = page.getByTestId('adaptive-sheet');
      // Without icons the labels are centred.
      const label = (await plain.getByText('分享', { exact: true }).boundingBox())!;
      const plainBox = (await plain.boundingBox())!;
      expect(label.x + label.width / 2).toBeCloseTo(plainBox.x + plainBox.width / 2, 0);
      await plain.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => events(page)).toEqual(['closed null']);
    });

    test('option sheet: the title stays centred between buttons of any width', async ({
      page,
    }, testInfo) => {
      await kit(page, 'optionSheet', {
        title: '提醒',
        cancel: true,
        confirm: true,
        confirmText: '保存并关闭',
      });
      const { sheet, box } = await sheetBox(page);
      const title = (await sheet.getByTestId('option-sheet-title').boundingBox())!;
      const text = (await sheet.getByText('提醒', { exact: true }).boundingBox())!;
      // The confirm label is deliberately long, which makes the two buttons unequal. A title laid
      // out in the space between them would be pushed off the middle, so the text's centre is
      // compared with that of the sheet.
      expect(text.x + text.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
      expect(title.width).toBeCloseTo(box.width, 0);
      await shoot(page, testInfo, `option-sheet-${size.width}`);
      await sheet.getByRole('button', { name: '保存并关闭' }).click();
      await expect.poll(() => events(page)).toEqual(['confirm', 'closed null']);

      // Without callbacks only the title shows.
      await kit(page, 'clearLog');
      await expect(page.getByTestId('adaptive-sheet')).toHaveCount(0);
      await kit(page, 'optionSheet', { title: '提醒' });
      const bare = page.getByTestId('adaptive-sheet');
      await expect(bare.getByTestId('option-sheet-title')).toHaveText('提醒');
      await expect(bare.getByRole('button')).toHaveCount(0);
      await settled(page);
      // With no buttons to press, tapping outside is the way left to close this sheet, and it must
      // wait until the sheet is at rest.
      await tapBarrier(page);
      await expect.poll(() => events(page)).toEqual(['closed null']);
    });

    test('item sheet: a whole row is tappable and reports its index', async ({
      page,
    }, testInfo) => {
      await kit(page, 'itemSheet', ['第一项', '第二项', '第三项']);
      const { sheet } = await sheetBox(page);
      await shoot(page, testInfo, `item-sheet-${size.width}`);
      // The click goes to the label, not to a button, yet the row must respond and report its
      // index, 2 for the third row.
      await sheet.getByText('第三项').click();
      await expect.poll(() => events(page)).toEqual(['item 2', 'closed null']);
      expect((await kitLog(page))[0].openSheets).toBe(0);
    });

    test('app bottom sheet: the usual share of the screen, and a sheet that will not be dismissed', async ({
      page,
    }, testInfo) => {
      await kit(page, 'appBottomSheet', { rows: 40 });
      const { box } = await sheetBox(page, 'app-bottom-sheet');
      // The share is 9/16 of the window's height: a window 800 high would give 450. The forty rows
      // make the content long enough to reach that limit.
      expect(box.height).toBeCloseTo((size.height * 9) / 16, 0);
      expect(box.y + box.height).toBeCloseTo(size.height, 0);
      expect(box.width).toBeLessThanOrEqual(640);
      await shoot(page, testInfo, `app-bottom-sheet-${size.width}`);
      await tapBarrier(page);
      await expect.poll(() => events(page)).toEqual(['closed null']);

      await kit(page, 'clearLog');
      await expect(page.getByTestId('app-bottom-sheet')).toHaveCount(0);
      await kit(page, 'appBottomSheet', { dismissible: false, scrollControlled: true, rows: 3 });
      await sheetBox(page, 'app-bottom-sheet');
      await tapBarrier(page);
      await page.keyboard.press('Escape');
      // Gives a close that was wrongly started time to finish. Without this wait the sheet could
      // still be visible and the log still empty while it was on its way out.
      await settled(page);
      await expect(page.getByTestId('app-bottom-sheet')).toBeVisible();
      expect(await events(page)).toEqual([]);
      // A sheet that ignores both the tap and Escape can still be closed by the program, and it
      // then ends with null like a dismissed one.
      await kit(page, 'closeSheets');
      await expect.poll(() => events(page)).toEqual(['closed null']);
    });
  });
}

// The two widths differ by a single pixel, so a limit moved by one in either direction fails one
// of the tests.
test.describe('the adaptive sheet at the breakpoint', () => {
  for (const [width, form] of [
    [767, 'bottom'],
    [768, 'dialog'],
  ] as const) {
    test(`a ${width} px wide window opens it as a ${form === 'bottom' ? 'bottom sheet' : 'centred dialog'}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openApp(page);
      await kit(page, 'adaptiveSheet', 3);
      const { sheet, box } = await sheetBox(page);
      await expect(sheet).toHaveAttribute('data-form', form);
      if (form === 'bottom') {
        // From the bottom edge, centred, at most the kit's 640 wide.
        expect([box.width, box.x + box.width / 2, box.y + box.height]).toEqual([640, 383.5, 900]);
      } else {
        expect(box.width).toBe(420);
        expect(box.x + box.width / 2).toBeCloseTo(width / 2, 0);
        expect(box.y + box.height / 2).toBeCloseTo(450, 0);
      }
    });
  }

  for (const [height, most] of [
    [800, 640],
    [480, 400],
    [400, 360],
  ] as const) {
    test(`a dialog on a ${height} px high window is at most ${most} high`, async ({ page }) => {
      await page.setViewportSize({ width: 1024, height });
      await openApp(page);
      // Sixty rows are more than any of these windows can show, so the height measured is the
      // limit and not that of the content.
      await kit(page, 'adaptiveSheet', 60);
      const { box } = await sheetBox(page);
      expect(box.height).toBeLessThanOrEqual(most);
      // The toolkit's own distance to the edges (32) only binds on the lowest window.
      expect(box.height).toBeCloseTo(Math.min(most, height - 64), 0);
    });
  }

  test('phones: a tall sheet stops at the status bar, an expanding one fills the height below it', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await kit(page, 'setInsets', { top: 24 });
    await kit(page, 'adaptiveSheet', 60);
    let { box } = await sheetBox(page);
    // The window is 844 high and the status bar takes 24, which leaves 820. The long sheet gets
    // there through its content; the expanding one below must reach the same box with just two
    // rows.
    expect([box.y, box.height]).toEqual([24, 820]);
    await kit(page, 'closeSheets');
    await expect(page.getByTestId('adaptive-sheet')).toHaveCount(0);

    await kit(page, 'adaptiveSheet', 2, { expand: true });
    // The parentheses are required: a statement that begins with a brace would be read as a block
    // and not as an assignment to the existing `box`.
    ({ box } = await sheetBox(page));
    expect([box.y, box.height]).toEqual([24, 820]);
    await shoot(page, testInfo, 'adaptive-sheet-expanded-390');
    await kit(page, 'closeSheets');
    await expect(page.getByTestId('adaptive-sheet')).toHaveCount(0);

    await kit(page, 'adaptiveSheet', 2);
    ({ box } = await sheetBox(page));
    // The counterpart to the expanding sheet: the same two rows without `expand` keep to the
    // height of their content.
    expect(box.height).toBeLessThan(300);
  });

  test('wide screens: an expanding dialog keeps 40 at the sides and fills the height', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openApp(page);
    // The large maximum width takes that limit out of play, so the side margins alone decide: 1440
    // - 2 × 40 = 1360.
    await kit(page, 'adaptiveSheet', 2, { expand: true, maxWidth: 4000 });
    const { box } = await sheetBox(page);
    expect([box.x, box.width, box.y, box.height]).toEqual([40, 1360, 0, 900]);
    await shoot(page, testInfo, 'adaptive-sheet-expanded-1440');
  });
});
