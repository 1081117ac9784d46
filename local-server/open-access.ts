/**
 * Open access on the server: API keys, OAuth grants and the approval sessions an outside tool
 * opens for a grant. Every route acts for the session's user; a secret is kept only as its
 * digest and a short prefix, and neither secrets nor scan codes are written to the log.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ApiResponse } from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
import type { Clock } from '../src/platform/clock';
import type { Database, DatabaseExecutor, Row } from '../src/platform/sqlite';
import { sha256Hex } from './accounts';
import { MCP_ENDPOINT_PATH } from './api-paths';
import { issueGrantToken, OAUTH_TOKEN_TABLE, tokenExpiryOf } from './open-access-credentials';
import { WindowLimiter } from './rate-limit';
import { isActiveMember } from './row-rights';
import { storedRow } from './stored-rows';
import { TEST_CONTROL_PREFIX } from './test-controls';

/**
 * The three approval addresses all lead to one method and differ only in the step they pass to it;
 * freezing keeps the table as written at run time.
 */
export const OPEN_ACCESS_PATHS = Object.freeze({
  summary: '/aiIntegration/getAiIntegrationSummary/v1',
  createApiKey: '/aiIntegration/createApiKey/v1',
  revokeApiKey: '/aiIntegration/revokeApiKey/v1',
  revokeOauthGrant: '/aiIntegration/revokeOauthGrant/v1',
  scan: '/aiIntegration/scanOauthApprovalSession/v1',
  approve: '/aiIntegration/approveOauthApprovalSession/v1',
  reject: '/aiIntegration/rejectOauthApprovalSession/v1',
});

/** The quick-create call's address, which the summary names beside the MCP endpoint's. */
export const QUICK_CREATE_ENDPOINT_PATH = '/aiIntegration/quickCreate/v1';

/**
 * A POST here opens a session, and a GET with the session's id appended reads it.
 */
export const APPROVAL_TEST_PATH = `${TEST_CONTROL_PREFIX}/oauth-approval-sessions`;

/**
 * A refusal carries one of these in its body. notFound also answers for a key owned by someone
 * else and for a wrong scan code, so the caller cannot tell those from an id that does not exist.
 */
export const OPEN_ACCESS_CODES = Object.freeze({
  badInput: 40000,
  notYours: 40300,
  notFound: 40400,
  decided: 40900,
  expired: 41000,
  keyLimit: 44007,
  rateLimited: 42901,
});

/**
 * Counts keys with revoked_at = 0, so revoking one makes room for another.
 */
export const MAX_ACTIVE_KEYS = 10;
export const KEY_CREATIONS_PER_MINUTE = 5;
/**
 * Measured in code points after trimming, so an emoji stored as a surrogate pair counts as one.
 */
export const MAX_KEY_NAME_LENGTH = 64;
/**
 * The marker is part of the prefix: of the 8 characters, three are "pk_" and five are hex digits,
 * enough to recognise a key in a list but not to rebuild it.
 */
export const TOKEN_PREFIX_LENGTH = 8;
/**
 * 600,000 ms, counted from the session's created_at. Neither a scan nor a decision extends it.
 */
export const APPROVAL_SESSION_TTL_MS = 10 * 60_000;
export const REJECTED_REASON = 'user_rejected';

const DAY_MS = 24 * 60 * 60_000;
/**
 * one_time and permanent have no entry on purpose: a lookup that gives undefined is what makes the
 * approval store 0 as the refresh expiry.
 */
const PERIOD_DAYS: Readonly<Record<string, number>> = { '1d': 1, '7d': 7, '30d': 30, '90d': 90 };
/**
 * The closed list an approval is checked against, on top of the options the session itself offers.
 * A new period of fixed length needs an entry here and in PERIOD_DAYS.
 */
export const PERIOD_IDS = Object.freeze(['one_time', '1d', '7d', '30d', '90d', 'permanent']);
/**
 * Used when a session has neither a default of its own nor any options.
 */
