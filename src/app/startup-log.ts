import { defaultSupportFolder, type SupportFolder } from '../platform/support-folder';
import { errorText, localTimestamp } from '../platform/error-capture';
import { logError, redactSessionToken } from '../core';

export const STARTUP_ERROR_LOG = 'startup_error.log';

/** A log longer than this is started afresh by the next entry; exactly this still appends. */
export const STARTUP_LOG_LIMIT = 524288;

export function formatStartupLogEntry(error: unknown, stack: string, now: Date): string {
  return `===== ${localTimestamp(now)} =====\n${errorText(error)}\n${stack}\n\n`;
}

let folder: SupportFolder | null | undefined;

/** Chooses the folder of the log (Node, tests); the browser default is OPFS. */
export function setStartupLogFolder(next: SupportFolder | null | undefined): void {
  folder = next;
}

// The size check and the write of one entry must not interleave with another entry's,
// or two entries at the limit would both start the file afresh and one would be lost.
let pending: Promise<void> = Promise.resolve();

async function writeEntry(error: unknown, stack: string, now: Date): Promise<void> {
  const target = folder === undefined ? defaultSupportFolder() : folder;
  if (!target) throw new Error('No application-support folder');
  const length = await target.fileLength(STARTUP_ERROR_LOG);
  const mode = length !== null && length > STARTUP_LOG_LIMIT ? 'replace' : 'append';
  const entry = redactSessionToken(formatStartupLogEntry(error, stack, now));
  await target.writeText(STARTUP_ERROR_LOG, entry, mode);
}

/** Appends one entry to the start-up error log. Never throws: a failure is logged and dropped. */
export function writeStartupErrorLog(
  error: unknown,
  stack: string,
  now: Date = new Date(),
): Promise<void> {
  const run = pending.then(() =>
    writeEntry(error, stack, now).catch((failure: unknown) => {
      logError(`写入启动错误日志失败: ${String(failure)}`);
    }),
  );
  pending = run;
  return run;
}
