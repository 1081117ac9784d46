/*
 * Runs binding codes and the test message end to end: a started server, the real API client, and
 * socket.io sockets for the receiving side. Server and client read one hand-moved clock, so
 * lifetimes and send windows pass without waiting. The caller's identity lives in the stored
 * preferences, which `as` rewrites before a request, so calls for two users have to run one after
 * the other. Server, clock and collected log lines last for the whole file, while preferences,
 * client and sockets are renewed around each test.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/api/client';
import { GetBindCodeEntity } from '../src/api/contract';
import {
  DEVICE_ID_KEY,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  captureLogs,
  packageInfoPort,
} from '../src/core';
import { MemoryPreferenceBackend } from '../src/platform/preferences';
import {
  BIND_CODE_LIFETIME_MS,
  GET_BIND_CODE_PATH,
  REMINDER_BIND_TEST_PATH,
  SEND_TEST_MSG_PATH,
  TEST_MSG_INTERVAL_MS,
  TOO_FREQUENT_TEXT,
} from './reminder-account';
import { startTestServer, type TestServer } from './server-test-support';

let server: TestServer;
let client: ApiClient;
/**
 * Tests add to this and nothing sets it back, so a test may rely on time differences but not on
 * the starting value.
 */
let clock = 1_800_000_000_000;
const open: Socket[] = [];
const lines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    now: () => clock,
    logger: { write: (line) => void lines.push(line) },
  });
});
afterAll(() => server.dispose());
// The empty backend goes in before the instance is fetched, so no user or token from the previous
// test is still signed in.
beforeEach(async () => {
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  await SpUtil.putString(DEVICE_ID_KEY, 'dev-A');
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  // The signature carries the time; the server checks it against its own clock.
  client = new ApiClient({ baseUrl: server.url, sleep: async () => {}, clock: () => clock });
  const logs = captureLogs();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => logs.restore();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const socket of open.splice(0)) socket.disconnect();
  packageInfoPort.reset();
});

type User = { userId: number; token: string };

async function as(user: User): Promise<void> {
  await SpUtil.putInt(USER_ID_KEY, user.userId);
  await SpUtil.putString(TOKEN_KEY, user.token);
}

async function codeOf(user: User): Promise<string> {
  await as(user);
  const reply = await client.request('GET', GET_BIND_CODE_PATH, {
    fromJson: GetBindCodeEntity.fromJson,
  });
  expect(reply.code).toBe(200);
  return reply.data!.userBindId;
}

/**
 * Plays the account's side with a plain fetch, without a session. Refusals carry no data, so
 * `userId` is then undefined.
 */
