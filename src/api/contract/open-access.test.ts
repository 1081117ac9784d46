/*
 * Feeds sparse, nested and malformed JSON to the open-access records and checks what comes out
 * through their fields, `equals`, `copyWith`, `toJson` and text form. The replies come first: a
 * field left out takes its default, while a present value of the wrong kind throws. The page state
 * follows, built by its constructor or its start function, since it is never read from JSON. The
 * tests share no records, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  AiApiKeyCreateResult,
  AiApiKeyMeta,
  AiIntegrationState,
  AiIntegrationSummary,
  AiOAuthGrant,
  initialAiIntegrationState,
} from './open-access';

describe('open-access replies', () => {
  it('read an empty object as a record of defaults', () => {
    const summary = AiIntegrationSummary.fromJson({});
    expect(summary.equals(new AiIntegrationSummary())).toBe(true);
    expect(summary.equals(initialAiIntegrationState(false).summary)).toBe(true);
    expect(AiApiKeyMeta.fromJson({}).permission).toBe('read_write');
    // Null for a list counts as absent: `scopes` falls back to its empty default instead of
    // failing.
    const grant = AiOAuthGrant.fromJson({ clientId: 'c', scopes: null });
    expect([grant.authorizationDuration, grant.isPermanent, grant.scopes]).toEqual([
      'one_time',
      false,
      [],
    ]);
    const created = AiApiKeyCreateResult.fromJson({});
    expect([created.token, created.apiKey.id, created.apiKey.permission]).toEqual([
      '',
      0,
      'read_write',
    ]);
  });

  it('read nested lists of records and keep them fixed', () => {
    const summary = AiIntegrationSummary.fromJson({
      mcpUrl: 'https://example.org/mcp',
      apiKeys: [{ id: 5.0, displayName: '脚本', scopes: ['todo:read'] }],
      oauthGrants: [{ clientId: 'cli', tokenIds: [1, 2] }],
    });
    expect(summary.apiKeys[0].id).toBe(5);
    expect(summary.oauthGrants[0].tokenIds).toEqual([1, 2]);
    // The cast lifts `readonly` for the compiler only, so `pop` really runs and the frozen list
    // itself must throw.
    expect(() => (summary.apiKeys as AiApiKeyMeta[]).pop()).toThrow(TypeError);
    const revoked = summary.copyWith({ apiKeys: [] });
    expect(revoked.apiKeys).toEqual([]);
    expect(revoked.mcpUrl).toBe(summary.mcpUrl);
  });

  // Each row spoils one field and leaves out the others, which take defaults, so only that field
  // can cause the throw.
  it.each([
    ['a number in a list of texts', AiApiKeyMeta, { scopes: ['a', 1] }],
    ['text where a number belongs', AiApiKeyMeta, { id: '5' }],
    ['a list where an object belongs', AiApiKeyCreateResult, { apiKey: [] }],
    ['an object where a list belongs', AiIntegrationSummary, { apiKeys: {} }],
    ['a text in the token ids', AiOAuthGrant, { tokenIds: ['1'] }],
    ['1 for a boolean', AiOAuthGrant, { isPermanent: 1 }],
  ] as [string, { fromJson(json: object): unknown }, object][])(
    'still fail on %s',
    (_, record, json) => {
      expect(() => record.fromJson(json)).toThrow(TypeError);
    },
  );

  it('masks the whole new key in the text form only', () => {
    const created = AiApiKeyCreateResult.fromJson({ token: 'sk-full-secret-key' });
    expect(String(created)).not.toContain('sk-full-secret-key');
    expect(
      String(created).startsWith(
        'AiApiKeyCreateResult(token: ******, apiKey: AiApiKeyMeta(id: 0, ',
      ),
    ).toBe(true);
    // The mask must stay out of `toJson`, or a server writing this reply would send asterisks
    // instead of the key.
    expect(created.toJson().token).toBe('sk-full-secret-key');
  });
});

describe('AiIntegrationState', () => {
  it('starts loading exactly when a user is logged in', () => {
    const start = initialAiIntegrationState(true);
    expect([start.isLoggedIn, start.isLoading, start.isCreating, start.errorMessage]).toEqual([
      true,
      true,
      false,
      null,
    ]);
    expect(initialAiIntegrationState(false).isLoading).toBe(false);
  });

  it('compares its sets regardless of order and prints them in braces', () => {
    const a = new AiIntegrationState({ revokingApiKeyIds: [3, 1], revokingOauthClientIds: ['x'] });
    const b = new AiIntegrationState({ revokingApiKeyIds: [1, 3], revokingOauthClientIds: ['x'] });
    expect(a.equals(b)).toBe(true);
    // Equal records need equal hashes, so the hash may not depend on the order the ids were given
    // in.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.revokingApiKeyIds.has(3)).toBe(true);
    expect(String(a)).toContain('revokingApiKeyIds: {3, 1}, revokingOauthClientIds: {x}, ');
  });

  it('clears the error with null and keeps it when it is left out', () => {
    const failed = new AiIntegrationState().copyWith({
      errorMessage: '网络错误',
      isLoading: false,
    });
    // A key left out keeps the old message and an explicit null clears it, so `copyWith` may not
    // treat null as "not given".
    expect(failed.copyWith({ isCreating: true }).errorMessage).toBe('网络错误');
    expect(failed.copyWith({ errorMessage: null }).errorMessage).toBeNull();
  });
});
