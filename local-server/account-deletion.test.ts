// An account deleted on the running server: what it leaves, what its members hear, and what a
// later caller can make of its ids.
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_PATHS as P } from './account-profile';
import { signedCall, type Caller, type SignedReply } from './login-test-support';
import { MEMBER_STATE } from './list-sharing';
import { startTestServer, type TestServer } from './server-test-support';

type Row = Record<string, unknown>;
type Who = 'owner' | 'member' | 'stranger';

let server: TestServer;
let users: Record<Who, Caller>;
/**
 * Not set back between tests, so no mutation_id repeats within this run.
 */
let seq = 0;
const sockets: Socket[] = [];

// One server serves all tests here; beforeEach resets its data, which is cheaper than a new start.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
afterEach(() => {
  // splice(0) empties the shared array while handing over its sockets, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * Needs users to be filled, so it can be called only inside hooks, tests or closures that run
 * after beforeEach.
 */
const idOf = (name: string) => `${name}-${users.owner.userId}`;

/**
 * Sends one mutation with base_rev 0, which suits rows the server does not hold yet. An update
 * needs the row's current revision, as the seeding loop below does it.
 */
const mutate = (who: Who, kind: string, payload: Row, action = 'upsert') =>
  signedCall(server.url, users[who], 'POST', '/sync/v2/mutate', {
    json: {
      mutations: [{ mutation_id: `del-${++seq}`, entity_type: kind, action, base_rev: 0, payload }],
    },
  });

/**
 * The reply data is a list of results; these requests carry a single mutation, so the first is the
 * one wanted.
 */
const resultOf = (reply: SignedReply) => (reply.data as Row[])[0];

const pull = async (who: Who) =>
  (await signedCall(server.url, users[who], 'POST', '/sync/v2/pull', { json: {} })).data as Record<
    string,
    { rows: Row[] }
  >;

/**
 * Opens a device's socket and resolves only after the server has answered its registration.
 * Messages are gathered in the returned array, which goes on growing while the test runs.
 */
async function listener(who: Who): Promise<{ socket: Socket; messages: Row[] }> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    auth: { token: users[who].token },
  });
  // Noted before the connection is awaited, so that afterEach also closes a socket whose
  // connection failed.
  sockets.push(socket);
  const messages: Row[] = [];
  socket.on('message', (m: Row) => messages.push(m));
  // With reconnection off, one connect_error is final: it rejects here and fails the test at once
  // instead of leaving it to time out.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  // The waiter is in place before the register event goes out, so the answer cannot pass unheard.
  const registered = new Promise((resolve) => socket.once('register_response', resolve));
  socket.emit('register', { userId: String(users[who].userId), deviceId: `${who}-device` });
  await registered;
  return { socket, messages };
}

/**
 * Polls every 10 ms for about 3 seconds. The condition is tested before the deadline, so one that
 * already holds returns without waiting.
 */
