/**
 * Signing in: text-message codes, social identities (with the WeChat OAuth stand-in that holds
 * the app secret), and the desktop QR login. Six-digit codes are kept only as an HMAC under
 * the server secret, grants and temporary tokens as their SHA-256, and none is logged; a
 * session token is handed out once, in the reply. Codes sent and wrong tries are capped per
 * number and per client address a day, and anonymous QR tokens per address.
 */
import { randomInt } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ApiResponse } from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database, DatabaseExecutor } from '../src/platform/sqlite';
import { randomToken, sha256Hex } from './accounts';
import { WindowLimiter } from './rate-limit';
import type { CodeDigest } from './server-secret';
import { TEST_CONTROL_PREFIX } from './test-controls';

export const GET_VERIFY_CODE_PATH = '/account/getVerifyCode';
export const VERIFY_CODE_PATH = '/account/verifyCode';
export const SOCIAL_LOGIN_PATH = '/account/socialAccountLogin';
export const PC_TEMP_TOKEN_PATH = '/account/pcGetTempToken';
export const SCAN_STATE_PATH = '/account/getScanState';
export const QUERY_TEMP_TOKEN_PATH = '/account/queryTempToken';
export const CONFIRM_PC_LOGIN_PATH = '/account/confirmPcLogin';
export const TEMP_TOKEN_LOGIN_PATH = '/account/tempTokenLogin';
export const WECHAT_ACCESS_TOKEN_PATH = '/sns/oauth2/access_token';
export const WECHAT_USER_INFO_PATH = '/sns/userinfo';

export const LOGIN_TEST_PREFIX = `${TEST_CONTROL_PREFIX}/login`;

export const BAD_FORM_CODE = 40000;
export const CODE_TOO_SOON_CODE = 20110;
export const WRONG_CODE_CODE = 20111;
export const EXPIRED_CODE_CODE = 20112;
export const SPENT_CODE_CODE = 20113;
/** The phone number has no account yet: the client asks whether to register. */
export const NEEDS_REGISTER_CODE = 20117;
export const GRANT_REFUSED_CODE = 20118;
export const IDENTITY_MISMATCH_CODE = 20119;
export const TEMP_TOKEN_REFUSED_CODE = 20120;
/** Past a daily cap of codes sent or wrong tries, for the number or the address. */
export const CODE_CAP_CODE = 20121;
/** Too many QR tokens asked for from one address. */
export const TEMP_TOKEN_CAP_CODE = 20122;

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_INTERVAL_MS = 60_000;
/**
 * Wrong tries a code survives from one address; the next one from there spends it for that
 * address only, so a stranger's guesses never refuse the owner the code the owner was sent.
 */
export const MAX_WRONG_TRIES = 5;
/** Wrong tries a code survives from all addresses together; the next one spends it for all. */
export const MAX_WRONG_TRIES_PER_CODE = 30;
export const TEMP_TOKEN_LIFETIME_MS = 2 * 60_000;
export const SCAN_POLL_HOLD_MS = 15_000;
const DAY_MS = 24 * 60 * 60_000;
/**
 * Codes one number may be sent a day at one address's asking, and codes one address may ask
 * for a day. A cap per number alone would let a stranger use up its owner's codes.
 */
export const CODES_PER_PHONE_PER_DAY = 10;
export const CODES_PER_ADDRESS_PER_DAY = 30;
/**
 * Wrong codes one address may try a day, over all numbers. There is no such cap per number: a
 * stranger could then lock its owner out; a number's guesses are bounded by its codes.
 */
export const WRONG_TRIES_PER_ADDRESS_PER_DAY = 60;
/** QR tokens one address may ask for in ten minutes. */
export const TEMP_TOKENS_PER_ADDRESS = 30;
const TEMP_TOKEN_WINDOW_MS = 10 * 60_000;
/** Scan polls held at once; past it a poll answers at once, with no hold. */
export const MAX_WAITING_POLLS = 200;
const GRANT_LIFETIME_MS = 10 * 60_000;

export const SOCIAL_WECHAT = 2;
export const SOCIAL_HUAWEI = 4;

/**
 * The application id the stand-in accepts. The stand-in plays the maker's exchange service,
 * which alone would hold the app secret: the web bundle never carries it.
 */
