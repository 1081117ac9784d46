/*
 * Exercises the error-capture kit from a thrown error to a delivered report. Recording handlers
 * show what the kit passes on: duplicates dropped, texts redacted, slow handlers abandoned,
 * uncaught errors picked up. Time is controlled by an injected clock or by fake timers, so the
 * limits are tested to the millisecond. The HTTP handler is tried against a real server on the
 * loopback address, and against an address expected to refuse.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ErrorCapture,
  HttpReportHandler,
  localTimestamp,
  setUncaughtErrorHandler,
  type ErrorReport,
  type ReportHandler,
} from './error-capture';

function recorder(): ReportHandler & { reports: ErrorReport[] } {
  const reports: ErrorReport[] = [];
  // The comma expression stores the report and then answers true, which marks it as handled.
  return { name: 'Recorder', reports, handle: async (r) => (reports.push(r), true) };
}

const quiet = { info: () => {}, warn: vi.fn() };

describe('ErrorCapture', () => {
  // Runs after a failed test too, so fake timers cannot leak into the tests that need real network
  // time.
  afterEach(() => vi.useRealTimers());

  it('reports an error once within the duplicate window and again after it', async () => {
    let now = 1_000_000;
    const handler = recorder();
    const kit = new ErrorCapture({ handlers: [handler], platformType: 'android', now: () => now });
    await kit.report(new Error('boom'));
    // At 2999 ms the second "boom" is dropped, while "other" passes because its text differs. One
    // more millisecond makes 3000 since the first "boom", and it is reported again, so the dropped
    // duplicate did not extend the window.
    now += 2999;
    await kit.report(new Error('boom'));
    await kit.report(new Error('other'));
    now += 1;
    await kit.report(new Error('boom'));
    expect(handler.reports.map((r) => r.error)).toEqual([
      'Error: boom',
      'Error: other',
      'Error: boom',
    ]);
  });

  it('builds the report with its keys in order and redacted texts', async () => {
    const handler = recorder();
    // Months count from 0, so 4 is May; the date is built in local time, as the expected timestamp
    // is.
    const at = new Date(2025, 4, 6, 7, 8, 9, 10).getTime();
    const kit = new ErrorCapture({
      handlers: [handler],
      platformType: 'android',
      now: () => at,
      deviceParameters: () => ({ brand: 'Chromium' }),
      applicationParameters: () => {
        // A supplier that throws costs only its own section: the report still goes out, with an
        // empty object there.
        throw new Error('not loaded');
      },
      redact: (s) => s.replaceAll('secret', '***'),
    });
    await kit.report(new Error('has secret'), 'stack secret');
    const [report] = handler.reports;
    // `toEqual` ignores key order, so the order is compared separately as an array.
    expect(Object.keys(report)).toEqual([
      'error',
      'customParameters',
      'dateTime',
      'platformType',
      'deviceParameters',
      'applicationParameters',
      'stackTrace',
    ]);
    expect(report).toEqual({
      error: 'Error: has ***',
      customParameters: {},
      dateTime: localTimestamp(new Date(at)),
      platformType: 'android',
      deviceParameters: { brand: 'Chromium' },
      applicationParameters: {},
      stackTrace: 'stack ***',
    });
  });

  it('gives up on a handler after 5000 ms and says so', async () => {
    vi.useFakeTimers();
    const out = { info: vi.fn(), warn: vi.fn() };
    // This promise never settles, so only the kit's own time limit can end the wait.
    const stuck: ReportHandler = { name: 'Stuck', handle: () => new Promise(() => {}) };
    const other = recorder();
    const kit = new ErrorCapture({
      handlers: [stuck, other],
      platformType: 'android',
      console: out,
    });
    let done = false;
    void kit.report('late').then(() => (done = true));
    // One millisecond before the limit the report is still pending, yet the second handler already
    // has its copy: a stuck handler does not hold up those after it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    expect(other.reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(out.warn).toHaveBeenCalledWith('Stuck failed to report an error because of timeout');
  });

  it('takes the uncaught-error slot of its target', async () => {
    const target = new EventTarget();
    const first = vi.fn();
    // Fills the slot first, so the test can show that `install` replaces this handler instead of
    // adding to it.
    setUncaughtErrorHandler(first, target);
    const handler = recorder();
    new ErrorCapture({ handlers: [handler], platformType: 'android' }).install(target);
    // `preventDefault` has no effect on an event that is not cancelable, so the flag is needed for
    // the `defaultPrevented` check.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('lost promise'),
    });
    target.dispatchEvent(event);
    // Dispatching returns before the asynchronous report has reached the handler, hence the
    // polling.
    await vi.waitFor(() => expect(handler.reports).toHaveLength(1));
    expect(first).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
    expect(handler.reports[0].error).toBe('Error: lost promise');
    setUncaughtErrorHandler(null, target);
  });
});

describe('HttpReportHandler', () => {
  it('posts the report as JSON with the given headers', async () => {
    const seen: { headers: IncomingHttpHeaders; body: string }[] = [];
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ headers: req.headers, body });
        res.setHeader('Content-Type', 'application/json');
        res.end('{"code":200,"msg":"ok","data":null}');
      });
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    try {
      const handler = new HttpReportHandler({
        url: `http://127.0.0.1:${port}/console/errorReport/v1`,
        headers: { userId: '42', platform: 'android' },
        console: quiet,
      });
      const kit = new ErrorCapture({ handlers: [handler], platformType: 'android' });
      await kit.report(new Error('boom'), 'at x');
      expect(seen).toHaveLength(1);
      // Node lowercases incoming header names, so `userId` arrives as `userid`.
      expect(seen[0].headers).toMatchObject({ userid: '42', platform: 'android' });
      expect(JSON.parse(seen[0].body)).toMatchObject({ error: 'Error: boom', stackTrace: 'at x' });
    } finally {
      server.close();
    }
  });

  it('answers false when the server cannot be reached', async () => {
    const out = { info: vi.fn(), warn: vi.fn() };
    const handler = new HttpReportHandler({
      url: 'http://127.0.0.1:9/console/errorReport/v1',
      headers: {},
      console: out,
    });
    const report = { error: 'e' } as ErrorReport;
    // A failed connection resolves to false with a warning; it does not reject, so the caller
    // needs no catch for it.
    await expect(handler.handle(report)).resolves.toBe(false);
    expect(out.warn.mock.calls[0][0]).toMatch(/^HttpHandler failed: /);
  });
});
