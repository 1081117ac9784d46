/*
 * Exercises the `/mcp` endpoint of a running test server through the MCP SDK's own client, and
 * checks the outcome both in the tool answers and in the rows stored in the data folder. A test
 * creates a user, issues a key or grant for it, connects with that token and then calls tools by
 * name. The server, its data folder, the clock offset and the list of open clients are shared by
 * all tests, so `beforeEach` puts them back to a clean state. The three groups cover the tools
 * themselves, rights on other users' and shared lists, and the life of keys and grants.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import {
  StreamableHTTPClientTransport,
  StreamableHTTPError,
} from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from './login-test-support';
import { signedCall } from './login-test-support';
import { OPEN_ACCESS_PATHS } from './open-access';
import {
  createKey,
  grantToken,
  revokeKey,
  storedTodos,
  storedValues,
} from './open-access-test-support';
import { startTestServer, type TestServer } from './server-test-support';

let server: TestServer;
let dataDir: string;
/**
 * Milliseconds added to the real time whenever the server asks for it. A test can therefore move
 * the server's clock after a token was issued, without waiting or restarting anything.
 */
let clockOffset = 0;
const clients: Client[] = [];

beforeAll(async () => {
  // The path is kept because `storedTodos` and `storedValues` read the stored data by folder,
  // beside the running server.
  dataDir = join(mkdtempSync(join(tmpdir(), 'plimsa-mcp-')), 'data');
  server = await startTestServer({ dataDir, now: () => Date.now() + clockOffset });
});
afterAll(() => server.dispose());
beforeEach(async () => {
  clockOffset = 0;
  // `splice(0)` empties the shared list while handing over its clients, so none is closed a second
  // time before a later test. Closing comes before the reset, so no client of the last test stays
  // open across it.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await server.reset();
});

/**
 * The token sits in `requestInit`, so it goes out with each request and not just the first.
 * `client.connect` performs the protocol handshake, which means a refused token throws here and
 * the client never reaches `clients`.
 */
async function connect(token: string): Promise<Client> {
  const client = new Client({ name: 'test-tool', version: '1.0.0' });
  const transport = new StreamableHTTPClientTransport(new URL(`${server.url}/mcp`), {
    requestInit: { headers: { Authorization: `Bearer ${token}` } },
  });
  await client.connect(transport);
  clients.push(client);
  return client;
}

/** The HTTP status the endpoint refused the connection with. */
async function refusalOf(token: string): Promise<number> {
  // A connection that succeeds counts as 200, and its client stays open until the next
  // `beforeEach`. An HTTP error without a code becomes -1, which matches no expected status. Other
  // errors are rethrown, so a broken connection cannot pass for a refusal.
  try {
    await connect(token);
  } catch (error) {
    if (error instanceof StreamableHTTPError) return error.code ?? -1;
    throw error;
  }
  return 200;
}

interface ToolAnswer {
  readonly ok: boolean;
  readonly message: string;
  readonly data: unknown;
}

/**
 * A refusal by the tool comes back as `ok: false`, while a transport or protocol error rejects the
 * promise. Tests that await this without a catch therefore also require that the refusal arrives
 * as a normal answer.
 */
async function call(client: Client, name: string, args: Record<string, unknown> = {}) {
  const result = (await client.callTool({ name, arguments: args })) as {
    content: { text: string }[];
    isError?: boolean;
  };
  // The first content item is the sentence for the user, the second, if there is one, is the
  // result as JSON text.
  const [message, data] = result.content;
  return {
    ok: result.isError !== true,
    message: message.text,
    data: data === undefined ? undefined : (JSON.parse(data.text) as unknown),
  } satisfies ToolAnswer;
}

/**
 * Only a cast, with no check at run time. List tools answer with arrays, so their callers cast
 * once more through `unknown`.
 */
const taskOf = (answer: ToolAnswer) => answer.data as Record<string, unknown>;
/**
 * Reads the storage instead of asking the endpoint, so it also shows rows marked as deleted, which
 * `list_todos` leaves out.
 */
const todosOf = (user: Caller) => storedTodos(dataDir).filter((t) => t.userId === user.userId);

const READ_TOOLS = ['list_categories', 'list_todos', 'get_todo'];
const WRITE_TOOLS = ['create_todo', 'update_todo', 'complete_todo', 'reopen_todo'];

