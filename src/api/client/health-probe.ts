import { logDebug } from '../../core';
import { ApiClient, HEALTH_PATH } from './api-client';

export interface HealthProbeOptions {
  /** Aborting cancels the request and its retries. */
  readonly signal?: AbortSignal;
  readonly client?: ApiClient;
}

/** Whether the server answers its health path with code 200; offline it sends nothing. */
export async function probeServerHealth(options: HealthProbeOptions = {}): Promise<boolean> {
  const client = options.client ?? ApiClient.instance;
  const reply = await client.request<Record<string, unknown>>('GET', HEALTH_PATH, {
    fromJson: (json: unknown) => (json !== null && typeof json === 'object' ? { ...json } : {}),
    signal: options.signal,
    background: true,
  });
  logDebug(`healthz probe exit: code=${reply.code}, msg=${reply.msg}`);
  return reply.code === 200;
}
