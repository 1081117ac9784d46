// The browser tests' view of the list reorder page: lists stored as a tree, and their stored
// parents read back.
import { RouteName, appProviderContainer, navigationPort } from '../core';
import { CategoryEntity } from '../data/model';
import { AppDatabase, CategoryDao, notifyCategoryChanged } from '../data/store';
import { UserInfoNotifier } from '../session';

export interface StoredList {
  readonly id: string;
  readonly title: string;
  readonly parent?: string;
  readonly trend: number;
  readonly expanded?: boolean;
}

export const e2eCategoryReorder = {
  /** Stores the lists for the user shown, then refreshes the tree. */
  async storeLists(lists: readonly StoredList[]): Promise<void> {
    const db = await AppDatabase.database;
    const userId = appProviderContainer.get(UserInfoNotifier.atom).userId;
    for (const list of lists) {
      await CategoryDao.instance.insert(
        db,
        new CategoryEntity({
          categoryIndexId: list.id,
          title: list.title,
          parentIndexId: list.parent ?? '',
          trend: list.trend,
          expanded: list.expanded ? 1 : 0,
          userId,
          ownerId: userId,
        }),
      );
    }
    notifyCategoryChanged();
  },
  /** The stored parent of each list. */
  async parentsOf(ids: readonly string[]): Promise<Record<string, string | null>> {
    const db = await AppDatabase.database;
    const out: Record<string, string | null> = {};
    for (const id of ids) {
      out[id] = (await CategoryDao.instance.findByIndexId(db, id))?.parentIndexId ?? null;
    }
    return out;
  },
  open: () => navigationPort.get().pushNamed(RouteName.categoryReorderPage),
};
