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
