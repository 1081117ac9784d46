// The pages not built yet, as a new user meets them: a Chinese title and line, a way back, and
// Escape or the browser's back to leave; never a page or route name.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const LINE = '此页面正在建设中，敬请期待。';

type Leave = 'button' | 'Escape' | 'back';
const LEAVES: readonly Leave[] = ['button', 'Escape', 'back'];

/** A stand-in on screen: its title and line, and no internal name or raw value in its text. */
async function expectStandIn(standIn: Locator, title: string): Promise<void> {
  await expect(standIn.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(standIn).toContainText(LINE);
  const text = await standIn.innerText();
  expect(text).not.toMatch(/[A-Za-z]{4,}|[{}"]/);
}

interface Opening {
  readonly name: string;
  readonly title: string;
  readonly open: (page: Page) => Promise<void>;
}

const PHONE_PAGES: readonly Opening[] = [
  {
    name: 'qr-scanner',
    title: '扫一扫',
    open: (p) => p.evaluate(() => void plimsaE2E.push('/qrScannerPage')),
  },
];

declare const plimsaE2E: {
  push(path: string): Promise<void>;
  pushOrShowNamed(routeName: string): void;
};

test.describe('at 390', () => {
  test.use({ viewport: PHONE });

  for (const opening of PHONE_PAGES) {
    test(`the ${opening.name} stand-in has its title and leaves every way`, async ({
      page,
    }, info) => {
      await openApp(page);
      for (const leave of LEAVES) {
        await opening.open(page);
        const standIn = page.getByTestId('route-placeholder');
        await expectStandIn(standIn, opening.title);
        if (leave === 'button') await shoot(page, info, `pending-${opening.name}-390`);
        if (leave === 'button') await standIn.getByRole('button', { name: '返回' }).click();
        else if (leave === 'Escape') await page.keyboard.press('Escape');
        else await page.goBack();
        await expect(standIn, leave).toHaveCount(0);
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByTestId('main-screen')).toBeVisible();
      }
    });
  }
});

test.describe('at 1440', () => {
  test.use({ viewport: DESKTOP });

  // A page not built yet that the app opens by name shows as a dialog here.
  for (const [name, route, title] of [['qr-scanner', 'qrscannerpage', '扫一扫']] as const) {
    test(`the ${name} stand-in opens as a dialog with a close dot, and Escape closes it`, async ({
      page,
    }, info) => {
      await openApp(page);
      for (const leave of ['button', 'Escape'] as const) {
        await page.evaluate((r) => plimsaE2E.pushOrShowNamed(r), route);
        const standIn = page.getByRole('dialog').getByTestId('route-placeholder');
        await expectStandIn(standIn, title);
        await expect(standIn.getByRole('button', { name: '返回' })).toHaveCount(0);
        if (leave === 'button') {
          await shoot(page, info, `pending-${name}-1440`);
          await standIn.getByRole('button', { name: '关闭' }).click();
        } else {
          await page.keyboard.press('Escape');
        }
        await expect(page.getByRole('dialog'), leave).toHaveCount(0);
      }
    });
  }
});
