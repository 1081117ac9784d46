import { atom } from 'jotai';
import { ClockedWriter, logDebug, logError, readUserId } from '../core';
import type { WriteServiceOptions } from '../core';
import type { CategoryEntity, CoreDataQueryDTO, Todo, TodoTag } from '../data/model';
import { queryTaskItem, repairMissingOwnerIds, todoListChangeStreams } from '../data/store';
import type { TodoWithCategory } from '../data/store';
import {
  RELOAD_WINDOW_MS,
  ReloadableSource,
  TodoListSource,
  fullItems,
  titleTypingHold,
} from '../task-views';
import type { TodoListSourceOptions } from '../task-views';
import { SyncLedgerStore } from '../sync/ledger';
import { requestPush, TodoPushHolds } from '../sync/push';
import { TodoRepository } from './todo-repository';
import type { LocalDay } from '../dates';
import type { SubImagesChange } from '../notes';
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
import { canModify, ensureCanModify } from './task-permission';
import {
  addFromQuickInput,
  addTodo,
  assignTodo,
  checkMoveAllowed,
  convertType,
  setImportantLevel,
  setTop,
  updateTodo,
  updateTitle,
  updateContent,
  updateSubImages,
  updateWithRepeatDates,
} from './task-operations';
import { completeDescendants, reopenAncestors, setComplete } from './task-completion';
import { playCompletionFeedback } from './completion-feedback';
import * as lifecycle from './task-lifecycle';
import * as bulk from './task-bulk';
import { copyTodo } from './task-copy';
import * as reorder from './task-reorder';
import type { TaskMoveResult } from './task-reorder';
import type { TodoItem } from '../task-views';

export interface TaskListServiceOptions extends WriteServiceOptions {
  /** The sound and tap of a completion; the device's by default. */
  completionFeedback?: () => void;
}

/** How long the tasks of a drag reorder wait after the last move before they are pushed. */
export const PUSH_RELEASE_DELAY_MS = 300;

/**
 * The task list service: the list streams, the store chores that the lists start, and every
 * change a screen makes to an item, behind the write gate.
 */
export class TaskListService extends ClockedWriter {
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
  private readonly completionFeedback: () => void;

  constructor(options: TaskListServiceOptions = {}) {
    super(options);
    this.completionFeedback = options.completionFeedback ?? (() => playCompletionFeedback());
  }

  /** Whether the signed-in user may change the item; says nothing. */
  canModify(todo: Todo): Promise<boolean> {
    return canModify(todo);
  }

  /** `canModify`, with a warning toast on refusal. */
  ensureCanModify(todo: Todo): Promise<boolean> {
    return ensureCanModify(todo);
  }

  /** Stores a new item of the quick input with its tags; its `todoIndexId`. */
  addFromQuickInput(draft: Todo, tagTitles: readonly string[]): Promise<string> {
    return addFromQuickInput(draft, tagTitles, { clock: this.clock, random: this.random });
  }

  /** Stores a prepared task with its repeat dates and asks for a push; the insert's row id. */
  addTodo(todo: Todo): Promise<number> {
    return addTodo(todo, { clock: this.clock, random: this.random });
  }

  updateTodo(edited: Todo): Promise<number> {
    return updateTodo(edited);
  }

  updateTitle(todo: Todo, title: string): Promise<number> {
    return updateTitle(todo, title);
  }

  updateContent(todo: Todo, content: string): Promise<number> {
    return updateContent(todo, content);
  }

  updateSubImages(todo: Todo, change: SubImagesChange): Promise<number> {
    return updateSubImages(todo, change);
  }

  updateWithRepeatDates(before: Todo, edited: Todo): Promise<number> {
    return updateWithRepeatDates(before, edited);
  }

  setImportantLevel(todo: Todo, level: number): Promise<void> {
    return setImportantLevel(todo, level);
  }

  setTop(todo: Todo, pinned: boolean): Promise<void> {
    return setTop(todo, pinned);
  }

  setComplete(item: TodoWithCategory, completed: boolean): Promise<number> {
    return setComplete(item, completed, {
      clock: this.clock,
      feedback: this.completionFeedback,
    });
  }

