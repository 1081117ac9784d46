// The rows of the grouped task list and the manual order the view holds after a drag until
// the stream shows the saved order.
import type { ReactNode } from 'react';
import { TodoListSortMode } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import type { TaskGroupSection, TodoItem } from '../../task-views';

/** The section of the unfinished tasks in the manual order; the only one a drag may change. */
export const MANUAL_SECTION_KEY = 'task_group_title_manual_all';

/** One row of the column: a section's header (no item) or one of its tasks. */
export interface TaskListRow {
  readonly sectionKey: string;
  readonly item: TodoWithCategory | null;
  readonly header: ReactNode | null;
  /** The last task row of its section. */
  readonly isLast: boolean;
}

export const isManualSection = (key: string): boolean => key === MANUAL_SECTION_KEY;

export const isManualHeaderRow = (row: TaskListRow): boolean =>
  row.item === null && isManualSection(row.sectionKey);

export const liesBefore = (index: number, newIndex: number): boolean => index < newIndex;

export function todoIdsOf(items: readonly TodoItem[]): string[] {
  return items.map((item) => item.todo.todoIndexId);
}

/** The held ids first, in their order (each once, missing ones skipped), then the rest. */
export function applyManualOrder<T extends TodoItem>(
  manualOrder: readonly string[],
  items: readonly T[],
): readonly T[] {
  if (manualOrder.length === 0) return items;
  const byId = new Map(items.map((item) => [item.todo.todoIndexId, item]));
  const taken = new Set<string>();
  const shown: T[] = [];
  for (const id of manualOrder) {
    const item = byId.get(id);
    if (item === undefined || taken.has(id)) continue;
    taken.add(id);
    shown.push(item);
  }
  for (const item of items) if (!taken.has(item.todo.todoIndexId)) shown.push(item);
  return shown;
}

/**
 * The list with the element at `oldIndex` moved to `newIndex`, a gap counted before the
 * element is taken out (0 to the length). Out-of-range indices leave the list as it is.
 */
export function moveWithinList<T>(list: readonly T[], newIndex: number, oldIndex: number): T[] {
  if (list.length === 0 || oldIndex < 0 || oldIndex >= list.length) return [...list];
  if (newIndex < 0 || newIndex > list.length) return [...list];
  let target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  target = Math.min(Math.max(target, 0), list.length - 1);
  const copy = [...list];
  const [moved] = copy.splice(oldIndex, 1);
  copy.splice(target, 0, moved);
  return copy;
}

/** The current ids as the held order shows them. */
export function mergeManualOrder(manualOrder: readonly string[], ids: readonly string[]): string[] {
  if (manualOrder.length === 0) return [...ids];
  const current = new Set(ids);
  const taken = new Set<string>();
  const merged: string[] = [];
  for (const id of manualOrder) {
    if (!current.has(id) || taken.has(id)) continue;
    taken.add(id);
    merged.push(id);
  }
  for (const id of ids) if (!taken.has(id)) merged.push(id);
  return merged;
}

/**
 * The held order after the stream delivered `sections`: emptied once the manual section
 * shows the held order by itself, kept otherwise (also while the sections have none).
 */
export function releaseManualOrder(
  manualOrder: readonly string[],
  sections: readonly TaskGroupSection[] | null,
): readonly string[] {
  if (manualOrder.length === 0 || sections === null) return manualOrder;
  const manual = sections.find((s) => isManualSection(s.key));
  if (manual === undefined) return manualOrder;
  const ids = todoIdsOf(manual.items);
  const merged = mergeManualOrder(manualOrder, ids);
  const same = merged.length === ids.length && merged.every((id, i) => id === ids[i]);
  return same ? [] : manualOrder;
}

export interface TaskListRowsOptions {
  readonly orderType: TodoListSortMode;
  readonly manualOrder: readonly string[];
  readonly isExpanded: (sectionKey: string) => boolean;
  /** The header view of a section, given the items it shows. */
  readonly header: (section: TaskGroupSection, items: readonly TodoWithCategory[]) => ReactNode;
}

/**
 * The rows made before, by section and by the key of the section they were last made for:
 * good while the other inputs stay the same.
 */
export interface TaskListRowCache {
  readonly sections: WeakMap<TaskGroupSection, readonly TaskListRow[]>;
  readonly lastByKey: Map<string, readonly TaskListRow[]>;
}

export function newTaskListRowCache(): TaskListRowCache {
  return { sections: new WeakMap(), lastByKey: new Map() };
}

/**
 * The column's rows: per section its header, then its items while expanded, the last one
 * marked. The manual section shows the held order while the order is manual. With `cache`,
 * a section kept from the last result keeps its rows, so they are not drawn again, and in a
 * section built again each task kept in its place keeps its row: a title typed in one task
 * draws that row and the header alone.
 */
export function taskListRows(
  sections: readonly TaskGroupSection[],
  o: TaskListRowsOptions,
  cache?: TaskListRowCache,
): TaskListRow[] {
  const rows: TaskListRow[] = [];
  for (const section of sections) {
    let part = cache?.sections.get(section);
    if (part === undefined) {
      part = sectionRows(section, o, cache);
      cache?.sections.set(section, part);
    }
    for (const row of part) rows.push(row);
  }
  return rows;
}

function sectionRows(
  section: TaskGroupSection,
  o: TaskListRowsOptions,
  cache: TaskListRowCache | undefined,
): TaskListRow[] {
  const items =
    isManualSection(section.key) && o.orderType === TodoListSortMode.manual
      ? applyManualOrder(o.manualOrder, section.items)
      : section.items;
  const rows: TaskListRow[] = [
    { sectionKey: section.key, item: null, header: o.header(section, items), isLast: false },
  ];
  if (!o.isExpanded(section.key)) return rows;
  // A task in the same place as in the section's last rows keeps its row: a long section is
  // built again with every title typed in one of its tasks.
  const before = cache?.lastByKey.get(section.key);
  items.forEach((item, i) => {
    const isLast = i === items.length - 1;
    const kept = before?.[i + 1];
    if (kept !== undefined && kept.item === item && kept.isLast === isLast) rows.push(kept);
    else rows.push({ sectionKey: section.key, item, header: null, isLast });
  });
  cache?.lastByKey.set(section.key, rows);
  return rows;
}
