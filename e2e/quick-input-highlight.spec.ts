import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, colourOf, kit, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const field = (page: Page) => page.getByTestId('quick-input-title').locator('textarea');
const mirror = (page: Page) => page.getByTestId('quick-input-title-mirror');
const span = (page: Page, kind: string) => mirror(page).locator(`[data-highlight="${kind}"]`);

async function caret(page: Page): Promise<[number, number]> {
  return field(page).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);
}

/** The mirrored layer draws the same text in the same box as the textarea. */
async function expectAligned(page: Page): Promise<void> {
  const value = await field(page).inputValue();
  expect((await mirror(page).textContent())!.replace(/\u200b/g, '')).toBe(value);
  const a = (await field(page).boundingBox())!;
  const m = (await mirror(page).boundingBox())!;
  expect([a.x, a.y, a.width, a.height]).toEqual([m.x, m.y, m.width, m.height]);
  const heights = await field(page).evaluate((el: HTMLTextAreaElement) => [
    el.scrollHeight,
    (el.previousElementSibling as HTMLElement).scrollHeight,
  ]);
  expect(heights[0]).toBe(heights[1]);
}

for (const size of WIDTHS) {
  test.describe(`quick-input title at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('colours the recognised spans over a real textarea, keeping caret and composition', async ({
      page,
    }, testInfo) => {
      // A Sunday: "明天" is the Monday that "每周一" asks for, so the date chip reads "明天".
      await page.clock.install({ time: new Date('2026-12-27T10:00:00+08:00') });
      await openApp(page);
      await kit(page, 'gallery', 'quickInput');
      await field(page).click();
      await page.keyboard.type('明天下午3点开会 #工作 每周一');
      await expect(span(page, 'time')).toHaveText('明天下午3点');
      await expect(span(page, 'tag')).toHaveText('#工作');
      await expect(span(page, 'repeat')).toHaveText('每周一');
      expect(await colourOf(span(page, 'repeat'))).toBe('rgb(33, 150, 243)');
      expect(await colourOf(span(page, 'tag'))).toBe('rgb(156, 39, 176)');
      // The textarea's own glyphs stay invisible; only the mirror draws the text.
      expect(await colourOf(field(page))).toBe('rgba(0, 0, 0, 0)');
      await expect(page.getByTestId('qi-tags')).toHaveText('工作');
      await expect(page.getByTestId('qi-title')).toHaveText('开会');
      await expect(page.getByTestId('qi-chip')).toHaveText('明天 15:00 ×');
      await expectAligned(page);

      // A caret moved into the text stays where it was put while the text is read again.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('场馆');
      await expect(field(page)).toHaveValue('明天下午3点开会 #工作 场馆每周一');
      expect(await caret(page)).toEqual([15, 15]);

      // An input method's composition runs uninterrupted and commits in place.
      await page.keyboard.press('End');
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.imeSetComposition', { text: 'ti', selectionStart: 2, selectionEnd: 2 });
      await cdp.send('Input.imeSetComposition', {
        text: 'tiyu',
        selectionStart: 4,
        selectionEnd: 4,
      });
      await cdp.send('Input.insertText', { text: ' 带球拍' });
      await expect(field(page)).toHaveValue('明天下午3点开会 #工作 场馆每周一 带球拍');
      expect(await caret(page)).toEqual([22, 22]);
      await expect(page.getByTestId('qi-title')).toHaveText('开会 场馆 带球拍');
      await expectAligned(page);

      // Long text wraps over several lines in both layers alike.
      await page.keyboard.type(
        '，然后把会议纪要整理好发到项目群里并抄送给所有参会的同事'.repeat(2),
      );
      await page.keyboard.press('Enter');
      await page.keyboard.type('第二段');
      await expectAligned(page);
      await shoot(page, testInfo, `quick-input-highlight-${size.width}`);
    });
  });
}
