import { logDebug } from './logger';

/** One timing line of the task queries, at debug level. */
export function logPerf(message: string): void {
  logDebug(`[PERF] ${message}`);
}
