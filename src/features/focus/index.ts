export {
  FocusHistoryList,
  FocusHistoryLoginPrompt,
  FocusHistoryPage,
  promptAddFocusRecord,
  promptDeleteFocusRecord,
} from './focus-history-page';
export type { HistoryPickerController } from './focus-history-page';
export {
  FocusTimeField,
  confirmDeleteFocusRecord,
  requireLoginForFocusHistory,
  showManualFocusRecordDialog,
} from './focus-history-dialogs';
