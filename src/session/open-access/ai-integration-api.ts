/*
 * Sends the open-access requests and turns each reply into a typed value or an exception. A call
 * first resolves the request client, sends one request with a parser for its data, and then checks
 * the reply's code. Summary, key and grant calls are unwrapped by dataOf and fail with
 * AiIntegrationException; approval calls share postApprovalSession and fail with
 * OauthApprovalException. The only thing kept between calls is one lazily made shared service, so
 * page state is the caller's business.
 */
import type { ApiClient } from '../../api/client';
import {
  AiApiKeyCreateResult,
  AiApiKeyMeta,
  AiIntegrationSummary,
  readOauthApprovalSession,
  type ApiResponse,
  type OauthApprovalSession,
} from '../../api/contract';
import type { OauthApprovalPayload } from './approval-payload';
import { AiIntegrationException, OauthApprovalException } from './errors';

export const AI_INTEGRATION_PATHS = {
  summary: '/aiIntegration/getAiIntegrationSummary/v1',
  createApiKey: '/aiIntegration/createApiKey/v1',
  revokeApiKey: '/aiIntegration/revokeApiKey/v1',
  revokeOauthGrant: '/aiIntegration/revokeOauthGrant/v1',
  scanApproval: '/aiIntegration/scanOauthApprovalSession/v1',
  approveApproval: '/aiIntegration/approveOauthApprovalSession/v1',
  rejectApproval: '/aiIntegration/rejectOauthApprovalSession/v1',
} as const;

export const USER_REJECTED_REASON = 'user_rejected';

type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Code 200 with null data throws too, so an exception carrying code 200 is possible and does not
 * mean success.
 */
function dataOf<T>(reply: ApiResponse<T>): T {
  if (reply.code !== 200 || reply.data === null) {
    throw new AiIntegrationException(reply.code, reply.msg);
  }
  return reply.data;
}

function readMap(json: unknown): JsonMap {
  // Arrays need their own test because typeof reports them as 'object' as well.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('expected an object');
  }
  return json as JsonMap;
}

/** A count the server may send as a number or a decimal text. */
function countOf(value: unknown): number {
  // Fractions are cut towards zero, so 2.9 gives 2; NaN and the infinities fall through to 0.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The pattern must match the whole text: ' 12 ' gives 12, but '3 keys' gives 0, where parseInt
  // alone would read 3.
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    return Number.parseInt(value.trim(), 10);
  }
  return 0;
}

/**
 * The open-access calls; stateless. The request client is loaded on first use, so the
 * HTTP stack stays out of the chunks that only name this service.
 */
export class AiIntegrationApi {
  constructor(private readonly given?: ApiClient) {}

  private async client(): Promise<ApiClient> {
    // A client given to the constructor wins and the import is then never run.
    return this.given ?? (await import('../../api/client')).ApiClient.instance;
  }

  async fetchSummary(): Promise<AiIntegrationSummary> {
    const client = await this.client();
    return dataOf(
      await client.request('GET', AI_INTEGRATION_PATHS.summary, {
        fromJson: AiIntegrationSummary.fromJson,
      }),
    );
  }

  async createApiKey(
    defaultCategoryIndexId: string,
    displayName: string,
    permission: string,
  ): Promise<AiApiKeyCreateResult> {
    const client = await this.client();
    const body = { displayName, permission, defaultCategoryIndexId, allowedPackage: '' };
    return dataOf(
      await client.requestJson('POST', AI_INTEGRATION_PATHS.createApiKey, body, {
        fromJson: AiApiKeyCreateResult.fromJson,
      }),
    );
  }

  async revokeApiKey(apiKeyId: number): Promise<AiApiKeyMeta> {
    const client = await this.client();
    const data = dataOf(
      await client.requestJson(
        'POST',
        AI_INTEGRATION_PATHS.revokeApiKey,
        { apiKeyId },
        {
          fromJson: readMap,
        },
      ),
    );
    // A missing or null apiKey is read as an empty object and yields a key with default fields;
    // any other non-object throws a TypeError.
    return AiApiKeyMeta.fromJson(readMap(data.apiKey ?? {}));
  }

  async revokeOauthGrant(clientId: string): Promise<number> {
    const trimmed = clientId.trim();
    // The method is async, so a blank id reaches the caller as a rejected promise, before any
    // request is sent.
    if (trimmed === '') throw new RangeError('clientId or tokenId is required');
    const client = await this.client();
    const data = dataOf(
      await client.requestJson(
        'POST',
        AI_INTEGRATION_PATHS.revokeOauthGrant,
        { clientId: trimmed },
        { fromJson: readMap },
      ),
    );
    // A missing or unreadable count also comes back as 0, so 0 does not prove that nothing was
    // revoked.
    return countOf(data.revokedCount);
  }

  /** One approval call; any reply but a 200 with data fails with the reply's message. */
  async postApprovalSession(
    path: string,
    payload: OauthApprovalPayload,
    reason = '',
    authorizationDuration = '',
  ): Promise<OauthApprovalSession> {
    const client = await this.client();
    const body: Record<string, string> = {
      approvalSessionId: payload.approvalSessionId,
      scanCode: payload.scanCode,
    };
    // Optional fields are left out when empty: a scan sends just the two payload fields, a
    // rejection adds the reason, and an approval adds the duration.
    if (reason !== '') body.reason = reason;
    if (authorizationDuration !== '') body.authorizationDuration = authorizationDuration;
    const reply = await client.requestJson('POST', path, body, {
      fromJson: readOauthApprovalSession,
    });
    // The check repeats dataOf's condition because this exception type carries the message alone,
    // without the code.
    if (reply.code !== 200 || reply.data === null) throw new OauthApprovalException(reply.msg);
    return reply.data;
  }

  scanApprovalSession(payload: OauthApprovalPayload): Promise<OauthApprovalSession> {
    return this.postApprovalSession(AI_INTEGRATION_PATHS.scanApproval, payload);
  }

  approve(payload: OauthApprovalPayload, duration: string): Promise<OauthApprovalSession> {
    return this.postApprovalSession(AI_INTEGRATION_PATHS.approveApproval, payload, '', duration);
  }

  reject(payload: OauthApprovalPayload): Promise<OauthApprovalSession> {
    return this.postApprovalSession(
      AI_INTEGRATION_PATHS.rejectApproval,
      payload,
      USER_REJECTED_REASON,
    );
  }
}

let sharedApi: AiIntegrationApi | null = null;

/** The one shared service around the shared request client. */
export function aiIntegrationApiProvider(): AiIntegrationApi {
  // Made on the first call and reused afterwards; it gets no client, so it resolves the shared
  // one.
  return (sharedApi ??= new AiIntegrationApi());
}
