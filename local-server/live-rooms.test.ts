/*
 * Runs the live channel and the web push end to end, with real sockets against a running test
 * server. A test creates users, connects their sockets, has them register or bind, then pushes
 * changes or notices and compares what each socket received. Registering comes before the push,
 * because an announcement goes to the rooms as they stand at that moment. The server is shared by
 * the tests, except for one that starts its own, while the preferences, the API client and the
 * list of open sockets start fresh for each test.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/api/client';
import { DEVICE_ID_KEY, SpUtil, TOKEN_KEY, USER_ID_KEY, packageInfoPort } from '../src/core';
import { MemoryPreferenceBackend } from '../src/platform/preferences';
import { startTestServer, type TestServer } from './server-test-support';
import { MEMBER_STATE } from './list-sharing';

let server: TestServer;
let client: ApiClient;
/**
 * Counts on across tests, since they share one server: the mutation ids run live-1, live-2 and so
 * on without repeating.
 */
let seq = 0;
const open: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
beforeEach(async () => {
  // The backend has to be in place before getInstance, and the device id is written last, into the
  // fresh store. That id, dev-A, is the sender the announcements are expected to name.
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  await SpUtil.putString(DEVICE_ID_KEY, 'dev-A');
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  client = new ApiClient({ baseUrl: server.url, sleep: async () => {} });
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test doesn't disconnect
  // them again.
  for (const socket of open.splice(0)) socket.disconnect();
  SpUtil.resetForTests();
  packageInfoPort.reset();
});

type Message = Record<string, unknown>;

interface Listener {
  readonly socket: Socket;
  readonly messages: Message[];
  readonly replies: Message[];
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns at once, and one that comes true during the last pause still passes.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await pause(10);
  }
}

/** A socket of the namespace; resolves once it connected, or with the refusal's text. */
async function connect(
  auth: object | undefined,
  namespace = '',
  query?: Record<string, string>,
): Promise<Listener & { refused: string | null }> {
  // Without reconnection a closed socket stays closed, so the tests can read `connected` as a
  // lasting answer, and a refusal isn't followed by further attempts.
  const socket = io(`${server.url}${namespace}`, {
    transports: ['websocket'],
    reconnection: false,
    auth,
    query,
  });
  // Kept before the outcome is known, so that a refused socket is cleaned up too.
  open.push(socket);
  const messages: Message[] = [];
  const replies: Message[] = [];
  // The handlers are attached before the wait for the connection, so a message sent right after it
  // is not missed.
  socket.on('message', (m: Message) => messages.push(m));
  // The main namespace answers with the first event and the push namespace with the second; one
  // list lets callers wait for either in the same way.
  for (const event of ['register_response', 'bind_response']) {
    socket.on(event, (m: Message) => replies.push(m));
  }
  const refused = await new Promise<string | null>((resolve) => {
    socket.once('connect', () => resolve(null));
    socket.once('connect_error', (error) => resolve(error.message));
  });
  return { socket, messages, replies, refused };
}

/** A desktop of the user, registered in its room. */
async function desktop(user: { userId: number; token: string }, deviceId = 'dev-B') {
  // The server joins the room before it emits its reply, so a caller that has this listener can
  // push at once and expect the announcement.
  const listener = await connect({ token: user.token });
  // The id is sent as a string because the server compares only strings; a number would be refused
  // as another user.
  listener.socket.emit('register', { userId: String(user.userId), deviceId, client_type: 'pc' });
  await until(() => listener.replies.length > 0);
  expect(listener.replies[0].code).toBe(200);
  return listener;
}

async function mutate(
  user: { userId: number; token: string },
  items: { kind: string; payload: Message }[],
): Promise<void> {
  // The client is given no user of its own: the session is switched through the stored id and
  // token. Calls for different users must therefore run one after the other.
  await SpUtil.putInt(USER_ID_KEY, user.userId);
  await SpUtil.putString(TOKEN_KEY, user.token);
  const reply = await client.requestJson('POST', '/sync/v2/mutate', {
    mutations: items.map(({ kind, payload }) => ({
      entity_type: kind,
      action: 'upsert',
      mutation_id: `live-${++seq}`,
      payload,
    })),
  });
  expect(reply.code).toBe(200);
}

