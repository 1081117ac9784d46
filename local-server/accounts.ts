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

/** The user a session token belongs to, or null for an empty or unknown token. */
export async function userOfToken(db: DatabaseExecutor, token: string): Promise<number | null> {
  if (token === '') return null;
  const rows = await db.query('session', {
    columns: ['userId'],
    where: 'tokenHash = ?',
    whereArgs: [sha256Hex(token)],
  });
  return rows.length === 0 ? null : Number(rows[0].userId);
}
