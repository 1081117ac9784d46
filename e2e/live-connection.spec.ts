// Devices of one account against a server of their own: a change on one reaches the others
// over the real-time channel and the push namespace (desktops) or the push alone (phones),
// each pull asked once.
import type { Browser, Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });
// The tests share one server and compare its request totals, and one of them restarts it, so they
// must run one after another.
test.describe.configure({ mode: 'serial' });

interface LiveHooks {
  prepare(options: { phone: boolean; reconnectionDelay?: number; watchIntervalMs?: number }): void;
  signIn(userId: number, token: string): Promise<void>;
  logout(): Promise<void>;
  add(title: string): Promise<string>;
  addMany(count: number): Promise<void>;
  /** One push run to its end: the writes do not push by themselves. */
  push(): Promise<void>;
  registrations(): number;
  pullRuns(): number;
  engineLoaded(): boolean;
  syncMessages(): number;
  channelConnected(): boolean;
  notices(): number;
  clickLastNotice(): boolean;
  selection(): string;
  path(): string | null;
}

type User = { userId: number; token: string };
type Options = Parameters<LiveHooks['prepare']>[0];

let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
});
test.afterAll(() => server.dispose());

/**
 * Sends the source text of the step to the page and calls it there with the hooks. A step
 * therefore cannot use variables from the test around it: h.add('买牛奶') works, h.add(title) would
 * throw. Values from outside have to be written into the script, as device() does with
 * JSON.stringify.
 */
const hooks = <T>(page: Page, step: (h: LiveHooks) => T | Promise<T>) =>
  page.evaluate(`(${step.toString()})(plimsaE2E.liveConnection)`) as Promise<T>;

/** A desktop registers the channel and binds the push account; a phone only binds. */
const links = (options: Options) => (options.phone ? 1 : 2);

async function device(
  browser: Browser,
  user: User,
  options: Options,
  viewport = { width: 1440, height: 900 },
): Promise<Page> {
  // Each device gets its own browser context, so the pages do not share localStorage or sign-in
  // even when they belong to the same user.
  const page = await (await browser.newContext({ locale: 'zh-CN', viewport })).newPage();
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(() => 'plimsaE2E' in window);
  // prepare runs before signIn, so the device kind and the shortened intervals are set when the
  // connections are made.
  await page.evaluate(`plimsaE2E.liveConnection.prepare(${JSON.stringify(options)})`);
  // The engine loads once the first rows are drawn; a sign-in before it would have it pull
  // when it comes, in the middle of what a test counts.
  await expect.poll(() => hooks(page, (h) => h.engineLoaded())).toBe(true);
  await page.evaluate(
    `plimsaE2E.liveConnection.signIn(${user.userId}, ${JSON.stringify(user.token)})`,
  );
  // Waits for 2 registrations on a desktop and 1 on a phone. A change made before these are in
  // place might not reach the device, and the counts of a test would be off.
  await expect.poll(() => hooks(page, (h) => h.registrations())).toBe(links(options));
  return page;
}

/**
 * The total covers all devices since counting began, so tests compare differences. A path not
 * requested yet has no entry and counts as 0.
 */
const pulls = async () => (await server.requestCounts())['/sync/v2/pull'] ?? 0;
const mutates = async () => (await server.requestCounts())['/sync/v2/mutate'] ?? 0;

/** B pulls once: the run ends, and nothing more follows while the debounce could still fire. */
async function expectOnePull(b: Page, a: Page, before: { b: number; a: number; server: number }) {
  await expect.poll(() => hooks(b, (h) => h.pullRuns()), { timeout: 10_000 }).toBe(before.b + 1);
  // A second pull would come late, so the count is read again after a pause. The poll above alone
  // would pass on the first pull.
  await b.waitForTimeout(2500);
  expect(await hooks(b, (h) => h.pullRuns())).toBe(before.b + 1);
  // The device that made the change must not pull its own change back.
  expect(await hooks(a, (h) => h.pullRuns())).toBe(before.a);
  // The server's total also rises by exactly one, which catches a request that the devices' own
  // counters would miss.
  expect(await pulls()).toBe(before.server + 1);
}

/**
 * Must be taken before the change is made. The order here is sender, receiver, while expectOnePull
 * takes the receiver first.
 */
async function counts(a: Page, b: Page) {
  return {
    a: await hooks(a, (h) => h.pullRuns()),
    b: await hooks(b, (h) => h.pullRuns()),
    server: await pulls(),
  };
}

