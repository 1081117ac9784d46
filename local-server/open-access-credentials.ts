/**
 * Who an outside tool acts for: the user of an API key, or of an access token issued under an
 * OAuth grant, with the scopes it holds. A revoked key or grant, or a token past its grant's
 * term, holds nothing; every accepted use moves the credential's last use. Tokens are kept
 * only as their digest.
 */
import { randomBytes } from 'node:crypto';
import type { Clock } from '../src/platform/clock';
import type { Database, DatabaseExecutor } from '../src/platform/sqlite';
import { sha256Hex } from './accounts';
import { headerText } from './origins';
import { WindowLimiter } from './rate-limit';

export const OAUTH_TOKEN_TABLE = `CREATE TABLE IF NOT EXISTS ai_oauth_token (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  grant_id INTEGER NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
)`;

/** A one-time grant serves the session that asked for it: its token lives an hour. */
export const ONE_TIME_TOKEN_MS = 60 * 60_000;

/** Calls one user's tools may make of the two endpoints in a minute, all credentials together. */
export const OPEN_ACCESS_CALLS_PER_MINUTE = 120;

export interface OpenAccessCaller {
  readonly userId: number;
  readonly scopes: readonly string[];
  /** The key's permission level; empty for a grant's token. */
  readonly permission: string;
  /** The list quick-create writes into; empty for the inbox. */
  readonly defaultCategoryIndexId: string;
  readonly isApiKey: boolean;
}

function scopesOf(json: unknown): string[] {
  const value: unknown = JSON.parse(String(json));
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The token of an `Authorization: Bearer <token>` header; empty when there is none. */
export function bearerTokenOf(header: string | string[] | undefined): string {
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(headerText(header));
  return match ? match[1] : '';
}

/** When a grant's token stops working: with the grant's term, 0 for a permanent grant. */
export function tokenExpiryOf(
  grant: { duration: string; refreshExpiresAt: number; isPermanent: boolean },
  now: number,
): number {
  if (grant.isPermanent) return 0;
  if (grant.duration === 'one_time') return now + ONE_TIME_TOKEN_MS;
  return grant.refreshExpiresAt;
}

/** A new access token under the grant; the caller hands it to the tool, once. */
export async function issueGrantToken(
  db: DatabaseExecutor,
  grantId: number,
  expiresAt: number,
  now: number,
): Promise<string> {
  const token = `oat_${randomBytes(32).toString('hex')}`;
  await db.insert('ai_oauth_token', {
    grant_id: grantId,
    token_hash: sha256Hex(token),
    expires_at: expiresAt,
    created_at: now,
  });
  return token;
}

/** A call let in for its caller, or why not: no valid credential, or too many calls. */
export type Admission =
  | { readonly caller: OpenAccessCaller; readonly refused?: undefined }
  | { readonly refused: 'credential' | 'limit' };

export class OpenAccessCredentials {
  private readonly calls: WindowLimiter;

  constructor(
    private readonly db: Database,
    private readonly now: Clock,
  ) {
    this.calls = new WindowLimiter(OPEN_ACCESS_CALLS_PER_MINUTE, 60_000, now);
  }

  /** The caller of a call, counted against its user's limit. */
  async admit(header: string | string[] | undefined): Promise<Admission> {
    const caller = await this.callerOf(header);
    if (caller === null) return { refused: 'credential' };
    if (!this.calls.take(String(caller.userId))) return { refused: 'limit' };
    return { caller };
  }

  /** The caller a bearer header names, or null; an accepted use is stamped on its record. */
  private async callerOf(header: string | string[] | undefined): Promise<OpenAccessCaller | null> {
    const token = bearerTokenOf(header);
    if (token === '') return null;
    const hash = sha256Hex(token);
    const now = this.now();
    const keys = await this.db.query('ai_api_key', {
      where: 'token_hash = ? AND revoked_at = 0',
      whereArgs: [hash],
    });
    if (keys.length > 0) {
      const key = keys[0];
      await this.db.update(
        'ai_api_key',
        { last_used_at: now },
        { where: 'id = ?', whereArgs: [key.id] },
      );
      return {
        userId: Number(key.user_id),
        scopes: scopesOf(key.scopes),
        permission: String(key.permission),
        defaultCategoryIndexId: String(key.default_category_id),
        isApiKey: true,
      };
    }
    const grants = await this.db.rawQuery(
      `SELECT g.id AS id, g.user_id AS user_id, g.scopes AS scopes, t.expires_at AS expires_at
         FROM ai_oauth_token t JOIN ai_oauth_grant g ON g.id = t.grant_id
        WHERE t.token_hash = ? AND g.revoked_at = 0`,
      [hash],
    );
    if (grants.length === 0) return null;
    const grant = grants[0];
    const expiresAt = Number(grant.expires_at);
    if (expiresAt > 0 && now >= expiresAt) return null;
    await this.db.update(
      'ai_oauth_grant',
      { last_used_at: now },
      { where: 'id = ?', whereArgs: [grant.id] },
    );
    return {
      userId: Number(grant.user_id),
      scopes: scopesOf(grant.scopes),
      permission: '',
      defaultCategoryIndexId: '',
      isApiKey: false,
    };
  }
}