async function until(test: () => boolean): Promise<void> {
  const end = Date.now() + 3000;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The owner's shared list with a member's task in it, a private task with versions, a record. */
beforeEach(async () => {
  // The order matters: the reset clears the old data, the users come next because idOf uses the
  // owner's id, and the list and membership must stand before the member writes a task into it.
  await server.reset();
  users = {
    owner: await server.createUser('owner'),
    member: await server.createUser('member'),
    stranger: await server.createUser('stranger'),
  };
  await server.seedRows(users.owner.userId, 'category', [
    { categoryIndexId: idOf('shared'), title: '共享', parentIndexId: '' },
  ]);
  await server.addListMember({
    categoryId: idOf('shared'),
    userId: users.member.userId,
    canWrite: true,
  });
  // The private task is written twice, so its second write is an update of an existing row. The
  // member's task lies in the owner's list, which makes it part of what the deletion must take.
  const writes: [Who, Row][] = [
    ['owner', { todoIndexId: idOf('private'), title: '私事', categoryIndexId: '' }],
    ['owner', { todoIndexId: idOf('private'), title: '私事改', categoryIndexId: '' }],
    ['member', { todoIndexId: idOf('theirs'), title: '成员的', categoryIndexId: idOf('shared') }],
  ];
  for (const [who, payload] of writes) {
    // Reads the row's present revision for base_rev. The first write of the private task finds no
    // row and sends 0; the second finds the row and sends its rev.
    const rows = await server.server.db.rawQuery(
      'SELECT rev FROM sync_row WHERE kind = ? AND entity_id = ?',
      ['todo', payload.todoIndexId],
    );
    const reply = await signedCall(server.url, users[who], 'POST', '/sync/v2/mutate', {
      json: {
        mutations: [
          {
            mutation_id: `del-${++seq}`,
            entity_type: 'todo',
            action: 'upsert',
            base_rev: rows.length > 0 ? Number(rows[0].rev) : 0,
            payload,
          },
        ],
      },
    });
    // A seed that was not applied would let the later checks for missing rows pass for the wrong
    // reason.
    expect(resultOf(reply).status).toBe('applied');
  }
  const tomato = {
    tomatoIndexId: idOf('tomato'),
    todoIndexId: idOf('private'),
    focusLength: 1500,
    startTime: Date.now() - 1_500_000,
    endTime: Date.now(),
  };
  expect(resultOf(await mutate('owner', 'tomato', tomato)).status).toBe('applied');
  await signedCall(server.url, users.owner, 'GET', '/other/getCosInfo/v1');
  // Written straight to the database, since these tests need only a row that names the owner, not
  // an upload.
  await server.server.db.insert('storedObject', {
    bucket: 'avatars',
    objectKey: `/${users.owner.userId}/a.jpg`,
    userId: users.owner.userId,
    contentType: 'image/jpeg',
    size: 1,
    body: new Uint8Array([0xff]),
    storedAt: Date.now(),
  });
});

/**
 * Checks the reply itself, so a refused deletion fails here and not in some later expectation.
 */
const deleteOwner = async () =>
  expect((await signedCall(server.url, users.owner, 'POST', P.deleteAccount)).code).toBe(200);

describe('a deleted account', () => {
  it('leaves no row of its user in any table, and no version of its tasks', async () => {
    await deleteOwner();
    const db = server.server.db;
    const owner = users.owner.userId;
    // The naming column differs by table, user_id or userId, so each table is paired with its own.
    for (const [table, column] of [
      ['sync_row', 'user_id'],
      ['focus_record', 'user_id'],
      ['sync_applied_mutation', 'user_id'],
      ['session', 'userId'],
      ['storageCredential', 'userId'],
      ['storedObject', 'userId'],
      ['ai_api_key', 'user_id'],
    ]) {
      // Table and column names cannot be bound as parameters, so they come from the fixed list
      // above; the id is bound. The second argument of expect names the table when it fails.
      const rows = await db.rawQuery(`SELECT 1 FROM ${table} WHERE ${column} = ?`, [owner]);
      expect(rows, table).toEqual([]);
    }
    // Versions are looked up by task id because one of the two tasks was written by the member,
    // not the owner.
    const versions = await db.rawQuery('SELECT 1 FROM todo_version WHERE todo_id IN (?, ?)', [
      idOf('private'),
      idOf('theirs'),
    ]);
    expect(versions).toEqual([]);
  });

  // Each action is a function because the table is built before beforeEach has made any users. The
  // second column only fills the test's title; the caller is chosen inside the action.
  it.each<[string, Who, () => Promise<unknown>, unknown]>([
    [
      "pushes the owner's list id again",
      'stranger',
      async () =>
        resultOf(await mutate('stranger', 'category', { categoryIndexId: idOf('shared') })),
      expect.objectContaining({ status: 'error', error_code: 40301 }),
    ],
    [
      "pushes the owner's task id again",
      'member',
      async () =>
        resultOf(
          await mutate('member', 'todo', { todoIndexId: idOf('private'), categoryIndexId: '' }),
        ),
      expect.objectContaining({ status: 'error', error_code: 40301 }),
    ],
    [
      "reads the owner's task's versions",
      'member',
      async () =>
        (
          await signedCall(server.url, users.member, 'GET', '/sync/v2/todo/history/list', {
            fields: { todoIndexId: idOf('theirs') },
          })
        ).code,
      40300,
    ],
    [
      "pulls the owner's shared list",
      'member',
      async () => {
        // The lists and tasks must be gone, the member's own task among them, yet one membership
        // row must still arrive in the removed state: that row tells the device about the end of
        // the sharing.
        const data = await pull('member');
        return {
          lists: data.category.rows.map((r) => r.categoryIndexId),
          tasks: data.todo.rows.map((r) => r.todoIndexId),
          membership: data.category_member.rows.map((r) => [r.categoryId, r.state]),
        };
      },
      { lists: [], tasks: [], membership: [[expect.any(String), MEMBER_STATE.removed]] },
    ],
    [
      "calls with the owner's token",
      'owner',
      async () => (await signedCall(server.url, users.owner, 'GET', P.queryUserInfo)).code,
      20002,
    ],
  ])('refuses the %s (%s)', async (_what, _who, act, expected) => {
    await deleteOwner();
    expect(await act()).toEqual(expected);
  });

  it('is no list a claimer can own with its members', async () => {
    await deleteOwner();
    const claim = await mutate('stranger', 'category', {
      categoryIndexId: idOf('shared'),
      title: '接管',
      parentIndexId: '',
    });
    expect(resultOf(claim).status).toBe('error');
    // A new id, because the ids of the deleted tasks are retired and would be refused for that
    // reason alone.
    const taskId = `after-${users.member.userId}`;
    const task = await mutate('member', 'todo', {
      todoIndexId: taskId,
      categoryIndexId: idOf('shared'),
    });
    // Reads the owner from the table, so the test proves whose row it is: a task naming the dead
    // list's id stays with the member who pushed it.
    const stored = await server.server.db.rawQuery(
      "SELECT user_id FROM sync_row WHERE kind = 'todo' AND entity_id = ?",
      [taskId],
    );
    expect(resultOf(task).status).toBe('applied');
    expect(stored.map((r) => Number(r.user_id))).toEqual([users.member.userId]);
  });

  // Both sockets are registered before the deletion, since the events they wait for are sent while
  // it is handled.
  it("tells the members' devices to pull and closes the account's sockets", async () => {
    const member = await listener('member');
    const owner = await listener('owner');
    let closed = false;
    owner.socket.on('disconnect', () => (closed = true));
    await deleteOwner();
    // The disconnect and the message arrive on separate sockets in no fixed order, so both are
    // awaited together.
    await until(() => closed && member.messages.length > 0);
    expect(member.messages).toContainEqual({
      messageType: 'sync',
      data: { deviceId: '', syncWho: 'categoryMember' },
    });
  });
});
