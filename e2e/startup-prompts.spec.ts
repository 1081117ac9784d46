// The start-up prompts against a server of its own: the update offer, the release notes, the
// server's launch dialog with a network and an asset picture, and the rating prompt on a
// phone; and the links of the login and notification pages opening through the one launcher.
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedPreferences, test, type PreferenceSeed } from './fixtures';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { launchDialog, offeredVersion } from '../local-server/app-content-test-support';

/**
 * Types for the hooks the app puts on `window`. They exist only in the browser, so they are used
 * inside functions given to `page.evaluate`, after `start` has seen them appear.
 */
declare const plimsaE2E: {
  push(path: string): Promise<void>;
  kit: { setMobilePlatform(value: boolean | null): void };
  notifications: { setMessagingAppUrl(address: string): Promise<void> };
  startupPrompts: { run(): Promise<void>; startDone(): Promise<boolean> };
};

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
// The tests share one server and change its version and launch dialogs, so they run in turn; side
// by side, one test's offer would turn up on another's page.
test.describe.configure({ mode: 'serial' });

const SIZES = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];
const CONSENT = { agree_privacy_20211011: true };

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());
// The server outlives each test, so its version and dialogs are put back first. Otherwise the
// offer of version 120 would still stand at the next test's start.
test.beforeEach(async () => {
  await server.setAppVersion(offeredVersion(1));
  await server.setLaunchDialogs([]);
});

async function start(page: Page, seed: PreferenceSeed = {}): Promise<void> {
  // The test's own seed is spread last, so it wins over the consent where both name a key.
  await seedPreferences(page, { ...CONSENT, ...seed });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A visible main screen does not prove that the hooks are set, and tests call them right after
  // this returns.
  await page.waitForFunction(() => 'plimsaE2E' in window);
}

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // After the dialog's fade-in, so the picture shows it as the user sees it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Creates a new user on each call and seeds the id and token, so that the page starts signed in.
 */
async function signedInSeed(): Promise<PreferenceSeed> {
  const user = await server.createUser();
  return { userId: user.userId, token: user.token };
}

/**
 * `complete` is also true for a picture that failed to load; a natural width above zero tells a
 * decoded one from a broken one.
 */
const pictureLoaded = (page: Page) =>
  expect
    .poll(() =>
      page
        .getByTestId('launch-dialog-picture')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);

