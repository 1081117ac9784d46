export {
  MEMBER_SCOPE_VERSION,
  hasDialogContext,
  logPullChunk,
  logTodoPullStats,
  nextPullTables,
  planMemberScopeCursors,
  pullChunkFor,
  pullHasMore,
  pullHighWatermarkRev,
  pullNextCursorRev,
  pullRowCount,
  toIntFromBoolish,
} from './pull-helpers';
export type { MemberScopeCursorPlan } from './pull-helpers';
export { ConflictResolution } from './conflict-resolution';
export {
  fieldComparisonText,
  isJsonListFieldKey,
  isTimeFieldKey,
  jsonText,
  lenientIntValue,
  parseJsonListValue,
  plainText,
  subImagesComparisonText,
} from './field-comparison';
export {
  BOOKKEEPING_FIELD_KEYS,
  FieldDiffStyle,
  buildFieldDiffs,
  fieldDiff,
  fieldDiffMode,
  isFieldDiffStyle,
  isIdentifierFieldKey,
  isScheduleKey,
  todoTagRelationText,
} from './field-diff';
export type { FieldDiff, RowMap, TodoFieldTexts } from './field-diff';
export {
  PULLED_ROW_MAX_ABORTS,
  PulledRowRefusedError,
  PulledRowStrikes,
} from './pulled-row-strikes';
export type { SkippedPulledRow } from './pulled-row-strikes';
export {
  applyPulledCategories,
  applyPulledChunk,
  applyPulledQuibs,
  applyPulledRows,
  applyPulledRowsInTransaction,
  applyPulledSummaries,
  applyPulledTags,
  applyPulledTemplates,
  applyPulledTodoTags,
  chunkRows,
  inGuardedPullTransaction,
} from './pulled-rows-apply';
export type { PulledChunkResult } from './pulled-rows-apply';
export { PULL_ID_RUN, idRuns, loadEntityStatesForPull, loadRowsForPull } from './pull-batch-reads';
export {
  applyPulledTodoRows,
  applyPulledTodos,
  applyPulledTodosInTransaction,
  loadTodoStatesForPull,
  loadTodosForPull,
  todoPullApplyLine,
} from './pulled-todos-apply';
export type { TodoPullResult } from './pulled-todos-apply';
export {
  MEMBER_SCOPE_VERSION_KEY,
  PULL_CURSOR_KEYS,
  PULL_NO_PROGRESS_LIMIT,
  SHARED_SCOPE_RESET_PENDING_KEY,
  apiClientPullTransport,
  pullRequestBody,
  resetSharedScopeCursors,
  runPullPasses,
} from './pull-run';
export type { MemberChunkApply, PullRunOptions, PullTransport } from './pull-run';
export {
  applyPulledCategoryMembers,
  cleanUpOrphanRows,
  deleteSharedSubtree,
  resetHomeFilterIfCategoryRemoved,
} from './pulled-members-apply';
export type { OrphanRowDeleters, SharedSubtreeRemoval } from './pulled-members-apply';
export { SYNC_WHO_PULLS, pullForAnnouncement, syncAnnouncementOf } from './live-sync-rule';
export {
  processOldestConflict,
  recoverTodoTagMismatch,
  recoverTodoTagMismatchInTransaction,
  showSyncConflictDialog,
} from './conflict-queue-step';
export type { ConflictEngine, ConflictStepOptions } from './conflict-queue-step';
export { applyServerRow, applyServerRowInTransaction, applyServerSnapshot } from './keep-server';
export { applyKeepLocalResult, markLocalRowConflicted, resolveKeepLocal } from './keep-local';
export {
  SyncStatusRepository,
  SyncStatusSummary,
  ageDaysText,
  ageInDays,
  blockReasonCode,
  buildDiagnosticsText,
  shortStatusId,
  stuckHint,
  syncStatusTypeLabel,
} from './status/sync-status-repository';
export type {
  LocalTodoFacts,
  StatusDiagnosis,
  StatusRow,
  SyncStatusItem,
  SyncStatusSnapshot,
} from './status/sync-status-repository';
