/*
 * Tests the real-time channel in two ways: against a recording fake, where the test fires every
 * socket event by hand, and against a real local server that is stopped and restarted. The fake
 * never reports a connection of its own accord, so the service's state moves only when a test
 * fires an event, and the watch can be stepped with fake timers. The session comes from the
 * preferences, so each test writes them before it connects. Toasts and client options land in
 * variables shared by the fake tests and emptied before each one.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../local-server/server-test-support';
import {
  DEVICE_ID_KEY,
  SpUtil,
  TOKEN_KEY,
  USER_ID_KEY,
  captureLogs,
  packageInfoPort,
  toastPort,
} from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import { ApiClient } from './api-client';
import { SocketService, type LiveSocketOptions } from './socket-service';

/** A client that records what the service asks of it; events are fired by the test. */
class FakeSocket {
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly emitted: [string, unknown][] = [];
  connects = 0;
  /**
   * Stays false throughout: the service keeps its own flag from the events and doesn't read this
   * one.
   */
  connected = false;
  on(event: string, handler: (...args: unknown[]) => void) {
    // Builds a new array for each handler, so one added while an event is being fired doesn't run
    // in that round.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  emit(event: string, body: unknown) {
    this.emitted.push([event, body]);
    return this;
  }
  connect() {
    this.connects++;
    return this;
  }
  disconnect() {
    // Fires at once with the reason Socket.IO gives for a client's own disconnect, the one reason
    // that doesn't start the service's watch.
    this.fire('disconnect', 'io client disconnect');
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

let toasts: string[];
let options: LiveSocketOptions | null;

setUpPreferenceStore();

/**
 * Writes only the entries given; an empty string or -1 counts as given and is stored.
 */
async function prefs(entries: { userId?: number; token?: string; deviceId?: string }) {
  await openStore();
  if (entries.userId !== undefined) await SpUtil.putInt(USER_ID_KEY, entries.userId);
  if (entries.token !== undefined) await SpUtil.putString(TOKEN_KEY, entries.token);
  if (entries.deviceId !== undefined) await SpUtil.putString(DEVICE_ID_KEY, entries.deviceId);
}

/**
 * `options` is filled when the service connects, not here, and a later service's connect
 * overwrites it. The same socket is returned for every connect, so its counts add up.
 */
function faked(): { service: SocketService; socket: FakeSocket } {
  const socket = new FakeSocket();
  const service = new SocketService({
    url: 'http://server.test',
    createClient: (_url, given) => {
      options = given;
      return socket as unknown as Socket;
    },
  });
  return { service, socket };
}

beforeEach(() => {
  toasts = [];
  options = null;
  toastPort.fill({
    success: () => {},
    info: () => {},
    warning: () => {},
    error: (m) => toasts.push(m),
  });
});
afterEach(() => {
  toastPort.reset();
  SpUtil.resetForTests();
  // The watch tests fake the clock, while the server test needs real time to pass.
  vi.useRealTimers();
});

describe('SocketService with a recording client', () => {
  it('connects only when signed in, websocket only, and sends the token in auth', async () => {
    await prefs({ userId: 7, token: 'tok', deviceId: 'dev-1' });
    const { service, socket } = faked();
    service.connect();
    expect(socket.connects).toBe(1);
    expect(options).toMatchObject({
      transports: ['websocket'],
      autoConnect: false,
      reconnection: true,
      reconnectionDelay: 5000,
      reconnectionAttempts: 10,
    });
    let auth: unknown = null;
    // Plays the handshake, where the client calls `auth` with a callback. The token is read at
    // that moment, so this must come before the preferences are emptied below.
    (options!.auth as (send: (data: object) => void) => void)((data) => (auth = data));
    expect(auth).toEqual({ token: 'tok' });

    await prefs({ userId: -1, token: '', deviceId: 'dev-1' });
    const guest = faked();
    guest.service.connect();
    expect(guest.socket.connects).toBe(0);
  });

  it.each([
    { name: 'a signed-in device', userId: 7, deviceId: 'dev-1', sent: true },
    { name: 'an empty device id', userId: 7, deviceId: '', sent: false },
    { name: 'user id -1', userId: -1, deviceId: 'dev-1', sent: false },
  ])('registers after connect for $name: $sent', async ({ userId, deviceId, sent }) => {
    await prefs({ userId, token: 'tok', deviceId });
    const { service, socket } = faked();
    service.connect();
    // Fired by hand whatever `connect()` decided, so the checks inside `register()` alone settle
    // what is sent.
    socket.fire('connect');
    expect(service.connected).toBe(true);
    expect(socket.emitted).toEqual(
      sent ? [['register', { userId: String(userId), deviceId, client_type: 'pc' }]] : [],
    );
  });

  it('asks for a connect every 30 s after a disconnect until the next connect', async () => {
    // Comes before the disconnect, because the watch's interval must be created on the fake clock
    // to be advanced.
    vi.useFakeTimers();
    await prefs({ userId: 7, token: 'tok', deviceId: 'dev-1' });
    const { service, socket } = faked();
    service.connect();
    socket.fire('connect');
    socket.fire('disconnect', 'transport close');
    expect(service.connected).toBe(false);
    vi.advanceTimersByTime(29_999);
    expect(socket.connects).toBe(1);
    vi.advanceTimersByTime(1);
    expect(socket.connects).toBe(2);
    // Ticks at 60 s and 90 s raise the count from 2 to 4; with no connect event fired, the watch
    // keeps asking.
    vi.advanceTimersByTime(60_000);
    expect(socket.connects).toBe(4);
    socket.fire('connect');
    vi.advanceTimersByTime(90_000);
    expect(socket.connects).toBe(4);
    expect(service.watchActive).toBe(false);
  });

  it('stops the watch on its own disconnect and keeps the client', async () => {
    vi.useFakeTimers();
    await prefs({ userId: 7, token: 'tok', deviceId: 'dev-1' });
    const { service, socket } = faked();
    service.connect();
    socket.fire('connect');
    service.disconnect();
    // Four watch periods long, so a watch left running would show up as extra connects.
    vi.advanceTimersByTime(120_000);
    expect(socket.connects).toBe(1);
    expect(service.hasClient).toBe(true);
  });

  it('hands sync data to the listeners and shows only the toast for a notification', async () => {
    await prefs({ userId: 7, token: 'tok', deviceId: 'dev-1' });
    const { service, socket } = faked();
    const heard: unknown[] = [];
    service.syncListeners.add((data) => void heard.push(data));
    service.connect();
    socket.fire('message', { messageType: 'sync', data: { deviceId: 'd2', syncWho: 'todo' } });
    socket.fire('message', {
      messageType: 'notification',
      title: '提醒',
      content: '内容',
      data: { todoIndexId: 'X' },
    });
    // The service doesn't wait for its message handling, so the test yields one microtask turn
    // before checking.
    await Promise.resolve();
    expect(heard).toEqual([{ deviceId: 'd2', syncWho: 'todo' }]);
    expect(toasts).toEqual(['暂不支持该平台']);
  });
});

describe('SocketService against the local server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it('comes back after a restart, past its own attempts, registers again and hears changes', async () => {
    const logs = captureLogs();
    const user = await server.createUser();
    await prefs({ userId: user.userId, token: user.token, deviceId: 'dev-B' });
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    // Two quick attempts run out during the outage, and a 400 ms watch ticks several times within
    // the 5 s allowed for the return.
    const service = new SocketService({
      url: server.url,
      reconnectionDelay: 50,
      reconnectionAttempts: 2,
      watchIntervalMs: 400,
    });
    const heard: unknown[] = [];
    service.syncListeners.add((data) => void heard.push(data));
    // Counts over the whole test, so the second registration is expected as 2, not 1.
    const registered = () =>
      logs.events.filter(
        (e) => e.message.startsWith('SocketIO注册响应') && e.message.includes('200'),
      ).length;
    try {
      service.connect();
      await vi.waitFor(() => expect(registered()).toBe(1), { timeout: 3000 });

      await server.close();
      await vi.waitFor(() => expect(service.connected).toBe(false));
      // Down longer than the client's own two attempts take: only the watch brings it back.
      await new Promise((r) => setTimeout(r, 600));
      await server.restart();
      await vi.waitFor(() => expect(registered()).toBe(2), { timeout: 5000 });

      // The socket registered as dev-B, so the change now comes from a different device, whose id
      // the announcement must carry.
      await SpUtil.putString(DEVICE_ID_KEY, 'dev-A');
      const api = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
      const reply = await api.requestJson('POST', '/sync/v2/mutate', {
        mutations: [
          {
            entity_type: 'todo',
            action: 'upsert',
            mutation_id: 'after-restart',
            payload: { todoIndexId: 't-after', title: '重启之后' },
          },
        ],
      });
      expect(reply.code).toBe(200);
      await vi.waitFor(() => expect(heard).toEqual([{ deviceId: 'dev-A', syncWho: 'todo' }]));
    } finally {
      // Runs even when an expectation fails; otherwise the watch would go on asking for connects
      // after the test.
      service.dispose();
      packageInfoPort.reset();
      logs.restore();
    }
  });
});
