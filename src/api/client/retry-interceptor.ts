/**
 * The retry policy of every server call: up to three more tries, after 1, 3 and 5 seconds,
 * for failures that a later try may not meet again.
 */
import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { logDebug } from '../../core';
import { transportFailureOf, type TransportFailure } from './transport-failure';

/** The waits before the first, second and third retry. */
export const RETRY_DELAYS_MS: readonly number[] = Object.freeze([1000, 3000, 5000]);

/** Reply statuses that say "try again later". */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export type Sleep = (ms: number) => Promise<void>;

export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether a later try of the same call may succeed. */
export function isRetryable(failure: TransportFailure): boolean {
  if (failure.kind === 'request cancelled' || failure.isFormatError) return false;
  if (failure.kind === 'bad response') {
    return failure.status === null || RETRY_STATUSES.has(failure.status);
  }
  // Time-outs, connection and certificate errors and failures of no known kind.
  return true;
}

const LOG_PREFIX = '[RetryInterceptor] ';
const RETRIES_DONE = Symbol('retriesDone');

type RetriedConfig = InternalAxiosRequestConfig & { [RETRIES_DONE]?: number };

/** Installs the policy on the client; the same config, signed headers included, is sent again. */
export function installRetryInterceptor(
  client: AxiosInstance,
  sleep: Sleep,
  delays: readonly number[] = RETRY_DELAYS_MS,
): void {
  client.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error.config as RetriedConfig | undefined;
    if (!config) throw error;
    const done = config[RETRIES_DONE] ?? 0;
    const failure = transportFailureOf(error);
    if (done >= delays.length || !isRetryable(failure)) throw error;
    const wait = delays[done];
    logDebug(
      `${LOG_PREFIX}retry ${done + 1}/${delays.length} in ${wait} ms: ${failure.request} ` +
        `(${failure.kind}${failure.status === null ? '' : ` ${failure.status}`})`,
    );
    await sleep(wait);
    config[RETRIES_DONE] = done + 1;
    return client.request(config);
  });
}
