// The account page against a server of its own: the profile changes, log-out and the
// deletion of the account, as a page at 390 and as a dialog at 1440.
import type { Browser, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedInApp, toast, type OpenAccessUser } from './open-access-support';
import { WIDTHS, shoot } from './kit-support';
import { pickFromAlbum } from './image-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { advanceLoginClock, lastCode, phoneCall } from '../local-server/login-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
// The tests share one server that is reset before each of them, so two running at once would
// disturb each other's users and counts. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());
test.beforeEach(() => server.reset());

/**
 * How often the server was asked for a path; a path it has not counted gives 0. The exact counts
 * expected below need the counters to start afresh for each test, because every test runs once per
 * width against the same server.
 */
const calls = async (path: string) => (await server.requestCounts())[path] ?? 0;

async function openPage(
  browser: Browser,
  size: { width: number; height: number },
  user: OpenAccessUser,
): Promise<Page> {
  const page = await openSignedInApp(browser, server.url, size, user);
  // Passed as a string, so the expression is evaluated in the browser and the global needs no type
  // declaration here.
  await page.evaluate(`plimsaE2E.pushOrShowNamed('userinfopage')`);
  await expect(page.getByTestId('user-info-page')).toBeVisible();
  return page;
}

/**
 * Playwright refuses to fill when a locator matches several elements, so this works only while the
 * open dialogs hold a single input between them.
 */
const input = (page: Page) => page.getByRole('dialog').locator('input');
/**
 * The exact name keeps a longer label that merely contains the word from matching. Callers pass
 * another name for the final deletion button and for cancel.
 */
