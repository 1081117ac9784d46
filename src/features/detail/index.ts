export {
  MediumDetailPage,
  SmallDetailPage,
  TaskDetailRoutePage,
  detailKindPages,
} from './detail-hosts';
export { TaskDetailPage, detailDateText, subTaskSectionExpanded } from './task-detail-page';
export {
  abandonFromDetail,
  archiveFromDetail,
  convertToNoteFromDetail,
  deleteFromDetail,
  handleMoreMenu,
  handleMoreTopAction,
  showMoreSheet,
} from './detail-more-menu';
export type { DetailMenuContext } from './detail-more-menu';
export { movedInto, onSubTaskReorder } from './sub-task-reorder';
export type { SubTaskReorderView } from './sub-task-reorder';
export { detailPendingHooks } from './detail-pending-hooks';
