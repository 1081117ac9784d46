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
export { FocusHistoryResizeHandle, FocusInfoCard, FocusPage, LinkedTaskChip } from './focus-page';
export { TomatoSettingPage } from './tomato-setting-page';
export { ImmersiveFocusPage } from './immersive-focus-page';
export { FocusControlBar, FocusTimeText, FocusTimerRing, ProgressRing } from './focus-timer-ring';
export {
  WhiteNoiseButton,
  WhiteNoiseSoundImage,
  WhiteNoiseSoundRow,
  chooseWhiteNoise,
  showWhiteNoisePicker,
} from './white-noise-button';
export {
  focusRingRadius,
  focusStateTextKey,
  formatTimerText,
  timerFontSize,
  timerText,
} from './timer-display';
