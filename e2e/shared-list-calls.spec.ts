// The shared-list prompts against a server of their own: the login question for guests, and
// joining by code, which shows the joined list or toasts the server's message.
import type { Browser, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { WIDTHS, shoot } from './kit-support';
import { sharingHook } from './sharing-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });
// The tests share one server, so they run in order in one worker; after a failure the remaining
// ones are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Names the page hooks with their arguments and results, so that `hook` can check each call
 * against them.
 */
interface SharingHooks {
  signIn(userId: number, token: string): Promise<void>;
  loginPrompt(): void;
  join(code: string): Promise<void>;
  inviteCode(categoryId: string): Promise<string | null>;
  shown(): { what: string; category: string };
  pullRuns(): number;
  path(): string | null;
}

/**
 * Set in `beforeAll` and used by every test here, so data seeded at one width is still there at
 * the next.
 */
let server: TestServer;

test.beforeAll(async () => {
  // Serves a built app from the directory in the environment variable, or from `dist-e2e` if that
  // is not set, so the build must exist beforehand.
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());

/**
 * The name fixes both the argument list and the result: `inviteCode` takes one string and gives
 * `string | null`. `Awaited` unwraps hooks that return promises, so plain and async ones read
 * alike.
 */
function hook<M extends keyof SharingHooks>(
  page: Page,
  name: M,
  ...args: Parameters<SharingHooks[M]>
): Promise<Awaited<ReturnType<SharingHooks[M]>>> {
  return sharingHook(page, name, ...args);
}

/**
 * Each device is a browser context of its own with separate storage, so two users can be signed in
 * side by side. The caller closes the context.
 */
async function device(
  browser: Browser,
  viewport: { width: number; height: number },
  user?: { userId: number; token: string },
): Promise<Page> {
  const page = await (await browser.newContext({ locale: 'zh-CN', viewport })).newPage();
  // Must come before `goto`, since the app reads its preferences when it starts.
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Signing in goes through the hooks, so they must be in place first.
  await page.waitForFunction(() => 'plimsaE2E' in window);
  if (user) await hook(page, 'signIn', user.userId, user.token);
  return page;
}

for (const viewport of WIDTHS) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`a guest is asked to log in, and 去登录 opens the login page (${size})`, async ({
    browser,
  }, testInfo) => {
    const page = await device(browser, viewport);
    await hook(page, 'loginPrompt');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('需要登录')).toBeVisible();
    await expect(
      dialog.getByText('登录后可使用共享清单功能（加入共享分类、查看成员、邀请成员）。'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
    await shoot(page, testInfo, `login-required-${size}`);
    await dialog.getByRole('button', { name: '去登录' }).click();
    await expect.poll(() => hook(page, 'path')).toBe('/loginPage');
    await page.context().close();
  });

  test(`a good code shows the joined list, a wrong one toasts why (${size})`, async ({
    browser,
  }, testInfo) => {
    const owner = await server.createUser('owner');
    const member = await server.createUser('member');
    // The width keeps this run's rows apart from those of the other widths on the shared server.
    const rootId = `root-${viewport.width}`;
    await server.seedRows(owner.userId, 'category', [
      { categoryIndexId: rootId, title: '家', parentIndexId: '', userId: owner.userId },
    ]);
    await server.seedRows(owner.userId, 'todo', [
      { todoIndexId: `t-${viewport.width}`, title: '买菜', categoryIndexId: rootId },
    ]);
    // The owner's own device, in a second context: it hears of the new member.
    const ownerPage = await device(browser, { width: 1440, height: 900 }, owner);
    const code = await hook(ownerPage, 'inviteCode', rootId);
    // Also rules out `null`, which the `code!` further down depends on.
    expect(code).toMatch(/^[A-Z0-9]{8}$/);

    const page = await device(browser, viewport, member);
    // Has the shape of a real code, eight capitals and digits, so its form alone gives no reason
    // to refuse it.
    await hook(page, 'join', 'WRONG123');
    await expect(page.getByText('邀请码无效或已过期')).toBeVisible();
    expect(await hook(page, 'shown')).not.toMatchObject({ category: rootId });

    // Lets pulls still under way on the owner's device finish before they are counted.
    await page.waitForTimeout(1500);
    const ownerPulls = await hook(ownerPage, 'pullRuns');
    await hook(page, 'join', code!);
    expect(await hook(page, 'shown')).toEqual({ what: 'category', category: rootId });
    await expect(page.getByText('买菜')).toBeVisible({ timeout: 10_000 });
    await shoot(page, testInfo, `joined-list-${size}`);

    // Exactly one pull is wanted: from 3 the count must reach 4 and, after the pause below, still
    // be 4.
    await expect.poll(() => hook(ownerPage, 'pullRuns'), { timeout: 10_000 }).toBe(ownerPulls + 1);
    await ownerPage.waitForTimeout(2500);
    expect(await hook(ownerPage, 'pullRuns')).toBe(ownerPulls + 1);
    await page.context().close();
    await ownerPage.context().close();
  });
}