  completeDescendants(todo: Todo): Promise<number> {
    return completeDescendants(todo, this.clock);
  }

  reopenAncestors(todo: Todo, refresh: boolean): Promise<number> {
    return reopenAncestors(todo, refresh);
  }

  convertType(todo: Todo, target: CategoryEntity | null, type: number): Promise<number> {
    return convertType(todo, target, type);
  }

  checkMoveAllowed(todo: Todo, targetCategoryIndexId: string): Promise<boolean> {
    return checkMoveAllowed(todo, targetCategoryIndexId);
  }

  assignTodo(assigneeUserId: number, todo: Todo): Promise<number> {
    return assignTodo(assigneeUserId, todo);
  }

  // Archiving, the trash, abandoning, moving and copying (task-lifecycle, task-copy).

  /** The rows of the item's own write; a whole-group run gives 1 when it archived any. */
  setArchived(
    todo: Todo,
    wholeGroup: boolean,
    archive: boolean,
    withDescendants = true,
    refresh = true,
    push = true,
  ): Promise<number> {
    const options = { wholeGroup, archive, withDescendants, refresh, push };
    return lifecycle.setArchived(todo, options, this.clock);
  }

  archiveDescendants(todo: Todo): Promise<void> {
    return lifecycle.archiveDescendants(todo, this.clock);
  }

  unarchiveAncestors(todo: Todo): Promise<void> {
    return lifecycle.unarchiveAncestors(todo);
  }

  deleteTodo(todo: Todo, withDescendants: boolean, refresh: boolean, push: boolean) {
    return lifecycle.deleteTodo(todo, { withDescendants, refresh, push });
  }

  /** `deleteTodo` with descendants of each task, refresh and push off, written in batches. */
  deleteTodosInBatches(todos: readonly Todo[]): Promise<number> {
    return lifecycle.deleteTodosInBatches(todos);
  }

  permanentlyDeleteTodo(todo: Todo, refresh: boolean, push: boolean, withDescendants = true) {
    return lifecycle.permanentlyDeleteTodo(todo, { withDescendants, refresh, push });
  }

  restoreTodo(todo: Todo, refresh: boolean, push: boolean): Promise<number> {
    return lifecycle.restoreTodo(todo, { refresh, push });
  }

  setAbandoned(item: TodoWithCategory, abandon: boolean, onlyThisOccurrence: boolean) {
    return lifecycle.setAbandoned(item, abandon, onlyThisOccurrence, this.clock);
  }

  restoreAbandonedAncestors(todo: Todo, refresh: boolean): Promise<void> {
    return lifecycle.restoreAbandonedAncestors(todo, refresh);
  }

  moveToCategory(todo: Todo, targetCategoryIndexId: string): Promise<number> {
    return lifecycle.moveToCategory(todo, targetCategoryIndexId);
  }

  moveDescendantsToCategory(todo: Todo, targetCategoryIndexId: string): Promise<void> {
    return lifecycle.moveDescendantsToCategory(todo, targetCategoryIndexId);
  }

  /** The copy's id; empty when the user may not write into its list. */
  copyTodo(item: TodoWithCategory): Promise<string> {
    return copyTodo(item, { clock: this.clock, random: this.random });
  }

  /** `target` is the local midnight of the day. */
  moveToDate(todo: Todo, target: Date): Promise<number> {
    return lifecycle.moveToDate(todo, target);
  }

  moveItemsToDate(items: readonly TodoWithCategory[], target: Date): Promise<number> {
    return lifecycle.moveItemsToDate(items, target);
  }

  // Runs over listed items behind the loading overlay (task-bulk); each gives 0.

  deleteItems(items: readonly TodoWithCategory[], withDescendants: boolean): Promise<number> {
    return bulk.deleteItems(items, withDescendants);
  }

  archiveItems(
    items: readonly TodoWithCategory[],
    archive: boolean,
    withDescendants: boolean,
  ): Promise<number> {
    return bulk.archiveItems(items, archive, withDescendants, this.clock);
  }

  permanentlyDeleteItems(
    items: readonly TodoWithCategory[],
    withDescendants: boolean,
  ): Promise<number> {
    return bulk.permanentlyDeleteItems(items, withDescendants);
  }

