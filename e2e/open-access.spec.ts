// The open-access page against a server of its own: its states, the address copy, the
// pull-to-refresh, key creation with its one-time secret, and revocation.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedInApp, toast, type OpenAccessUser } from './open-access-support';
import { WIDTHS, shoot } from './kit-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
// Serial mode keeps the tests of this file in order in one worker, where they share the one server
// started below; once a test fails, the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

const SUMMARY_PATH = '/aiIntegration/getAiIntegrationSummary/v1';

let server: TestServer;

test.beforeAll(async () => {
  // The folder served has to hold a build that puts `plimsaE2E` on the window: `openSignedInApp`
  // waits for it, and `openPage` and `openApproval` navigate through it.
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());
// Runs ahead of each test, so a test makes its own user and keys afterwards. The scan count
// further down is compared with a plain 1, which needs counts that start from zero.
test.beforeEach(() => server.reset());

type User = OpenAccessUser;

/**
 * A path with no entry in the counts reads as 0, so a caller can compare it or add to it without a
 * check of its own.
 */
const calls = async (path: string) => (await server.requestCounts())[path] ?? 0;

async function openPage(
  browser: Browser,
  size: { width: number; height: number },
  user: User | null,
): Promise<Page> {
  // The clipboard permission is granted for the server's origin because the copy tests read the
  // clipboard back inside the page.
  const page = await openSignedInApp(browser, server.url, size, user, { clipboard: true });
  await page.evaluate(`plimsaE2E.pushOrShowNamed('aiintegrationpage')`);
  await expect(page.getByTestId('ai-integration-page')).toBeVisible();
  return page;
}

/** Pulls the list down by mouse, past the refresh threshold. */
async function pullDown(page: Page): Promise<void> {
  // The box is null when the element is not visible, so the caller has to have the list on screen
  // first; otherwise the next line throws.
  const box = (await page.getByTestId('pull-to-refresh').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The drag covers 300 px, from 20 to 320 below the top of the box, in 12 moves of 25 px. The
  // page thus sees a gradual pull rather than one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

for (const size of WIDTHS) {
  test.describe(`at ${size.width}`, () => {
    test('a guest sees that a log-in is needed, with no button', async ({ browser }, info) => {
      const page = await openPage(browser, size, null);
      await expect(page.getByText('需要登录', { exact: true })).toBeVisible();
      await expect(page.getByText('开放接入管理需要登录后才能使用')).toBeVisible();
      // The absence checks follow the visible texts on purpose: a count of 0 would also pass on a
      // page that has drawn nothing yet.
      await expect(page.getByTestId('ai-create-key')).toHaveCount(0);
      await expect(page.getByTestId('ai-login-needed').getByRole('button')).toHaveCount(0);
      await shoot(page, info, `open-access-guest-${size.width}`);
      await page.context().close();
    });

    test('a failed first load offers a retry, then the list', async ({ browser }, info) => {
      const user = await server.createUser();
      // Queued before the page opens, because opening it is what sends the first summary request.
      // Only one failure is queued, so the retry below gets a normal answer.
      await server.failNext(1, { path: SUMMARY_PATH, code: 50000, msg: '服务暂不可用' });
      const page = await openPage(browser, size, user);
      await expect(page.getByText('加载失败')).toBeVisible();
      await expect(page.getByText('服务暂不可用')).toBeVisible();
      await shoot(page, info, `open-access-failed-${size.width}`);
      await page.getByRole('button', { name: '重试' }).click();
      await expect(page.getByTestId('ai-list')).toBeVisible();
      await expect(page.getByText('暂无 API 密钥')).toBeVisible();
      await expect(page.getByText('暂无 OAuth 授权')).toBeVisible();
      await expect(page.getByTestId('ai-keys-count')).toHaveText('0');
      await page.context().close();
    });

    test('the address copies, the texts read as given and a pull reloads once', async ({
      browser,
    }, info) => {
      const user = await server.createUser();
      const page = await openPage(browser, size, user);
      const mcp = page.getByTestId('ai-endpoint-mcp');
      await expect(mcp.getByTestId('ai-endpoint-mcp-address')).toHaveText(`${server.url}/mcp`);
      await expect(
        page.getByText(
          'AI 工具的标准连接方式。将此地址配置到支持 MCP 的 AI 客户端，通过 OAuth 授权或 API 密钥（Authorization: Bearer <密钥>）连接后，AI 即可查询和管理你的待办。',
        ),
      ).toBeVisible();
      await expect(page.getByText('系统快捷指令、效率启动器等只需创建待办的场景')).toBeVisible();
      await mcp.getByTestId('ai-endpoint-mcp-copy').click();
      await expect(toast(page, '已复制')).toBeVisible();
      // This read happens once and does not retry, so the toast is awaited first as the sign that
      // the copy has been made.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/mcp`);
      await page.getByTestId('ai-automation-group').click();
      await expect(page.getByTestId('ai-endpoint-quick-address')).toBeVisible();
      await shoot(page, info, `open-access-list-${size.width}`);

      // Read just before the pull, so that requests made while opening the page drop out of the
      // comparison: with 1 counted here, the poll waits for 2.
      const before = await calls(SUMMARY_PATH);
      await pullDown(page);
      await expect.poll(() => calls(SUMMARY_PATH)).toBe(before + 1);
      await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
      await page.context().close();
    });

    test('a key is created with its secret shown once, then revoked', async ({ browser }, info) => {
      const user = await server.createUser();
      const page = await openPage(browser, size, user);
      await expect(page.getByTestId('ai-list')).toBeVisible();
      await page.getByTestId('ai-create-key').click();
      const dialog = page.getByTestId('create-api-key-dialog');
      await expect(page.getByText('创建 API 密钥')).toBeVisible();
      const create = dialog.getByTestId('api-key-create');
      await expect(create).toBeDisabled();
      // A name of three spaces counts as empty, so the button has to stay disabled.
      await dialog.getByTestId('api-key-name').fill('   ');
      await expect(create).toBeDisabled();
      await expect(dialog.getByPlaceholder('名称，例如 AI 客户端、快捷指令')).toBeVisible();
      await dialog.getByTestId('api-key-name').fill('快捷指令');
      // This choice is checked twice: the default list row is expected after it, and the finished
      // key's row must read 仅快速创建.
      await dialog.getByTestId('permission-quick_create').click();
      await expect(dialog.getByText('默认清单（可选）')).toBeVisible();
      await expect(dialog.getByTestId('default-list-row-value')).toHaveText('收集箱');
      await shoot(page, info, `open-access-create-${size.width}`);
      await create.click();

      const created = page.getByTestId('api-key-created-dialog');
      await expect(created.getByText('密钥仅显示这一次，请立即保存。')).toBeVisible();
      // A missing text becomes an empty string, which then fails the length check instead of
      // breaking on null. The token is kept for comparison with the clipboard and with the key's
      // row.
      const token = (await created.getByTestId('api-key-token').textContent()) ?? '';
      expect(token.length).toBeGreaterThanOrEqual(32);
      await created.getByRole('button', { name: '复制' }).click();
      await expect(toast(page, '已复制')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(token);
      // A click 5 px in from the left and bottom edges must leave the dialog open, since closing
      // it by accident would lose a secret that is not shown again.
      await page.mouse.click(5, size.height - 5);
      await expect(created).toBeVisible();
      await shoot(page, info, `open-access-created-${size.width}`);
      await created.getByRole('button', { name: '完成' }).click();
      await expect(created).toHaveCount(0);

      // The middle of the test id varies with the key, so only its two ends are matched. The click
      // needs exactly one match, which holds because this user has a single key.
      const row = page.locator('[data-testid^="ai-key-"][data-testid$="-revoke"]');
      await expect(page.getByText(`${token.slice(0, 8)} · 仅快速创建`)).toBeVisible();
      await expect(page.getByText('从未使用')).toBeVisible();
      await row.click();
      // Looked up inside the dialog, so the click confirms the revocation and cannot land on a
      // control of the list behind it.
      await page.getByRole('dialog').getByRole('button', { name: '撤销' }).click();
      await expect(toast(page, '已撤销')).toBeVisible();
      await expect(page.getByText('暂无 API 密钥')).toBeVisible();
      await page.context().close();
    });
  });
}

/**
 * Plays the outside tool's part by creating an approval session on the server. Fields in `json`
 * are spread last, so they add to the default client id or replace it. The returned data is what
 * `openApproval` hands to the page.
 */
async function openSession(json: Record<string, unknown> = {}) {
  const reply = await fetch(`${server.url}/__test/oauth-approval-sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: 'tool-cli', ...json }),
  });
  return ((await reply.json()) as { data: { approvalSessionId: string; scanCode: string } }).data;
}

const SCAN_PATH = '/aiIntegration/scanOauthApprovalSession/v1';

test.describe('the approval page at 390', () => {
  const size = WIDTHS[0];

  // Opens the open-access page first and the approval page over it, so that closing the approval
  // leads back to a list that can be pulled. The payload goes in as an argument of `evaluate`,
  // because the function runs in the browser and cannot see variables of the test.
  async function openApproval(browser: Browser, user: User, payload: object): Promise<Page> {
    const page = await openPage(browser, size, user);
    await page.evaluate(
      (extra) =>
        (
          window as unknown as {
            plimsaE2E: { pushOrShowNamed(n: string, q?: object, e?: unknown): void };
          }
        ).plimsaE2E.pushOrShowNamed('oauthapprovalconfirmpage', undefined, extra),
      payload,
    );
    await expect(page.getByTestId('oauth-approval-page')).toBeVisible();
    return page;
  }

  test('scans again, offers the periods and approves the chosen one', async ({ browser }, info) => {
    const user = await server.createUser();
    // The empty client name brings out the general heading 外部应用 checked below, and the two periods
    // give the test something to switch between.
    const payload = await openSession({
      clientName: '',
      options: [
        { id: '7d', label: '7 天', description: '7 天后失效' },
        { id: 'permanent', label: '永久', isPermanent: true },
      ],
      defaultAuthorizationDuration: '7d',
    });
    const page = await openApproval(browser, user, payload);
    await expect(page.getByTestId('oauth-approval-heading')).toHaveText('外部应用请求访问plimsa');
    // The payload already came from the server, yet the page must scan the session itself, exactly
    // once.
    expect(await calls(SCAN_PATH)).toBe(1);
    await page.getByTestId('duration-permanent').click();
    await expect(page.getByTestId('oauth-permanent-note')).toBeVisible();
    await shoot(page, info, 'oauth-approval-390');
    // Going back from permanent to 7 days must remove the note, and the 7-day period is the one
    // the grant has to show after approval.
    await page.getByTestId('duration-7d').click();
    await expect(page.getByTestId('oauth-permanent-note')).toHaveCount(0);
    await page.getByTestId('oauth-approve').click();
    await expect(toast(page, '已授权')).toBeVisible();
    await expect(page.getByTestId('oauth-approval-page')).toHaveCount(0);
    // The open-access page under it refreshes on a pull and lists the new grant.
    await pullDown(page);
    // Only the shape of the expiry is matched, as its value depends on when the test runs.
    await expect(page.getByText(/^授权 7 天 · \d{4}-\d\d-\d\d \d\d:\d\d 到期$/)).toBeVisible();
    await page.context().close();
  });

  test('without options shows 30 days; a used session toasts and keeps the page', async ({
    browser,
  }) => {
    const user = await server.createUser();
    // With no options sent, the page is expected to show one fixed period of 30 days.
    const payload = await openSession();
    const page = await openApproval(browser, user, payload);
    await expect(page.getByTestId('duration-fixed')).toContainText('30 天');
    await page.getByTestId('oauth-reject').click();
    await expect(toast(page, '已拒绝授权')).toBeVisible();
    await expect(page.getByTestId('oauth-approval-page')).toHaveCount(0);
    // The same payload is opened a second time, in a new browser context for the same user, after
    // the rejection has used the session up. The first page stays open, so the toast is looked for
    // on `again`.
    const again = await openApproval(browser, user, payload);
    await expect(toast(again, '该授权请求已处理')).toBeVisible();
    await expect(again.getByRole('button', { name: '重新加载' })).toBeVisible();
    await again.context().close();
    await page.context().close();
  });
});
