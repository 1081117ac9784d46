/**
 * The error-capture kit: collects uncaught errors (window `error` and `unhandledrejection`,
 * plus the React boundary in `error-boundary.tsx`), adds device and application details and
 * hands each report to the handlers of its profile (console, HTTP).
 */
import { systemClock } from './clock';

/** An error's text form; never throws, whatever was thrown. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export function stackOf(error: unknown): string {
  try {
    return error instanceof Error ? (error.stack ?? '') : '';
  } catch {
    return '';
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as ISO-8601 without a zone: 2025-01-31T08:15:02.123 (a Date holds no microseconds). */
export function localTimestamp(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${date}T${time}.${pad(d.getMilliseconds(), 3)}`;
}

export type Parameters = Record<string, unknown>;

/** One report, with the keys the error-report endpoint expects, in this order. */
export interface ErrorReport {
  error: string;
  customParameters: Parameters;
  dateTime: string;
  platformType: string;
  deviceParameters: Parameters;
  applicationParameters: Parameters;
  stackTrace: string;
}

export interface ReportHandler {
  readonly name: string;
  /** True when the report was delivered. */
  handle(report: ErrorReport): Promise<boolean>;
}

/** Where the kit writes its own diagnostics. */
export interface KitConsole {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
}

export interface ErrorCaptureOptions {
  /** Reports are sent without asking the user; the handlers of the build's profile. */
  handlers: readonly ReportHandler[];
  platformType: string;
  deviceParameters?: () => Parameters;
  applicationParameters?: () => Parameters;
  /** A handler that takes longer is given up on. */
  handlerTimeoutMs?: number;
  /** The same error text within this time of its last report is not reported again. */
  duplicateWindowMs?: number;
  /** Applied to every text of a report (removes secrets). */
  redact?: (text: string) => string;
  now?: () => number;
  console?: KitConsole;
}

export const HANDLER_TIMEOUT_MS = 5000;
export const DUPLICATE_WINDOW_MS = 3000;

export class ErrorCapture {
  private readonly lastReported = new Map<string, number>();
  private readonly now: () => number;
  private readonly out: KitConsole;

  constructor(private readonly options: ErrorCaptureOptions) {
    this.now = options.now ?? systemClock;
    this.out = options.console ?? console;
  }

  /** Reports one error to every handler; resolves when all handlers finished or timed out. */
  async report(error: unknown, stack: string = stackOf(error)): Promise<void> {
    const text = errorText(error);
    const at = this.now();
    if (this.isDuplicate(text, at)) return;
    const redact = this.options.redact ?? ((s: string) => s);
    const report: ErrorReport = {
      error: redact(text),
      customParameters: {},
      dateTime: localTimestamp(new Date(at)),
      platformType: this.options.platformType,
      deviceParameters: this.safeParameters(this.options.deviceParameters),
      applicationParameters: this.safeParameters(this.options.applicationParameters),
      stackTrace: redact(stack),
    };
    await Promise.all(this.options.handlers.map((h) => this.runHandler(h, report)));
  }

  /** Takes the uncaught-error slot of the page: from now on such errors become reports. */
  install(target: EventTarget = globalThis as unknown as EventTarget): void {
    setUncaughtErrorHandler((error, stack) => void this.report(error, stack), target);
  }

  private isDuplicate(text: string, at: number): boolean {
    const window = this.options.duplicateWindowMs ?? DUPLICATE_WINDOW_MS;
    for (const [seen, time] of this.lastReported) {
      if (at - time >= window) this.lastReported.delete(seen);
    }
    if (this.lastReported.has(text)) return true;
    this.lastReported.set(text, at);
    return false;
  }

  private safeParameters(read: (() => Parameters) | undefined): Parameters {
    try {
      return read?.() ?? {};
    } catch {
      return {};
    }
  }

  private async runHandler(handler: ReportHandler, report: ErrorReport): Promise<void> {
    const limit = this.options.handlerTimeoutMs ?? HANDLER_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), limit);
    });
    try {
      const outcome = await Promise.race([handler.handle(report), timeout]);
      if (outcome === 'timeout') {
        this.out.warn(`${handler.name} failed to report an error because of timeout`);
      }
    } catch (failure) {
      this.out.warn(`${handler.name} failed to report an error: ${errorText(failure)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Prints each report to the console: device and application details and the stack. */
export class ConsoleReportHandler implements ReportHandler {
  readonly name = 'ConsoleHandler';
  constructor(private readonly out: KitConsole = console) {}

  async handle(report: ErrorReport): Promise<boolean> {
    const lines = [
      '============================== 错误报告 ==============================',
      `时间: ${report.dateTime}`,
      `错误: ${report.error}`,
      '------- 设备参数 -------',
      ...Object.entries(report.deviceParameters).map(([k, v]) => `${k}: ${String(v)}`),
      '------- 应用参数 -------',
      ...Object.entries(report.applicationParameters).map(([k, v]) => `${k}: ${String(v)}`),
      '------- 堆栈 -------',
      report.stackTrace,
    ];
    this.out.info(lines.join('\n'));
    return true;
  }
}

export interface HttpReportOptions {
  url: string;
  headers: Record<string, string>;
  /** Each of sending (until the reply's head) and receiving (the body) gets this long. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  console?: KitConsole;
}

/** Posts each report as JSON to the error-report endpoint. */
export class HttpReportHandler implements ReportHandler {
  readonly name = 'HttpHandler';
  constructor(readonly options: HttpReportOptions) {}

  async handle(report: ErrorReport): Promise<boolean> {
    const out = this.options.console ?? console;
    const send = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const limit = this.options.timeoutMs ?? HANDLER_TIMEOUT_MS;
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), limit);
    const body = JSON.stringify(report);
    out.info(`HttpHandler request: POST ${this.options.url}`, this.options.headers, body);
    try {
      const reply = await send(this.options.url, {
        method: 'POST',
        headers: { ...this.options.headers, 'Content-Type': 'application/json' },
        body,
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), limit);
      const text = await reply.text();
      out.info(`HttpHandler reply: ${reply.status}`, text);
      return reply.ok;
    } catch (error) {
      out.warn(`HttpHandler failed: ${errorText(error)}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

// ---- the page's one slot for uncaught errors ----

export type UncaughtErrorHandler = (error: unknown, stack: string) => void;

let uncaughtHandler: UncaughtErrorHandler | null = null;
const listening = new WeakSet<EventTarget>();

function onRejection(event: Event): void {
  if (!uncaughtHandler) return;
  const reason = (event as PromiseRejectionEvent).reason;
  event.preventDefault();
  uncaughtHandler(reason, stackOf(reason));
}

function onError(event: Event): void {
  if (!uncaughtHandler) return;
  const { error, message } = event as ErrorEvent;
  const thrown: unknown = error ?? message;
  event.preventDefault();
  uncaughtHandler(thrown, stackOf(thrown));
}

/**
 * Hands a failure of work nobody awaits to the uncaught-error handler, as an unhandled
 * rejection would reach it; without a handler it becomes one.
 */
export function reportUncaughtError(error: unknown): void {
  if (uncaughtHandler) uncaughtHandler(error, stackOf(error));
  else void Promise.reject(error);
}

/**
 * Sets the handler of uncaught errors (thrown in callbacks or rejected without a catch).
 * There is one slot: a later handler replaces the earlier one. Handled errors count as
 * handled, so the page does not print them as uncaught.
 */
export function setUncaughtErrorHandler(
  handler: UncaughtErrorHandler | null,
  target: EventTarget = globalThis as unknown as EventTarget,
): void {
  uncaughtHandler = handler;
  if (typeof target.addEventListener !== 'function' || listening.has(target)) return;
  listening.add(target);
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
}
