// The QR scanner against a server of its own, with Chromium's fake camera showing a code the
// test writes: the overlay's geometry, the answers to a desktop's token, an approval code, the
// picture fallback with its desktop login in a second browser, and no token in any log.
import type { Browser, Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { findChromium } from './chromium';
import { shoot } from './kit-support';
import { openSignedInApp, toast, type OpenAccessUser } from './open-access-support';
import { writeQrY4m } from './qr-support';
import { pixelAt, screenshotPixels } from './screenshot-pixels';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { advanceLoginClock, phoneCall } from '../local-server/login-test-support';
import { APPROVAL_TEST_PATH } from '../local-server/open-access';

/**
 * A desktop's code carries this text with its token straight after it. The tests build such codes
 * by joining the two, and a text with no such prefix, like "hello, world", is reported as
 * unrecognised.
 */
const PREFIX = '请使用plimsa客户端扫码-';
/**
 * The first test samples pixels at fixed points, so this size and those points belong together: x
 * = 195 is the middle of a 390 wide screen.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/**
 * Used for the requests a desktop makes before anyone has signed in: getting a token and asking
 * for its scan state.
 */
const GUEST = { userId: 0, token: '' };

/**
 * mkdtempSync makes a new folder each time the module loads, so two processes running this spec do
 * not overwrite each other's camera file. The desktop's screenshot is put here too.
 */
const dir = mkdtempSync(join(tmpdir(), 'plimsa-qr-'));
const CAMERA = join(dir, 'camera.y4m');
// The camera reads its file when it opens, so each test writes it before opening the scanner.
writeQrY4m(CAMERA, null);

// The camera path is a launch flag and so is fixed for the life of the browser; a test changes the
// picture by rewriting the file, never by choosing another path. The fake UI flag answers the
// permission prompt, which would otherwise wait for a person.
test.use({
  locale: 'zh-CN',
  colorScheme: 'light',
  timezoneId: 'Asia/Shanghai',
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA}`,
    ],
  },
});
// The tests share one server and one camera file, so two at once would change each other's picture
// and request counts. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

let server: TestServer;
test.beforeAll(async () => {
  // The folder must already hold a build with the `plimsaE2E` hooks, because the tests drive the
  // pages through them. The default applies only when the variable is unset; an empty value is
  // passed on as it is.
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());
// Each test makes its own users and tokens, and must not lean on what an earlier one left on the
// server.
test.beforeEach(() => server.reset());

/**
 * A path with no entry in the server's counts reads as 0, so a test can compare numbers without
 * checking for undefined.
 */
const calls = async (path: string) => (await server.requestCounts())[path] ?? 0;

/**
 * Plays the desktop's part by asking the server directly, so a test can have a valid token without
 * opening a second browser page. The request leaves from the test process and is not touched by
 * the phone page's network state.
 */
async function issueToken(): Promise<string> {
  const reply = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
  return (reply.data as { tempToken: string }).tempToken;
}

interface Phone {
  readonly page: Page;
  readonly logs: string[];
}

/** A signed-in phone at 390 with the phone override, its console collected. */
async function openPhone(browser: Browser, user: OpenAccessUser): Promise<Phone> {
  const page = await openSignedInApp(browser, server.url, PHONE, user);
  // The array is handed out while the listener goes on filling it, so a check at the end of a test
  // sees all lines since this point. Lines printed while the app was opening are not in it.
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.evaluate(`plimsaE2E.kit.setMobilePlatform(true)`);
  return { page, logs };
}

/**
 * Opens the scanner with `camera` as the text of the code in view; null gives a plain white
 * picture, on which the scanner finds nothing and stays open. The wait for the page suits only
 * cases where the scanner remains long enough to be seen.
 */
async function openScanner(page: Page, camera: string | null): Promise<void> {
  writeQrY4m(CAMERA, camera);
  await page.evaluate(`plimsaE2E.pushOrShowNamed('qrscannerpage')`);
  await expect(page.getByTestId('qr-scanner-page')).toBeVisible();
}

async function cameraShows(page: Page): Promise<void> {
  const video = page.getByTestId('qr-scanner-video');
  // A readyState of 2 or more means the video has a frame to draw. A screenshot taken earlier
  // could miss the white picture that the pixel checks count on.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1);
}

async function closeScanner(page: Page): Promise<void> {
  await page.getByTestId('qr-scanner-close').click();
  // Waiting until the page is gone keeps the next opening from matching the old scanner, and makes
  // the camera open again and read the rewritten file.
  await expect(page.getByTestId('qr-scanner-page')).toHaveCount(0);
}

/** The RGBA of the screenshot's pixels at the given points. */
async function pixels(page: Page, points: readonly [number, number][]): Promise<number[][]> {
  // All points are read from one screenshot, so they show the same moment although the scan line
  // keeps moving.
  const shot = await screenshotPixels(page, await page.screenshot());
  return points.map(([x, y]) => pixelAt(shot, x, y));
}

/**
 * Compares red, green and blue and drops alpha. With the default slack a grey of 242 accepts 230
 * to 254, so the pure white of an uncovered camera picture at 255 does not pass as grey.
 */
const near = (actual: number[], expected: number[], slack = 12) =>
  actual.slice(0, 3).every((v, i) => Math.abs(v - expected[i]) <= slack);

test('at 390 the window sits in the middle, grey around it, green legs, and the line moves', async ({
  browser,
}, info) => {
  const user = await server.createUser('扫码人');
  const { page } = await openPhone(browser, user);
  // Here the scanner is reached through its button on the tab with index 4, as a user would; the
  // other tests push its route by name.
  await page.locator('[data-testid^="bottom_bar_item_4_"]').click();
  await page.getByTestId('me-page').getByTestId('scan-code-button').click();
  writeQrY4m(CAMERA, null);
  await expect(page.getByTestId('qr-scanner-page')).toBeVisible();
  await expect(page.getByText('扫码', { exact: true })).toBeVisible();
  await cameraShows(page);
  const area = page.getByTestId('qr-scan-area');
  const first = await area.getAttribute('data-scan-position');
  // Polling for any value other than the first shows that the line moves without tying the test to
  // its speed or direction.
  await expect.poll(() => area.getAttribute('data-scan-position')).not.toBe(first);
  await shoot(page, info, 'qr-scanner-390');
  // The fake camera shows white: the grey outside is a quarter of 204 over it, the window clear.
  const [outside, inside, legTop, legLeft, beforeCorner] = await pixels(page, [
    [30, 150],
    [195, 300],
    [65 + 12, 292],
    [65, 292 + 12],
    [60, 280],
  ]);
  // A quarter of 204 over white is 255 × 0.75 + 204 × 0.25 = 242.25, hence 242 in each channel.
  expect(near(outside, [242, 242, 242]), `outside ${outside}`).toBe(true);
  expect(near(inside, [255, 255, 255]), `inside ${inside}`).toBe(true);
  // The corner lies at (65, 292) and both legs are sampled 12 pixels along from it. The last
  // point, 5 to the left and 12 above, must still be grey, which pins the corner from outside.
  expect(near(legTop, [76, 175, 80]), `top leg ${legTop}`).toBe(true);
  expect(near(legLeft, [76, 175, 80]), `left leg ${legLeft}`).toBe(true);
  expect(near(beforeCorner, [242, 242, 242]), `outside the corner ${beforeCorner}`).toBe(true);
  await closeScanner(page);
  await page.context().close();
});

test('an unknown text is refused and scanning goes on; a token is asked for once', async ({
  browser,
}) => {
  const user = await server.createUser('扫码人');
  const { page } = await openPhone(browser, user);
  await openScanner(page, 'hello, world');
  await expect(toast(page, '无法识别的二维码').first()).toBeVisible();
  await expect(page.getByTestId('qr-scanner-page')).toBeVisible();
  await closeScanner(page);

  const token = await issueToken();
  await openScanner(page, `${PREFIX}${token}`);
  await expect(page.getByTestId('qr-scanner-confirm-page')).toBeVisible();
  await expect(page.getByTestId('qr-scanner-page')).toHaveCount(0);
  // The fake camera repeats the same frame, so the scanner can meet this code many times. The
  // count is read after the scanner has gone, when no further frame can add a call.
  expect(await calls('/account/queryTempToken')).toBe(1);
  await page.context().close();
});

test('a token taken, expired or confirmed elsewhere is reported with its code', async ({
  browser,
}, info) => {
  const user = await server.createUser('扫码人');
  const other = await server.createUser('另一台手机');
  const { page } = await openPhone(browser, user);
  const taken = await issueToken();
  const confirmed = await issueToken();
  const expiring = await issueToken();
  // The other phone scans both tokens first, and only the second goes on to be confirmed, which
  // gives two different refusals for the user under test.
  for (const tempToken of [taken, confirmed]) {
    await phoneCall(server.url, other, '/account/queryTempToken', { tempToken });
  }
  await phoneCall(server.url, other, '/account/confirmPcLogin', { tempToken: confirmed });
  // Each row holds a token, the toast expected for it and a step to run just before scanning. The
  // expiring row has to stay last: its step moves the server's login clock on by 120,001 ms, which
  // would age the other two tokens as well.
  const cases: [string, string, () => Promise<void>][] = [
    [taken, 'error code = 1, massage = 二维码已被其他设备扫描', async () => {}],
    [confirmed, 'error code = 0, massage = 未知错误', async () => {}],
    [
      expiring,
      'error code = 3, massage = 二维码已过期',
      () => advanceLoginClock(server.url, 2 * 60_000 + 1),
    ],
  ];
  for (const [token, text, before] of cases) {
    await before();
    await openScanner(page, `${PREFIX}${token}`);
    await expect(toast(page, text).first()).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    if (token === taken) await shoot(page, info, 'qr-scanner-taken-390');
    await closeScanner(page);
  }
  await page.context().close();
});

test('an approval code opens the approval page', async ({ browser }) => {
  const user = await server.createUser('扫码人');
  const { page } = await openPhone(browser, user);
  const reply = await fetch(`${server.url}${APPROVAL_TEST_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: 'tool-cli', clientName: '命令行工具' }),
  });
  const payload = ((await reply.json()) as { data: object }).data;
  // The code is the bare JSON of the approval request, without the desktop prefix. openScanner is
  // avoided because it insists on seeing the scanner page.
  writeQrY4m(CAMERA, JSON.stringify(payload));
  await page.evaluate(`plimsaE2E.pushOrShowNamed('qrscannerpage')`);
  // The code is read from the first frame, so the scanner may give way before it is seen.
  await expect(page.getByTestId('oauth-approval-page')).toBeVisible();
  await expect(page.getByTestId('oauth-approval-page')).toContainText('命令行工具');
  await page.context().close();
});

