/*
 * Posts wire items through SyncV2Api and the request client to a local server, then reads the
 * server's own tables to see what was really stored. The builders below make the items with fresh
 * ids, and the tests compare the reply for an item with its row in sync_row. One shared context
 * supplies the server, the client and the sign-in; posts go out as whoever signed in last. The
 * first suite covers resends, conflicts, sharing, malformed input and sessions, the second task
 * assignment and moves between lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../local-server/server-test-support';
import { currentRevision } from '../../../local-server/sync-mutate';
import type { ApiClient } from '../../api/client';
import { SpUtil, TOKEN_KEY, USER_ID_KEY } from '../../core';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../../api/client/signed-server-test-support';
import { ApiError } from '../../api/contract';
import { SyncV2Api, apiClientTransport, type SyncJsonTransport } from './sync-v2-api';

const ctx = setUpSignedServerTest();
let server: TestServer;
let api: SyncV2Api;
let client: ApiClient;

beforeEach(() => {
  server = ctx.server;
  client = ctx.client;
  // The transport takes a function, so it looks up the client variable at the time of a call
  // instead of holding on to one object.
  api = new SyncV2Api(apiClientTransport(() => client));
});

/**
 * The counter runs on through the whole file, so two ids made within one millisecond still differ:
 * m-5000-1 and m-5000-2.
 */
let ids = 0;
const uniqueId = (prefix: string) => `${prefix}-${Date.now()}-${++ids}`;

const signInNew = () => ctx.signInNew();
const signInAs = (user: SignedUser) => ctx.signIn(user);

function todo(todoIndexId: string, fields: Record<string, unknown> = {}) {
  return { todoIndexId, title: '买菜', categoryIndexId: '', ...fields };
}

function item(
  entityType: string,
  payload: unknown,
  options: { action?: string; mutationId?: string; baseRev?: number } = {},
) {
  // A baseRev of 0 is left out just like a missing one, because the spread tests for a truthy
  // value. The payload is typed as unknown so that a test can also send a bare string.
  return {
    entity_type: entityType,
    action: options.action ?? 'upsert',
    mutation_id: options.mutationId ?? uniqueId('m'),
    payload,
    ...(options.baseRev ? { base_rev: options.baseRev } : {}),
  };
}

/**
 * The query does not filter by user, so an empty result means that no account has stored the
 * entity.
 */
async function serverRows(kind: string, entityId: string) {
  return server.server.db.query('sync_row', {
    where: 'kind = ? AND entity_id = ?',
    whereArgs: [kind, entityId],
  });
}

