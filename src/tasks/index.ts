export {
  PUSH_RELEASE_DELAY_MS,
  TaskListService,
  TaskListServiceRef,
  taskListServiceProvider,
} from './task-list-service';
export {
  INIT_DATA_CREATED_KEY,
  buildSampleTodos,
  createSampleDataOnce,
  initSampleDataAtStartup,
  repairMissingOwnerIdsAtStartup,
  sampleTodos,
} from './first-run';
export type { SampleOptions } from './first-run';
export {
  LIVE_SYNC_STATES,
  copySubTodos,
  encodeRepeatDates,
  generateNextRepeatInstance,
  hasSameDayOccurrence,
  insertTodoTagLink,
  nextRepeatDate,
  ownDayOf,
  precomputeNextRepeatDates,
  queryTaskItems,
  userTaskQuery,
} from './repeat-occurrences';
export type { CopySubTodosOptions } from './repeat-occurrences';
export {
  checkAndSupplementRepeatTasksOnStartup,
  saveSupplementedRepeatDates,
} from './repeat-top-up';
export type { SupplementedRepeatDates } from './repeat-top-up';
export {
  TodoRepository,
  deleteForeverEdit,
  mergeEdit,
  restoreEdit,
  trashEdit,
} from './todo-repository';
export type { PersistLocalMutationOptions, TodoEdit } from './todo-repository';
export { QuibSyncWriter, isSyncableQuib, quibTombstone } from './quib-sync-writer';
export { QuibService, QuibServiceRef, quibServiceProvider } from './quib-service';
export { NOT_MOVED } from './task-reorder';
export type { ReorderHost, TaskMoveResult } from './task-reorder';
export {
  clockFieldText,
  dateFieldText,
  fieldValueText,
  intFieldValue,
  isScheduleFieldKey,
  lunarMonthDayFieldText,
  monthDayFieldText,
  reminderText,
  todoFieldTexts,
} from './field-diff-texts';
export {
  HighlightType,
  NaturalLanguageTextController,
  TAG_PATTERN_SOURCE,
  allTagSpans,
  buildHighlightRanges,
  cleanQuickInputTitle,
  dismissRecognition,
  dismissRecognizedRepeat,
  dismissRepeatRecognition,
  dismissedExpressions,
  highlightSegments,
  isDismissedExpression,
  markExpressionDismissed,
  scanTags,
  textValue,
  titleSpans,
} from './quick-input';
export type {
  HighlightRange,
  HighlightSegment,
  NlpDraftWriters,
  QuickInputProviderRef,
  TagScan,
  TextSpan,
  TextValue,
} from './quick-input';
export { TodoActions, todoActionsProvider } from './task-list-service';
export type { TaskListServiceOptions } from './task-list-service';
export { canModify, ensureCanModify, refusalText } from './task-permission';
export { checkMoveAllowed, moveDenialText } from './task-operations';
export { TASK_WALK_DEPTH_LIMIT, TaskCompletedEvent } from './task-completion';
export { playCompletionFeedback } from './completion-feedback';
export type { CompletionFeedbackOutputs } from './completion-feedback';
export { TodoTagEditor, TodoTagServiceRef } from './todo-tag-editor';
export { TASK_ACTION_TEXT_GROUP, taskActionText, taskActionTexts } from './task-action-texts';
export type { TaskActionTextKey } from './task-action-texts';
export {
  TASK_LIFECYCLE_TEXT_GROUP,
  fillText,
  taskLifecycleText,
  taskLifecycleTexts,
} from './task-lifecycle-texts';
export type { TaskLifecycleTextKey } from './task-lifecycle-texts';
export {
  canWriteToList,
  copyTodoFromDetail,
  isDescendantOf,
  setParentFromDetail,
} from './task-copy';
export * from './history';
export { TODO_HISTORY_TEXT_GROUP, todoHistoryTexts } from './history/history-texts';
export { UNNAMED_TEMPLATE, saveTodoAsTemplate } from './templates/save-as-template';
export { EMPTY_TEMPLATE_BODY, TemplateActions } from './templates/template-actions';
export type { TemplateApplyResult, TemplateMenuAction } from './templates/template-actions';
