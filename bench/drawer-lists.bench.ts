// A list rename to the drawer's providers on better-sqlite3: 200 lists in three levels, 30 of
// them pinned, 50 tags; the time until the tree and the pinned bar have both delivered the
// new title.
import { createStore } from 'jotai';
import { afterAll, bench, describe } from 'vitest';
import { CategoryService, categoryTreeProvider, pinnedCategoriesProvider } from '../src/categories';
import { drawerBenchLists } from '../src/categories/drawer-lists-test-support';
import { AppLogger } from '../src/core';
import { Tag, type CategoryWithChildren } from '../src/data/model';
import { AppDatabase, CategoryDao, TagDao } from '../src/data/store';
import { initSqlite } from '../src/platform/sqlite';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { benchDir } from './bench-dir';

AppLogger.replaceForTests(new AppLogger(false));
initSqlite(createNodeSqliteFactory(benchDir('plimsa-drawer-', afterAll)));
const db = await AppDatabase.database;

await CategoryDao.instance.runInTransaction(async (txn) => {
  for (const list of drawerBenchLists(-1)) await CategoryDao.instance.insert(txn, list);
});
await TagDao.instance.runInTransaction(async (txn) => {
  for (let i = 0; i < 50; i++) {
    await TagDao.instance.insertIgnore(txn, new Tag({ tagIndexId: `t${i}`, title: `标签${i}` }));
  }
});
void db;

const store = createStore();
store.sub(categoryTreeProvider, () => {});
store.sub(pinnedCategoriesProvider, () => {});

const treeTitle = (): string | null => {
  const v = store.get(categoryTreeProvider);
  return v.state === 'data' ? (v.value as CategoryWithChildren[])[0].category.title : null;
};
const pinnedTitle = (): string | null => {
  const v = store.get(pinnedCategoriesProvider);
  return v.state === 'data' ? (v.value[0]?.title ?? null) : null;
};

/** Resolves once both providers show the title. */
function delivered(title: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (treeTitle() === title && pinnedTitle() === title) {
        stopTree();
        stopPinned();
        resolve();
      }
    };
    const stopTree = store.sub(categoryTreeProvider, check);
    const stopPinned = store.sub(pinnedCategoriesProvider, check);
    check();
  });
}

let n = 0;
async function rename(): Promise<void> {
  const title = `改名${n++}`;
  const stored = await CategoryService.instance.findByIndexId('a0');
  const arrived = delivered(title);
  await CategoryService.instance.updateCategory(stored!.copyWith({ title }));
  await arrived;
}

// The first results must be out: a change signal before them is not seen.
await delivered('清单0');
// Checked outside the timed part: both providers must have the new title and the full counts.
await rename();
const tree = store.get(categoryTreeProvider);
const pinned = store.get(pinnedCategoriesProvider);
const count = (ts: readonly CategoryWithChildren[]): number =>
  ts.reduce((sum, t) => sum + 1 + count(t.children), 0);
if (tree.state !== 'data' || count(tree.value) !== 200) throw new Error('drawer bench: tree');
if (pinned.state !== 'data' || pinned.value.length !== 30) throw new Error('drawer bench: pinned');

describe('drawer lists on better-sqlite3 (aim ≤ 30 ms)', () => {
  bench('a list rename to the tree and pinned providers, 200 lists, 30 pinned, 50 tags', rename);
});
