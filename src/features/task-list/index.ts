export {
  GroupedTaskListContent,
  GroupedTaskListView,
  TaskFilterHeader,
} from './grouped-task-list-view';
export { TaskTabBody, taskTabViews } from './task-tab-body';
export { ItemTabsPage, ListTabPage, listTabPages } from './list-tab-page';
export { DoneSectionActions, ExpiredTasksActions } from './section-actions';
export {
  MANUAL_SECTION_KEY,
  applyManualOrder,
  isManualHeaderRow,
  isManualSection,
  liesBefore,
  mergeManualOrder,
  moveWithinList,
  releaseManualOrder,
  taskListRows,
  todoIdsOf,
} from './manual-order';
export type { TaskListRow, TaskListRowsOptions } from './manual-order';
export { onNoteListReorder, onTaskListReorder, refreshWaitingIds } from './task-list-reorder';
export type {
  NoteListReorderView,
  ReorderActions,
  ReorderToasts,
  TaskListReorderView,
} from './task-list-reorder';
export { MemoDayHeader, MemoListPage, memoDayKey, memoDayTitle } from './memo-list-page';
export type { MemoDayHeaderProps } from './memo-list-page';
export { NoteListPage } from './note-list-page';
