// The assignee picker and the assignee chips against a server of their own: the members come
// from the member cache (fresh for three minutes of the page's clock), a failed fetch offers
// a retry, chips of one list share one request, and a pick reaches the server's task row.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, openQuickInput, shoot } from './kit-support';
import { sharingDevice, sharingHook as hook, type ServerUser } from './sharing-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { storedRow } from '../local-server/stored-rows';

test.use({ locale: 'zh-CN', colorScheme: 'light' });
// The order matters: the second and third tests use the list and members the first one seeds, and
// the last test uses the tasks of the chips test. Run alone, those would find no data.
test.describe.configure({ mode: 'serial' });

/**
 * Used both to look up the request count and to choose which request fails, so the two can't drift
 * apart.
 */
const MEMBERS_PATH = '/sync/getCategoryMembers';

let server: TestServer;
let owner: ServerUser;
let adam: ServerUser;
/**
 * Has no name to show, so the picker and the chips are expected to fall back to the user id.
 */
let nameless: ServerUser;
let bob: ServerUser;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
  owner = await server.createUser('olivia');
  adam = await server.createUser('adam');
  nameless = await server.createUser('');
  bob = await server.createUser('@bob');
});
test.afterAll(() => server.dispose());

/**
 * Counts member requests since the last `server.reset()`. A path that was not called has no entry,
 * hence the 0. The reset leaves the seeded lists and members in place, as the tests go on using
 * them.
 */
async function memberCalls(): Promise<number> {
  return (await server.requestCounts())[MEMBERS_PATH] ?? 0;
}

const picker = (page: Page) => page.getByTestId('assignee-picker');
/**
 * Finds a row by user id, which works for the member without a name too.
 */
const memberRow = (page: Page, user: ServerUser) =>
  picker(page).locator(`[data-testid="member-pick-row"][data-user-id="${user.userId}"]`);
const taskRow = (page: Page, title: string) =>
  page.getByTestId('todo-item-row').filter({ hasText: title });