describe('SyncV2Api.mutate against the local server', () => {
  it('applies a mutation whose reply was lost once, and answers its resend as a duplicate', async () => {
    await signInNew();
    const real = apiClientTransport(() => client);
    let drop = true;
    // The first reply goes missing after the server has applied the call.
    const lossy: SyncJsonTransport = async (path, body) => {
      const reply = await real(path, body);
      if (!drop) return reply;
      drop = false;
      return ApiError.failure('connection reset');
    };
    const lossyApi = new SyncV2Api(lossy);
    const id = uniqueId('t');
    const mutation = item('todo', todo(id));
    // The caller sees a bare connection failure, although the row read next is already stored.
    expect((await lossyApi.mutate([mutation])).code).toBe(-1);
    const [row] = await serverRows('todo', id);
    const revision = await currentRevision(server.server.db);

    // The same object goes out again and so carries the same mutation_id, which is how the server
    // knows the resend.
    const again = await lossyApi.mutate([mutation]);
    expect(again.code).toBe(200);
    // applied_rev repeats the revision of the first call, so the client still learns where its
    // change landed.
    expect(again.results).toEqual([
      {
        mutation_id: mutation.mutation_id,
        status: 'duplicate',
        applied_rev: Number(row.rev),
        clientAppliedSnapshot: expect.objectContaining({ serverRev: Number(row.rev) }),
      },
    ]);
    expect(await serverRows('todo', id)).toEqual([row]);
    // An unchanged counter shows that the duplicate used up no revision.
    expect(await currentRevision(server.server.db)).toBe(revision);
  });

  it('answers a stale base revision with a conflict and the server copy', async () => {
    const user = await signInNew();
    const id = uniqueId('t');
    const first = await api.mutate([item('todo', todo(id))]);
    const rev = Number(first.results[0].applied_rev);
    // This write names the current revision and moves the row to rev + 1. If rev is 1, the row is
    // then at 2, and the next write, still based on 1, is stale.
    await api.mutate([item('todo', todo(id, { title: '第二版' }), { baseRev: rev })]);

    const stale = await api.mutate([item('todo', todo(id, { title: '旧版' }), { baseRev: rev })]);
    expect(stale.results[0]).toMatchObject({
      status: 'conflict',
      serverSnapshotBefore: { title: '第二版', user_id: user.userId, serverRev: rev + 1 },
    });
    const [row] = await serverRows('todo', id);
    expect(JSON.parse(String(row.payload)).title).toBe('第二版');
  });

  it('keeps the owner the server knows, whatever the payload says', async () => {
    const user = await signInNew();
    const id = uniqueId('tag');
    // The claimed userId 99999 is ignored; the row gets the account that is signed in.
    const reply = await api.mutate([item('tag', { tagIndexId: id, title: '工作', userId: 99999 })]);
    expect(reply.results[0]).toMatchObject({ status: 'applied' });
    expect(Number((await serverRows('tag', id))[0].user_id)).toBe(user.userId);
  });

  // canWrite false adds a read-only member, while null adds no membership; the server answers both
  // with the same code.
  it.each([
    ['a viewer of the shared list', false, 40112],
    ['a user of another, unshared list', null, 40112],
  ])('refuses a task written by %s and stores nothing', async (_, canWrite, code) => {
    const owner = await signInNew();
    const listId = uniqueId('list');
    await api.mutate([item('category', { categoryIndexId: listId, title: '家庭' })]);
    const other = await server.createUser();
    if (canWrite !== null) {
      await server.addListMember({ categoryId: listId, userId: other.userId, canWrite });
    }
    await signInAs(other);
    const id = uniqueId('t');
    const reply = await api.mutate([item('todo', todo(id, { categoryIndexId: listId }))]);
    expect(reply.results[0]).toMatchObject({ status: 'error', error_code: code });
    expect(await serverRows('todo', id)).toEqual([]);
    // Nor may the stranger rename the list itself.
    const rename = await api.mutate([
      item('category', { categoryIndexId: listId, title: '我的' }, { baseRev: 1 }),
    ]);
    // Writing to the list itself is refused with 40301, a different code from the 40112 for a task
    // placed in it.
    expect(rename.results[0]).toMatchObject({ status: 'error', error_code: 40301 });
    expect(owner.userId).not.toBe(other.userId);
  });

  it("files a writing member's new task as the member's own", async () => {
    const owner = await signInNew();
    const listId = uniqueId('list');
    await api.mutate([item('category', { categoryIndexId: listId, title: '家庭' })]);
    const member = await server.createUser();
    await server.addListMember({ categoryId: listId, userId: member.userId, canWrite: true });
    await signInAs(member);
    const id = uniqueId('t');
    const reply = await api.mutate([item('todo', todo(id, { categoryIndexId: listId }))]);
    expect(reply.results[0]).toMatchObject({ status: 'applied' });
    // Ownership of the task follows its writer, not the owner of the list it lies in.
    expect(Number((await serverRows('todo', id))[0].user_id)).toBe(member.userId);
    expect(owner.userId).not.toBe(member.userId);
  });

  it('answers each malformed item on its own and applies the others of the batch', async () => {
    await signInNew();
    const [a, b] = [uniqueId('t'), uniqueId('t')];
    // Four broken items sit between two good ones, so applying the last one shows that the batch
    // goes on after an error.
    const batch = [
      item('todo', todo(a)),
      item('note', todo(uniqueId('t'))),
      item('todo', todo(uniqueId('t')), { action: 'merge' }),
      item('todo', 'oops'),
      item('todo', { title: '没有 id' }),
      item('todo', todo(b)),
    ];
    const reply = await api.mutate(batch);
    // Results come back in the order of the batch. The codes tell apart an unknown entity type, an
    // unknown action, a payload that is no object and a missing id.
    expect(reply.results.map((r) => [r.mutation_id, r.status, r.error_code])).toEqual([
      [batch[0].mutation_id, 'applied', undefined],
      [batch[1].mutation_id, 'error', 40002],
      [batch[2].mutation_id, 'error', 40003],
      [batch[3].mutation_id, 'error', 40004],
      [batch[4].mutation_id, 'error', 40005],
      [batch[5].mutation_id, 'applied', undefined],
    ]);
    expect((await serverRows('todo', a)).length + (await serverRows('todo', b)).length).toBe(2);
  });

  // 51 is one more than a call may carry. These faults concern the body as a whole, so there is an
  // envelope code and no result for a single item.
  it.each([
    ['no mutations', []],
    ['more than 50', Array.from({ length: 51 }, () => item('todo', todo(uniqueId('t'))))],
    ['an item that is not an object', ['todo']],
  ])('answers a body with %s by an envelope error', async (_, mutations) => {
    await signInNew();
    const reply = await api.mutate(mutations as never);
    expect([reply.code, reply.results]).toEqual([40000, []]);
  });

  it.each([
    ['no token', '', 20002],
    ['an unknown token', 'not-a-session', 20002],
  ])('refuses a call with %s and stores nothing', async (_, token, code) => {
    // The preferences are written directly instead of signing in, so a user id is present while
    // the token is missing or unknown.
    await SpUtil.putInt(USER_ID_KEY, 1);
    await SpUtil.putString(TOKEN_KEY, token);
    const id = uniqueId('t');
    const reply = await api.mutate([item('todo', todo(id))]);
    expect([reply.code, reply.results]).toEqual([code, []]);
    expect(await serverRows('todo', id)).toEqual([]);
  });

  it('refuses a revoked session with 20003', async () => {
    const user = await signInNew();
    // The server knew this token until now, which is why the code is 20003 and not the 20002 of an
    // unknown one.
    await server.revokeSession(user.token);
    const id = uniqueId('t');
    expect((await api.mutate([item('todo', todo(id))])).code).toBe(20003);
    expect(await serverRows('todo', id)).toEqual([]);
  });
});

