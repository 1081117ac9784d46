/*
 * Tests `ApiClient` end to end against a real local server that the whole file shares. Before each
 * test the server, the preferences and the recorded waits and toasts are reset, and the
 * package-info and toast ports are filled again. Tests then script failures with `failNext`, make
 * calls through `client()`, and compare the returned reply, the callbacks, the toasts, the logs
 * and the server's own request counts. Retry waits are recorded instead of slept, so the back-off
 * can be checked without delay.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../local-server/server-test-support';
import {
  ApiError,
  ChineseHolidayItem,
  SESSION_INVALID_CODES,
  SIGNATURE_REFUSED_CODE,
  TIMESTAMP_REFUSED_CODE,
} from '../contract';
import { captureLogs, packageInfoPort, SpUtil, toastPort, type ToastPort } from '../../core';
import type { ConnectivityType } from '../../platform/connectivity';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { ApiClient, type ApiClientOptions } from './api-client';
import { signRequest } from './request-signer';

/**
 * Replies with the query and body it received, which shows how arguments arrive after signing.
 */
const ECHO = '/__test/echo';
/**
 * Answers without a signed-in user, unlike `COS_INFO`, which needs a valid session token.
 */
const HOLIDAYS = '/console/getChineseHoliday/v1';
const COS_INFO = '/other/getCosInfo/v1';

let server: TestServer;
let sleeps: number[];
let toasts: string[];

/**
 * Keeps error messages only; the other kinds of toast are dropped.
 */
const recordingToasts: ToastPort = {
  success: () => {},
  info: () => {},
  warning: () => {},
  error: (message) => toasts.push(message),
};

function client(options: ApiClientOptions = {}): ApiClient {
  // The caller's options are spread last, so a test can replace the address, clock, salt or
  // connectivity check while the rest stays as set here.
  return new ApiClient({
    baseUrl: server.url,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    ...options,
  });
}

/**
 * Creates the user on the server and stores its id and token in the preferences, so it must run
 * after `beforeEach` has set up the backend.
 */
async function signIn(): Promise<number> {
  const { userId, token } = await server.createUser();
  await SpUtil.putInt('userId', userId);
  await SpUtil.putString('token', token);
  return userId;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

beforeEach(async () => {
  sleeps = [];
  toasts = [];
  await server.reset();
  // The order matters: the old state is cleared, the in-memory backend is put in place and the
  // instance is loaded before the first value is written.
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  await SpUtil.putString('device_id', 'dev-1');
  // Without package info a call cannot be signed and never leaves the client, as the consent test
  // shows.
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '42' }) });
  toastPort.fill(recordingToasts);
});

afterEach(() => {
  SpUtil.resetForTests();
  packageInfoPort.reset();
  toastPort.reset();
});

