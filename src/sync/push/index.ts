export { todoUploadPayload } from './todo-upload-payload';
export { recordTodoSyncIntent, requestPush } from './todo-intent';
export { TodoPushQueue } from './todo-push-queue';
export { TODO_PUSH_HOLD_MS, TodoPushHolds } from './todo-push-holds';
export type { TodoPushHoldsOptions } from './todo-push-holds';
export { endSyncSession, syncSessionEpoch } from './session-epoch';
export type { TodoPushQueueOptions } from './todo-push-queue';
export { DataRepair, SyncV2IntentEnqueueService } from './intent-enqueue-service';
export {
  ASSIGNEE_REFUSED_CODE,
  LIST_REFUSED_CODE,
  TodoSyncAdapter,
  rejectionKeptFields,
} from './todo-sync-adapter';
export { toIntOrDefault, toIntOrFallback } from './int-values';
export type {
  AcknowledgeAppliedRequest,
  RejectionKeptFields,
  ReleaseRejectionRequest,
  SyncGuard,
} from './todo-sync-adapter';
export { applyTodoMutationResult, applyTodoMutationResults } from './todo-mutation-results';
export type { TodoResultFields, TodoRetryCallback } from './todo-mutation-results';
export { SYNC_PUSH_TEXT_GROUP, showSyncErrorDialog, syncPushTexts } from './sync-error-dialog';
export { TODO_BATCH_SIZE, TODO_PUSH_MAX_CYCLES, pushTodoBatches } from './todo-batch-push';
export { todoFromServerRow } from './todo-server-copy';
export { applyServerTodoForSession } from './todo-keep-server';
export { SyncSessionToken, isSyncSessionCurrent, syncTokenFor } from './sync-session';
export {
  SyncPushOutcome,
  ThrottledWarning,
  WARNING_THROTTLE_MS,
  pushFailureWarning,
  recordPushFailure,
  sessionStepContext,
} from './step-context';
export type { PushFailureReport, SyncStepContext } from './step-context';
export { NativeWriteIntentBackfill } from './native-write-intents';
export {
  currentLocalRow,
  resetSnapshotlessConflicts,
  restoreConflictedLocalRow,
} from './conflict-queue-upkeep';
export {
  DEFAULT_ROW_TYPES,
  ROW_BATCH_SIZE,
  ROW_PUSH_MAX_ROUNDS,
  RowMutationPusher,
  categoryDepths,
  compareAttempts,
} from './row-mutation-pusher';
export type { RowPushSummary } from './row-mutation-pusher';
export { PARENT_REFUSED_CODE, RowSyncAdapter, RowSyncOutcome } from './row-sync-adapter';
export {
  TOMATO_BATCH_SIZE,
  TomatoSyncAdapter,
  applyTomatoResults,
  pushPendingTomatoes,
  pushTomatoes,
  reconcileTomatoQueue,
} from './tomato-push';
export {
  DEVICE_MUTATION_SEQ_KEY,
  SyncV2MutationResponse,
  isAppliedDeleteWithoutSnapshots,
  isAppliedOutcome,
  isConflictOutcome,
  isDeleteDuplicateWithoutSnapshot,
  keepLocalMutationItem,
  logMutationResults,
  matchResultsToBatch,
  nextDeviceMutationSeq,
  pendingRowsToWireItems,
  readResult,
  resetDeviceMutationSeqForTests,
  resolveMutationId,
  syncEntityLabel,
  syncFailureMessage,
  toWireItem,
} from './mutation-wire';
export type { MutationResult, WireItem } from './mutation-wire';
export { SyncV2Api, apiClientTransport } from './sync-v2-api';
export type { SyncJsonTransport } from './sync-v2-api';
export {
  SYNC_COUNT_HOLD_MS,
  SYNC_PENDING_POLL_MS,
  SyncCountIndicator,
  SyncPendingIndicator,
  countUnsyncedChanges,
  hasUnsynced,
  syncCountProvider,
  syncPendingProvider,
  syncingProvider,
} from './sync-indicators';
export { CategoryDeleteRecovery } from './category-delete-recovery';
export type { CategoryDeleteWriters } from './category-delete-recovery';
export {
  SyncDependencyChecker,
  SyncDependencyQueries,
  decodeJsonMapLenient,
  hasLiveLocalRow,
} from './dependency-checks';
export { TodoTagRepair, cascadeTodoTagDeletes, ensureTodoTagDeleteIntent } from './todo-tag-repair';
export { preparationChangedLedger, prepareTodoForPush } from './todo-prepare';
export type { TodoPushPreparation } from './todo-prepare';