/** A phone of the user with its push account bound; the notices it is sent. */
async function boundPhone(user: { userId: number; token: string }) {
  const phone = await connect({ token: user.token }, '/push');
  const notices: Message[] = [];
  // Notices arrive as a separate event from the change announcements, which connect() gathers in
  // `messages`. The handler is attached before the bind, so the first notice is caught.
  phone.socket.on('notification', (n: Message) => notices.push(n));
  phone.socket.emit('bind', { account: String(user.userId), accountType: 'UNKNOWN' });
  await until(() => phone.replies.length > 0);
  return { ...phone, notices };
}

/**
 * Sorted, so that tests don't depend on the order in which kinds are announced. It fits channel
 * messages only: those of the push namespace have no `data` object.
 */
const syncWhoOf = (messages: Message[]) => messages.map((m) => (m.data as Message).syncWho).sort();

describe('the channel admits and registers by the session token', () => {
  it('refuses a socket without a token, with a wrong one, or with one only in the address', async () => {
    const user = await server.createUser();
    expect((await connect(undefined)).refused).toBe('unauthorized');
    expect((await connect({ token: 'not-a-session' })).refused).toBe('unauthorized');
    // The token is a valid one, but the server looks only at the handshake's auth; the next line
    // shows the same token accepted there.
    expect((await connect(undefined, '', { token: user.token })).refused).toBe('unauthorized');
    expect((await connect({ token: user.token })).refused).toBeNull();
  });

  it('joins nothing for a register naming another user or no device, so nothing arrives', async () => {
    const victim = await server.createUser();
    const other = await server.createUser();
    // The first case fails on the user id, the second names the right user but leaves the device
    // empty. Either way the server replies and returns before joining a room.
    const cases = [
      { userId: String(victim.userId), deviceId: 'dev-X' },
      { userId: String(other.userId), deviceId: '' },
    ];
    const listeners = [];
    for (const body of cases) {
      const listener = await connect({ token: other.token });
      listener.socket.emit('register', { ...body, client_type: 'pc' });
      await until(() => listener.replies.length > 0);
      expect(listener.replies[0].code).not.toBe(200);
      listeners.push(listener);
    }
    const watching = await desktop(victim);
    await mutate(victim, [{ kind: 'todo', payload: { todoIndexId: 't-secret', title: '秘密' } }]);
    // The victim's own desktop proves that the announcement went out. Only then does silence on
    // the other sockets mean something, and the short pause leaves time for a stray message.
    await until(() => watching.messages.length > 0);
    await pause(100);
    for (const listener of listeners) expect(listener.messages).toEqual([]);
  });
});

describe('a revoked session', () => {
  it('closes its sockets on both namespaces, so no announcement reaches them', async () => {
    const user = await server.createUser();
    const other = await server.createUser();
    const revoked = await desktop(user, 'dev-revoked');
    const kept = await desktop(other, 'dev-kept');
    const phone = await connect({ token: user.token }, '/push');
    phone.socket.emit('bind', { account: String(user.userId) });
    await until(() => phone.replies.length > 0);
    await server.revokeSession(user.token);
    // The server finds the sockets by the digest of their token, in both namespaces, which is why
    // the other user's desktop stays connected.
    await until(() => !revoked.socket.connected && !phone.socket.connected);
    expect(kept.socket.connected).toBe(true);
    expect((await connect({ token: user.token })).refused).toBe('unauthorized');
  });
});

