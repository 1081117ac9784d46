// Two browsers of one account against a server of their own: what one device pushes, the
// other pulls, and both hold the same synced columns.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { syncDevicesForGroup } from './sync-devices';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

interface SyncHooks {
  signIn(userId: number, token: string): Promise<void>;
  add(title: string): Promise<string>;
  rename(id: string, title: string): Promise<void>;
  remove(id: string): Promise<void>;
  push(): Promise<void>;
  pull(): Promise<void>;
  rows(): Promise<Record<string, unknown>[]>;
  log(): string[];
}
interface HistoryHooks {
  open(o: { todo: Record<string, unknown>; userId: number; store?: boolean }): Promise<void>;
  stored(id: string): Promise<Record<string, unknown> | null>;
}
declare const plimsaE2E: { syncPull: SyncHooks; history: HistoryHooks };

/**
 * `testServer` is a function because the server is only assigned in a `beforeAll`. Call it inside
 * a test, not while the file loads.
 */
const { server: testServer, open, device } = syncDevicesForGroup();

/**
 * The step travels as source text and runs in the page with the sync hooks as its argument. It
 * can't use variables of the test, so its values must be written inside it, and what it returns
 * must be serialisable.
 */
const run = <T>(page: Page, step: (hooks: SyncHooks) => Promise<T>) =>
  page.evaluate(`(${step.toString()})(plimsaE2E.syncPull)`) as Promise<T>;

test('edits on one device, a deletion among them, reach the other', async ({ browser }) => {
  const user = await testServer().createUser();
  // Each context has its own storage, so the two pages share nothing but the account and the
  // server.
  const a = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
  const b = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
  await device(a, user);
  await device(b, user);

  await run(b, async (h) => {
    await h.add('B 的待办');
    await h.push();
  });
  // The first push sends the three new tasks, the second the rename and the removal. The closing
  // pull fetches the task that B pushed before.
  const ids = await run(a, async (h) => {
    const made = [await h.add('买牛奶'), await h.add('取快递'), await h.add('写周报')];
    await h.push();
    await h.rename(made[0], '买牛奶和面包');
    await h.remove(made[2]);
    await h.push();
    await h.pull();
    return made;
  });
  // B pulls only after both of A's pushes, so one pull has to bring the additions and the later
  // edits together.
  await run(b, (h) => h.pull());

  const rowsA = await run(a, (h) => h.rows());
  const rowsB = await run(b, (h) => h.rows());
  // One task from B and three from A make 4. The removed one still counts, because its row stays
  // with a `deleteTime` above zero.
  expect(rowsA).toHaveLength(4);
  expect(rowsB).toEqual(rowsA);
  const byId = new Map(rowsB.map((r) => [r.todoIndexId, r]));
  expect(byId.get(ids[0])?.title).toBe('买牛奶和面包');
  expect(Number(byId.get(ids[2])?.deleteTime)).toBeGreaterThan(0);

  // A reload starts from the stored cursors: nothing arrives twice.
  await open(b);
  await run(b, (h) => h.pull());
  expect(await run(b, (h) => h.rows())).toEqual(rowsA);
});

test('a version pushed from this browser names the system it runs on', async ({ browser }) => {
  const user = await testServer().createUser();
  const page = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
  await device(page, user);
  const id = await run(page, async (h) => {
    const made = await h.add('买菜');
    await h.rename(made, '买菜和水果');
    await h.push();
    return made;
  });
  // The id goes in as an argument, since a function given to `evaluate` can't see the test's
  // variables.
  const todo = await page.evaluate((todoIndexId) => plimsaE2E.history.stored(todoIndexId), id);
  await page.evaluate(
    ([stored, userId]) => plimsaE2E.history.open({ todo: stored!, userId, store: false }),
    [todo, user.userId] as const,
  );
  const newest = page.getByTestId('version-entry').first();
  // The browser tests run in Chromium on Linux.
  await expect(newest.getByTestId('version-device')).toHaveText('via Linux');
});
