/*
 * Runs the account routes against a real test server, with two new accounts for each test: one
 * acts, the other shows that nothing leaks over to it. Changes go out through signed calls and are
 * mostly read back through the profile route, so a test sees both the reply code and what was
 * stored. The database is used directly to plant stored objects and to look for rows left after a
 * deletion. Phone and WeChat tests first fetch a code or token from the server, as those are spent
 * by use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_PATHS as P, TAKEN_BY_OTHER_CODE } from './account-profile';
import {
  authorizeWechat,
  lastCode,
  phoneCall,
  signedCall,
  type Caller,
} from './login-test-support';
import { startTestServer, type TestServer } from './server-test-support';

let server: TestServer;
let me: Caller;
let other: Caller;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
// New accounts for each test, so a number or identity bound in one test is not taken in the next.
beforeEach(async () => {
  await server.reset();
  me = await server.createUser();
  other = await server.createUser();
});

const call = (caller: Caller, path: string, fields: Record<string, string> = {}) =>
  phoneCall(server.url, caller, path, fields);
/**
 * Reads the state back through the public route, so the expectations cover what a client would
 * see.
 */
const profile = async (caller: Caller) =>
  (await signedCall(server.url, caller, 'GET', P.queryUserInfo)).data as Record<string, unknown>;

/** A WeChat access token the stand-in issued, with the identity it stands for. */
async function wechatAccess(unionId?: string) {
  const grant = await authorizeWechat(server.url, unionId ? { unionId } : {});
  const reply = await fetch(
    `${server.url}/sns/oauth2/access_token?appid=wx0plimsa0local0&code=${grant.code}&grant_type=authorization_code`,
  );
  // The grant's code is first exchanged for an access token, because the bind route takes the
  // token and not the code.
  const body = (await reply.json()) as { access_token: string };
  return { accessToken: body.access_token, unionId: grant.unionId };
}