describe('the MCP endpoint', () => {
  it.each([
    ['read_write', [...READ_TOOLS, ...WRITE_TOOLS]],
    ['full_access', [...READ_TOOLS, ...WRITE_TOOLS, 'trash_todo']],
  ])('offers a %s key the tools of its permission', async (permission, tools) => {
    const user = await server.createUser();
    const client = await connect((await createKey(server, user, permission)).token);
    const names = (await client.listTools()).tools.map((t) => t.name);
    // Both sides are sorted because the order of the tools does not matter here. The spread keeps
    // `sort` from reordering the table's own array.
    expect(names.sort()).toEqual([...tools].sort());
    for (const tool of (await client.listTools()).tools) {
      // Requires at least one Chinese character in each description.
      expect(tool.description).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('refuses a quick-create key, a made-up or missing token and a page of another site before the protocol', async () => {
    const user = await server.createUser();
    const quick = await createKey(server, user, 'quick_create');
    // A genuine key whose permission does not reach this endpoint gets 403, whereas a token the
    // server does not know gets 401.
    expect(await refusalOf(quick.token)).toBe(403);
    expect(await refusalOf('pk_made-up')).toBe(401);
    const full = await createKey(server, user, 'full_access');
    // The key has full access, so its permission cannot be the reason for the 403. Plain `fetch`
    // is used to set the foreign `origin` by hand.
    const fromAnotherSite = await fetch(`${server.url}/mcp`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${full.token}`,
        origin: 'https://elsewhere.example',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'tools/list' }),
    });
    expect(fromAnotherSite.status).toBe(403);
    // Sends no `authorization` header at all, which must answer like an unknown token and say so
    // in `www-authenticate`.
    const reply = await fetch(`${server.url}/mcp`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json, text/event-stream',
      },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'tools/list' }),
    });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('www-authenticate')).toContain('invalid_token');
    expect(todosOf(user)).toEqual([]);
  });

  it('runs every tool of a full-access key on the user’s tasks, as a push would write them', async () => {
    const user = await server.createUser();
    await server.seedRows(user.userId, 'category', [{ categoryIndexId: 'work', title: '工作' }]);
    const key = await createKey(server, user, 'full_access');
    const client = await connect(key.token);
    expect(taskOf(await call(client, 'list_categories'))).toEqual([
      { categoryIndexId: 'work', title: '工作', parentIndexId: '' },
    ]);

    // The spaces around the title are there on purpose: the message and the stored title below
    // must come back without them.
    const made = await call(client, 'create_todo', {
      title: ' 写周报 ',
      content: '周五前',
      categoryIndexId: 'work',
      dateYear: 2026,
      dateMonth: 3,
      dateDay: 6,
      timeHour: 17,
      timeMinute: 30,
      todoNoticeList: [0, 600_000],
      importantLevel: 2,
    });
    expect(made.message).toBe('已创建待办「写周报」');
    const id = String(taskOf(made).todoIndexId);
    expect(taskOf(made)).toMatchObject({
      title: '写周报',
      categoryIndexId: 'work',
      dateDay: 6,
      timeHour: 17,
      todoNoticeList: [0, 600_000],
      importantLevel: 2,
      complete: 0,
    });
    // Has neither list nor date, so it is the counterpart that each filter below has to include or
    // leave out.
    await call(client, 'create_todo', { title: '买牛奶' });

    const listed = async (filter: Record<string, unknown>) =>
      (taskOf(await call(client, 'list_todos', filter)) as unknown as { title: string }[]).map(
        (t) => t.title,
      );
    expect(await listed({})).toEqual(['写周报', '买牛奶']);
    expect(await listed({ categoryIndexId: '' })).toEqual(['买牛奶']);
    // Both ends of the range count, since a task dated 6 March is found from the 6th to the 6th.
    // The undated task drops out as soon as a date filter is set.
    expect(await listed({ fromDate: '2026-03-06', toDate: '2026-03-06' })).toEqual(['写周报']);
    expect(await listed({ fromDate: '2026-03-07' })).toEqual([]);
    // The keyword occurs only in the content 周五前, not in a title, so the search has to cover the
    // content too.
    expect(await listed({ keyword: '周五' })).toEqual(['写周报']);

    const changed = await call(client, 'update_todo', {
      todoIndexId: id,
      title: '写月报',
      timeHour: 9,
      timeMinute: 0,
    });
    // The content was not sent with the update and must survive it.
    expect(taskOf(changed)).toMatchObject({ title: '写月报', timeHour: 9, content: '周五前' });
    expect((await call(client, 'complete_todo', { todoIndexId: id })).ok).toBe(true);
    expect(await listed({ complete: true })).toEqual(['写月报']);
    expect(await listed({ complete: false })).toEqual(['买牛奶']);
    expect(taskOf(await call(client, 'reopen_todo', { todoIndexId: id }))).toMatchObject({
      complete: 0,
      completeTime: 0,
    });
    expect(taskOf(await call(client, 'get_todo', { todoIndexId: id }))).toMatchObject({
      title: '写月报',
      dateYear: 2026,
    });
    expect((await call(client, 'trash_todo', { todoIndexId: id })).message).toBe(
      '已移入回收站「写月报」',
    );
    expect(await listed({})).toEqual(['买牛奶']);

    // Moving to the trash keeps the row and flags it, although the listing above no longer shows
    // it.
    const row = storedTodos(dataDir).find((t) => t.entityId === id)!;
    expect(row).toMatchObject({ userId: user.userId, deleted: true });
    expect(row.payload).toMatchObject({
      ownerId: user.userId,
      lastModifiedBy: user.userId,
      version: 4,
    });
    expect(Number(row.payload.deleteTime)).toBeGreaterThan(0);
    // Five writes touched this task: create, update, complete, reopen and trash. The log holds one
    // entry for each, in order, with only the last one a `delete`.
    expect(
      storedValues(
        dataDir,
        'SELECT operation FROM todo_version WHERE todo_id = ? ORDER BY log_id',
        id,
      ),
    ).toEqual(['upsert', 'upsert', 'upsert', 'upsert', 'delete']);
    const [lastUsed] = storedValues(
      dataDir,
      'SELECT last_used_at FROM ai_api_key WHERE id = ?',
      key.id,
    );
    // Comparing with the real time works because `clockOffset` is 0 in this test.
    expect(Number(lastUsed)).toBeGreaterThan(Date.now() - 60_000);
  });

  it.each([
    ['create_todo', { title: '' }],
    ['create_todo', { title: '无日期的时间', timeHour: 9, timeMinute: 0 }],
    ['create_todo', { title: '不存在的日子', dateYear: 2026, dateMonth: 2, dateDay: 30 }],
    ['create_todo', { title: '别人的清单', categoryIndexId: 'stranger-list' }],
  ])('refuses %s with %j and stores nothing', async (tool, args) => {
    const user = await server.createUser();
    const stranger = await server.createUser();
    // The list really exists under another user, so the last case is refused over ownership and
    // not over an unknown id.
    await server.seedRows(stranger.userId, 'category', [
      { categoryIndexId: 'stranger-list', title: '他的' },
    ]);
    const client = await connect((await createKey(server, user, 'read_write')).token);
    // Bad arguments may be refused by the tool or by a protocol error, so a rejection is folded
    // into the same shape. The stored rows then prove that nothing was written either way.
    const answer = await call(client, tool, args).catch((error: unknown) => ({
      ok: false,
      message: String(error),
      data: undefined,
    }));
    expect(answer.ok).toBe(false);
    expect(todosOf(user)).toEqual([]);
  });

  it('keeps a read-write key out of the trash', async () => {
    const user = await server.createUser();
    const client = await connect((await createKey(server, user, 'read_write')).token);
    const id = String(taskOf(await call(client, 'create_todo', { title: '留着' })).todoIndexId);
    // The tool is not offered to this key, so the call goes by name regardless of the list.
    expect((await call(client, 'trash_todo', { todoIndexId: id })).ok).toBe(false);
    expect(todosOf(user).map((t) => t.deleted)).toEqual([false]);
  });
});

describe('the MCP endpoint’s rights', () => {
  // One task for each level of access: private to the owner, in a list the member may only view,
  // and in one it may edit. The member's key has full access, so a refusal stems from the list and
  // not from the key. The fixed ids rely on the reset before each test.
  async function sharedSetup() {
    const owner = await server.createUser();
    const member = await server.createUser();
    await server.seedRows(owner.userId, 'category', [
      { categoryIndexId: 'viewed', title: '只读清单' },
      { categoryIndexId: 'edited', title: '合写清单' },
    ]);
    await server.seedRows(owner.userId, 'todo', [
      { todoIndexId: 'private', title: '私事', categoryIndexId: '' },
      { todoIndexId: 'in-viewed', title: '只读里的', categoryIndexId: 'viewed' },
      { todoIndexId: 'in-edited', title: '合写里的', categoryIndexId: 'edited' },
    ]);
    await server.addListMember({ categoryId: 'viewed', userId: member.userId, canWrite: false });
    await server.addListMember({ categoryId: 'edited', userId: member.userId, canWrite: true });
    const client = await connect((await createKey(server, member, 'full_access')).token);
    return { owner, member, client };
  }

  it('shows a member only the lists and tasks it may write', async () => {
    const { client } = await sharedSetup();
    const lists = taskOf(await call(client, 'list_categories')) as unknown as { title: string }[];
    // A list shared for viewing only is hidden even from the reading tools, as is the task in it.
    expect(lists.map((l) => l.title)).toEqual(['合写清单']);
    const tasks = taskOf(await call(client, 'list_todos')) as unknown as { title: string }[];
    expect(tasks.map((t) => t.title)).toEqual(['合写里的']);
  });

  it.each([
    ['get_todo', {}],
    ['update_todo', { title: '改了' }],
    ['complete_todo', {}],
    ['trash_todo', {}],
  ])("refuses %s on another user's task and on a viewer's shared list", async (tool, args) => {
    const { client } = await sharedSetup();
    // Taken across all users, so a write to the owner's rows would show up too.
    const before = storedTodos(dataDir);
    for (const todoIndexId of ['private', 'in-viewed']) {
      const answer = await call(client, tool, { todoIndexId, ...args });
      expect(answer).toMatchObject({ ok: false, message: '待办不存在或无权访问' });
    }
    expect(storedTodos(dataDir)).toEqual(before);
  });

  it("writes in a shared list the member may edit, and not into a viewer's one", async () => {
    const { member, client } = await sharedSetup();
    expect(
      (await call(client, 'create_todo', { title: '进只读', categoryIndexId: 'viewed' })).ok,
    ).toBe(false);
    const made = await call(client, 'create_todo', { title: '进合写', categoryIndexId: 'edited' });
    expect(made.message).toBe('已创建待办「进合写」');
    expect((await call(client, 'complete_todo', { todoIndexId: 'in-edited' })).message).toBe(
      '已完成待办「合写里的」',
    );
    // The member may edit this task, but the target is a list it can only view, so the right to
    // write is needed at the destination as well.
    const moved = await call(client, 'update_todo', {
      todoIndexId: 'in-edited',
      categoryIndexId: 'viewed',
    });
    expect(moved.ok).toBe(false);
    const row = storedTodos(dataDir).find((t) => t.entityId === taskOf(made).todoIndexId)!;
    expect(row.payload.lastModifiedBy).toBe(member.userId);
    // `complete` is still 1 from the earlier call and the list is unchanged, so the refused move
    // left no partial write.
    expect(storedTodos(dataDir).find((t) => t.entityId === 'in-edited')!.payload).toMatchObject({
      complete: 1,
      categoryIndexId: 'edited',
    });
  });
});

describe('the MCP endpoint’s credentials', () => {
  it('refuses a key from the moment it is revoked', async () => {
    const user = await server.createUser();
    const key = await createKey(server, user, 'read_write');
    const client = await connect(key.token);
    expect((await call(client, 'list_todos')).ok).toBe(true);
    await revokeKey(server, user, key.id);
    // This client connected before the key was revoked, so an open connection gives no further
    // access. A new connection is refused as well.
    await expect(client.callTool({ name: 'list_todos', arguments: {} })).rejects.toMatchObject({
      code: 401,
    });
    expect(await refusalOf(key.token)).toBe(401);
  });

  const HOUR = 3600_000;
  // Each row holds the period, an offset just inside its term and one just past it. For `one_time`
  // the term is an hour: valid at 3,599,000 ms, refused at 3,601,000 ms. `permanent` is tried
  // after 400 days and has no end. Real time keeps running on top of the offset, so the steps
  // before the first check must fit in the one-second margin.
  it.each([
    ['1d', 24 * HOUR - 1000, 24 * HOUR + 1000],
    ['one_time', HOUR - 1000, HOUR + 1000],
    ['permanent', 400 * 24 * HOUR, null],
  ])(
    'takes the token of a %s grant with its scopes, within its term only',
    async (period, stillValid, expired) => {
      const user = await server.createUser();
      const token = await grantToken(server, user, ['todo:read', 'todo:write'], period);
      expect(token).not.toBe('');
      const client = await connect(token);
      // Write scope alone does not bring the trash tool, just as with a read-write key.
      expect((await client.listTools()).tools.map((t) => t.name)).not.toContain('trash_todo');
      expect((await call(client, 'create_todo', { title: '来自授权' })).ok).toBe(true);
      const [lastUsed] = storedValues(
        dataDir,
        'SELECT last_used_at FROM ai_oauth_grant WHERE user_id = ?',
        user.userId,
      );
      expect(Number(lastUsed)).toBeGreaterThan(0);

      clockOffset = stillValid;
      // Connects anew with a token already used several times, so even `one_time` limits the term
      // and not the number of requests.
      expect(await refusalOf(token)).toBe(200);
      if (expired !== null) {
        clockOffset = expired;
        expect(await refusalOf(token)).toBe(401);
      }
    },
  );

  it('refuses a read-only grant every write, and a revoked grant at once', async () => {
    const user = await server.createUser();
    const token = await grantToken(server, user, ['todo:read'], 'permanent');
    const client = await connect(token);
    expect((await client.listTools()).tools.map((t) => t.name).sort()).toEqual(
      [...READ_TOOLS].sort(),
    );
    expect((await call(client, 'create_todo', { title: '写不进' })).ok).toBe(false);
    // The user revokes the grant by client id, not by token, yet the token must stop working on
    // the next connection.
    await signedCall(server.url, user as Caller, 'POST', OPEN_ACCESS_PATHS.revokeOauthGrant, {
      json: { clientId: 'tool-permanent' },
    });
    expect(await refusalOf(token)).toBe(401);
    expect(todosOf(user)).toEqual([]);
  });
});
