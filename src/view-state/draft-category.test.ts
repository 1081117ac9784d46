/*
 * Follows the category of the quick input draft through a real database. The draft's list id picks
 * which row is watched, a change notice makes the watched row show its new title, and edits to
 * other draft fields must leave the open stream alone.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { CategoryRepository } from '../categories';
import type { StreamValue } from '../core';
import { CategoryEntity } from '../data/model';
import { AppDatabase, CategoryDao, notifyCategoryChanged } from '../data/store';
import { setUpTempStore } from '../data/store/test-support';
import { draftCategory } from './quick-input';
import { TodoDraftNotifier } from './todo-draft';

setUpTempStore();

const titleOf = (v: StreamValue<CategoryEntity | null>) =>
  v.state === 'data' ? (v.value?.title ?? null) : v.state;

describe('draftCategory', () => {
  it("follows the draft's list id, and the stored list while it changes", async () => {
    const db = await AppDatabase.database;
    await CategoryDao.instance.insert(
      db,
      CategoryEntity.fromMap({ categoryIndexId: 'c1', title: '学习' }),
    );
    // The spy still calls through; it only counts how often a row stream is opened.
    const opened = vi.spyOn(CategoryRepository.instance, 'watchCategoryByIndexId');
    const store = createStore();
    // The subscription keeps the atom mounted, so its stream goes on running between the reads
    // below.
    const stop = store.sub(draftCategory, () => {});
    const seen = () => titleOf(store.get(draftCategory));
    await vi.waitFor(() => expect(seen()).toBeNull());
    expect(opened).not.toHaveBeenCalled();

    TodoDraftNotifier.setCategoryIndexId('c1', store);
    await vi.waitFor(() => expect(seen()).toBe('学习'));
    // Raw SQL changes the row, and the notice after it tells the watchers to read again.
    await db.execute("UPDATE Category SET title = '英语' WHERE categoryIndexId = 'c1'");
    notifyCategoryChanged();
    await vi.waitFor(() => expect(seen()).toBe('英语'));

    // Typing changes the draft but not its list: the stream stays the one opened.
    const draft = TodoDraftNotifier.read(store).draft;
    TodoDraftNotifier.updateDraft(draft.copyWith({ title: '背单词' }), store);
    expect(seen()).toBe('英语');
    expect(opened).toHaveBeenCalledTimes(1);

    TodoDraftNotifier.setCategoryIndexId('missing', store);
    await vi.waitFor(() => expect(seen()).toBeNull());
    stop();
    // The repository instance is shared, so the spy must come off it.
    opened.mockRestore();
  });
});
