import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import { ApiError, ApiResponse } from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
import {
  DEV_AVATAR_BUCKET,
  DEV_REQUEST_SALT,
  DEV_TASK_IMAGE_BUCKET,
} from '../src/platform/build-constants';
import { systemClock, type Clock } from '../src/platform/clock';
import type { Database, Transaction } from '../src/platform/sqlite';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { DEFAULT_MAX_ERROR_REPORTS, ERROR_REPORT_TABLE, saveErrorReport } from './error-reports';
import { MAX_JSON_DEPTH, jsonTextShape, rawJsonBodies } from './json-body';
import {
  DEFAULT_SESSION_LIFETIME_MS,
  SESSION_REVOKED_COLUMN,
  SESSION_TABLE,
  USER_TABLE,
  type SessionPolicy,
} from './accounts';
import { API_PREFIXES } from './api-paths';
import { registerSignedApi } from './api-routes';
import { registerRecommendedService } from './recommended/recommended-service';
import type { CodeSender } from './login';
import { HOLIDAY_DAY_TABLE, seedHolidays } from './holidays';
import {
  addCredentialSessionColumn,
  registerBuckets,
  STORAGE_CREDENTIAL_TABLE,
  STORED_OBJECT_TABLE,
} from './object-storage';
import {
  codeDigestUnder,
  loadServerSecret,
  ownerOnlyFiles,
  ownerOnlyFolder,
} from './server-secret';
import { corsHeadersFor, headerText, REFUSED_ORIGIN_TEXT } from './origins';
import { WindowLimiter } from './rate-limit';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import {
  APPLIED_MUTATION_TABLE,
  LIST_MEMBER_REV_COLUMN,
  LIST_MEMBER_TABLE,
  SYNC_INDEXES,
  SYNC_ROW_PARENT_COLUMN,
  SYNC_ROW_TABLE,
} from './sync-mutate';
import { FOCUS_RECORD_INDEX, FOCUS_RECORD_TABLE } from './focus-records';
import { TODO_VERSION_TABLE } from './todo-history';
import { restoreTaskCreators } from './task-creators';
import { registerTestControls, TestControls } from './test-controls';
import { LiveRooms } from './live-rooms';
import { registerSitePages } from './site-pages';
import { registerReminderTestRoutes, ReminderClock, ReminderScheduler } from './reminder-scheduler';
import { RETIRED_ROW_TABLE } from './stored-rows';
import { registerSiteGuard } from './site-guard';

/** Where log lines go when not to standard output: one JSON text a line. */
export interface LogDestination {
  write(line: string): void;
}

export interface ServerOptions {
  /** Where the server keeps its SQLite file. */
  dataDir: string;
  /** The built web app; omitted, only the API is served. */
  staticDir?: string;
  /** Logs the server's own failures (500s), to standard output or to the destination. */
  logger?: boolean | LogDestination;
  /** Error reports one client address may post in a minute. */
  errorReportsPerMinute?: number;
  /** Error reports kept; the oldest are dropped first. */
  maxErrorReports?: number;
  /** The server's time: rate limits, stored rows, signature windows, credential expiry. */
  now?: Clock;
  /** The request-signature salt; the development salt the web build shares by default. */
  salt?: string;
  /** The domain under which bucket hosts live (`<bucket>.cos.<region>.<domain>`). */
  storageDomain?: string;
  avatarBucket?: string;
  taskImageBucket?: string;
  /** Adds the routes that steer the server from tests; never for a server people use. */
  testControls?: boolean;
  /** Delivers the text-message codes; by default they go nowhere. */
  codeSender?: CodeSender | null;
  /** How long a session signs in after it was made; long by default. */
  sessionLifetimeMs?: number;
  /** The secret under which short codes are stored; else the data folder's key file. */
  secret?: string;
  /** How many desktop scan polls are held open at once; past it a poll answers at once. */
  maxHeldScanPolls?: number;
  /** Calls one address may make of the recommended-apps stand-in in a minute. */
  recommendedRequestsPerMinute?: number;
  /** What one user or address may store or ask for; the defaults where not given. */
  limits?: Partial<ServerLimits>;
  /** Host names the server answers besides localhost and 127.0.0.1 (and its bucket hosts). */
  hosts?: readonly string[];
}

export interface LocalServer {
  app: FastifyInstance;
  io: SocketServer;
  db: Database;
  /** The test controls, when the server was started with them. */
  controls: TestControls | null;
  /** The rooms of the real-time channel and the web push. */
  live: LiveRooms;
  close(): Promise<void>;
}

