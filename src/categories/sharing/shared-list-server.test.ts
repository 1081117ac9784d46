/*
 * Drives the sharing service and raw requests against a local signed server, and checks the
 * replies, the server's member rows and the device's own tables. All users share one client and
 * one local store, so each step signs its user in first and the steps must run one after another.
 * Pulls asked for by the service go through a hook that runs them only for the user whose device
 * is under test and records the others. Before each test the server is reset and seeded with a
 * root list, a child list and one task.
 */
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../../api/client/signed-server-test-support';
import { MUTATE_PATH } from '../../api/contract';
import { readUserId, toastPort } from '../../core';
import { CategorySharingException, MemberRole } from '../../data/model';
import { AppDatabase } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { SyncV2Service } from '../../sync/engine';
import { apiClientPullTransport, resetSharedScopeCursors, runPullPasses } from '../../sync/pull';
import {
  CATEGORY_MEMBERS_PATH,
  INVITE_CODE_PATH,
  JOIN_CATEGORY_PATH,
  QUIT_CATEGORY_PATH,
  UPDATE_MEMBER_ROLE_PATH,
  CategorySharingService,
} from './category-sharing-service';

setUpTempStore();
const ctx = setUpSignedServerTest();

/**
 * Matches text with at least one Chinese character, for refusals where the exact wording doesn't
 * matter.
 */
const CHINESE = /[\u4e00-\u9fff]/;
let toasts: string[] = [];
/**
 * Not reset between tests, so each mutation id is used once in the whole run.
 */
let seq = 0;

beforeEach(() => {
  toasts = [];
  // Looks up toasts when called, so it writes to the array made for the current test.
  const push = (message: string) => toasts.push(message);
  toastPort.fill({ success: push, info: push, warning: push, error: push });
});
afterEach(() => toastPort.reset());

/** The device under test is the member's: the other users' pulls would go to their own. */
let deviceUserId = -1;
/**
 * Ids of the signed-in users whose pulls were skipped, in the order they were asked for; a test
 * reads it to see who asked.
 */
const otherPulls: number[] = [];

/**
 * Stands in for the service's pull request. Another user's pull would write that user's view into
 * the one local store and spoil the checks on the member's device, so it is only recorded.
 */
async function pullNow(): Promise<void> {
  if (readUserId() !== deviceUserId) {
    otherPulls.push(readUserId());
    return;
  }
  // Comes before the passes, so that they start from reset shared scope cursors and not from where
  // an earlier pull stopped.
  await resetSharedScopeCursors();
  const token = SyncV2Service.instance.tokenFor(readUserId());
  await runPullPasses(token, true, () => true, {
    transport: apiClientPullTransport(() => ctx.client),
  });
}

/**
 * The client is handed over as a function because this line runs at load time, while ctx.client is
 * read at each call.
 */
const sharing = new CategorySharingService({ api: () => ctx.client, requestPull: pullNow });

/**
 * Leaves the user signed in afterwards, so later bare calls run as that user. Two of these must
 * not overlap, or one action would run in the other's session.
 */
async function as<T>(user: SignedUser, action: () => Promise<T>): Promise<T> {
  await ctx.signIn(user);
  return action();
}

/**
 * Sends one upsert of task t1 straight to the mutate endpoint as the user and returns the server's
 * answer for that mutation, which holds a status when applied or an error_code when refused.
 */
async function writeTask(user: SignedUser, title: string): Promise<Record<string, unknown>> {
  await ctx.signIn(user);
  // The current revision is read right before the write, so a refusal comes from the user's rights
  // and not from a stale base_rev.
  const stored = await ctx.server.server.db.rawQuery(
    "SELECT rev FROM sync_row WHERE kind = 'todo' AND entity_id = 't1'",
  );
  const mutation = {
    base_rev: Number(stored[0].rev),
    entity_type: 'todo',
    action: 'upsert',
    mutation_id: `m-${++seq}`,
    payload: { todoIndexId: 't1', title, categoryIndexId: 'root' },
  };
  const reply = await ctx.client.requestJson<Record<string, unknown>>(
    'POST',
    MUTATE_PATH,
    { mutations: [mutation] },
    { fromJson: (json) => json, list: true },
  );
  return reply.data![0];
}

