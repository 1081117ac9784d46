/**
 * Open access for outside tools: API keys, OAuth grants and the state of their page.
 * Unlike other replies every field has a default, so `{}` reads as a record of defaults;
 * a value of the wrong kind still fails the whole reply.
 */
import {
  Bool,
  Int,
  Text,
  listOf,
  recordOf,
  setOf,
  defineRecord,
  field,
  nullable,
  secret,
} from '../../data/model';

const reply = { fromJson: true, toJson: true } as const;

export const AiApiKeyMeta = defineRecord(
  'AiApiKeyMeta',
  {
    id: field(Int, 0),
    displayName: field(Text, ''),
    tokenPrefix: field(Text, ''),
    /** "quick_create", "read_write", "full_access" or "custom". */
    permission: field(Text, 'read_write'),
    defaultCategoryIndexId: field(Text, ''),
    allowedPackage: field(Text, ''),
    scopes: field(listOf(Text), []),
    /** Epoch milliseconds; 0 or less: never used. */
    lastUsedTime: field(Int, 0),
    /** 0 while active; a revoked key is not listed. */
    revokedTime: field(Int, 0),
    createdTime: field(Text, ''),
  },
  reply,
);
export type AiApiKeyMeta = InstanceType<typeof AiApiKeyMeta>;

export const AiOAuthGrant = defineRecord(
  'AiOAuthGrant',
  {
    clientId: field(Text, ''),
    clientName: field(Text, ''),
    scopes: field(listOf(Text), []),
    tokenIds: field(listOf(Int), []),
    lastUsedTime: field(Int, 0),
    revokedTime: field(Int, 0),
    createdTime: field(Text, ''),
    /** "one_time", "1d", "7d", "30d", "90d" or "permanent". */
    authorizationDuration: field(Text, 'one_time'),
    /** Epoch milliseconds; 0 or less when the server does not say. */
    refreshExpiresAt: field(Int, 0),
    isPermanent: field(Bool, false),
  },
  reply,
);
export type AiOAuthGrant = InstanceType<typeof AiOAuthGrant>;

export const AiIntegrationSummary = defineRecord(
  'AiIntegrationSummary',
  {
    mcpUrl: field(Text, ''),
    quickCreateUrl: field(Text, ''),
    oauthGrants: field(listOf(recordOf(AiOAuthGrant)), []),
    apiKeys: field(listOf(recordOf(AiApiKeyMeta)), []),
  },
  { ...reply, copyWith: true },
);
export type AiIntegrationSummary = InstanceType<typeof AiIntegrationSummary>;

/** A new key: `token` is the whole key, shown once; a credential, so masked in text. */
export const AiApiKeyCreateResult = defineRecord(
  'AiApiKeyCreateResult',
  {
    token: secret(field(Text, '')),
    apiKey: field(recordOf(AiApiKeyMeta), new AiApiKeyMeta()),
  },
  reply,
);
export type AiApiKeyCreateResult = InstanceType<typeof AiApiKeyCreateResult>;

/** The open-access page's state; it is never stored or sent. */
export const AiIntegrationState = defineRecord(
  'AiIntegrationState',
  {
    summary: field(recordOf(AiIntegrationSummary), new AiIntegrationSummary()),
    isLoggedIn: field(Bool, false),
    isLoading: field(Bool, false),
    isCreating: field(Bool, false),
    revokingApiKeyIds: field(setOf(Int), []),
    revokingOauthClientIds: field(setOf(Text), []),
    errorMessage: nullable(Text),
  },
  { copyWith: true },
);
export type AiIntegrationState = InstanceType<typeof AiIntegrationState>;

/** The state the page starts with: the summary loads at once when a user is logged in. */
export function initialAiIntegrationState(isLoggedIn: boolean): AiIntegrationState {
  return new AiIntegrationState({ isLoggedIn, isLoading: isLoggedIn });
}