/** A failed call answers with its HTTP status as the envelope's code too. */
function sendError(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send(new ApiError(status, msg).toJson());
}

const INTERNAL_ERROR_TEXT = '服务器内部错误';

function clientErrorText(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的内容类型';
  return '请求无效';
}

export function clientError(status: number, message: string, code = 'BAD_BODY'): Error {
  return Object.assign(new Error(message), { statusCode: status, code });
}

/** What a refused request's log line names: the framework's error code or ours, never a body. */
function refusalReason(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && /^[A-Z0-9_]{1,64}$/.test(code) ? code : 'BAD_REQUEST';
}

const BODY_LIMIT = 1024 * 1024;

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url === p || url.startsWith(p));
}

export const SERVER_SCHEMA_VERSION = 9;

export const ERROR_REPORT_PATH = '/console/errorReport/v1';
export const ERROR_REPORTS_PER_MINUTE = 20;

const ERROR_REPORT_CORS = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, userId, platform',
  'Access-Control-Max-Age': '600',
};

/** The CORS headers of a report request: none without an origin, null for a refused one. */
function reportCorsHeaders(request: FastifyRequest): Record<string, string> | null {
  return corsHeadersFor(request.headers, ERROR_REPORT_CORS);
}

/** The user of a report: a whole number, or -1 as for a missing header. */
function userIdOf(value: string | string[] | undefined): number {
  const text = headerText(value);
  if (!/^-?\d+$/.test(text)) return -1;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : -1;
}

/** The tables of accounts, uploads and holidays; the holiday plan is seeded with them. */
async function createVersion3Tables(txn: Transaction): Promise<void> {
  for (const table of [
    USER_TABLE,
    SESSION_TABLE,
    STORAGE_CREDENTIAL_TABLE,
    STORED_OBJECT_TABLE,
    HOLIDAY_DAY_TABLE,
  ]) {
    await txn.execute(table);
  }
  await seedHolidays(txn);
}

/** Synchronised rows, applied mutation ids, list members, and revocable sessions. */
async function createVersion4Tables(txn: Transaction): Promise<void> {
  for (const table of [SYNC_ROW_TABLE, APPLIED_MUTATION_TABLE, LIST_MEMBER_TABLE]) {
    await txn.execute(table);
  }
  await txn.execute(SESSION_REVOKED_COLUMN);
}

/** Focus records, with the pushed tomatoes copied in so the history shows them. */
async function createVersion7Tables(txn: Transaction): Promise<void> {
  await txn.execute(FOCUS_RECORD_TABLE);
  await txn.execute(FOCUS_RECORD_INDEX);
  await txn.execute(
    `INSERT OR IGNORE INTO focus_record (tomato_index_id, user_id, todo_index_id, tomato_type,
       complete_type, focus_length, start_time, end_time)
     SELECT entity_id, user_id,
       COALESCE(json_extract(payload, '$.todoIndexId'), ''),
       COALESCE(json_extract(payload, '$.tomatoType'), 0),
       json_extract(payload, '$.completeType'),
       COALESCE(json_extract(payload, '$.focusLength'), 0),
       COALESCE(json_extract(payload, '$.startTime'), 0),
       COALESCE(json_extract(payload, '$.endTime'), 0)
     FROM sync_row WHERE kind = 'tomato' AND deleted = 0`,
  );
}