export const WECHAT_APP_ID = 'wx0plimsa0local0';

const LOGIN_TABLES = [
  `CREATE TABLE IF NOT EXISTS login_code (
    phone TEXT PRIMARY KEY,
    codeHash TEXT NOT NULL,
    sentAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL,
    wrongTries INTEGER NOT NULL DEFAULT 0,
    usedAt INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS phone_account (
    phone TEXT PRIMARY KEY,
    userId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE
  )`,
  `CREATE TABLE IF NOT EXISTS social_identity (
    socialType INTEGER NOT NULL,
    unionId TEXT NOT NULL,
    userId INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    PRIMARY KEY (socialType, unionId)
  )`,
  `CREATE TABLE IF NOT EXISTS social_grant (
    grantHash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    unionId TEXT NOT NULL,
    openId TEXT NOT NULL,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    sex INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL,
    usedAt INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS qr_temp_token (
    tokenHash TEXT PRIMARY KEY,
    expiresAt INTEGER NOT NULL,
    state INTEGER NOT NULL DEFAULT 0,
    userId INTEGER NOT NULL DEFAULT -1,
    avatar TEXT NOT NULL DEFAULT '',
    usedAt INTEGER NOT NULL DEFAULT 0
  )`,
];

type GrantKind = 'wechat_code' | 'wechat_access' | 'huawei_auth';

/** A signed route of this module: the user of the session (or null) and the request. */
export interface LoginRoute {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly session: boolean;
  readonly handler: (userId: number | null, request: FastifyRequest) => Promise<unknown>;
}

/**
 * Hands a text-message code to its phone. The local server has no gateway: its sender, when
 * one is set, writes the code where the person trying the app can read it.
 */
export type CodeSender = (phone: string, code: string) => void;

/** A phone number with all but its first three and last four digits hidden. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

/** The sender of a server on one's own machine: one console line per code, nothing stored. */
export function consoleCodeSender(write: (line: string) => void = console.log): CodeSender {
  return (phone, code) => write(`验证码 ${code} 已发往 ${maskPhone(phone)}`);
}

export interface LoginServiceOptions {
  readonly db: Database;
  readonly now: Clock;
  readonly testControls: boolean;
  /** Where codes go; without one a code reaches nobody but the test routes. */
  readonly codeSender?: CodeSender | null;
  /** The keyed digest under which codes are stored. */
  readonly digest: CodeDigest;
  /** How long a scan-state poll is held when nothing changes. */
  readonly scanPollHoldMs?: number;
  /** How many scan polls are held at once; `MAX_WAITING_POLLS` by default. */
  readonly maxHeldScanPolls?: number;
}

function fail(code: number, msg: string): Record<string, unknown> {
  return new ApiResponse(code, msg).toJson() as unknown as Record<string, unknown>;
}

const badForm = () => fail(BAD_FORM_CODE, '参数错误');

/** The form's text fields; null when one is missing or not text. */
function formFields<K extends string>(
  request: FastifyRequest,
  names: readonly K[],
): Record<K, string> | null {
  const body = request.body;
  if (!body || typeof body !== 'object') return null;
  const fields = body as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = fields[name];
    if (typeof value !== 'string') return null;
    out[name] = value;
  }
  return out;
}

const wholeNumber = (text: string) => (/^-?\d{1,15}$/.test(text) ? Number(text) : null);

