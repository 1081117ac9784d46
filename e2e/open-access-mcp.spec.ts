// An outside tool on the remote MCP endpoint while the app is open: the task it creates shows up
// in the open list without a reload, and the key's row on the open-access page shows its use.
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { expect, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { openSignedInApp } from './open-access-support';
import { createKey } from '../local-server/open-access-test-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light', timezoneId: 'Asia/Shanghai' });
test.describe.configure({ mode: 'serial' });

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());
test.beforeEach(() => server.reset());

/** "yyyy-MM-dd HH:mm" of the moment in China time, as the key row writes it. */
function minuteText(ms: number): string {
  const parts = new Date(ms + 8 * 3600_000).toISOString();
  return `${parts.slice(0, 10)} ${parts.slice(11, 16)}`;
}

for (const size of WIDTHS) {
  test(`at ${size.width}, a task made over MCP appears in the open list and the key shows its use`, async ({
    browser,
  }, info) => {
    const user = await server.createUser();
    const key = await createKey(server, user, 'read_write');
    const page = await openSignedInApp(browser, server.url, size, user);
    // A mark on the window: a reload would wipe it.
    await page.evaluate(() => Object.assign(window, { beforeTool: true }));

    const client = new Client({ name: 'e2e-tool', version: '1.0.0' });
    await client.connect(
      new StreamableHTTPClientTransport(new URL(`${server.url}/mcp`), {
        requestInit: { headers: { Authorization: `Bearer ${key.token}` } },
      }),
    );
    const today = new Date(Date.now() + 8 * 3600_000);
    const title = `外部工具建的任务 ${size.width}`;
    const usedAt = Date.now();
    const result = await client.callTool({
      name: 'create_todo',
      arguments: {
        title,
        dateYear: today.getUTCFullYear(),
        dateMonth: today.getUTCMonth() + 1,
        dateDay: today.getUTCDate(),
      },
    });
    expect(result.isError).not.toBe(true);
    await client.close();

    const sent = Date.now();
    await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 10_000 });
    info.annotations.push({ type: 'shown after', description: `${Date.now() - sent} ms` });
    expect(await page.evaluate(() => 'beforeTool' in window)).toBe(true);
    await shoot(page, info, `mcp-task-in-list-${size.width}`);

    await page.evaluate(`plimsaE2E.pushOrShowNamed('aiintegrationpage')`);
    await expect(page.getByTestId('ai-integration-page')).toBeVisible();
    const used = [minuteText(usedAt), minuteText(usedAt + 60_000)].map((t) => `最后使用 ${t}`);
    await expect(page.getByText(new RegExp(`^(${used.join('|')})$`))).toBeVisible();
    await expect(page.getByText('从未使用')).toHaveCount(0);
    await shoot(page, info, `mcp-key-last-use-${size.width}`);
    await page.context().close();
  });
}