  restoreAllDeleted(items: readonly TodoWithCategory[]): Promise<number> {
    return bulk.restoreAllDeleted(items, this.clock);
  }

  /** Permanently deletes the trashed sub-tree of the parent from the loaded trashed tasks. */
  deleteTrashedDescendants(trashed: readonly Todo[], parentIndexId: string): Promise<void> {
    return bulk.deleteTrashedDescendants(bulk.trashedByParent(trashed), parentIndexId);
  }

  /**
   * The items of the filter, kept current after every change of the tables they come from;
   * the same items as `queryTodoWithCategoryList` gives.
   */
  watchTodos(query: CoreDataQueryDTO, options?: TodoListSourceOptions): TodoListSource {
    return new TodoListSource(query, options);
  }

  /**
   * The item of one task (none while no row has the id), read again after every change; the
   * saves of a title typed key by key once the typing pauses or its field is left.
   */
  watchTaskItem(todoIndexId: string): ReloadableSource<TodoWithCategory | null> {
    return ReloadableSource.create(
      () => queryTaskItem(todoIndexId),
      todoListChangeStreams,
      RELOAD_WINDOW_MS,
      titleTypingHold,
    );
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
    await requestPush();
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
      this.flushRefresh().catch((error: unknown) => {
        logError(`schedulePushRelease: 推送请求失败: ${String(error)}`);
      });
    }, PUSH_RELEASE_DELAY_MS);
  }

  /** The same waiting set and timer as `schedulePushRelease`, under the lists' name. */
  scheduleRefresh(todoIndexIds: readonly string[]): void {
    this.schedulePushRelease(todoIndexIds);
  }

  /** The timer's action: releases every waiting task at once and asks for one push. */
  async flushRefresh(): Promise<void> {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    const ids = [...this.waitingRelease];
    this.waitingRelease.clear();
    if (ids.length === 0) return;
    TodoPushHolds.instance.releaseHold(ids);
    await requestPush();
  }

  /** Hands the ids of a finished drag to the release; an empty list does nothing. */
  refreshTodos(todoIndexIds: readonly string[]): void {
    if (todoIndexIds.length > 0) this.scheduleRefresh(todoIndexIds);
  }

  // The manual order and the small row writes (task-reorder).

  moveTodo(items: readonly TodoItem[], target: number, source: number): Promise<TaskMoveResult> {
    return reorder.moveTodo(this, items, target, source, this.random);
  }

  renumberTrends(
    items: readonly TodoItem[],
    step: number,
    before: number,
    index: number,
  ): Promise<string[]> {
    return reorder.renumberTrends(items, step, before, index);
  }

  uncompleteTodos(todos: readonly Todo[]): Promise<void> {
    return reorder.uncompleteTodos(todos);
  }

  setExpanded(todo: Todo, expanded: boolean): Promise<number> {
    return TodoRepository.instance.setExpanded(todo, expanded);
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

  watchTodos(query: CoreDataQueryDTO, options?: TodoListSourceOptions): TodoListSource {
    return this.service.watchTodos(query, options);
  }

  watchTaskItem(todoIndexId: string): ReloadableSource<TodoWithCategory | null> {
    return this.service.watchTaskItem(todoIndexId);
  }

  addTodo(todo: Todo): Promise<number> {
    return this.service.addTodo(todo);
  }
}

let ref: TaskListServiceRef | null = null;

/** Made once on first read and kept, watched or not. */
export const taskListServiceProvider = atom(() => (ref ??= new TaskListServiceRef()));

/** The facade screens change items through; it only forwards to the one service. */
export class TodoActions {
  constructor(readonly service: TaskListService) {}

  addFromQuickInput(draft: Todo, tagTitles: readonly string[]): Promise<string> {
    return this.service.addFromQuickInput(draft, tagTitles);
  }

  updateTodo(edited: Todo): Promise<number> {
    return this.service.updateTodo(edited);
  }

  /** Saves the title alone over the stored row. */
  updateTitle(todo: Todo, title: string): Promise<number> {
    return this.service.updateTitle(todo, title);
  }

  /** Saves the content alone over the stored row. */
  updateContent(todo: Todo, content: string): Promise<number> {
    return this.service.updateContent(todo, content);
  }

