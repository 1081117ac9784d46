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
