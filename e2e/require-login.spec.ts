// The log-in prompt of a feature, for a guest: the answer comes at once, the dialog offers the
// login page, and going there calls no callback.
import { expect, test } from './fixtures';
import { WIDTHS, events, kit, openApp, settled, shoot } from './kit-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

for (const size of WIDTHS) {
  test.describe(`log-in prompt at ${size.width} px`, () => {
    test.use({ viewport: size });

    test('a guest gets false at once, the prompt, and the login page on "去登录"', async ({
      page,
    }, testInfo) => {
      await openApp(page);
      // The argument is the feature's name, which the dialog puts at the start of its sentence: 同步
      // gives 同步需要登录后才能使用.
      await kit(page, 'requireLogin', '同步');
      // The answer is logged while the dialog is still open, so the caller doesn't wait for the
      // guest's choice.
      await expect.poll(() => events(page)).toEqual(['requireLogin false']);

      const dialog = page.getByRole('dialog', { name: '需要登录' });
      await expect(dialog).toContainText('同步需要登录后才能使用');
      await expect(dialog.getByTestId('confirm-warning')).toHaveText(
        '登录后可以享受数据同步、云端备份等更多功能',
      );
      await expect(dialog.getByRole('button', { name: '暂不登录' })).toBeVisible();
      const go = dialog.getByRole('button', { name: '去登录' });
      await expect(go).toBeVisible();
      await shoot(page, testInfo, `require-login-${size.width}`);

      await go.click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/loginPage$/);
      await expect(page.getByTestId('login-page')).toBeVisible();
      await settled(page);
      // Read again after the login page has settled: the list still holds the one answer, so
      // neither the button nor the change of page gave a second.
      expect(await events(page)).toEqual(['requireLogin false']);
    });

    test('"暂不登录" only closes the prompt', async ({ page }) => {
      await openApp(page);
      // The address is kept before the prompt opens, so the last checks can show that declining
      // neither moves the guest nor adds an event.
      const start = page.url();
      await kit(page, 'requireLogin', '账号');
      const dialog = page.getByRole('dialog', { name: '需要登录' });
      await expect(dialog).toContainText('账号需要登录后才能使用');
      await dialog.getByRole('button', { name: '暂不登录' }).click();
      await expect(dialog).toHaveCount(0);
      expect(page.url()).toBe(start);
      expect(await events(page)).toEqual(['requireLogin false']);
    });
  });
}
