import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  setUpSignedServerTest,
  type SignedUser,
} from '../../api/client/signed-server-test-support';
import { SpUtil, TOKEN_KEY, USER_ID_KEY } from '../../core';
import { CategoryMember, CategorySharingException, MemberRole } from '../../data/model';
import { CategoryMemberDao, notifyCategoryMemberChanged } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { watchMemberCounts } from './accepted-member-counts';
import {
  CATEGORY_MEMBERS_PATH,
  CategoryMemberInfo,
  CategorySharingService,
  JOIN_CATEGORY_PATH,
  UPDATE_MEMBER_ROLE_PATH,
  categorySharingServiceProvider,
} from './category-sharing-service';
import { MemberCacheNotifier, nowMillisProvider } from './member-cache';

setUpTempStore();
const ctx = setUpSignedServerTest();

let pulls = 0;
let owner: SignedUser;

/**
 * The client is handed over as a function, so it is looked up when a call needs it and not when
 * the service is built.
 */
function service(): CategorySharingService {
  return new CategorySharingService({
    api: () => ctx.client,
    requestPull: async () => {
      pulls += 1;
    },
  });
}

/**
 * Paths under /sync/v2 are left out, so ordinary sync traffic does not blur the count of sharing
 * calls.
 */
async function sharingCalls(): Promise<number> {
  const counts = await ctx.server.requestCounts();
  return Object.entries(counts)
    .filter(([path]) => path.startsWith('/sync/') && !path.startsWith('/sync/v2'))
    .reduce((sum, [, n]) => sum + n, 0);
}

// The reset comes before the sign-in, and the sign-in before the seeding, because the seeded row
// belongs to the new owner's user id.
beforeEach(async () => {
  pulls = 0;
  await ctx.server.reset();
  owner = await ctx.signInNew('owner');
  await ctx.server.seedRows(owner.userId, 'category', [
    { categoryIndexId: 'root', title: '家', parentIndexId: '' },
  ]);
});

describe('CategoryMemberInfo.fromMap', () => {
  // The rows also fix the precedence of roles: owner beats admin, and admin holds even with
  // `canWrite` 0. The text 'yes' is unreadable and keeps the default true, hence editor.
  it.each([
    [{ userId: 7, isAdmin: '1', canWrite: 0 }, { isAdmin: true, canWrite: false }, 'admin'],
    [{ userId: 7, canWrite: 'yes' }, { isAdmin: false, canWrite: true }, 'editor'],
    [{ userId: 7, canWrite: 'FALSE' }, { canWrite: false }, 'viewer'],
    [{ userId: 7, isOwner: true, isAdmin: true }, { isOwner: true }, 'owner'],
    [{}, { userId: -1, username: '', avatar: '', isOwner: false, canWrite: true }, 'editor'],
  ])('%j', (map, fields, role) => {
    const info = CategoryMemberInfo.fromMap(map);
    expect(info).toMatchObject(fields);
    expect(info.role).toBe(MemberRole.fromName(role));
  });

  // The id and the owner flag are read strictly: the text 'true' would pass for `isAdmin` but is
  // refused for `isOwner`.
  it.each([[{ userId: '7' }], [{ username: 3 }], [{ isOwner: 'true' }]])('refuses %j', (map) => {
    expect(() => CategoryMemberInfo.fromMap(map)).toThrow(TypeError);
  });
});

describe('calls refused before any request', () => {
  // A call that resolves is mapped to null, so it fails the instance check below instead of
  // passing unnoticed.
  async function refusal(call: () => Promise<unknown>): Promise<string> {
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(CategorySharingException);
    return (error as CategorySharingException).message;
  }

  it('gives the local reasons and sends nothing', async () => {
    const sharing = service();
    // The user is signed in here, so it is the target id 0 that is refused.
    expect(await refusal(() => sharing.updateCategoryMemberRole('root', 'viewer', 0))).toBe(
      '参数错误',
    );
    expect(await refusal(() => sharing.joinCategoryByCode(''))).toBe('邀请码不能为空');
    // Without a token the login check comes first, so even the empty code now gives the login
    // message and not the one about an empty code.
    await SpUtil.putString(TOKEN_KEY, '');
    for (const code of ['', 'ABCDEFGH']) {
      expect(await refusal(() => sharing.joinCategoryByCode(code))).toBe('请先登录');
    }
    // These two calls report a refusal by their return value, not by throwing.
    expect(await sharing.getCategoryInviteCode('root')).toBeNull();
    expect(await sharing.quitCategory('root', owner.userId)).toBe(false);
    expect(await sharingCalls()).toBe(0);
    expect(pulls).toBe(0);
  });

  it('refuses a reply that names the user as owner, and asks for no pull', async () => {
    // The reply is a success with code 200; the refusal comes from comparing `ownerId` with the
    // signed-in user, which happens after the request but before the pull.
    await ctx.server.failNext(1, {
      path: JOIN_CATEGORY_PATH,
      body: { code: 200, msg: '', data: { categoryId: 'root', ownerId: owner.userId } },
    });
    const result = await service().joinCategoryWithResult('ABCDEFGH');
    expect(result).toEqual({ joined: null, error: '不能加入自己创建的分类' });
    expect(pulls).toBe(0);
  });

  it("passes the server's message on, or 未知错误 when it is empty", async () => {
    await ctx.server.failNext(1, { path: UPDATE_MEMBER_ROLE_PATH, code: 40320, msg: '' });
    const error = await service()
      .updateCategoryMemberRole('root', 'viewer', 99)
      .catch((e: unknown) => e as CategorySharingException);
    expect(String(error)).toBe('CategorySharingException(code=40320, message=未知错误)');
    expect((await service().joinCategoryWithResult('WRONG123')).error).toBe('邀请码无效或已过期');
  });
});

