/**
 * The reminder account: a binding code issued to a signed-in user, which the user sends to
 * the account to link it, and the test message that shows whether reminders get through.
 * Codes are kept only as their SHA-256 and are never logged.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ApiResponse } from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database } from '../src/platform/sqlite';
import { sha256Hex } from './accounts';
import type { LiveRooms } from './live-rooms';
import { WindowLimiter } from './rate-limit';
import { TEST_CONTROL_PREFIX } from './test-controls';

export const GET_BIND_CODE_PATH = '/console/getBindCode';
export const SEND_TEST_MSG_PATH = '/console/sendTestMsg';
/** Tests only: plays the reminder account receiving a code. */
export const REMINDER_BIND_TEST_PATH = `${TEST_CONTROL_PREFIX}/reminder-account/bind`;

export const BIND_CODE_LENGTH = 8;
export const BIND_CODE_LIFETIME_MS = 10 * 60_000;
export const TEST_MSG_INTERVAL_MS = 10_000;

export const BAD_PARAM_CODE = 40000;
export const TOO_FREQUENT_CODE = 42900;
export const BIND_CODE_REFUSED_CODE = 20130;

export const TOO_FREQUENT_TEXT = '发送过于频繁，请稍后再试';
export const TEST_MESSAGE_TITLE = '测试通知';
export const TEST_MESSAGE_CONTENT = '收到这条消息，说明提醒通知已设置好';

// No 0/O or 1/I/L: the code is read off a screen and typed by hand.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

const REMINDER_TABLES = [
  `CREATE TABLE IF NOT EXISTS reminder_bind_code (
    userId INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
    codeHash TEXT NOT NULL UNIQUE,
    expiresAt INTEGER NOT NULL,
    usedAt INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS reminder_binding (
    userId INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
    boundAt INTEGER NOT NULL
  )`,
];

/** A signed route of this module: the session's user and the request. */
export interface ReminderRoute {
  readonly method: 'GET';
  readonly path: string;
  readonly session: true;
  readonly handler: (userId: number, request: FastifyRequest) => Promise<unknown>;
}

export function newBindCode(): string {
  let code = '';
  for (let i = 0; i < BIND_CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

const fail = (code: number, msg: string) => new ApiResponse(code, msg).toJson();

export interface ReminderAccountOptions {
  readonly db: Database;
  readonly now: Clock;
  /** Where the test message goes: the caller's own devices. */
  readonly live?: LiveRooms;
}

export class ReminderAccountService {
  private readonly testLimiter: WindowLimiter;

  constructor(private readonly options: ReminderAccountOptions) {
    this.testLimiter = new WindowLimiter(1, TEST_MSG_INTERVAL_MS, options.now);
  }

  async createTables(): Promise<void> {
    for (const sql of REMINDER_TABLES) await this.options.db.execute(sql);
  }

  routes(): ReminderRoute[] {
    return [
      {
        method: 'GET',
        path: GET_BIND_CODE_PATH,
        session: true,
        handler: (userId) => this.issueCode(userId),
      },
      {
        method: 'GET',
        path: SEND_TEST_MSG_PATH,
        session: true,
        handler: (userId, request) => this.sendTestMessage(userId, request),
      },
    ];
  }

  /** A new code replaces the user's earlier one, used or not. */
  private async issueCode(userId: number) {
    const { db, now } = this.options;
    // A clash with another user's live code is vanishingly rare; draw again rather than share.
    for (let attempt = 0; attempt < 5; attempt++) {
      const code = newBindCode();
      const hash = sha256Hex(code);
      const taken = await db.query('reminder_bind_code', {
        where: 'codeHash = ? AND userId != ?',
        whereArgs: [hash, userId],
      });
      if (taken.length > 0) continue;
      await db.execute(
        `INSERT INTO reminder_bind_code (userId, codeHash, expiresAt, usedAt) VALUES (?, ?, ?, 0)
         ON CONFLICT(userId) DO UPDATE SET codeHash = excluded.codeHash,
           expiresAt = excluded.expiresAt, usedAt = 0`,
        [userId, hash, now() + BIND_CODE_LIFETIME_MS],
      );
      return ApiResponse.success({ userBindId: code }).toJson();
    }
    return fail(500, '绑定码生成失败，请稍后再试');
  }

  private async sendTestMessage(userId: number, request: FastifyRequest) {
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (query.isDebug !== 'true' && query.isDebug !== 'false') {
      return fail(BAD_PARAM_CODE, '参数错误：isDebug 只能是 true 或 false');
    }
    if (!this.testLimiter.take(String(userId))) return fail(TOO_FREQUENT_CODE, TOO_FREQUENT_TEXT);
    this.options.live?.notify(userId, {
      title: TEST_MESSAGE_TITLE,
      content: TEST_MESSAGE_CONTENT,
      todoIndexId: '',
    });
    return ApiResponse.success().toJson();
  }

  /** What the reminder account does with a code it receives: a live one links its user. */
  async bind(code: string): Promise<{ code: number; msg: string; userId?: number }> {
    const { db, now } = this.options;
    return db.transaction(async (txn) => {
      const rows = await txn.query('reminder_bind_code', {
        where: 'codeHash = ?',
        whereArgs: [sha256Hex(code)],
      });
      if (rows.length === 0) return { code: BIND_CODE_REFUSED_CODE, msg: '绑定码无效' };
      const row = rows[0];
      const userId = Number(row.userId);
      if (Number(row.usedAt) > 0) return { code: BIND_CODE_REFUSED_CODE, msg: '绑定码已使用' };
      const at = now();
      if (Number(row.expiresAt) <= at) return { code: BIND_CODE_REFUSED_CODE, msg: '绑定码已过期' };
      await txn.update(
        'reminder_bind_code',
        { usedAt: at },
        {
          where: 'userId = ?',
          whereArgs: [userId],
        },
      );
      await txn.execute(
        `INSERT INTO reminder_binding (userId, boundAt) VALUES (?, ?)
         ON CONFLICT(userId) DO UPDATE SET boundAt = excluded.boundAt`,
        [userId, at],
      );
      return { code: 200, msg: 'ok', userId };
    });
  }

  /** Tests only: the reminder account's side of the binding. */
  registerTestRoutes(app: FastifyInstance): void {
    app.post(REMINDER_BIND_TEST_PATH, async (request, reply) => {
      const code = (request.body as { code?: unknown } | null)?.code;
      if (typeof code !== 'string' || code === '') {
        return reply.code(400).send(new ApiError(BAD_PARAM_CODE, '缺少绑定码').toJson());
      }
      const outcome = await this.bind(code);
      if (outcome.code !== 200) return new ApiResponse(outcome.code, outcome.msg).toJson();
      return ApiResponse.success({ userId: outcome.userId }).toJson();
    });
  }
}