// Registers the group once per size. The width in each picture's name keeps the two runs apart.
for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('a fresh start with the seeded server shows no prompt', async ({ page }) => {
      await start(page);
      // A count of zero passes at once on a page that has not shown its prompt yet, so a late
      // prompt gets half a second to appear.
      await page.waitForTimeout(500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('the update offer, then the same version ignored', async ({ page }, testInfo) => {
      await server.setAppVersion(
        offeredVersion(120, { updateContent: '1. 新增启动提示\n2. <b>不是标记</b>' }),
      );
      await start(page);
      const dialog = page.getByRole('dialog', { name: '发现新版本v120' });
      await expect(dialog).toBeVisible();
      // The server's notes are text: the tag shows as written.
      await expect(dialog).toContainText('<b>不是标记</b>');
      await shoot(page, testInfo, `update-${size.width}`);
      await dialog.getByRole('button', { name: '忽略此版' }).click();
      await expect(dialog).toHaveCount(0);
      // The server still offers version 120 after the reload, so only the remembered "忽略此版" keeps
      // the prompt away.
      await page.reload();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });

    test('the release notes of the running version, once', async ({ page }, testInfo) => {
      // The notes are seeded as a preference under the key '1', and the dialog must show that
      // text.
      await start(page, { '1': '修复了提醒偶尔不响的问题' });
      const dialog = page.getByRole('dialog', { name: '本次更新内容' });
      await expect(dialog).toContainText('修复了提醒偶尔不响的问题');
      await shoot(page, testInfo, `whats-new-${size.width}`);
      await dialog.getByRole('button', { name: '我知道了' }).click();
      await expect(dialog).toHaveCount(0);
    });

    test('the launch dialog with a network picture opens its web link', async ({
      page,
      context,
    }, testInfo) => {
      // The title's tags must come out as plain text, since the dialog is looked up by a name that
      // contains them. The picture and the link both point at the test server, so no outside
      // network is needed.
      await server.setLaunchDialogs([
        launchDialog(6, {
          type: 0,
          title: '<i>新功能</i>上线',
          image: `${server.url}/icons/ic_publicize4.webp`,
          param1: `${server.url}/site/help`,
        }),
      ]);
      await start(page, await signedInSeed());
      const dialog = page.getByRole('dialog', { name: '<i>新功能</i>上线' });
      await expect(dialog).toBeVisible();
      await pictureLoaded(page);
      // The picture takes 256 by 256 at both window sizes. A picture without a box gives
      // `undefined` twice and fails the comparison.
      const box = await page.getByTestId('launch-dialog-picture').boundingBox();
      expect([box?.width, box?.height]).toEqual([256, 256]);
      await shoot(page, testInfo, `launch-network-${size.width}`);
      // The wait starts before the click; a tab that opened before anyone listened would be
      // missed.
      const opened = context.waitForEvent('page');
      await dialog.getByRole('button', { name: '确定' }).click();
      const help = await opened;
      await expect(help.getByRole('heading', { name: 'plimsa 帮助' })).toBeVisible();
      // The new tab gets no handle on the page that opened it and no referrer: `null` and an empty
      // string.
      expect(await help.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
      await help.close();
    });

    test('the launch dialog with an asset picture; a tap outside keeps it', async ({
      page,
    }, testInfo) => {
      // The picture is named by an asset path here, not by a full address as in the network test.
      await server.setLaunchDialogs([
        launchDialog(7, { image: 'assets/icons/ic_publicize5.webp', param1: '/themePage' }),
      ]);
      await start(page, await signedInSeed());
      const dialog = page.getByRole('dialog', { name: '公告 7' });
      await expect(dialog).toBeVisible();
      await pictureLoaded(page);
      await shoot(page, testInfo, `launch-asset-${size.width}`);
      // The point 5,5 lies in the window's corner, outside the dialog, so the dialog closes
      // without any of its buttons being used.
      await page.mouse.click(5, 5);
      await expect(dialog).toHaveCount(0);
      // Running the prompts again brings the same dialog back: closing it by a tap outside does
      // not count as having dealt with it.
      await page.evaluate(() => plimsaE2E.startupPrompts.run());
      await expect(page.getByRole('dialog', { name: '公告 7' })).toBeVisible();
    });

    test('the rating prompt on a phone, 13 hours after the first start', async ({
      page,
    }, testInfo) => {
      // The first start is set 13 × 3,600,000 = 46,800,000 ms before now.
      await start(page, { first_open_timestamp: Date.now() - 13 * 3_600_000 });
      // A desktop browser's start has passed it over; its run must end before the phone's,
      // or it sees the phone too and shows a second prompt.
      await expect.poll(() => page.evaluate(() => plimsaE2E.startupPrompts.startDone())).toBe(true);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.evaluate(() => plimsaE2E.kit.setMobilePlatform(true));
      await page.evaluate(() => plimsaE2E.startupPrompts.run());
      const dialog = page.getByRole('dialog', { name: '来自开发者的问候' });
      await expect(dialog).toContainText('赠人玫瑰，手有余香');
      await shoot(page, testInfo, `rating-${size.width}`);
      await dialog.getByRole('button', { name: '残忍拒绝' }).click();
      await expect(dialog).toHaveCount(0);
      // A further run on the same phone setting would show the prompt again if the refusal had not
      // been remembered.
      await page.evaluate(() => plimsaE2E.startupPrompts.run());
      await page.waitForTimeout(300);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}

test.describe('the one launcher', () => {
  test.use({ viewport: SIZES[0] });

  test('the login page’s agreement link opens the help site in a new tab', async ({
    page,
    context,
  }) => {
    await start(page);
    await page.evaluate(() => plimsaE2E.kit.setMobilePlatform(true));
    // `void` drops the promise, so `evaluate` does not wait for `push` to settle; the visible
    // login page is the sign that it worked.
    await page.evaluate(() => void plimsaE2E.push('/loginPage'));
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByRole('button', { name: '其它登录方式' }).click();
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    const agreement = await opened;
    await expect(agreement).toHaveURL(`${server.url}/site/help/protocal/agreement`);
    await expect(agreement.getByRole('heading', { name: '用户协议' })).toBeVisible();
    // The link must leave the login page standing in its own tab.
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the notification page’s app button opens its address through the launcher', async ({
    page,
    context,
  }) => {
    const user = await server.createUser();
    await start(page);
    // Sent as source text because the declaration above has no `liveConnection`. `JSON.stringify`
    // turns the token into a quoted literal, so its characters cannot break the expression.
    await page.evaluate(
      `plimsaE2E.liveConnection.signIn(${user.userId}, ${JSON.stringify(user.token)})`,
    );
    const product = `${server.url}/site/product`;
    // The address goes in as an argument: the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((a) => plimsaE2E.notifications.setMessagingAppUrl(a), product);
    await page.evaluate(() => void plimsaE2E.push('/notificationPage'));
    await page.getByTestId('account-step-3-title').click();
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: '打开消息应用' }).click();
    await expect(await opened).toHaveURL(product);
  });
});
