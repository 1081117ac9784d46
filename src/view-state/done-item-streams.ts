// The lists of finished and removed items: archived, completed, deleted and abandoned, each
// grouped by the local day on which the item reached that state.
import { atom } from 'jotai';
import { logDebug, streamProvider, type StreamOpener } from '../core';
import { CoreDataOrderType, CoreDataType } from '../data/model';
import type { TodoWithCategory } from '../data/store';
import { taskListServiceProvider } from '../tasks';
import {
  addCalendarDays,
  groupItemsByAbandonDay,
  groupItemsByArchiveDay,
  groupItemsByCompletionDay,
  groupItemsByDeletionDay,
  startOfLocalDay,
} from '../task-views';
import { ClockProvider } from './current-date';
import { ListTabIndexNotifier } from './home-state';
import { mapUntilError, signedInUserId } from './list-stream';
import { listQuery } from './task-list-streams';

/** Items by day: the day's local 00:00 in epoch milliseconds, in the order days first came. */
export type ItemsByDay = Map<number, TodoWithCategory[]>;

/** The item type of the list tab: tasks, memos, else notes. */
const tabItemType = atom((get) => {
  const tab = get(ListTabIndexNotifier.atom);
  return tab === 0
    ? CoreDataType.todo.value
    : tab === 1
      ? CoreDataType.memo.value
      : CoreDataType.note.value;
});

/** How far back the deleted list reaches, in calendar days before today. */
export const DELETED_LIST_DAYS = 30;

/**
 * The earliest deletion the deleted list shows: local 00:00 thirty calendar days before the
 * day of `now`, so a daylight-saving change in between moves nothing.
 */
export function deletedListSince(now: Date): number {
  return addCalendarDays(startOfLocalDay(now), -DELETED_LIST_DAYS).getTime();
}

export function archivedListQuery(userId: number, type: number) {
  return listQuery({
    userId,
    typeList: [type],
    archiveStateList: [1],
    orderTypeList: [CoreDataOrderType.archivedTime],
  });
}

export function completedListQuery(userId: number) {
  return listQuery({
    userId,
    typeList: [CoreDataType.todo.value],
    archiveStateList: [0],
    completeStateList: [1],
    orderTypeList: [CoreDataOrderType.completeTime],
  });
}

/** Deletions waiting to be pushed (-1) and those the server knows (-2), since `since`. */
export function deletedListQuery(userId: number, type: number, since: number) {
  return listQuery({
    userId,
    typeList: [type],
    syncStateList: [-1, -2],
    orderTypeList: [CoreDataOrderType.deleteTime],
    minDeleteTime: since,
  });
}

export function abandonedListQuery(userId: number) {
  return listQuery({
    userId,
    typeList: [CoreDataType.todo.value],
    deprecatedStateList: [1],
    orderTypeList: [CoreDataOrderType.deprecatedTime],
  });
}

export const watchArchivedTasks: StreamOpener<ItemsByDay> = (get) => {
  const ref = get(taskListServiceProvider);
  const query = archivedListQuery(get(signedInUserId), get(tabItemType));
  return () => mapUntilError(ref.watchTodos(query), (items) => groupItemsByArchiveDay(items));
};

export const watchCompletedTasks: StreamOpener<ItemsByDay> = (get) => {
  const ref = get(taskListServiceProvider);
  const query = completedListQuery(get(signedInUserId));
  return () => mapUntilError(ref.watchTodos(query), (items) => groupItemsByCompletionDay(items));
};

/** Its 30 days are counted from the day of the build; they move when the stream is rebuilt. */
export const watchDeletedTasks: StreamOpener<ItemsByDay> = (get) => {
  const ref = get(taskListServiceProvider);
  const since = deletedListSince(new Date(get(ClockProvider).now()));
  const query = deletedListQuery(get(signedInUserId), get(tabItemType), since);
  return () =>
    mapUntilError(ref.watchTodos(query), (items) => {
      logDebug(`deleted dataList: ${items.length}`);
      return groupItemsByDeletionDay(items);
    });
};

export const watchAbandonedTasks: StreamOpener<ItemsByDay> = (get) => {
  const ref = get(taskListServiceProvider);
  const query = abandonedListQuery(get(signedInUserId));
  return () => mapUntilError(ref.watchTodos(query), (items) => groupItemsByAbandonDay(items));
};

export const archivedItemsByDayProvider = streamProvider(watchArchivedTasks);
export const completedItemsByDayProvider = streamProvider(watchCompletedTasks);
export const deletedItemsByDayProvider = streamProvider(watchDeletedTasks);
export const deprecatedItemsByDayProvider = streamProvider(watchAbandonedTasks);
