// The next occurrence of a repeating series and the copies of sub-tasks it (and a task copy)
// takes along. A series is one row per occurrence sharing `groupIndexId`; only the newest
// open occurrence carries the live rule.

import { logDebug, logWarning, readUserId } from '../core';
import { civilDayNumber } from '../calendar';
import { CoreDataQueryDTO } from '../data/model';
import type { Tag, Todo, TodoTag } from '../data/model';
import { queryTodoWithCategoryList } from '../data/store';
import type { TodoWithCategory } from '../data/store';
import {
  addLocalDays,
  computeNextRepeatDate,
  formatLocalDay,
  isLocalDay,
  precomputeRepeatDates,
} from '../dates';
import type { LocalDay } from '../dates';
import { TodoTagRepository, newTodoTagLink } from '../categories';
import { TodoRepository } from './todo-repository';
import { TouchedTodos } from './touched-todos';
import { newIndexId } from '../sync/ledger';

/** Rows that are neither deleted here nor on the server. */
export const LIVE_SYNC_STATES: readonly number[] = [0, 1, 100];

type QueryPatch = Partial<ConstructorParameters<typeof CoreDataQueryDTO>[0]>;

/** A task query of the signed-in user (-1 when nobody is) restricted only as the patch says. */
export function userTaskQuery(patch: QueryPatch = {}): CoreDataQueryDTO {
  return new CoreDataQueryDTO({
    userId: readUserId(),
    parentIndexIdList: [],
    groupIndexIdList: [],
    typeList: [],
    archiveStateList: [],
    deprecatedStateList: [],
    syncStateList: [],
    categoryIndexIdList: [],
    tagIndexIdList: [],
    completeStateList: [],
    orderTypeList: [],
    isSampleList: [],
    ...patch,
  });
}

/** The task's own day. */
export function ownDayOf(todo: Todo): LocalDay {
  return { year: todo.dateYear, month: todo.dateMonth, day: todo.dateDay };
}

/**
 * The day of the occurrence after the task's own day, or undefined when the series has
 * none; what the calendar and the starter tasks step a task with.
 */
export async function nextRepeatDate(
  todo: Todo,
  referenceDay: LocalDay,
  ignorePeriod: boolean,
): Promise<LocalDay | undefined> {
  return computeNextRepeatDate(todo, referenceDay, ignorePeriod);
}

/** Up to 10 upcoming occurrence days of the task ("2025-03-04"); empty when it does not repeat. */
export async function precomputeNextRepeatDates(todo: Todo): Promise<string[]> {
  return precomputeRepeatDates(todo);
}

/** The stored form of a list of occurrence days: a JSON array without spaces. */
export function encodeRepeatDates(dates: readonly string[]): string {
  return JSON.stringify(dates);
}

/** "2025-03-04 00:00:00.000": the local midnight of the day, as the log lines show it. */
function dayTimeText(day: LocalDay): string {
  return `${formatLocalDay(day)} 00:00:00.000`;
}

/** The items of the filter, with their tags. */
export function queryTaskItems(query: CoreDataQueryDTO): Promise<TodoWithCategory[]> {
  return queryTodoWithCategoryList(query);
}

/** Stores one link draft with its sync intent. */
export async function insertTodoTagLink(draft: TodoTag): Promise<void> {
  await TodoTagRepository.instance.insert(draft);
}

/** Links the tags to the task; `linked` gathers the task when a link was stored. */
async function linkTags(
  todoIndexId: string,
  tags: readonly Tag[] | null,
  linked: TouchedTodos = new TouchedTodos(),
): Promise<void> {
  for (const tag of tags ?? []) {
    const rowId = await TodoTagRepository.instance.insert(
      newTodoTagLink(todoIndexId, tag.tagIndexId),
    );
    linked.note(todoIndexId, rowId);
  }
}

/** Whether the series already holds a live task on that day. */
export async function hasSameDayOccurrence(day: LocalDay, cycleId: string): Promise<boolean> {
  if (cycleId === '') return false;
  const rows = await TodoRepository.instance.queryTodos(
    userTaskQuery({ groupIndexIdList: [cycleId], syncStateList: [...LIVE_SYNC_STATES] }),
  );
  return rows.some(
    (row) => row.dateYear === day.year && row.dateMonth === day.month && row.dateDay === day.day,
  );
}

/**
 * The end day of the next occurrence: its start plus the span of the task's period, in
 * calendar days. A period end that is no real day or lies before the start keeps no span.
 */
function shiftedPeriodEnd(todo: Todo, next: LocalDay): LocalDay {
  const start = ownDayOf(todo);
  const end = { year: todo.dateYear2, month: todo.dateMonth2, day: todo.dateDay2 };
  let span = 0;
  if (isLocalDay(start) && isLocalDay(end)) {
    span =
      civilDayNumber(end.year, end.month, end.day) -
      civilDayNumber(start.year, start.month, start.day);
  }
  return addLocalDays(next, Math.max(0, span));
}

export interface CopySubTodosOptions {
  /** A task copy (true) starts fresh; a repeat occurrence (false) keeps the children's state. */
  isCopy?: boolean;
  /** Gathers the ids of the copies inserted, for the caller's task signal. */
  touched?: TouchedTodos;
  /** Gathers the ids of the copies that got tag links, for the caller's link signal. */
  linked?: TouchedTodos;
}

