export {
  FOCUS_HISTORY_TEXT_GROUP,
  focusHistoryText,
  focusHistoryTexts,
} from './focus-history-texts';
export {
  FocusDetailsResponse,
  FocusRecordItem,
  focusRecordSubtitle,
  formatClockTime,
  formatFocusDuration,
  formatTargetDate,
} from './focus-records';
export { FocusHistoryError, FocusHistoryService } from './focus-history-service';
export type { ManualFocusRecord } from './focus-history-service';
export {
  FocusHistoryNotifier,
  FocusHistoryState,
  focusHistoryNotifier,
  isSameDay,
  sessionLoginFlag,
  startOfDay,
} from './focus-history-notifier';
export type { FocusHistoryDeps, FocusHistoryFields, LoginFlag } from './focus-history-notifier';
export {
  MANUAL_RECORD_MINUTES,
  endAfterStartPick,
  manualRecordDraft,
  manualRecordStartTimes,
  onDay,
} from './manual-record-rules';
export type { ManualFocusRecordDraft, TimeOfDay } from './manual-record-rules';
