// Tags and lists of a signed-in user against a server of their own: the detail page's tag
// dialog records its link changes with their intents, and a tag added in the editor, a list
// made under a parent in the list editor and a tag rename reach the server with their ids.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { groupHook, shoot } from './kit-support';
import { syncDevicesForGroup } from './sync-devices';

// A single desktop size is enough here, since the tests are about what is stored and sent rather
// than the layout.
test.use({ locale: 'zh-CN', colorScheme: 'light', viewport: { width: 1440, height: 900 } });

const hook = groupHook;
const tags = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  hook<T>(page, 'tags', name, ...args);

const { server: testServer, device } = syncDevicesForGroup();

/**
 * Reads the server's own table instead of asking the page, so the checks see what really arrived.
 * Sorting by id gives a stable order, and each payload is parsed from its stored JSON text.
 */
async function serverRows(kind: string) {
  const rows = await testServer().server.db.rawQuery(
    'SELECT entity_id, deleted, payload FROM sync_row WHERE kind = ? ORDER BY entity_id',
    [kind],
  );
  return rows.map((r) => ({
    id: String(r.entity_id),
    deleted: Number(r.deleted),
    payload: JSON.parse(String(r.payload)) as Record<string, unknown>,
  }));
}

test('the detail page swaps tag A for B: one link deleted with its intent, one linked, one push', async ({
  page,
}, info) => {
  const user = await testServer().createUser();
  await device(page, user);
  await tags(page, 'publishSession');
  await tags(page, 'storeTags', [
    { tagIndexId: 'a', title: 'A', color: 'ffc0392b' },
    { tagIndexId: 'b', title: 'B', color: 'ff2e86c1' },
  ]);
  await hook(page, 'detail', 'storeTasks', [{ todoIndexId: 't1', title: '读书' }]);
  await tags(page, 'link', 't1', 'a');
  // Called after the tags, the task and the first link are in place, so that the setup doesn't
  // count towards the single push expected at the end.
  await tags(page, 'countPushes', false);
  await hook(page, 'detail', 'open', 't1');
  await page.locator('[data-testid="detail-tags"]:visible').first().click();
  const sheet = page.getByTestId('edit-tags-body');
  await expect(sheet.getByRole('button', { name: 'A' })).toHaveAttribute('aria-pressed', 'true');
  // Both chips are toggled before the one confirmation, so the dialog has to work out two changes
  // at once: A removed and B added.
  await sheet.getByRole('button', { name: 'A' }).click();
  await sheet.getByRole('button', { name: 'B' }).click();
  await shoot(page, info, 'tag-dialog-1440');
  await page.getByRole('button', { name: '确定' }).click();
  // The old link stays as a row marked -1 beside the new one with 0; the swap doesn't rewrite A's
  // link into B's.
  await expect.poll(() => tags(page, 'links', 't1')).toEqual(['a:-1', 'b:0']);
  // The intents are sorted because their order isn't part of the check: one deletion and one
  // upsert, in either order.
  expect((await tags<string[]>(page, 'preparedLinks')).sort()).toEqual(['delete', 'upsert']);
  // Two link changes must still ask for one push, not one each.
  expect(await tags(page, 'pushRequests')).toBe(1);
});

test('a tag added, a sub-list made and a tag renamed are stored on the server with their ids', async ({
  page,
}, info) => {
  const user = await testServer().createUser();
  await device(page, user);
  await tags(page, 'publishSession');

  await tags(page, 'openAddSheet');
  await page.getByText('添加标签', { exact: true }).click();
  await page.getByTestId('tag-name-input').fill('读书');
  await page.getByRole('button', { name: '确定' }).click();
  // The hook gives an empty string until a tag of that title is stored, so the id is read only
  // after this poll.
  await expect.poll(() => tags(page, 'tagId', '读书')).not.toBe('');
  const tagId = await tags<string>(page, 'tagId', '读书');

  await tags(page, 'openAddSheet');
  await page.getByText('添加分类', { exact: true }).last().click();
  await page.getByTestId('category-name-input').fill('家');
  await page.getByRole('button', { name: '确定' }).click();
  // 家 must be stored before the sub-list editor opens, since that editor is given its parent by
  // title.
  await expect.poll(() => tags(page, 'list', '家').catch(() => null)).not.toBeNull();
  await tags(page, 'openAddSubList', '家');
  await page
    .getByRole('dialog', { name: '添加子分类' })
    .getByTestId('category-name-input')
    .fill('厨房');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => tags(page, 'list', '厨房').catch(() => null)).not.toBeNull();
  const home = await tags<{ categoryIndexId: string }>(page, 'list', '家');
  const kitchen = await tags<{ categoryIndexId: string }>(page, 'list', '厨房');

  // The tag bar appears over a list filtered by a tag, so the new tag is made the filter to reach
  // its chip and menu.
  await hook(page, 'viewState', 'showTag', tagId);
  await hook(page, 'viewState', 'showWhat', 2);
  const chip = page
    .locator('[data-testid="tag-chips-bar"]:visible')
    .getByRole('button', { name: '读书', exact: true });
  await chip.click({ button: 'right' });
  await page.getByRole('menuitem', { name: '修改' }).click();
  await expect(page.getByRole('dialog', { name: '修改标签' })).toBeVisible();
  await page.getByRole('dialog', { name: '修改标签' }).getByTestId('tag-name-input').fill('阅读');
  await shoot(page, info, 'tag-rename-1440');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-testid="tag-chips-bar"]:visible')).toContainText('阅读');

  await hook(page, 'syncPull', 'push');
  // Exactly one tag row with the first id: the rename changed the stored tag and didn't make a
  // second one.
  await expect.poll(async () => (await serverRows('tag')).map((r) => r.id)).toEqual([tagId]);
  const [tag] = await serverRows('tag');
  // The tag was made as 读书 and renamed before this push, so the server must hold the later title.
  expect(tag.payload.title).toBe('阅读');
  const lists = await serverRows('category');
  const byId = new Map(lists.map((l) => [l.id, l.payload]));
  // Ids don't sort in the order the lists were made, so both sides are sorted before they are
  // compared.
  expect([...byId.keys()].sort()).toEqual([home.categoryIndexId, kitchen.categoryIndexId].sort());
  expect(byId.get(kitchen.categoryIndexId)?.parentIndexId).toBe(home.categoryIndexId);
  expect(byId.get(kitchen.categoryIndexId)?.title).toBe('厨房');
});