describe('the local server’s task rules', () => {
  /** A list of the signed-in user, shared with a member of the given state. */
  async function sharedList(memberState: number) {
    const owner = await signInNew();
    const listId = uniqueId('list');
    await api.mutate([item('category', { categoryIndexId: listId, title: '家庭' })]);
    const member = await server.createUser();
    await server.addListMember({
      categoryId: listId,
      userId: member.userId,
      canWrite: true,
      state: memberState,
    });
    // The owner is still signed in at this point. The member has just an account and a membership,
    // so a test must call signInAs to act as the member.
    return { owner, member, listId };
  }

  it('answers an applied task with its owner, assignment and who changed it last', async () => {
    const { owner, member, listId } = await sharedList(1);
    const id = uniqueId('t');
    const reply = await api.mutate([
      item('todo', todo(id, { categoryIndexId: listId, assignedToUserId: member.userId })),
    ]);
    // The upload names just the assignee; the server fills in who assigned the task and who
    // changed it last.
    expect(reply.results[0]).toMatchObject({
      status: 'applied',
      clientAppliedSnapshot: {
        ownerId: owner.userId,
        assignedToUserId: member.userId,
        assignedByUserId: owner.userId,
        last_modified_by: owner.userId,
      },
    });
    const snapshot = reply.results[0].clientAppliedSnapshot as Record<string, unknown>;
    expect(snapshot.assignedTime).toBeGreaterThan(0);
    // A later upload without an assignee keeps the one the server holds.
    const rev = Number(reply.results[0].applied_rev);
    // This payload has no assignedToUserId key, and a missing key is not read as clearing the
    // assignment.
    const edit = await api.mutate([
      item('todo', todo(id, { categoryIndexId: listId, title: '改名' }), { baseRev: rev }),
    ]);
    expect(edit.results[0]).toMatchObject({
      clientAppliedSnapshot: { assignedToUserId: member.userId, assignedByUserId: owner.userId },
    });
  });

  // State 2 adds the outsider as an inactive member, null adds no membership at all. The inactive
  // one has canWrite set, so write permission alone does not make a user assignable.
  it.each([
    ['an inactive member', 2],
    ['a user outside the list', null],
  ])(
    'refuses a task assigned to %s with 40116 and the server copy, storing nothing',
    async (_, state) => {
      const { listId } = await sharedList(1);
      const outsider = await server.createUser();
      if (state !== null) {
        await server.addListMember({
          categoryId: listId,
          userId: outsider.userId,
          canWrite: true,
          state,
        });
      }
      const id = uniqueId('t');
      // The task is first stored without an assignee, so the refusal has a server copy to send
      // back, in which 0 means unassigned.
      const first = await api.mutate([item('todo', todo(id, { categoryIndexId: listId }))]);
      const rev = Number(first.results[0].applied_rev);
      const [before] = await serverRows('todo', id);
      const reply = await api.mutate([
        item('todo', todo(id, { categoryIndexId: listId, assignedToUserId: outsider.userId }), {
          baseRev: rev,
        }),
      ]);
      expect(reply.results[0]).toMatchObject({
        status: 'error',
        error_code: 40116,
        serverSnapshotBefore: { todoIndexId: id, serverRev: rev, assignedToUserId: 0 },
      });
      // Comparing the whole row also catches a changed revision, not just a changed payload.
      expect(await serverRows('todo', id)).toEqual([before]);
    },
  );

  it('refuses an assignment by a member who does not own the task with 40116', async () => {
    const { member, listId } = await sharedList(1);
    const id = uniqueId('t');
    const first = await api.mutate([item('todo', todo(id, { categoryIndexId: listId }))]);
    const rev = Number(first.results[0].applied_rev);
    // The member may write to the list and names himself as assignee, but the task belongs to the
    // owner, and that decides.
    await signInAs(member);
    const reply = await api.mutate([
      item('todo', todo(id, { categoryIndexId: listId, assignedToUserId: member.userId }), {
        baseRev: rev,
      }),
    ]);
    expect(reply.results[0]).toMatchObject({ status: 'error', error_code: 40116 });
    expect(JSON.parse(String((await serverRows('todo', id))[0].payload)).assignedToUserId).toBe(0);
  });

  it('refuses a task moved into a list the user may not write with 40112 and its old list', async () => {
    const stranger = await signInNew();
    const theirs = uniqueId('list');
    await api.mutate([item('category', { categoryIndexId: theirs, title: '别人的' })]);
    // The second sign-in replaces the stranger, so the list above belongs to another account than
    // the one that moves the task.
    const user = await signInNew();
    const mine = uniqueId('list');
    await api.mutate([item('category', { categoryIndexId: mine, title: '我的' })]);
    const id = uniqueId('t');
    const first = await api.mutate([item('todo', todo(id, { categoryIndexId: mine }))]);
    const rev = Number(first.results[0].applied_rev);
    const [before] = await serverRows('todo', id);
    const reply = await api.mutate([
      item('todo', todo(id, { categoryIndexId: theirs }), { baseRev: rev }),
    ]);
    // The copy names the old list and revision, which gives the client what it needs to put the
    // task back.
    expect(reply.results[0]).toMatchObject({
      status: 'error',
      error_code: 40112,
      serverSnapshotBefore: { categoryIndexId: mine, serverRev: rev, user_id: user.userId },
    });
    expect(await serverRows('todo', id)).toEqual([before]);
    expect(stranger.userId).not.toBe(user.userId);
  });
});
