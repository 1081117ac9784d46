import { logDebug } from '../../core';
import { CategoryQueryDTO, CoreDataQueryDTO, SyncMutationAction } from '../../data/model';
import type { CategoryEntity, Todo } from '../../data/model';
import { notifyCategoryChanged, notifyTodoChanged } from '../../data/store';
import { SyncLedgerStore, SyncStateError } from '../ledger';

const LIST_TYPE = 'category';
/** New, changed, or in step with the server. */
const LIVE_SYNC_STATES = [0, 1, 100];

/**
 * The writes the recovery needs of the task and list domains, which sit above the sync
 * engine; start-up hands them over.
 */
export interface CategoryDeleteWriters {
  queryTodos(query: CoreDataQueryDTO): Promise<Todo[]>;
  /** Moves the stored task into the trash with its delete intent, without the task signal. */
  trashTodo(todo: Todo): Promise<number>;
  queryCategories(query: CategoryQueryDTO): Promise<CategoryEntity[]>;
  /** Deletes the list with its sync intent; the rows written or removed. */
  deleteCategory(category: CategoryEntity): Promise<number>;
}

let writers: CategoryDeleteWriters | null = null;

function requireWriters(): CategoryDeleteWriters {
  if (writers === null) throw new SyncStateError('category delete recovery has no writers');
  return writers;
}

/**
 * A list's delete waits while anything still lives in it. Before each push, the items and
 * child lists still living under a list whose delete waits are deleted with their own
 * intents, down through the child lists, so their deletes go out first.
 */
export const CategoryDeleteRecovery = {
  /** Start-up gives the recovery its writers; tests pass null to take them away. */
  installWriters(given: CategoryDeleteWriters | null): void {
    writers = given;
  },

  /** Answers the number of rows marked deleted. */
  async run(userId: number): Promise<number> {
    if (!(userId > 0)) return 0;
    const pending = await CategoryDeleteRecovery.pendingDeletes(userId);
    if (pending.size === 0) return 0;
    const work = [...pending];
    const visited = new Set<string>();
    let recovered = 0;
    // Depth first; a list reached twice counts once.
    while (work.length > 0) {
      const id = work.pop() as string;
      if (visited.has(id)) continue;
      visited.add(id);
      recovered += await CategoryDeleteRecovery.deleteLiveTasks(id, userId);
      const children = await CategoryDeleteRecovery.deleteLiveChildren(id, userId);
      work.push(...children);
      recovered += children.length;
    }
    if (recovered > 0) {
      logDebug(`sync v2 category delete recovery: userId=${userId} recovered=${recovered}`);
      notifyTodoChanged();
      notifyCategoryChanged();
    }
    return recovered;
  },

  /** The ids of the user's lists whose delete is prepared or in flight. */
  async pendingDeletes(userId: number): Promise<Set<string>> {
    const mutations = await SyncLedgerStore.instance.mutationsOfType(LIST_TYPE, userId);
    const ids = new Set<string>();
    for (const mutation of mutations) {
      if (mutation.action === SyncMutationAction.delete) ids.add(mutation.key.entityId);
    }
    return ids;
  },

  /** Trashes the live items of the list (every type and state, starter items left out). */
  async deleteLiveTasks(categoryIndexId: string, userId: number): Promise<number> {
    const { queryTodos, trashTodo } = requireWriters();
    const items = await queryTodos(
      new CoreDataQueryDTO({
        userId,
        parentIndexIdList: [],
        groupIndexIdList: [],
        typeList: [],
        archiveStateList: [],
        deprecatedStateList: [],
        syncStateList: LIVE_SYNC_STATES,
        categoryIndexIdList: [categoryIndexId],
        tagIndexIdList: [],
        completeStateList: [],
        orderTypeList: [],
        minDeleteTime: 0,
        searchText: '',
        isSearch: false,
        orSubWithDate: false,
        isSampleList: [0],
      }),
    );
    let deleted = 0;
    for (const item of items) deleted += await trashTodo(item);
    return deleted;
  },

  /** Deletes the live child lists of the list (starter lists left out); the ids deleted. */
  async deleteLiveChildren(categoryIndexId: string, userId: number): Promise<string[]> {
    const { queryCategories, deleteCategory } = requireWriters();
    const children = await queryCategories(
      new CategoryQueryDTO({
        userId,
        parentIndexIdList: [categoryIndexId],
        syncStateList: LIVE_SYNC_STATES,
        archiveStateList: [],
        topList: [],
        sortByTopTrend: false,
        isSampleList: [0],
      }),
    );
    const deleted: string[] = [];
    for (const child of children) {
      if ((await deleteCategory(child)) >= 1) deleted.push(child.categoryIndexId);
    }
    return deleted;
  },
} as const;
