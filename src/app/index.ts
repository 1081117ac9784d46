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
