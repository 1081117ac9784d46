/** The server's focus-record and statistics calls, shared with the local server. */
export const FOCUS_DETAILS_PATH = '/statistics/getFocusDetails/v1';
export const CREATE_FOCUS_RECORD_PATH = '/statistics/createFocusRecord/v1';
export const DELETE_FOCUS_RECORD_PATH = '/statistics/deleteFocusRecord/v1';
export const STATISTICS_DATA_PATH = '/statistics/getStatisticsData/v1';

/**
 * A focus length as "1h30m", "25m" or "59s": the largest unit that fits, no blanks. The
 * client's texts and the local server's notes write lengths the same way.
 */
export function formatFocusDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  if (h > 0) return `${h}h${m}m`;
  if (m > 0) return `${m}m`;
  return `${whole % 60}s`;
}
