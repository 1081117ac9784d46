/*
 * Checks, at each size in WIDTHS, what the browser's back key does on the schedule once a day has
 * been opened from the month. The steps are driven through the page's plimsaE2E hooks, and each
 * test waits for the guard mark in history.state before it presses back, because that mark shows
 * that the day view holds the key. One press then turns the day into the month at the same
 * address. With the mark gone, the next press reaches about:blank, where the tab was before the
 * app opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

interface ScheduleHooks {
  openDayFromMonth(): void;
  backArrow(): void;
  state(): {
    mode: string;
    showBackToMonth: boolean;
    calendarView: string;
    stored: number | null;
  };
}
declare const plimsaE2E: { schedule: ScheduleHooks; push(path: string): Promise<unknown> };

test.use({ locale: 'zh-CN', colorScheme: 'light' });

const state = (page: Page) => page.evaluate(() => plimsaE2E.schedule.state());
/**
 * True only while the current history entry carries the mark. A null state, as on an entry no
 * script has given one, counts as unguarded instead of throwing.
 */
const guarded = (page: Page) =>
  page.evaluate(() => {
    const s = history.state as Record<string, unknown> | null;
    return s !== null && s.plimsaBackGuard === true;
  });

for (const size of WIDTHS) {
  test.describe(`the back key on the schedule at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('on a day opened from the month it goes back to the month and stays', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      const address = page.url();
      await page.evaluate(() => plimsaE2E.schedule.openDayFromMonth());
      // The mark may come after the hook has returned. A press made before it would leave the app
      // instead of going back to the month.
      await expect.poll(() => guarded(page)).toBe(true);
      expect(await state(page)).toMatchObject({ mode: 'day', showBackToMonth: true });
      // The add button follows the view: shown on a day, hidden on the month.
      const add = page.getByTestId('home-add-button');
      await expect(add).toHaveAttribute('aria-hidden', 'false');

      await page.goBack();
      await expect
        .poll(() => state(page))
        .toEqual({
          mode: 'month',
          showBackToMonth: false,
          calendarView: 'month',
          stored: null,
        });
      expect(page.url()).toBe(address);
      await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page-index', '2');
      expect(await guarded(page)).toBe(false);
      await expect(add).toHaveAttribute('aria-hidden', 'true');
      await shoot(page, testInfo, `schedule-back-key-${size.width}`);

      // The month view holds nothing: the next back press leaves the app.
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    test('after the back arrow the back key leaves the app again', async ({ page }) => {
      await openApp(page);
      await page.evaluate(() => plimsaE2E.schedule.openDayFromMonth());
      await expect.poll(() => guarded(page)).toBe(true);
      await page.evaluate(() => plimsaE2E.schedule.backArrow());
      await expect.poll(() => guarded(page)).toBe(false);
      expect((await state(page)).mode).toBe('month');
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });

    test('a page opened over the held day view closes with one press, and the next returns to the month', async ({
      page,
    }) => {
      await openApp(page);
      await page.evaluate(() => plimsaE2E.schedule.openDayFromMonth());
      await expect.poll(() => guarded(page)).toBe(true);
      // void keeps evaluate from waiting on the promise that push returns, so the test goes on
      // while the page is open.
      await page.evaluate(() => void plimsaE2E.push('/aboutPage'));
      await expect(page).toHaveURL(/\/aboutPage/);
      await page.goBack();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await expect.poll(() => page.url()).not.toMatch(/aboutPage/);
      // The first press took away only the pushed page; the day view still has its own press to
      // come.
      expect((await state(page)).mode).toBe('day');
      await page.goBack();
      await expect.poll(async () => (await state(page)).mode).toBe('month');
      await expect(page.getByTestId('main-screen')).toHaveAttribute('data-page-index', '2');
    });
  });
}
