import { atom } from 'jotai';
import { logDebug, logError, readUserId } from '../core';
import type { CoreDataQueryDTO, Todo, TodoTag } from '../data/model';
import {
  queryTaskItem,
  queryTodoWithCategoryList,
  repairMissingOwnerIds,
  todoListChangeStreams,
} from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { ReloadableSource } from '../task-views';
import { SyncLedgerStore } from '../sync/ledger';
import { SyncV2Service, TodoPushQueue } from '../sync/push';
import { TodoRepository } from './todo-repository';
import type { LocalDay } from '../dates';
import {
  copySubTodos,
  generateNextRepeatInstance,
  hasSameDayOccurrence,
  insertTodoTagLink,
  precomputeNextRepeatDates,
  queryTaskItems,
} from './repeat-occurrences';
import type { CopySubTodosOptions } from './repeat-occurrences';
import {
  checkAndSupplementRepeatTasksOnStartup,
  saveSupplementedRepeatDates,
} from './repeat-top-up';
import type { SupplementedRepeatDates } from './repeat-top-up';

/** How long the tasks of a drag reorder wait after the last move before they are pushed. */
export const PUSH_RELEASE_DELAY_MS = 300;

/** The task list service: the list streams and the store chores that the lists start. */
export class TaskListService {
  private static only: TaskListService | null = null;

  static get instance(): TaskListService {
    return (TaskListService.only ??= new TaskListService());
  }

  /** Tests only: the next `instance` is the given service, or a new default one. */
  static replaceForTests(service: TaskListService | null): void {
    TaskListService.only?.cancelPushRelease();
    TaskListService.only = service;
  }

  /** Reordered tasks whose push holds wait to be released, in the order they came. */
  private readonly waitingRelease = new Set<string>();
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  /** The items of the filter, read again after every change of the tables they come from. */
  watchTodos(query: CoreDataQueryDTO): ReloadableSource<TodoWithCategory[]> {
    return ReloadableSource.create(() => queryTodoWithCategoryList(query), todoListChangeStreams);
  }

  /** The item of one task (none while no row has the id), read again after every change. */
  watchTaskItem(todoIndexId: string): ReloadableSource<TodoWithCategory | null> {
    return ReloadableSource.create(() => queryTaskItem(todoIndexId), todoListChangeStreams);
  }

  /**
   * Gives the signed-in user's tasks without owner the user as owner and records the intent
   * of those still waiting for the server, in one transaction, then asks for a push. The
   * number of tasks handed to the sync engine.
   */
  async repairMissingOwnerIds(): Promise<number> {
    const userId = readUserId();
    if (!(userId > 0)) return 0;
    const repository = TodoRepository.instance;
    const ids = await repairMissingOwnerIds(userId, (txn, todo) =>
      repository.recordTodoSyncIntent(todo.serverRev, txn, todo),
    );
    if (ids.length === 0) return 0;
    SyncLedgerStore.instance.notifyChanged();
    logDebug(`repairMissingOwnerIds: 已记录 ${ids.length} 条同步意图`);
    await SyncV2Service.instance.schedulePush();
    return ids.length;
  }

  /**
   * Releases the push holds of reordered tasks together, 300 ms after the last call, and
   * asks for a push. Blank ids are ignored; with nothing waiting no timer starts.
   */
  schedulePushRelease(todoIndexIds: readonly string[]): void {
    for (const id of todoIndexIds) if (id !== '') this.waitingRelease.add(id);
    if (this.waitingRelease.size === 0) return;
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      const ids = [...this.waitingRelease];
      this.waitingRelease.clear();
      if (ids.length === 0) return;
      TodoPushQueue.instance.releaseHold(ids);
      SyncV2Service.instance.schedulePush().catch((error: unknown) => {
        logError(`schedulePushRelease: 推送请求失败: ${String(error)}`);
      });
    }, PUSH_RELEASE_DELAY_MS);
  }

  /** Up to 10 upcoming occurrence days of the task; callers store them JSON-encoded. */
  precomputeNextRepeatDates(todo: Todo): Promise<string[]> {
    return precomputeNextRepeatDates(todo);
  }

  /** Inserts the next occurrence of the item's series; 1 when the series has ended. */
  generateNextRepeatInstance(item: TodoWithCategory): Promise<number> {
    return generateNextRepeatInstance(item);
  }

  hasSameDayOccurrence(day: LocalDay, cycleId: string): Promise<boolean> {
    return hasSameDayOccurrence(day, cycleId);
  }

  copySubTodos(
    item: TodoWithCategory,
    newParentIndexId: string,
    options: CopySubTodosOptions = {},
  ): Promise<void> {
    return copySubTodos(item, newParentIndexId, options);
  }

  queryTaskItems(query: CoreDataQueryDTO): Promise<TodoWithCategory[]> {
    return queryTaskItems(query);
  }

  insertTodoTagLink(draft: TodoTag): Promise<void> {
    return insertTodoTagLink(draft);
  }

  /** The start-up top-up of precomputed repeat dates; never fails. */
  checkAndSupplementRepeatTasksOnStartup(): Promise<void> {
    return checkAndSupplementRepeatTasksOnStartup();
  }

  saveSupplementedRepeatDates(list: readonly SupplementedRepeatDates[]): Promise<number> {
    return saveSupplementedRepeatDates(list);
  }

  private cancelPushRelease(): void {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    this.waitingRelease.clear();
  }
}

/** What `taskListServiceProvider` provides: the one task list service. */
export class TaskListServiceRef {
  get service(): TaskListService {
    return TaskListService.instance;
  }

  watchTodos(query: CoreDataQueryDTO): ReloadableSource<TodoWithCategory[]> {
    return this.service.watchTodos(query);
  }

  watchTaskItem(todoIndexId: string): ReloadableSource<TodoWithCategory | null> {
    return this.service.watchTaskItem(todoIndexId);
  }
}

let ref: TaskListServiceRef | null = null;

/** Made once on first read and kept, watched or not. */
export const taskListServiceProvider = atom(() => (ref ??= new TaskListServiceRef()));
