/*
 * Runs pull passes through the real request client against a test server, then compares the local
 * tables with the server's sync rows by id and revision. Before each test a new user is signed in,
 * and the helpers read that user, the client and the server from module variables, so they work
 * only inside a running test. Rows must be seeded before the pull that should bring them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../local-server/server-test-support';
import type { ApiClient } from '../../api/client';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../../api/client/signed-server-test-support';
import { SpUtil, TOKEN_KEY } from '../../core';
import { AppDatabase } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { syncTokenFor } from '../push';
import { PULL_PATH } from '../../api/contract';
import { apiClientPullTransport, runPullPasses } from './pull-run';

setUpTempStore();

const ctx = setUpSignedServerTest();
let server: TestServer;
let client: ApiClient;
let user: SignedUser;

beforeEach(async () => {
  server = ctx.server;
  client = ctx.client;
  user = await ctx.signInNew();
});

/**
 * The run is not forced, so a second call starts from the cursors the first one stored. The
 * session check answers true throughout, which leaves the reply as the only thing that can stop a
 * run early.
 */
function pull(): Promise<void> {
  const token = syncTokenFor(user.userId);
  return runPullPasses(token, false, () => true, {
    transport: apiClientPullTransport(() => client),
  });
}

async function localRevs(table: string, idColumn: string): Promise<Map<string, number>> {
  const rows = await (
    await AppDatabase.database
  ).rawQuery(`SELECT ${idColumn} AS id, serverRev FROM ${table} WHERE userId = ?`, [user.userId]);
  const out = new Map<string, number>();
  for (const row of rows) {
    // A map would silently overwrite a repeated id, so a row stored twice has to be caught here.
    expect(out.has(String(row.id))).toBe(false);
    out.set(String(row.id), Number(row.serverRev));
  }
  return out;
}

async function serverRevs(kind: string): Promise<Map<string, number>> {
  const rows = await server.server.db.rawQuery(
    'SELECT entity_id AS id, rev FROM sync_row WHERE kind = ? AND user_id = ?',
    [kind, user.userId],
  );
  return new Map(rows.map((r) => [String(r.id), Number(r.rev)]));
}

describe('a first pull from the local server', () => {
  it('resumes after a reply broken off mid-body and ends with every row once, at its revision', async () => {
    const now = Date.now();
    await server.seedRows(user.userId, 'category', [
      { categoryIndexId: 'c1', title: '工作', parentIndexId: '', createTime: now },
    ]);
    // At the 300 rows per kind that the pull's log line states, 2000 tasks need at least seven
    // passes, so a cut in the third falls well inside the run.
    const todos = Array.from({ length: 2000 }, (_, i) => ({
      todoIndexId: `t${i}`,
      title: `任务${i}`,
      categoryIndexId: 'c1',
      createTime: now + i,
    }));
    await server.seedRows(user.userId, 'todo', todos);
    await server.seedRows(user.userId, 'tag', [{ tagIndexId: 'g1', title: '家' }]);
    const links = todos.map((t, i) => ({
      todoTagsIndexId: `l${i}`,
      todoIndexId: t.todoIndexId,
      tagIndexId: 'g1',
    }));
    await server.seedRows(user.userId, 'todo_tag', links);

    // The 2 lets two pull replies through whole, so there are stored cursors to resume from.
    await server.cutNextReply(20_000, PULL_PATH, 2);
    await pull();
    // The third reply broke off: the run stopped with the cursors of the first two passes.
    expect((await localRevs('Todo', 'todoIndexId')).size).toBeLessThan(2000);
    await pull();

    for (const [kind, table, column] of [
      ['todo', 'Todo', 'todoIndexId'],
      ['todo_tag', 'TodoTag', 'todoTagIndexId'],
      ['category', 'Category', 'categoryIndexId'],
    ]) {
      expect(await localRevs(table, column)).toEqual(await serverRevs(kind));
    }
    // Equal maps could both be short; this pins the server side to the full seed.
    expect((await serverRevs('todo')).size).toBe(2000);
  });
});

describe('the pull route', () => {
  it('answers 20002 to a call without a valid session, whatever user the body names', async () => {
    // Replaces the token of a user who does exist, so only the session can be the reason for the
    // refusal.
    await SpUtil.putString(TOKEN_KEY, 'not-a-session');
    const reply = await apiClientPullTransport(() => client)(PULL_PATH, {
      user_id: user.userId,
      cursor: {},
    });
    expect(reply.code).toBe(20002);
    expect(reply.data ?? null).toBeNull();
  });
});
