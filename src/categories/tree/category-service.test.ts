/*
 * Exercises the expand flag of lists against a temporary store: what lands in the stored row,
 * which count comes back and whether a change event follows. Rows are seeded through the DAO, the
 * flag is set through the service or its provider wrapper, and the outcome is read back from the
 * store or heard on a listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeWidgetUtil } from '../../core';
import { CategoryEntity } from '../../data/model';
import { AppDatabase, CategoryDao, categoryChanges } from '../../data/store';
import { liveRootListsQuery } from '../../data/store/category-test-support';
import { setUpTempStore } from '../../data/store/test-support';
import { CategoryService, CategoryServiceRef } from './category-service';

setUpTempStore();
afterEach(() => HomeWidgetUtil.resetForTests());

/**
 * A missing event can't be awaited, so the negative checks give a late one 20 ms to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Inserting through the DAO skips the service's insert, which would put fresh sync fields over the
 * seeded ones.
 */
async function storeList(fields: Record<string, unknown>): Promise<CategoryEntity> {
  const db = await AppDatabase.database;
  const list = CategoryEntity.fromMap({ userId: 3, ...fields });
  await CategoryDao.instance.insert(db, list);
  return (await CategoryDao.instance.findByIndexId(db, list.categoryIndexId))!;
}

describe('CategoryRepository.setExpanded', () => {
  it('writes the flag onto the stored row, leaving sync fields and other edits alone', async () => {
    const stored = await storeList({
      categoryIndexId: 'c',
      title: '工作',
      syncState: 100,
      version: 4,
    });
    // Differs from the row in title and sync state, so writing the given record instead of the
    // stored one would fail the comparison below.
    const stale = stored.copyWith({ title: '改过的标题', syncState: 1 });
    expect(await CategoryService.instance.setExpanded(stale, true, false)).toBe(1);
    const after = await CategoryService.instance.findByIndexId('c');
    expect(after?.equals(stored.copyWith({ expanded: 1 }))).toBe(true);
    // Asking for the state it already has still counts the row.
    expect(await CategoryService.instance.setExpanded(stored, true, false)).toBe(1);
  });

  // The empty id returns before any transaction; 'gone' opens one and finds no row.
  it.each([
    { name: 'an empty id', list: new CategoryEntity({ categoryIndexId: '' }) },
    { name: 'a list no longer stored', list: new CategoryEntity({ categoryIndexId: 'gone' }) },
  ])('gives 0 without an event for $name', async ({ list }) => {
    const heard = vi.fn();
    const stop = categoryChanges.listen(heard);
    expect(await CategoryService.instance.setExpanded(list, true, true)).toBe(0);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    stop();
  });

  it('refreshes a watching tree only when notify is on', async () => {
    const stored = await storeList({ categoryIndexId: 'c' });
    const query = liveRootListsQuery(3);
    const flags: number[] = [];
    const stop = CategoryService.instance
      .watchCategoryTree(query)
      .listen((tree) => flags.push(tree[0].category.expanded));
    // The first reading must arrive before the silent write, or it could already show 1.
    await vi.waitFor(() => expect(flags).toEqual([0]));
    await CategoryService.instance.setExpanded(stored, true, false);
    await settle();
    expect(flags).toEqual([0]);
    // The provider value's notify defaults to on.
    await new CategoryServiceRef(CategoryService.instance).setExpanded(stored, false);
    // The silent write had stored 1 unseen; closing stores 0 again, so the second 0 comes from the
    // event's re-read.
    await vi.waitFor(() => expect(flags).toEqual([0, 0]));
    await CategoryService.instance.setExpanded(stored, true, true);
    await vi.waitFor(() => expect(flags).toEqual([0, 0, 1]));
    stop();
  });
});