const FALLBACK_PERIOD = '30d';

/** The scopes each offered permission grants. */
export const PERMISSION_SCOPES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  quick_create: ['todo:create'],
  read_write: ['todo:read', 'todo:write'],
  full_access: ['todo:read', 'todo:write', 'todo:delete'],
});

/**
 * IF NOT EXISTS lets these run on every start, but it leaves an existing table as it is, so a
 * column added here does not reach a database that already has the table. Times are milliseconds,
 * with 0 in revoked_at meaning still active. The scopes and options columns hold JSON text.
 */
const TABLES = [
  `CREATE TABLE IF NOT EXISTS ai_api_key (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    display_name TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    token_prefix TEXT NOT NULL,
    permission TEXT NOT NULL,
    default_category_id TEXT NOT NULL,
    scopes TEXT NOT NULL,
    last_used_at INTEGER NOT NULL DEFAULT 0,
    revoked_at INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS ai_oauth_grant (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    client_id TEXT NOT NULL,
    client_name TEXT NOT NULL,
    scopes TEXT NOT NULL,
    duration TEXT NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    is_permanent INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL DEFAULT 0,
    revoked_at INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS ai_approval_session (
    id TEXT PRIMARY KEY,
    scan_code_hash TEXT NOT NULL,
    client_id TEXT NOT NULL,
    client_name TEXT NOT NULL,
    redirect_uri TEXT NOT NULL,
    resource TEXT NOT NULL,
    scopes TEXT NOT NULL,
    risk_text TEXT NOT NULL,
    options TEXT NOT NULL,
    default_duration TEXT,
    created_at INTEGER NOT NULL,
    bound_user_id INTEGER,
    status TEXT NOT NULL DEFAULT 'pending',
    decided_duration TEXT NOT NULL DEFAULT '',
    reason TEXT NOT NULL DEFAULT '',
    scan_count INTEGER NOT NULL DEFAULT 0
  )`,
];

/**
 * The handler receives a user id that is already settled; it does no sign-in check of its own and
 * uses that id in its queries.
 */
export interface OpenAccessRoute {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly handler: (userId: number, request: FastifyRequest) => Promise<unknown>;
}

/**
 * The values are unknown because nothing but the outer shape has been checked; read each through
 * textOf or a typeof test.
 */
type Body = Readonly<Record<string, unknown>>;

/**
 * A refusal is returned as an ordinary value rather than thrown, so a handler must return it at
 * once for the steps below not to run.
 */
function refusal(code: number, msg: string): unknown {
  return new ApiResponse(code, msg).toJson();
}

const badInput = (msg: string) => refusal(OPEN_ACCESS_CODES.badInput, msg);

/**
 * Keeps two cases apart: a missing or null field gives '', while a value of another type gives
 * null. Callers that want to refuse a wrong type must test for null before trimming.
 */