test('offline, the overlay goes and the 404 shows; a camera that fails leaves the album', async ({
  browser,
}, info) => {
  const user = await server.createUser('扫码人');
  const { page } = await openPhone(browser, user);
  const token = await issueToken();
  // The page's code is loaded while online; only its call meets the offline client.
  await openScanner(page, null);
  await cameraShows(page);
  await closeScanner(page);
  // Only the browser context goes offline; the server keeps running, and the token was fetched
  // beforehand from the test process.
  await page.context().setOffline(true);
  await openScanner(page, `${PREFIX}${token}`);
  await expect(toast(page, 'error code = 404, massage =').first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await closeScanner(page);
  await page.context().setOffline(false);

  // The replacement lasts as long as this page stays loaded, so the failing camera comes after the
  // steps that need a working one.
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new Error('NotAllowedError'));
  });
  await openScanner(page, null);
  await expect(page.getByText('无法打开摄像头，可从相册选择二维码图片')).toBeVisible();
  await expect(page.getByRole('button', { name: '从相册选择二维码' })).toBeVisible();
  await shoot(page, info, 'qr-scanner-no-camera-390');
  await page.context().close();
});

test('a phone logs a desktop in from a picture of its code; the close button turns one away', async ({
  browser,
}, info) => {
  // A context of its own gives the desktop separate storage, so signing in the phone cannot sign
  // in the desktop by itself.
  const desktop = await (
    await browser.newContext({ locale: 'zh-CN', viewport: DESKTOP })
  ).newPage();
  const desktopLogs: string[] = [];
  desktop.on('console', (message) => desktopLogs.push(message.text()));
  await seedPreferences(desktop, { ...ONBOARDED, agree_privacy_20211011: true });
  await desktop.goto(server.url);
  await expect(desktop.getByTestId('main-screen')).toBeVisible();
  await desktop.waitForFunction(() => 'plimsaE2E' in window);
  await desktop.evaluate(`plimsaE2E.push('/loginPage')`);
  const panel = desktop.getByTestId('qr-login-panel');
  // The screenshot below needs a code to be on show, so the QR area has to reach state 0 before it
  // is taken.
  await expect(desktop.getByTestId('qr-area')).toHaveAttribute('data-scan-state', '0');
  const picture = join(dir, 'desktop-code.png');
  await desktop.screenshot({ path: picture });

  const user = await server.createUser('手机上的B');
  const { page, logs } = await openPhone(browser, user);
  await openScanner(page, null);
  // The promise is made before the click because the event could otherwise fire with nobody
  // listening. The camera shows plain white here, so the picture is the only source of a code.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择二维码' }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByTestId('qr-scanner-confirm-page')).toBeVisible();
  await expect(page.getByText('桌面端登录确认')).toBeVisible();
  // The cover appears before the phone has confirmed anything: scanning alone is enough to change
  // the desktop's panel.
  await expect(desktop.getByTestId('qr-confirm-cover')).toBeVisible();
  await shoot(page, info, 'qr-confirm-390');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '桌面版登陆中')).toBeVisible();
  await expect(page.getByTestId('qr-scanner-confirm-page')).toHaveCount(0);
  await expect(desktop.getByText('登录成功')).toBeVisible();
  await expect(desktop.getByTestId('main-screen')).toBeVisible();
  expect(new URL(desktop.url()).pathname).toBe('/');
  // The signed-in user is read from the desktop's stored preferences. A missing document or field
  // gives Number(undefined), which is NaN and fails the comparison with the phone's user.
  const desktopUser = await desktop.evaluate(() => {
    const doc = JSON.parse(localStorage.getItem('plimsa_preferences') ?? '{}') as Record<
      string,
      { value: unknown }
    >;
    return Number(doc.userId?.value);
  });
  expect(desktopUser).toBe(user.userId);
  await expect(panel).toHaveCount(0);

  // A second desktop turned away: arg 0, "取消登录", and its token is void.
  const token = await issueToken();
  await openScanner(page, `${PREFIX}${token}`);
  await expect(page.getByTestId('qr-scanner-confirm-page')).toBeVisible();
  await page.getByTestId('qr-confirm-close').click();
  await expect(toast(page, '取消登录')).toBeVisible();
  await expect(page.getByTestId('qr-scanner-confirm-page')).toHaveCount(0);
  const state = await phoneCall(server.url, GUEST, '/account/getScanState', { tempToken: token });
  expect((state.data as { resultTempTokenState: number }).resultTempTokenState).toBe(-1);

  // No log of either browser holds a token.
  for (const secret of [token]) {
    // Filtering down to the offending lines makes a failure print them, where a plain true or
    // false would not.
    expect([...logs, ...desktopLogs].filter((line) => line.includes(secret))).toEqual([]);
  }
  await page.context().close();
  await desktop.context().close();
});