for (const viewport of WIDTHS) {
  const size = `${viewport.width}x${viewport.height}`;
  // The width in the ids gives each run its own lists, since all widths share one server.
  const rootId = `team-${viewport.width}`;
  const soloId = `alone-${viewport.width}`;
  // `clock` stays off except in the test that moves the page's time forward.
  const device = (browser: Browser, user: ServerUser, listId: string, clock = false) =>
    sharingDevice(browser, server, viewport, { user, listId, clock });

  test(`the picker offers the members but the user, and marks the assignee (${size})`, async ({
    browser,
  }, info) => {
    await server.seedRows(owner.userId, 'category', [
      { categoryIndexId: rootId, title: '团队', parentIndexId: '', userId: owner.userId },
      { categoryIndexId: soloId, title: '独处', parentIndexId: '', userId: owner.userId },
    ]);
    // Only the team list gets members; the other one stays with its owner alone, for the empty
    // picker below.
    for (const member of [adam, nameless, bob]) {
      await server.addListMember({ categoryId: rootId, userId: member.userId, canWrite: true });
    }
    const page = await device(browser, owner, rootId);

    // The last argument is the current assignee, and 0 stands for nobody, so the entry for no
    // assignee must be the marked one. The choice is not awaited here; it is read later through
    // `picked`.
    await hook(page, 'pick', soloId, 0);
    await expect(picker(page).getByText('指派给')).toBeVisible();
    await expect(picker(page).getByTestId('assignee-none')).toHaveAttribute(
      'data-selected',
      'true',
    );
    // Both counts of 0 would pass before an answer has arrived, so rows or an error get 300 ms to
    // show up.
    await page.waitForTimeout(300);
    await expect(picker(page).getByTestId('member-pick-row')).toHaveCount(0);
    await expect(picker(page).getByTestId('assignee-error')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);

    await hook(page, 'pick', rootId, nameless.userId);
    await expect(memberRow(page, nameless)).toHaveAttribute('data-selected', 'true');
    await expect(memberRow(page, nameless)).toHaveText(String(nameless.userId));
    await expect(memberRow(page, adam)).toHaveAttribute('data-selected', 'false');
    await expect(picker(page).getByTestId('assignee-none')).toHaveAttribute(
      'data-selected',
      'false',
    );
    // The signed-in user is left out of the offered members, although the list is theirs.
    await expect(memberRow(page, owner)).toHaveCount(0);
    await shoot(page, info, `assignee-picker-${size}`);
    await memberRow(page, adam).click();
    await expect(picker(page)).toHaveCount(0);
    expect(await hook(page, 'picked')).toBe(adam.userId);
    await page.context().close();
  });

  test(`two openings within three minutes ask once, a later one again (${size})`, async ({
    browser,
  }) => {
    const page = await device(browser, owner, rootId, true);
    // Comes after the page has loaded, so requests made during start-up don't count.
    await server.reset();
    for (let i = 0; i < 2; i++) {
      await hook(page, 'pick', rootId, 0);
      await expect(memberRow(page, adam)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(picker(page)).toHaveCount(0);
    }
    expect(await memberCalls()).toBe(1);
    // Three minutes are 180,000 ms; one more millisecond puts the cached members just past their
    // time.
    await page.clock.fastForward(180_001);
    await hook(page, 'pick', rootId, 0);
    await expect(memberRow(page, adam)).toBeVisible();
    // Polled because a visible row alone doesn't prove that the second request has reached the
    // server.
    await expect.poll(memberCalls).toBe(2);
    await page.keyboard.press('Escape');
    await page.context().close();
  });

  test(`a failed first fetch offers 重试, which asks again (${size})`, async ({
    browser,
  }, info) => {
    const page = await device(browser, owner, rootId);
    await server.reset();
    // Fails a single request on this path, so the first fetch breaks and the retry gets through.
    await server.failNext(1, { path: MEMBERS_PATH, code: 500, msg: '服务器错误' });
    await hook(page, 'pick', rootId, 0);
    await expect(picker(page).getByText('加载失败，请重试')).toBeVisible();
    // Taking the assignee off must remain possible even when the members can't be loaded.
    await expect(picker(page).getByTestId('assignee-none')).toBeVisible();
    await shoot(page, info, `assignee-picker-failed-${size}`);
    await picker(page).getByRole('button', { name: '重试' }).click();
    await expect(memberRow(page, bob)).toBeVisible();
    await expect(picker(page).getByText('加载失败，请重试')).toHaveCount(0);
    // The failed request counts as well: one failure and one retry make 2.
    expect(await memberCalls()).toBe(2);
    await page.keyboard.press('Escape');
    await page.context().close();
  });

  test(`chips name the assignees; 30 rows of one list ask once (${size})`, async ({
    browser,
  }, info) => {
    const taskList = `chips-${viewport.width}`;
    await server.seedRows(owner.userId, 'category', [
      { categoryIndexId: taskList, title: '分工', parentIndexId: '', userId: owner.userId },
    ]);
    for (const member of [adam, nameless, bob]) {
      await server.addListMember({ categoryId: taskList, userId: member.userId, canWrite: true });
    }
    // Newest first on screen: the rows to look at come last.
    const tasks = [
      ...Array.from({ length: 26 }, (_, i) => ({
        todoIndexId: `${taskList}-a${i}`,
        title: `亚当的${i}`,
        assignedToUserId: adam.userId,
      })),
      { todoIndexId: `${taskList}-n`, title: '无名者的', assignedToUserId: nameless.userId },
      { todoIndexId: `${taskList}-b`, title: '鲍勃的', assignedToUserId: bob.userId },
      { todoIndexId: `${taskList}-0`, title: '没人的', assignedToUserId: 0 },
      { todoIndexId: `${taskList}-x`, title: '负一的', assignedToUserId: -1 },
    ];
    // The 26 tasks of one member and the four special ones make the 30 rows of the title. Fields
    // they have in common are added here.
    await server.seedRows(
      owner.userId,
      'todo',
      tasks.map((t) => ({ ...t, categoryIndexId: taskList, userId: owner.userId, type: 1 })),
    );
    const page = await device(browser, owner, taskList);
    // Clears what start-up asked for, so the one request expected below belongs to showing the
    // list.
    await server.reset();
    await hook(page, 'showList', taskList);
    const chip = (title: string) => taskRow(page, title).getByTestId('assigned-to-chip');
    await expect(chip('亚当的25')).toHaveText('@adam');
    await expect(chip('鲍勃的')).toHaveText('@bob');
    await expect(chip('无名者的')).toHaveText(`@${nameless.userId}`);
    // The row itself must be there first; otherwise the missing chip would only mean that the task
    // has not been drawn.
    await expect(taskRow(page, '没人的')).toBeVisible();
    await expect(chip('没人的')).toHaveCount(0);
    // An assignee of -1 is treated like 0: no chip, and no `@-1`.
    await expect(chip('负一的')).toHaveCount(0);
    // Gives further requests from other rows time to arrive before the count is read once.
    await page.waitForTimeout(500);
    expect(await memberCalls()).toBe(1);
    await shoot(page, info, `assignee-chips-${size}`);
    await page.context().close();
  });

  test(`the quick input and the detail page keep assignment to the owner (${size})`, async ({
    browser,
  }, info) => {
    // The same id as in the chips test, whose tasks `-0` and `-b` are opened below.
    const taskList = `chips-${viewport.width}`;
    // In a private list the quick input's button refuses.
    const page = await device(browser, owner, taskList);
    // Puts an assignee on the draft beforehand, so the button shows an avatar, yet a click on it
    // must still be refused.
    await hook(page, 'assignDraft', adam.userId);
    await openQuickInput(page);
    const button = page.getByRole('button', { name: '指派', exact: true });
    await expect(button.getByTestId('user-avatar')).toBeVisible();
    await button.click();
    await expect(page.getByText('仅共享清单支持指派')).toBeVisible();
    await page.keyboard.press('Escape');

    // The owner picks the nameless member on the detail page; the push takes it to the server.
    await hook(page, 'assignDraft', 0);
    // Opens the task seeded without an assignee, which is why its chip first reads 指派.
    await page.evaluate(
      (id) =>
        (
          window as unknown as { plimsaE2E: { detail: { open(id: string): Promise<void> } } }
        ).plimsaE2E.detail.open(id),
      `${taskList}-0`,
    );
    const assign = page.getByTestId('detail-assign-chip').first();
    await expect(assign).toHaveText('指派');
    await assign.click();
    await memberRow(page, nameless).click();
    await expect(page.getByTestId('detail-assign-chip').first()).toHaveText(`@${nameless.userId}`);
    await shoot(page, info, `assignee-detail-${size}`);
    // Reads the row straight from the server's database. The push comes some time after the pick,
    // so this polls for up to 10 seconds, and `?.` lets a row not found count as a miss instead of
    // throwing.
    await expect
      .poll(
        async () =>
          (await storedRow(server.server.db, 'todo', `${taskList}-0`))?.payload.assignedToUserId,
        { timeout: 10_000 },
      )
      .toBe(nameless.userId);
    await page.context().close();

    // A member who did not create the task may not assign it.
    const member = await device(browser, adam, taskList);
    // This task was seeded under the owner's id, so the member signed in here can write to the
    // list but is not the task's creator.
    await member.evaluate(
      (id) =>
        (
          window as unknown as { plimsaE2E: { detail: { open(id: string): Promise<void> } } }
        ).plimsaE2E.detail.open(id),
      `${taskList}-b`,
    );
    await member.getByTestId('detail-assign-chip').first().click();
    await expect(member.getByText('仅创建者可修改指派')).toBeVisible();
    // The message alone is not enough: the picker must not open either.
    await expect(picker(member)).toHaveCount(0);
    await member.context().close();
  });
}