test('a save on one desktop makes the other pull exactly once, also for 50 tasks', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const user = await server.createUser();
  const a = await device(browser, user, { phone: false });
  const b = await device(browser, user, { phone: false });

  let before = await counts(a, b);
  const sent = await mutates();
  await hooks(a, async (h) => {
    await h.add('买牛奶');
    await h.push();
  });
  // One push run sends one mutate request; waiting for it places the change on the server before
  // the pull is awaited.
  await expect.poll(mutates, { timeout: 10_000 }).toBe(sent + 1);
  await expectOnePull(b, a, before);

  before = await counts(a, b);
  await hooks(a, async (h) => {
    await h.addMany(50);
    await h.push();
  });
  // Still measured from the first reading: one request for the single task and one for all 50
  // together make sent + 2.
  await expect.poll(mutates, { timeout: 15_000 }).toBe(sent + 2);
  await expectOnePull(b, a, before);
});

test('after B logs out, A’s changes no longer reach B', async ({ browser }) => {
  const user = await server.createUser();
  const a = await device(browser, user, { phone: false });
  const b = await device(browser, user, { phone: false });
  await hooks(b, (h) => h.logout());
  await expect.poll(() => hooks(b, (h) => h.channelConnected())).toBe(false);

  // Read once the channel is down, so messages that arrived before the logout do not count.
  const heard = await hooks(b, (h) => h.syncMessages());
  const sent = await mutates();
  await hooks(a, async (h) => {
    await h.add('退出之后');
    await h.push();
  });
  // Only when the server has the change does the silence that follows on B mean anything.
  await expect.poll(mutates, { timeout: 10_000 }).toBe(sent + 1);
  await b.waitForTimeout(1500);
  expect(await hooks(b, (h) => h.syncMessages())).toBe(heard);
});

test('after a server restart the channel reconnects, registers again and B pulls', async ({
  browser,
}) => {
  const user = await server.createUser();
  // Short intervals keep the wait for the reconnect to a few seconds.
  const fast = { phone: false, reconnectionDelay: 200, watchIntervalMs: 1000 };
  const a = await device(browser, user, fast);
  const b = await device(browser, user, fast);

  await server.close();
  await expect.poll(() => hooks(b, (h) => h.channelConnected())).toBe(false);
  // Longer than the two client attempts of 200 ms: only the watch brings the channel back.
  await b.waitForTimeout(1500);
  await server.restart();
  // Registrations add up over the life of the page: 2 from the sign-in and 2 after the restart
  // make 4 for each desktop.
  for (const page of [a, b]) {
    await expect
      .poll(() => hooks(page, (h) => h.registrations()), { timeout: 10_000 })
      .toBe(2 * links(fast));
  }

  // Taken after both desktops have registered again, so pulls finished during the reconnect are
  // not mixed into the count for the new task.
  const before = await counts(a, b);
  await hooks(a, async (h) => {
    await h.add('重启之后');
    await h.push();
  });
  await expectOnePull(b, a, before);
});

// The path is where a tapped notice should leave the phone: the narrow width opens the detail
// page, the two wider ones stay on the main page. The width, not the phone option, makes the
// difference.
for (const size of [
  { width: 390, height: 844, path: '/smallDetailPage', shot: true },
  { width: 1000, height: 800, path: '/', shot: false },
  { width: 1440, height: 900, path: '/', shot: true },
]) {
  test(`on a phone at ${size.width} px, a pushed change is pulled and a tapped notice opens its task`, async ({
    browser,
  }, testInfo) => {
    const user = await server.createUser();
    const desk = await device(browser, user, { phone: false });
    const phone = await device(browser, user, { phone: true }, size);

    const before = await counts(desk, phone);
    await hooks(desk, async (h) => {
      await h.add('从电脑来');
      await h.push();
    });
    await expectOnePull(phone, desk, before);

    // No push follows, so the task exists on the phone alone; the notice finds it by the id that
    // add returned.
    const id = await hooks(phone, (h) => h.add('提醒我'));
    await server.notify({ userId: user.userId, title: '提醒', content: '提醒我', todoIndexId: id });
    await expect.poll(() => hooks(phone, (h) => h.notices())).toBe(1);
    expect(await hooks(phone, (h) => h.clickLastNotice())).toBe(true);
    await expect.poll(() => hooks(phone, (h) => h.selection())).toBe(id);
    await expect.poll(() => hooks(phone, (h) => h.path())).toBe(size.path);

    await server.notify({ userId: user.userId, title: '空', content: '', todoIndexId: '' });
    // The counter keeps the first notice, so the second one brings it to 2; clickLastNotice then
    // taps the newer one.
    await expect.poll(() => hooks(phone, (h) => h.notices())).toBe(2);
    expect(await hooks(phone, (h) => h.clickLastNotice())).toBe(true);
    // Selection and path already hold the expected values, so a poll would pass at once. The pause
    // gives the tap time to change something if it were going to.
    await phone.waitForTimeout(300);
    expect(await hooks(phone, (h) => h.selection())).toBe(id);
    expect(await hooks(phone, (h) => h.path())).toBe(size.path);
    if (size.shot) {
      await phone.screenshot({ path: testInfo.outputPath(`push-click-${size.width}.png`) });
    }
  });
}