describe('the signature at the server', () => {
  it('accepts the client form, JSON and query calls, with their arguments as sent', async () => {
    const api = client();
    // A form carries text only: numbers and booleans arrive as strings, null as an empty string,
    // and an undefined field is left out.
    const form = await api.request<Record<string, unknown>>('POST', ECHO, {
      data: { title: '买菜 & 做饭', count: 3, done: false, empty: null, skipped: undefined },
      fromJson: (json) => json,
    });
    expect(form.code).toBe(200);
    expect(form.data?.body).toEqual({ title: '买菜 & 做饭', count: '3', done: 'false', empty: '' });

    // A JSON body keeps its types and nesting, including the null and the empty list.
    const body = { mutations: [{ id: 1, payload: { content: 'a, b', tags: [] } }], note: null };
    const json = await api.requestJson<Record<string, unknown>>('POST', ECHO, body, {
      fromJson: (j) => j,
      params: { ignored: 'by POST' },
    });
    expect(json.code).toBe(200);
    expect(json.data?.body).toEqual(body);

    // A GET sends its `params` and not its `data`, so the echoed body is null. The value `a=b&c`
    // checks that separators inside a value survive the encoding.
    const get = await api.request<Record<string, unknown>>('GET', ECHO, {
      params: { todoIndexId: '7_1_abcdefghij', offset: 0, q: 'a=b&c' },
      data: { notSent: 'x' },
      fromJson: (j) => j,
    });
    expect(get.code).toBe(200);
    expect(get.data?.query).toEqual({ todoIndexId: '7_1_abcdefghij', offset: '0', q: 'a=b&c' });
    expect(get.data?.body).toBeNull();

    const emptyForm = await api.request<Record<string, unknown>>('POST', ECHO, {
      fromJson: (j) => j,
    });
    expect([emptyForm.code, emptyForm.data?.body]).toEqual([200, {}]);

    for (const method of ['PUT', 'DELETE'] as const) {
      expect((await api.requestJson(method, ECHO, { any: 'thing' })).code).toBe(200);
    }
  });

  it('refuses a call whose arguments or headers were changed after signing', async () => {
    const headers = signRequest('GET', { offset: '0' }, null);
    // The first case leaves the headers alone, as its change is in the URL. The last keeps just
    // the first 13 headers, so it depends on the order in which `signRequest` adds them.
    const cases: [string, Record<string, string>][] = [
      ['another query', { ...stringHeaders(headers) }],
      ['another token', { ...stringHeaders(headers), token: 'stolen' }],
      ['a forged signature', { ...stringHeaders(headers), sign: 'F'.repeat(32) }],
      ['no signature', Object.fromEntries(Object.entries(stringHeaders(headers)).slice(0, 13))],
    ];
    for (const [label, sent] of cases) {
      const query = label === 'another query' ? 'offset=1' : 'offset=0';
      const reply = await fetch(`${server.url}${ECHO}?${query}`, { headers: sent });
      expect({ label, body: await reply.json() }).toEqual({
        label,
        body: { code: SIGNATURE_REFUSED_CODE, msg: expect.any(String), data: null },
      });
    }
    // The control: the same headers with the signed query are accepted, so the refusals above come
    // from the changes alone.
    const untouched = await fetch(`${server.url}${ECHO}?offset=0`, {
      headers: stringHeaders(headers),
    });
    expect((await untouched.json()).code).toBe(200);
  });

  it.each([
    ['six minutes behind', -6 * 60_000, TIMESTAMP_REFUSED_CODE],
    ['six minutes ahead', 6 * 60_000, TIMESTAMP_REFUSED_CODE],
    ['four minutes behind', -4 * 60_000, 200],
  ])('treats a client clock %s accordingly', async (_, offset, code) => {
    // Shifts only the client's clock. The cases place the limit for a slow clock somewhere between
    // four and six minutes.
    const api = client({ clock: () => Date.now() + offset });
    const errors: ApiError[] = [];
    const reply = await api.request('GET', HOLIDAYS, { onError: (e) => errors.push(e) });
    expect(reply.code).toBe(code);
    if (code !== 200) {
      // Neither success nor the codes that log the user out.
      expect(SESSION_INVALID_CODES).not.toContain(code);
      expect(errors.map((e) => e.code)).toEqual([code]);
    }
  });

  it('refuses a call signed with another salt', async () => {
    const reply = await client({ salt: 'Z'.repeat(30) }).request('GET', HOLIDAYS);
    expect(reply.code).toBe(SIGNATURE_REFUSED_CODE);
  });

  it('answers 20002 where a session is needed and the token is missing or unknown', async () => {
    const api = client();
    // An empty and an unknown token must end the same way, even with a user id stored.
    for (const token of ['', 'no-such-token']) {
      await SpUtil.putString('token', token);
      // A user id of the client's choosing opens nothing.
      await SpUtil.putInt('userId', 1);
      const errors: ApiError[] = [];
      const reply = await api.request('GET', COS_INFO, { onError: (e) => errors.push(e) });
      // The server did answer, so the caller gets its envelope back, while `onError` receives an
      // `ApiError` with the same code and message.
      expect(reply).not.toBeInstanceOf(ApiError);
      expect(reply.code).toBe(20002);
      expect(errors.map((e) => [e.code, e.message])).toEqual([[20002, reply.msg]]);
    }
    // The refused calls must not have stored any credentials either.
    expect(await server.server.db.query('storageCredential')).toEqual([]);
  });

  it('answers the preflight for the signed headers from an app origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}${HOLIDAYS}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'userid,token,timestamp,sign,apiversion',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.status).toBe(204);
    const names = allowed.headers.get('access-control-allow-headers')!.toLowerCase().split(', ');
    // `discoverysource` was not among the requested headers, so the server must answer with its
    // own list and not merely repeat the request.
    expect(names).toEqual(expect.arrayContaining(['userid', 'token', 'sign', 'discoverysource']));
    expect((await preflight('https://evil.example')).status).toBe(403);
  });
});

