// The drag of the detail page's sub-task column: position 0 is the section header, the
// sub-tasks follow from 1.
import { logDebug, logError } from '../../core';
import { TodoListSortMode } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import type { TaskMoveResult } from '../../tasks';
import type { TodoItem } from '../../task-views';

export interface SubTaskReorderView {
  readonly items: readonly TodoWithCategory[];
  readonly orderType: TodoListSortMode;
  /** Shows the reordered list at once, until the store's next result. */
  show(items: readonly TodoWithCategory[]): void;
  moveTodo(items: readonly TodoItem[], target: number, source: number): Promise<TaskMoveResult>;
  refuse(message: string): void;
  readonly manualOnlyText: string;
}

/** `items` with the entry at `from` taken out and put into the gap `to` (counted before). */
export function movedInto<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to > from ? to - 1 : to, 0, moved);
  return next;
}

/** A reported move of the column from `oldPosition` to the gap `newPosition`. */
export async function onSubTaskReorder(
  view: SubTaskReorderView,
  oldPosition: number,
  newPosition: number,
): Promise<void> {
  if (view.orderType !== TodoListSortMode.manual) return view.refuse(view.manualOnlyText);
  const n = view.items.length;
  const oldIndex = oldPosition - 1;
  const newIndex = newPosition - 1;
  if (oldIndex < 0 || oldIndex >= n || newIndex < 0 || newIndex > n) {
    logError(`sub-task reorder out of range: old ${oldPosition}, new ${newPosition}, n ${n}`);
    return;
  }
  logDebug(`dataList len = ${n}, oldIndex: ${oldPosition}, newIndex: ${newPosition}`);
  const before = [...view.items];
  view.show(movedInto(before, oldIndex, newIndex));
  await view.moveTodo(before, newIndex, oldIndex);
}
