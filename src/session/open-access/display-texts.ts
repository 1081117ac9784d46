/*
 * Turns key and grant data into the Chinese lines shown for them. Codes are looked up in two label
 * tables, and times are written in the device's local zone.
 */
import { format } from 'date-fns';
import type { AiApiKeyMeta, AiOAuthGrant } from '../../api/contract';

const PERMISSION_LABELS: Readonly<Record<string, string>> = {
  quick_create: '仅快速创建',
  read_write: '读写',
  full_access: '完全访问',
  custom: '自定义',
};

const DURATION_LABELS: Readonly<Record<string, string>> = {
  one_time: '本次使用',
  '1d': '1 天',
  '7d': '7 天',
  '30d': '30 天',
  '90d': '90 天',
  permanent: '永久',
};

function localTime(millis: number): string {
  return format(new Date(millis), 'yyyy-MM-dd HH:mm');
}

export function apiKeyPermissionLabel(permission: string): string {
  // A code missing from the table is shown as it came, so a new server value stays visible.
  return PERMISSION_LABELS[permission] ?? permission;
}

export function apiKeyLastUseText(key: AiApiKeyMeta): string {
  // A time below 1 means no recorded use, which avoids printing a date in 1970.
  return key.lastUsedTime < 1 ? '从未使用' : `最后使用 ${localTime(key.lastUsedTime)}`;
}

export function authorizationDurationLabel(duration: string): string {
  return DURATION_LABELS[duration] ?? duration;
}

export function grantExpiryText(grant: AiOAuthGrant): string {
  // The order matters: a permanent or single-use grant may have no expiry time and must not be
  // reported as unknown.
  if (grant.isPermanent) return '永久有效';
  if (grant.authorizationDuration === 'one_time') return '单次有效';
  if (grant.refreshExpiresAt < 1) return '到期时间未知';
  return `${localTime(grant.refreshExpiresAt)} 到期`;
}

export function grantTermText(grant: AiOAuthGrant): string {
  return `授权 ${authorizationDurationLabel(grant.authorizationDuration)} · ${grantExpiryText(grant)}`;
}

/** The first line of a key row: its prefix and its permission. */
export function apiKeySummaryText(key: AiApiKeyMeta): string {
  return `${key.tokenPrefix} · ${apiKeyPermissionLabel(key.permission)}`;
}
