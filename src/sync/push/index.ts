export { SyncArgumentError, SyncStateError } from './errors';
export { asIntOrZero, checkSqlIdentifier, decodeJsonMap, sqlPlaceholders } from './row-values';
export { normalizeServerRowKeys, normalizeServerValue, snakeToCamel } from './server-row-keys';
export {
  CATEGORY_TABLE,
  QUIB_TABLE,
  SUMMARY_TABLE,
  SyncTableRegistry,
  SyncTableSpec,
  TAG_TABLE,
  TEMPLATE_TABLE,
  TODO_TABLE,
  TODO_TAG_TABLE,
} from './table-registry';
export {
  INDEX_ID_ALPHABET,
  defaultRandomSource,
  newIndexId,
  randomAlphanumeric,
  randomBelow,
  randomTrendGap,
} from './index-ids';
export type { IndexIdOptions, RandomSource } from './index-ids';
