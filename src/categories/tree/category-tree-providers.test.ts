import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { SpUtil, type StreamValue } from '../../core';
import { CategoryEntity, type CategoryWithChildren } from '../../data/model';
import { AppDatabase, CategoryDao, notifyCategoryChanged } from '../../data/store';
import { setUpTempStore, signIn } from '../../data/store/test-support';
import { UserInfoNotifier } from '../../session';
import {
  ROOT_CATEGORY_EXPANDED_KEY,
  categoryRootNodeProvider,
  type CategoryTreeNode,
} from './category-tree-providers';

setUpTempStore();

async function storeLists(...lists: Record<string, unknown>[]): Promise<void> {
  const db = await AppDatabase.database;
  for (const fields of lists) {
    await CategoryDao.instance.insert(db, CategoryEntity.fromMap({ userId: 3, ...fields }));
  }
}

/** The root node once it has data, as "key@depth(+ when open)" lines, depth first. */
async function rootOf(store: ReturnType<typeof createStore>): Promise<string[]> {
  let value: StreamValue<CategoryTreeNode> = store.get(categoryRootNodeProvider);
  await vi.waitFor(() => {
    value = store.get(categoryRootNodeProvider);
    expect(value.state).toBe('data');
  });
  const lines: string[] = [];
  const walk = (node: CategoryTreeNode) => {
    lines.push(`${node.key || 'root'}@${node.depth}${node.expanded ? '+' : ''}`);
    node.children.forEach(walk);
  };
  if (value.state === 'data') walk(value.value);
  return lines;
}

describe('category tree providers', () => {
  it("give the signed-in user's live tree under one root, with depths and open flags", async () => {
    await signIn(3);
    await SpUtil.putBool(ROOT_CATEGORY_EXPANDED_KEY, true);
    await storeLists(
      { categoryIndexId: 'work', trend: 2, expanded: 1 },
      { categoryIndexId: 'home', trend: 1 },
      { categoryIndexId: 'work-a', parentIndexId: 'work' },
      { categoryIndexId: 'work-gone', parentIndexId: 'work', syncState: -1 },
      { categoryIndexId: 'old', archived: 1 },
      { categoryIndexId: 'someone-else', userId: 9 },
    );
    const store = createStore();
    const unwatch = store.sub(categoryRootNodeProvider, () => {});
    expect(await rootOf(store)).toEqual(['root@-1+', 'home@0', 'work@0+', 'work-a@1']);

    const root = store.get(categoryRootNodeProvider);
    const work = root.state === 'data' ? root.value.children[1] : null;
    expect(work?.parentKey).toBe('');
    expect(work?.children[0].parentKey).toBe('work');
    expect((work?.value as CategoryWithChildren).category.categoryIndexId).toBe('work');
    unwatch();
  });

  it('re-read after a list change, and follow a change of the signed-in user', async () => {
    await signIn(3);
    const store = createStore();
    const unwatch = store.sub(categoryRootNodeProvider, () => {});
    expect(await rootOf(store)).toEqual(['root@-1']);

    await storeLists({ categoryIndexId: 'new' }, { categoryIndexId: 'theirs', userId: 9 });
    notifyCategoryChanged();
    await vi.waitFor(async () => expect(await rootOf(store)).toEqual(['root@-1', 'new@0']));

    UserInfoNotifier.set('userId', 9, store);
    await vi.waitFor(async () => expect(await rootOf(store)).toEqual(['root@-1', 'theirs@0']));
    unwatch();
  });
});
