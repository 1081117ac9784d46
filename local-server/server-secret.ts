/**
 * The server's own secret, kept outside the database: short codes (six-digit login codes,
 * invitation codes) are stored only as an HMAC under it, so a copy of the database alone
 * cannot be searched for them. Given as a setting, or generated once into the data folder's
 * key file, which only the owner may read.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE_NAME = 'server.key';
const MIN_SECRET_LENGTH = 32;

/** A keyed digest of a short code; `purpose` keeps a login code and an invitation apart. */
export type CodeDigest = (purpose: string, code: string) => string;

export function codeDigestUnder(secret: string): CodeDigest {
  return (purpose, code) =>
    createHmac('sha256', secret).update(`${purpose}\n${code}`, 'utf8').digest('hex');
}

/** Creates the folder (or narrows an existing one) so that only the owner can enter it. */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Narrows the files that exist to the owner; a missing one is skipped. */
export function ownerOnlyFiles(paths: readonly string[]): void {
  for (const path of paths) if (existsSync(path)) chmodSync(path, 0o600);
}

/** The configured secret, else the key file's, written on first start. */
export function loadServerSecret(dataDir: string, configured?: string): string {
  if (configured !== undefined && configured !== '') {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`the server secret needs at least ${MIN_SECRET_LENGTH} characters`);
    }
    return configured;
  }
  const path = join(dataDir, SECRET_FILE_NAME);
  if (existsSync(path)) {
    const stored = readFileSync(path, 'utf8').trim();
    if (stored.length >= MIN_SECRET_LENGTH) {
      ownerOnlyFiles([path]);
      return stored;
    }
    throw new Error(`${SECRET_FILE_NAME} holds no usable secret`);
  }
  const secret = randomBytes(32).toString('hex');
  // `wx`: a second server starting at the same moment fails instead of overwriting.
  writeFileSync(path, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}