/**
 * `signRequest` may return numbers, while these tests hand `fetch` plain string headers.
 */
function stringHeaders(headers: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

describe('retries', () => {
  it('tries a 503 four times in all, waiting 1, 3 and 5 s, then reports a bad response', async () => {
    // Ten failures are more than the client will use up, so no attempt can succeed by chance.
    await server.failNext(10, { path: HOLIDAYS, status: 503 });
    const logs = captureLogs();
    let reply;
    try {
      reply = await client().request('GET', HOLIDAYS);
    } finally {
      // Restored even if the call throws, so that later tests do not log into this capture.
      logs.restore();
    }
    expect(sleeps).toEqual([1000, 3000, 5000]);
    expect((await server.requestCounts())[HOLIDAYS]).toBe(4);
    expect(reply.code).toBe(-1);
    expect((reply as ApiError).message).toMatch(/^bad response: .*503/);
    const retryLines = logs.events.filter((e) => e.message.startsWith('[RetryInterceptor] '));
    // One line per wait: four attempts have three waits between them, and the last failure adds no
    // line.
    expect(retryLines).toHaveLength(3);
    expect(retryLines.every((e) => e.level === 'debug' && !e.message.includes('tk'))).toBe(true);
  });

  it('succeeds on a later try with the same signed call', async () => {
    // Two failures use up the waits of 1 and 3 s, and the third attempt has to pass the server's
    // signature check.
    await server.failNext(2, { path: ECHO, status: 502 });
    const reply = await client().request('POST', ECHO, { data: { a: '1' } });
    expect(reply.code).toBe(200);
    expect(sleeps).toEqual([1000, 3000]);
    expect((await server.requestCounts())[ECHO]).toBe(3);
  });

  // 501 is in the list to show that not every 5xx status is retried.
  it.each([404, 400, 401, 501])('does not retry a %i', async (status) => {
    // Only one failure is scripted, so a mistaken retry would reach the real route and show up as
    // a second request.
    await server.failNext(1, { path: HOLIDAYS, status });
    const reply = await client().request('GET', HOLIDAYS);
    expect(reply.code).toBe(-1);
    expect((reply as ApiError).message).toMatch(/^bad response/);
    expect(sleeps).toEqual([]);
    expect((await server.requestCounts())[HOLIDAYS]).toBe(1);
  });

  it('retries a connection failure and then reports it', async () => {
    // Starting and disposing of a server yields an address where nothing is listening any more.
    const closed = await startTestServer();
    const url = closed.url;
    await closed.dispose();
    const reply = await client({ baseUrl: url }).request('GET', HOLIDAYS);
    expect(sleeps).toEqual([1000, 3000, 5000]);
    expect(reply.code).toBe(-1);
    expect((reply as ApiError).message).toMatch(/^connection error: /);
  });
});

describe('offline', () => {
  it.each<[string, ConnectivityType[]]>([
    ['no connection', ['none']],
    ['Bluetooth alone', ['bluetooth']],
  ])('with %s sends nothing and answers 404 without calling back', async (_, kinds) => {
    const calls: unknown[] = [];
    const api = client({ connectivity: async () => kinds });
    const reply = await api.request('GET', HOLIDAYS, {
      onSuccess: (d) => calls.push(d),
      onError: (e) => calls.push(e),
    });
    const json = await api.requestJson('POST', ECHO, {});
    for (const r of [reply, json]) {
      expect(r).toBeInstanceOf(ApiError);
      // This 404 is made by the client itself: the request counts below stay empty. Neither
      // callback runs, so callers have to look at the returned reply.
      expect([r.code, r.msg]).toEqual([404, '']);
    }
    expect(calls).toEqual([]);
    expect(await server.requestCounts()).toEqual({});
  });

  // A broken check must not block the app, so the call goes ahead and the network decides.
  it('takes a failed connectivity check as connected', async () => {
    const api = client({
      connectivity: async () => {
        throw new Error('no service');
      },
    });
    expect(await api.checkConnectivity()).toBe(true);
    expect((await api.request('GET', HOLIDAYS)).code).toBe(200);
  });
});

describe('the reply envelope', () => {
  const envelopeOnly = { code: 200, msg: 'ok' };

  it('runs onSuccess with null, or an empty list, when a success carries no data', async () => {
    // One scripted reply for each of the two calls below. The envelope has no `data` key at all.
    await server.failNext(2, { path: ECHO, body: envelopeOnly });
    const got: unknown[] = [];
    const api = client();
    const one = await api.request('GET', ECHO, {
      fromJson: ChineseHolidayItem.fromJson,
      onSuccess: (d) => got.push(d),
    });
    const list = await api.request('GET', ECHO, {
      list: true,
      fromJson: ChineseHolidayItem.fromJson,
      onSuccess: (d) => got.push(d),
    });
    expect(got).toEqual([null, []]);
    expect([one.code, one.data, list.data]).toEqual([200, null, []]);
  });

  it('hands a non-200 envelope to onError and returns the envelope itself', async () => {
    await server.failNext(1, { path: ECHO, code: 20002, msg: '登录已失效' });
    const errors: ApiError[] = [];
    const logs = captureLogs();
    const reply = await client()
      .request('GET', ECHO, { onError: (e) => errors.push(e), onSuccess: () => errors.push(null!) })
      .finally(() => logs.restore());
    expect(reply).not.toBeInstanceOf(ApiError);
    expect([reply.code, reply.msg]).toEqual([20002, '登录已失效']);
    // `onSuccess` would push null, and reading its code would throw here, so this also proves that
    // it was not called.
    expect(errors.map((e) => [e.code, e.message])).toEqual([[20002, '登录已失效']]);
    expect(logs.events.map((e) => e.message)).toContain(
      'entity.code = 20002, entity.message = 登录已失效',
    );
  });

  it('answers a 204 with its status as the code', async () => {
    // A 204 has no body to parse, so the status and its reason phrase stand in for the envelope's
    // code and message. It counts as an error for `onError` but is not retried.
    await server.failNext(2, { path: ECHO, status: 204 });
    const errors: ApiError[] = [];
    const api = client();
    const reply = await api.request('GET', ECHO, { onError: (e) => errors.push(e) });
    expect(reply).toBeInstanceOf(ApiError);
    expect([reply.code, reply.msg]).toEqual([204, 'No Content']);
    expect(errors).toEqual([reply]);
    expect((await api.requestJson('POST', ECHO, {})).code).toBe(204);
    expect(sleeps).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no msg', { code: 200, data: null }],
    ['a code that is text', { code: '200', msg: 'ok' }],
    ['a list, not an object', [1, 2]],
  ])('shows a body with %s as a toast and answers -1', async (_, body) => {
    await server.failNext(2, { path: ECHO, body });
    const errors: ApiError[] = [];
    const api = client();
    const reply = await api.request('GET', ECHO, { onError: (e) => errors.push(e) });
    const json = await api.requestJson('POST', ECHO, {});
    for (const r of [reply, json]) {
      expect(r.code).toBe(-1);
      // The returned message names the request's address as well as the error, while the toast
      // shows the error text alone.
      expect(r.msg).toMatch(/^unknown: .*__test\/echo\nError: TypeError: /);
    }
    expect(errors).toEqual([reply]);
    // One toast per call, for the form call and the JSON call alike.
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toMatch(/^TypeError: ApiResponse\.fromJson/);
  });

  it('turns a failing converter or onSuccess into a toast and -1 for onError', async () => {
    const errors: ApiError[] = [];
    // The server's reply is good here; the exception comes from the caller's own callback. The
    // client catches it, so the promise still resolves and `onError` runs once.
    const reply = await client().request('GET', HOLIDAYS, {
      onSuccess: () => {
        throw new Error('screen gone');
      },
      onError: (e) => errors.push(e),
    });
    expect(reply.code).toBe(-1);
    expect(toasts).toEqual(['Error: screen gone']);
    expect(errors).toEqual([reply]);
  });

  it('logs the toast failure when no toast can be shown', async () => {
    // With the port empty, showing the toast fails too. That second failure must end up in the log
    // and not replace the reply.
    toastPort.reset();
    await server.failNext(1, { path: ECHO, body: { code: 200 } });
    const logs = captureLogs();
    const reply = await client()
      .request('GET', ECHO)
      .finally(() => logs.restore());
    expect(reply.code).toBe(-1);
    const errors = logs.events.filter((e) => e.level === 'error').map((e) => e.message);
    expect(errors).toEqual([expect.stringMatching(/^Toast display failed: /)]);
  });

  it.each([
    ['a form call of the user', false, 'form'],
    ['a JSON call of the user', false, 'json'],
    ['a form call on its own', true, 'form'],
    ['a JSON call on its own', true, 'json'],
  ] as const)('sends nothing before consent: %s', async (_name, background, entry) => {
    // An empty port stands for the time before consent: the call cannot be signed, and the reply
    // is marked `unsigned`.
    packageInfoPort.reset();
    const errors: ApiError[] = [];
    const api = client();
    const reply =
      entry === 'form'
        ? await api.request('GET', HOLIDAYS, { background, onError: (e) => errors.push(e) })
        : await api.requestJson('POST', '/sync/v2/pull', {}, { background });
    expect([reply.code, reply instanceof ApiError && reply.unsigned]).toEqual([-1, true]);
    expect(reply.msg).toBe('尚未同意隐私政策与用户协议，暂时无法连接服务器');
    // The user's call shows the cause once; a call that started on its own shows nothing.
    expect(toasts).toEqual(background ? [] : [reply.msg]);
    // A background form call does not run `onError` even though one was passed. The JSON calls in
    // this test pass none.
    expect(errors).toEqual(background || entry === 'json' ? [] : [reply]);
    expect(await server.requestCounts()).toEqual({});
  });

  it('reads a session route with the session the token names', async () => {
    const userId = await signIn();
    const reply = await client().request<{ credentials: { tmpSecretId: string } }>(
      'GET',
      COS_INFO,
      { fromJson: (json) => json },
    );
    expect(reply.code).toBe(200);
    const rows = await server.server.db.query('storageCredential');
    // The stored row carries the signed-in user's id and the same secret id as the reply, which
    // ties the credentials to the token's session.
    expect(rows.map((r) => [r.userId, r.secretId])).toEqual([
      [userId, reply.data?.credentials.tmpSecretId],
    ]);
  });
});

describe('sync v2 logging', () => {
  it('logs the request, status and reply of a sync path, and cuts a long history body', async () => {
    const long = 'x'.repeat(3000);
    // No path is given, so this applies to the next request whatever it is.
    await server.failNext(1, { body: { code: 200, msg: 'ok', data: long } });
    const logs = captureLogs();
    const path = '/sync/v2/todo/history/list';
    await client()
      .requestJson('POST', path, {})
      .finally(() => logs.restore());
    const lines = logs.events.map((e) => e.message);
    expect(lines[1]).toBe(`sync v2 http req: url=${server.url}${path}`);
    const body = lines.find((l) => l.startsWith('todo history list resp body: '))!;
    expect(body.endsWith('...<truncated>')).toBe(true);
    // The first 2000 of the 3000 characters are kept, and the marker `...<truncated>` adds 14.
    expect(body.length).toBe('todo history list resp body: '.length + 2000 + 14);
    expect(lines).toContain(`sync v2 http status: path=${path}, status=200`);
    expect(lines).toContain(`sync v2 http resp: path=${path}, code=200, msg=ok`);
    expect(lines.join('\n')).not.toContain('token=');
  });
});
