/*
 * Runs the scanner against a local test server and checks what it does to its page. Real API
 * clients make the calls, while a fake host writes each way out into `events` and a spied toast
 * service writes each message into `shown`. Before each test the server and the preferences start
 * afresh, a user is signed in and a new scanner is built. Scans return at once and their calls
 * finish later, so tests that reach the server wait with `settled` before they compare.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../local-server/server-test-support';
import { phoneCall } from '../../../local-server/login-test-support';
import { APPROVAL_TEST_PATH } from '../../../local-server/open-access';
import { ApiClient } from '../../api/client';
import { packageInfoPort, SpUtil } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { AccountApi, AiIntegrationApi } from '../../session';
import { LoadingUtil, ToastService } from '../../ui';
import {
  DESKTOP_LOGIN_PREFIX,
  DesktopLoginScanner,
  type ScannerHost,
} from './desktop-login-scanner';

/**
 * These are shared by the helpers and refilled in beforeEach; the server alone lives for the whole
 * run.
 */
let server: TestServer;
let events: string[];
let shown: string[];
let mounted: boolean;
let scanner: DesktopLoginScanner;
const GUEST = { userId: 0, token: '' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

/**
 * Reads `server.url`, so it can run only after beforeAll. With `online` false the client is told
 * there is no connection, while the server itself stays reachable.
 */
function makeScanner(online = true): DesktopLoginScanner {
  const client = new ApiClient({
    baseUrl: server.url,
    connectivity: async () => (online ? ['wifi'] : ['none']),
  });
  const account = new AccountApi(client, createStore());
  const host: ScannerHost = {
    // Read at call time, so a test can make the page disappear after the scanner is built.
    isMounted: () => mounted,
    close: () => events.push('close'),
    openConfirm: (token) => events.push(`confirm ${token}`),
    openApproval: (payload, session) =>
      events.push(`approval ${payload.approvalSessionId} ${session.clientName}`),
  };
  const approvals = new AiIntegrationApi(client);
  return new DesktopLoginScanner(host, {
    queryTempToken: (token) => account.queryTempToken(token),
    scanApprovalSession: (payload) => approvals.scanApprovalSession(payload),
  });
}

beforeEach(async () => {
  // The reset comes before createUser, so the user exists on the emptied server; likewise the
  // memory backend is in place before getInstance and the writes below.
  await server.reset();
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  const session = await server.createUser('扫码人');
  await SpUtil.putInt('userId', session.userId);
  await SpUtil.putString('token', session.token);
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  events = [];
  mounted = true;
  shown = [];
  // Error toasts arrive here too, with their kind as the fifth argument, which gives entries such
  // as "error: 无法识别的二维码".
  vi.spyOn(ToastService, 'show').mockImplementation((message, _b, _t, _l, kind) => {
    shown.push(`${kind}: ${message}`);
  });
  scanner = makeScanner();
});
afterEach(() => {
  SpUtil.resetForTests();
  packageInfoPort.reset();
  LoadingUtil.dismiss();
  vi.restoreAllMocks();
});

/**
 * Plays the desktop's part, as GUEST and straight to the server, so it works even when the
 * scanner's own client is offline.
 */
async function issueToken(): Promise<string> {
  const reply = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
  return (reply.data as { tempToken: string }).tempToken;
}

/** Until the scanner has let go of the code or the page has been left. */
async function settled(): Promise<void> {
  // A successful scan keeps `isProcessing` true, so the events are the only sign of its end; a
  // failed one records no event but clears the flag.
  await expect.poll(() => !scanner.isProcessing || events.length > 0).toBe(true);
  await expect.poll(() => LoadingUtil.isShowing).toBe(false);
}

/** The toasts shown, as "kind: message". */
const toasts = () => shown;

const scan = (text: string | null) => scanner.handleBarcode({ barcodes: [{ rawValue: text }] });

describe('DesktopLoginScanner', () => {
  it('hands a waiting token to the confirmation page and ignores a second detection', async () => {
    const token = await issueToken();
    scan(`${DESKTOP_LOGIN_PREFIX}${token}`);
    scan(`${DESKTOP_LOGIN_PREFIX}${token}`);
    await settled();
    expect(events).toEqual(['close', `confirm ${token}`]);
    // Success leaves the flag set, so the camera cannot start another scan while the page closes.
    // The single request counted below shows that the second detection never reached the server.
    expect(scanner.isProcessing).toBe(true);
    expect((await server.requestCounts())['/account/queryTempToken']).toBe(1);
  });

  // Another phone queries the token first, so this scan gets state 1 and reports code 1. Once that
  // phone has also confirmed, the state matches none of the known cases and falls to the default,
  // code 0.
  it.each([
    ['taken by another phone', 'taken', 'error code = 1, massage = 二维码已被其他设备扫描'],
    ['confirmed elsewhere', 'confirmed', 'error code = 0, massage = 未知错误'],
  ])('reports a token %s and goes on scanning', async (_name, how, text) => {
    const token = await issueToken();
    const other = await server.createUser('另一人');
    await phoneCall(server.url, other, '/account/queryTempToken', { tempToken: token });
    if (how === 'confirmed') {
      await phoneCall(server.url, other, '/account/confirmPcLogin', { tempToken: token });
    }
    scan(`${DESKTOP_LOGIN_PREFIX}${token}`);
    await settled();
    expect([toasts(), events, scanner.isProcessing]).toEqual([[`error: ${text}`], [], false]);
  });

  // The second text is valid JSON but its scan code is blank, so it is not taken as an approval,
  // and it lacks the login prefix as well.
  it.each([
    ['plain text', 'hello'],
    ['JSON without a scan code', JSON.stringify({ approvalSessionId: 'a', scanCode: '  ' })],
  ])('refuses %s as unknown', (_name, text) => {
    scan(text);
    // No wait is needed: the refusal happens inside handleBarcode itself. The text is still kept
    // in `lastBarcode`, which is set before the text is examined.
    expect([toasts(), scanner.isProcessing, scanner.lastBarcode]).toEqual([
      ['error: 无法识别的二维码'],
      false,
      text,
    ]);
  });

  it('ignores a barcode without text and a detection after the page has gone', () => {
    // Either scan would leave a trace if it went on: "hello" on a shown page gives the
    // unknown-code toast.
    scan(null);
    mounted = false;
    scan('hello');
    expect([toasts(), scanner.isProcessing]).toEqual([[], false]);
  });

  it('offline: the overlay closes, the 404 is shown and scanning goes on', async () => {
    // Replaces the scanner from beforeEach; `scan` and `settled` read the variable when called, so
    // they use this one.
    scanner = makeScanner(false);
    scan(`${DESKTOP_LOGIN_PREFIX}${await issueToken()}`);
    await settled();
    expect([toasts(), events, scanner.isProcessing]).toEqual([
      ['error: error code = 404, massage = '],
      [],
      false,
    ]);
  });

  it('opens the approval page with the session the scan loaded', async () => {
    const reply = await fetch(`${server.url}${APPROVAL_TEST_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'tool-cli', clientName: '命令行工具' }),
    });
    const payload = ((await reply.json()) as { data: { approvalSessionId: string } }).data;
    scan(JSON.stringify(payload));
    await settled();
    // The client name is read from the session, so seeing it here shows that the scan's reply was
    // passed on, not just the payload.
    expect(events).toEqual(['close', `approval ${payload.approvalSessionId} 命令行工具`]);
  });

  it('shows an approval that cannot be scanned and lets go of the code', async () => {
    scan(JSON.stringify({ approvalSessionId: 'missing', scanCode: 'nothing' }));
    await settled();
    expect(events).toEqual([]);
    // The wording is left open; what counts is one error toast without the "Exception: " prefix.
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(/^error: /);
    expect(toasts()[0]).not.toContain('Exception: ');
  });
});
