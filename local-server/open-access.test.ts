/*
 * Drives the key and approval endpoints over HTTP against one running test server, checking the
 * codes in the replies and, for key storage, the database file itself. Users act through signed
 * calls, while the tool's side opens and reads sessions with plain requests. The server is reset
 * before each test, but the clock offset is shared and only grows, so later tests run with the
 * server's time ahead of the real one.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedCall, type Caller } from './login-test-support';
import { APPROVAL_TEST_PATH, OPEN_ACCESS_PATHS } from './open-access';
import { startTestServer, type TestServer } from './server-test-support';

let server: TestServer;
let dataDir: string;
/**
 * Added to the real time to make the server's clock, so a test can step past a rate window without
 * waiting. It is not set back between tests.
 */
let clockOffset = 0;

beforeAll(async () => {
  // Kept outside the server because `storedKeys` opens `server.db` in the same directory.
  dataDir = join(mkdtempSync(join(tmpdir(), 'plimsa-open-access-')), 'data');
  server = await startTestServer({ dataDir, now: () => Date.now() + clockOffset });
});
afterAll(() => server.dispose());
beforeEach(() => server.reset());

const post = (caller: Caller, path: string, json: Record<string, unknown>) =>
  signedCall(server.url, caller, 'POST', path, { json });
/**
 * The cast names just the fields these tests read; nothing checks the reply's shape at run time.
 */
const summary = async (caller: Caller) =>
  (await signedCall(server.url, caller, 'GET', OPEN_ACCESS_PATHS.summary)).data as {
    mcpUrl: string;
    apiKeys: { id: number; revokedTime: number; tokenPrefix: string }[];
    oauthGrants: { clientId: string; authorizationDuration: string; refreshExpiresAt: number }[];
  };
/**
 * A valid body by default. The overrides are spread last, so a test changes one field and a
 * refusal can be put down to that field.
 */
const createKey = (caller: Caller, json: Record<string, unknown> = {}) =>
  post(caller, OPEN_ACCESS_PATHS.createApiKey, {
    displayName: '脚本',
    permission: 'read_write',
    defaultCategoryIndexId: '',
    allowedPackage: '',
    ...json,
  });

/**
 * Reads the whole table with no user filter, so a test that takes the first row relies on no other
 * key being stored.
 */
