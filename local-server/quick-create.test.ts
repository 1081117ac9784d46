/*
 * Drives the quick-create endpoint over HTTP against one running test server, then reads that
 * server's stored rows from its data directory to see what each call left behind. Each test makes
 * its own users and keys, sends calls through one helper, and compares the reply envelope with the
 * stored tasks. Together the tests cover where a task lands, how a date text becomes a schedule,
 * which calls are refused without a trace, and the call limit shared with the MCP endpoint.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from './login-test-support';
import { OPEN_ACCESS_CALLS_PER_MINUTE } from './open-access-credentials';
import { QUICK_CREATE_ENDPOINT_PATH } from './open-access';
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

beforeAll(async () => {
  // The path is kept in a variable because storedTodos and storedValues read the server's data by
  // it, beside the HTTP replies.
  dataDir = join(mkdtempSync(join(tmpdir(), 'plimsa-quick-create-')), 'data');
  server = await startTestServer({ dataDir });
});
afterAll(() => server.dispose());
beforeEach(() => server.reset());

/**
 * Filtered by user, so a test can expect an exact list even when another user has tasks.
 */
const todosOf = (user: Caller) => storedTodos(dataDir).filter((t) => t.userId === user.userId);

/**
 * A string body is sent as it stands, which lets a case send JSON that is no object, such as '[1,
 * 2]'; an object is serialised first.
 */
