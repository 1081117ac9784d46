// The local server as tests use it: on a free port of the loopback address, over a scratch
// folder, with the test controls on, reached over real HTTP.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { TempCosEntity } from '../src/api/contract';
import { CosConfig, ObjectStorageClient } from '../src/api/client';
import { createLocalServer, type LocalServer, type ServerOptions } from './server';
import type { InjectedFailure } from './test-controls';
import { TEST_CONTROL_PREFIX } from './test-controls';

export interface TestServer {
  readonly server: LocalServer;
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly port: number;
  /** A user with a session: its id and token. */
  createUser(username?: string): Promise<{ userId: number; token: string }>;
  /** The next `count` calls (of `path`, or of every path) answer as the failure says. */
  failNext(count: number, failure: InjectedFailure): Promise<void>;
  /** Makes the user a member of a shared list (its root's index id) with these rights. */
  addListMember(member: {
    categoryId: string;
    userId: number;
    canWrite: boolean;
    isAdmin?: boolean;
    canInvite?: boolean;
    state?: number;
  }): Promise<void>;
  /** The next `count` calls (of `path`, or of every path) run, but their replies are cut off. */
  dropNextReplies(count: number, path?: string): Promise<void>;
  /**
   * The next call (of `path`, or of any path) after `skip` whole ones runs; its reply breaks
   * off after `bytes`.
   */
  cutNextReply(bytes: number, path?: string, skip?: number): Promise<void>;
  /** Stores rows of one kind for the user, each at the next revision; the first revision. */
  seedRows(userId: number, kind: string, rows: readonly Record<string, unknown>[]): Promise<number>;
  /** Closes the server, then starts it again on the same data directory and port. */
  restart(): Promise<void>;
  /** Ends the session of the token from the server's side. */
  revokeSession(token: string): Promise<void>;
  /** Moves the clock of invitation codes and join lock-outs forward. */
  advanceSharingClock(ms: number): Promise<void>;
  /** Sets the clock of reminders this far ahead; what falls due goes out before this returns. */
  setReminderClockAhead(ms: number): Promise<void>;
  /** Stops the server, keeping its data for `restart`. */
  close(): Promise<void>;
  /** Sends a notice to the user's devices. */
  notify(notice: {
    userId: number;
    title: string;
    content: string;
    todoIndexId: string;
  }): Promise<void>;
  /** The version the update route offers from now on. */
  setAppVersion(version: Record<string, unknown>): Promise<void>;
  /** Replaces the launch dialogs; a dialog is active unless it says `active: false`. */
  setLaunchDialogs(dialogs: readonly Record<string, unknown>[]): Promise<void>;
  /** Calls per route path since the start or the last reset. */
  requestCounts(): Promise<Record<string, number>>;
  reset(): Promise<void>;
  dispose(): Promise<void>;
}

async function control<T>(url: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${url}${TEST_CONTROL_PREFIX}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: number; data: T };
  if (envelope.code !== 200) throw new Error(`test control ${path} failed: ${envelope.code}`);
  return envelope.data;
}

/** A test server with two users of its own: a list's owner and a member-to-be. */
export async function startWithTwoUsers(): Promise<{
  server: TestServer;
  owner: number;
  member: number;
}> {
  const server = await startTestServer();
  const owner = (await server.createUser()).userId;
  const member = (await server.createUser()).userId;
  return { server, owner, member };
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
  const serverOptions = { dataDir: join(dir, 'data'), testControls: true, ...options };
  let server = await createLocalServer(serverOptions);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  let closed = false;
  return {
    get server() {
      return server;
    },
    url,
    port,
    dropNextReplies: async (count, path) => {
      await control(url, '/drop-next-reply', { count, path });
    },
    cutNextReply: async (bytes, path, skip) => {
      await control(url, '/cut-next-reply', { bytes, path, skip });
    },
    seedRows: async (userId, kind, rows) =>
      (await control<{ firstRev: number }>(url, '/seed-rows', { userId, kind, rows })).firstRev,
    async restart() {
      if (!closed) await server.close();
      closed = true;
      server = await createLocalServer(serverOptions);
      await server.app.listen({ port, host: '127.0.0.1' });
      closed = false;
    },
    /** Closes the server; `restart` brings it back on its data. */
    async close() {
      if (!closed) await server.close();
      closed = true;
    },
    createUser: (username) => control(url, '/users', { username }),
    failNext: async (count, failure) => {
      await control(url, '/fail-next', { count, ...failure });
    },
    addListMember: async (member) => {
      await control(url, '/list-members', member);
    },
    revokeSession: async (token) => {
      await control(url, '/revoke-session', { token });
    },
    notify: async (notice) => {
      await control(url, '/notify', notice);
    },
    advanceSharingClock: async (ms) => {
      await control(url, '/sharing-clock', { advanceMs: ms });
    },
    setReminderClockAhead: async (ms) => {
      await control(url, '/reminder-clock', { aheadMs: ms });
    },
    setAppVersion: async (version) => {
      await control(url, '/app-version', version);
    },
    setLaunchDialogs: async (dialogs) => {
      await control(url, '/launch-dialogs', { dialogs });
    },
    requestCounts: () => control(url, '/requests'),
    reset: async () => {
      await control(url, '/reset', {});
    },
    async dispose() {
      if (!closed) await server.close();
      closed = true;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/** Names under `localhost` are this machine, as Chromium resolves them; others as usual. */
export function loopbackLookup(
  host: string,
  options: { all?: boolean },
  callback: LookupCallback,
): void {
  if (host === 'localhost' || host.endsWith('.localhost')) {
    if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(host, options, callback as never);
}

function replyHeaders(headers: IncomingHttpHeaders): Headers {
  const out = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) out.append(name, item);
  }
  return out;
}

/**
 * A `fetch` for bucket uploads from Node: Node does not resolve `*.localhost`, so this one
 * does, and like a browser it sets host and content-length itself and refuses them from the
 * caller.
 */
export async function loopbackFetch(url: string, init: RequestInit): Promise<Response> {
  const target = new URL(url);
  const headers = new Headers(init.headers);
  for (const name of ['host', 'content-length']) {
    if (headers.has(name)) throw new TypeError(`a page cannot set ${name}`);
  }
  const body =
    init.body instanceof Uint8Array
      ? init.body
      : init.body instanceof Blob
        ? new Uint8Array(await init.body.arrayBuffer())
        : new Uint8Array(0);
  return new Promise<Response>((resolve, reject) => {
    const request = httpRequest(
      {
        method: init.method ?? 'GET',
        hostname: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        headers: { ...Object.fromEntries(headers), 'content-length': String(body.byteLength) },
        lookup: loopbackLookup as never,
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const status = reply.statusCode ?? 0;
          const empty = status === 204 || status === 304;
          resolve(
            new Response(empty ? null : Buffer.concat(chunks), {
              status,
              headers: replyHeaders(reply.headers),
            }),
          );
        });
        reply.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** A client of the task-image bucket of the server on `port`, under the issued credentials. */
export function taskImageBucket(entity: TempCosEntity, port: number): ObjectStorageClient {
  return new ObjectStorageClient(
    new CosConfig({
      secretId: entity.credentials.tmpSecretId,
      secretKey: entity.credentials.tmpSecretKey,
      bucket: 'task-images',
      scheme: 'http',
      domain: `localhost:${port}`,
    }),
    { fetch: loopbackFetch },
  );
}

/** A body of `size` bytes that opens as a JPEG file does: the buckets take pictures only. */
export function jpegOf(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff].slice(0, size));
  return bytes;
}
