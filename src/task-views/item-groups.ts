// Items grouped by the local day of one of their times, and by item type.
import { CoreDataType } from '../data/model';
import type { Todo } from '../data/model';
import type { TodoItem } from './task-sections';

/** The largest distance from the epoch, in milliseconds, that a date can hold. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * The epoch milliseconds of local 00:00 of the day that holds `ms`. A time no date can hold
 * is a range error.
 */
export function localDayStartOf(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`时间超出范围: ${ms}`);
  }
  const moment = new Date(ms);
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

/**
 * The items by the local day of the time `timeOf` reads, keyed by that day's 00:00 in epoch
 * milliseconds. Days keep the order of their first item, items their input order.
 */
export function groupItemsByDay<T extends TodoItem>(
  items: readonly T[],
  timeOf: (todo: Todo) => number,
): Map<number, T[]> {
  const days = new Map<number, T[]>();
  for (const item of items) {
    const day = localDayStartOf(timeOf(item.todo));
    const list = days.get(day);
    if (list) list.push(item);
    else days.set(day, [item]);
  }
  return days;
}

export const groupItemsByCreationDay = <T extends TodoItem>(items: readonly T[]) =>
  groupItemsByDay(items, (todo) => todo.generateTime);

export const groupItemsByArchiveDay = <T extends TodoItem>(items: readonly T[]) =>
  groupItemsByDay(items, (todo) => todo.archivedTime);

export const groupItemsByCompletionDay = <T extends TodoItem>(items: readonly T[]) =>
  groupItemsByDay(items, (todo) => todo.completeTime);

export const groupItemsByDeletionDay = <T extends TodoItem>(items: readonly T[]) =>
  groupItemsByDay(items, (todo) => todo.deleteTime);

export const groupItemsByAbandonDay = <T extends TodoItem>(items: readonly T[]) =>
  groupItemsByDay(items, (todo) => todo.deprecatedTime);

/** The items by type, tasks, memos then notes, each in input order; other types and empty groups left out. */
export function groupItemsByCoreDataType<T extends TodoItem>(
  items: readonly T[],
): Map<CoreDataType, T[]> {
  const groups = new Map<CoreDataType, T[]>(CoreDataType.values.map((type) => [type, []]));
  for (const item of items) {
    const type = CoreDataType.fromValue(item.todo.type);
    if (type) groups.get(type)!.push(item);
  }
  for (const [type, list] of groups) if (list.length === 0) groups.delete(type);
  return groups;
}