function textOf(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

/**
 * Entries that are not text are dropped and a value that is not an array gives an empty list, but
 * text that is not JSON at all makes JSON.parse throw.
 */
function listOfTexts(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * The whole key is 67 characters long. Its plain form goes into the reply that creates it, and the
 * table gets the digest, so a lost key has to be replaced by a new one.
 */
function newSecret(): string {
  // 32 random bytes as hex: 64 characters after the marker.
  return `pk_${randomBytes(32).toString('hex')}`;
}

/**
 * Builds the reply field by field, which keeps user_id and token_hash out of it; spreading the row
 * would expose them. The creation time is sent as ISO text, while the last use and the revocation
 * stay millisecond numbers with 0 for "not yet".
 */
function keyOf(row: Row) {
  return {
    id: Number(row.id),
    displayName: String(row.display_name),
    tokenPrefix: String(row.token_prefix),
    permission: String(row.permission),
    defaultCategoryIndexId: String(row.default_category_id),
    allowedPackage: '',
    scopes: listOfTexts(String(row.scopes)),
    lastUsedTime: Number(row.last_used_at),
    revokedTime: Number(row.revoked_at),
    createdTime: new Date(Number(row.created_at)).toISOString(),
  };
}

/**
 * tokenIds holds the id of the grant's own row, not ids from the token table. Two grants to the
 * same client stay two entries, since nothing here merges them.
 */
function grantOf(row: Row) {
  return {
    clientId: String(row.client_id),
    clientName: String(row.client_name),
    scopes: listOfTexts(String(row.scopes)),
    tokenIds: [Number(row.id)],
    lastUsedTime: Number(row.last_used_at),
    revokedTime: Number(row.revoked_at),
    createdTime: new Date(Number(row.created_at)).toISOString(),
    authorizationDuration: String(row.duration),
    refreshExpiresAt: Number(row.refresh_expires_at),
    isPermanent: Number(row.is_permanent) === 1,
  };
}

/**
 * One period offered by a session. isPermanent can make a period permanent even when its id is not
 * 'permanent'.
 */
interface PeriodOption {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly isPermanent: boolean;
}

/** The period the approval takes when the call names none. */
function defaultPeriodOf(options: readonly PeriodOption[], named: string | null): string {
  // A named default wins even if it is not among the options. With options 7d and 30d and no name,
  // the result is 7d, so the order of the options matters; with no options either, it is 30d.
  const trimmed = (named ?? '').trim();
  if (trimmed !== '') return trimmed;
  return options[0]?.id ?? FALLBACK_PERIOD;
}

/** Whether the user may put tasks into the list: its owner, or a member who may write. */
export async function mayWriteList(
  db: DatabaseExecutor,
  userId: number,
  categoryId: string,
): Promise<boolean> {
  // Checked before membership, so a member row that outlives its list, or names a list that is not
  // stored, gives no right to write.
  const row = await storedRow(db, 'category', categoryId);
  if (!row || row.deleted) return false;
  return row.userId === userId || isActiveMember(db, categoryId, userId, true);
}

/**
 * createTables has to finish before a handler from routes() runs. Keys, grants and sessions live
 * in the database, while the creation limiter and the tokens waiting to be fetched are held by
 * this instance.
 */
export class OpenAccessService {
  /**
   * Keyed by user id, so one user's creations do not use up another's.
   */
  private readonly creations: WindowLimiter;
  /** The access token of each approved session, until its tool has fetched it once. */
  private readonly issuedTokens = new Map<string, string>();

  constructor(
    private readonly db: Database,
    private readonly now: Clock,
  ) {
    // The limiter shares the service's clock, so its one-minute window moves with the same time
    // that stamps the rows.
    this.creations = new WindowLimiter(KEY_CREATIONS_PER_MINUTE, 60_000, now);
  }

  /**
   * Waits for each statement in turn, the token table last.
   */
  async createTables(): Promise<void> {
    for (const table of [...TABLES, OAUTH_TOKEN_TABLE]) await this.db.execute(table);
  }

  /**
   * Pairs each address with its method. The arrow functions keep `this` bound to the service when
   * the server calls the handler later.
   */
  routes(): OpenAccessRoute[] {
    const post = (path: string, run: (userId: number, body: Body) => Promise<unknown>) => ({
      method: 'POST' as const,
      path,
      // Checks once that the body is a plain object, so the methods behind it can read fields
      // without a guard. A missing body, an array or bare text is refused here.
      handler: (userId: number, request: FastifyRequest) =>
        isPlainObject(request.body)
          ? run(userId, request.body as Body)
          : Promise.resolve(badInput('请求内容无效')),
    });
    return [
      {
        method: 'GET',
        path: OPEN_ACCESS_PATHS.summary,
        handler: (userId, request) => this.summary(userId, request),
      },
      post(OPEN_ACCESS_PATHS.createApiKey, (u, b) => this.createApiKey(u, b)),
      post(OPEN_ACCESS_PATHS.revokeApiKey, (u, b) => this.revokeApiKey(u, b)),
      post(OPEN_ACCESS_PATHS.revokeOauthGrant, (u, b) => this.revokeOauthGrant(u, b)),
      post(OPEN_ACCESS_PATHS.scan, (u, b) => this.decide(u, b, 'scan')),
      post(OPEN_ACCESS_PATHS.approve, (u, b) => this.decide(u, b, 'approve')),
      post(OPEN_ACCESS_PATHS.reject, (u, b) => this.decide(u, b, 'reject')),
    ];
  }

  private async summary(userId: number, request: FastifyRequest): Promise<unknown> {
    const origin = `${request.protocol}://${request.headers.host ?? request.hostname}`;
    // Revoked keys stay in the list and show their revokedTime, unlike revoked grants, which the
    // next query leaves out. Descending ids put the newest first.
    const keys = await this.db.query('ai_api_key', {
      where: 'user_id = ?',
      whereArgs: [userId],
      orderBy: 'id DESC',
    });
    const grants = await this.db.query('ai_oauth_grant', {
      where: 'user_id = ? AND revoked_at = 0',
      whereArgs: [userId],
      orderBy: 'id DESC',
    });
    return ApiResponse.success({
      mcpUrl: `${origin}${MCP_ENDPOINT_PATH}`,
      quickCreateUrl: `${origin}${QUICK_CREATE_ENDPOINT_PATH}`,
      oauthGrants: grants.map(grantOf),
      apiKeys: keys.map(keyOf),
    }).toJson();
  }

  /**
   * Checks run from the shape of the input to the list's rights, then the key limit and the rate,
   * and nothing is written until all of them pass.
   */
  private async createApiKey(userId: number, body: Body): Promise<unknown> {
    const name = textOf(body, 'displayName');
    const permission = textOf(body, 'permission');
    const listId = textOf(body, 'defaultCategoryIndexId');
    const allowedPackage = textOf(body, 'allowedPackage');
    // null means a wrong type here; an absent field has become '' and is judged by its own rule
    // below.
    if (name === null || permission === null || listId === null || allowedPackage === null) {
      return badInput('参数类型错误');
    }
    const displayName = name.trim();
    // Spreading the text splits it by code points, where .length would count an emoji outside the
    // basic plane twice.
    if (displayName === '' || [...displayName].length > MAX_KEY_NAME_LENGTH) {
      return badInput(`名称需为 1 到 ${MAX_KEY_NAME_LENGTH} 个字符`);
    }
    // An inherited name such as "toString" would find a function here, so the lookup alone proves
    // nothing; the hasOwn test below is what refuses it.
    const scopes = PERMISSION_SCOPES[permission];
    if (!Object.hasOwn(PERMISSION_SCOPES, permission) || !scopes) {
      return badInput('权限档位无效');
    }
    // The field is accepted for its shape, but any package name is refused, which is why keyOf can
    // report it as empty.
    if (allowedPackage !== '') return badInput('不支持指定应用包名');
    const categoryId = listId.trim();
    // An empty list id is valid and means no default list. Any other must name a live list the
    // user may write to at this moment; the right is not frozen into the key.
    if (categoryId !== '' && !(await mayWriteList(this.db, userId, categoryId))) {
      return badInput('默认清单不存在或无写入权限');
    }
    const active = await this.db.rawQuery(
      'SELECT COUNT(*) AS n FROM ai_api_key WHERE user_id = ? AND revoked_at = 0',
      [userId],
    );
    // With 10 active keys the test 10 >= 10 refuses the eleventh.
    if (Number(active[0].n) >= MAX_ACTIVE_KEYS) {
      return refusal(OPEN_ACCESS_CODES.keyLimit, '未撤销的密钥已达上限');
    }
    // Asked last, so a request refused by an earlier check does not reach the limiter.
    if (!this.creations.take(String(userId))) {
      return refusal(OPEN_ACCESS_CODES.rateLimited, '操作过于频繁');
    }
    const token = newSecret();
    // last_used_at and revoked_at are left to their column defaults of 0, so the key starts active
    // and unused.
    const id = await this.db.insert('ai_api_key', {
      user_id: userId,
      display_name: displayName,
      token_hash: sha256Hex(token),
      token_prefix: token.slice(0, TOKEN_PREFIX_LENGTH),
      permission,
      default_category_id: categoryId,
      scopes: JSON.stringify(scopes),
      created_at: this.now(),
    });
    // Read back so that the reply shows the row as stored, defaults included.
    const rows = await this.db.query('ai_api_key', { where: 'id = ?', whereArgs: [id] });
    return ApiResponse.success({ token, apiKey: keyOf(rows[0]) }).toJson();
  }

  /**
   * Can be repeated: revoking a key twice succeeds both times and returns the time of the first.
   */
  private async revokeApiKey(userId: number, body: Body): Promise<unknown> {
    const id = body.apiKeyId;
    // Takes a number and nothing else: the text "12", 1.5 and 0 are all refused before the
    // database is asked.
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      return badInput('密钥编号无效');
    }
    const rows = await this.db.query('ai_api_key', {
      where: 'id = ? AND user_id = ?',
      whereArgs: [id, userId],
    });
    if (rows.length === 0) return refusal(OPEN_ACCESS_CODES.notFound, '密钥不存在');
    // Skipping the update for a revoked key keeps its original revocation time.
    if (Number(rows[0].revoked_at) === 0) {
      await this.db.update(
        'ai_api_key',
        { revoked_at: this.now() },
        { where: 'id = ? AND user_id = ?', whereArgs: [id, userId] },
      );
    }
    const after = await this.db.query('ai_api_key', { where: 'id = ?', whereArgs: [id] });
    return ApiResponse.success({ apiKey: keyOf(after[0]) }).toJson();
  }

  private async revokeOauthGrant(userId: number, body: Body): Promise<unknown> {
    // A clientId of the wrong type ends up as '' here, and so gets the same refusal as a missing
    // one.
    const clientId = textOf(body, 'clientId')?.trim() ?? '';
    if (clientId === '') return badInput('clientId or tokenId is required');
    // One client may hold several grants from the same user, one for each approval; all active
    // ones are revoked together. Finding none is still a success, with a count of 0.
    const revokedCount = await this.db.update(
      'ai_oauth_grant',
      { revoked_at: this.now() },
      { where: 'user_id = ? AND client_id = ? AND revoked_at = 0', whereArgs: [userId, clientId] },
    );
    return ApiResponse.success({ revokedCount }).toJson();
  }

  /**
   * Serves both the reply and the approval, so the default a user is shown is the one an empty
   * choice takes. A null default is passed on as null, because String(null) would become the
   * period name "null".
   */
  private sessionReply(row: Row): unknown {
    const options = JSON.parse(String(row.options)) as PeriodOption[];
    return {
      approvalSessionId: String(row.id),
      status: String(row.status),
      clientId: String(row.client_id),
      clientName: String(row.client_name),
      redirectUri: String(row.redirect_uri),
      resource: String(row.resource),
      scopes: listOfTexts(String(row.scopes)),
      riskText: String(row.risk_text),
      authorizationDurationOptions: options,
      defaultAuthorizationDuration: defaultPeriodOf(
        options,
        row.default_duration === null ? null : String(row.default_duration),
      ),
      authorizationDuration: String(row.decided_duration),
      expiresAt: Number(row.created_at) + APPROVAL_SESSION_TTL_MS,
    };
  }

  /** A scan binds the session to its first user; approve and reject decide it, once. */
  private async decide(
    userId: number,
    body: Body,
    step: 'scan' | 'approve' | 'reject',
  ): Promise<unknown> {
    const sessionId = textOf(body, 'approvalSessionId')?.trim() ?? '';
    const scanCode = textOf(body, 'scanCode')?.trim() ?? '';
    if (sessionId === '' || scanCode === '') return badInput('缺少授权会话或扫码凭证');
    // The id and the code's digest must match the same row, and a miss gives one answer whichever
    // was wrong.
    const rows = await this.db.query('ai_approval_session', {
      where: 'id = ? AND scan_code_hash = ?',
      whereArgs: [sessionId, sha256Hex(scanCode)],
    });
    if (rows.length === 0) return refusal(OPEN_ACCESS_CODES.notFound, '授权二维码无效');
    const row = rows[0];
    // Read once, so the age check, the grant's dates and the token's expiry all start from the
    // same instant.
    const now = this.now();
    // A session aged exactly 600,000 ms is already expired. As this comes before the status test,
    // a session decided earlier also answers "expired" once its time is up.
    if (now - Number(row.created_at) >= APPROVAL_SESSION_TTL_MS) {
      return refusal(OPEN_ACCESS_CODES.expired, '授权二维码已过期，请重新生成');
    }
    if (row.status !== 'pending') return refusal(OPEN_ACCESS_CODES.decided, '该授权请求已处理');
    // An unbound session passes. Approve and reject bind it too, so a decision does not need a
    // scan before it.
    if (row.bound_user_id !== null && Number(row.bound_user_id) !== userId) {
      return refusal(OPEN_ACCESS_CODES.notYours, '该授权二维码已被其他账号扫描');
    }
    let change: Record<string, unknown> = { bound_user_id: userId };
    let grant: { id: number; expiresAt: number } | null = null;
    if (step === 'scan') {
      // Scans by another account were refused above, so this counts repeated scans by the bound
      // user.
      change.scan_count = Number(row.scan_count) + 1;
    } else if (step === 'reject') {
      const reason = textOf(body, 'reason');
      if (reason !== REJECTED_REASON) return badInput('拒绝原因无效');
      change = { ...change, status: 'rejected', reason };
    } else {
      // Goes through sessionReply to get the parsed options and the default exactly as the client
      // receives them.
      const reply = this.sessionReply(row) as {
        authorizationDurationOptions: PeriodOption[];
        defaultAuthorizationDuration: string;
      };
      const asked = textOf(body, 'authorizationDuration');
      if (asked === null) return badInput('授权期限无效');
      // Blank or missing text takes the session's default; a value of the wrong type was refused
      // just above.
      const period = asked.trim() || reply.defaultAuthorizationDuration;
      const offered = reply.authorizationDurationOptions.map((option) => option.id);
      // A session without options allows its default alone. With no default either, that leaves
      // 30d as the single choice.
      const allowed = offered.length > 0 ? offered : [reply.defaultAuthorizationDuration];
      // A period must be both offered and known: a session offering "365d" still cannot be
      // approved with it.
      if (!allowed.includes(period) || !PERIOD_IDS.includes(period)) {
        return badInput('授权期限无效');
      }
      const permanent =
        period === 'permanent' ||
        reply.authorizationDurationOptions.some((o) => o.id === period && o.isPermanent);
      const days = PERIOD_DAYS[period];
      // For 7d this is now + 7 * 86,400,000, that is 604,800,000 ms ahead. one_time and permanent
      // both store 0, so is_permanent or the duration is needed to tell them apart.
      const refreshExpiresAt = days === undefined ? 0 : now + days * DAY_MS;
      const grantId = await this.db.insert('ai_oauth_grant', {
        user_id: userId,
        client_id: String(row.client_id),
        client_name: String(row.client_name),
        scopes: String(row.scopes),
        duration: period,
        refresh_expires_at: refreshExpiresAt,
        is_permanent: permanent ? 1 : 0,
        created_at: now,
      });
      const term = { duration: period, refreshExpiresAt, isPermanent: permanent };
      grant = { id: grantId, expiresAt: tokenExpiryOf(term, now) };
      change = { ...change, status: 'approved', decided_duration: period };
    }
    // The status in the condition makes a decision race end with one winner.
    const changed = await this.db.update('ai_approval_session', change, {
      where: 'id = ? AND status = ?',
      whereArgs: [sessionId, 'pending'],
    });
    // A scan passes through the same condition, so a late one cannot change the binding or the
    // count of a decided session.
    if (changed === 0) return refusal(OPEN_ACCESS_CODES.decided, '该授权请求已处理');
    // The token is issued after the status change has succeeded, so a call that lost the race gets
    // none.
    if (grant !== null) {
      const token = await issueGrantToken(this.db, grant.id, grant.expiresAt, now);
      // The token waits in this process's memory under the session id, and the reply to the
      // approving user does not contain it.
      this.issuedTokens.set(sessionId, token);
    }
    const after = await this.db.query('ai_approval_session', {
      where: 'id = ?',
      whereArgs: [sessionId],
    });
    return ApiResponse.success(this.sessionReply(after[0])).toJson();
  }

  /**
   * Test routes: open a session as an outside tool would, and read its state; the first read
   * after the approval carries the grant's access token, as the tool's token exchange would.
   */
  registerTestRoutes(app: FastifyInstance): void {
    app.post(APPROVAL_TEST_PATH, async (request, reply) => {
      // A body that is not an object counts as empty, so a bare POST opens a session with the
      // defaults.
      const body = isPlainObject(request.body) ? (request.body as Body) : {};
      const options = Array.isArray(body.options) ? body.options : [];
      const id = randomBytes(12).toString('hex');
      const scanCode = randomBytes(16).toString('hex');
      const text = (key: string, fallback = '') =>
        typeof body[key] === 'string' ? (body[key] as string) : fallback;
      // Dates the session back: an ageMs of 600000 opens one that is already expired, without any
      // waiting.
      const age = typeof body.ageMs === 'number' ? body.ageMs : 0;
      if (!options.every(isPlainObject)) {
        return reply.code(400).send(new ApiError(400, '期限选项无效').toJson());
      }
      await this.db.insert('ai_approval_session', {
        id,
        scan_code_hash: sha256Hex(scanCode),
        client_id: text('clientId', 'tool-client'),
        client_name: text('clientName'),
        redirect_uri: text('redirectUri'),
        resource: text('resource'),
        scopes: JSON.stringify(Array.isArray(body.scopes) ? body.scopes : []),
        risk_text: text('riskText'),
        options: JSON.stringify(options),
        default_duration:
          typeof body.defaultAuthorizationDuration === 'string'
            ? body.defaultAuthorizationDuration
            : null,
        created_at: this.now() - age,
      });
      // The plain scan code leaves in this reply; the row holds its digest, so it cannot be read
      // back later.
      return ApiResponse.success({ approvalSessionId: id, scanCode }).toJson();
    });
    app.get(`${APPROVAL_TEST_PATH}/:id`, async (request) => {
      const { id } = request.params as { id: string };
      const rows = await this.db.query('ai_approval_session', { where: 'id = ?', whereArgs: [id] });
      if (rows.length === 0) return new ApiError(404, '授权会话不存在').toJson();
      const row = rows[0];
      // Taking and deleting belong together: a second read, or one before the approval, gets ''.
      // An unknown id has returned above without touching the map.
      const accessToken = this.issuedTokens.get(id) ?? '';
      this.issuedTokens.delete(id);
      return ApiResponse.success({
        accessToken,
        status: row.status,
        boundUserId: row.bound_user_id === null ? null : Number(row.bound_user_id),
        scanCount: Number(row.scan_count),
        authorizationDuration: row.decided_duration,
        reason: row.reason,
      }).toJson();
    });
  }
}
