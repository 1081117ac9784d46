// The about, help and other-platforms pages: pushed on a phone, a dialog on a desktop; their
// links, the update check against the local server and the feedback mail.
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });

declare const plimsaE2E: { pushOrShowNamed(name: string): void };

/** Records the addresses the URL launcher follows; mail links go no further. */
async function openWithLauncherLog(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the patch is in place
  // before the app can click an anchor. The list also starts empty again with each load.
  await page.addInitScript(() => {
    const followed: string[] = [];
    (window as unknown as { followed: string[] }).followed = followed;
    const click = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow, because `this` has to be the anchor that was clicked. Its
    // `href` property reads back as the full, resolved address.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href);
      if (!this.href.startsWith('mailto:')) click.call(this);
    };
  });
  await seedPreferences(page, { agree_privacy_20211011: true });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // `open` calls this object straight away and would throw if the app had not set it up yet.
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

const followed = (page: Page) =>
  page.evaluate(() => (window as unknown as { followed: string[] }).followed);

/**
 * The name travels as an argument because the callback runs inside the browser and cannot see
 * variables of the test.
 */
const open = (page: Page, name: string) => page.evaluate((n) => plimsaE2E.pushOrShowNamed(n), name);

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test.use({ viewport: size });

    test('the about page: its links, the version and an update check', async ({ page }, info) => {
      await openWithLauncherLog(page);
      await open(page, 'aboutpage');
      const about = page.getByTestId('about-page');
      await expect(about.getByRole('heading', { name: '关于' })).toBeVisible();
      // 768 is the dividing width: below it the page gets its own address, from there up it
      // appears in a dialog box instead.
      if (size.width < 768) await expect(page).toHaveURL(/\/aboutPage$/);
      else await expect(page.getByTestId('page-dialog-box')).toBeVisible();
      await expect(about.getByTestId('about-version-name')).not.toBeEmpty();
      await shoot(page, info, `about-${size.width}`);

      for (const [testId, path] of [
        ['about-agreement', '/site/help/protocal/agreement'],
        ['about-privacy', '/site/help/protocal/privacy'],
        ['about-website', '/site/product'],
      ]) {
        // Listening starts before the click, since the window could open before a later listener
        // is there. Awaiting here would hang, as the click comes after.
        const popup = page.waitForEvent('popup');
        await about.getByTestId(testId).click();
        // Only the path is compared, so the host and port the app is served from do not matter.
        expect(new URL((await popup).url()).pathname).toBe(path);
        await (await popup).close();
      }
      await about.getByText('检查更新').click();
      await expect(page.getByText('已经是最新版本了')).toBeVisible();
    });

    test('the help page: the mail and the questions', async ({ page }, info) => {
      await openWithLauncherLog(page);
      await open(page, 'helppage');
      const help = page.getByTestId('help-page');
      await expect(help.getByRole('heading', { name: '帮助与反馈' })).toBeVisible();
      await expect(help.getByText('发送邮件到 support@example.com')).toBeVisible();
      await shoot(page, info, `help-${size.width}`);
      await help.getByTestId('help-mail').click();
      // Polled because the click on the anchor may follow the tap with a delay. A length of one
      // also shows that nothing else was followed since the page loaded.
      await expect.poll(() => followed(page)).toHaveLength(1);
      const [mail] = await followed(page);
      expect(mail.startsWith('mailto:support@example.com?subject=')).toBe(true);
      // The subject is percent-encoded in the link. Once decoded, one part after the ID may hold
      // anything but a slash, the three parts after it must be empty, and the closing anchor lets
      // nothing follow the subject.
      expect(decodeURIComponent(mail.split('subject=')[1])).toMatch(
        /^\[plimsa\]反馈（ID：-1\/[^/]*\/\/\/\/SDK：）$/,
      );
      const popup = page.waitForEvent('popup');
      await help.getByRole('button', { name: '常见问题 Q&A' }).click();
      expect(new URL((await popup).url()).pathname).toBe('/site/help/problem');
    });

    test('the other-platforms page lists every platform', async ({ page }, info) => {
      await openWithLauncherLog(page);
      await open(page, 'multiplatformpage');
      const platforms = page.getByTestId('multi-platform-page');
      await expect(platforms.getByRole('heading', { name: '跨平台' })).toBeVisible();
      for (const group of ['移动端', '电脑端', '手表端']) {
        await expect(platforms.getByText(group, { exact: true })).toBeVisible();
      }
      await expect(platforms.getByTestId('platform-row')).toHaveCount(9);
      await expect(platforms.getByText('敬请期待')).toHaveCount(3);
      await shoot(page, info, `multi-platform-${size.width}`);
      const popup = page.waitForEvent('popup');
      // A click needs exactly one match, so only one row may contain this word.
      await platforms.getByTestId('platform-row').filter({ hasText: 'Windows' }).click();
      expect(new URL((await popup).url()).pathname).toBe('/site/product');
    });
  });
}
