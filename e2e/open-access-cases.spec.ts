// The open-access cases the first spec leaves out, against a server of its own: the approval
// page as a dialog, scans it refuses, an empty redirect address, the default list under each
// permission, the eleventh key, the revocation's ring, and where the scan button shows.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedInApp, toast } from './open-access-support';
import { WIDTHS, shoot } from './kit-support';
import { signedCall, type Caller } from '../local-server/login-test-support';
import { APPROVAL_TEST_PATH, OPEN_ACCESS_PATHS } from '../local-server/open-access';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
// The tests share one server and one clock offset, and each begins by resetting the server. Run
// side by side against it, one would wipe the users and sessions of another.
test.describe.configure({ mode: 'serial' });

let server: TestServer;
/** How far the server's clock runs ahead, to start a new window of key creations. */
let clockOffset = 0;

test.beforeAll(async () => {
  server = await startTestServer({
    staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e',
    // The function reads `clockOffset` at each call, so a test moves the running server's clock
    // just by changing the variable.
    now: () => Date.now() + clockOffset,
  });
});
test.afterAll(() => server.dispose());
test.beforeEach(async () => {
  // A test that moved the clock must not leave it ahead for the next one.
  clockOffset = 0;
  await server.reset();
});

/**
 * Depends on the order of `WIDTHS`: the narrow size first, the wide one second.
 */
const [PHONE, DESKTOP] = WIDTHS;
const openApp = (browser: Browser, size: typeof PHONE, user: Caller | null) =>
  openSignedInApp(browser, server.url, size, user);

type Hooks = { pushOrShowNamed(n: string, q?: object, e?: unknown): void };
/**
 * The function runs in the page and cannot see this file's variables, so the route and the payload
 * are passed as arguments. The query is left undefined to put the payload in third place.
 */
const pushOrShow = (page: Page, route: string, extra?: unknown) =>
  page.evaluate(
    ([r, e]) =>
      (window as unknown as { plimsaE2E: Hooks }).plimsaE2E.pushOrShowNamed(r, undefined, e),
    [route, extra] as const,
  );

async function openAccessPage(browser: Browser, size: typeof PHONE, user: Caller) {
  const page = await openApp(browser, size, user);
  await pushOrShow(page, 'aiintegrationpage');
  await expect(page.getByTestId('ai-list')).toBeVisible();
  return page;
}

/**
 * `json` is spread last, so a test can add fields such as `scopes` or `ageMs`, or replace the
 * default client. The returned data serves unchanged as the payload of the approval page.
 */
