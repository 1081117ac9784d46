// A new user of the app as `npm start` serves it, with no test controls: the desktop at 1440
// shows its login code, the phone at 390 (signed in, a phone's browser) scans a picture of it
// from the album, as its camera cannot be opened here, and lets the desktop in.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { appForThisFile, signInWithPrintedCode } from './start-server';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
const app = appForThisFile();

/**
 * Relies on the order of `WIDTHS`: the phone size comes first and the desktop size second.
 */
const [PHONE, DESKTOP] = WIDTHS;
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/124.0 Mobile Safari/537.36';

test('a phone scans the desktop’s login code from a picture and lets it in', async ({
  browser,
}, info) => {
  // One test drives two browsers through a sign-in and a scan, so it gets more than Playwright's
  // usual 30 seconds.
  test.setTimeout(90_000);
  const desktop = await (
    await browser.newContext({ locale: 'zh-CN', viewport: DESKTOP })
  ).newPage();
  await seedPreferences(desktop, { ...ONBOARDED, agree_privacy_20211011: true });
  // Every temporary token the server hands out, to prove below that no log holds one.
  const tokens: string[] = [];
  // Console text of both the desktop and the phone lands in this one list, which is searched at
  // the end.
  const logged: string[] = [];
  desktop.on('console', (message) => logged.push(message.text()));
  // Attached before the first navigation so that no early reply is missed. A body that is not JSON
  // becomes null and is passed over.
  desktop.on('response', async (response) => {
    if (!response.url().includes('/account/')) return;
    const body = (await response.json().catch(() => null)) as {
      data?: { tempToken?: unknown };
    } | null;
    if (typeof body?.data?.tempToken === 'string') tokens.push(body.data.tempToken);
  });
  await desktop.goto(app.address);
  await expect(desktop.getByTestId('main-screen')).toBeVisible();
  await desktop.getByRole('button', { name: '立即登录' }).click();
  await expect(desktop.getByTestId('qr-area')).toHaveAttribute('data-scan-state', '0');
  await shoot(desktop, info, `qr-start-desktop-code-${DESKTOP.width}`);
  // A fresh temporary folder keeps runs from sharing a file. The picture is of the desktop's whole
  // viewport, so the scanner has to find the code within a full page, and it is taken only after
  // the code area has reached its expected state.
  const picture = join(mkdtempSync(join(tmpdir(), 'plimsa-qr-start-')), 'code.png');
  await desktop.screenshot({ path: picture });

  // A context of its own shares no storage with the desktop, so signing in on the phone cannot by
  // itself sign the desktop in.
  const phoneContext = await browser.newContext({
    locale: 'zh-CN',
    viewport: PHONE,
    userAgent: ANDROID,
    hasTouch: true,
  });
  const phone = await phoneContext.newPage();
  phone.on('console', (message) => logged.push(message.text()));
  await seedPreferences(phone, { ...ONBOARDED, agree_privacy_20211011: true });
  await phone.goto(app.address);
  await expect(phone.getByTestId('main-screen')).toBeVisible();
  await signInWithPrintedCode(app, phone, '13712340113');
  await phone.getByRole('button', { name: '我的' }).click();
  await phone.getByTestId('me-page').getByTestId('scan-code-button').click();
  await expect(phone.getByTestId('qr-scanner-page')).toBeVisible();
  await expect(phone.getByText('无法打开摄像头，可从相册选择二维码图片')).toBeVisible();
  await shoot(phone, info, `qr-start-scanner-${PHONE.width}`);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = phone.waitForEvent('filechooser');
  await phone.getByRole('button', { name: '从相册选择二维码' }).click();
  await (await chooser).setFiles(picture);
  await expect(phone.getByText('桌面端登录确认')).toBeVisible();
  // The scan alone must already change the desktop, before the phone confirms anything.
  await expect(desktop.getByTestId('qr-confirm-cover')).toBeVisible();
  // The exact match is needed because names match by substring otherwise, and 登录 is also part of
  // longer labels such as 立即登录.
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.getByText('桌面版登陆中')).toBeVisible();
  await expect(desktop.getByText('登录成功')).toBeVisible();
  await expect(desktop.getByTestId('main-screen')).toBeVisible();
  await expect(desktop.getByRole('button', { name: '立即登录' })).toHaveCount(0);
  await shoot(desktop, info, `qr-start-desktop-in-${DESKTOP.width}`);
  await shoot(phone, info, `qr-start-phone-done-${PHONE.width}`);
  // Without this check, an empty list would let the loop below pass having compared nothing.
  expect(tokens.length).toBeGreaterThan(0);
  for (const token of tokens) {
    // Comparing the matching lines with an empty list, rather than counting them, makes a failure
    // print the lines concerned.
    expect(app.output.filter((line) => line.includes(token))).toEqual([]);
    expect(logged.filter((line) => line.includes(token))).toEqual([]);
  }
  await phoneContext.close();
  await desktop.context().close();
});
