/**
 * Users and their sessions. A session is found by its token alone; the token is kept only as
 * its SHA-256, so a copy of the database signs nobody in.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseExecutor } from '../src/platform/sqlite';

export const USER_TABLE = `CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL
)`;

export const SESSION_TABLE = `CREATE TABLE IF NOT EXISTS session (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL
)`;

/** Version 4: a session can be revoked (signed out from elsewhere) and is then refused. */
export const SESSION_REVOKED_COLUMN =
  'ALTER TABLE session ADD COLUMN revokedAt INTEGER NOT NULL DEFAULT 0';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('hex');
}

export interface NewSession {
  readonly userId: number;
  readonly token: string;
}

/** A new user signed in on one device. */
export async function createUserWithSession(
  db: DatabaseExecutor,
  username: string,
  now: number,
): Promise<NewSession> {
  const userId = await db.insert('user', { username, avatar: '', createdAt: now });
  const token = randomToken();
  await db.insert('session', { tokenHash: sha256Hex(token), userId, createdAt: now });
  return { userId, token };
}

/** How long a session signs in from its creation, unless revoked first: about half a year. */
export const DEFAULT_SESSION_LIFETIME_MS = 180 * 24 * 60 * 60_000;

/** The server's clock and the lifetime against which a session is judged. */
export interface SessionPolicy {
  readonly now: () => number;
  readonly lifetimeMs: number;
}

export interface StoredSession {
  readonly userId: number;
  readonly revoked: boolean;
  /** Past its lifetime: refused like a revoked one. */
  readonly expired: boolean;
  /** When its lifetime ends. */
  readonly expiresAt: number;
}

/** The session of a token, or null for an empty or unknown token. */
export async function sessionOfToken(
  db: DatabaseExecutor,
  token: string,
  policy: SessionPolicy,
): Promise<StoredSession | null> {
  return sessionOfHash(db, token === '' ? '' : sha256Hex(token), policy);
}

/** The session kept under the token's digest, or null for none. */
export async function sessionOfHash(
  db: DatabaseExecutor,
  tokenHash: string,
  policy: SessionPolicy,
): Promise<StoredSession | null> {
  if (tokenHash === '') return null;
  const rows = await db.query('session', {
    columns: ['userId', 'revokedAt', 'createdAt'],
    where: 'tokenHash = ?',
    whereArgs: [tokenHash],
  });
  if (rows.length === 0) return null;
  const expiresAt = Number(rows[0].createdAt) + policy.lifetimeMs;
  return {
    userId: Number(rows[0].userId),
    revoked: Number(rows[0].revokedAt) > 0,
    expired: policy.now() >= expiresAt,
    expiresAt,
  };
}

/** The live session of a token; null for an empty, unknown, revoked or old one. */
export async function liveSessionOfToken(
  db: DatabaseExecutor,
  token: string,
  policy: SessionPolicy,
): Promise<StoredSession | null> {
  const session = await sessionOfToken(db, token, policy);
  return session === null || session.revoked || session.expired ? null : session;
}

/** Ends a session from the server's side; false when the token has none. */
export async function revokeSession(
  db: DatabaseExecutor,
  token: string,
  now: number,
): Promise<boolean> {
  if (token === '') return false;
  const changed = await db.update(
    'session',
    { revokedAt: Math.max(1, now) },
    { where: 'tokenHash = ?', whereArgs: [sha256Hex(token)] },
  );
  return changed > 0;
}

/** The account as the refresh answers it. */
export async function accountOf(
  db: DatabaseExecutor,
  userId: number,
): Promise<Record<string, unknown> | null> {
  const rows = await db.query('user', { where: 'id = ?', whereArgs: [userId] });
  if (rows.length === 0) return null;
  return {
    userId,
    username: String(rows[0].username),
    avatar: String(rows[0].avatar),
    extraMsg: '',
    extraMsgColor: '',
    isSeedUser: false,
    isDonateUser: false,
  };
}
