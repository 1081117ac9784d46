// The notification guide against a server of its own: the binding code, its copy and the
// reminder account's binding, the test message reaching the user's other devices, the
// vendor pictures and steps, the settings button, and the page opened while signed out.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });
// The tests share one server, and the last one resets it and reads its request counts, so running
// them side by side would disturb the others. In serial mode a failure also skips the tests after
// it.
test.describe.configure({ mode: 'serial' });

type User = { userId: number; token: string };

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const BIND_PATH = '/__test/reminder-account/bind';

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());

interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
}

/**
 * Opens a separate browser context per call, so two devices of one user share no storage and
 * behave as two installations. Permissions are granted only when passed; the desktop test leaves
 * them out and relies on the request being refused. The caller closes the context.
 */
async function device(
  browser: Browser,
  user: User | null,
  options: { phone: boolean; permissions?: string[] },
): Promise<Device> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    viewport: options.phone ? PHONE : DESKTOP,
  });
  if (options.permissions)
    await context.grantPermissions(options.permissions, { origin: server.url });
  const page = await context.newPage();
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The calls below go through plimsaE2E, which may not be on the window yet when the main screen
  // shows.
  await page.waitForFunction(() => 'plimsaE2E' in window);
  if (user) {
    await page.evaluate(`plimsaE2E.liveConnection.prepare({ phone: ${options.phone} })`);
    // The script is sent as a string, so JSON.stringify turns the token into a quoted, escaped
    // literal.
    await page.evaluate(
      `plimsaE2E.liveConnection.signIn(${user.userId}, ${JSON.stringify(user.token)})`,
    );
    // Signing in does not mean the connection is ready. A phone must report at least 1
    // registration and a desktop at least 2 before the device is handed to the test.
    await expect
      .poll(() => page.evaluate('plimsaE2E.liveConnection.registrations()'))
      .toBeGreaterThan(options.phone ? 0 : 1);
  }
  return { context, page };
}

const notices = (d: Device) => d.page.evaluate('plimsaE2E.liveConnection.notices()');
/**
 * A path missing from the counts reads as 0, so a test can compare numbers before and after an
 * action without a special case.
 */
const calls = async (path: string) => (await server.requestCounts())[path] ?? 0;
const toast = (page: Page, text: string) =>
  page.getByTestId(/^toast-(system|card)$/).filter({ hasText: text });

/**
 * Plays the reminder account's side by posting a code straight to the server from the test
 * process. The outcome is read from the body's code field: 200 when bound, 20130 when refused.
 */
