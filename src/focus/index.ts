export { FOCUS_TIMER_TEXT_GROUP, focusTimerTexts } from './focus-texts';
export { BREAK_TIPS, randomBreakTip } from './break-tips';
export type { BreakTip } from './break-tips';
export {
  LIVE_VIEW_ID,
  liveViewColorText,
  liveViewStopValues,
  liveViewUpdateValues,
} from './live-view';
export type { LiveViewColors } from './live-view';
export {
  FocusTimerEngine,
  HEARTBEAT_TICKS,
  MAX_RESUME_GAP_SECONDS,
  MIN_RECORDED_SECONDS,
  NEXT_PHASE_DELAY_MS,
  REST_END_VIBRATION_MS,
  TomatoStateKey,
  WORK_END_VIBRATION_MS,
  globalTimerSource,
  initialFocusState,
} from './timer-engine';
export type {
  FocusHostCalls,
  FocusPageVisibility,
  FocusPreferences,
  FocusTimerDeps,
  FocusTimerSource,
  FocusVibrator,
  FocusWakeLock,
  FocusWhiteNoise,
} from './timer-engine';
export { FocusSession, FocusTimerState, roundHalfAway, secondsSince } from './timer-state';
export type { FocusTimerFields } from './timer-state';
export {
  LocalTomatoRecordStore,
  TomatoLocalSource,
  TomatoRecordService,
  saveTomatoHistory,
  tomatoRecordServiceProvider,
  tomatoRecordStoreProvider,
} from './tomato-records';
export type {
  LocalTomatoRecordStoreOptions,
  TomatoHistoryDeps,
  TomatoRecordStore,
} from './tomato-records';
export { WHITE_NOISE_SOUNDS, selectedWhiteNoise, whiteNoiseIndexOf } from './white-noise';
export type { WhiteNoisePlaybackState, WhiteNoiseSetting, WhiteNoiseSound } from './white-noise';
export * from './history';
export * from './statistics';
export * from './summaries';
