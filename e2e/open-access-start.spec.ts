// A new user of the app as `npm start` serves it, with no test controls: signed in with the
// code the server prints, they open "开放接入" from the me tab, create a key, see its secret
// once, and revoke it.
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile, signInWithPrintedCode } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/** One number per width: a number may ask for a code once a minute. */
const PHONES: Record<number, string> = { 390: '13712340390', 1440: '13712341440' };

for (const size of WIDTHS) {
  test(`at ${size.width} a new user creates an API key, keeps its secret and revokes it`, async ({
    page,
  }, info) => {
    const wide = size.width >= 768;
    await page.setViewportSize(size);
    await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
    await page.goto(app.address);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await signInWithPrintedCode(app, page, PHONES[size.width]);

    if (wide) await page.getByTestId('home-rail-avatar').click();
    else await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('me-entry-open-access').click();
    const access = page.getByTestId('ai-integration-page');
    await expect(access.getByText('暂无 API 密钥')).toBeVisible();
    await shoot(page, info, `open-access-start-empty-${size.width}`);

    await access.getByTestId('ai-create-key').click();
    const dialog = page.getByTestId('create-api-key-dialog');
    await dialog.getByTestId('api-key-name').fill('快捷指令');
    await dialog.getByTestId('api-key-create').click();
    const created = page.getByTestId('api-key-created-dialog');
    await expect(created.getByText('密钥仅显示这一次，请立即保存。')).toBeVisible();
    const token = (await created.getByTestId('api-key-token').textContent()) ?? '';
    expect(token.length).toBeGreaterThanOrEqual(32);
    await shoot(page, info, `open-access-start-secret-${size.width}`);
    await created.getByRole('button', { name: '完成' }).click();
    await expect(created).toHaveCount(0);

    // Listed by its prefix only: the secret is not shown again.
    await expect(access.getByText(token.slice(0, 8), { exact: false })).toBeVisible();
    await expect(page.getByText(token)).toHaveCount(0);
    await shoot(page, info, `open-access-start-listed-${size.width}`);
    await access.locator('[data-testid^="ai-key-"][data-testid$="-revoke"]').click();
    await page.getByRole('dialog').getByRole('button', { name: '撤销' }).click();
    await expect(page.getByText('已撤销').first()).toBeVisible();
    await expect(access.getByText('暂无 API 密钥')).toBeVisible();
  });
}
