import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import { ApiError, ApiResponse } from '../src/api/contract';
import type { Database } from '../src/platform/sqlite';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';

export interface ServerOptions {
  /** Where the server keeps its SQLite file. */
  dataDir: string;
  /** The built web app; omitted, only the API is served. */
  staticDir?: string;
  logger?: boolean;
}

export interface LocalServer {
  app: FastifyInstance;
  io: SocketServer;
  db: Database;
  close(): Promise<void>;
}

/** A failed call answers with its HTTP status as the envelope's code too. */
function sendError(reply: FastifyReply, status: number, msg: string) {
  return reply.code(status).send(new ApiError(status, msg).toJson());
}

const API_PREFIXES = [
  '/account/',
  '/sync/',
  '/console/',
  '/statistics/',
  '/aiIntegration/',
  '/other/',
  '/v1/',
  '/healthz',
  '/socket.io',
];

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url === p || url.startsWith(p));
}

const SERVER_SCHEMA_VERSION = 2;

const ERROR_REPORT_TABLE = `CREATE TABLE IF NOT EXISTS errorReport (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  platform TEXT NOT NULL,
  error TEXT NOT NULL,
  stackTrace TEXT NOT NULL,
  dateTime TEXT NOT NULL,
  body TEXT NOT NULL,
  receivedAt INTEGER NOT NULL
)`;

export const ERROR_REPORT_PATH = '/console/errorReport/v1';

/** The app's error reports come from the page's origin or, in development, from another one. */
const ERROR_REPORT_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, userId, platform',
  'Access-Control-Max-Age': '600',
};

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

export async function createLocalServer(options: ServerOptions): Promise<LocalServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const factory = createNodeSqliteFactory(options.dataDir);
  const db = await factory.openDatabase(join(options.dataDir, 'server.db'), {
    version: SERVER_SCHEMA_VERSION,
    onConfigure: (d) => d.execute('PRAGMA journal_mode = WAL'),
    onCreate: async (txn) => {
      await txn.execute(
        'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
      );
      await txn.execute(ERROR_REPORT_TABLE);
    },
    onUpgrade: async (txn, oldVersion) => {
      if (oldVersion < 2) await txn.execute(ERROR_REPORT_TABLE);
    },
  });

  const app = Fastify({ logger: options.logger ?? false });

  app.get('/healthz', async () => ApiResponse.success({ status: 'ok', time: Date.now() }).toJson());

  app.options(ERROR_REPORT_PATH, async (_request, reply) =>
    reply.code(204).headers(ERROR_REPORT_CORS).send(),
  );
  app.post(ERROR_REPORT_PATH, async (request, reply) => {
    reply.headers(ERROR_REPORT_CORS);
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return sendError(reply, 400, '请求无效');
    }
    const report = body as Record<string, unknown>;
    const userId = Number.parseInt(headerText(request.headers.userid), 10);
    await db.insert('errorReport', {
      userId: Number.isSafeInteger(userId) ? userId : -1,
      platform: headerText(request.headers.platform),
      error: textField(report, 'error'),
      stackTrace: textField(report, 'stackTrace'),
      dateTime: textField(report, 'dateTime'),
      body: JSON.stringify(report),
      receivedAt: Date.now(),
    });
    return ApiResponse.success().toJson();
  });

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasApp = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      hasApp && request.method === 'GET' && !isApiPath(path) && !/\.[a-z0-9]+$/i.test(path);
    // Routes of the web app are client-side: any page path gets the app shell.
    if (wantsPage) return reply.type('text/html').sendFile('index.html');
    return sendError(reply, 404, '接口不存在');
  });

  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) app.log.error(error);
    return sendError(reply, status, status >= 500 ? '服务器内部错误' : '请求无效');
  });

  await app.ready();
  const io = new SocketServer(app.server, { path: '/socket.io', serveClient: false });

  return {
    app,
    io,
    db,
    async close() {
      await new Promise<void>((r) => io.close(() => r()));
      await app.close();
      await db.close();
    },
  };
}
