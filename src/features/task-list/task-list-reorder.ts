// The drag handlers of the grouped task list and of the note list: their refusals, the
// order shown at once, and the ids handed back when the drag ends.
import { appProviderContainer, errorText, logError } from '../../core';
import { NoteListSortMode, TodoListSortMode } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import type { TaskGroupSection, TodoItem } from '../../task-views';
import { todoActionsProvider, type TaskMoveResult } from '../../tasks';
import { ToastService, currentTranslations } from '../../ui';
import {
  isManualHeaderRow,
  isManualSection,
  liesBefore,
  moveWithinList,
  todoIdsOf,
  type TaskListRow,
} from './manual-order';

/** What a move needs of the task actions. */
export interface ReorderActions {
  moveTodo(items: readonly TodoItem[], target: number, source: number): Promise<TaskMoveResult>;
}

export type ReorderToasts = Pick<typeof ToastService, 'warning' | 'error'>;

/** The grouped list as the handler reads and changes it. */
export interface TaskListReorderView {
  readonly rows: readonly TaskListRow[];
  readonly orderType: TodoListSortMode;
  readonly sections: readonly TaskGroupSection[];
  readonly actions: ReorderActions;
  manualOrder(): readonly string[];
  setManualOrder(ids: readonly string[]): void;
  setPendingRefreshIds(ids: readonly string[]): void;
  readonly toasts?: ReorderToasts;
}

const texts = () => currentTranslations().taskList;

/**
 * Runs the move and settles the view by its outcome. A write that fails with an error is
 * treated as a refusal: nothing was saved, so the previous order comes back.
 */
async function settleMove(
  move: () => Promise<TaskMoveResult>,
  onMoved: (ids: readonly string[]) => void,
  onRefused: () => void,
  toasts: ReorderToasts,
): Promise<void> {
  let result: TaskMoveResult;
  try {
    result = await move();
  } catch (error) {
    onRefused();
    logError(`onReorder: ${errorText(error)}`);
    toasts.error(texts().moveFailed);
    return;
  }
  if (result.moved) onMoved(result.ids);
  else onRefused();
}

/** A drag of the grouped task list from row `oldIndex` to the gap `newIndex`. */
export async function onTaskListReorder(
  view: TaskListReorderView,
  oldIndex: number,
  newIndex: number,
): Promise<void> {
  const toasts = view.toasts ?? ToastService;
  const t = texts();
  if (view.orderType !== TodoListSortMode.manual) return toasts.warning(t.manualOnly);
  const row = view.rows[oldIndex];
  if (row === undefined) return;
  if (row.item === null) return toasts.warning(t.headerNotDraggable);
  if (row.item.todo.top === 1) return toasts.warning(t.pinnedFixed);
  if (!isManualSection(row.sectionKey)) return toasts.warning(t.openOnly);

  const headerIndex = view.rows.findIndex(isManualHeaderRow);
  const itemRows: number[] = [];
  view.rows.forEach((r, i) => {
    if (r.item !== null && isManualSection(r.sectionKey)) itemRows.push(i);
  });
  if (headerIndex < 0 || itemRows.length === 0) return;
  if (newIndex <= headerIndex) return toasts.warning(t.notIntoTop);
  if (newIndex > itemRows[itemRows.length - 1] + 1) return toasts.warning(t.notIntoOtherGroup);

  const source = itemRows.indexOf(oldIndex);
  const target = itemRows.filter((i) => liesBefore(i, newIndex)).length;
  const section = view.sections.find((s) => isManualSection(s.key));
  if (section === undefined || source < 0) return;
  const previous = view.manualOrder();
  const base = previous.length > 0 ? previous : todoIdsOf(section.items);
  view.setManualOrder(moveWithinList(base, target, source));
  await settleMove(
    () => view.actions.moveTodo(section.items, target, source),
    (ids) => view.setPendingRefreshIds(ids),
    () => view.setManualOrder(previous),
    toasts,
  );
}

/** The note list as its handler reads and changes it. */
export interface NoteListReorderView {
  /** The notes in their shown order, pinned ones first. */
  readonly notes: readonly TodoWithCategory[];
  readonly noteOrder: NoteListSortMode;
  readonly actions: ReorderActions;
  setPendingRefreshIds(ids: readonly string[]): void;
  readonly toasts?: ReorderToasts;
}

/** A drag of the note list from `oldIndex` to the gap `newIndex`. */
export async function onNoteListReorder(
  view: NoteListReorderView,
  oldIndex: number,
  newIndex: number,
): Promise<void> {
  const toasts = view.toasts ?? ToastService;
  const t = texts();
  if (view.noteOrder !== NoteListSortMode.manual) return toasts.warning(t.manualOnly);
  let pinned = 0;
  while (pinned < view.notes.length && view.notes[pinned].todo.top === 1) pinned += 1;
  if (oldIndex < pinned) return toasts.warning(t.pinnedFixed);
  if (newIndex < pinned) return toasts.warning(t.notIntoTop);
  const unpinned = view.notes.slice(pinned);
  const source = oldIndex - pinned;
  const target = newIndex - pinned;
  if (source < 0 || source >= unpinned.length || target < 0 || target > unpinned.length) return;
  await settleMove(
    () => view.actions.moveTodo(unpinned, target, source),
    (ids) => view.setPendingRefreshIds(ids),
    () => {},
    toasts,
  );
}

/** When a drag ends: the ids its move left waiting are refreshed once, and the list empties. */
export function refreshWaitingIds(pending: { current: readonly string[] }): void {
  const ids = pending.current;
  if (ids.length === 0) return;
  pending.current = [];
  appProviderContainer.get(todoActionsProvider).refreshTodos(ids);
}
