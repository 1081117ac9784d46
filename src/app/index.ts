export {
  STARTUP_ERROR_LOG,
  STARTUP_LOG_LIMIT,
  formatStartupLogEntry,
  setStartupLogFolder,
  writeStartupErrorLog,
} from './startup-log';
export { LAUNCH_QUEUE_LIMIT, LaunchEventBus, routeWidgetLaunchUri } from './launch-events';
export type { LaunchEvent, LaunchListener, LaunchPayload } from './launch-events';
export { HostToAppApi } from './host-api';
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
  buildErrorReportProfiles,
  handleStartupFailure,
  initServices,
  installUncaughtErrorHook,
  main,
  runApplication,
} from './startup';
export type { StartupOptions, StartupPlatform } from './startup';
export { StartupFailurePage } from './startup-failure-page';

export {
  buildAppTheme,
  buildColorScheme,
  darkThemeProvider,
  lightThemeProvider,
  withFontFamily,
} from './theme/build-app-theme';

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
export { applyDeviceLocale, resolveAppLocale } from './root/locale';
export { installShellPorts } from './ports';
export { OtherTabPage } from './start-pages';
