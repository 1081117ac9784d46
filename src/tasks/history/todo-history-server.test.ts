/*
 * Pushes task edits to a test server and reads them back through the history request, checking
 * order, author, device, access rights and paging. Edits go in either through the signed client,
 * as an app would send them, or by `applyMutations` straight into the database when the sender
 * does not matter. Successive edits of one task are chained: the revision a reply reports becomes
 * the base of the next edit. The server and the API object are renewed before each test, while
 * `seq` runs on through the file so that mutation ids do not repeat.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../local-server/server-test-support';
import { applyMutations, putListMember } from '../../../local-server/sync-mutate';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../../api/client/signed-server-test-support';
import { SyncV2Api, apiClientTransport } from '../../sync/push';
import { fetchTodoHistory, versionDeviceText } from '.';

const ctx = setUpSignedServerTest();
let server: TestServer;
let api: SyncV2Api;
let seq = 0;

beforeEach(() => {
  server = ctx.server;
  // The client is looked up through a function at call time, so a test may sign in after this hook
  // has run.
  api = new SyncV2Api(apiClientTransport(() => ctx.client));
});

const signIn = (user: SignedUser) => ctx.signIn(user);

/**
 * A base revision of 0 is left out like a missing one, so a loop can start with `rev = 0` and its
 * first edit goes out as a new task.
 */
const upsert = (payload: Record<string, unknown>, baseRev?: number) => ({
  entity_type: 'todo',
  action: 'upsert',
  mutation_id: `h${++seq}`,
  payload,
  ...(baseRev ? { base_rev: baseRev } : {}),
});

describe('the server version log of a task', () => {
  it('lists pushed edits newest first with the actor and the list title', async () => {
    const owner = await server.createUser('店主');
    await signIn(owner);
    // The list has to exist before the tasks name it, since the history is expected to show its
    // title.
    await applyMutations(
      server.server.db,
      owner.userId,
      {
        mutations: [
          {
            entity_type: 'category',
            action: 'upsert',
            mutation_id: `h${++seq}`,
            payload: { categoryIndexId: 'L', title: '工作' },
          },
        ],
      },
      1,
    );
    let rev = 0;
    for (const title of ['一', '二', '三']) {
      const reply = await api.mutate([
        upsert({ todoIndexId: 'T1', title, categoryIndexId: 'L' }, rev),
      ]);
      // Carries the applied revision into the next round; each edit after the first thus builds on
      // the one before it.
      rev = Number(reply.results[0].applied_rev);
    }
    const { records } = await fetchTodoHistory('T1', ctx.client);
    expect(records.map((r) => [r.version, r.snapshot.title])).toEqual([
      [3, '三'],
      [2, '二'],
      [1, '一'],
    ]);
    expect(records[0]).toMatchObject({
      actorUserId: owner.userId,
      actorDisplayName: '店主',
      categoryTitle: '工作',
      displayType: 1,
    });
    expect(records[0].createTimeMs).toBeGreaterThan(0);
  });

  it.each([
    ['Linux', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0 Safari/537.36' }],
    [
      'Windows',
      {
        userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
        userAgentData: { platform: 'Windows' },
      },
    ],
  ])('records the system a browser edit came from: via %s', async (name, nav) => {
    // Must be in place before the edit is sent, because the system is recorded with the edit and
    // not when the history is read. The first case offers only a user agent string, the second
    // also `userAgentData`.
    vi.stubGlobal('navigator', nav);
    try {
      const user = await server.createUser();
      await signIn(user);
      const id = `D-${name}`;
      await api.mutate([upsert({ todoIndexId: id, title: '一' })]);
      const { records } = await fetchTodoHistory(id, ctx.client);
      expect(versionDeviceText(records[0])).toBe(`via ${name}`);
    } finally {
      // Runs even when an assertion fails, so the fake navigator does not reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['an outsider', null, false],
    ['a member who quit', 2, false],
    ['a removed member', 3, false],
    ['an active member of the shared root', 1, true],
  ])('%s reads the history of a task in a shared list: %s', async (_name, state, reads) => {
    const owner = await server.createUser();
    const reader = await server.createUser();
    // The task sits in R2, a child of R, while the membership below is given on R. Access
    // therefore has to be found through the root of the list, not through the task's own list.
    await applyMutations(
      server.server.db,
      owner.userId,
      {
        mutations: [
          {
            entity_type: 'category',
            action: 'upsert',
            mutation_id: `h${++seq}`,
            payload: { categoryIndexId: 'R' },
          },
          {
            entity_type: 'category',
            action: 'upsert',
            mutation_id: `h${++seq}`,
            payload: { categoryIndexId: 'R2', parentIndexId: 'R' },
          },
          upsert({ todoIndexId: 'T2', categoryIndexId: 'R2' }),
        ],
      },
      1,
    );
    // An outsider gets no member row at all, which is a different case from a row whose state is
    // no longer active.
    if (state !== null) {
      // Rights kept on the row, so only the state tells a former member from a present one.
      await putListMember(server.server.db, {
        categoryId: 'R',
        userId: reader.userId,
        canWrite: true,
        isAdmin: true,
        state,
      });
    }
    await signIn(reader);
    if (reads) {
      expect((await fetchTodoHistory('T2', ctx.client)).records).toHaveLength(1);
    } else {
      await expect(fetchTodoHistory('T2', ctx.client)).rejects.toThrow('无权查看该待办');
    }
    // An unknown task is refused with the same message as a forbidden one, for readers with and
    // without access, so the reply does not tell whether a task exists.
    await expect(fetchTodoHistory('nope', ctx.client)).rejects.toThrow('无权查看该待办');
  });

  it('caps the page at 50 and tells that more remain', async () => {
    const owner = await server.createUser();
    await signIn(owner);
    let rev = 0;
    // Five edits more than a page holds, so the first page is full and something remains after it.
    for (let i = 0; i < 55; i++) {
      const reply = await applyMutations(
        server.server.db,
        owner.userId,
        {
          mutations: [upsert({ todoIndexId: 'T3', title: `v${i}` }, rev)],
        },
        i,
      );
      rev = Number((reply.data as Record<string, unknown>[])[0].applied_rev);
    }
    // Sent as a raw request to ask for 500 records; the server cuts that to 50 and reports
    // `hasMore` for the other five.
    const reply = await ctx.client.requestJson<Record<string, unknown>>(
      'GET',
      '/sync/v2/todo/history/list',
      {},
      { params: { todoIndexId: 'T3', limit: 500, offset: 0 }, fromJson: (json) => json as never },
    );
    const data = reply.data as { records: unknown[]; hasMore: boolean };
    expect([data.records.length, data.hasMore]).toEqual([50, true]);
    // A negative offset comes back as a reply with an error code, not as a rejected promise.
    const bad = await ctx.client.requestJson(
      'GET',
      '/sync/v2/todo/history/list',
      {},
      {
        params: { todoIndexId: 'T3', limit: 5, offset: -1 },
      },
    );
    expect(bad.code).not.toBe(200);
  });
});
