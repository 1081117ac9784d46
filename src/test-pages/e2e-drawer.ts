// The browser tests' view of the drawer: lists stored with any owner, pin and archive state,
// member rows, a session without a log-out's clean-up, and the stored lists read back.
import { UserInfo } from '../api/contract';
import { appProviderContainer } from '../core';
import { CategoryEntity, CategoryMember } from '../data/model';
import {
  AppDatabase,
  CategoryDao,
  CategoryMemberDao,
  notifyCategoryChanged,
  notifyCategoryMemberChanged,
} from '../data/store';
import { UserInfoNotifier } from '../session';
import { CurrentShowCategoryNotifier, CurrentShowWhatNotifier } from '../view-state';

export type DrawerList = Record<string, unknown> & { categoryIndexId: string };

export const e2eDrawer = {
  /** Stores the lists (for the user shown unless a list names its `userId`). */
  async storeLists(lists: readonly DrawerList[]): Promise<void> {
    const db = await AppDatabase.database;
    const userId = appProviderContainer.get(UserInfoNotifier.atom).userId;
    for (const list of lists) {
      await CategoryDao.instance.insert(
        db,
        CategoryEntity.fromMap({ userId, ownerId: userId, ...list }),
      );
    }
    notifyCategoryChanged();
  },
  /** One active member per list id. */
  async storeMembers(members: readonly { categoryId: string; userId: number }[]): Promise<void> {
    for (const m of members) {
      await CategoryMemberDao.instance.upsert(new CategoryMember({ ...m, state: 1 }));
    }
    notifyCategoryMemberChanged();
  },
  async signIn(userId: number): Promise<void> {
    await UserInfoNotifier.saveUserInfo(
      new UserInfo({ userId, token: `t${userId}`, username: `u${userId}` }),
    );
  },
  /** A guest session over the lists already stored. */
  async signOut(): Promise<void> {
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: -1, token: '' }));
  },
  async list(id: string): Promise<Record<string, unknown> | null> {
    const db = await AppDatabase.database;
    return (await CategoryDao.instance.findByIndexId(db, id))?.toMap() ?? null;
  },
  shown: () => ({
    what: CurrentShowWhatNotifier.read().name,
    category: CurrentShowCategoryNotifier.read(),
  }),
};
