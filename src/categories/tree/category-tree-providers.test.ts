/*
 * Runs the category tree providers against a real temporary store and checks the nodes they
 * publish. Rows go in through the DAO, a jotai store subscribes to the root node provider, and the
 * helpers poll until the stream delivers data. The cases cover filtering and order, re-reading
 * after a change signal or a switch of user, and which node objects survive a re-read.
 */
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

/**
 * The user id defaults to 3, the user the tests sign in; a list's own fields are spread last and
 * can override it.
 */
async function storeLists(...lists: Record<string, unknown>[]): Promise<void> {
  const db = await AppDatabase.database;
  for (const fields of lists) {
    await CategoryDao.instance.insert(db, CategoryEntity.fromMap({ userId: 3, ...fields }));
  }
}

/** The root node once it has data, as "key@depth(+ when open)" lines, depth first. */
async function rootOf(store: ReturnType<typeof createStore>): Promise<string[]> {
  let value: StreamValue<CategoryTreeNode> = store.get(categoryRootNodeProvider);
  // The stream has no data on the first read, so the read is repeated until its state is 'data'.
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
    // The flag is read while the root node is built, so it must be stored before the first read.
    await SpUtil.putBool(ROOT_CATEGORY_EXPANDED_KEY, true);
    // Stored out of order on purpose: trend 1 puts 'home' before 'work'. Sync state -1, archived 1
    // and user 9 each fall outside the query.
    await storeLists(
      { categoryIndexId: 'work', trend: 2, expanded: 1 },
      { categoryIndexId: 'home', trend: 1 },
      { categoryIndexId: 'work-a', parentIndexId: 'work' },
      { categoryIndexId: 'work-gone', parentIndexId: 'work', syncState: -1 },
      { categoryIndexId: 'old', archived: 1 },
      { categoryIndexId: 'someone-else', userId: 9 },
    );
    const store = createStore();
    // The subscription keeps the provider mounted, so its stream stays alive between reads.
    const unwatch = store.sub(categoryRootNodeProvider, () => {});
    expect(await rootOf(store)).toEqual(['root@-1+', 'home@0', 'work@0+', 'work-a@1']);

    const root = store.get(categoryRootNodeProvider);
    const work = root.state === 'data' ? root.value.children[1] : null;
    // A top-level list's parent key is '', which is also the root node's key.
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

    // No change signal is sent here: the user id is part of the query, so changing it alone starts
    // a new one.
    UserInfoNotifier.set('userId', 9, store);
    await vi.waitFor(async () => expect(await rootOf(store)).toEqual(['root@-1', 'theirs@0']));
    unwatch();
  });

  it('keep the node of every unchanged list through a re-read, and rebuild a renamed one and its ancestors', async () => {
    await signIn(3);
    await storeLists(
      { categoryIndexId: 'a', trend: 1 },
      { categoryIndexId: 'a1', parentIndexId: 'a', trend: 1 },
      { categoryIndexId: 'a1x', parentIndexId: 'a1' },
      { categoryIndexId: 'a2', parentIndexId: 'a', trend: 2 },
      { categoryIndexId: 'b', trend: 2 },
    );
    const store = createStore();
    const unwatch = store.sub(categoryRootNodeProvider, () => {});
    expect(await rootOf(store)).toEqual(['root@-1', 'a@0', 'a1@1', 'a1x@2', 'a2@1', 'b@0']);
    const byKey = (): Map<string, CategoryTreeNode> => {
      const root = store.get(categoryRootNodeProvider);
      const map = new Map<string, CategoryTreeNode>();
      const walk = (node: CategoryTreeNode) => {
        map.set(node.key, node);
        node.children.forEach(walk);
      };
      if (root.state === 'data') walk(root.value);
      return map;
    };
    const before = byKey();

    const db = await AppDatabase.database;
    const a1x = (await CategoryDao.instance.findByIndexId(db, 'a1x'))!;
    await CategoryDao.instance.updateRow(db, a1x.copyWith({ title: '改名' }));
    notifyCategoryChanged();
    // The state is already 'data' from the first read, so the wait is for the new title.
    await vi.waitFor(() => {
      const node = byKey().get('a1x');
      expect(node?.value?.category.title).toBe('改名');
    });
    const after = byKey();
    // Compared by identity, not content. The changed 'a1x' gives 'a1' a new child, which in turn
    // gives 'a' one; 'a2' and 'b' see no difference.
    const kept = ['a2', 'b'].filter((key) => after.get(key) === before.get(key));
    const rebuilt = ['a', 'a1', 'a1x'].filter((key) => after.get(key) !== before.get(key));
    expect(kept).toEqual(['a2', 'b']);
    expect(rebuilt).toEqual(['a', 'a1', 'a1x']);
    expect(after.get('a')?.children[1]).toBe(before.get('a2'));
    unwatch();
  });
});