/**
 * Inserts the occurrence that follows the item's task, with its tags and copies of its
 * sub-tasks: 1 when the series has no next day, else 0 (also when the series already
 * holds a task on that day). Commit, announcement and push are the caller's; `touched`
 * gathers the ids of the rows inserted.
 */
export async function generateNextRepeatInstance(
  item: TodoWithCategory,
  touched: TouchedTodos = new TouchedTodos(),
): Promise<number> {
  const task = item.todo;
  const cycleId = task.groupIndexId !== '' ? task.groupIndexId : task.todoIndexId;
  const next = await nextRepeatDate(task, ownDayOf(task), false);
  if (next === undefined) return 1;
  const end = task.dateYear2 !== 0 ? shiftedPeriodEnd(task, next) : { year: 0, month: 0, day: 0 };
  if (await hasSameDayOccurrence(next, cycleId)) {
    logWarning(`检测到已存在同一循环同日任务，跳过生成重复项：${task.title} ${dayTimeText(next)}`);
    return 0;
  }
  const shifted = task.copyWith({
    dateYear: next.year,
    dateMonth: next.month,
    dateDay: next.day,
    number: task.number + 1,
  });
  const dates = await precomputeNextRepeatDates(shifted);
  const todoIndexId = newIndexId();
  const occurrence = shifted.copyWith({
    todoIndexId,
    groupIndexId: cycleId,
    dateYear2: end.year,
    dateMonth2: end.month,
    dateDay2: end.day,
    complete: 0,
    completeTime: 0,
    nextRepeatDates: encodeRepeatDates(dates),
  });
  touched.note(todoIndexId, await TodoRepository.instance.insertTodo(occurrence, false));
  logDebug(`fix复制任务${task.title}完成， 日期${dayTimeText(next)}`);
  await linkTags(todoIndexId, item.tagList);
  await copySubTodos(item, todoIndexId, { isCopy: false, touched });
  return 0;
}

/**
 * Copies the item's live sub-tasks, completed ones too, with their tag links and their own
 * sub-tasks, under the new parent. Parent links can arrive cyclic by pull (a task its own
 * parent, two tasks each other's): a task met a second time, source or copy, is not
 * copied again, so the copy ends.
 */
export async function copySubTodos(
  item: TodoWithCategory,
  newParentIndexId: string,
  options: CopySubTodosOptions = {},
): Promise<void> {
  const visited = new Set([item.todo.todoIndexId, newParentIndexId]);
  const log: CopyLog = {
    touched: options.touched ?? new TouchedTodos(),
    linked: options.linked ?? new TouchedTodos(),
  };
  await copyChildren(item, newParentIndexId, options.isCopy ?? false, visited, log);
}

/** The rows a copy of sub-tasks wrote: the copies, and the copies that got links. */
interface CopyLog {
  readonly touched: TouchedTodos;
  readonly linked: TouchedTodos;
}

async function copyChildren(
  item: TodoWithCategory,
  newParentIndexId: string,
  isCopy: boolean,
  visited: Set<string>,
  log: CopyLog,
): Promise<void> {
  const children = await queryTaskItems(
    userTaskQuery({
      parentIndexIdList: [item.todo.todoIndexId],
      typeList: [1],
      archiveStateList: [0],
      deprecatedStateList: [0],
      syncStateList: [...LIVE_SYNC_STATES],
    }),
  );
  for (const child of children) {
    const source = child.todo;
    if (visited.has(source.todoIndexId)) {
      logWarning(`copySubTodos: 子待办${source.title}的父子关系成环，跳过: ${source.todoIndexId}`);
      continue;
    }
    const todoIndexId = newIndexId();
    visited.add(source.todoIndexId);
    visited.add(todoIndexId);
    const copy = isCopy
      ? await freshCopy(source, todoIndexId, newParentIndexId)
      : source.copyWith({
          todoIndexId,
          parentIndexId: newParentIndexId,
          complete: 0,
          completeTime: 0,
        });
    log.touched.note(todoIndexId, await TodoRepository.instance.insertTodo(copy, false));
    await linkTags(todoIndexId, child.tagList, log.linked);
    await copyChildren(child, todoIndexId, isCopy, visited, log);
  }
}

/** A sub-task as a task copy takes it: a new task of its own, unfinished and unmarked. */
export async function freshCopy(
  source: Todo,
  todoIndexId: string,
  parentIndexId: string,
): Promise<Todo> {
  const copy = source.copyWith({
    id: null,
    todoIndexId,
    parentIndexId,
    complete: 0,
    completeTime: 0,
    groupIndexId: '',
    generateTime: 0,
    focusLength: 0,
    number: 1,
    syncState: 0,
    syncTime: 0,
    uuid: 0,
    version: 0,
    archived: 0,
    archivedTime: 0,
    deleteTime: 0,
    deprecated: 0,
    deprecatedTime: 0,
  });
  return copy.copyWith({
    nextRepeatDates: encodeRepeatDates(await precomputeNextRepeatDates(copy)),
  });
}
