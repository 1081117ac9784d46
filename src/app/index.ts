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
export { SettingsNotifier, keyedChange, writeSetting } from './settings-notifier';
export {
  SCHEDULE_SETTING_KEYS,
  ScheduleSetting,
  ScheduleSettingNotifier,
  readScheduleSetting,
  GlobalSettingNotifier,
} from './display-settings';
export { UserInfoNotifier } from './user-info';
export {
  OLD_QUADRANT_KEYS,
  TODO_LIST_SETTING_KEYS,
  TodoListSetting,
  TodoListSettingNotifier,
  parseImportantLevels,
  readTodoListSetting,
} from './todo-list-setting';
export {
  AppThemeColors,
  ToastColors,
  appThemeColors,
  harmonize,
  toastColors,
} from './theme/app-theme-colors';
export type { AppThemeColorField, AppThemeColorValues } from './theme/app-theme-colors';
export { argbToCss, argbToHex, contrastTextColor, lerpArgb, withOpacity } from './theme/color';
export type { Argb } from './theme/color';
export {
  DEFAULT_THEME_COLOR,
  THEME_COLOR_KEY,
  parseColorText,
  parseThemeColor,
  themeColor,
} from './theme/parse-theme-color';
export { appColorsOf } from './theme/theme-extension';
export type { AppColorScheme, M3TypeVariant } from './theme/theme-extension';
export {
  buildAppTheme,
  buildColorScheme,
  darkThemeProvider,
  lightThemeProvider,
  withFontFamily,
} from './theme/build-app-theme';
export {
  COLOR_THEME_INDEX_KEY,
  DARK_MODE_KEY,
  readThemeSettings,
  themeColorOptions,
  themeSettingsProvider,
} from './theme/theme-settings';
export type { DarkMode, ThemeColorOption, ThemeSettings } from './theme/theme-settings';
export { fontFamilyStack, textScaleOf } from './theme/fonts';
export { ToastService, ToastType, toastCornerOf } from './toast/toast-service';
export type { ToastCorner } from './toast/toast-service';
export { LoadingUtil } from './toast/loading-util';
export { Responsive, ResponsiveTabPage, screenSize, useScreenSize } from './responsive';
export type { PushOrShowDialogOptions, ScreenSize } from './responsive';
export {
  DEFAULT_CANCEL_TEXT,
  DEFAULT_CONFIRM_TEXT,
  DIALOG_HORIZONTAL_INSET,
  DialogWidth,
  appDialogs,
  showAppDialog,
} from './dialogs/app-dialog';
export type { AppDialogOptions, DialogConstraints, Insets } from './dialogs/app-dialog';
export { PageName, RouteName } from './routes/route-names';
export { TRANSITIONS, appRoutes, routeByName, routeByPath } from './routes/route-table';
export type { AppRouteDef, RouteTransition, TransitionKind } from './routes/route-table';
export { appNavigator } from './routes/navigator';
export type { AppNavState, PushOptions, QueryParameters } from './routes/navigator';
export { registerRoutePage } from './routes/page-registry';
export type { RoutePageProps } from './routes/page-registry';
export { RouteArgumentError, formatRouteDateTime, parseRouteDateTime } from './routes/route-args';
export type {
  DateDetailArgs,
  ImageEditArgs,
  ImagePreviewArgs,
  MePageArgs,
  OauthApprovalArgs,
  QrScannerConfirmArgs,
  QuadrantArgs,
  SharedCategoryManageArgs,
  WeekSummaryDetailArgs,
} from './routes/route-args';
export { appRouter, createAppRouter } from './routes/app-router';
export { App } from './root/app';
export { databaseStatusAtom } from './root/database-status';
export type { DatabaseStatus } from './root/database-status';
export { resolveAppLocale } from './root/locale';
