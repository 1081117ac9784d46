/**
 * What one caller may store or ask for: the server's limits as settings. Each has a default
 * that an ordinary user never meets; `limitsFromEnv` reads the start-up settings over them.
 */

export interface ServerLimits {
  /** The largest object a bucket takes, in bytes. */
  readonly maxUploadBytes: number;
  /** Objects one user may store in an hour. */
  readonly uploadsPerHour: number;
  /** Bytes one user may keep in the buckets, all objects together. */
  readonly storedBytesPerUser: number;
  /** Upload credentials one address may ask for in a minute. */
  readonly credentialRequestsPerMinute: number;
  /** Reports without a session (where a device heard of the app) one address may send in a minute. */
  readonly anonymousReportsPerMinute: number;
  /** Focus records one user may add or push in a minute. */
  readonly focusRecordsPerMinute: number;
}

const MIB = 1024 * 1024;

export const DEFAULT_LIMITS: ServerLimits = Object.freeze({
  maxUploadBytes: 10 * MIB,
  uploadsPerHour: 120,
  storedBytesPerUser: 500 * MIB,
  credentialRequestsPerMinute: 30,
  anonymousReportsPerMinute: 10,
  focusRecordsPerMinute: 30,
});

/** The setting behind each limit. */
export const LIMIT_SETTINGS: Readonly<Record<keyof ServerLimits, string>> = Object.freeze({
  maxUploadBytes: 'PLIMSA_MAX_UPLOAD_BYTES',
  uploadsPerHour: 'PLIMSA_UPLOADS_PER_HOUR',
  storedBytesPerUser: 'PLIMSA_STORED_BYTES_PER_USER',
  credentialRequestsPerMinute: 'PLIMSA_CREDENTIAL_REQUESTS_PER_MINUTE',
  anonymousReportsPerMinute: 'PLIMSA_ANONYMOUS_REPORTS_PER_MINUTE',
  focusRecordsPerMinute: 'PLIMSA_FOCUS_RECORDS_PER_MINUTE',
});

/** The limits set in the environment; a value that is not a whole number above 0 is ignored. */
export function limitsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Partial<ServerLimits> {
  const out: Partial<Record<keyof ServerLimits, number>> = {};
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof ServerLimits, string][]) {
    const text = env[name]?.trim() ?? '';
    const value = /^\d{1,15}$/.test(text) ? Number(text) : 0;
    if (value > 0) out[key] = value;
  }
  return out;
}

/** The status and text of a refused call that went over a limit. */
export const OVER_LIMIT_CODE = 429;
export const OVER_LIMIT_TEXT = '请求过于频繁，请稍后再试';
