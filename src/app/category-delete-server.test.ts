/*
 * Deletes a shared root list on the device and pushes that delete to the local test server, once
 * as a member and once as the owner. Each case seeds the server row, stores a synced copy with the
 * same revision, deletes it through CategoryService and then pushes by hand. The result is read on
 * both sides: the device's row and the server's sync_row table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryService } from '../categories';
import { CategoryEntity } from '../data/model';
import { AppDatabase, CategoryDao } from '../data/store';
import { rowHelpers } from '../sync/push/row-push-test-support';
import { setUpTodoPush } from '../sync/engine/engine-test-support';
import { SyncV2Service } from '../sync/engine';
import { installCategoryDeleteWriters } from './category-delete-writers';

const fx = setUpTodoPush();
const rows = rowHelpers(fx);

beforeEach(() => {
  installCategoryDeleteWriters();
  // The stub keeps the delete from starting a push by itself, so the row can be seen waiting at -1
  // before rows.push() runs.
  vi.spyOn(SyncV2Service.instance, 'schedulePush').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  CategoryService.installTaskTrash(null);
});

/**
 * Gives one number per matching server row, so comparing with [gone] also proves that exactly one
 * row exists for the list.
 */
async function serverDeleted(entityId: string): Promise<number[]> {
  const found = await fx.server.server.db.rawQuery(
    "SELECT deleted FROM sync_row WHERE kind = 'category' AND entity_id = ?",
    [entityId],
  );
  return found.map((row) => Number(row.deleted));
}

describe('list delete at the local server', () => {
  // For the member the server applies 0 and rejects 1, so the local row goes from -1 back to 100.
  // For the owner it applies 1, and the row ends at -2.
  it.each([
    { who: 'a member', member: true, pushed: { applied: 0, rejected: 1 }, after: 100, gone: 0 },
    { who: 'the owner', member: false, pushed: { applied: 1, rejected: 0 }, after: -2, gone: 1 },
  ])('$who deletes a shared root', async ({ member, pushed, after, gone }) => {
    const owner = member ? (await fx.server.createUser('owner')).userId : fx.userId;
    const rootId = fx.id('root');
    const rev = await fx.server.seedRows(owner, 'category', [
      { categoryIndexId: rootId, title: '家', parentIndexId: '' },
    ]);
    if (member) {
      await fx.server.addListMember({ categoryId: rootId, userId: fx.userId, canWrite: true });
    }
    // This device's pulled copy of the list.
    const db = await AppDatabase.database;
    const root = new CategoryEntity({
      categoryIndexId: rootId,
      title: '家',
      userId: fx.userId,
      ownerId: owner,
      syncState: 100,
      serverRev: rev,
    });
    await CategoryDao.instance.insert(db, root);

    await CategoryService.instance.deleteCategory(root);
    expect(await rows.row('category', 'root')).toMatchObject({ syncState: -1 });
    expect(SyncV2Service.instance.schedulePush).toHaveBeenCalledTimes(1);

    // Only the owner deletes a shared list; the member's refused delete restores the list.
    expect(await rows.push()).toMatchObject(pushed);
    expect(await rows.row('category', 'root')).toMatchObject({ syncState: after, title: '家' });
    expect(await serverDeleted(rootId)).toEqual([gone]);
  });
});
