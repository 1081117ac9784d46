/** The longest text a log line quotes whole, such as a reply body. */
export const LOG_TRUNCATE_LIMIT = 2000;
export const LOG_TRUNCATION_MARK = '...<truncated>';

/** Keeps long texts (reply bodies, payloads) from flooding the log. */
export function truncateForLog(text: string): string {
  return text.length <= LOG_TRUNCATE_LIMIT
    ? text
    : `${text.slice(0, LOG_TRUNCATE_LIMIT)}${LOG_TRUNCATION_MARK}`;
}
