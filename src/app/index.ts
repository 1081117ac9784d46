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
export { redactSessionToken } from './secrets';
export {
  STARTUP_ERROR_LOG,
  STARTUP_LOG_LIMIT,
  formatStartupLogEntry,
  setStartupLogFolder,
  writeStartupErrorLog,
} from './startup-log';
export { LAUNCH_QUEUE_LIMIT, LaunchEventBus, routeWidgetLaunchUri } from './launch-events';
export type {
  LaunchEvent,
  LaunchIntentSource,
  LaunchListener,
  LaunchPayload,
} from './launch-events';
export { HostToAppApi, NativeApi } from './host-api';
export {
  AGREE_PRIVACY_KEY,
  DeviceInfoUtil,
  PackageInfoUtil,
  acceptPrivacyAgreement,
  hasPrivacyConsent,
  loadDeviceAndPackageInfo,
  setPlatformInfoReaders,
} from './consent';
export { ExitedPage, exitApp } from './exit';
export { registerScreen, showScreen } from './screen';
export {
  AppLocaleInfo,
  AppLocaleSettings,
  AppTranslations,
  AppTranslationsCommon,
  TranslationScope,
  currentTranslations,
  useAppTranslations,
} from './translations';
export type { AppLocale } from './translations';
export {
  DEVICE_ID_KEY,
  buildErrorReportProfiles,
  handleStartupFailure,
  hasStarted,
  initServices,
  installUncaughtErrorHook,
  main,
  runApplication,
} from './startup';
export type { StartupOptions, StartupPlatform } from './startup';
export { StartupFailurePage } from './startup-failure-page';
export { SettingsNotifier, writeSetting } from './settings-notifier';
export {
  SCHEDULE_SETTING_KEYS,
  ScheduleSetting,
  ScheduleSettingNotifier,
  readScheduleSetting,
} from './display-settings';
export {
  OLD_QUADRANT_KEYS,
  TODO_LIST_SETTING_KEYS,
  TodoListSetting,
  TodoListSettingNotifier,
  parseImportantLevels,
  readTodoListSetting,
} from './todo-list-setting';
