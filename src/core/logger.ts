import { systemClock } from '../platform/clock';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  level: LogLevel;
  message: string;
  time: number;
}

export type LogOutput = (event: LogEvent) => void;

function isDebugBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  if (env && typeof env.DEV === 'boolean') return env.DEV;
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}

const TAGS: Record<LogLevel, string> = { debug: 'D', info: 'I', warning: 'W', error: 'E' };

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Lays an event out as console lines: one per line of the message, each with time and level. */
export function formatLogEvent(event: LogEvent): string[] {
  const d = new Date(event.time);
  const stamp = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return event.message.split('\n').map((line) => `${stamp} ${TAGS[event.level]} ${line}`);
}

function consoleOutput(event: LogEvent): void {
  const method =
    event.level === 'error'
      ? console.error
      : event.level === 'warning'
        ? console.warn
        : console.log;
  for (const line of formatLogEvent(event)) method(line);
}

/** The one app-wide logger. Prints in development builds only; release builds drop every event. */
export class AppLogger {
  private static current: AppLogger | null = null;

  static get instance(): AppLogger {
    return (AppLogger.current ??= new AppLogger(isDebugBuild()));
  }

  /**
   * Puts `logger` in place (null: the build's own), giving back the one it replaces: the
   * database worker writes its handlers' lines into a logger that sends them to the page.
   */
  static install(logger: AppLogger | null): AppLogger | null {
    const previous = AppLogger.current;
    AppLogger.current = logger;
    return previous;
  }

  /** Tests swap the logger to capture lines or to act as a release build. */
  static replaceForTests(logger: AppLogger | null): void {
    AppLogger.install(logger);
  }

  constructor(
    readonly enabled: boolean,
    private readonly output: LogOutput = consoleOutput,
  ) {}

  log(level: LogLevel, message: string): void {
    if (this.enabled) this.write({ level, message, time: systemClock() });
  }

  /** Writes an event logged elsewhere (in the database worker) as it was, with its own time. */
  write(event: LogEvent): void {
    if (!this.enabled) return;
    try {
      this.output(event);
    } catch {
      // Logging must never break the caller, even from an error handler.
    }
  }
}

export function logDebug(message: string): void {
  AppLogger.instance.log('debug', message);
}
export function logInfo(message: string): void {
  AppLogger.instance.log('info', message);
}
export function logWarning(message: string): void {
  AppLogger.instance.log('warning', message);
}
export function logError(message: string): void {
  AppLogger.instance.log('error', message);
}

/** Captures log events in memory; for tests. */
export function captureLogs(): { events: LogEvent[]; restore: () => void } {
  const events: LogEvent[] = [];
  AppLogger.replaceForTests(new AppLogger(true, (e) => events.push(e)));
  return { events, restore: () => AppLogger.replaceForTests(null) };
}
