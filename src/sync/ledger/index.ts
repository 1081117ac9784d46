export { SyncArgumentError, SyncStateError } from './errors';
export { asIntOrZero, checkSqlIdentifier, sqlPlaceholders } from './row-values';
export { normalizeServerRowKeys, normalizeServerValue, snakeToCamel } from './server-row-keys';
export { SyncTableRegistry } from './table-registry';
export {
  INDEX_ID_ALPHABET,
  freshSyncFields,
  newIndexId,
  randomAlphanumeric,
  randomBelow,
  randomTrendGap,
} from './index-ids';
export type { IndexIdOptions } from './index-ids';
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
} from './ledger-tables';
export { IN_IDS } from './ledger-tables';
export type { LedgerKey, LocalChangeRows, RoundRows } from './ledger-tables';
export { ledgerKeyText, readLocalChangeBatch } from './local-change-batch';
export type { LocalChangeBatch } from './local-change-batch';
export { encodeJsonMap, isValidKey } from './ledger-records';
export { SyncLedgerStore, afterLocalBatchWrite } from './ledger-store';
export type {
  AcknowledgeRequest,
  RecordLocalChangeRequest,
  RejectionRequest,
  SyncLedgerStoreOptions,
} from './ledger-store';
export { SyncIntentRecorder, recordNewRowIntent } from './intent-recorder';
export type { RowIntent } from './intent-recorder';
export { deleteRowWithSyncIntent, deletedCopyFields, deletedCopyIntent } from './row-delete';
export type { RowDeleteWithIntent, RowIntentRecord } from './row-delete';
