import { SECRET_MASK, redactSessionToken } from '../core';

/** Shorter values would match ordinary text; every login secret is longer. */
const MIN_SECRET_LENGTH = 6;
const MAX_REMEMBERED = 32;

const secrets: string[] = [];

/**
 * Remembers a login secret (a code, a temporary token, an access token) so that texts that
 * may quote it are masked before they are logged or shown.
 */
export function rememberSecret(value: string): void {
  if (value.length < MIN_SECRET_LENGTH || secrets.includes(value)) return;
  secrets.push(value);
  if (secrets.length > MAX_REMEMBERED) secrets.shift();
}

/** The text with the session token and every remembered login secret masked. */
export function maskSecrets(text: string): string {
  let out = redactSessionToken(text);
  for (const secret of secrets) out = out.split(secret).join(SECRET_MASK);
  return out;
}