  /** Appends or removes image addresses on the stored list alone. */
  updateSubImages(todo: Todo, change: SubImagesChange): Promise<number> {
    return this.service.updateSubImages(todo, change);
  }

  updateWithRepeatDates(before: Todo, edited: Todo): Promise<number> {
    return this.service.updateWithRepeatDates(before, edited);
  }

  setImportantLevel(todo: Todo, level: number): Promise<void> {
    return this.service.setImportantLevel(todo, level);
  }

  setTop(todo: Todo, pinned: boolean): Promise<void> {
    return this.service.setTop(todo, pinned);
  }

  setComplete(item: TodoWithCategory, completed: boolean): Promise<number> {
    return this.service.setComplete(item, completed);
  }

  convertType(todo: Todo, target: CategoryEntity | null, type: number): Promise<number> {
    return this.service.convertType(todo, target, type);
  }

  assignTodo(assigneeUserId: number, todo: Todo): Promise<number> {
    return this.service.assignTodo(assigneeUserId, todo);
  }

  /** Whether the gate let it through and the item was written. */
  async setArchived(todo: Todo, wholeGroup: boolean, archive: boolean): Promise<boolean> {
    return (await this.service.setArchived(todo, wholeGroup, archive, true, true)) > 0;
  }

  async deleteTodo(todo: Todo): Promise<boolean> {
    return (await this.service.deleteTodo(todo, true, true, true)) > 0;
  }

  async permanentlyDeleteTodo(todo: Todo): Promise<boolean> {
    return (await this.service.permanentlyDeleteTodo(todo, true, true, true)) > 0;
  }

  async restoreTodo(todo: Todo): Promise<boolean> {
    return (await this.service.restoreTodo(todo, true, true)) > 0;
  }

  async setAbandoned(
    item: TodoWithCategory,
    abandon: boolean,
    onlyThisOccurrence: boolean,
  ): Promise<boolean> {
    return (await this.service.setAbandoned(item, abandon, onlyThisOccurrence)) > 0;
  }

  moveToCategory(todo: Todo, targetCategoryIndexId: string): Promise<number> {
    return this.service.moveToCategory(todo, targetCategoryIndexId);
  }

  copyTodo(item: TodoWithCategory): Promise<string> {
    return this.service.copyTodo(item);
  }

  // The runs over listed items first read placeholders in full (`fullItems`).

  async moveToDate(items: readonly TodoWithCategory[], target: Date): Promise<number> {
    return this.service.moveItemsToDate(await fullItems(items), target);
  }

  async deleteItems(items: readonly TodoWithCategory[], withDescendants: boolean) {
    return this.service.deleteItems(await fullItems(items), withDescendants);
  }

  async archiveItems(
    items: readonly TodoWithCategory[],
    archive: boolean,
    withDescendants: boolean,
  ): Promise<number> {
    return this.service.archiveItems(await fullItems(items), archive, withDescendants);
  }

  async permanentlyDeleteItems(
    items: readonly TodoWithCategory[],
    withDescendants: boolean,
  ): Promise<number> {
    return this.service.permanentlyDeleteItems(await fullItems(items), withDescendants);
  }

  async restoreAllDeleted(items: readonly TodoWithCategory[]): Promise<number> {
    return this.service.restoreAllDeleted(await fullItems(items));
  }

  async moveTodo(
    items: readonly TodoItem[],
    target: number,
    source: number,
  ): Promise<TaskMoveResult> {
    return this.service.moveTodo(await fullItems(items), target, source);
  }

  refreshTodos(todoIndexIds: readonly string[]): void {
    this.service.refreshTodos(todoIndexIds);
  }

  uncompleteTodos(todos: readonly Todo[]): Promise<void> {
    return this.service.uncompleteTodos(todos);
  }

  setExpanded(todo: Todo, expanded: boolean): Promise<number> {
    return this.service.setExpanded(todo, expanded);
  }
}

let actions: TodoActions | null = null;

/** One facade bound to the singleton, made on first read. */
export const todoActionsProvider = atom(
  () => (actions ??= new TodoActions(TaskListService.instance)),
);