describe('the member cache', () => {
  let store: ReturnType<typeof createStore>;
  let now: number;

  // A new jotai store for each test means no cached members carry over from the one before.
  beforeEach(() => {
    store = createStore();
    now = 1_000_000;
    store.set(nowMillisProvider, () => now);
    store.set(categorySharingServiceProvider, service());
  });

  const ensure = (force = false) => MemberCacheNotifier.ensureMembers('root', { force, store });
  const memberCalls = async () => (await ctx.server.requestCounts())[CATEGORY_MEMBERS_PATH] ?? 0;

  it('shares one fetch between concurrent and forced calls, and keeps it for three minutes', async () => {
    // The forced call joins the fetch already under way, so three calls make one request.
    await Promise.all([ensure(), ensure(), ensure(true)]);
    expect(await memberCalls()).toBe(1);
    expect(
      MemberCacheNotifier.read(store)
        .members.get('root')
        ?.map((m) => m.userId),
    ).toEqual([owner.userId]);
    expect(MemberCacheNotifier.read(store).fetchedAt.get('root')).toBe(1_000_000);
    // At 179,999 ms of age the entry still counts as fresh; one millisecond more makes 180,000 and
    // the next call fetches again.
    now += 179_999;
    await ensure();
    expect(await memberCalls()).toBe(1);
    now += 1;
    await ensure();
    expect(await memberCalls()).toBe(2);
  });

  it('keeps the entry as it was after a failure and passes the failure on', async () => {
    await ensure();
    const before = MemberCacheNotifier.read(store);
    await ctx.server.failNext(1, { path: CATEGORY_MEMBERS_PATH, code: 500, msg: '服务器错误' });
    await expect(ensure(true)).rejects.toThrow('服务器错误');
    // `toBe` compares identity: a failed refresh must leave the very same state object, not an
    // equal copy.
    expect(MemberCacheNotifier.read(store)).toBe(before);

    // A second, empty store shows the other case, a failure with no earlier entry to keep.
    const fresh = createStore();
    fresh.set(nowMillisProvider, () => now);
    fresh.set(categorySharingServiceProvider, service());
    await ctx.server.failNext(1, { path: CATEGORY_MEMBERS_PATH, code: 40320, msg: '无权限' });
    await expect(MemberCacheNotifier.ensureMembers('root', { store: fresh })).rejects.toThrow(
      CategorySharingException,
    );
    expect(MemberCacheNotifier.read(fresh).fetchedAt.has('root')).toBe(false);
    // Not stamped: the next call asks again.
    await MemberCacheNotifier.ensureMembers('root', { store: fresh });
    expect(MemberCacheNotifier.read(fresh).members.get('root')).toHaveLength(1);
  });

  it('stores a reply of 200 without data as a fresh empty list; getMemberList answers [] on failure', async () => {
    // The body has no `data` key. The service reads that as an empty list, and the cache stamps it
    // like any other answer, so the second call sends nothing.
    await ctx.server.failNext(1, { path: CATEGORY_MEMBERS_PATH, body: { code: 200, msg: 'ok' } });
    await ensure();
    expect(MemberCacheNotifier.read(store).members.get('root')).toEqual([]);
    await ensure();
    expect(await memberCalls()).toBe(1);
    // The same kind of failure that `ensureMembers` passes on is turned into an empty list by
    // `getMemberList`.
    await ctx.server.failNext(1, { path: CATEGORY_MEMBERS_PATH, code: 500, msg: '服务器错误' });
    expect(await service().getMemberList('root')).toEqual([]);
  });
});

describe('member counts', () => {
  it('counts the active rows of each list, skipping rows without a list, and follows changes', async () => {
    await SpUtil.putInt(USER_ID_KEY, owner.userId);
    const dao = CategoryMemberDao.instance;
    // Of the four rows below, the one with state 3 and the one with an empty list id must not
    // count, which leaves 2 for list a.
    const row = (categoryId: string, userId: number, state: number) =>
      dao.upsert(new CategoryMember({ categoryId, userId, state }));
    await row('a', 1, 1);
    await row('a', 2, 1);
    await row('a', 3, 3);
    await row('', 4, 1);
    const seen: Map<string, number>[] = [];
    const stop = watchMemberCounts().listen((counts) => seen.push(counts));
    // Waiting for the first reading before adding a row keeps the two readings apart.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual(new Map([['a', 2]]));
    await row('b', 5, 1);
    // The test announces the table change itself; the watched query reads again on that signal.
    notifyCategoryMemberChanged();
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[1]).toEqual(
      new Map([
        ['a', 2],
        ['b', 1],
      ]),
    );
    // Ends the subscription so that it does not outlive the test.
    stop();
  });
});
