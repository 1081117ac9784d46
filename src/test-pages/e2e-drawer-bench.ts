// The drawer's Chromium bench: 200 stored lists in three levels, 30 of them pinned, and a
// rename timed until the drawer shows the new title in its tree and its pinned bar.
import { appProviderContainer } from '../core';
import { CategoryService } from '../categories';
import { drawerBenchLists } from '../categories/drawer-lists-test-support';
import { AppDatabase, CategoryDao, notifyCategoryChanged } from '../data/store';
import { UserInfoNotifier } from '../session';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function shownIn(selector: string, title: string): boolean {
  for (const element of document.querySelectorAll(selector)) {
    if ((element as HTMLElement).offsetParent !== null && element.textContent?.includes(title)) {
      return true;
    }
  }
  return false;
}

export const e2eDrawerBench = {
  /** 20 top-level lists, 3 children each, 2 grandchildren per child; every 6th pinned. */
  async storeLists(): Promise<void> {
    const userId = appProviderContainer.get(UserInfoNotifier.atom).userId;
    const db = await AppDatabase.database;
    await db.transaction(async (txn) => {
      for (const list of drawerBenchLists(userId)) {
        await CategoryDao.instance.insert(txn, list.copyWith({ ownerId: userId }));
      }
    });
    notifyCategoryChanged();
  },
  /** Per run: ms from the rename's call until the tree row and the pinned chip show it. */
  async rename(runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      const title = `改名${r}`;
      const stored = await CategoryService.instance.findByIndexId('a0');
      const started = performance.now();
      await CategoryService.instance.updateCategory(stored!.copyWith({ title }));
      while (
        !shownIn('[data-testid="category-row"]', title) ||
        !shownIn('[data-testid="pinned-chip"]', title)
      ) {
        await nextFrame();
      }
      times.push(performance.now() - started);
      // A quiet spell between runs, as between a user's renames.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    return times;
  },
};
