// The sync signals and the status page against a server of their own: the rail's dot, the
// phone header's spinner, the help dialog and its way to the page, the page's sections,
// failure, copy and sync now.
import type { Browser, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });
// The tests share one server, so they run in order in one worker, and after a failure the rest are
// skipped.
test.describe.configure({ mode: 'serial' });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

let server: TestServer;

test.beforeAll(async () => {
  // The directory falls back to `dist-e2e` only when the variable is unset; an empty value would
  // be kept.
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());

/**
 * The call is pasted into source text and run in the page, so callers must write its arguments as
 * valid JavaScript. That is why tokens and rows go through `JSON.stringify`.
 */
const hook = (page: Page, call: string) => page.evaluate(`plimsaE2E.syncStatus.${call}`);

async function device(
  browser: Browser,
  options: { phone: boolean; signedIn?: boolean },
): Promise<Page> {
  const context = await browser.newContext({
    locale: 'zh-CN',
    viewport: options.phone ? PHONE : DESKTOP,
  });
  // The copy test reads the clipboard back in the page, which needs this permission for the
  // server's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const page = await context.newPage();
  // The preferences must be in place before the first load, or the app would start without them.
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  // Devices are signed in unless told otherwise, and each one gets a new user, so rows synced in
  // one test can't turn up in another.
  if (options.signedIn ?? true) {
    const user = await server.createUser();
    await hook(page, `signIn(${user.userId}, ${JSON.stringify(user.token)})`);
  }
  return page;
}

const seed = (page: Page, rows: object[]) => hook(page, `seedLedger(${JSON.stringify(rows)})`);
const dot = (page: Page) => page.getByTestId('server_connection_dot');

/**
 * Expects the sync indicator to be on screen. The help dialog has to show first, since the button
 * that leads on is inside it.
 */
async function openPageFromHelp(page: Page) {
  await page.getByTestId('sync_or_connection_indicator').click();
  await expect(page.getByText('同步指示器说明')).toBeVisible();
  await page.getByRole('button', { name: '查看同步状态' }).click();
}

test('the rail dot at 1440: amber with unsynced changes, red offline, never spinning', async ({
  browser,
}, testInfo) => {
  const page = await device(browser, { phone: false });
  const rail = page.getByTestId('main-side-rail');
  // A `dirty` row is a change not yet sent. With the connection online it gives amber rather than
  // a plain connected dot, and going offline later outranks it and turns the dot red.
  await seed(page, [{ entityType: 'tag', entityId: 'g1', phase: 'dirty', updatedAt: 1 }]);
  await hook(page, `setConnection('online')`);
  await expect(rail.getByTestId('server_connection_dot')).toHaveAttribute('data-tone', 'amber');
  await expect(dot(page)).toHaveAttribute('aria-label', '已连接服务器，但有数据等待同步');
  await hook(page, 'setRunning(1)');
  // Gives a spinner time to appear. Without the pause the count of zero could pass before the page
  // had reacted to `setRunning(1)`.
  await page.waitForTimeout(300);
  await expect(rail.getByTestId('sync_busy_indicator')).toHaveCount(0);
  await hook(page, 'setRunning(0)');
  await hook(page, `setConnection('offline')`);
  await expect(dot(page)).toHaveAttribute('data-tone', 'red');
  await expect(dot(page)).toHaveAttribute('aria-label', '无法连接服务器');
  // The tooltip loads after the first draw; a pointer resting on the dot shows it.
  await dot(page).hover();
  await expect(page.getByRole('tooltip')).toHaveText('无法连接服务器');
  await page.screenshot({ path: testInfo.outputPath('sync-dot-1440.png') });
});

test('the phone header spins at 390 while a sync runs; the help reaches the page', async ({
  browser,
}, testInfo) => {
  const page = await device(browser, { phone: true });
  const slot = page.getByTestId('list-tab-sync-indicator-slot');
  await hook(page, 'setRunning(1)');
  await expect(slot.getByTestId('sync_busy_indicator')).toBeVisible();
  // Outlasts the 300 ms fade-in, so the screenshot shows the full spinner and the fade-out starts
  // from there.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('sync-spinner-390.png') });
  // The spinner fades out over the 300 ms it took to fade in, then leaves.
  const fading = await page.evaluate(async () => {
    // The lookup runs afresh on each call, because the element is removed during the measurement.
    // The whole fade is sampled inside the page, frame by frame, as separate calls from the test
    // could miss the short steps between.
    const spinner = () =>
      document.querySelector(
        '[data-testid="list-tab-sync-indicator-slot"] [data-testid="sync_busy_indicator"]',
      );
    const hooks = (
      window as unknown as { plimsaE2E: { syncStatus: { setRunning(n: number): void } } }
    ).plimsaE2E;
    hooks.syncStatus.setRunning(0);
    const opacities: number[] = [];
    const start = performance.now();
    // The one-second limit keeps a spinner that never leaves from hanging the page; `gone` is then
    // false and the test fails.
    while (performance.now() - start < 1000) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // The opacity is read from the spinner's parent. Once the spinner has left the document
      // there is no parent, and the loop ends.
      const shown = spinner()?.parentElement;
      if (!shown) break;
      opacities.push(Number(getComputedStyle(shown).opacity));
    }
    return { opacities, gone: spinner() === null, ms: performance.now() - start };
  });
  // One value strictly between 0 and 1 is enough to tell a fade from a sudden disappearance.
  expect(fading.opacities.some((o) => o > 0 && o < 1)).toBe(true);
  expect(fading.gone).toBe(true);
  // Leaves 50 ms of slack below the 300 ms fade, because the clock starts after `setRunning(0)`
  // and stops on a frame.
  expect(fading.ms).toBeGreaterThan(250);
  await expect(slot.getByTestId('sync_busy_indicator')).toHaveCount(0);

  await slot.getByTestId('sync_or_connection_indicator').click();
  await expect(page.getByTestId('sync-legend-row')).toHaveCount(4);
  await page.getByRole('button', { name: '查看同步状态' }).click();
  await expect(page).toHaveURL(/\/syncStatusPage/);
  await expect(page.getByTestId('sync-status-page')).toBeVisible();
  // On the phone the status page has its own address and no dialog around it; the 1440 test finds
  // the same page inside `page-dialog-box`.
  await expect(page.getByTestId('page-dialog-box')).toHaveCount(0);
  await expect(page.getByText('本地修改已同步')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sync-status-empty-390.png') });
});

test('"查看同步状态" while logged out asks for a login', async ({ browser }) => {
  const page = await device(browser, { phone: true, signedIn: false });
  await openPageFromHelp(page);
  await expect(page.getByText('同步状态需要登录后才能使用')).toBeVisible();
  await expect(page.getByTestId('sync-status-page')).toHaveCount(0);
});

test('the page at 1440 in a dialog: sections, times, copy, failure', async ({
  browser,
}, testInfo) => {
  const page = await device(browser, { phone: false });
  // Months count from zero, so 2 is March and the page shows 03-07 09:05. The time is built in the
  // test's own time zone, which the browser has to share for the text to match.
  const when = new Date(2026, 2, 7, 9, 5).getTime();
  // A conflict and an error both belong to the attention section, which gives the headline its 2
  // and leaves the other sections undrawn. An `updatedAt` of 0 stands for an unknown time.
  await seed(page, [
    { entityType: 'tag', entityId: 'c-known', phase: 'conflict', updatedAt: when },
    { entityType: 'tag', entityId: 'c-unknown', phase: 'error', updatedAt: 0 },
  ]);
  await openPageFromHelp(page);
  const dialog = page.getByTestId('page-dialog-box');
  await expect(dialog.getByTestId('sync-status-page')).toBeVisible();
  await expect(dialog.getByTestId('sync-status-section-attention')).toHaveText('需要处理');
  await expect(dialog.getByTestId('sync-status-section-pending')).toHaveCount(0);
  await expect(dialog.getByTestId('sync-status-section-inflight')).toHaveCount(0);
  const detail = (id: string) =>
    dialog.locator(`[data-entity-id="${id}"]`).getByTestId('sync-status-item-detail');
  await expect(detail('c-known')).toHaveText(/更新于 03-07 09:05$/);
  await expect(detail('c-unknown')).toHaveText(/更新时间未知$/);
  await expect(dialog.getByTestId('sync-status-headline')).toHaveText('2 项需要处理');
  await page.screenshot({ path: testInfo.outputPath('sync-status-page-1440.png') });

  await dialog.getByRole('button', { name: '复制诊断信息' }).click();
  await expect(page.getByText('诊断信息已复制')).toBeVisible();
  const copied = String(await page.evaluate('navigator.clipboard.readText()'));
  // Both seeded rows count as attention: total 2, pending 0, in flight 0, attention 2.
  expect(copied).toMatch(/^syncStatus total=2 pending=0 inflight=0 attention=2 /);
  expect(copied).toContain('item type=tag id=c-known state=conflict');

  // Reads keep failing until the hook is called with `null` at the end. While they fail, the page
  // offers no sync button.
  await hook(page, `failReads('disk gone')`);
  await expect(dialog.getByTestId('sync-status-error')).toHaveText('同步状态加载失败：disk gone');
  await expect(dialog.getByRole('button', { name: '立即同步' })).toHaveCount(0);
  await hook(page, 'failReads(null)');
});

test('sync now against the server: "同步中" while it runs, then "已同步"', async ({
  browser,
}, testInfo) => {
  const page = await device(browser, { phone: true });
  // Leaves a local task to send, so the sync has work to do against the server.
  await hook(page, `add('去同步')`);
  await openPageFromHelp(page);
  const now = page.getByTestId('sync-status-sync-now');
  await expect(now).toBeVisible();
  await now.click();
  // The running state is short, so it is checked straight after the click, before anything else is
  // awaited.
  await expect(now).toHaveText('同步中');
  await expect(now).toBeDisabled();
  // A real exchange with the server runs here, hence the longer timeouts. The headline and the
  // button are awaited separately, as they need not change at the same moment.
  await expect(page.getByTestId('sync-status-headline')).toHaveText('已同步', { timeout: 15_000 });
  await expect(now).toHaveText('立即同步', { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('sync-status-synced-390.png') });
});