/**
 * Includes rev, so comparing two snapshots also shows a row that was written again with the same
 * values.
 */
async function memberRows(): Promise<unknown[]> {
  return ctx.server.server.db.rawQuery(
    'SELECT user_id, state, is_admin, can_write, rev FROM list_member ORDER BY user_id',
  );
}

/**
 * The three texts are put into the SQL as they are, so pass constants only. A given condition
 * replaces the default one, so rows with syncState -1 are then no longer left out.
 */
async function localIds(
  table: string,
  column: string,
  where = 'syncState != -1',
): Promise<string[]> {
  const rows = await (
    await AppDatabase.database
  ).rawQuery(`SELECT ${column} AS id FROM ${table} WHERE ${where} ORDER BY id`);
  return rows.map((r) => String(r.id));
}

/** A raw call, for what the service refuses before sending. */
async function raw(method: 'GET' | 'POST', path: string, fields: Record<string, string>) {
  return ctx.client.request(method, path, method === 'GET' ? { params: fields } : { data: fields });
}

describe('shared lists on the local server', () => {
  let owner: SignedUser;
  let admin: SignedUser;
  let admin2: SignedUser;
  let member: SignedUser;
  let outsider: SignedUser;

  beforeEach(async () => {
    await ctx.server.reset();
    owner = await ctx.server.createUser('owner');
    admin = await ctx.server.createUser('admin');
    admin2 = await ctx.server.createUser('admin2');
    member = await ctx.server.createUser('member');
    outsider = await ctx.server.createUser('outsider');
    // The member is the device's user unless a test changes it; pulls under any other session are
    // recorded instead of run.
    deviceUserId = member.userId;
    // Emptied in place because the array is a constant that pullNow keeps pushing to.
    otherPulls.length = 0;
    await ctx.server.seedRows(owner.userId, 'category', [
      { categoryIndexId: 'root', title: '家', parentIndexId: '' },
      { categoryIndexId: 'sub', title: '厨房', parentIndexId: 'root' },
    ]);
    await ctx.server.seedRows(owner.userId, 'todo', [
      { todoIndexId: 't1', title: '买菜', categoryIndexId: 'sub' },
    ]);
  });

  it('joins, changes roles, removes, and follows each change in rights and pulls', async () => {
    const code = (await as(owner, () => sharing.getCategoryInviteCode('root')))!;
    expect(code).toMatch(/^[A-Z0-9]{8}$/);

    // An outsider gets neither members nor a code.
    expect(await as(outsider, () => sharing.getMemberList('root'))).toEqual([]);
    expect(await as(outsider, () => sharing.getCategoryInviteCode('root'))).toBeNull();

    // The member's forced pull brings the member rows, the lists and the task.
    expect(await as(member, () => sharing.joinCategoryWithResult(code))).toEqual({
      joined: { categoryId: 'root' },
      error: null,
    });
    expect(await localIds('Category', 'categoryIndexId')).toEqual(['root', 'sub']);
    expect(await localIds('Todo', 'todoIndexId')).toEqual(['t1']);
    // Checked with toContain because other active members' rows may have come with the same pull.
    // The ids are read as text, hence the conversion to numbers.
    expect((await localIds('CategoryMember', 'userId', 'state = 1')).map(Number)).toContain(
      member.userId,
    );
    // Joining again: the same reply and no second row.
    const before = await memberRows();
    expect((await as(member, () => sharing.joinCategoryWithResult(code))).joined).toEqual({
      categoryId: 'root',
    });
    expect(await memberRows()).toEqual(before);

    for (const user of [admin, admin2]) {
      await as(user, () => sharing.joinCategoryByCode(code));
      await as(owner, () => sharing.changeMemberRole(MemberRole.admin, 'root', user.userId));
    }
    // Each round of the loop records two pulls, the joiner's and then the owner's after the role
    // change. The member's own joins ran as real pulls, and the outsider's two reads asked for
    // none.
    expect(otherPulls).toEqual([admin.userId, owner.userId, admin2.userId, owner.userId]);
    const listed = await as(owner, () => sharing.getMemberList('root'));
    // The owner comes first and the others follow in the order they joined: the member was created
    // last but joined before both admins.
    expect(listed.map((m) => [m.userId, m.role.name])).toEqual([
      [owner.userId, 'owner'],
      [member.userId, 'editor'],
      [admin.userId, 'admin'],
      [admin2.userId, 'admin'],
    ]);

    // Ten minutes on, the code is spent.
    await ctx.server.advanceSharingClock(10 * 60_000);
    expect((await as(outsider, () => sharing.joinCategoryWithResult(code))).error).toBe(
      '邀请码无效或已过期',
    );

    // A viewer writes nothing and manages nothing.
    await as(owner, () => sharing.changeMemberRole(MemberRole.viewer, 'root', member.userId));
    // The write names the latest revision, so 40112 here answers the viewer's lack of write
    // rights; the same code comes back below once the member is removed.
    expect(await writeTask(member, '查看者改的')).toMatchObject({ error_code: 40112 });
    // The rejection is turned into a value so that its class and message can both be checked. If
    // the call succeeded, its result would fail the class check.
    const roleChange = await as(member, () =>
      sharing.changeMemberRole(MemberRole.viewer, 'root', admin.userId).catch((e: unknown) => e),
    );
    expect(roleChange).toBeInstanceOf(CategorySharingException);
    expect((roleChange as Error).message).toMatch(CHINESE);
    // Asked raw because the service gives null for a refused code, as it did for the outsider
    // above, which would hide the reply's code and message.
    const codeReply = await as(member, () => raw('GET', INVITE_CODE_PATH, { categoryId: 'root' }));
    expect(codeReply.code).not.toBe(200);
    expect(codeReply.msg).toMatch(CHINESE);

    // An admin removes neither the owner nor another admin, but gives an editor back.
    expect(await as(admin, () => sharing.quitCategory('root', owner.userId))).toBe(false);
    expect(await as(admin, () => sharing.quitCategory('root', admin2.userId))).toBe(false);
    await as(admin, () => sharing.changeMemberRole(MemberRole.editor, 'root', member.userId));
    // The same user's write is accepted again as soon as the role is back to editor, with no new
    // join.
    expect(await writeTask(member, '编辑者改的')).toMatchObject({ status: 'applied' });

    // Removed by the owner: the next write is refused and the next pull removes the list.
    const pullsBefore = otherPulls.length;
    expect(await as(owner, () => sharing.quitCategory('root', member.userId))).toBe(true);
    // Removing another member changes nothing on the remover's device.
    expect(otherPulls).toHaveLength(pullsBefore);
    expect(await writeTask(member, '移出后改的')).toMatchObject({ error_code: 40112 });
    // The removal was made in the owner's session, so the member's local rows stay until this
    // pull; the empty tables and the toast are checked after it.
    await as(member, pullNow);
    expect(await localIds('Category', 'categoryIndexId')).toEqual([]);
    expect(await localIds('Todo', 'todoIndexId')).toEqual([]);
    // Only this toast is looked for, so others shown during the earlier steps don't matter.
    expect(toasts).toContain('您已被创建者从『家』移出共享清单，已为您清理本地数据。');

    // Removed members may come back with a new code.
    const second = (await as(admin, () => sharing.getCategoryInviteCode('root')))!;
    expect((await as(member, () => sharing.joinCategoryWithResult(second))).joined).not.toBeNull();
  });

  it('cleans up locally after an own quit, and never lets the owner quit', async () => {
    const code = (await as(owner, () => sharing.getCategoryInviteCode('root')))!;
    await as(member, () => sharing.joinCategoryByCode(code));
    expect(await localIds('Category', 'categoryIndexId')).toEqual(['root', 'sub']);
    // Unlike a removal by the owner, an own quit needs no separate pull in the test: the local
    // rows are already gone when the call returns.
    expect(await as(member, () => sharing.quitCategory('root', member.userId))).toBe(true);
    expect(await localIds('Category', 'categoryIndexId')).toEqual([]);
    expect(await localIds('Todo', 'todoIndexId')).toEqual([]);
    const rows = (await memberRows()) as { user_id: number; state: number }[];
    // Quitting keeps the member's row on the server and sets its state to 2, so look for the state
    // and not for a missing row.
    expect(rows.find((r) => r.user_id === member.userId)?.state).toBe(2);
    expect(await as(owner, () => sharing.quitCategory('root', owner.userId))).toBe(false);
    // The code belongs to the owner's own list, and the exact message shows that this reason was
    // given, not the one for a spent code.
    const ownList = await as(owner, () => sharing.joinCategoryWithResult(code));
    expect(ownList.error).toBe('不能加入自己创建的分类');
  });

  it('refuses a former admin, who quit or was removed, the members, a code and role changes', async () => {
    const code = (await as(owner, () => sharing.getCategoryInviteCode('root')))!;
    for (const user of [member, admin, admin2])
      await as(user, () => sharing.joinCategoryByCode(code));
    // Both are made admins first, so the refusals below show that the former role no longer
    // counts. One then quits and the other is removed, to cover both ways out.
    for (const user of [admin, admin2]) {
      await as(owner, () => sharing.changeMemberRole(MemberRole.admin, 'root', user.userId));
    }
    expect(await as(admin, () => sharing.quitCategory('root', admin.userId))).toBe(true);
    expect(await as(owner, () => sharing.quitCategory('root', admin2.userId))).toBe(true);
    const before = await memberRows();
    for (const former of [admin, admin2]) {
      // The role change targets a member who is still active and asks for a valid role, so the
      // refusal can only be due to the asker.
      const asks: ['GET' | 'POST', string, Record<string, string>][] = [
        ['GET', CATEGORY_MEMBERS_PATH, { categoryId: 'root' }],
        ['GET', INVITE_CODE_PATH, { categoryId: 'root' }],
        [
          'POST',
          UPDATE_MEMBER_ROLE_PATH,
          { categoryId: 'root', targetUserId: `${member.userId}`, role: 'viewer' },
        ],
      ];
      for (const [method, path, fields] of asks) {
        const reply = await as(former, () => raw(method, path, fields));
        expect(reply.code, `${former.userId} ${path}`).not.toBe(200);
        expect(reply.msg).toMatch(CHINESE);
      }
    }
    expect(await memberRows()).toEqual(before);
  });

  it('refuses bad input and forms naming another actor with a Chinese message, changing nothing', async () => {
    const code = (await as(owner, () => sharing.getCategoryInviteCode('root')))!;
    await as(member, () => sharing.joinCategoryByCode(code));
    const before = await memberRows();
    // The owner's cases fail on the input itself: an empty id, the child list instead of the root,
    // user ids 0, 1.5 and -3, and the roles boss and owner. The outsider's cases start with a
    // 17-character code, where real ones have 8. The rest name the owner as actor in extra fields
    // and must still be judged by the session.
    const cases: [SignedUser, 'GET' | 'POST', string, Record<string, string>][] = [
      [owner, 'GET', INVITE_CODE_PATH, { categoryId: '' }],
      [owner, 'GET', INVITE_CODE_PATH, { categoryId: 'sub' }],
      [
        owner,
        'POST',
        UPDATE_MEMBER_ROLE_PATH,
        { categoryId: 'root', targetUserId: '0', role: 'viewer' },
      ],
      [
        owner,
        'POST',
        UPDATE_MEMBER_ROLE_PATH,
        { categoryId: 'root', targetUserId: '1.5', role: 'viewer' },
      ],
      [
        owner,
        'POST',
        UPDATE_MEMBER_ROLE_PATH,
        { categoryId: 'root', targetUserId: `${member.userId}`, role: 'boss' },
      ],
      [
        owner,
        'POST',
        UPDATE_MEMBER_ROLE_PATH,
        { categoryId: 'root', targetUserId: `${member.userId}`, role: 'owner' },
      ],
      [owner, 'POST', QUIT_CATEGORY_PATH, { categoryId: 'sub', quitUserId: `${member.userId}` }],
      [owner, 'POST', QUIT_CATEGORY_PATH, { categoryId: 'root', quitUserId: '-3' }],
      [outsider, 'POST', JOIN_CATEGORY_PATH, { code: 'A'.repeat(17) }],
      // The actor is the session's user, whatever the form says.
      [
        outsider,
        'POST',
        QUIT_CATEGORY_PATH,
        { categoryId: 'root', quitUserId: `${member.userId}`, userId: `${owner.userId}` },
      ],
      [
        outsider,
        'POST',
        UPDATE_MEMBER_ROLE_PATH,
        {
          categoryId: 'root',
          targetUserId: `${member.userId}`,
          role: 'viewer',
          userId: `${owner.userId}`,
          ownerId: `${owner.userId}`,
        },
      ],
      [outsider, 'GET', INVITE_CODE_PATH, { categoryId: 'root', userId: `${owner.userId}` }],
    ];
    for (const [user, method, path, fields] of cases) {
      const reply = await as(user, () => raw(method, path, fields));
      // The path and fields label the failure, since all the cases share this one assertion.
      expect(reply.code, `${path} ${JSON.stringify(fields)}`).not.toBe(200);
      expect(reply.msg).toMatch(CHINESE);
    }
    // Compared once after all the cases, so a single refused request that still wrote a member row
    // fails the test.
    expect(await memberRows()).toEqual(before);
  });

  it('locks a session out after ten failed joins', async () => {
    const code = (await as(owner, () => sharing.getCategoryInviteCode('root')))!;
    await ctx.signIn(outsider);
    // Sends WRONG0 to WRONG9, ten different codes, under one sign-in.
    for (let i = 0; i < 10; i++) {
      expect((await raw('POST', JOIN_CATEGORY_PATH, { code: `WRONG${i}` })).code).not.toBe(200);
    }
    // This code is valid, so only the lock can explain the refusal; the exact message below
    // confirms it.
    const locked = await raw('POST', JOIN_CATEGORY_PATH, { code });
    expect(locked.code).not.toBe(200);
    expect(locked.msg).toBe('尝试次数过多，请稍后再试');
    // Ten minutes end the lock but also spend the first code, so the owner has to make a fresh one
    // before the outsider tries again.
    await ctx.server.advanceSharingClock(10 * 60_000);
    const fresh = (await as(owner, () => sharing.getCategoryInviteCode('root')))!;
    expect((await as(outsider, () => raw('POST', JOIN_CATEGORY_PATH, { code: fresh }))).code).toBe(
      200,
    );
  });

  it('tells the owner, the members and the member who left on the live channel', async () => {
    // Opens a live connection for the user and collects the syncWho of each message. It returns
    // only after the server has confirmed the registration, so a change made afterwards can't be
    // missed.
    const listen = async (user: SignedUser) => {
      const messages: string[] = [];
      const socket = io(ctx.server.url, { transports: ['websocket'], auth: { token: user.token } });
      socket.on('message', (m: { data: { syncWho: string } }) => messages.push(m.data.syncWho));
      socket.on('register_response', () => messages.push('registered'));
      socket.emit('register', {
        userId: String(user.userId),
        deviceId: 'dev-L',
        client_type: 'pc',
      });
      await expect.poll(() => messages).toContain('registered');
      return { socket, messages };
    };
    const code = (await as(owner, () => sharing.getCategoryInviteCode('root')))!;
    // Matches none of the test's users, so even the member's pulls are only recorded and the test
    // is left with the live messages alone.
    deviceUserId = -1;
    await as(member, () => sharing.joinCategoryByCode(code));
    await as(admin, () => sharing.joinCategoryByCode(code));
    const listeners = await Promise.all([owner, admin, member, outsider].map(listen));
    try {
      expect(await as(owner, () => sharing.quitCategory('root', member.userId))).toBe(true);
      // The first three are the owner, the admin and the member being removed, who must still hear
      // of it; index 3 is the outsider.
      for (const { messages } of listeners.slice(0, 3)) {
        await expect.poll(() => messages).toContain('categoryMember');
      }
      // A message that must not come can't be polled for, so the test waits 200 ms more after the
      // other three have theirs before checking that the outsider got nothing.
      await new Promise((r) => setTimeout(r, 200));
      expect(listeners[3].messages).toEqual(['registered']);
    } finally {
      // Runs even when a check fails, so no open socket outlives the test.
      for (const { socket } of listeners) socket.disconnect();
    }
  });
});
