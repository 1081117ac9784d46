// The theme page as a route on a phone and as a dialog on a desktop: the fourteen colour cards,
// the check following a tap, the app re-themed at once, and the mode toggle turning the whole
// app dark and light without a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, shoot, storedPreference } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

const openThemePage = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { plimsaE2E: { theme: { open(): void } } }).plimsaE2E.theme.open(),
  );

/** The background the root view paints: the theme's, light or dark. */
const rootBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const modeRadio = (page: Page, name: string) =>
  page.getByTestId('theme-mode-card').getByRole('radio', { name });

const NAMES = [
  'quib绿',
  '松林绿',
  '碧青',
  '艾绿',
  '百灵鸟灰',
  '淡蓝灰',
  '安安蓝',
  '葡萄紫',
  '扁豆紫',
  '白芨红',
  '藏花红',
  '草茉莉红',
  '暗紫苑红',
  '南瓜黄',
];

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('shows the colours, moves the check and re-themes the app live', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      await openThemePage(page);
      const themePage = page.getByTestId('theme-page');
      await expect(themePage).toBeVisible();
      await expect(themePage.getByRole('heading', { name: '选择主题' })).toBeVisible();
      await expect(page.getByTestId('dialog-close-dot')).toHaveCount(size.width < 768 ? 0 : 1);
      await expect(page.getByTestId('dialog-close-button')).toHaveCount(size.width < 768 ? 0 : 1);

      await expect(themePage.getByRole('radio', { checked: true })).toHaveCount(2);
      await expect(themePage.getByTestId('theme-color-name')).toHaveText(NAMES);
      await expect(
        page.getByTestId('theme-color-0').getByTestId('theme-color-description'),
      ).toHaveText('池塘边的蛙声一片，月光下泛着碧绿的荷叶');
      await expect(
        page.getByTestId('theme-color-13').getByTestId('theme-color-description'),
      ).toHaveText('秋收时节的金色南瓜，温暖了整个农家小院');
      await expect(themePage.getByTestId('theme-color-check')).toHaveCount(1);
      await expect(
        page.getByTestId('theme-color-0').getByTestId('theme-color-check'),
      ).toBeVisible();
      await shoot(page, testInfo, `theme-page-${size.width}`);

      // The check follows the tap, and the app's colours follow at once.
      const primaryBefore = await modeRadio(page, '夜晚').evaluate(
        (e) => getComputedStyle(e.parentElement!.firstElementChild!).backgroundColor,
      );
      await page.getByTestId('theme-color-6').click();
      await expect(page.getByTestId('theme-color-6').getByRole('radio')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(themePage.getByTestId('theme-color-check')).toHaveCount(1);
      await expect(
        page.getByTestId('theme-color-6').getByTestId('theme-color-check'),
      ).toBeVisible();
      await expect
        .poll(() =>
          modeRadio(page, '夜晚').evaluate(
            (e) => getComputedStyle(e.parentElement!.firstElementChild!).backgroundColor,
          ),
        )
        .not.toBe(primaryBefore);
      await expect.poll(() => storedPreference(page, 'color_theme_index')).toBe(6);
      await expect.poll(() => storedPreference(page, 'color_theme_color')).toBe('ff3170a7');

      // The mode toggle turns the whole app dark and back, with no reload in between.
      const light = await rootBackground(page);
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
      await modeRadio(page, '夜晚').click();
      await expect.poll(() => rootBackground(page)).not.toBe(light);
      await expect(themePage).toHaveCSS('background-color', 'rgb(30, 30, 30)');
      await expect.poll(() => storedPreference(page, 'dark_mode')).toBe(2);
      await shoot(page, testInfo, `theme-page-dark-${size.width}`);
      await modeRadio(page, '白天').click();
      await expect.poll(() => rootBackground(page)).toBe(light);
      await expect(themePage).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
      await expect.poll(() => storedPreference(page, 'dark_mode')).toBe(1);
    });
  });
}
