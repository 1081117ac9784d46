export {
  conflictTitle,
  conflictTypeLabel,
  diffDisplayText,
  fieldDiffLabel,
  fieldDiffValueText,
  imageUrlsOf,
  syncMetaFieldDiffs,
} from './conflict-texts';
export { computeLineDiff, LINE_DIFF_MAX_LINES, splitTextSpans } from './line-diff';
export type { DiffSide, DiffSpan, LineDiffLine, LineDiffResult } from './line-diff';
export { LineDiffView, SplitTextDiffPanel } from './text-diff-views';
export { FieldDiffImageList, FieldDiffPanel, FieldDiffRow } from './field-diff-row';
export { SyncConflictDialog, showSyncConflictDialog } from './sync-conflict-dialog';
export type { SyncConflictDialogProps } from './sync-conflict-dialog';
