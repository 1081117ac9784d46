// The login page against a local server of its own (with its test routes): the layout at
// both widths, the code sign-in with its register question, the messaging-app stand-in, and
// the QR sign-in confirmed from a phone session.
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, settled, shoot } from './kit-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { lastCode, phoneCall } from '../local-server/login-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

let server: TestServer;
test.beforeAll(async () => {
  server = await startTestServer({ staticDir: 'dist-e2e' });
});
test.afterAll(() => server.dispose());

declare const plimsaE2E: {
  push(path: string): Promise<void>;
  kit: { setMobilePlatform(value: boolean | null): void };
};

async function openLogin(page: Page, options: { mobile?: boolean } = {}): Promise<void> {
  // Signed calls carry the package information, which is read only after consent.
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(`${server.url}/`);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  if (options.mobile) await page.evaluate(() => plimsaE2E.kit.setMobilePlatform(true));
  await page.evaluate(() => void plimsaE2E.push('/loginPage'));
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * The text of the QR code on screen: the page draws it at a scanner's size, and the decoder
 * reads the pixels here (the page's policy runs no script that the app did not ship).
 */
async function decodeQr(page: Page): Promise<string | null> {
  const pixels = await page.evaluate(async () => {
    const svg = document.querySelector('[data-testid="qr-code"]') as SVGSVGElement;
    const xml = new XMLSerializer().serializeToString(svg);
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 400, 400);
    g.drawImage(image, 50, 50, 300, 300);
    return Array.from(g.getImageData(0, 0, 400, 400).data);
  });
  return jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data ?? null;
}

for (const size of WIDTHS) {
  test(`the login page at ${size.width} px`, async ({ page }, testInfo) => {
    await page.setViewportSize(size);
    await openLogin(page);
    await expect(page.getByText('Welcome!')).toBeVisible();
    await expect(page.getByText('欢迎您注册并使用plimsa')).toBeVisible();
    await expect(page.getByRole('button', { name: '其它登录方式' })).toBeVisible();
    if (size.width < 768) {
      await expect(page.getByTestId('login-picture')).toBeVisible();
      await expect(page.getByTestId('qr-login-panel')).toHaveCount(0);
      await expect(page.getByTestId('login-promo')).toHaveCount(0);
    } else {
      const promo = (await page.getByTestId('login-promo').boundingBox())!;
      expect(promo.x).toBe(0);
      const content = (await page.getByTestId('login-content').boundingBox())!;
      expect(Math.abs(promo.width / (promo.width + content.width) - 8 / 15)).toBeLessThan(0.005);
      const welcome = (await page.getByText('欢迎您注册并使用plimsa').boundingBox())!;
      for (const text of ['扫码登录', '请使用plimsa移动端扫描二维码']) {
        const box = (await page.getByText(text).boundingBox())!;
        expect(box.y).toBeGreaterThan(welcome.y);
        expect(box.x).toBeGreaterThan(promo.width);
      }
      await expect(page.getByTestId('qr-area')).toHaveAttribute('data-scan-state', '0');
    }
    await shoot(page, testInfo, `login-${size.width}`);
  });
}

test('a code sign-in registers, shows "59s", lands on "/" and leaks no secret', async ({
  page,
}, testInfo) => {
  const logs: string[] = [];
  const addresses: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('request', (request) => addresses.push(request.url()));
  await page.setViewportSize(WIDTHS[0]);
  await openLogin(page, { mobile: true });
  await page.getByRole('button', { name: '其它登录方式' }).click();

  // Unticked: the row shakes and the agreement is asked for; "拒绝" sends nothing.
  await page.getByTestId('login-phone').fill('13712345678');
  await page.getByTestId('login-code-button').click();
  await expect(page.getByTestId('login-agreement')).toHaveAttribute('data-shakes', '1');
  const privacy = page.getByRole('dialog', { name: '隐私协议' });
  await expect(privacy).toBeVisible();
  await privacy.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText(
    '需要先阅读并勾选本页底部同意《用户协议》和《隐私政策》才能登录',
  );
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button').last().click();
  expect((await server.requestCounts())['/account/getVerifyCode']).toBeUndefined();

  // "同意" goes on with the same attempt.
  await page.getByTestId('login-code-button').click();
  await page
    .getByRole('dialog', { name: '隐私协议' })
    .getByRole('button', { name: '同意' })
    .click();
  await expect(page.getByTestId('login-code-button')).toHaveText('59s');
  await shoot(page, testInfo, 'login-countdown-390');

  const code = await lastCode(server.url, '13712345678');
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  const ask = page.getByRole('dialog', { name: '温馨提示' });
  await expect(ask).toContainText('该手机号尚未注册');
  await ask.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  const token = await page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}') as Record<
      string,
      { value: unknown }
    >;
    return String(doc.token?.value ?? '');
  });
  expect(token.length).toBeGreaterThan(16);
  await settled(page);
  for (const secret of [code, token]) expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  expect(addresses.filter((a) => a.includes(token))).toEqual([]);
});

test('a QR code confirmed on a phone signs the desktop in as that account', async ({
  page,
}, testInfo) => {
  await page.setViewportSize(WIDTHS[1]);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await openLogin(page);
  await expect(page.getByTestId('qr-area')).toHaveAttribute('data-scan-state', '0');
  const text = await decodeQr(page);
  expect(text).toMatch(/^请使用plimsa客户端扫码-[0-9a-f]{48}$/);
  const tempToken = text!.slice('请使用plimsa客户端扫码-'.length);

  const phone = await server.createUser('手机上的B');
  expect((await phoneCall(server.url, phone, '/account/queryTempToken', { tempToken })).code).toBe(
    200,
  );
  await expect(page.getByTestId('qr-confirm-cover')).toContainText('请在移动端确认登录');
  await expect(page.getByTestId('qr-scanned-avatar')).toBeVisible();
  await shoot(page, testInfo, 'login-qr-scanned-1440');
  expect((await phoneCall(server.url, phone, '/account/confirmPcLogin', { tempToken })).code).toBe(
    200,
  );
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const userId = await page.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}') as Record<
      string,
      { value: unknown }
    >;
    return Number(doc.userId?.value);
  });
  expect(userId).toBe(phone.userId);
  expect(logs.filter((l) => l.includes(tempToken))).toEqual([]);

  const replay = await phoneCall(server.url, { userId: -1, token: '' }, '/account/tempTokenLogin', {
    userId: String(phone.userId),
    tempToken,
  });
  expect(replay.code).toBe(20120);
});

test('the messaging-app stand-in signs in on a phone', async ({ page }, testInfo) => {
  await page.addInitScript(() =>
    localStorage.setItem(
      'plimsa_social_kit_stand_ins',
      JSON.stringify({ nickname: '小绿', sex: 2 }),
    ),
  );
  await page.setViewportSize(WIDTHS[0]);
  await openLogin(page, { mobile: true });
  await page.getByRole('checkbox').check();
  const button = page.getByRole('button', { name: '通过消息应用账号登录' });
  await expect(button).toBeVisible();
  await shoot(page, testInfo, 'login-messaging-390');
  await button.click();
  const ask = page.getByRole('dialog', { name: '温馨提示' });
  await ask.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});