async function bind(code: string): Promise<{ code: number; msg: string; userId?: number }> {
  const reply = await fetch(`${server.url}${REMINDER_BIND_TEST_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  const body = (await reply.json()) as { code: number; msg: string; data?: { userId: number } };
  return { code: body.code, msg: body.msg, userId: body.data?.userId };
}

/**
 * `isDebug` is typed unknown and cast, so that a test can send values the server has to refuse.
 */
async function sendTest(user: User, isDebug: unknown = 'false') {
  await as(user);
  return client.request('GET', SEND_TEST_MSG_PATH, {
    params: { isDebug: isDebug as string },
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A desktop's channel socket of the user, in the user's room. */
interface Device {
  /** What came on the real-time channel. */
  readonly channel: Record<string, unknown>[];
  /** The notices that came by push. */
  readonly notices: Record<string, unknown>[];
}

/** A browser of the user: its channel registered and its push account bound. */
async function device(user: User): Promise<Device> {
  const connect = (namespace: string) => {
    const socket = io(`${server.url}${namespace}`, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: user.token },
    });
    open.push(socket);
    return socket;
  };
  const channel = connect('');
  const push = connect('/push');
  const found: Device = { channel: [], notices: [] };
  channel.on('message', (m: Record<string, unknown>) => found.channel.push(m));
  push.on('notification', (m: Record<string, unknown>) => found.notices.push(m));
  // Both waits are set up before anything is emitted; a reply that came before its listener would
  // be lost and `ready` would hang.
  const ready = Promise.all([
    new Promise((r) => channel.once('register_response', r)),
    new Promise((r) => push.once('bind_response', r)),
  ]);
  channel.on('connect', () =>
    channel.emit('register', { userId: String(user.userId), deviceId: 'dev-B', client_type: 'pc' }),
  );
  push.on('connect', () => push.emit('bind', { account: String(user.userId) }));
  await ready;
  return found;
}

describe('binding codes', () => {
  it('issues 8 characters per user; a new one replaces the old, which the account refuses', async () => {
    const alice = await server.createUser();
    const bob = await server.createUser();
    const first = await codeOf(alice);
    const second = await codeOf(alice);
    const bobs = await codeOf(bob);
    for (const code of [first, second, bobs]) expect(code).toMatch(/^[A-Z0-9]{8}$/);
    expect(new Set([first, second, bobs]).size).toBe(3);

    // The second code overwrote the hash in Alice's single row, so the first one matches no row
    // and counts as invalid, not as used or expired.
    expect(await bind(first)).toMatchObject({ code: 20130, msg: '绑定码无效' });
    expect(await bind(second)).toMatchObject({ code: 200, userId: alice.userId });
    expect(await bind(second)).toMatchObject({ code: 20130, msg: '绑定码已使用' });
    expect(await bind(bobs)).toMatchObject({ code: 200, userId: bob.userId });
  });

  it('refuses a code after its 10 minutes', async () => {
    const user = await server.createUser();
    const code = await codeOf(user);
    // Lands exactly on `expiresAt`, and `bind` refuses when `expiresAt <= now`, so the last good
    // moment is one millisecond earlier.
    clock += BIND_CODE_LIFETIME_MS;
    expect(await bind(code)).toMatchObject({ code: 20130, msg: '绑定码已过期' });
  });

  it('keeps only digests of the codes and logs none', async () => {
    const user = await server.createUser();
    const code = await codeOf(user);
    // Redeeming the code first makes the log check cover its receipt as well as its issue.
    await bind(code);
    const rows = await server.server.db.rawQuery('SELECT * FROM reminder_bind_code');
    expect(JSON.stringify(rows)).not.toContain(code);
    expect(lines.join('\n')).not.toContain(code);
  });

  it('needs a session', async () => {
    await SpUtil.putInt(USER_ID_KEY, -1);
    const reply = await client.request('GET', GET_BIND_CODE_PATH);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe('请先登录');
  });
});

describe('the test message', () => {
  it('reaches the caller’s own devices only, by push, once per 10 s', async () => {
    const alice = await server.createUser();
    const bob = await server.createUser();
    const alices = await device(alice);
    const bobs = await device(bob);

    expect((await sendTest(alice)).code).toBe(200);
    // The clock has not moved since the first send, so this one falls into the same window.
    const again = await sendTest(alice);
    expect([again.code === 200, again.msg]).toEqual([false, TOO_FREQUENT_TEXT]);
    // Another user has a window of their own.
    expect((await sendTest(bob)).code).toBe(200);
    // Alice's sends are at t (sent), t (refused) and t + 10 000 ms (sent), which gives the two
    // notices expected below.
    clock += TEST_MSG_INTERVAL_MS;
    expect((await sendTest(alice)).code).toBe(200);

    // Notices arrive over sockets independently of the HTTP reply, so real time has to pass here;
    // the manual clock does not help.
    await pause(150);
    expect(alices.notices).toHaveLength(2);
    expect(bobs.notices).toHaveLength(1);
    expect(bobs.notices[0]).toMatchObject({
      title: '测试通知',
      customMessage: '{"todoIndexId":""}',
    });
    expect([...alices.channel, ...bobs.channel]).toEqual([]);
  });

  // The comparison is exact and case-sensitive, and it comes before the limiter, so a refused
  // value does not use up the user's window.
  it.each([['yes'], [''], ['TRUE']])('refuses isDebug %j with a Chinese message', async (value) => {
    const user = await server.createUser();
    const reply = await sendTest(user, value);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