async function openSession(json: Record<string, unknown> = {}) {
  const reply = await fetch(`${server.url}${APPROVAL_TEST_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: 'tool-cli', clientName: '命令行工具', ...json }),
  });
  return ((await reply.json()) as { data: { approvalSessionId: string; scanCode: string } }).data;
}

/**
 * Asks the server for the session, so a test can check the decision that was recorded and not just
 * the toast on the page.
 */
async function sessionState(id: string) {
  const reply = await fetch(`${server.url}${APPROVAL_TEST_PATH}/${id}`);
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

async function openApproval(browser: Browser, size: typeof PHONE, user: Caller, payload: object) {
  const page = await openApp(browser, size, user);
  await pushOrShow(page, 'oauthapprovalconfirmpage', payload);
  await expect(page.getByTestId('oauth-approval-page')).toBeVisible();
  return page;
}

/**
 * Reads the keys back from the server with the user's own signed call, independently of the list
 * the page shows.
 */
const storedKeys = async (user: Caller) =>
  (
    (await signedCall(server.url, user, 'GET', OPEN_ACCESS_PATHS.summary)).data as {
      apiKeys: { displayName: string; permission: string; defaultCategoryIndexId: string }[];
    }
  ).apiKeys;

test('at 1440 the approval page is a dialog; no options approve 30 days, "-" for no redirect', async ({
  browser,
}, info) => {
  const user = await server.createUser();
  // An empty redirect address and no duration options: the page has to show a dash for the one and
  // a fixed 30 days for the other.
  const payload = await openSession({ redirectUri: '', scopes: ['todo:read'] });
  const page = await openApproval(browser, DESKTOP, user, payload);
  const dialog = page.getByTestId('page-dialog-box');
  await expect(dialog.getByTestId('oauth-approval-page')).toBeVisible();
  // The step to the parent takes in the value that stands beside the label.
  await expect(dialog.getByText('回调地址').locator('xpath=..')).toContainText('-');
  await expect(page.getByTestId('duration-fixed')).toContainText('30 天');
  await shoot(page, info, 'oauth-approval-dialog-1440');
  await page.getByTestId('oauth-approve').click();
  await expect(toast(page, '已授权')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The 30 days shown on the page must also be what the server records, as `30d`, together with
  // the user who approved.
  expect(await sessionState(payload.approvalSessionId)).toMatchObject({
    status: 'approved',
    boundUserId: user.userId,
    authorizationDuration: '30d',
  });
  // The page was opened from the browser and not through the `page` fixture, so the test closes
  // its context itself.
  await page.context().close();
});

test('another user’s scan and an expired session are refused, the page stays usable', async ({
  browser,
}, info) => {
  const first = await server.createUser();
  const second = await server.createUser();
  const payload = await openSession();
  const firstPage = await openApproval(browser, PHONE, first, payload);
  // The session is bound to the first user who opens it. Waiting for the enabled button makes sure
  // that has happened before the second user comes; otherwise either of them could win.
  await expect(firstPage.getByTestId('oauth-approve')).toBeEnabled();
  const secondPage = await openApproval(browser, PHONE, second, payload);
  await expect(toast(secondPage, '该授权二维码已被其他账号扫描')).toBeVisible();
  await expect(secondPage.getByRole('button', { name: '重新加载' })).toBeVisible();
  await shoot(secondPage, info, 'oauth-approval-other-user-390');
  // The refused scan has changed nothing: the session is still undecided and still belongs to the
  // first user.
  expect(await sessionState(payload.approvalSessionId)).toMatchObject({
    status: 'pending',
    boundUserId: first.userId,
  });

  // Asks for a session that is already eleven minutes old, 660,000 ms, so the test neither waits
  // nor moves the server's clock.
  const stale = await openSession({ ageMs: 11 * 60_000 });
  const stalePage = await openApproval(browser, PHONE, first, stale);
  await expect(toast(stalePage, '授权二维码已过期，请重新生成')).toBeVisible();
  await expect(stalePage.getByRole('button', { name: '重新加载' })).toBeVisible();
  // The first user's page still decides its own session.
  await firstPage.getByTestId('oauth-reject').click();
  await expect(toast(firstPage, '已拒绝授权')).toBeVisible();
  expect(await sessionState(payload.approvalSessionId)).toMatchObject({ status: 'rejected' });
  for (const page of [firstPage, secondPage, stalePage]) await page.context().close();
});

for (const size of WIDTHS) {
  test(`at ${size.width} a chosen default list is sent only for quick creation`, async ({
    browser,
  }, info) => {
    const user = await server.createUser();
    await server.seedRows(user.userId, 'category', [{ categoryIndexId: 'work', title: '工作' }]);
    const page = await openAccessPage(browser, size, user);
    // The list reaches the device by the pull the app makes as it starts; a copy stored here
    // beside it would be a conflicting local row.
    const create = async (
      name: string,
      pick: (dialog: ReturnType<Page['getByTestId']>) => Promise<void>,
    ) => {
      // Runs the whole dialog for one key. `pick` is called between the name and the creation, so
      // each case below states only its choice of permission and list.
      await page.getByTestId('ai-create-key').click();
      const dialog = page.getByTestId('create-api-key-dialog');
      await dialog.getByTestId('api-key-name').fill(name);
      await pick(dialog);
      await dialog.getByTestId('api-key-create').click();
      const created = page.getByTestId('api-key-created-dialog');
      await created.getByRole('button', { name: '完成' }).click();
      // The dialog has to be gone before the next call, which clicks the create button on the page
      // behind it.
      await expect(created).toHaveCount(0);
    };
    const chooseWork = async (dialog: ReturnType<Page['getByTestId']>) => {
      await dialog.getByTestId('default-list-row').click();
      const picker = page.getByRole('dialog', { name: '选择默认清单' });
      const work = picker.getByText('工作', { exact: true });
      // `isVisible` answers at once without waiting. 分类 is clicked only when the list is not
      // already on show.
      if (!(await work.isVisible())) await picker.getByRole('button', { name: '分类' }).click();
      await work.click();
      await expect(dialog.getByTestId('default-list-row-value')).toHaveText('工作');
    };

    // The list is chosen under quick creation, but the key is created under `read_write`. The
    // dialog remembers the choice all the while, so this shows that it is dropped when the key is
    // sent.
    await create('换了权限', async (dialog) => {
      await dialog.getByTestId('permission-quick_create').click();
      await chooseWork(dialog);
      await shoot(page, info, `open-access-default-list-${size.width}`);
      await dialog.getByTestId('permission-read_write').click();
      await expect(dialog.getByTestId('default-list-row')).toHaveCount(0);
      // Back under quick creation the choice shows again; under another one it is not sent.
      await dialog.getByTestId('permission-quick_create').click();
      await expect(dialog.getByTestId('default-list-row-value')).toHaveText('工作');
      await dialog.getByTestId('permission-read_write').click();
    });
    await create('快速创建', async (dialog) => {
      await dialog.getByTestId('permission-quick_create').click();
      await chooseWork(dialog);
    });
    const keys = await storedKeys(user);
    // Sorted so that the order in which the server returns the keys does not matter. The default
    // sort compares the joined text, which puts 快速创建 before 换了权限, as in the expected list.
    expect(keys.map((k) => [k.displayName, k.permission, k.defaultCategoryIndexId]).sort()).toEqual(
      [
        ['快速创建', 'quick_create', 'work'],
        ['换了权限', 'read_write', ''],
      ],
    );
    await page.context().close();
  });
}

test('the eleventh key shows the ten-key limit in the banner', async ({ browser }, info) => {
  const user = await server.createUser();
  // The first ten keys are made by direct calls, which is quicker than ten rounds of the dialog.
  // Keys 1 to 5 fall in the first window; at `i === 5` the clock jumps 61 seconds, and keys 6 to
  // 10 fall in the next.
  for (let i = 0; i < 10; i++) {
    // Five creations a minute: the server's clock moves on a minute after each five.
    if (i === 5) clockOffset += 61_000;
    const reply = await signedCall(server.url, user, 'POST', OPEN_ACCESS_PATHS.createApiKey, {
      json: {
        displayName: `密钥 ${i + 1}`,
        permission: 'read_write',
        defaultCategoryIndexId: '',
        allowedPackage: '',
      },
    });
    // Checked each time, so a creation refused on the way fails here and not later as a wrong
    // count.
    expect(reply.code).toBe(200);
  }
  // A third window, with the offset now at 122,000 ms. Without it the eleventh key could be
  // refused for the five a minute and not for the limit of ten.
  clockOffset += 61_000;
  const page = await openAccessPage(browser, PHONE, user);
  await expect(page.getByTestId('ai-keys-count')).toHaveText('10');
  await page.getByTestId('ai-create-key').click();
  const dialog = page.getByTestId('create-api-key-dialog');
  await dialog.getByTestId('api-key-name').fill('第十一个');
  await dialog.getByTestId('api-key-create').click();
  await expect(page.getByTestId('ai-error-banner')).toHaveText(
    /未撤销的密钥已达 10 个上限，请先撤销不再使用的密钥/,
  );
  await expect(page.getByTestId('api-key-created-dialog')).toHaveCount(0);
  // The button's click scrolled the list to the end; the banner sits at its top.
  await page.getByTestId('ai-error-banner').scrollIntoViewIfNeeded();
  await shoot(page, info, 'open-access-key-limit-390');
  // The refused creation has stored nothing on the server.
  expect(await storedKeys(user)).toHaveLength(10);
  await page.context().close();
});

test('a revocation shows its ring until the server answers', async ({ browser }, info) => {
  const user = await server.createUser();
  // Just one key, so the patterns for its revoke button and its ring below each match a single
  // element.
  await signedCall(server.url, user, 'POST', OPEN_ACCESS_PATHS.createApiKey, {
    json: {
      displayName: '脚本',
      permission: 'read_write',
      defaultCategoryIndexId: '',
      allowedPackage: '',
    },
  });
  const page = await openAccessPage(browser, DESKTOP, user);
  // The promise's executor runs at once and fills `release` on the next line. The compiler cannot
  // see that, hence the `!`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the revocation back until the test calls `release`. It has to be in place before the
  // click, or the request could pass unheld. The stars allow for the server's address in front and
  // a query behind.
  await page.route(`**${OPEN_ACCESS_PATHS.revokeApiKey}*`, async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('[data-testid^="ai-key-"][data-testid$="-revoke"]').click();
  await page.getByRole('dialog').getByRole('button', { name: '撤销' }).click();
  const ring = page.locator('[data-testid^="ai-key-"][data-testid$="-busy"]');
  // No answer can arrive while the request is held, so the ring stays for as long as the check and
  // the picture need.
  await expect(ring).toBeVisible();
  await shoot(page, info, 'open-access-revoking-1440');
  release();
  await expect(toast(page, '已撤销')).toBeVisible();
  await expect(ring).toHaveCount(0);
  // The only key is gone, so the list shows its empty text.
  await expect(page.getByText('暂无 API 密钥')).toBeVisible();
  await page.context().close();
});

test('the scan button shows on a phone’s platform and takes no room on a desktop', async ({
  browser,
}, info) => {
  const phone = await openApp(browser, PHONE, null);
  // The platform is switched through a test hook once the app is open; it is a setting of its own
  // beside the viewport's size.
  await phone.evaluate(() =>
    (
      window as unknown as { plimsaE2E: { kit: { setMobilePlatform(v: boolean): void } } }
    ).plimsaE2E.kit.setMobilePlatform(true),
  );
  await phone.locator('[data-testid^="bottom_bar_item_4_"]').click();
  const button = phone.getByTestId('me-page').getByTestId('scan-code-button');
  await expect(button).toBeVisible();
  // Measures the icon inside the button and not the button's own, possibly larger, box.
  // `boundingBox` gives null for an element that is not visible, so the button is awaited first.
  const box = (await button.locator('img, svg').first().boundingBox())!;
  // Rounded, so a fraction of a pixel from the layout does not fail the test: 21.6 counts as 22.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([22, 22]);
  await shoot(phone, info, 'scan-button-390');
  await phone.context().close();

  const desktop = await openApp(browser, DESKTOP, null);
  await desktop.getByTestId('home-rail-avatar').click();
  // The page must be there before the two counts of zero, which would also pass on a page that had
  // not opened yet.
  await expect(desktop.getByTestId('me-page')).toBeVisible();
  await expect(desktop.getByTestId('scan-code-button')).toHaveCount(0);
  // The place kept for the button must be absent as well; left empty in the layout, it would still
  // take up room.
  await expect(desktop.getByTestId('me-scan-place')).toHaveCount(0);
  await desktop.context().close();
});