const confirm = (page: Page, name = '确定') =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test('name, gender and number change as the user asks', async ({ browser }, info) => {
      const user = await server.createUser('旧名字');
      const page = await openPage(browser, size, user);
      await expect(page.getByTestId('row-username')).toContainText('旧名字');
      await expect(page.getByTestId('row-mobile')).toContainText('未绑定');
      await shoot(page, info, `account-page-${size.width}`);

      await page.getByTestId('row-username').click();
      await input(page).fill('新名字');
      await confirm(page).click();
      await expect(page.getByTestId('row-username')).toContainText('新名字');
      // The row may change before the preferences are written, so the stored text is polled rather
      // than read once.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('plimsa_preferences')))
        .toContain('新名字');

      await page.getByTestId('row-gender').click();
      await page.getByText('保密', { exact: true }).click();
      const gender = page.getByTestId('row-gender').locator('[data-dim]');
      await expect(gender).toHaveText('未知');
      // The same attribute is what the allowed contrast findings in axe-support look for, so
      // renaming it here and in the page would also need a change there.
      await expect(gender).toHaveAttribute('data-dim', 'true');

      await page.getByTestId('row-mobile').click();
      // Ten digits, one short of a mobile number, so the dialog's input is refused with a toast
      // and no code is asked for.
      await input(page).fill('1350000000');
      await confirm(page).click();
      await expect(toast(page, '请输入正确的11位手机号')).toBeVisible();

      // Padded to eleven digits and different per width: 390 gives 13522239000 and 1440 gives
      // 13522214400.
      const phone = `135222${size.width}`.padEnd(11, '0');
      await page.getByTestId('row-mobile').click();
      await input(page).fill(phone);
      await confirm(page).click();
      await expect(toast(page, '验证码已发送')).toBeVisible();
      // A wrong code ends this attempt: the toast carries the server's code and text, and the flow
      // starts again from the row below.
      await input(page).fill('0000');
      await confirm(page).click();
      await expect(toast(page, 'error code = 20111, massage = 验证码错误')).toBeVisible();
      // A second code for the number, past the server's interval between two.
      await advanceLoginClock(server.url, 61_000);

      await page.getByTestId('row-mobile').click();
      await input(page).fill(phone);
      await confirm(page).click();
      // The number's dialog is gone before the code's is filled.
      const codeDialog = page.getByRole('dialog').filter({ hasText: '输入验证码' });
      await expect(codeDialog).toBeVisible();
      // With two dialogs open for a moment, the input locator could still find the number's field
      // and the code would be typed there.
      await expect(page.getByRole('dialog')).toHaveCount(1);
      // Read only once the code dialog is up, because until the second request is done the last
      // code for this number is the first one.
      await input(page).fill(await lastCode(server.url, phone));
      await confirm(page).click();
      await expect(page.getByTestId('row-mobile')).toContainText(phone);
      // The number is bound by now, so entering it again must be refused as unchanged.
      await page.getByTestId('row-mobile').click();
      await input(page).fill(phone);
      await confirm(page).click();
      await expect(toast(page, '不能与原手机号相同')).toBeVisible();
      await page.context().close();
    });

    test('deletion runs five dialogs, logs out and ends the session', async ({ browser }, info) => {
      const user = await server.createUser();
      const page = await openPage(browser, size, user);
      // Confirms the first four dialogs and leaves the fifth open, so the caller decides what
      // happens at the last step. Each title is awaited before its click; otherwise a quick second
      // click could land on the dialog that is just closing.
      const askFive = async () => {
        await page.getByTestId('delete-account').click();
        for (const title of ['注销账号', '第一次确认', '第二次确认', '最后一次确认']) {
          await expect(page.getByRole('dialog')).toContainText(title);
          await confirm(page).click();
        }
        await expect(page.getByRole('dialog')).toContainText('Bye~');
      };
      // Offline the call fails as any other: the overlay goes, the 404 shows, the page stays.
      await page.context().setOffline(true);
      await askFive();
      await confirm(page, '确认注销').click();
      // The page's own profile read can fail offline too, with a toast of its own.
      await expect(toast(page, 'error code = 404, massage =').first()).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('user-info-page')).toBeVisible();
      // Back online before the second run, which has to go through all the dialogs again because
      // the failed attempt leaves nothing half confirmed.
      await page.context().setOffline(false);

      await askFive();
      await shoot(page, info, `account-delete-${size.width}`);
      await confirm(page, '确认注销').click();
      await expect(page.getByTestId('user-info-page')).toHaveCount(0);
      // Exactly one, although deletion was confirmed twice: the offline attempt never reached the
      // server.
      expect(await calls('/account/deleteAllAccount/v1')).toBe(1);
      // Made outside the page with the credentials from before the deletion, to show that the
      // server itself no longer accepts the session and not just that the page forgot it.
      const stale = await phoneCall(server.url, user, '/account/updateGender/v1', { gender: '0' });
      expect(stale.code).toBe(20002);
      await page.context().close();
    });

    test('log-out asks first, then closes the page and signs out', async ({ browser }) => {
      const user = await server.createUser();
      const page = await openPage(browser, size, user);
      await page.getByTestId('logout').click();
      await expect(page.getByRole('dialog')).toContainText('清单、日程等数据均与账号绑定');
      await confirm(page).click();
      await expect(page.getByTestId('user-info-page')).toHaveCount(0);
      // The closed page does not prove the sign-out, so the test also waits until the user's token
      // is gone from the stored preferences.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('plimsa_preferences')))
        .not.toContain(user.token);
      await page.context().close();
    });

    test('log-out counts the changes the server could not take, and sends them when it can', async ({
      browser,
    }, info) => {
      // The flush before the question may use ten seconds and its check waits up to twenty, so the
      // whole test gets a longer limit.
      test.setTimeout(60_000);
      const user = await server.createUser();
      const page = await openSignedInApp(browser, server.url, size, user);
      // The server refuses every change: the three new tasks stay unsynced.
      const refuse = (route: Route) => route.abort('connectionrefused');
      // The handler is kept in a constant because unroute below must be given the same function to
      // remove it.
      await page.route('**/sync/v2/mutate', refuse);
      for (const title of ['一', '二', '三']) {
        await page.getByTestId('home-add-button').click();
        await page.getByTestId('input-title').locator('textarea').first().fill(`未同步${title}`);
        await page.getByTestId('input-send').click();
        // The row must be in the list before the next task is typed. Three tasks made this way are
        // the 3 in the hint expected below.
        await expect(
          page.getByTestId('row-title').filter({ hasText: `未同步${title}` }),
        ).toHaveCount(1);
      }
      await page.evaluate(`plimsaE2E.pushOrShowNamed('userinfopage')`);
      await expect(page.getByTestId('user-info-page')).toBeVisible();
      await page.getByTestId('logout').click();
      const hint = '还有 3 项本地修改尚未同步，退出登录后将从本机删除。';
      // The flush waits for the refused push for up to ten seconds before the question.
      await expect(page.getByRole('dialog').filter({ hasText: hint })).toBeVisible({
        timeout: 20_000,
      });
      await shoot(page, info, `account-logout-unsynced-${size.width}`);
      // Cancelling keeps the user signed in and the three changes on the device, so the second
      // log-out still has something to send.
      await confirm(page, '取消').click();

      await page.unroute('**/sync/v2/mutate', refuse);
      await page.getByTestId('logout').click();
      await expect(
        page.getByRole('dialog').filter({ hasText: '清单、日程等数据均与账号绑定' }),
      ).toBeVisible();
      // Matched without the number, so a hint with any count of unsynced changes would fail the
      // check.
      await expect(page.getByText('项本地修改尚未同步')).toHaveCount(0);
      // Aborted requests never left the browser and are not counted, so a count above zero means
      // that a push arrived after the route was lifted. The number of requests is left open.
      expect(await calls('/sync/v2/mutate')).toBeGreaterThan(0);
      await confirm(page).click();
      await expect(page.getByTestId('user-info-page')).toHaveCount(0);
      await page.context().close();
    });

    test('the messaging app and the system account bind through their kits; a forged id is refused', async ({
      browser,
    }, info) => {
      const user = await server.createUser();
      const page = await openSignedInApp(browser, server.url, size, user);
      await page.evaluate(() =>
        localStorage.setItem('plimsa_social_kit_stand_ins', JSON.stringify({ nickname: '小绿' })),
      );
      await page.evaluate(`plimsaE2E.kit.setMobilePlatform(true)`);
      await page.evaluate(`plimsaE2E.pushOrShowNamed('userinfopage')`);
      const row = page.getByTestId('row-wechat');
      await expect(row).toContainText('未绑定');
      await row.click();
      await expect(row).toContainText('已绑定');
      expect(await calls('/account/bindWX/v1')).toBe(1);
      await shoot(page, info, `account-wechat-bound-${size.width}`);
      // The same row does both: a tap binds while it is unbound, and once it is bound a tap asks
      // whether to unbind.
      await row.click();
      await expect(page.getByRole('dialog')).toContainText('解绑微信');
      await confirm(page).click();
      await expect(row).toContainText('未绑定');

      // The system account's row, on its platform, binds through its stand-in as well.
      await page.evaluate(`plimsaE2E.images.setHarmony(true)`);
      // The first button of the page closes it. The page is then opened again, so the row is
      // looked for in a page built after the platform switch.
      await page.getByTestId('user-info-page').getByRole('button').first().click();
      await expect(page.getByTestId('user-info-page')).toHaveCount(0);
      await page.evaluate(`plimsaE2E.pushOrShowNamed('userinfopage')`);
      const huawei = page.getByTestId('row-huawei');
      await expect(huawei).toContainText('未绑定');
      await huawei.click();
      await expect(huawei).toContainText('已绑定');
      expect(await calls('/account/bindHuawei/v1')).toBe(1);

      // Goes to the server directly with an id and a token that no kit issued. Any code but 200
      // passes, so the check does not depend on which refusal the server picks.
      const forged = await phoneCall(server.url, user, '/account/bindWX/v1', {
        wxId: 'union-of-someone-else',
        accessToken: 'made-up-token',
      });
      expect(forged.code).not.toBe(200);
      await page.context().close();
    });

    test('a picked picture goes through the crop page and becomes the avatar', async ({
      browser,
    }, info) => {
      // The crop page is a route: on wide screens it covers the account dialog, which comes
      // back when the crop page closes.
      const user = await server.createUser();
      const page = await openPage(browser, size, user);
      const pick = async () => {
        await pickFromAlbum(page, page.getByTestId('row-avatar'), 900, 300);
        await expect(page.getByTestId('image-edit-page')).toBeVisible();
      };
      // Leaving the crop page changes nothing and calls nothing.
      await pick();
      await page.getByTestId('image-edit-back').click();
      await expect(page.getByTestId('image-edit-page')).toHaveCount(0);
      // Zero here shows that leaving the crop page did not even ask for the upload details; only
      // confirming may do so.
      expect(await calls('/other/getCosInfo/v1')).toBe(0);

      await pick();
      await shoot(page, info, `account-avatar-crop-${size.width}`);
      await page.getByTestId('image-edit-confirm').click();
      const avatar = page.getByTestId('row-avatar').locator('img');
      // The address must end in the user's id and a number, so a picture stored under another user
      // would fail. The name ends in png while the stored object below is declared as JPEG; both
      // are expected.
      await expect(avatar).toHaveAttribute('src', new RegExp(`/${user.userId}/\\d+\\.png$`));
      expect(await calls('/account/updateAvatar/v1')).toBe(1);
      // Takes the first stored object, which is this test's upload only because nothing else has
      // been stored since the reset.
      const [stored] = await server.server.db.query('storedObject');
      expect(stored.contentType).toBe('image/jpeg');
      await page.context().close();
    });
  });
}