/** The parent column of synchronised rows and the indexes of the pull's and push's reads. */
async function createVersion9Indexes(txn: Transaction): Promise<void> {
  // A generated column is listed by table_xinfo only.
  const columns = await txn.rawQuery('PRAGMA table_xinfo(sync_row)');
  if (!columns.some((c) => c.name === 'parent_key')) await txn.execute(SYNC_ROW_PARENT_COLUMN);
  for (const index of SYNC_INDEXES) await txn.execute(index);
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

/** One short line for a refused request: what was refused and why, with no stack or body. */
function logRefusal(request: FastifyRequest, status: number, error: unknown): void {
  request.log.warn(
    {
      method: request.method,
      path: pathOf(request.url).slice(0, 200),
      status,
      reason: refusalReason(error),
    },
    'request refused',
  );
}

/** Built files under assets/ carry their content hash in the name: they never change. */
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** The service worker's runtime, beside the worker, is named by its hash too. */
const HASHED_WORKER_RUNTIME = /^workbox-[0-9a-f]{8}\.js$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Hashed files are kept for a year; everything else is asked for again: index.html, the
 * manifest, and the service worker, whose file must never be kept or no update would arrive.
 */
export function cacheControlOf(root: string, file: string): string {
  const inner = relative(root, file).split(sep);
  const name = inner[inner.length - 1];
  const hashed =
    inner.length === 1
      ? HASHED_WORKER_RUNTIME.test(name)
      : inner[0] === 'assets' && HASHED_ASSET.test(name);
  return hashed ? IMMUTABLE : 'no-cache';
}

export async function createLocalServer(options: ServerOptions): Promise<LocalServer> {
  ownerOnlyFolder(options.dataDir);
  const digest = codeDigestUnder(loadServerSecret(options.dataDir, options.secret));
  const factory = createNodeSqliteFactory(options.dataDir);
  const dbPath = join(options.dataDir, 'server.db');
  const db = await factory.openDatabase(dbPath, {
    version: SERVER_SCHEMA_VERSION,
    onCreate: async (txn) => {
      await txn.execute(
        'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
      );
      await txn.execute(ERROR_REPORT_TABLE);
      await createVersion3Tables(txn);
      await createVersion4Tables(txn);
      await txn.execute(TODO_VERSION_TABLE);
      await txn.execute(LIST_MEMBER_REV_COLUMN);
      await createVersion7Tables(txn);
      await createVersion9Indexes(txn);
    },
    onUpgrade: async (txn, oldVersion) => {
      if (oldVersion < 2) await txn.execute(ERROR_REPORT_TABLE);
      if (oldVersion < 3) await createVersion3Tables(txn);
      if (oldVersion < 4) await createVersion4Tables(txn);
      if (oldVersion < 5) await txn.execute(TODO_VERSION_TABLE);
      if (oldVersion < 6) await txn.execute(LIST_MEMBER_REV_COLUMN);
      if (oldVersion < 7) await createVersion7Tables(txn);
      if (oldVersion < 8) await restoreTaskCreators(txn);
      if (oldVersion < 9) await createVersion9Indexes(txn);
    },
  });

  // WAL keeps two files beside the database; none of them is for other accounts to read.
  ownerOnlyFiles([dbPath, `${dbPath}-wal`, `${dbPath}-shm`]);
  await addCredentialSessionColumn(db);
  await db.execute(RETIRED_ROW_TABLE);

  const now = options.now ?? systemClock;
  const sessions: SessionPolicy = {
    now,
    lifetimeMs: options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
  };
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const maxErrorReports = options.maxErrorReports ?? DEFAULT_MAX_ERROR_REPORTS;
  const reportLimiter = new WindowLimiter(
    options.errorReportsPerMinute ?? ERROR_REPORTS_PER_MINUTE,
    60_000,
    now,
  );
  const destination = options.logger;
  const app = Fastify({
    logger: destination
      ? { level: 'info', ...(destination === true ? {} : { stream: destination }) }
      : false,
    // Only the server's own failures are logged, never a line per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // An address the router cannot decode gets the envelope too, never a body echoing it.
    frameworkErrors: (error, request, reply) => {
      const code = (error as { statusCode?: number }).statusCode;
      const status = code !== undefined && code >= 400 && code < 500 ? code : 400;
      logRefusal(request, status, error);
      void sendError(reply, status, clientErrorText(status));
    },
  });

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));

  // Both handlers come before any route: a route keeps the handlers in force when its plugin
  // queue loads, and registering the static files loads the queue early.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const code = error.statusCode;
    const status = code !== undefined && code >= 400 && code < 600 ? code : 500;
    if (status < 500) {
      logRefusal(request, status, error);
      return sendError(reply, status, clientErrorText(status));
    }
    // Never headers or bodies: the request id leads to the rest of what the client saw.
    const { name, message, stack } = error instanceof Error ? error : new Error(String(error));
    request.log.error(
      { method: request.method, path: pathOf(request.url), err: { type: name, message, stack } },
      'request failed',
    );
    return sendError(reply, status, INTERNAL_ERROR_TEXT);
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const wantsPage =
      hasApp && request.method === 'GET' && !isApiPath(path) && !/\.[a-z0-9]+$/i.test(path);
    // Routes of the web app are client-side: any page path gets the app shell.
    if (wantsPage) return reply.type('text/html').sendFile('index.html');
    return sendError(reply, 404, '接口不存在');
  });

  const storageDomain = options.storageDomain ?? 'localhost';
  const isOwnHost = await registerSiteGuard(app, {
    hosts: options.hosts ?? [],
    storageDomain,
    staticDir: hasApp ? staticDir : undefined,
    refuseHost: (request, reply) => {
      logRefusal(request, 421, { code: 'FOREIGN_HOST' });
      return sendError(reply, 421, '不支持的主机名');
    },
  });

  // Before the routes, whose replies it compresses: the app's script goes out a third of its size.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  const parseJson = app.getDefaultJsonParser('error', 'error');
  // No route reads plain text: such a body is refused as of a type not taken.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.charCodeAt(0) === 0xfeff) {
      done(clientError(400, 'byte-order mark before JSON', 'BOM'), undefined);
      return;
    }
    const shape = jsonTextShape(text, MAX_JSON_DEPTH);
    if (shape.tooDeep) {
      done(clientError(400, 'JSON nested too deeply', 'TOO_DEEP'), undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      // Every JSON route takes an object.
      if (!isPlainObject(value)) {
        return done(clientError(400, 'JSON body is not an object', 'NOT_OBJECT'), undefined);
      }
      // The signature covers the body as sent, which parsing changes only where a number
      // has a fraction or an exponent ("2.0" reads as 2).
      if (shape.writesDecimals) rawJsonBodies.set(request, text);
      done(null, value);
    });
  });

  const live = new LiveRooms(db, sessions);
  const controls = options.testControls ? new TestControls() : null;
  if (controls) registerTestControls(app, controls, db, now, live);
  const reminderClock = new ReminderClock(now);
  const reminders = new ReminderScheduler({
    db,
    now: reminderClock.now,
    deliver: (userIds, notice) => {
      for (const userId of userIds) live.notify(userId, notice);
    },
    log: (line) => app.log.warn(line),
  });
  if (controls) registerReminderTestRoutes(app, reminderClock, reminders);

  registerSitePages(app);

  app.get('/healthz', async () => ApiResponse.success({ status: 'ok', time: now() }).toJson());

  app.options(ERROR_REPORT_PATH, async (request, reply) => {
    reply.header('Vary', 'Origin');
    const cors = reportCorsHeaders(request);
    if (cors === null) return sendError(reply, 403, REFUSED_ORIGIN_TEXT);
    return reply.code(204).headers(cors).send();
  });
  app.post(
    ERROR_REPORT_PATH,
    {
      // Before the body is read: a refused report costs no parsing.
      onRequest: async (request, reply) => {
        reply.header('Vary', 'Origin');
        const cors = reportCorsHeaders(request);
        if (cors === null) return sendError(reply, 403, REFUSED_ORIGIN_TEXT);
        reply.headers(cors);
        if (!reportLimiter.take(request.ip)) {
          return sendError(reply, 429, '错误报告过于频繁，请稍后再试');
        }
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return sendError(reply, 400, '请求无效');
      }
      await saveErrorReport(
        db,
        {
          userId: userIdOf(request.headers.userid),
          platform: headerText(request.headers.platform),
          report: body as Record<string, unknown>,
          receivedAt: now(),
        },
        maxErrorReports,
      );
      return ApiResponse.success().toJson();
    },
  );

  const signedApi = await registerSignedApi(app, {
    db,
    salt: options.salt ?? DEV_REQUEST_SALT,
    now,
    avatarBucket: options.avatarBucket ?? DEV_AVATAR_BUCKET,
    taskImageBucket: options.taskImageBucket ?? DEV_TASK_IMAGE_BUCKET,
    storageDomain: options.storageDomain,
    controls,
    live,
    reminders,
    codeSender: options.codeSender,
    sessions,
    digest,
    maxHeldScanPolls: options.maxHeldScanPolls,
    limits,
  });
  await registerBuckets(app, {
    db,
    domain: storageDomain,
    now,
    sessions,
    limits,
  });

  await registerRecommendedService(app, {
    db,
    now,
    requestsPerMinute: options.recommendedRequestsPerMinute,
    testControls: controls !== null,
  });

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlOf(staticDir!, path)),
    });
  }

  await app.ready();
  // The ping timing is the server's to set in Socket.IO 4.
  const io = new SocketServer(app.server, {
    path: '/socket.io',
    serveClient: false,
    transports: ['websocket'],
    pingInterval: 32_000,
    pingTimeout: 16_000,
    allowRequest: (request, callback) => callback(null, isOwnHost(request.headers.host)),
  });
  live.attach(io);
  await reminders.start();

  return {
    app,
    io,
    db,
    controls,
    live,
    async close() {
      // A held poll would keep its connection, and so the close, waiting; and a connection
      // that was busy when the close began stays open for its keep-alive time once it idles,
      // since the HTTP server closes only the connections idle at that moment.
      signedApi.endHeldPolls();
      const idle = setInterval(() => app.server.closeIdleConnections(), 50);
      try {
        await new Promise<void>((r) => io.close(() => r()));
        await app.close();
      } finally {
        clearInterval(idle);
      }
      await reminders.stop();
      await db.close();
    },
  };
}