async function bind(code: string): Promise<{ code: number; msg: string }> {
  const reply = await fetch(`${server.url}${BIND_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  return (await reply.json()) as { code: number; msg: string };
}

/** The code in step 2's title, once it arrived. */
async function shownCode(page: Page): Promise<string> {
  // The pattern makes the assertion retry until eight capitals or digits are shown, so innerText
  // below never reads a placeholder.
  const code = page.getByTestId('bind-code');
  await expect(code).toHaveText(/^[A-Z0-9]{8}$/);
  await expect(page.getByTestId('account-step-2-title')).toHaveText(
    `向提醒账号发送绑定码：${await code.innerText()}`,
  );
  return code.innerText();
}

/**
 * Navigates inside the running app; a fresh page load would drop the state that device() prepared
 * on the page.
 */
async function openGuidePage(page: Page): Promise<void> {
  await page.evaluate(`plimsaE2E.push('/notificationPage')`);
  await expect(page.getByRole('heading', { name: '通知提醒设置' })).toBeVisible();
}

test('phone: the code, its copy and binding, the steps, the settings and the test message', async ({
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const alice = await server.createUser();
  const bob = await server.createUser();
  const a = await device(browser, alice, {
    phone: true,
    permissions: ['clipboard-read', 'clipboard-write', 'notifications'],
  });
  const a2 = await device(browser, alice, { phone: true, permissions: ['notifications'] });
  const b = await device(browser, bob, { phone: true, permissions: ['notifications'] });
  // Set before the guide opens, since the brand decides which pictures its steps show.
  await a.page.evaluate(`plimsaE2E.notifications.setBrand('honor')`);

  await openGuidePage(a.page);
  await expect(a.page.getByTestId('account-step-2-content')).toBeVisible();
  const first = await shownCode(a.page);

  await a.page.getByRole('button', { name: '复制绑定码' }).click();
  await expect(toast(a.page, `已复制“${first}”到剪切板`)).toBeVisible();
  // Reading the clipboard back needs the clipboard-read permission granted to this device above.
  expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(first);

  // Honor shows the huawei pictures; step 3 closes step 1.
  const system = a.page.getByTestId('system-section');
  await expect(system.getByTestId('step-picture')).toHaveAttribute(
    'src',
    '/icons/ic_notification_huawei_step_1.jpg',
  );
  await system.getByRole('button', { name: '跳转到通知设置' }).click();
  await expect(toast(a.page, '打开通知权限成功')).toBeVisible();
  // Opening a step removes the content of the one open before it: step 2 takes the place of step 1
  // here, then step 3 that of step 2.
  await system.getByTestId('system-step-2-title').click();
  await expect(system.getByTestId('system-step-1-content')).toHaveCount(0);
  await expect(system.getByTestId('step-picture')).toHaveAttribute(
    'src',
    '/icons/ic_notification_huawei_step_2.jpg',
  );
  await system.getByTestId('system-step-3-title').click();
  await expect(system.getByTestId('system-step-3-content')).toBeVisible();
  await expect(system.getByTestId('system-step-2-content')).toHaveCount(0);
  await a.page.screenshot({ path: testInfo.outputPath('notification-page-390.png') });

  // The test message: confirmed, shown as a notice on the other phone of the same user only.
  const before = { a2: await notices(a2), b: await notices(b) };
  // The counts were taken just before this click, so the checks rest on the difference: if a2 had
  // 0 notices it must reach 1, while b must stay where it was.
  await system.getByRole('button', { name: '向我发送测试通知' }).click();
  await expect(toast(a.page, '发送成功')).toBeVisible();
  await expect.poll(() => notices(a2)).toBe(Number(before.a2) + 1);
  // Pressed again straight after a successful send, so the server's limit answers instead of a
  // second message.
  await a.page.getByRole('button', { name: '向我发送测试通知' }).click();
  await expect(toast(a.page, '发送过于频繁，请稍后再试')).toBeVisible();
  // An absence cannot be polled for, so a fixed pause gives a misdirected notice time to arrive
  // before the count is compared.
  await b.page.waitForTimeout(500);
  expect(await notices(b)).toBe(before.b);

  // A second opening gets a new code; the account binds it and refuses the first.
  await a.page.evaluate('plimsaE2E.pop()');
  await openGuidePage(a.page);
  // Has to come before shownCode, whose pattern the old code would satisfy just as well.
  await expect(a.page.getByTestId('bind-code')).not.toHaveText(first);
  const second = await shownCode(a.page);
  expect(await bind(first)).toMatchObject({ code: 20130, msg: '绑定码无效' });
  expect(await bind(second)).toMatchObject({ code: 200 });

  // Another user gets a code of their own.
  await openGuidePage(b.page);
  // Compared with both of the first user's codes, the replaced one and the bound one.
  expect([first, second]).not.toContain(await shownCode(b.page));

  for (const d of [a, a2, b]) await d.context.close();
});

test('desktop dialog: default pictures, a refused permission, the notice as a toast and offline', async ({
  browser,
}, testInfo) => {
  test.setTimeout(60_000);
  const carol = await server.createUser();
  const c = await device(browser, carol, { phone: false });
  const c2 = await device(browser, carol, { phone: false });
  // This brand gets the default pictures, unlike honor in the phone test, which gets the huawei
  // ones.
  await c.page.evaluate(`plimsaE2E.notifications.setBrand('samsung')`);
  await c.page.evaluate('plimsaE2E.notifications.open()');

  const box = c.page.getByTestId('page-dialog-box');
  await expect(box.getByRole('heading', { name: '通知提醒设置' })).toBeVisible();
  await expect(box.getByTestId('dialog-close-dot')).toBeVisible();
  await shownCode(c.page);
  const system = box.getByTestId('system-section');
  await expect(system.getByTestId('step-picture')).toHaveAttribute(
    'src',
    '/icons/ic_notification_default_step_1.jpg',
  );
  // No permissions were passed to device() for this browser, so the request fails and the failure
  // toast is expected.
  await system.getByRole('button', { name: '跳转到通知设置' }).click();
  await expect(toast(c.page, '打开通知权限失败')).toBeVisible();

  await system.getByTestId('system-step-3-title').click();
  await system.getByRole('button', { name: '向我发送测试通知' }).click();
  await expect(toast(c.page, '发送成功')).toBeVisible();
  // The other desktop, not granted notifications, shows the notice as the app's toast.
  await expect(toast(c2.page, '测试通知：收到这条消息，说明提醒通知已设置好')).toBeVisible();
  // Checked after the notice's toast has shown, when the message has certainly reached this page.
  await expect(toast(c2.page, '暂不支持该平台')).toHaveCount(0);
  await c.page.screenshot({ path: testInfo.outputPath('notification-page-1440.png') });

  // Offline: nothing is sent and no toast shows.
  await expect(c.page.getByTestId(/^toast-(system|card)$/)).toHaveCount(0, { timeout: 10_000 });
  // Read after the earlier toasts have gone and before the network is cut, so the later comparison
  // covers only the offline click.
  const sent = await calls('/console/sendTestMsg');
  // Cuts off this browser context only; calls() runs in the test process and can still ask the
  // server.
  await c.context.setOffline(true);
  await system.getByRole('button', { name: '向我发送测试通知' }).click();
  await c.page.waitForTimeout(800);
  await expect(c.page.getByTestId(/^toast-(system|card)$/)).toHaveCount(0);
  expect(await calls('/console/sendTestMsg')).toBe(sent);

  for (const d of [c, c2]) await d.context.close();
});

test('signed out, the address sends nothing and shows only the login prompt', async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: PHONE });
  const page = await context.newPage();
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  // The earlier tests requested binding codes from this same server, so the counts must start
  // afresh for the zero expected below to speak of this visit alone.
  await server.reset();
  await page.goto(`${server.url}/notificationPage`);
  const prompt = page.getByRole('dialog', { name: '需要登录' });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('通知提醒需要登录后才能使用');
  await expect(page.getByText('通知提醒设置')).toHaveCount(0);
  // Leaves time for a late request, which would otherwise go out after the count was read and pass
  // unnoticed.
  await page.waitForTimeout(500);
  expect(await calls('/console/getBindCode')).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('notification-signed-out-390.png') });
  await context.close();
});