describe('a session that ages past its lifetime', () => {
  it('has its socket closed then, and cannot open a new one', async () => {
    // A server of its own, so the three-second lifetime doesn't end the sessions of other tests.
    const short = await startTestServer({ sessionLifetimeMs: 3000 });
    try {
      const user = await short.createUser();
      const socket = io(short.url, {
        transports: ['websocket'],
        reconnection: false,
        auth: { token: user.token },
      });
      open.push(socket);
      await until(() => socket.connected);
      // The wait must outlast the 3000 ms lifetime, so the default limit of `until` would be too
      // tight.
      await until(() => !socket.connected, 6000);
      const again = io(short.url, {
        transports: ['websocket'],
        reconnection: false,
        auth: { token: user.token },
      });
      open.push(again);
      const refused = await new Promise<string>((resolve) => {
        // An admission also resolves, so a wrongly accepted token fails the comparison instead of
        // leaving the test hanging.
        again.once('connect', () => resolve('connected'));
        again.once('connect_error', (error) => resolve(error.message));
      });
      expect(refused).toBe('unauthorized');
    } finally {
      // Closed here rather than in afterEach, which would run only after this server is gone.
      for (const socket of open.splice(0)) socket.disconnect();
      await short.dispose();
    }
  });
});

describe('announcements after a push', () => {
  it('tells the owner once per changed kind with the sender device, links as "todoTags"', async () => {
    const user = await server.createUser();
    const b = await desktop(user);
    // One request with 48 tasks, one tag and one link: 50 mutations of three kinds, hence three
    // announcements.
    const items = [
      ...Array.from({ length: 48 }, (_, i) => ({
        kind: 'todo',
        payload: { todoIndexId: `bulk-${i}`, title: `任务 ${i}` },
      })),
      { kind: 'tag', payload: { tagIndexId: 'tag-1', title: '标签' } },
      {
        kind: 'todo_tag',
        payload: { todoTagIndexId: 'link-1', todoIndexId: 'bulk-0', tagIndexId: 'tag-1' },
      },
    ];
    await mutate(user, items);
    await until(() => b.messages.length >= 3);
    // Time for a surplus announcement to arrive, which the exact comparison below would then
    // reveal.
    await pause(100);
    expect(syncWhoOf(b.messages)).toEqual(['tag', 'todo', 'todoTags']);
    for (const m of b.messages) {
      expect(m.messageType).toBe('sync');
      expect((m.data as Message).deviceId).toBe('dev-A');
    }
  });

  it('reaches the active members of the shared root, not a former one', async () => {
    const [owner, member, former, quitter] = [
      await server.createUser(),
      await server.createUser(),
      await server.createUser(),
      await server.createUser(),
    ];
    await mutate(owner, [{ kind: 'category', payload: { categoryIndexId: 'shared-root' } }]);
    await server.addListMember({
      categoryId: 'shared-root',
      userId: member.userId,
      canWrite: true,
    });
    for (const [user, state] of [
      [former, MEMBER_STATE.removed],
      [quitter, MEMBER_STATE.quit],
    ] as const) {
      await server.addListMember({
        categoryId: 'shared-root',
        userId: user.userId,
        canWrite: true,
        state,
      });
    }
    // The desktops register after the memberships are set up, so the announcements of those
    // changes don't reach them and their lists start empty.
    const [m, f, q] = [await desktop(member), await desktop(former), await desktop(quitter)];
    await mutate(owner, [
      { kind: 'todo', payload: { todoIndexId: 'shared-t', categoryIndexId: 'shared-root' } },
    ]);
    await until(() => m.messages.length > 0);
    await pause(100);
    expect(syncWhoOf(m.messages)).toEqual(['todo']);
    // Only members in the active state are looked up for the root, which leaves out both the
    // removed one and the one who quit.
    expect([f.messages, q.messages]).toEqual([[], []]);

    await server.addListMember({
      categoryId: 'shared-root',
      userId: former.userId,
      canWrite: true,
    });
    await until(() => f.messages.length > 0 && m.messages.length > 1);
    expect(syncWhoOf(f.messages)).toEqual(['categoryMember']);
  });

  it('sends the same to the push namespace as a customMessage, to bound accounts only', async () => {
    const user = await server.createUser();
    const stranger = await server.createUser();
    const phone = await connect({ token: user.token }, '/push');
    phone.socket.emit('bind', { account: String(user.userId), accountType: 'UNKNOWN' });
    const spy = await connect({ token: stranger.token }, '/push');
    // Admitted with the stranger's own token, but the account it names is the other user's, so the
    // bind is refused and no room is joined.
    spy.socket.emit('bind', { account: String(user.userId), accountType: 'UNKNOWN' });
    await until(() => phone.replies.length > 0 && spy.replies.length > 0);
    expect(spy.replies[0].code).not.toBe(200);
    // A kind without an announced name of its own goes by its stored name. The sender is always in
    // the audience, so the phone hears of it whatever list the row belongs to.
    await mutate(user, [{ kind: 'quib', payload: { quibIndexId: 'q-1', todoIndexId: 'none' } }]);
    await until(() => phone.messages.length > 0);
    await pause(100);
    // Push carries the data as JSON text, where the channel sends an object; parsing it keeps key
    // order out of the comparison.
    expect(JSON.parse(phone.messages[0].customMessage as string)).toEqual({
      deviceId: 'dev-A',
      syncWho: 'quib',
    });
    expect(spy.messages).toEqual([]);
  });

  it('sends a notice from the test route by push only: the channel carries none', async () => {
    const user = await server.createUser();
    const b = await desktop(user);
    const phone = await boundPhone(user);
    await server.notify({
      userId: user.userId,
      title: '提醒',
      content: '该交周报了',
      todoIndexId: 'X',
    });
    await until(() => phone.notices.length > 0);
    await pause(100);
    expect(phone.notices[0]).toEqual({
      title: '提醒',
      content: '该交周报了',
      customMessage: JSON.stringify({ todoIndexId: 'X' }),
    });
    expect(b.messages).toEqual([]);
  });
});

