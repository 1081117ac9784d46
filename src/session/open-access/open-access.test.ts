/*
 * Checks the approval readers, the display texts and the notifier without a network. The first two
 * groups feed plain JSON shapes to the functions and compare results. The notifier group gives
 * each test a fresh jotai store and a fake api whose promises stay open until the test settles
 * them by index, which makes the order of replies part of the test. Index 0 is the automatic
 * load's request in tests that begin with loggedInNotifier, so their own calls start at 1.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AiApiKeyCreateResult,
  AiApiKeyMeta,
  AiIntegrationSummary,
  AiOAuthGrant,
  UserInfo,
  readOauthApprovalSession,
} from '../../api/contract';
import { SpUtil } from '../../core';
import { setUpTempStore } from '../../data/store/test-support';
import { UserInfoNotifier } from '../user-info';
import {
  AiIntegrationException,
  AiIntegrationNotifier,
  KEY_LIMIT_TEXT,
  RATE_LIMIT_TEXT,
  aiIntegrationErrorText,
  apiKeyLastUseText,
  apiKeySummaryText,
  defaultAuthorizationDuration,
  grantExpiryText,
  grantTermText,
  isPermanentSelection,
  readOauthApprovalPayload,
  type AiIntegrationCalls,
} from './index';

describe('approval readers', () => {
  it.each([
    ['not JSON', 'https://example.org', null],
    ['not an object', '["s","c"]', null],
    ['a blank scan code', '{"approvalSessionId":"s1","scanCode":"  "}', null],
    ['a missing id', '{"scanCode":"c"}', null],
    [
      'numbers as text, trimmed',
      '{"approvalSessionId":12," x":1,"scanCode":" c9 "}',
      {
        approvalSessionId: '12',
        scanCode: 'c9',
      },
    ],
  ])('read a scanned text that is %s', (_, text, payload) => {
    // Rows that expect null cover a parse failure, a non-object and a blank or missing field; the
    // last row shows that a number is accepted as text and extra fields are ignored.
    expect(readOauthApprovalPayload(text)).toEqual(payload);
  });

  it('read a session with defaults and fail on the wrong shapes', () => {
    // The number 7 is read as the text '7', and the missing lists become empty ones.
    const bare = readOauthApprovalSession({ clientId: 7, expiresAt: 1 });
    expect([bare.clientId, bare.scopes, bare.authorizationDurationOptions]).toEqual(['7', [], []]);
    // A missing default already becomes '30d' in the session reader, so the cases below that need
    // another source pass an empty text explicitly.
    expect(bare.defaultAuthorizationDuration).toBe('30d');
    const option = readOauthApprovalSession({
      authorizationDurationOptions: [{ id: 'p', isPermanent: 'true' }],
    }).authorizationDurationOptions[0];
    // The text 'true' does not count as the boolean true.
    expect(option.isPermanent).toBe(false);
    for (const bad of [
      { expiresAt: '1' },
      { scopes: 'a' },
      { authorizationDurationOptions: ['x'] },
    ]) {
      // The call is wrapped in a function so that expect can catch what it throws.
      expect(() => readOauthApprovalSession(bad)).toThrow(TypeError);
    }
  });

  it('choose the default period and tell a permanent one', () => {
    const session = (json: object) => readOauthApprovalSession(json);
    const options = [{ id: '7d' }, { id: 'forever', isPermanent: true }, { id: 'permanent' }];
    expect(defaultAuthorizationDuration(session({ defaultAuthorizationDuration: ' 7d ' }))).toBe(
      '7d',
    );
    // With no named default the first offered option wins, here '7d'.
    expect(
      defaultAuthorizationDuration(
        session({ defaultAuthorizationDuration: '', authorizationDurationOptions: options }),
      ),
    ).toBe('7d');
    // Neither a named default nor an option is present, so the fallback applies.
    expect(defaultAuthorizationDuration(session({ defaultAuthorizationDuration: '' }))).toBe('30d');
    const offered = session({ authorizationDurationOptions: options });
    // 'forever' is permanent by its flag, 'permanent' by its id despite having no flag, and
    // 'unknown' is neither offered nor named permanent.
    expect(
      ['7d', 'forever', 'permanent', 'unknown'].map((id) => isPermanentSelection(offered, id)),
    ).toEqual([false, true, true, false]);
    // No options are offered here, so the name alone decides.
    expect(isPermanentSelection(session({}), 'permanent')).toBe(true);
    expect(isPermanentSelection(null, 'permanent')).toBe(false);
    expect(isPermanentSelection(offered, null)).toBe(false);
  });
});

describe('display texts', () => {
  it('write the term, expiry and key lines', () => {
    const grant = (json: Record<string, unknown>) => AiOAuthGrant.fromJson(json);
    expect(grantTermText(grant({ authorizationDuration: 'permanent', isPermanent: true }))).toBe(
      '授权 永久 · 永久有效',
    );
    // An empty grant reads as a one_time authorization, which is why it gets the single-use texts
    // and not the unknown expiry.
    expect(grantTermText(grant({}))).toBe('授权 本次使用 · 单次有效');
    // A '7d' grant is neither permanent nor single-use, so its missing expiry time reaches the
    // unknown branch.
    expect(grantExpiryText(grant({ authorizationDuration: '7d' }))).toBe('到期时间未知');
    // Built from local date parts (month 0 is January) because the texts are formatted in local
    // time; a fixed UTC instant would make the expected text depend on the zone.
    const at = new Date(2026, 0, 5, 9, 7).getTime();
    expect(grantTermText(grant({ authorizationDuration: '7d', refreshExpiresAt: at }))).toBe(
      '授权 7 天 · 2026-01-05 09:07 到期',
    );
    expect(apiKeyLastUseText(AiApiKeyMeta.fromJson({}))).toBe('从未使用');
    expect(apiKeyLastUseText(AiApiKeyMeta.fromJson({ lastUsedTime: at }))).toBe(
      '最后使用 2026-01-05 09:07',
    );
    expect(
      apiKeySummaryText(AiApiKeyMeta.fromJson({ tokenPrefix: 'pk_ab12', permission: 'custom' })),
    ).toBe('pk_ab12 · 自定义');
  });

  it.each([
    [new AiIntegrationException(44007, 'limit'), KEY_LIMIT_TEXT],
    [new AiIntegrationException(42901, ''), RATE_LIMIT_TEXT],
    [new AiIntegrationException(500, ''), ''],
    [new Error('Exception: x'), 'x'],
    [new TypeError('bad'), 'bad'],
    ['Exception: y', 'y'],
  ])('give the page a text for %s', (error, text) => {
    // The rows separate the two codes with their own text, a code whose empty message is kept, and
    // other errors, which lose a leading 'Exception: ' even when a plain string was thrown.
    expect(aiIntegrationErrorText(error)).toBe(text);
  });
});

type Call = [string, ...unknown[]];

/** A server stand-in whose replies the test releases one by one. */
class FakeApi implements AiIntegrationCalls {
  calls: Call[] = [];
  /**
   * Runs parallel to calls: entry n settles the promise returned for call n.
   */
  pending: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];

  private next<T>(call: Call): Promise<T> {
    this.calls.push(call);
    // The executor runs synchronously, so the call and its resolver are both recorded before the
    // notifier gets the promise.
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ resolve: resolve as (value: unknown) => void, reject });
    });
  }

  fetchSummary = () => this.next<AiIntegrationSummary>(['summary']);
  createApiKey = (list: string, name: string, permission: string) =>
    this.next<AiApiKeyCreateResult>(['create', list, name, permission]);
  revokeApiKey = (id: number) => this.next<AiApiKeyMeta>(['revokeKey', id]);
  revokeOauthGrant = (id: string) => this.next<number>(['revokeGrant', id]);

  /**
   * Flushes after settling, so the notifier's continuation has run by the time the test looks at
   * the state.
   */
  async answer(index: number, value: unknown): Promise<void> {
    this.pending[index].resolve(value);
    await flush();
  }

  async fail(index: number, error: unknown): Promise<void> {
    this.pending[index].reject(error);
    await flush();
  }
}