async function quickCreate(token: string, body: string | Record<string, unknown>) {
  const reply = await fetch(`${server.url}${QUICK_CREATE_ENDPOINT_PATH}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // status is the HTTP status and code the envelope's own number; they can differ, as 429 and
  // 42901 do for a call over the limit.
  return {
    status: reply.status,
    ...((await reply.json()) as {
      code: number;
      msg: string;
      data: { todoIndexId: string } | null;
    }),
  };
}

describe('the quick-create call', () => {
  it.each(['quick_create', 'read_write', 'full_access'])(
    'makes the task of a %s key in its default list, or the inbox',
    async (permission) => {
      const user = await server.createUser();
      await server.seedRows(user.userId, 'category', [
        { categoryIndexId: `l-${permission}`, title: '购物' },
      ]);
      // Only the quick_create key is given a default list; the other two pass an empty one, so
      // their task must land in the inbox, stored as an empty categoryIndexId.
      const listed = await createKey(
        server,
        user,
        permission,
        permission === 'quick_create' ? `l-${permission}` : '',
      );
      const reply = await quickCreate(listed.token, { title: ' 买牛奶 ', content: '两盒' });
      expect(reply).toMatchObject({ status: 200, code: 200 });
      const [row] = todosOf(user);
      expect(row.entityId).toBe(reply.data!.todoIndexId);
      // The title was sent with spaces around it and is stored trimmed. No date text was sent, and
      // such a task is stored with dateYear 0 and timeHour -1.
      expect(row.payload).toMatchObject({
        title: '买牛奶',
        content: '两盒',
        categoryIndexId: permission === 'quick_create' ? `l-${permission}` : '',
        ownerId: user.userId,
        dateYear: 0,
        timeHour: -1,
      });
      const [lastUsed] = storedValues(
        dataDir,
        'SELECT last_used_at FROM ai_api_key WHERE id = ?',
        listed.id,
      );
      expect(Number(lastUsed)).toBeGreaterThan(0);
    },
  );

  it('reads a date text as the quick input does: day, time and reminder', async () => {
    const user = await server.createUser();
    const { token } = await createKey(server, user, 'quick_create');
    await quickCreate(token, { title: '开会', dateText: '明天下午3点提前10分钟提醒' });
    await quickCreate(token, { title: '交房租', dateText: '后天' });
    await quickCreate(token, { title: '随便', dateText: '没有日期的话' });
    const tomorrow = new Date();
    // setDate carries over the end of a month, so 31 January plus one gives 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const dayAfter = new Date();
    dayAfter.setDate(dayAfter.getDate() + 2);
    const schedule = (title: string) => {
      const { payload } = todosOf(user).find((t) => t.payload.title === title)!;
      const { dateYear, dateMonth, dateDay, timeHour, timeMinute, todoNoticeList } = payload;
      return { dateYear, dateMonth, dateDay, timeHour, timeMinute, todoNoticeList };
    };
    const day = (d: Date) => ({
      dateYear: d.getFullYear(),
      dateMonth: d.getMonth() + 1,
      dateDay: d.getDate(),
    });
    expect(schedule('开会')).toEqual({
      ...day(tomorrow),
      timeHour: 15,
      timeMinute: 0,
      todoNoticeList: '[600000]',
    });
    // A day without a time keeps -1 for both hour and minute and has no reminder.
    expect(schedule('交房租')).toEqual({
      ...day(dayAfter),
      timeHour: -1,
      timeMinute: -1,
      todoNoticeList: '[]',
    });
    // A text that names no date is no error: the task is made all the same, without a schedule.
    expect(schedule('随便')).toMatchObject({ dateYear: 0, timeHour: -1 });
  });

  it('refuses a bad, revoked or grant credential, an empty title and an oversized body with the envelope, storing nothing', async () => {
    const user = await server.createUser();
    const key = await createKey(server, user, 'quick_create');
    const revoked = await createKey(server, user, 'quick_create');
    await revokeKey(server, user, revoked.id);
    // A grant may write tasks through its scopes, but this endpoint takes API keys only, so it
    // gets the same 401 as an unknown key.
    const grant = await grantToken(server, user, ['todo:read', 'todo:write'], '7d');
    // Token, expected HTTP status, body. A missing title reads as empty text and fails like the
    // blank one, while a number fails as a wrong type. The last content of 20,000 characters is
    // over the 16 × 1024 = 16,384 byte body limit, so it is refused with 413 before the handler
    // runs.
    const cases: [string, number, string | Record<string, unknown>][] = [
      ['pk_not-a-key', 401, { title: '任务' }],
      [revoked.token, 401, { title: '任务' }],
      [grant, 401, { title: '任务' }],
      [key.token, 400, { title: '   ' }],
      [key.token, 400, { content: '没有标题' }],
      [key.token, 400, { title: 5 }],
      [key.token, 400, '[1, 2]'],
      [key.token, 413, { title: '大', content: 'x'.repeat(20_000) }],
    ];
    for (const [token, status, body] of cases) {
      const reply = await quickCreate(token, body);
      expect({ status: reply.status, data: reply.data }).toEqual({ status, data: null });
      expect(reply.code).not.toBe(200);
      expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    }
    // Checked once after the loop: any case that stored a task would show here.
    expect(todosOf(user)).toEqual([]);
  });

  it('counts both endpoints against one limit per user a minute', async () => {
    const user = await server.createUser();
    const other = await server.createUser();
    const quick = await createKey(server, user, 'quick_create');
    const full = await createKey(server, user, 'full_access');
    const others = await createKey(server, other, 'quick_create');
    // The calls alternate between two keys of one user, so the limit is reached only if it is
    // counted per user. Their empty titles get 400, yet still count, because admission comes
    // before the body is looked at.
    for (let i = 0; i < OPEN_ACCESS_CALLS_PER_MINUTE; i++) {
      expect(
        (await quickCreate(i % 2 === 0 ? quick.token : full.token, { title: '' })).status,
      ).toBe(400);
    }
    expect(await quickCreate(quick.token, { title: '超了' })).toMatchObject({
      status: 429,
      code: 42901,
    });
    // The same user's next call goes to the other endpoint and must find the limit already used
    // up.
    const mcp = await fetch(`${server.url}/mcp`, {
      method: 'POST',
      headers: { authorization: `Bearer ${full.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'tools/list' }),
    });
    expect(mcp.status).toBe(429);
    expect(todosOf(user)).toEqual([]);
    expect((await quickCreate(others.token, { title: '别人不受影响' })).status).toBe(200);
  });
});
