import type { ApiClient, JsonBody } from '../../api/client';
import { MUTATE_PATH, type ApiResponse } from '../../api/contract';
import { isPlainObject } from '../../data/model';
import { SyncV2MutationResponse, type WireItem } from './mutation-wire';

/**
 * Sends one JSON call and gives back its envelope (with `data` read as a list) or its
 * failure. By default the request client's `requestJson`; tests hand in one that drops,
 * repeats or delays replies.
 */
export type SyncJsonTransport = (
  path: string,
  body: JsonBody,
) => Promise<ApiResponse<readonly Record<string, unknown>[]>>;

/** Each element of the reply's list as a string-keyed map; anything else fails the reply. */
function resultMap(json: unknown): Record<string, unknown> {
  if (!isPlainObject(json)) throw new TypeError('mutate result: expected a JSON object');
  return { ...json };
}

/**
 * The request client's `requestJson` as the transport; by default the shared client, loaded
 * on first use so that axios stays out of the entry chunk.
 */
export function apiClientTransport(client?: () => ApiClient): SyncJsonTransport {
  return async (path, body) => {
    const target = client ? client() : (await import('../../api/client')).ApiClient.instance;
    return target.requestJson('POST', path, body, {
      list: true,
      fromJson: resultMap,
      background: true,
    });
  };
}

/** The sync calls of the push. */
export class SyncV2Api {
  private static only: SyncV2Api | null = null;

  static get instance(): SyncV2Api {
    return (SyncV2Api.only ??= new SyncV2Api());
  }

  static replaceForTests(api: SyncV2Api | null): void {
    SyncV2Api.only = api;
  }

  constructor(private readonly transport: SyncJsonTransport = apiClientTransport()) {}

  /** Posts the items; a failed call comes back as its code and message, never as a throw. */
  async mutate(items: readonly WireItem[]): Promise<SyncV2MutationResponse> {
    const reply = await this.transport(MUTATE_PATH, { mutations: items });
    if (reply.code !== 200) return new SyncV2MutationResponse(reply.code, reply.msg);
    return new SyncV2MutationResponse(reply.code, reply.msg, reply.data ?? []);
  }
}