async function flush(): Promise<void> {
  // Each timer turn lets the queued microtasks finish first; several turns cover chains of awaits
  // such as a log-out inside a failure.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const summaryOf = (keys: object[], grants: object[] = []) =>
  AiIntegrationSummary.fromJson({
    mcpUrl: 'm',
    quickCreateUrl: 'q',
    apiKeys: keys,
    oauthGrants: grants,
  });

describe('AiIntegrationNotifier', () => {
  setUpTempStore();
  let store: ReturnType<typeof createStore>;
  let api: FakeApi;

  beforeEach(async () => {
    await SpUtil.getInstance();
    // User data and notifier state are held per store, so a new one keeps tests apart.
    store = createStore();
    api = new FakeApi();
  });

  async function loggedInNotifier(summary = summaryOf([{ id: 1 }, { id: 2 }])) {
    // Logging in before construction makes the constructor itself schedule the load, not the
    // subscription.
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: 9, token: 'tok' }), store);
    const notifier = new AiIntegrationNotifier(store, api);
    // The state is already loading although the request goes out only after the flush.
    expect(notifier.state.isLoading).toBe(true);
    await flush();
    expect(api.calls).toEqual([['summary']]);
    await api.answer(0, summary);
    return notifier;
  }

  it('sends nothing while logged out and loads once on a log-in', async () => {
    const notifier = new AiIntegrationNotifier(store, api);
    // The fake never settles a promise by itself, so this await would hang if a request were sent.
    expect(await notifier.createApiKey('', 'x', 'read_write')).toBeNull();
    expect(await notifier.revokeApiKey(3)).toBe(false);
    await notifier.load();
    expect(api.calls).toEqual([]);
    expect(notifier.state.isLoggedIn).toBe(false);
    // The notifier already exists, so this load comes from its subscription to the user atom.
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId: 9, token: 'tok' }), store);
    await flush();
    expect(api.calls).toEqual([['summary']]);
  });

  it('creates keys first in the list, with the default name and a reply without a key', async () => {
    const notifier = await loggedInNotifier();
    const created = notifier.createApiKey(' l1 ', '   ', 'quick_create');
    expect(notifier.state.isCreating).toBe(true);
    // The reply has a token but no key data; the key then has id 0 and still goes first, giving 0,
    // 1, 2.
    await api.answer(1, AiApiKeyCreateResult.fromJson({ token: 'sk-secret' }));
    const result = await created;
    expect(api.calls[1]).toEqual(['create', 'l1', 'API 密钥', 'quick_create']);
    expect(result?.token).toBe('sk-secret');
    expect(notifier.state.summary.apiKeys.map((key: AiApiKeyMeta) => key.id)).toEqual([0, 1, 2]);
    expect(notifier.state.isCreating).toBe(false);
  });

  it('refuses bad ids without a request and drops every revoked key', async () => {
    const notifier = await loggedInNotifier(
      summaryOf(
        [{ id: 1 }, { id: 2, revokedTime: 5 }, { id: 3 }],
        [{ clientId: 'c' }, { clientId: 'd' }],
      ),
    );
    expect(await notifier.revokeApiKey(0)).toBe(false);
    expect(await notifier.revokeApiKey(-1)).toBe(false);
    expect(await notifier.revokeOauthGrant('  ')).toBe(false);
    // Just the initial load was sent; the three refusals added no call.
    expect(api.calls).toHaveLength(1);
    // Neither promise is awaited yet, so both revocations are open at once and both ids are marked
    // synchronously.
    const key = notifier.revokeApiKey(1);
    const grant = notifier.revokeOauthGrant(' c ');
    expect([...notifier.state.revokingApiKeyIds, ...notifier.state.revokingOauthClientIds]).toEqual(
      [1, 'c'],
    );
    // The empty key in the reply does no harm, because the filter uses the id that was requested.
    await api.answer(1, new AiApiKeyMeta());
    await api.answer(2, 1);
    expect([await key, await grant]).toEqual([true, true]);
    // Key 1 was revoked now and key 2 carried revokedTime 5, so 3 remains.
    expect(notifier.state.summary.apiKeys.map((entry: AiApiKeyMeta) => entry.id)).toEqual([3]);
    expect(notifier.state.summary.oauthGrants.map((entry: AiOAuthGrant) => entry.clientId)).toEqual(
      ['d'],
    );
    expect(notifier.state.revokingApiKeyIds.size + notifier.state.revokingOauthClientIds.size).toBe(
      0,
    );
  });

  it('shows a failure, keeps the summary and clears it on the next start', async () => {
    const notifier = await loggedInNotifier();
    const created = notifier.createApiKey('', 'k', 'read_write');
    await api.fail(1, new AiIntegrationException(44007, 'too many'));
    expect(await created).toBeNull();
    expect(notifier.state.errorMessage).toBe(KEY_LIMIT_TEXT);
    expect(notifier.state.summary.apiKeys).toHaveLength(2);
    // Not awaited: the old message is cleared before the request is answered.
    void notifier.load();
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('logs out on an expired session without a message', async () => {
    const notifier = await loggedInNotifier();
    const revoked = notifier.revokeApiKey(1);
    // Code 20002 is one of the codes that end a session, unlike 44007 above.
    await api.fail(1, new AiIntegrationException(20002, 'expired'));
    expect(await revoked).toBe(false);
    expect(UserInfoNotifier.read(store).isLoggedIn).toBe(false);
    expect(notifier.state.isLoggedIn).toBe(false);
    expect(notifier.state.errorMessage).toBeNull();
  });

  it('writes no state once disposed', async () => {
    const notifier = await loggedInNotifier();
    const created = notifier.createApiKey('', 'k', 'read_write');
    // Taken while the creation is running, so this state still says isCreating.
    const before = notifier.state;
    notifier.dispose();
    await api.answer(1, AiApiKeyCreateResult.fromJson({ token: 't', apiKey: { id: 8 } }));
    expect(await created).toBeNull();
    // Compares identity, so even a write of equal values would fail the test.
    expect(notifier.state).toBe(before);
  });

  it('drops the reply of a load overtaken by a newer load or a creation', async () => {
    const notifier = await loggedInNotifier();
    // This load is call 1 and the creation is call 2; answering 2 first makes the load's reply
    // outdated.
    void notifier.load();
    const created = notifier.createApiKey('', 'new', 'read_write');
    await api.answer(2, AiApiKeyCreateResult.fromJson({ token: 't', apiKey: { id: 9 } }));
    await created;
    await api.answer(1, summaryOf([{ id: 1 }]));
    // The late summary with key 1 alone is dropped, so the created key 9 stays in front of 1 and
    // 2.
    expect(notifier.state.summary.apiKeys.map((key: AiApiKeyMeta) => key.id)).toEqual([9, 1, 2]);
    // A reply dropped because of a write must still end the loading mark.
    expect(notifier.state.isLoading).toBe(false);

    void notifier.load();
    void notifier.load();
    // Call 4 is the newer load and answers first; the reply to call 3 then carries an old number
    // and changes nothing.
    await api.answer(4, summaryOf([{ id: 4 }]));
    await api.answer(3, summaryOf([{ id: 3 }]));
    expect(notifier.state.summary.apiKeys.map((key: AiApiKeyMeta) => key.id)).toEqual([4]);
  });
});
