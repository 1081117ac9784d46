// Completing and reopening tasks: the completed occurrence hands its rule to the next one,
// completion runs down through the open sub-tasks, reopening up through the parents.
import { AppEvent, logWarning, postAppEvent, type Clock } from '../core';
import type { Todo } from '../data/model';
import { TodoDao, notifyTodoDataChanged } from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { LIVE_SYNC_STATES, generateNextRepeatInstance, userTaskQuery } from './repeat-occurrences';
import { canModify, ensureCanModify } from './task-permission';
import { TodoRepository } from './todo-repository';
import { TouchedTodos } from './touched-todos';
import { requestPush } from '../sync/push';

/** Posted for every task completed, sub-tasks included; carries the task as it was before. */
export class TaskCompletedEvent extends AppEvent {
  constructor(readonly todo: Todo) {
    super();
  }
}

/**
 * How many levels a walk goes below or above the task it starts from. Parent links may
 * arrive cyclic or absurdly deep by pull; the walks end on any data.
 */
export const TASK_WALK_DEPTH_LIMIT = 32;

export interface CompletionContext {
  readonly clock: Clock;
  /** The sound and tap of a completion; not waited for. */
  readonly feedback: () => void;
}

function nowOf(clock: Clock): number {
  return Math.floor(clock());
}

async function saveQuietly(copy: Todo, touched: TouchedTodos): Promise<number> {
  const rows = await TodoRepository.instance.updateAndRecordSyncIntent(copy, false);
  return touched.note(copy.todoIndexId, rows);
}

/**
 * Completes or reopens the item's task; the rows of its own save, 0 when refused. A
 * completed save that wrote nothing (the row gone, or deleted on the server) ends the
 * operation there: no event, no next occurrence, no sub-tasks, no refresh.
 */
export async function setComplete(
  item: TodoWithCategory,
  completed: boolean,
  context: CompletionContext,
): Promise<number> {
  const task = item.todo;
  if (!(await ensureCanModify(task))) return 0;
  if (!completed) {
    const rows = await reopenAncestors(task, true);
    await requestPush();
    return rows;
  }
  if (task.complete !== 1) context.feedback();
  const touched = new TouchedTodos();
  const rows = await saveQuietly(
    task.copyWith({ complete: 1, completeTime: nowOf(context.clock), repeatMode: 0 }),
    touched,
  );
  if (rows === 0) return 0;
  postAppEvent(new TaskCompletedEvent(task));
  await generateNextRepeatInstance(item, touched);
  await completeDescendants(task, context.clock, touched);
  notifyTodoDataChanged(touched.ids);
  await requestPush();
  return rows;
}

/**
 * Completes the open sub-tasks below the task, depth first, each with its own event; a
 * sub-task the user may not change is skipped with everything below it. Sub-tasks keep
 * their repeat rule and spawn no occurrence. `touched` gathers the ids of the rows written.
 */
export async function completeDescendants(
  parent: Todo,
  clock: Clock,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<number> {
  await completeChildren(parent, clock, new Set([parent.todoIndexId]), 1, touched);
  return 0;
}

async function completeChildren(
  parent: Todo,
  clock: Clock,
  visited: Set<string>,
  depth: number,
  touched: TouchedTodos,
): Promise<void> {
  if (depth > TASK_WALK_DEPTH_LIMIT) {
    logWarning(
      `completeDescendants: 子任务层级超过${TASK_WALK_DEPTH_LIMIT}层，停止: ${parent.todoIndexId}`,
    );
    return;
  }
  const children = await TodoRepository.instance.queryTodos(
    userTaskQuery({
      parentIndexIdList: [parent.todoIndexId],
      typeList: [1],
      archiveStateList: [0],
      deprecatedStateList: [0],
      syncStateList: [...LIVE_SYNC_STATES],
      completeStateList: [0],
      minDeleteTime: 0,
      searchText: '',
      isSearch: false,
      orSubWithDate: false,
    }),
  );
  for (const child of children) {
    if (child.complete === 1 || visited.has(child.todoIndexId)) continue;
    visited.add(child.todoIndexId);
    if (!(await canModify(child))) continue;
    const rows = await saveQuietly(
      child.copyWith({ complete: 1, completeTime: nowOf(clock) }),
      touched,
    );
    if (rows === 0) continue;
    postAppEvent(new TaskCompletedEvent(child));
    await completeChildren(child, clock, visited, depth + 1, touched);
  }
}

/**
 * Reopens the task and then its parents one by one, up to the first the user may not
 * change; with `refresh` the lists are told once at the end. The rows of the task's own
 * save, 0 when it was refused.
 */
export async function reopenAncestors(todo: Todo, refresh: boolean): Promise<number> {
  if (!(await canModify(todo))) return 0;
  const touched = new TouchedTodos();
  const rows = await saveQuietly(todo.copyWith({ complete: 0, completeTime: 0 }), touched);
  const visited = new Set([todo.todoIndexId]);
  let parentId = todo.parentIndexId;
  for (let depth = 1; parentId !== ''; depth += 1) {
    if (depth > TASK_WALK_DEPTH_LIMIT || visited.has(parentId)) {
      logWarning(`reopenAncestors: 父任务链成环或过深，停止: ${todo.todoIndexId}`);
      break;
    }
    visited.add(parentId);
    const parent = await TodoDao.instance.findByIndexIdShared(parentId);
    if (parent === null || !(await canModify(parent))) break;
    await saveQuietly(parent.copyWith({ complete: 0, completeTime: 0 }), touched);
    parentId = parent.parentIndexId;
  }
  if (refresh) notifyTodoDataChanged(touched.ids);
  return rows;
}
