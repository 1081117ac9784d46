/*
 * Checks the drawer's list providers against rows in a real database: the path to the shown list,
 * the shown list itself, the pinned lists and the sub-lists. Each test signs in as user 3, stores
 * rows, then subscribes to a provider so that its stream stays open while the test polls for data.
 * Selecting another list or announcing a category change must bring new results through that same
 * subscription.
 */
import { createStore, type Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { pinnedCategoriesProvider } from '../categories';
import type { StreamValue } from '../core';
import { CategoryEntity } from '../data/model';
import { AppDatabase, CategoryDao, notifyCategoryChanged } from '../data/store';
import { setUpTempStore, signIn } from '../data/store/test-support';
import {
  childCategoriesProvider,
  currentCategoryPathProvider,
  currentCategoryProvider,
} from './drawer-lists';
import { CurrentShowCategoryNotifier } from './home-state';

setUpTempStore();

async function storeLists(...lists: Record<string, unknown>[]): Promise<void> {
  const db = await AppDatabase.database;
  for (const fields of lists) {
    // The user id comes before the spread, so a row can override it, as 'theirs' does with user 9.
    await CategoryDao.instance.insert(db, CategoryEntity.fromMap({ userId: 3, ...fields }));
  }
}

/** The provider's data once it has some, mapped to ids. */
async function idsOf<T>(
  store: ReturnType<typeof createStore>,
  provider: Atom<StreamValue<T[]>>,
  id: (item: T) => string,
): Promise<string[]> {
  let ids: string[] = [];
  // A failed expect makes waitFor try again, so loading states are passed over. The if below
  // repeats the check to narrow the type.
  await vi.waitFor(() => {
    const value = store.get(provider);
    expect(value.state).toBe('data');
    if (value.state === 'data') ids = value.value.map(id);
  });
  return ids;
}

/**
 * The inbox has an empty id, which would be hard to tell apart in an expected path.
 */
const idOf = (c: CategoryEntity) => c.categoryIndexId || 'inbox';

describe('drawer list providers', () => {
  it.each([
    ['a list three levels deep', 'c', ['a', 'b', 'c']],
    ['the inbox', '', ['inbox']],
    ['an id no row has, shown as the inbox', 'gone', ['inbox']],
    ['a list whose parent is missing', 'orphan', ['orphan']],
    ['a two-list cycle, ending at the repeat', 'x', ['y', 'x']],
  ])('walk the path of %s', async (_name, shown, path) => {
    await signIn(3);
    // From x the walk finds parent y, whose parent is x again; it stops there and gives y, x. The
    // parent of orphan has no row, so that path is orphan alone.
    await storeLists(
      { categoryIndexId: 'a' },
      { categoryIndexId: 'b', parentIndexId: 'a' },
      { categoryIndexId: 'c', parentIndexId: 'b' },
      { categoryIndexId: 'orphan', parentIndexId: 'nowhere' },
      { categoryIndexId: 'x', parentIndexId: 'y' },
      { categoryIndexId: 'y', parentIndexId: 'x' },
    );
    const store = createStore();
    CurrentShowCategoryNotifier.select(shown, store);
    const unwatch = store.sub(currentCategoryPathProvider, () => {});
    expect(await idsOf(store, currentCategoryPathProvider, idOf)).toEqual(path);
    unwatch();
  });

  it('follow a change of the shown list and its rows', async () => {
    await signIn(3);
    await storeLists({ categoryIndexId: 'a', title: '工作' });
    const store = createStore();
    CurrentShowCategoryNotifier.select('a', store);
    const unwatch = store.sub(currentCategoryProvider, () => {});
    const title = () => {
      const v = store.get(currentCategoryProvider);
      return v.state === 'data' ? v.value.title : null;
    };
    await vi.waitFor(() => expect(title()).toBe('工作'));
    const db = await AppDatabase.database;
    await db.execute("UPDATE category SET title = '生活' WHERE categoryIndexId = 'a'");
    notifyCategoryChanged();
    await vi.waitFor(() => expect(title()).toBe('生活'));
    // The empty id switches to the built-in inbox category, which needs no stored row.
    CurrentShowCategoryNotifier.select('', store);
    await vi.waitFor(() => expect(title()).toBe('收集箱'));
    unwatch();
  });

  it('list pinned lists of any depth by topTrend, without archived or deleted ones', async () => {
    await signIn(3);
    await storeLists(
      { categoryIndexId: 'late', top: 1, topTrend: 30 },
      { categoryIndexId: 'deep', parentIndexId: 'late', top: 1, topTrend: 10 },
      { categoryIndexId: 'archived', top: 1, topTrend: 5, archived: 1 },
      { categoryIndexId: 'deleted', top: 1, topTrend: 6, syncState: -1 },
      { categoryIndexId: 'plain', topTrend: 1 },
      { categoryIndexId: 'theirs', top: 1, userId: 9 },
    );
    const store = createStore();
    const unwatch = store.sub(pinnedCategoriesProvider, () => {});
    // deep (10) comes before late (30) although it is late's child, so nesting plays no part in
    // the order. The archived and deleted rows have lower topTrend values and would lead the list
    // if they were let in.
    expect(await idsOf(store, pinnedCategoriesProvider, idOf)).toEqual(['deep', 'late']);
    unwatch();
  });

  it('give the sub-lists of the shown list, pinned ones too, and top-level ones for the inbox', async () => {
    await signIn(3);
    await storeLists(
      { categoryIndexId: 'a', trend: 1 },
      { categoryIndexId: 'b', trend: 2 },
      { categoryIndexId: 'a2', parentIndexId: 'a', trend: 2, top: 1, topTrend: 10 },
      { categoryIndexId: 'a1', parentIndexId: 'a', trend: 1 },
      { categoryIndexId: 'a-old', parentIndexId: 'a', trend: 3, archived: 1 },
    );
    const store = createStore();
    const unwatch = store.sub(childCategoriesProvider, () => {});
    const ids = () => idsOf(store, childCategoriesProvider, (t) => t.category.categoryIndexId);
    // With nothing selected the shown list is the inbox, so the top-level lists come back.
    expect(await ids()).toEqual(['a', 'b']);
    CurrentShowCategoryNotifier.select('a', store);
    // idsOf settles for the first data it sees, so the outer waitFor repeats it until the
    // sub-lists of a arrive. They are ordered by trend, 1 then 2, and a2's pin neither hides nor
    // moves it; a-old is archived and left out.
    await vi.waitFor(async () => expect(await ids()).toEqual(['a1', 'a2']));
    unwatch();
  });
});