function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export class LoginService {
  private readonly db: Database;
  private readonly clock: Clock;
  private readonly holdMs: number;
  private offsetMs = 0;
  /** The last code sent to each number: read by the test route only, never logged. */
  private readonly lastCodes = new Map<string, string>();
  private readonly changes = new EventEmitter();
  /** The state each live token's poller was last told; a poll waits while it still holds. */
  private readonly answered = new Map<string, number>();
  private waitingPolls = 0;
  private readonly maxHeld: number;
  /** Set once the server closes: no poll is held any more. */
  private closing = false;
  private readonly sentPerPhone: WindowLimiter;
  private readonly sentPerAddress: WindowLimiter;
  /** Wrong tries per code and address, over a code's lifetime. */
  private readonly wrongPerGuesser: WindowLimiter;
  private readonly wrongPerAddress: WindowLimiter;
  private readonly tokensPerAddress: WindowLimiter;

  constructor(private readonly options: LoginServiceOptions) {
    this.db = options.db;
    this.clock = options.now;
    this.holdMs = options.scanPollHoldMs ?? SCAN_POLL_HOLD_MS;
    this.maxHeld = options.maxHeldScanPolls ?? MAX_WAITING_POLLS;
    this.changes.setMaxListeners(this.maxHeld + 10);
    const now = () => this.now();
    this.sentPerPhone = new WindowLimiter(CODES_PER_PHONE_PER_DAY, DAY_MS, now);
    this.sentPerAddress = new WindowLimiter(CODES_PER_ADDRESS_PER_DAY, DAY_MS, now);
    // One over the tries a code survives: the count is spent when it reaches the limit.
    this.wrongPerGuesser = new WindowLimiter(MAX_WRONG_TRIES + 1, CODE_LIFETIME_MS, now);
    this.wrongPerAddress = new WindowLimiter(WRONG_TRIES_PER_ADDRESS_PER_DAY, DAY_MS, now);
    this.tokensPerAddress = new WindowLimiter(TEMP_TOKENS_PER_ADDRESS, TEMP_TOKEN_WINDOW_MS, now);
  }

  /** A login code as stored: keyed to its number, so one digest never fits two numbers. */
  private codeDigest(phone: string, code: string): string {
    return this.options.digest('login', `${phone}\n${code}`);
  }

  async createTables(): Promise<void> {
    for (const sql of LOGIN_TABLES) await this.db.execute(sql);
  }

  /** Answers every held scan poll now and holds no more: the server is closing. */
  endHeldPolls(): void {
    this.closing = true;
    this.changes.emit('change', '*');
  }

  /** The server's time as the login rules see it; tests can move it forward. */
  now(): number {
    return this.clock() + this.offsetMs;
  }

  private async newSession(executor: DatabaseExecutor, userId: number): Promise<string> {
    const token = randomToken();
    await executor.insert('session', {
      tokenHash: sha256Hex(token),
      userId,
      createdAt: this.now(),
    });
    return token;
  }

  private async newUser(executor: DatabaseExecutor, username: string, avatar: string) {
    return executor.insert('user', { username, avatar, createdAt: this.now() });
  }

  /** The reply of every sign-in: the account and a new session token. */
  private async loginReply(
    executor: DatabaseExecutor,
    userId: number,
    type: number,
  ): Promise<Record<string, unknown>> {
    const rows = await executor.query('user', { where: 'id = ?', whereArgs: [userId] });
    if (rows.length === 0) return fail(GRANT_REFUSED_CODE, '账号不存在');
    const token = await this.newSession(executor, userId);
    return ApiResponse.success({
      type,
      userId,
      token,
      username: String(rows[0].username),
      avatar: String(rows[0].avatar),
      isDonateUser: false,
      isSeedUser: false,
    }).toJson() as unknown as Record<string, unknown>;
  }

  routes(): LoginRoute[] {
    return [
      {
        method: 'POST',
        path: GET_VERIFY_CODE_PATH,
        session: false,
        handler: (_u, r) => this.sendCode(r),
      },
      {
        method: 'POST',
        path: VERIFY_CODE_PATH,
        session: false,
        handler: (_u, r) => this.verifyCode(r),
      },
      {
        method: 'POST',
        path: SOCIAL_LOGIN_PATH,
        session: false,
        handler: (_u, r) => this.socialLogin(r),
      },
      {
        method: 'GET',
        path: PC_TEMP_TOKEN_PATH,
        session: false,
        handler: (_u, r) => this.issueTempToken(r.ip),
      },
      {
        method: 'POST',
        path: SCAN_STATE_PATH,
        session: false,
        handler: (_u, r) => this.scanState(r),
      },
      {
        method: 'POST',
        path: QUERY_TEMP_TOKEN_PATH,
        session: true,
        handler: (u, r) => this.scanTempToken(u!, r),
      },
      {
        method: 'POST',
        path: CONFIRM_PC_LOGIN_PATH,
        session: true,
        handler: (u, r) => this.confirmTempToken(u!, r),
      },
      {
        method: 'POST',
        path: TEMP_TOKEN_LOGIN_PATH,
        session: false,
        handler: (_u, r) => this.tempTokenLogin(r),
      },
    ];
  }

  // ---- text-message codes ----

  private async sendCode(request: FastifyRequest) {
    const form = formFields(request, ['phone', 'codeType']);
    if (!form || form.phone === '' || form.codeType !== '1') return badForm();
    const now = this.now();
    const rows = await this.db.query('login_code', { where: 'phone = ?', whereArgs: [form.phone] });
    if (rows.length > 0 && now - Number(rows[0].sentAt) < CODE_INTERVAL_MS) {
      return fail(CODE_TOO_SOON_CODE, '验证码发送过于频繁，请稍后再试');
    }
    const asker = `${form.phone}\n${request.ip}`;
    if (this.sentPerPhone.isSpent(asker) || this.sentPerAddress.isSpent(request.ip)) {
      return fail(CODE_CAP_CODE, '今日验证码发送次数已达上限，请明天再试');
    }
    this.sentPerPhone.take(asker);
    this.sentPerAddress.take(request.ip);
    const code = sixDigits();
    await this.storeCode(form.phone, code, now);
    if (this.options.testControls) this.lastCodes.set(form.phone, code);
    this.options.codeSender?.(form.phone, code);
    return ApiResponse.success().toJson();
  }

  /** Keeps the number's new code (its digest), dropping the codes that have run out. */
  private async storeCode(phone: string, code: string, now: number): Promise<void> {
    await this.db.execute('DELETE FROM login_code WHERE expiresAt <= ?', [now]);
    await this.db.insert(
      'login_code',
      {
        phone,
        codeHash: this.codeDigest(phone, code),
        sentAt: now,
        expiresAt: now + CODE_LIFETIME_MS,
        wrongTries: 0,
        usedAt: 0,
      },
      { conflictAlgorithm: 'replace' },
    );
  }

  private async verifyCode(request: FastifyRequest) {
    const form = formFields(request, ['needCheck', 'phone', 'code']);
    if (!form || form.phone === '' || form.code === '') return badForm();
    if (form.needCheck !== '0' && form.needCheck !== '1') return badForm();
    return this.db.transaction(async (txn) => {
      const refusal = await this.checkCode(txn, form.phone, form.code, request.ip);
      if (refusal !== null) return refusal;
      const now = this.now();
      const accounts = await txn.query('phone_account', {
        where: 'phone = ?',
        whereArgs: [form.phone],
      });
      let userId: number;
      let type = 0;
      if (accounts.length > 0) {
        userId = Number(accounts[0].userId);
      } else if (form.needCheck === '1') {
        // The code stays valid for the "注册" that follows.
        return fail(NEEDS_REGISTER_CODE, '该手机号尚未注册，是否注册新账号？');
      } else {
        userId = await this.newUser(txn, `用户${form.phone.slice(-4)}`, '');
        await txn.insert('phone_account', { phone: form.phone, userId });
        type = 1;
      }
      await txn.update(
        'login_code',
        { usedAt: now },
        { where: 'phone = ?', whereArgs: [form.phone] },
      );
      return this.loginReply(txn, userId, type);
    });
  }

  /**
   * Checks the number's code inside the caller's transaction: null when it is live and right,
   * else the refusal (a wrong try counts against the code, from that address and in all, and
   * against the address).
   */
  private async checkCode(
    txn: DatabaseExecutor,
    phone: string,
    code: string,
    address: string,
  ): Promise<Record<string, unknown> | null> {
    if (this.wrongPerAddress.isSpent(address)) {
      return fail(CODE_CAP_CODE, '今日验证码错误次数过多，请明天再试');
    }
    const now = this.now();
    const rows = await txn.query('login_code', { where: 'phone = ?', whereArgs: [phone] });
    if (rows.length === 0) {
      this.wrongPerAddress.take(address);
      return fail(WRONG_CODE_CODE, '验证码错误');
    }
    const stored = rows[0];
    const tries = Number(stored.wrongTries);
    // A new code of the number is a new count: its send time is part of the key.
    const guesser = `${phone}\n${String(stored.sentAt)}\n${address}`;
    const spent = (wrong: number) =>
      wrong > MAX_WRONG_TRIES_PER_CODE || this.wrongPerGuesser.isSpent(guesser);
    if (Number(stored.usedAt) > 0 || spent(tries)) return fail(SPENT_CODE_CODE, '验证码已失效');
    if (now > Number(stored.expiresAt)) return fail(EXPIRED_CODE_CODE, '验证码已过期');
    if (this.codeDigest(phone, code) !== String(stored.codeHash)) {
      this.wrongPerAddress.take(address);
      this.wrongPerGuesser.take(guesser);
      await txn.update(
        'login_code',
        { wrongTries: tries + 1 },
        { where: 'phone = ?', whereArgs: [phone] },
      );
      return spent(tries + 1)
        ? fail(SPENT_CODE_CODE, '验证码已失效')
        : fail(WRONG_CODE_CODE, '验证码错误');
    }
    return null;
  }

  /** Spends the number's live code for another purpose (binding the number); null when spent. */
  async spendCode(
    txn: DatabaseExecutor,
    phone: string,
    code: string,
    address: string,
  ): Promise<Record<string, unknown> | null> {
    const refusal = await this.checkCode(txn, phone, code, address);
    if (refusal !== null) return refusal;
    await txn.update(
      'login_code',
      { usedAt: this.now() },
      { where: 'phone = ?', whereArgs: [phone] },
    );
    return null;
  }

  /**
   * Spends a sign-in kit's grant whose identity must be `unionId`: null when it was, else the
   * refusal. A binding takes the same proof as a sign-in.
   */
  async spendSocialGrant(
    txn: DatabaseExecutor,
    socialType: number,
    secret: string,
    unionId: string,
  ): Promise<Record<string, unknown> | null> {
    const kind: GrantKind | null =
      socialType === SOCIAL_WECHAT
        ? 'wechat_access'
        : socialType === SOCIAL_HUAWEI
          ? 'huawei_auth'
          : null;
    if (kind === null) return badForm();
    const grant = await this.liveGrant(txn, kind, secret);
    if (grant === null) return fail(GRANT_REFUSED_CODE, '授权已失效，请重新授权');
    if (String(grant.unionId) !== unionId) return fail(IDENTITY_MISMATCH_CODE, '账号信息不匹配');
    await txn.update(
      'social_grant',
      { usedAt: this.now() },
      { where: 'grantHash = ?', whereArgs: [sha256Hex(secret)] },
    );
    return null;
  }

  // ---- social identities ----

  private async issueGrant(
    kind: GrantKind,
    profile: { unionId: string; openId: string; nickname: string; avatar: string; sex: number },
  ): Promise<string> {
    const secret = randomToken(24);
    await this.db.execute('DELETE FROM social_grant WHERE expiresAt < ?', [this.now()]);
    await this.db.insert('social_grant', {
      grantHash: sha256Hex(secret),
      kind,
      ...profile,
      expiresAt: this.now() + GRANT_LIFETIME_MS,
      usedAt: 0,
    });
    return secret;
  }

  private async liveGrant(executor: DatabaseExecutor, kind: GrantKind, secret: string) {
    if (secret === '') return null;
    const rows = await executor.query('social_grant', {
      where: 'grantHash = ? AND kind = ?',
      whereArgs: [sha256Hex(secret), kind],
    });
    const grant = rows[0];
    if (!grant || Number(grant.usedAt) > 0 || this.now() > Number(grant.expiresAt)) return null;
    return grant;
  }

  /**
   * Signs in the identity the server issued the grant for. The `uid` the form names must be
   * that identity; it is never taken on trust.
   */
  private async socialLogin(request: FastifyRequest) {
    const form = formFields(request, [
      'socialType',
      'needCheck',
      'uid',
      'username',
      'avatar',
      'gender',
    ]);
    if (!form || (form.needCheck !== '0' && form.needCheck !== '1')) return badForm();
    const socialType = wholeNumber(form.socialType);
    if (wholeNumber(form.gender) === null || form.uid === '') return badForm();
    const body = request.body as Record<string, unknown>;
    let kind: GrantKind;
    let secret: unknown;
    if (socialType === SOCIAL_WECHAT) {
      kind = 'wechat_access';
      secret = body.accessToken;
    } else if (socialType === SOCIAL_HUAWEI) {
      kind = 'huawei_auth';
      secret = body.authCode;
    } else {
      return badForm();
    }
    if (typeof secret !== 'string' || secret === '') return badForm();
    return this.db.transaction(async (txn) => {
      const grant = await this.liveGrant(txn, kind, secret as string);
      if (grant === null) return fail(GRANT_REFUSED_CODE, '授权已失效，请重新授权');
      if (String(grant.unionId) !== form.uid) return fail(IDENTITY_MISMATCH_CODE, '账号信息不匹配');
      const rows = await txn.query('social_identity', {
        where: 'socialType = ? AND unionId = ?',
        whereArgs: [socialType, form.uid],
      });
      let userId: number;
      let type = 0;
      if (rows.length > 0) {
        userId = Number(rows[0].userId);
      } else if (form.needCheck === '1') {
        return fail(NEEDS_REGISTER_CODE, '该账号尚未注册，是否注册新账号？');
      } else {
        userId = await this.newUser(txn, String(grant.nickname), String(grant.avatar));
        await txn.insert('social_identity', { socialType, unionId: form.uid, userId });
        type = 1;
      }
      await txn.update(
        'social_grant',
        { usedAt: this.now() },
        { where: 'grantHash = ?', whereArgs: [sha256Hex(secret as string)] },
      );
      return this.loginReply(txn, userId, type);
    });
  }

  /** The stand-in of the OAuth service: code for access token, with the secret kept here. */
  private async wechatAccessToken(query: Record<string, unknown>) {
    const code = typeof query.code === 'string' ? query.code : '';
    if (query.appid !== WECHAT_APP_ID || query.grant_type !== 'authorization_code') {
      return { errcode: 40013, errmsg: 'invalid appid' };
    }
    const grant = await this.liveGrant(this.db, 'wechat_code', code);
    if (grant === null) return { errcode: 40029, errmsg: 'invalid code' };
    await this.db.update(
      'social_grant',
      { usedAt: this.now() },
      { where: 'grantHash = ?', whereArgs: [sha256Hex(code)] },
    );
    const profile = {
      unionId: String(grant.unionId),
      openId: String(grant.openId),
      nickname: String(grant.nickname),
      avatar: String(grant.avatar),
      sex: Number(grant.sex),
    };
    const accessToken = await this.issueGrant('wechat_access', profile);
    return {
      access_token: accessToken,
      expires_in: GRANT_LIFETIME_MS / 1000,
      refresh_token: randomToken(16),
      openid: profile.openId,
      scope: 'snsapi_userinfo',
    };
  }

  private async wechatUserInfo(query: Record<string, unknown>) {
    const token = typeof query.access_token === 'string' ? query.access_token : '';
    const grant = await this.liveGrant(this.db, 'wechat_access', token);
    if (grant === null) return { errcode: 40001, errmsg: 'invalid credential' };
    if (query.openid !== String(grant.openId)) return { errcode: 40003, errmsg: 'invalid openid' };
    return {
      openid: String(grant.openId),
      nickname: String(grant.nickname),
      sex: Number(grant.sex),
      province: '',
      city: '',
      country: 'CN',
      headimgurl: String(grant.avatar),
      privilege: [],
      unionid: String(grant.unionId),
    };
  }

  // ---- desktop QR login ----

  private async issueTempToken(address: string) {
    if (!this.tokensPerAddress.take(address)) {
      return fail(TEMP_TOKEN_CAP_CODE, '二维码获取过于频繁，请稍后再试');
    }
    const token = randomToken(24);
    const now = this.now();
    const gone = await this.db.query('qr_temp_token', {
      columns: ['tokenHash'],
      where: 'expiresAt < ?',
      whereArgs: [now],
    });
    if (gone.length > 0) {
      await this.db.execute('DELETE FROM qr_temp_token WHERE expiresAt < ?', [now]);
      for (const row of gone) this.answered.delete(String(row.tokenHash));
    }
    await this.db.insert('qr_temp_token', {
      tokenHash: sha256Hex(token),
      expiresAt: this.now() + TEMP_TOKEN_LIFETIME_MS,
      state: 0,
    });
    return ApiResponse.success({ tempToken: token }).toJson();
  }

  /** The token's state as the desktop sees it: -1 unknown or used, 3 expired. */
  private async tokenState(hash: string) {
    const rows = await this.db.query('qr_temp_token', {
      where: 'tokenHash = ?',
      whereArgs: [hash],
    });
    const row = rows[0];
    if (!row || Number(row.usedAt) > 0) return { state: -1, userId: -1, avatar: '', expiresAt: 0 };
    const expiresAt = Number(row.expiresAt);
    const state = this.now() > expiresAt ? 3 : Number(row.state);
    return { state, userId: Number(row.userId), avatar: String(row.avatar), expiresAt };
  }

  /** Held until the token's state differs from the one last answered, or for the hold time. */
  private async scanState(request: FastifyRequest) {
    const form = formFields(request, ['tempToken']);
    if (!form || form.tempToken === '') return badForm();
    const hash = sha256Hex(form.tempToken);
    let current = await this.tokenState(hash);
    const known = this.answered.get(hash) ?? 0;
    const waits = current.state === known && (current.state === 0 || current.state === 1);
    // A caller gone before the hold began (its connection closed) takes no place among them.
    const connection = request.raw.socket;
    if (waits && !this.closing && this.waitingPolls < this.maxHeld && !connection.destroyed) {
      this.waitingPolls += 1;
      await new Promise<void>((resolve) => {
        const wake = (changed: string) => {
          if (changed === hash || changed === '*') finish();
        };
        const untilExpiry = Math.max(0, current.expiresAt - this.now() + 1);
        const timer = setTimeout(() => finish(), Math.min(this.holdMs, untilExpiry));
        const closed = () => finish();
        const finish = () => {
          clearTimeout(timer);
          this.changes.off('change', wake);
          request.raw.off('close', closed);
          connection.off('close', closed);
          resolve();
        };
        this.changes.on('change', wake);
        request.raw.on('close', closed);
        connection.on('close', closed);
      }).finally(() => {
        this.waitingPolls -= 1;
      });
      current = await this.tokenState(hash);
    }
    if (current.state === 0 || current.state === 1) this.answered.set(hash, current.state);
    else this.answered.delete(hash);
    return ApiResponse.success({
      resultTempTokenState: current.state,
      resultAvatar: current.state === 1 || current.state === 2 ? current.avatar : '',
      resultUserId: current.state === 1 || current.state === 2 ? current.userId : -1,
    }).toJson();
  }

  private async moveToken(
    userId: number,
    request: FastifyRequest,
    from: number,
    to: number,
  ): Promise<unknown> {
    const form = formFields(request, ['tempToken']);
    if (!form || form.tempToken === '') return badForm();
    const hash = sha256Hex(form.tempToken);
    const current = await this.tokenState(hash);
    if (current.state === 3) return fail(TEMP_TOKEN_REFUSED_CODE, '二维码已过期');
    const sameUser = from === 0 || current.userId === userId;
    if (current.state !== from || !sameUser) return fail(TEMP_TOKEN_REFUSED_CODE, '二维码已失效');
    const users = await this.db.query('user', { where: 'id = ?', whereArgs: [userId] });
    const avatar = users.length > 0 ? String(users[0].avatar) : '';
    await this.db.update(
      'qr_temp_token',
      { state: to, userId, avatar },
      { where: 'tokenHash = ? AND state = ?', whereArgs: [hash, from] },
    );
    this.changes.emit('change', hash);
    return ApiResponse.success({ resultTempTokenState: to }).toJson();
  }

  /**
   * The phone's look at a token: a waiting one becomes this caller's and is answered 0 (it may
   * confirm); any other state is answered as it stands (1 taken, 2 confirmed, 3 expired, -1
   * unknown or used), and nothing changes.
   */
  private async scanTempToken(userId: number, request: FastifyRequest) {
    const form = formFields(request, ['tempToken']);
    if (!form || form.tempToken === '') return badForm();
    const current = await this.tokenState(sha256Hex(form.tempToken));
    if (current.state !== 0)
      return ApiResponse.success({ resultTempTokenState: current.state }).toJson();
    const moved = (await this.moveToken(userId, request, 0, 1)) as { code?: number };
    if (moved.code !== 200) return moved;
    return ApiResponse.success({ resultTempTokenState: 0 }).toJson();
  }

  /** `arg` 1 (or none) lets the desktop in; 0 voids the token, so the desktop stops waiting. */
  private async confirmTempToken(userId: number, request: FastifyRequest) {
    const arg = (request.body as Record<string, unknown> | null)?.arg ?? '1';
    if (arg === '1') return this.moveToken(userId, request, 1, 2);
    const form = formFields(request, ['tempToken']);
    if (arg !== '0' || !form || form.tempToken === '') return badForm();
    const hash = sha256Hex(form.tempToken);
    const current = await this.tokenState(hash);
    if (current.state !== 1 || current.userId !== userId) {
      return fail(TEMP_TOKEN_REFUSED_CODE, '二维码已失效');
    }
    await this.db.update(
      'qr_temp_token',
      { usedAt: this.now() },
      { where: 'tokenHash = ? AND state = 1', whereArgs: [hash] },
    );
    this.changes.emit('change', hash);
    return ApiResponse.success().toJson();
  }

  /** Signs in the account that confirmed on the phone, whatever user id the form names. */
  private async tempTokenLogin(request: FastifyRequest) {
    const form = formFields(request, ['userId', 'tempToken']);
    if (!form || form.tempToken === '' || wholeNumber(form.userId) === null) return badForm();
    const hash = sha256Hex(form.tempToken);
    const reply = await this.db.transaction(async (txn) => {
      const rows = await txn.query('qr_temp_token', { where: 'tokenHash = ?', whereArgs: [hash] });
      const row = rows[0];
      const live = row && Number(row.usedAt) === 0 && this.now() <= Number(row.expiresAt);
      if (!live || Number(row.state) !== 2) return fail(TEMP_TOKEN_REFUSED_CODE, '二维码已失效');
      await txn.update(
        'qr_temp_token',
        { usedAt: this.now() },
        { where: 'tokenHash = ?', whereArgs: [hash] },
      );
      return this.loginReply(txn, Number(row.userId), 0);
    });
    this.changes.emit('change', hash);
    return reply;
  }

  // ---- routes outside the signed API ----

  /** The OAuth stand-in, unsigned like the service it stands for. */
  registerWechatStandIn(app: FastifyInstance): void {
    app.get(WECHAT_ACCESS_TOKEN_PATH, async (request) =>
      this.wechatAccessToken((request.query ?? {}) as Record<string, unknown>),
    );
    app.get(WECHAT_USER_INFO_PATH, async (request) =>
      this.wechatUserInfo((request.query ?? {}) as Record<string, unknown>),
    );
  }

  /** Tests only: the last code sent, the clock, and authorisations of the sign-in kits. */
  registerTestRoutes(app: FastifyInstance): void {
    app.post(`${LOGIN_TEST_PREFIX}/last-code`, async (request, reply) => {
      const phone = (request.body as { phone?: unknown } | null)?.phone;
      const code = typeof phone === 'string' ? this.lastCodes.get(phone) : undefined;
      if (code === undefined) return reply.code(404).send(new ApiError(404, '没有验证码').toJson());
      return ApiResponse.success({ code }).toJson();
    });
    app.post(`${LOGIN_TEST_PREFIX}/advance-clock`, async (request) => {
      const ms = (request.body as { ms?: unknown } | null)?.ms;
      if (typeof ms === 'number' && Number.isFinite(ms) && ms > 0) this.offsetMs += ms;
      this.changes.emit('change', '*');
      return ApiResponse.success({ offsetMs: this.offsetMs }).toJson();
    });
    app.post(`${LOGIN_TEST_PREFIX}/authorize`, async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const text = (key: string, fallback: string) =>
        typeof body[key] === 'string' ? (body[key] as string) : fallback;
      const profile = {
        unionId: text('unionId', `union-${randomToken(6)}`),
        openId: text('openId', `open-${randomToken(6)}`),
        nickname: text('nickname', '微信用户'),
        avatar: text('avatar', ''),
        sex: typeof body.sex === 'number' ? body.sex : 0,
      };
      if (body.kind === 'huawei') {
        const authCode = await this.issueGrant('huawei_auth', profile);
        return ApiResponse.success({
          unionID: profile.unionId,
          openID: profile.openId,
          authCode,
        }).toJson();
      }
      const code = await this.issueGrant('wechat_code', profile);
      return ApiResponse.success({ code, ...profile }).toJson();
    });
  }
}
