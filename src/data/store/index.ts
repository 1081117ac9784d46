export { AppDatabase, DATABASE_NAME } from './app-database';
export { BaseDao, runInDatabaseTransaction } from './base-dao';
export { WRITE_BATCH_BUDGET_MS, writeInBatches } from './write-batches';
export type { BatchedWrites } from './write-batches';
export { DATABASE_VERSION } from './database-version';
export { isHarmonyOS } from './platform';
export { listTableNames } from './schema-ops';
export * from './change-streams';
export { CategoryDao, categoryQuerySql } from './category-dao';
export type { CategoryQuerySql } from './category-dao';
export { addInFilter, addListFilter } from './query-filters';
export { watchQuery } from './watch-query';
export type { DataStream } from './watch-query';
export {
  IN_LIST_CHUNK,
  LIKE_ESCAPE,
  chunksOf,
  escapeLike,
  inPlaceholders,
  likeContains,
} from './sql-text';
export { CoreDataDao, TodoDao } from './core-data-dao';
export type { WriteMark } from './core-data-dao';
export { todoOrderBy, todoOrderKeys, todoQuerySql, todoQueryWhere } from './todo-query';
export type { TodoOrderKey, TodoQuerySql } from './todo-query';
export { todoSearchCondition } from './todo-search';
export { foldTodoSearchIndex, startTodoSearchFolding } from './todo-search-upkeep';
export { QuibQueries, findOrphanTodoTags } from './orphan-rows';
export {
  QUIB_PERIOD_TYPES,
  QUIB_RANGE_SQL,
  maxQuibTrend,
  queryQuibItems,
  queryQuibRange,
  quibItemsSql,
  quibStartDateText,
  quibTypeStartDate,
} from './quib-item-queries';
export type { QuibStatement } from './quib-item-queries';
export {
  addLiveQuibsOfTodosRead,
  findLiveQuibsOfTodo,
  findLiveQuibsOfTodos,
} from './task-quib-marks';
export { TagRows, TodoTagRows } from './tag-rows';
export { CategoryTreeStore } from './category-tree-store';
export type { SubtreeDeletion } from './category-tree-store';
export {
  TEMPLATE_CONTENT_KEYS,
  TemplateDao,
  deleteAllTemplates,
  isOwnedTemplate,
  templateTagTitle,
  todoTemplateContent,
} from './template-dao';
export type { TemplateContent } from './template-dao';
export {
  LIVE_SUMMARY_STATES,
  SummaryDao,
  WEEK_SUMMARY_TYPE,
  isSyncableSummary,
  weekSummaryQuery,
} from './summary-dao';
export { TagDao } from './tag-dao';
export type { TagQuery } from './tag-dao';
export { TodoTagDao, insertTodoTagRow, todoTagQueryWhere } from './todo-tag-dao';
export { TodoWithCategory, isTaskColumn } from './todo-with-category';
export {
  OrderRowTexts,
  SUB_TASK_IN_LIST_LIMIT,
  TASK_ITEM_SQL,
  TODO_LIST_KEY_COLUMNS,
  TODO_LIST_PLACING_COLUMNS,
  queryParentIdsWithChildren,
  readAllParentIds,
  readParentIdsWithChildren,
  readTaskIdsLinkedToTags,
  readTodoListChange,
  readTodoListItems,
  readTodoListOrder,
  readTodoListStart,
  queryTaskItem,
  queryTodoWithCategoryList,
  todoListChangeStreams,
  todoWithCategoryListSql,
} from './todo-item-queries';
export type {
  TodoListChange,
  TodoListChangeParents,
  TodoListSql,
  TodoListStart,
} from './todo-item-queries';
export { hasAnyTodo, insertAllIgnoreWhenEmpty, repairMissingOwnerIds } from './first-run-data';
export type { TodoIntentRecorder } from './first-run-data';
export { ACTIVE_MEMBER_STATE, CategoryMemberDao } from './category-member-dao';
export {
  PendingMutationState,
  SyncV2PendingMutationDao,
  decodePayloadObject,
} from './pending-mutation-dao';
export type { PendingMutationDaoOptions } from './pending-mutation-dao';
export { TomatoRepository } from './tomato-repository';
export { NativeWriteIntentDao } from './native-write-intent-dao';
export type { NativeWriteIntent } from './native-write-intent-dao';
