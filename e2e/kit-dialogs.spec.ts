/*
 * Opens the app's dialogs in a real browser at several window widths and checks what they look
 * like, how they close and what they report. A test opens a dialog through `kit`, drives it
 * through its visible controls, then compares the list from `events` with the exact sequence it
 * expects. That log lives in the page and grows over a test, so `clearLog` comes between scenarios
 * unless their events are meant to be read together. Many results must come after the closing,
 * which is why the tests also look at how many dialogs were open when an event was logged.
 */
import { expect, test } from './fixtures';
import {
  WIDTHS,
  colourOf,
  events,
  kit,
  kitLog,
  openApp,
  settled,
  shoot,
  tapBarrier,
} from './kit-support';

// Roles, labels and error texts below are matched by their Chinese wording, and the colour checks
// compare with a light scheme value, so both settings are preconditions for the whole spec.
test.use({ locale: 'zh-CN', colorScheme: 'light' });

/** The light scheme's error colour of every seed. */
const ERROR_RGB = 'rgb(186, 26, 26)';

// The loop registers a separate group of tests for each width, so a failure names the width it
// happened at. The width also goes into the screenshot names, which keeps the pictures of one run
// from sharing a name.
for (const size of WIDTHS) {
  test.describe(`dialogs at ${size.width} px`, () => {
    test.use({ viewport: size });

    // Loading the app before each test gives it a page of its own. The first scenario of a test
    // therefore reads the log without clearing it first.
    test.beforeEach(async ({ page }) => {
      await openApp(page);
    });

    test('confirm dialog: destructive confirm closes first, then calls back; barrier taps', async ({
      page,
    }, testInfo) => {
      await kit(page, 'confirm', '确定要删除这张图片吗？', '删除图片', {
        confirmText: '删除',
        destructive: true,
        warning: '删除后无法恢复',
      });
      // The locator is looked up again at each use. The same constant can therefore find the open
      // dialog here and confirm its absence after the click.
      const dialog = page.getByRole('dialog', { name: '删除图片' });
      await expect(dialog).toContainText('确定要删除这张图片吗？');
      await expect(dialog.getByTestId('confirm-warning')).toHaveText('删除后无法恢复');
      const confirm = dialog.getByRole('button', { name: '删除' });
      expect(await colourOf(confirm)).toBe(ERROR_RGB);
      await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
      await shoot(page, testInfo, `confirm-dialog-${size.width}`);

      await confirm.click();
      // Polling is needed because the click returns before the dialog has finished closing. The
      // array must match in full, so an extra or swapped entry fails too: the callback's own entry
      // comes first, then the value the call resolved to.
      await expect.poll(() => events(page)).toEqual(['confirm', 'result true']);
      // The callback ran with the dialog already closed.
      expect((await kitLog(page))[0].openDialogs).toBe(0);
      await expect(dialog).toHaveCount(0);

      // A tap outside closes it with false and calls neither callback.
      await kit(page, 'clearLog');
      // This call passes no options, so it also covers the plain form: the warning line must be
      // missing from the page altogether, not just empty.
      await kit(page, 'confirm', '退出共享清单？', '退出');
      await expect(page.getByRole('dialog', { name: '退出' })).toBeVisible();
      await expect(page.getByTestId('confirm-warning')).toHaveCount(0);
      // The opening movement must be over before the tap on the barrier, or the tap could meet a
      // dialog that is still moving into place.
      await settled(page);
      await tapBarrier(page);
      await expect.poll(() => events(page)).toEqual(['result false']);

      // Not dismissible: a tap outside leaves it open; "取消" closes it.
      await kit(page, 'clearLog');
      await kit(page, 'confirm', '解除绑定？', '解绑', { barrierDismissible: false });
      const fixed = page.getByRole('dialog', { name: '解绑' });
      await expect(fixed).toBeVisible();
      await settled(page);
      await tapBarrier(page);
      // The second wait gives the test its force. Had the tap started a close, the dialog would
      // still be visible for a moment while leaving, and the check below would pass too early.
      await settled(page);
      await expect(fixed).toBeVisible();
      await fixed.getByRole('button', { name: '取消' }).click();
      // Unlike the tap outside further up, which logged only the result, the button also runs the
      // cancel callback. Both paths resolve to false, so the extra entry is what tells them apart.
      await expect.poll(() => events(page)).toEqual(['cancel', 'result false']);
    });

    test('input dialog: an empty entry closes the dialog, then shows the toast; the length limit', async ({
      page,
    }, testInfo) => {
      await kit(page, 'input', '重命名', { maxLength: 10 });
      const dialog = page.getByRole('dialog', { name: '重命名' });
      const field = dialog.getByRole('textbox', { name: '请输入' });
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute('placeholder', '请输入');
      await shoot(page, testInfo, `input-dialog-${size.width}`);

      // Note how many dialogs are open at the moment the toast appears.
      await page.evaluate(() => {
        const w = window as unknown as {
          toastSawDialogs?: number;
          plimsaE2E: { kit: { openDialogs(): number } };
        };
        // The count has to be taken when the toast enters the document, since a check made from
        // the test after the toast is visible would come too late to prove the order. The observer
        // is installed before the click and disconnects at the first toast, so later changes to
        // the page can't overwrite the number.
        new MutationObserver((_m, observer) => {
          if (document.querySelector('[data-testid^="toast-"]')) {
            w.toastSawDialogs = w.plimsaE2E.kit.openDialogs();
            observer.disconnect();
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('输入不能为空')).toBeVisible();
      expect(
        await page.evaluate(
          () => (window as unknown as { toastSawDialogs?: number }).toastSawDialogs,
        ),
      ).toBe(0);
      // An empty entry logs no input event, just the closing. The toast is the only other sign
      // that the button did anything.
      await expect.poll(() => events(page)).toEqual(['closed']);

      await kit(page, 'clearLog');
      // The next dialog has the same title. Waiting until the old one has left the page keeps the
      // locator below from matching the one that is going away.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await kit(page, 'input', '重命名', { maxLength: 10 });
      const limited = page.getByRole('dialog', { name: '重命名' }).getByRole('textbox');
      // Twelve characters are typed one key at a time, as a user would: the numerals one to ten,
      // then two more. With a limit of 10 the last two are dropped, and the counter reads 10/10.
      await limited.pressSequentially('一二三四五六七八九十十一');
      await expect(limited).toHaveValue('一二三四五六七八九十');
      await expect(page.getByTestId('input-counter')).toHaveText('10/10');
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => events(page)).toEqual(['input "一二三四五六七八九十"', 'closed']);

      // Blanks are handed on as typed; with allowEmpty an empty entry is handed on too.
      await kit(page, 'clearLog');
      // Both dialogs of this scenario write to the same log, so the final comparison covers four
      // entries. The quotes in the logged text make the two blanks at either end, and the empty
      // string, visible in the expected values.
      await kit(page, 'input', '备注', { initialText: '  带空格  ' });
      await page.getByRole('button', { name: '确定' }).click();
      await kit(page, 'input', '备注', { allowEmpty: true });
      await page.getByRole('button', { name: '确定' }).click();
      await expect
        .poll(() => events(page))
        .toEqual(['input "  带空格  "', 'closed', 'input ""', 'closed']);
    });

    test('choice dialog: a row closes the dialog, then reports; "取消" reports nothing', async ({
      page,
    }, testInfo) => {
      await kit(page, 'choice', ['分享', '下载', '删除'], '图片', { highlighted: [2] });
      const dialog = page.getByRole('dialog', { name: '图片' });
      const rows = dialog.getByTestId('choice-row');
      await expect(rows).toHaveText(['分享', '下载', '删除']);
      // The colour is read from the second span of a row. Highlighted indexes count from zero, so
      // `[2]` means the third row, and the first row serves as the counter-check that the colour
      // isn't applied to the whole list.
      expect(await colourOf(rows.nth(2).locator('span').nth(1))).toBe(ERROR_RGB);
      expect(await colourOf(rows.nth(0).locator('span').nth(1))).not.toBe(ERROR_RGB);
      await shoot(page, testInfo, `choice-dialog-${size.width}`);

      await dialog.getByRole('button', { name: '取消' }).click();
      await expect.poll(() => events(page)).toEqual(['closed']);

      await kit(page, 'clearLog');
      await kit(page, 'choice', ['分享', '下载', '删除'], '图片', { highlighted: [2] });
      await page.getByRole('dialog', { name: '图片' }).getByTestId('choice-row').nth(2).click();
      await expect.poll(() => events(page)).toEqual(['choice 2', 'closed']);
      // Entry 0 is the choice itself. A count of 0 there shows that the dialog had already gone
      // when the choice was reported, although the closed entry follows it in the log.
      expect((await kitLog(page))[0].openDialogs).toBe(0);
    });

    test('importance levels: reports the distinct levels in order; none checked reports nothing', async ({
      page,
    }, testInfo) => {
      await kit(page, 'importantLevels', [2, 1]);
      const dialog = page.getByRole('dialog', { name: '什么算重要' });
      // Exact matching is essential: "重要" is also part of "非常重要" and "不重要", so a loose match would
      // find three boxes and the action would fail as ambiguous.
      const box = (name: string) => dialog.getByRole('checkbox', { name, exact: true });
      await expect(box('非常重要')).toBeChecked();
      await expect(box('重要')).toBeChecked();
      await expect(box('不重要')).not.toBeChecked();
      await box('重要').uncheck();
      await box('不重要').check();
      await shoot(page, testInfo, `important-levels-${size.width}`);
      await dialog.getByRole('button', { name: '确定' }).click();
      // Level 2 is "非常重要", 1 is "重要" and 0 is "不重要". Starting from [2,1], unchecking 1 and
      // checking 0 leaves 2 and 0, reported in ascending order as [0,2] whatever the order of the
      // clicks.
      await expect.poll(() => events(page)).toEqual(['levels [0,2]', 'closed']);

      await kit(page, 'clearLog');
      await kit(page, 'importantLevels', [1]);
      const again = page.getByRole('dialog', { name: '什么算重要' });
      await again.getByRole('checkbox', { name: '重要', exact: true }).uncheck();
      await again.getByRole('button', { name: '确定' }).click();
      await kit(page, 'importantLevels', [1]);
      await page
        .getByRole('dialog', { name: '什么算重要' })
        .getByRole('button', { name: '取消' })
        .click();
      // One dialog was confirmed with nothing checked and the other cancelled. Each leaves just
      // its closing in the log, so from outside the two look the same.
      await expect.poll(() => events(page)).toEqual(['closed', 'closed']);
    });

    test('colour picker: swatch 12 is HCT (120, 50, 50); the custom mode shows the colour', async ({
      page,
    }, testInfo) => {
      await kit(page, 'colorPicker', 'ff3c9566');
      const dialog = page.getByRole('dialog', { name: '选择颜色' });
      const swatches = dialog.getByTestId('swatch');
      await expect(swatches).toHaveCount(36);
      const box = (await swatches.first().boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(48);
      // Swatches are counted from zero, so this is the thirteenth of the 36.
      await swatches.nth(12).click();
      await expect(swatches.nth(12)).toHaveAttribute('aria-pressed', 'true');

      await dialog.getByRole('radio', { name: '自定义' }).click();
      // The swatch's colour reads back as hue 120, chroma 50, tone 50.
      for (const [c, v] of [
        ['hue', '120'],
        ['chroma', '50'],
        ['tone', '50'],
      ]) {
        await expect(dialog.getByTestId(`hct-${c}`)).toHaveText(v);
      }
      const preview = (await dialog.getByTestId('color-preview').textContent()) ?? '';
      expect(preview).toMatch(/^# FF[0-9A-F]{6}$/);
      // Drops the leading "# " and keeps the eight hex digits. A preview of "# FF3C9566" would
      // give "FF3C9566", which is compared in lower case with the logged colour. Taking the value
      // from the preview ties what is shown to what is handed on, without fixing the converted RGB
      // value here.
      const expected = preview.slice(2);
      await expect(dialog.getByRole('slider', { name: '色相' })).toBeVisible();
      await shoot(page, testInfo, `color-picker-${size.width}`);
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect
        .poll(() => events(page))
        .toEqual([`color "${expected.toLowerCase()}"`, 'closed']);
    });

    test('list chooser: the optional rows and the root; the inbox reports none', async ({
      page,
    }, testInfo) => {
      await kit(page, 'categoryPicker', { showAll: true, showInbox: true });
      const dialog = page.getByRole('dialog', { name: '选择分类' });
      await expect(dialog.getByRole('option')).toHaveText(['全部', '收集箱', '分类']);
      await shoot(page, testInfo, `category-picker-${size.width}`);
      await dialog.getByRole('option', { name: '收集箱' }).click();
      // The inbox is reported as null, so a receiver can't treat null as a sign that nothing was
      // picked.
      await expect.poll(() => events(page)).toEqual(['category null', 'closed']);
      expect((await kitLog(page))[0].openDialogs).toBe(0);
    });

    test('dial time picker: confirm hands on the time, a tap outside nothing', async ({
      page,
    }, testInfo) => {
      await kit(page, 'timePicker', 9, 30);
      const dialog = page.getByRole('dialog', { name: '选择时间' });
      await expect(dialog.getByTestId('dial-hours')).toHaveText('09');
      await expect(dialog.getByTestId('dial-minutes')).toHaveText('30');
      await shoot(page, testInfo, `time-picker-${size.width}`);
      // Tapping 14 on the dial picks the hour and moves on to the minutes.
      // The dial's mask takes the pointer and reads the angle; the number only marks the spot.
      await dialog.getByRole('option', { name: '14小时' }).click({ force: true });
      await expect(dialog.getByTestId('dial-hours')).toHaveText('14');
      await expect(dialog.getByTestId('dial-minutes')).toHaveAttribute('aria-pressed', 'true');
      await dialog.getByRole('button', { name: '确定' }).click();
      // Only the hour was touched, so the minute keeps the 30 the picker was opened with.
      await expect.poll(() => events(page)).toEqual(['time {"hour":14,"minute":30}']);

      await kit(page, 'clearLog');
      await kit(page, 'timePicker', 9, 30);
      await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
      await settled(page);
      await tapBarrier(page);
      // Dismissing still produces an entry: the picker's result is null instead of a time.
      await expect.poll(() => events(page)).toEqual(['time null']);
    });

    test('a popup card in a dialog takes keyboard focus, and Escape closes the card first', async ({
      page,
    }) => {
      await kit(page, 'clearLog');
      await kit(page, 'popupDialog');
      const dialog = page.getByRole('dialog', { name: '卡片' });
      await dialog.getByTestId('popup-anchor').click();
      const cardButton = page.getByTestId('popup-card-button');
      await expect(cardButton).toBeVisible();
      await settled(page);
      let reached = false;
      // The number of Tab presses needed depends on what else can take focus, so the loop stops as
      // soon as the card's button has it. Six presses are the upper limit, and the check after the
      // loop turns a miss into a failure.
      for (let i = 0; i < 6 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = await cardButton.evaluate((el) => el === document.activeElement);
      }
      expect(reached).toBe(true);
      // The dialog's trap leaves the focus where the keyboard put it.
      await page.waitForTimeout(150);
      await expect(cardButton).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => events(page)).toEqual(['card button']);

      await page.keyboard.press('Escape');
      await expect(cardButton).toHaveCount(0);
      await expect(dialog).toBeVisible();
      // Focus has to return to the button that opened the card. Otherwise a keyboard user would
      // lose their place in the dialog, which is still open at this point.
      await expect(dialog.getByTestId('popup-anchor')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => events(page)).toEqual(['card button', 'closed false']);
    });
  });
}
