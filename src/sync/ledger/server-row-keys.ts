import { hasEntry as has, putEntry } from './row-values';

/** snake_case to camelCase: "last_modified_by" → "lastModifiedBy"; empty parts are dropped. */
export function snakeToCamel(key: string): string {
  if (!key.includes('_')) return key;
  const parts = key.split('_').filter((part) => part.length > 0);
  if (parts.length === 0) return key;
  return parts
    .map((part, i) => (i === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join('');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Nested maps get local keys too (keys that are not texts are dropped); lists element-wise. */
export function normalizeServerValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalizeServerValue);
  if (value instanceof Uint8Array || !isMap(value)) return value;
  return normalizeServerRowKeys(value);
}

/**
 * A server row in local column names. "user_id" names the record's owner on the server, so it
 * becomes `ownerId`, never `userId`: the local `userId` is the signed-in user, set on apply.
 * Where a row carries a key in both forms, the camelCase one wins.
 */
export function normalizeServerRowKeys(
  source: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(source)) {
    const value = normalizeServerValue(raw);
    if (key === 'user_id') {
      if (!has(source, 'ownerId') && !has(result, 'ownerId')) result.ownerId = value;
      continue;
    }
    const camel = snakeToCamel(key);
    if (camel === key) {
      // Plain keys, and keys made only of underscores, which have no camelCase form.
      putEntry(result, key, value);
    } else if (!has(source, camel) && !has(result, camel)) {
      putEntry(result, camel, value);
    }
  }
  if (has(result, 'userId') && !has(result, 'ownerId')) result.ownerId = result.userId;
  return result;
}