describe('the account routes of the local server', () => {
  // Both key lists are sorted, so the order of the reply does not matter, but an added or missing
  // key fails.
  it('answers the nine keys of a new account', async () => {
    expect(Object.keys(await profile(me)).sort()).toEqual(
      [
        'apple',
        'avatar',
        'gender',
        'huawei',
        'mobile',
        'mobileNumber',
        'qq',
        'username',
        'wx',
      ].sort(),
    );
    expect(await profile(me)).toMatchObject({
      gender: 0,
      mobile: false,
      mobileNumber: '',
      qq: false,
    });
  });

  // The cases sit close to the limits: genders 3 and -1 lie just outside 0 to 2, the long name has
  // 16 characters, and the first number has 10 digits instead of 11. Others leave out a needed
  // field, such as the code or the WeChat access token.
  it.each<[string, Record<string, string>]>([
    [P.updateGender, { gender: '3' }],
    [P.updateGender, { gender: '-1' }],
    [P.updateGender, {}],
    [P.updateUsername, { username: '   ' }],
    [P.updateUsername, { username: '一二三四五六七八九十一二三四五六' }],
    [P.updateMobile, { mobile: '1350000000', code: '123456' }],
    [P.updateMobile, { mobile: '13500000000' }],
    [P.updateAvatar, { avatar: 'not an address' }],
    [P.bindWechat, { wxId: 'union-x' }],
  ])('refuses %s with %j and stores nothing', async (path, fields) => {
    // Taken before the call, so the comparison at the end covers the whole profile and not only
    // the field that was sent.
    const before = await profile(me);
    const reply = await call(me, path, fields);
    expect(reply.code).toBe(40000);
    // The message must hold at least one Chinese character, as it is meant to be shown to the
    // user.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await profile(me)).toEqual(before);
  });

  it('needs a session on every route', async () => {
    // Goes through the path table itself, so a route added there is covered without a change here.
    // Only the profile query is a GET.
    for (const path of Object.values(P)) {
      const method = path === P.queryUserInfo ? 'GET' : 'POST';
      const reply = await signedCall(server.url, { userId: -1, token: '' }, method, path);
      expect(reply.code).toBe(20002);
    }
  });

  it('changes the gender and the trimmed name of the caller only', async () => {
    expect((await call(me, P.updateGender, { gender: '2' })).code).toBe(200);
    expect((await call(me, P.updateUsername, { username: '  新名字  ' })).code).toBe(200);
    expect(await profile(me)).toMatchObject({ gender: 2, username: '新名字' });
    expect(await profile(other)).toMatchObject({ gender: 0 });
    // Compared only with the new name, so the test does not depend on what name a new account
    // gets.
    expect((await profile(other)).username).not.toBe('新名字');
  });

  it('binds a number only with a live code sent to it, and never one of another account', async () => {
    const phone = '13611112222';
    expect((await call(me, '/account/getVerifyCode', { phone, codeType: '1' })).code).toBe(200);
    // A wrong code comes first, and the right one must still work after it: one failed try does
    // not use up the code.
    expect((await call(me, P.updateMobile, { mobile: phone, code: '000000x' })).msg).toBe(
      '验证码错误',
    );
    const code = await lastCode(server.url, phone);
    expect((await call(me, P.updateMobile, { mobile: phone, code })).code).toBe(200);
    expect(await profile(me)).toMatchObject({ mobile: true, mobileNumber: phone });
    // The code is spent, and the number is now taken.
    expect((await call(me, P.updateMobile, { mobile: phone, code })).code).not.toBe(200);
    // The code is spent as well, but the reply must name the taken number, so that reason goes
    // before the code's.
    const taken = await call(other, P.updateMobile, { mobile: phone, code });
    expect([taken.code, taken.msg]).toEqual([TAKEN_BY_OTHER_CODE, '该手机号已被其他账号绑定']);
    expect((await profile(other)).mobile).toBe(false);
  });

  it('takes as avatar only an object the caller stored under its own prefix', async () => {
    const db = server.server.db;
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // The body defaults to the JPEG bytes and its size is derived from it, so the page below is
    // the one object with other content.
    const store = (bucket: string, objectKey: string, userId: number, body = jpeg) =>
      db.insert('storedObject', {
        bucket,
        objectKey,
        userId,
        contentType: 'image/jpeg',
        size: body.length,
        body,
        storedAt: 1,
      });
    await store('avatars', `/${me.userId}/1.png`, me.userId);
    // Stored before the buckets read the bytes: a page, whatever its declared type.
    await store('avatars', `/${me.userId}/page.png`, me.userId, new TextEncoder().encode('<html>'));
    await store('avatars', `/${other.userId}/2.png`, other.userId);
    await store('task-images', `/${me.userId}/3.png`, me.userId);
    // Stored keys begin with a slash and addresses supply it themselves: the object /7/1.png is
    // addressed with the key 7/1.png.
    const address = (bucket: string, key: string) =>
      `https://${bucket}.cos.ap-beijing.localhost/${key}`;
    // Each address breaks one condition: another user's prefix, another bucket, no stored object,
    // content that is no image, a foreign host, and an added query. The accepted address below
    // differs from the last only by that query.
    for (const avatar of [
      address('avatars', `${other.userId}/2.png`),
      address('task-images', `${me.userId}/3.png`),
      address('avatars', `${me.userId}/missing.png`),
      address('avatars', `${me.userId}/page.png`),
      `https://evil.example/${me.userId}/1.png`,
      `${address('avatars', `${me.userId}/1.png`)}?x=1`,
    ]) {
      expect((await call(me, P.updateAvatar, { avatar })).code).toBe(40000);
    }
    const own = address('avatars', `${me.userId}/1.png`);
    expect((await call(me, P.updateAvatar, { avatar: own })).code).toBe(200);
    expect((await profile(me)).avatar).toBe(own);
  });

  it('binds WeChat only to the identity its access token stands for, once', async () => {
    // The token is genuine, but the wxId sent with it is not the identity it was issued for.
    const forged = await wechatAccess();
    const refused = await call(me, P.bindWechat, {
      wxId: 'union-someone-else',
      accessToken: forged.accessToken,
    });
    expect(refused.code).toBe(20119);
    expect((await profile(me)).wx).toBe(false);

    // A new grant, so the successful binding does not depend on what the refusal did to the first
    // token.
    const real = await wechatAccess();
    const fields = { wxId: real.unionId, accessToken: real.accessToken };
    expect((await call(me, P.bindWechat, fields)).code).toBe(200);
    expect((await profile(me)).wx).toBe(true);
    // The token is spent; the identity is bound elsewhere for anyone else.
    expect((await call(me, P.bindWechat, fields)).code).toBe(20118);
    // An unused token for the same identity: the refusal can then come only from the identity
    // being bound to the first account, not from a spent token.
    const again = await wechatAccess(real.unionId);
    const elsewhere = await call(other, P.bindWechat, {
      wxId: real.unionId,
      accessToken: again.accessToken,
    });
    expect(elsewhere.code).toBe(TAKEN_BY_OTHER_CODE);

    expect((await call(me, P.unbindWechat)).code).toBe(200);
    expect((await profile(me)).wx).toBe(false);
    // Apple binding must fail even with an id given, and the profile must still show it as
    // unbound.
    expect((await call(me, P.bindApple, { appleId: 'apple-id' })).code).not.toBe(200);
    expect((await profile(me)).apple).toBe(false);
  });

  // The account first gets a number, a gender and a WeChat identity, so that the tables checked at
  // the end had something to lose. The other account's gender shows that the deletion stops at its
  // own user.
  it('deletes every row of the account and revokes its sessions', async () => {
    const phone = '13733334444';
    await call(me, '/account/getVerifyCode', { phone, codeType: '1' });
    await call(me, P.updateMobile, { mobile: phone, code: await lastCode(server.url, phone) });
    await call(me, P.updateGender, { gender: '1' });
    const real = await wechatAccess();
    await call(me, P.bindWechat, { wxId: real.unionId, accessToken: real.accessToken });
    await call(other, P.updateGender, { gender: '2' });

    expect((await call(me, P.deleteAccount)).code).toBe(200);
    // The same caller with the same token is now answered like one without a session.
    expect((await call(me, P.updateGender, { gender: '0' })).code).toBe(20002);
    const db = server.server.db;
    expect(await db.query('session', { where: 'userId = ?', whereArgs: [me.userId] })).toEqual([]);
    expect(await db.query('user', { where: 'id = ?', whereArgs: [me.userId] })).toEqual([]);
    // These three name the user by userId; the user table itself goes by id and is checked apart.
    for (const table of ['phone_account', 'social_identity', 'user_profile']) {
      expect(await db.query(table, { where: 'userId = ?', whereArgs: [me.userId] })).toEqual([]);
    }
    // Codes are looked up by phone number, so this must use the number that was bound before the
    // deletion.
    expect(await db.query('login_code', { where: 'phone = ?', whereArgs: [phone] })).toEqual([]);
    expect(await profile(other)).toMatchObject({ gender: 2 });
  });
});
