import { AppLogger, readUserId, systemClock, type LogEvent } from '../../core';
import type { EngineVersionHandlers } from '../../platform/sqlite';
import { describeError, type ErrorDescription } from '../../platform/sqlite/protocol';

// The page's half of the version handlers the database worker keeps: apart from the worker's
// half, so the page does not load the steps it never runs.

/** The name the database worker keeps the app's version handlers under. */
export const APP_VERSION_HANDLERS = 'app-database';

/** What the page sends with a version change: what the steps would have read there. */
export interface VersionChangeContext {
  /** The stored user id, or how reading it failed, which a step that reads it then fails with. */
  userId: { value: number } | { error: ErrorDescription };
  now: number;
  /** Whether the page's logger writes: a release build's drops every line. */
  log: boolean;
}

export interface VersionChangeReport {
  events: LogEvent[];
}

function pageContext(): VersionChangeContext {
  let userId: VersionChangeContext['userId'];
  try {
    userId = { value: readUserId() };
  } catch (error) {
    userId = { error: describeError(error) };
  }
  return { userId, now: systemClock(), log: AppLogger.instance.enabled };
}

function isLogEvent(value: unknown): value is LogEvent {
  const e = value as Partial<LogEvent> | null;
  return (
    typeof e?.message === 'string' && typeof e.level === 'string' && typeof e.time === 'number'
  );
}

/** The handlers' lines, written to the page's logger as if they had run here. */
function writeReport(report: unknown): void {
  const events = (report as Partial<VersionChangeReport> | null)?.events;
  if (!Array.isArray(events)) return;
  const logger = AppLogger.instance;
  for (const event of events) if (isLogEvent(event)) logger.write(event);
}

/** The options of the app's open name the handlers the worker keeps. */
export const APP_ENGINE_VERSION_HANDLERS: EngineVersionHandlers = {
  name: APP_VERSION_HANDLERS,
  context: pageContext,
  receive: writeReport,
};
