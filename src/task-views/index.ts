export {
  addCalendarDays,
  endOfWeekFrom,
  isoWeekday,
  localDate,
  mondayOf,
  startOfLocalDay,
} from './calendar-days';
export {
  loadTitlePinyin,
  titleInitialLetter,
  titlePinyin,
  titlePinyinInitials,
} from './title-pinyin';
export {
  TASK_GROUP_TITLES,
  TaskGroupSection,
  buildTaskGroupSections,
  compareNotes,
  groupTodosBySection,
  hasNoDate,
  isAssignedToUser,
} from './task-sections';
export type { BuildSectionsOptions, TodoItem } from './task-sections';
export { TaskSectionFolder } from './section-folder';
export type { SectionInputs } from './section-folder';
export { RELOAD_WINDOW_MS, ReloadableSource } from './reloadable-source';
export type { ChangeSignal } from './reloadable-source';
export {
  TYPED_TITLE_OWN_MS,
  endTitleTyping,
  isTitleBeingTyped,
  titleTypingHold,
  trackTitleSave,
} from './title-typing';
export {
  FIRST_ROWS,
  TodoListSource,
  fullItems,
  isTypedTitlePatch,
  itemWithTypedTitle,
  liveTodoListSourceCount,
  markTypedTitlePatch,
  requestItemHydration,
  rowStateTask,
  showTypedTitle,
  todoListSourceColumns,
  typedTitleOf,
  watchTypedTitle,
} from './todo-list-source';
export type { TodoListSourceOptions, TypedTitleWatcher } from './todo-list-source';
export {
  groupItemsByAbandonDay,
  groupItemsByArchiveDay,
  groupItemsByCompletionDay,
  groupItemsByCoreDataType,
  groupItemsByCreationDay,
  groupItemsByDay,
  groupItemsByDeletionDay,
  localDayStartOf,
} from './item-groups';
export {
  QUADRANT_NUMBERS,
  cardAddImportance,
  isImportantTask,
  isInQuadrant,
  isUrgentTask,
  pageAddImportance,
  quadrantDraft,
  quadrantIsImportant,
  quadrantIsUrgent,
  shownQuadrant,
  sortQuadrantTasks,
  splitIntoQuadrants,
} from './quadrant/quadrant-rules';
export type { QuadrantNumber, QuadrantRule } from './quadrant/quadrant-rules';