describe('reminders of pushed tasks', () => {
  it('go out by the reminders’ clock to every bound device of the owner, and no one else’s', async () => {
    const user = await server.createUser();
    const stranger = await server.createUser();
    const [first, second, other] = [
      await boundPhone(user),
      await boundPhone(user),
      await boundPhone(stranger),
    ];
    const channel = await desktop(user);
    // Two minutes ahead, on the wall clock of the task's zone (UTC+8).
    const due = new Date(Date.now() + 2 * 60_000 + 8 * 3_600_000);
    // With the eight hours added, the UTC getters read the zone's wall clock whatever the
    // machine's own zone. At 17:59 UTC on 31 January, `due` reads 02:01 on 1 February, sent as
    // month 2, day 1, hour 2, minute 1. Seconds are dropped, so the task falls due between one and
    // two minutes ahead.
    await mutate(user, [
      {
        kind: 'todo',
        payload: {
          todoIndexId: 'remind-me',
          title: '给妈妈打电话',
          dateYear: due.getUTCFullYear(),
          dateMonth: due.getUTCMonth() + 1,
          dateDay: due.getUTCDate(),
          timeHour: due.getUTCHours(),
          timeMinute: due.getUTCMinutes(),
          todoNoticeList: '[0]',
        },
      },
    ]);
    await pause(100);
    expect(first.notices).toEqual([]);
    // Three minutes is past the due minute in every case, and the test needn't wait for it in real
    // time.
    await server.setReminderClockAhead(3 * 60_000);
    await until(() => first.notices.length > 0 && second.notices.length > 0);
    await pause(100);
    for (const phone of [first, second]) {
      expect(phone.notices).toHaveLength(1);
      expect(phone.notices[0]).toMatchObject({
        title: '给妈妈打电话',
        customMessage: JSON.stringify({ todoIndexId: 'remind-me' }),
      });
      expect(phone.notices[0].content).toMatch(/^\d\d月\d\d日 \d\d:\d\d$/);
    }
    expect(other.notices).toEqual([]);
    // The push of the task itself was announced here as 'sync'; anything else would be a reminder
    // on the wrong path.
    expect(channel.messages.filter((m) => m.messageType !== 'sync')).toEqual([]);
  });
});