function storedKeys(): Record<string, unknown>[] {
  const db = new Database(join(dataDir, 'server.db'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM ai_api_key').all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/**
 * The returned data carries both the session id and the scan code, so tests pass it on as the body
 * of scan, approve and reject.
 */
async function openSession(json: Record<string, unknown> = {}) {
  const reply = await fetch(`${server.url}${APPROVAL_TEST_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ clientId: 'tool', clientName: '工具', ...json }),
  });
  return ((await reply.json()) as { data: { approvalSessionId: string; scanCode: string } }).data;
}

async function sessionState(id: string) {
  const reply = await fetch(`${server.url}${APPROVAL_TEST_PATH}/${id}`);
  return ((await reply.json()) as { data: { status: string; boundUserId: number | null } }).data;
}

describe('open-access keys', () => {
  it('needs a session, and answers the addresses under its own origin', async () => {
    expect((await createKey({ userId: -1, token: '' })).code).toBe(20002);
    const user = await server.createUser();
    const view = await summary(user);
    expect(view.mcpUrl).toBe(`${server.url}/mcp`);
    expect(view.apiKeys).toEqual([]);
  });

  it('creates a key whose secret is shown once and stored only as a digest and a prefix', async () => {
    const user = await server.createUser();
    // The padded name must come back trimmed, and the `userId` in the body must have no effect:
    // the stored row belongs to the user who signed the call.
    const reply = await createKey(user, { displayName: '  脚本  ', userId: 999 });
    const { token, apiKey } = reply.data as { token: string; apiKey: Record<string, unknown> };
    expect(token.length).toBeGreaterThanOrEqual(32);
    expect(apiKey).toMatchObject({ displayName: '脚本', tokenPrefix: token.slice(0, 8) });
    const [row] = storedKeys();
    expect(row.user_id).toBe(user.userId);
    // The first 8 characters are stored openly as the prefix, so the search is for the rest of the
    // secret.
    expect(JSON.stringify(row)).not.toContain(token.slice(8));
    expect(JSON.stringify((await summary(user)).apiKeys)).not.toContain(token);
  });

  // `toString` is on the list because every plain object inherits it: a permission looked up as a
  // bare property would seem to exist. No list called `someone-else` is seeded, so that case is an
  // id the user has no claim to.
  it.each([
    ['a blank name', { displayName: '   ' }],
    ['a name of 65 characters', { displayName: 'x'.repeat(65) }],
    ['the custom permission', { permission: 'custom' }],
    ['a prototype key as permission', { permission: 'toString' }],
    ['an allowed package', { allowedPackage: 'com.example' }],
    ['a list of another user', { defaultCategoryIndexId: 'someone-else' }],
    ['a number as the name', { displayName: 5 }],
  ])('refuses %s with 40000 and stores nothing', async (_, json) => {
    const user = await server.createUser();
    const reply = await createKey(user, json);
    expect(reply.code).toBe(40000);
    // At least one Chinese character is required, so a bare English error text would not pass.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
    expect((await summary(user)).apiKeys).toEqual([]);
  });

  it('accepts a list the user owns', async () => {
    const user = await server.createUser();
    await server.seedRows(user.userId, 'category', [{ categoryIndexId: 'mine', title: '工作' }]);
    const reply = await createKey(user, {
      permission: 'quick_create',
      defaultCategoryIndexId: 'mine',
    });
    expect(reply.code).toBe(200);
  });

  // The columns are the label, the expected code, `canWrite` and `state`. The last case still has
  // the write flag but state 3, so it shows that the flag alone is not enough.
  it.each([
    ['a writing member', 200, true, 1],
    ['a read-only member', 40000, false, 1],
    ['a removed writing member', 40000, true, 3],
  ])(
    "takes another user's shared list as the default of %s: %i",
    async (_, code, canWrite, state) => {
      const owner = await server.createUser();
      const member = await server.createUser();
      await server.seedRows(owner.userId, 'category', [
        { categoryIndexId: 'shared', title: '家', parentIndexId: '' },
        { categoryIndexId: 'kitchen', title: '厨房', parentIndexId: 'shared' },
      ]);
      // Membership is recorded on `shared` only. Expecting the same code for `kitchen` checks that
      // the right to write, or its lack, carries down to a child list.
      await server.addListMember({ categoryId: 'shared', userId: member.userId, canWrite, state });
      for (const list of ['shared', 'kitchen']) {
        expect((await createKey(member, { defaultCategoryIndexId: list })).code).toBe(code);
      }
    },
  );

  it('limits creations to 5 a minute and unrevoked keys to 10', async () => {
    const user = await server.createUser();
    const codes: number[] = [];
    for (let i = 0; i < 6; i++) codes.push((await createKey(user)).code);
    // The sixth creation falls in the same minute and is refused without adding a key, which
    // leaves 5 stored.
    expect(codes).toEqual([200, 200, 200, 200, 200, 42901]);
    // Each step of 61 seconds leaves the one-minute window behind. Five more keys bring the total
    // to 10, and after the second step the eleventh can only be refused for the number of keys,
    // hence 44007 and not 42901.
    clockOffset += 61_000;
    for (let i = 0; i < 5; i++) expect((await createKey(user)).code).toBe(200);
    clockOffset += 61_000;
    expect((await createKey(user)).code).toBe(44007);
  });

  it("revokes only the user's own key", async () => {
    const alice = await server.createUser();
    const bob = await server.createUser();
    const id = ((await createKey(alice)).data as { apiKey: { id: number } }).apiKey.id;
    expect((await post(bob, OPEN_ACCESS_PATHS.revokeApiKey, { apiKeyId: id })).code).not.toBe(200);
    expect((await post(alice, OPEN_ACCESS_PATHS.revokeApiKey, { apiKeyId: 'x' })).code).toBe(40000);
    // Still 0 after both failed attempts, so neither another user's call nor a malformed id
    // touched the key. Once revoked, the key stays in the summary with its time set.
    expect((await summary(alice)).apiKeys[0].revokedTime).toBe(0);
    expect((await post(alice, OPEN_ACCESS_PATHS.revokeApiKey, { apiKeyId: id })).code).toBe(200);
    expect((await summary(alice)).apiKeys[0].revokedTime).toBeGreaterThan(0);
  });
});

describe('approval sessions', () => {
  it('bind to the first scanning user, grant the chosen period once and list the grant', async () => {
    const alice = await server.createUser();
    const bob = await server.createUser();
    const options = [
      { id: '7d', label: '7 天' },
      { id: 'permanent', isPermanent: true },
    ];
    // With the default left empty, the scan must answer `7d`, the first of the two options.
    const payload = await openSession({ options, defaultAuthorizationDuration: '' });
    const scan = await post(alice, OPEN_ACCESS_PATHS.scan, payload);
    expect(scan.data).toMatchObject({ clientName: '工具', defaultAuthorizationDuration: '7d' });
    // Alice's scan has bound the session, so Bob is refused both scan and approval even though he
    // sends the right scan code.
    expect((await post(bob, OPEN_ACCESS_PATHS.scan, payload)).code).toBe(40300);
    expect((await post(bob, OPEN_ACCESS_PATHS.approve, payload)).code).toBe(40300);
    // A period that was not offered is refused without closing the session: the approval with `7d`
    // that follows still succeeds.
    expect(
      (await post(alice, OPEN_ACCESS_PATHS.approve, { ...payload, authorizationDuration: '90d' }))
        .code,
    ).toBe(40000);
    const approved = await post(alice, OPEN_ACCESS_PATHS.approve, {
      ...payload,
      authorizationDuration: '7d',
    });
    expect(approved.code).toBe(200);
    // The session is already decided, so a later rejection conflicts with it.
    expect(
      (await post(alice, OPEN_ACCESS_PATHS.reject, { ...payload, reason: 'user_rejected' })).code,
    ).toBe(40900);
    const [grant] = (await summary(alice)).oauthGrants;
    expect(grant).toMatchObject({ clientId: 'tool', authorizationDuration: '7d' });
    // Seven days less a margin of 0.1 day, or 2.4 hours. The server's clock may run up to 122
    // seconds ahead after the limit test, which only lengthens the difference.
    expect(grant.refreshExpiresAt - Date.now()).toBeGreaterThan(6.9 * 24 * 3600_000);
    expect((await summary(bob)).oauthGrants).toEqual([]);
    // The padded client id must still match. Unlike a revoked key, a revoked grant disappears from
    // the summary.
    const revoked = await post(alice, OPEN_ACCESS_PATHS.revokeOauthGrant, { clientId: ' tool ' });
    expect(revoked.data).toEqual({ revokedCount: 1 });
    expect((await summary(alice)).oauthGrants).toEqual([]);
  });

  it('refuse a wrong scan code, an old session and a reject without its reason', async () => {
    const user = await server.createUser();
    const payload = await openSession();
    // A wrong scan code answers 40400, while leaving the code out is a malformed request and
    // answers 40000.
    expect((await post(user, OPEN_ACCESS_PATHS.scan, { ...payload, scanCode: 'guess' })).code).toBe(
      40400,
    );
    expect(
      (await post(user, OPEN_ACCESS_PATHS.scan, { approvalSessionId: payload.approvalSessionId }))
        .code,
    ).toBe(40000);
    // `ageMs` opens a second session that is already ten minutes old. The first one stays open for
    // the rejections below.
    const old = await openSession({ ageMs: 10 * 60_000 });
    expect((await post(user, OPEN_ACCESS_PATHS.scan, old)).code).toBe(41000);
    expect((await post(user, OPEN_ACCESS_PATHS.reject, { ...payload, reason: 'other' })).code).toBe(
      40000,
    );
    expect(
      (await post(user, OPEN_ACCESS_PATHS.reject, { ...payload, reason: 'user_rejected' })).code,
    ).toBe(200);
    // Neither scan of this session succeeded, so the binding to the user comes from the rejection
    // itself.
    expect(await sessionState(payload.approvalSessionId)).toMatchObject({
      status: 'rejected',
      boundUserId: user.userId,
    });
  });

  it('approve the default 30 days when the session offers nothing', async () => {
    const user = await server.createUser();
    const payload = await openSession();
    // Approval is sent without a scan before it and without a period, so the session must both
    // accept the user and fall back to `30d`.
    const reply = await post(user, OPEN_ACCESS_PATHS.approve, payload);
    expect(reply.data).toMatchObject({ authorizationDuration: '30d', status: 'approved' });
  });
});
