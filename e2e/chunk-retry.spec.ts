// A screen whose code cannot be fetched shows the retry page in its place, with the way back;
// once the code can be fetched again, "重试" shows the screen in the same page, with no reload.
import type { Page } from '@playwright/test';
import { axeFindings } from './axe-support';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

interface Screen {
  readonly name: string;
  /** The screen's own chunk. */
  readonly chunk: RegExp;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => ReturnType<Page['getByTestId']>;
  /** Where "返回" leads. */
  readonly back: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'the schedule tab',
    chunk: /\/assets\/calendar-[\w-]{8}\.js$/,
    open: (page) =>
      page
        .getByRole('button', { name: '日程', exact: true })
        .filter({ visible: true })
        .first()
        .click(),
    shown: (page) => page.getByTestId('schedule-page'),
    // Back on the home screen's list tab.
    back: (page) =>
      expect(page.getByTestId('home-add-button').filter({ visible: true })).toBeVisible(),
  },
  {
    name: 'the quick input',
    chunk: /\/assets\/quick-input-[\w-]{8}\.js$/,
    open: (page) => page.getByTestId('home-add-button').filter({ visible: true }).first().click(),
    shown: (page) => page.getByTestId('my-input-widget'),
    back: (page) => expect(page.getByTestId('main-screen')).toBeVisible(),
  },
];

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });
    for (const screen of SCREENS) {
      test(`${screen.name}: a failed chunk shows the retry page; 重试 loads it in place`, async ({
        page,
        consoleErrors,
      }, info) => {
        await seedPreferences(page, { agree_privacy_20211011: true });
        let fetches = 0;
        let failing = true;
        await page.route(screen.chunk, (route) => {
          fetches++;
          return failing ? route.abort('internetdisconnected') : route.continue();
        });
        await openApp(page);
        await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));

        await screen.open(page);
        const retry = page.getByTestId('chunk-retry-page').filter({ visible: true });
        await expect(retry).toBeVisible();
        await expect(retry.getByRole('heading', { name: '页面加载失败' })).toBeVisible();
        // Tried twice before the page showed; the page sits inside the app's frame.
        expect(fetches).toBe(2);
        await expect(
          page.getByTestId('main-screen').or(page.getByTestId('route-error')),
        ).not.toHaveText(/TypeError/);
        await shoot(page, info, `chunk-retry-${screen.chunk.source.slice(10, 18)}-${size.width}`);
        expect(await axeFindings(page, 'chunk-retry')).toEqual([]);

        // Still failing: 重试 tries again and comes back to the retry page.
        await retry.getByRole('button', { name: '重试' }).click();
        await expect(retry).toBeVisible();
        expect(fetches).toBeGreaterThan(2);

        // 返回 leaves the page; the screen opened again still cannot load.
        await retry.getByRole('button', { name: '返回' }).click();
        await expect(retry).toHaveCount(0);
        await screen.back(page);
        await screen.open(page);
        await expect(retry).toBeVisible();

        // The network is back: 重试, reached by keyboard, shows the screen in the same page.
        failing = false;
        await retry.getByRole('button', { name: '重试' }).focus();
        await page.keyboard.press('Enter');
        await expect(screen.shown(page).filter({ visible: true }).first()).toBeVisible();
        await expect(retry).toHaveCount(0);
        expect(
          await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage),
        ).toBe(true);

        // The failed fetches are the only console errors.
        const others = consoleErrors.filter(
          (e) => e !== 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
        );
        consoleErrors.splice(0, consoleErrors.length, ...others);
      });
    }
  });
}
