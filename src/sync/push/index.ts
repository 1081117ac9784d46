export { SyncArgumentError, SyncStateError } from './errors';
export { asIntOrZero, checkSqlIdentifier, sqlPlaceholders } from './row-values';
export { normalizeServerRowKeys, normalizeServerValue, snakeToCamel } from './server-row-keys';
export {
  CATEGORY_TABLE,
  QUIB_TABLE,
  SUMMARY_TABLE,
  SyncTableSpec,
  TAG_TABLE,
  TEMPLATE_TABLE,
  TODO_TABLE,
  TODO_TAG_TABLE,
  genericUploadRow,
  todoTagUploadRow,
} from './sync-tables';
export { SyncTableRegistry } from './table-registry';
export {
  INDEX_ID_ALPHABET,
  defaultRandomSource,
  newIndexId,
  randomAlphanumeric,
  randomBelow,
  randomTrendGap,
} from './index-ids';
export type { IndexIdOptions, RandomSource } from './index-ids';
export {
  SyncEntityDescriptor,
  SyncEntityDescriptors,
  copySharedKeys,
  notifyRowTypeChanged,
} from './entity-descriptors';
export type { SyncChildRef, SyncParentRef } from './entity-descriptors';
export { SyncRowDao } from './sync-row-dao';
export type { SyncRowConflict } from './sync-row-dao';
export {
  ENTITY_STATE_TABLE,
  MUTATION_ATTEMPT_TABLE,
  PREPARED_MUTATION_TABLE,
  SyncLedgerTables,
  isMissingPreparedTableError,
  runInDatabaseTransaction,
} from './ledger-tables';
export type { LedgerKey } from './ledger-tables';
export { encodeJsonMap, isValidKey } from './ledger-records';
export { SyncLedgerStore, afterLocalBatchWrite } from './ledger-store';
export type {
  AcknowledgeRequest,
  RecordLocalChangeRequest,
  RejectionRequest,
  SyncLedgerStoreOptions,
} from './ledger-store';
export { SyncIntentRecorder } from './intent-recorder';
export type { RowIntent } from './intent-recorder';
export { todoUploadPayload } from './todo-upload-payload';
export { recordTodoSyncIntent } from './todo-intent';
export {
  TodoRepository,
  deleteForeverEdit,
  mergeEdit,
  restoreEdit,
  trashEdit,
} from './todo-repository';
export type {
  PersistLocalMutationOptions,
  TodoEdit,
  TodoRepositoryOptions,
} from './todo-repository';
export { deleteRowWithSyncIntent, deletedCopyFields, deletedCopyIntent } from './row-delete';
export type { RowDeleteWithIntent, RowIntentRecord } from './row-delete';
export { QuibSyncWriter, isSyncableQuib, quibTombstone } from './quib-sync-writer';
export {
  deleteTodoTagLink,
  isSyncableTag,
  isSyncableTodoTag,
  todoTagTombstone,
} from './tag-writes';
export { Debouncer } from './debouncer';
export { PUSH_DEBOUNCE_MS, SyncV2Service } from './sync-v2-service';
export type { SyncV2ServiceOptions } from './sync-v2-service';
export { TODO_PUSH_HOLD_MS, TodoPushQueue } from './todo-push-queue';
export type { TodoPushQueueOptions } from './todo-push-queue';
export { DataRepair, SyncV2IntentEnqueueService, TodoSyncAdapter } from './intent-enqueue-service';
