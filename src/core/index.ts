export {
  AppLogger,
  captureLogs,
  formatLogEvent,
  logDebug,
  logError,
  logInfo,
  logWarning,
} from './logger';
export type { LogEvent, LogLevel } from './logger';
export { SpUtil, repairPreferenceStore, runPreferenceSelfRepair } from './sp-util';
export type { PreferenceType } from './sp-util';
export { appProviderContainer } from './providers';
export { HOME_WIDGETS, HOME_WIDGET_DEBOUNCE_MS, HomeWidgetUtil } from './home-widget-util';
export { SECRET_MASK, redactSessionToken } from './secrets';
export { SettingsNotifier, keyedChange, writeSetting } from './settings-notifier';
export type { ProviderContainer } from './settings-notifier';
export {
  argbToCss,
  argbToHex,
  colorToHexString,
  contrastTextColor,
  lerpArgb,
  withOpacity,
} from './color';
export type { Argb } from './color';
export { themeColorOptions } from './theme-colors';
export type { ThemeColorOption } from './theme-colors';
export {
  DEFAULT_THEME_COLOR,
  THEME_COLOR_KEY,
  parseColorText,
  parseThemeColor,
  themeColor,
} from './parse-theme-color';
export { logPerf } from './perf-log';
export { ClockedWriter, defaultRandomSource, systemClock } from './clock';
export type { Clock, RandomSource, WriteServiceOptions } from './clock';
export {
  DEVICE_ID_KEY,
  GUEST_USER_ID,
  TOKEN_KEY,
  USER_ID_KEY,
  isLoggedIn,
  readDeviceId,
  readUserId,
} from './session-keys';
export { PageName, RouteName } from './route-names';
export { privacyConsentPort } from './consent-port';
export type { PrivacyConsentPort } from './consent-port';
export {
  conflictDialogPort,
  definePort,
  dialogPort,
  domainTextLookup,
  fillText,
  loadingPort,
  navigationPort,
  textPort,
  toastPort,
} from './ports';
export type {
  ConflictDialogChoice,
  ConflictDialogField,
  ConflictDialogPort,
  ConflictDialogRequest,
  ConfirmOptions,
  DialogPort,
  LoadingPort,
  NavigationPort,
  Port,
  PushOptions,
  QueryParameters,
  TextPort,
  ToastPort,
} from './ports';
export { LOG_TRUNCATE_LIMIT, LOG_TRUNCATION_MARK, truncateForLog } from './log-truncate';
export { deviceInfoPort, packageInfoPort } from './package-info-port';
export type {
  AppDeviceInfo,
  AppPackageInfo,
  DeviceInfoSource,
  PackageInfoSource,
} from './package-info-port';
export { StreamValue, errorText, streamProvider, streamProviderFamily } from './stream-provider';
export type {
  StreamOpener,
  StreamProviderFamily,
  StreamProviderOptions,
  StreamSource,
} from './stream-provider';
export { homeFilterPort } from './home-filter-port';
export type { HomeFilterPort } from './home-filter-port';
export { PostFrameQueue, postFrameQueue } from './post-frame';
export { FirstRowsGate, afterFirstRows, firstRowsGate } from './first-rows';
export { AppEvent, appEventStream, postAppEvent } from './app-events';
export type { AppEventStream } from './app-events';
export { logoutViewResetPort } from './session-hooks';
export type { LogoutViewReset } from './session-hooks';
export { LatestLookup } from './latest-lookup';
export { SyncTriggerPort, syncTriggers } from './sync-trigger';
export type { SyncPullFlags, SyncTriggers } from './sync-trigger';
