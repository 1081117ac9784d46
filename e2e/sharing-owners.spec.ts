// Two users on two devices in one shared list, against a server of their own: a task stays
// its creator's, so its creator assigns it after the list's owner edited it, the owner edits
// the member's unassigned task, and in a list the member only reads the member is refused.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { WIDTHS, chooseInputList, openQuickInput, shoot } from './kit-support';
import { sharingDevice, sharingHook as hook, type ServerUser } from './sharing-support';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { storedRow } from '../local-server/stored-rows';

test.use({ locale: 'zh-CN', colorScheme: 'light' });
test.describe.configure({ mode: 'serial' });

let server: TestServer;
let owner: ServerUser;
let member: ServerUser;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: process.env.PLIMSA_STATIC_DIR ?? 'dist-e2e' });
  owner = await server.createUser('olivia');
  member = await server.createUser('mark');
});
test.afterAll(() => server.dispose());

/** The wide layouts keep a pane in every tab page; only the shown one counts. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const taskRow = (page: Page, title: string) =>
  page.getByTestId('todo-item-row').filter({ hasText: title });
const memberRow = (page: Page, user: ServerUser) =>
  page.locator(`[data-testid="member-pick-row"][data-user-id="${user.userId}"]`);

async function serverTask(title: string): Promise<Record<string, unknown> | undefined> {
  const rows = await server.server.db.rawQuery(
    "SELECT entity_id FROM sync_row WHERE kind = 'todo' AND json_extract(payload, '$.title') = ?",
    [title],
  );
  if (rows.length === 0) return undefined;
  const row = await storedRow(server.server.db, 'todo', String(rows[0].entity_id));
  return row === null ? undefined : { ...row.payload, owner: row.userId };
}

/** Opens the task from its row of the shown list, as a tap does. */
async function openTask(page: Page, title: string): Promise<void> {
  await taskRow(page, title).getByText(title).click();
  await expect(shown(page, 'detail-title')).toHaveValue(title);
}

async function retitle(page: Page, from: string, to: string): Promise<void> {
  await openTask(page, from);
  await shown(page, 'detail-title').fill(to);
}

for (const viewport of WIDTHS) {
  const size = `${viewport.width}x${viewport.height}`;
  const home = `home-${viewport.width}`;
  const study = `study-${viewport.width}`;
  const device = (browser: Browser, user: ServerUser, listId: string) =>
    sharingDevice(browser, server, viewport, { user, listId });

  test(`the creator assigns its task after the owner edited it; a viewer is refused (${size})`, async ({
    browser,
  }, info) => {
    const buy = `买菜${viewport.width}`;
    const read = `读书${viewport.width}`;
    await server.seedRows(owner.userId, 'category', [
      { categoryIndexId: home, title: `家${viewport.width}`, parentIndexId: '' },
      { categoryIndexId: study, title: `书房${viewport.width}`, parentIndexId: '' },
    ]);
    await server.seedRows(owner.userId, 'todo', [
      { todoIndexId: `read-${viewport.width}`, title: read, categoryIndexId: study, type: 1 },
    ]);
    await server.addListMember({ categoryId: home, userId: member.userId, canWrite: true });
    await server.addListMember({ categoryId: study, userId: member.userId, canWrite: false });

    // The member adds a task to the owner's list.
    const theirs = await device(browser, member, home);
    await hook(theirs, 'showList', home);
    await openQuickInput(theirs);
    await chooseInputList(theirs, `家${viewport.width}`);
    await theirs.getByTestId('input-title').locator('textarea').fill(buy);
    await theirs.getByTestId('input-send').click();
    await expect
      .poll(async () => (await serverTask(buy))?.owner, { timeout: 10_000 })
      .toBe(member.userId);

    // The owner edits the member's unassigned task.
    const mine = await device(browser, owner, home);
    await hook(mine, 'showList', home);
    await retitle(mine, buy, `${buy}和水果`);
    await expect
      .poll(async () => (await serverTask(`${buy}和水果`))?.owner, { timeout: 10_000 })
      .toBe(member.userId);
    await shoot(mine, info, `sharing-owner-edits-${size}`);

    // The creator, once it has the edit, still assigns its own task, to the owner.
    await hook(theirs, 'pull');
    await hook(theirs, 'showList', home);
    await openTask(theirs, `${buy}和水果`);
    await shown(theirs, 'detail-assign-chip').click();
    await memberRow(theirs, owner).click();
    await expect(shown(theirs, 'detail-assign-chip')).toHaveText('@olivia');
    await shoot(theirs, info, `sharing-creator-assigns-${size}`);
    await expect
      .poll(async () => serverTask(`${buy}和水果`), { timeout: 10_000 })
      .toMatchObject({
        owner: member.userId,
        ownerId: member.userId,
        assignedToUserId: owner.userId,
        assignedByUserId: member.userId,
      });

    // In the list the member only reads, the owner's task is not the member's to change.
    if (viewport.width < 768) await theirs.goBack();
    await hook(theirs, 'pull');
    await hook(theirs, 'showList', study);
    await taskRow(theirs, read).getByTestId('row-check').click();
    await expect(theirs.getByText('没有写入权限，无法修改该待办')).toBeVisible();
    await shoot(theirs, info, `sharing-viewer-refused-${size}`);
    expect((await serverTask(read))?.complete ?? 0).toBe(0);
    await theirs.context().close();
    await mine.context().close();
  });
}
