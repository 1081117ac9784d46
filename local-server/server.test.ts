/*
 * Checks the local server by injecting requests into its app, without opening a port. The suites
 * start it on scratch folders, with or without a small built web app beside the data, and then
 * look at the replies, the rows in the database, the log lines or the size of the data folder.
 * Suites with a shared fixture keep their rows from case to case, so a lookup has to use a text of
 * its own. Each server must be closed before its folder is removed. The upgrade test alone
 * prepares its database by hand before the server opens it.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { REPORT_STORED_LIMIT, TRUNCATION_MARK } from './error-reports';
import {
  createLocalServer,
  ERROR_REPORT_PATH,
  SERVER_SCHEMA_VERSION,
  type LocalServer,
  type ServerOptions,
} from './server';

const MiB = 1024 * 1024;
/**
 * The hash part holds an underscore, a hyphen and capitals, so a rule that recognises hashed names
 * by lower-case hex digits alone would miss it.
 */
const ENTRY_CHUNK = 'index-Ab3_x-9Z.js';
/**
 * 24 characters repeated 400 times make 9600, long and regular enough that compression has an
 * obvious effect.
 */
const ENTRY_SCRIPT = 'export const rows = [];\n'.repeat(400);
/**
 * A hashed name that lies at the root of the app and not under assets; it is expected to be cached
 * like the chunks there.
 */
const WORKER_RUNTIME = 'workbox-d8ed3718.js';

/**
 * A running server with its data folder. Whoever starts one must await dispose, also when a test
 * fails, or the folder stays behind.
 */
interface Fixture {
  server: LocalServer;
  dataDir: string;
  dispose(): Promise<void>;
}

/** A server on a scratch folder; `served` adds a one-page web app as the built app. */
async function startServer(
  served: boolean,
  options: Partial<ServerOptions> = {},
): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
  // Stays undefined when no app is served, and is passed on as such, which is how the server
  // learns that it has only its API.
  let staticDir: string | undefined;
  if (served) {
    staticDir = join(dir, 'web');
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>plimsa</title>');
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', ENTRY_CHUNK), ENTRY_SCRIPT);
    writeFileSync(join(staticDir, 'favicon.svg'), '<svg/>');
    writeFileSync(join(staticDir, 'sw.js'), 'self.skipWaiting;');
    writeFileSync(join(staticDir, WORKER_RUNTIME), 'export {};');
    writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"plimsa"}');
  }
  // A sibling of the web folder, so that measuring the data folder does not count the app's files.
  const dataDir = join(dir, 'data');
  // The options are spread last, so a test can override the data folder or the static folder as
  // well as add settings.
  const server = await createLocalServer({ dataDir, staticDir, ...options });
  return {
    server,
    dataDir,
    async dispose() {
      // The server goes first, since it holds the database in this folder open, and some systems
      // refuse to delete an open file.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Adds up the direct entries only, including any side files the database keeps next to its own.
 * The content of a subfolder would not be counted.
 */
function folderBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

/**
 * Called after bad requests as well, to show that they have left the server answering.
 */
async function expectHealthy(server: LocalServer) {
  const res = await server.app.inject({ method: 'GET', url: '/healthz' });
  expect(res.statusCode).toBe(200);
  expect(res.json()).toMatchObject({ code: 200, msg: 'ok' });
}

/**
 * The suites using this run twice, because serving an app adds a fallback to its page, which must
 * not take over the replies to unknown API paths.
 */
const MODES = [
  ['without the app', false],
  ['with the app served', true],
] as const;

describe('local server', () => {
  let fixture: Fixture;
  beforeAll(async () => {
    fixture = await startServer(true);
  });
  afterAll(() => fixture.dispose());

  it('answers the health probe', async () => {
    await expectHealthy(fixture.server);
  });

  it('serves the app shell for client-side routes', async () => {
    // The second address has no file behind it and still gets the content of index.html. The page
    // must be asked for anew each time, as it names the hashed chunks of the current build.
    for (const url of ['/', '/taskDetailPage?id=1']) {
      const res = await fixture.server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>plimsa</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  // The first row offers both encodings and expects Brotli to win; the second offers no Brotli and
  // expects gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])(
    'sends the hashed entry chunk compressed (%s) and immutable',
    async (accepts, encoding, unpack) => {
      const res = await fixture.server.app.inject({
        method: 'GET',
        url: `/assets/${ENTRY_CHUNK}`,
        headers: { 'accept-encoding': accepts },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // At most a quarter of 9600 characters, so under 2400 bytes. The raw payload is needed here
      // and below, because reading compressed bytes as text would damage them.
      expect(res.rawPayload.length).toBeLessThan(ENTRY_SCRIPT.length / 4);
      expect(unpack(res.rawPayload).toString()).toBe(ENTRY_SCRIPT);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );

  // The service worker's own file is looked at on every update check: kept, a new build would
  // never reach the browser.
  it.each([
    ['/index.html', 'no-cache', 'text/html'],
    ['/favicon.svg', 'no-cache', 'image/svg+xml'],
    ['/sw.js', 'no-cache', 'application/javascript'],
    ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
    [`/${WORKER_RUNTIME}`, 'public, max-age=31536000, immutable', 'application/javascript'],
  ])('serves %s with cache-control %s', async (url, cacheControl, type) => {
    const res = await fixture.server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Compares a part only, since a charset may follow the type.
    expect(res.headers['content-type']).toContain(type);
  });
});

describe.each(MODES)('hostile requests %s', (_, served) => {
  let fixture: Fixture;
  // The server's time stands still unless a test moves it, so all requests of the flood fall into
  // one window however long they take to run.
  let clock = 1_700_000_000_000;
  beforeAll(async () => {
    fixture = await startServer(served, { now: () => clock });
  });
  afterAll(() => fixture.dispose());

  // Some of these lie right beside real routes or look like a static file, where a match by prefix
  // or the page fallback would answer wrongly.
  const unknownPaths = [
    '/account/nothing/v1',
    '/sync/v2/unknown',
    '/missing.js',
    '/healthz/extra',
    '/console/errorReport/v2',
  ];
  it.each(['GET', 'POST', 'PUT', 'DELETE'] as const)(
    'answers unknown API paths with the 404 envelope for %s',
    async (method) => {
      // The report route takes POST, so it joins the unknown paths for the other methods only.
      // They get the same 404 as a path that does not exist.
      for (const url of [...unknownPaths, ...(method === 'POST' ? [] : [ERROR_REPORT_PATH])]) {
        const res = await fixture.server.app.inject({ method, url });
        // The address is part of the compared value, so a failure inside the loop names the path
        // it came from.
        expect({ url, status: res.statusCode, body: res.json() }).toEqual({
          url,
          status: 404,
          body: { code: 404, msg: '接口不存在', data: null },
        });
      }
    },
  );

  // An escape cut short, one that is not hexadecimal, and a byte sequence that is not valid UTF-8.
  // Decoding fails differently for each, yet the reply must be the same.
  it.each(['/sync/%E0%A4%A', '/%ZZ', '/account/%C0%AF/v1'])(
    'answers the undecodable address %s with the 400 envelope, echoing nothing',
    async (url) => {
      const res = await fixture.server.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.json()]).toEqual([
        400,
        { code: 400, msg: '请求无效', data: null },
      ]);
      await expectHealthy(fixture.server);
    },
  );

  // Depth is tested apart from size: this text is about 120,000 characters long, well below the
  // body limit, so only the 20,000 levels can cause the refusal.
  const deepObject = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
  const deepList = '{"error":' + '['.repeat(20_000) + ']'.repeat(20_000) + '}';
  it.each([
    ['bad JSON', 'application/json', '{"error": "boom', 400],
    ['an empty body', 'application/json', '', 400],
    ['a 2 MiB body', 'application/json', JSON.stringify({ error: 'x'.repeat(2 * MiB) }), 413],
    ['a wrong content type', 'application/xml', '<error>boom</error>', 415],
    ['deeply nested objects', 'application/json', deepObject, 400],
    ['deeply nested lists', 'application/json', deepList, 400],
  ])('answers %s with the envelope and a 4xx', async (_, contentType, payload, status) => {
    // The same body also goes to a path without a route, where either the path or the body may be
    // refused first. The exact status is therefore checked for the report route alone.
    for (const url of [ERROR_REPORT_PATH, '/sync/v2/unknown']) {
      const res = await fixture.server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': contentType },
        payload,
      });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      if (url === ERROR_REPORT_PATH) expect(res.statusCode).toBe(status);
      const body = res.json();
      expect(body).toEqual({ code: res.statusCode, msg: expect.any(String), data: null });
      // The server's own texts only: nothing of the framework or the runtime.
      expect(body.msg).not.toMatch(/[a-z]/i);
    }
    await expectHealthy(fixture.server);
  });

  it('refuses a flood of large reports from one address and keeps its disk small', async () => {
    // Just under the body limit, so every report is read and only the rate limit stops it.
    const payload = JSON.stringify({ error: 'x'.repeat(MiB - 64), stackTrace: 'at flood' });
    const statuses: number[] = [];
    for (let i = 0; i < 200; i++) {
      const res = await fixture.server.app.inject({
        method: 'POST',
        url: ERROR_REPORT_PATH,
        remoteAddress: '203.0.113.7',
        // A forwarded-for header is the client's own word: it opens no new allowance.
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${i}` },
        payload,
      });
      statuses.push(res.statusCode);
      if (res.statusCode !== 200) {
        expect(res.statusCode).toBe(429);
        expect(res.json()).toEqual({ code: 429, msg: '错误报告过于频繁，请稍后再试', data: null });
      }
      // The allowance may be smaller than 60 but not larger: from the sixty-first report on, every
      // reply has to be a refusal.
      expect(i < 60 || res.statusCode === 429).toBe(true);
      if (i % 20 === 0) await expectHealthy(fixture.server);
    }
    // The index of the first refusal is also the number of reports accepted before it. It must be
    // above zero, or a server refusing everything would pass.
    const accepted = statuses.indexOf(429);
    expect(accepted).toBeGreaterThan(0);
    expect(statuses.slice(accepted).every((s) => s === 429)).toBe(true);
    // Nearly 200 MiB were sent. The bound shows that neither the refused reports nor the full text
    // of the accepted ones reached the disk.
    expect(folderBytes(fixture.dataDir)).toBeLessThan(4 * MiB);

    const other = { method: 'POST', url: ERROR_REPORT_PATH, payload: { error: 'other' } } as const;
    // A second address is accepted while the first is still shut out, so the count is kept per
    // address.
    const fromElsewhere = await fixture.server.app.inject({ ...other, remoteAddress: '192.0.2.1' });
    expect(fromElsewhere.statusCode).toBe(200);

    // One whole minute is enough to open a new window for the address refused before.
    clock += 60_000;
    const nextMinute = await fixture.server.app.inject({ ...other, remoteAddress: '203.0.113.7' });
    expect(nextMinute.statusCode).toBe(200);
    await expectHealthy(fixture.server);
  });
});

describe.each(MODES)('server failures %s', (_, served) => {
  it('answers a 500 with the generic text and logs only its request id, method and path', async () => {
    const lines: string[] = [];
    const fixture = await startServer(served, { logger: { write: (line) => lines.push(line) } });
    try {
      // With its database closed the server cannot store the report, which causes a real internal
      // failure while routing and the health probe go on working.
      await fixture.server.db.close();
      // A different marker sits in the query, a header, the cookie and the body, so the check of
      // the log line tells which of them leaked.
      const res = await fixture.server.app.inject({
        method: 'POST',
        url: `${ERROR_REPORT_PATH}?token=query-secret`,
        headers: { userId: '42', platform: 'header-secret', cookie: 'session=cookie-secret' },
        payload: { error: 'body-secret' },
      });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
      expect(lines).toHaveLength(1);
      const entry = JSON.parse(lines[0]);
      expect(entry).toMatchObject({
        level: 50,
        reqId: expect.any(String),
        method: 'POST',
        path: ERROR_REPORT_PATH,
      });
      // Searches the raw line, because the match above accepts extra fields and would not notice a
      // marker in one of them.
      expect(lines[0]).not.toMatch(/query-secret|header-secret|cookie-secret|body-secret/);

      // Other requests leave no line; a refused body leaves one short line without a stack.
      await expectHealthy(fixture.server);
      await fixture.server.app.inject({ method: 'GET', url: '/account/nothing/v1' });
      await fixture.server.app.inject({
        method: 'POST',
        url: ERROR_REPORT_PATH,
        headers: { 'content-type': 'application/json' },
        payload: '{',
      });
      // One line more than before, though three requests came in between: the health probe and the
      // unknown path have written none.
      expect(lines).toHaveLength(2);
      expect(JSON.parse(lines[1])).toMatchObject({ level: 40, status: 400 });
      expect(lines[1]).not.toMatch(/stack/);
    } finally {
      // Runs with the database already closed, so closing the server has to cope with that.
      await fixture.dispose();
    }
  });
});

describe('error reports', () => {
  let fixture: Fixture;
  let server: LocalServer;
  // The configured host is the one the origin cases below send as their Host header.
  beforeAll(async () => {
    // These cases post from one address; the rate limit has its own case above.
    fixture = await startServer(false, {
      errorReportsPerMinute: 10_000,
      hosts: ['plimsa.example'],
    });
    server = fixture.server;
  });
  afterAll(() => fixture.dispose());

  // Rows stay for the whole suite, so each case needs an error text that no other case uses.
  async function rowsWhere(error: string) {
    return server.db.query('errorReport', { where: 'error = ?', whereArgs: [error] });
  }

  it('stores a report once, with its user and platform, and answers the envelope', async () => {
    const rest = {
      customParameters: {},
      platformType: 'android',
      deviceParameters: { brand: '' },
      applicationParameters: { version: '0.1.0' },
    };
    const report = {
      error: 'Error: boom',
      dateTime: '2025-01-31T08:15:02.123',
      stackTrace: 'Error: boom\n    at main',
      ...rest,
    };
    const res = await server.app.inject({
      method: 'POST',
      url: ERROR_REPORT_PATH,
      headers: { userId: '42', platform: 'android', origin: 'http://localhost:5173' },
      payload: report,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, msg: 'ok', data: null });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    const rows = await rowsWhere('Error: boom');
    // Comparing the whole list also proves that the report was stored once and not twice.
    expect(rows).toEqual([
      expect.objectContaining({
        userId: 42,
        platform: 'android',
        stackTrace: report.stackTrace,
        dateTime: report.dateTime,
      }),
    ]);
    // The body keeps what has no column of its own.
    expect(JSON.parse(String(rows[0].body))).toEqual(rest);
  });

  it('keeps a field that is not text out of its column and in the stored body', async () => {
    const report = { error: { message: 'not text' }, stackTrace: ['at a'], dateTime: 20250131 };
    await server.app.inject({
      method: 'POST',
      url: ERROR_REPORT_PATH,
      headers: { platform: 'web' },
      payload: { ...report, marker: 'non-text' },
    });
    // The row cannot be found by its error, which is stored as an empty text here; the marker in
    // the body identifies it instead.
    const rows = await server.db.query('errorReport', {
      where: 'body LIKE ?',
      whereArgs: ['%non-text%'],
    });
    expect(rows).toEqual([expect.objectContaining({ error: '', stackTrace: '', dateTime: '' })]);
    expect(JSON.parse(String(rows[0].body))).toEqual({ ...report, marker: 'non-text' });
  });

  it('cuts a large report to a fixed size, marks the cut and splits no character', async () => {
    // In UTF-8 the error takes 4 + 10,000 × 3 = 30,004 bytes and the stack 10,000 × 4 = 40,000.
    // The expectations below fix who gets the room: the error stays whole, the stack is cut, and
    // nothing is left for the body.
    const report = {
      dateTime: '2025-01-31T08:15:02.123',
      error: `cut ${'错'.repeat(10_000)}`,
      stackTrace: '😀'.repeat(10_000),
      extra: 'z'.repeat(50_000),
    };
    const res = await server.app.inject({
      method: 'POST',
      url: ERROR_REPORT_PATH,
      headers: { platform: 'web' },
      payload: report,
    });
    expect(res.statusCode).toBe(200);
    const [row] = await server.db.query('errorReport', {
      where: 'error LIKE ?',
      whereArgs: ['cut %'],
    });
    const texts = ['platform', 'dateTime', 'error', 'stackTrace', 'body'].map((k) =>
      String(row[k]),
    );
    // Counts bytes, not characters, over all text columns together, with the truncation marks
    // included.
    const stored = texts.reduce((sum, t) => sum + Buffer.byteLength(t), 0);
    expect(stored).toBeLessThanOrEqual(REPORT_STORED_LIMIT);
    // The lower bound keeps the cut from being wasteful: fewer than 64 bytes of the allowance may
    // go unused.
    expect(stored).toBeGreaterThan(REPORT_STORED_LIMIT - 64);
    expect(row).toMatchObject({ platform: 'web', dateTime: report.dateTime, error: report.error });
    const stack = String(row.stackTrace);
    expect(stack.endsWith(TRUNCATION_MARK)).toBe(true);
    expect(report.stackTrace.startsWith(stack.slice(0, -TRUNCATION_MARK.length))).toBe(true);
    // This character replaces bytes that do not decode, so it would appear if the cut fell inside
    // one of the four-byte emoji.
    expect(stack).not.toContain('\uFFFD');
    expect(row.body).toBe(TRUNCATION_MARK);
  });

  // Only a plain whole number counts. The usual conversions would be too generous: parseInt reads
  // 12abc as 12, and Number turns 1e3 into 1000, 0x10 into 16 and an empty text into 0. The last
  // row is too large to be held exactly.
  it.each([
    ['42', 42],
    ['-1', -1],
    ['0', 0],
    ['12abc', -1],
    ['abc', -1],
    ['1.5', -1],
    ['1e3', -1],
    ['0x10', -1],
    ['', -1],
    [undefined, -1],
    ['99999999999999999999', -1],
  ])('stores the userId header %j as %i', async (header, userId) => {
    const error = `user ${String(header)}`;
    await server.app.inject({
      method: 'POST',
      url: ERROR_REPORT_PATH,
      headers: header === undefined ? {} : { userId: header },
      payload: { error },
    });
    expect((await rowsWhere(error)).map((r) => r.userId)).toEqual([userId]);
  });

  it('allows the two report headers from another origin', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: ERROR_REPORT_PATH,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,userid,platform',
      },
    });
    expect(res.statusCode).toBe(204);
    // Header names ignore case, so the list is lowered before the comparison.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['userid', 'platform', 'content-type']));
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://localhost', true],
    ['https://localhost:3000', true],
    ['http://127.0.0.1:8080', true],
    ['http://plimsa.example:33333', true],
    ['https://evil.example', false],
    ['http://evil.example:33333', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('takes reports from the origin %s: %s', async (origin, allowed) => {
    // The page's own origin is the host the request came to.
    const headers = { origin, host: 'plimsa.example:33333' };
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: ERROR_REPORT_PATH,
      headers: { ...headers, 'access-control-request-method': 'POST' },
    });
    const error = `from ${origin}`;
    const post = await server.app.inject({
      method: 'POST',
      url: ERROR_REPORT_PATH,
      headers,
      payload: { error },
    });
    for (const res of [preflight, post]) {
      // Needed on refusals too: the reply depends on the origin, and a shared cache must not hand
      // one origin's answer to another.
      expect(res.headers.vary).toMatch(/origin/i);
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    }
    if (allowed) {
      expect([preflight.statusCode, post.statusCode]).toEqual([204, 200]);
    } else {
      expect([preflight.statusCode, post.statusCode]).toEqual([403, 403]);
      expect(post.json()).toEqual({ code: 403, msg: expect.any(String), data: null });
    }
    // A refused post must leave no row, so the origin is judged before anything is stored; merely
    // withholding the header would not prevent that. For an allowed origin the single row comes
    // from the post, not the preflight.
    expect(await rowsWhere(error)).toHaveLength(allowed ? 1 : 0);
  });

  // The first body is valid JSON but not an object with fields; the second does not parse at all.
  // Both end in the same code.
  it.each([
    ['a list', '[1,2]', 400],
    ['no JSON', 'nope', 400],
  ])('refuses a body that is %s', async (_, payload, status) => {
    const res = await server.app.inject({
      method: 'POST',
      url: ERROR_REPORT_PATH,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 400 });
  });

  it('keeps the user id -1 when the header is missing or not a number', async () => {
    await server.app.inject({
      method: 'POST',
      url: ERROR_REPORT_PATH,
      headers: { userId: 'abc' },
      payload: { error: 'no user' },
    });
    expect((await rowsWhere('no user')).map((r) => r.userId)).toEqual([-1]);
  });
});

describe('stored error reports', () => {
  it('keeps the newest reports up to the cap', async () => {
    const fixture = await startServer(false, { maxErrorReports: 5 });
    try {
      // Eight reports against a cap of 5 push out the three oldest, 0 to 2, and leave 3 to 7. Each
      // comes from another address, so the rate limit plays no part.
      for (let i = 0; i < 8; i++) {
        const res = await fixture.server.app.inject({
          method: 'POST',
          url: ERROR_REPORT_PATH,
          remoteAddress: `192.0.2.${i + 1}`,
          payload: { error: `report ${i}` },
        });
        expect(res.statusCode).toBe(200);
      }
      const rows = await fixture.server.db.query('errorReport', { orderBy: 'id' });
      expect(rows.map((r) => r.error)).toEqual([3, 4, 5, 6, 7].map((i) => `report ${i}`));
    } finally {
      await fixture.dispose();
    }
  });
});

describe('server database upgrade', () => {
  it('adds the error-report table to a version 1 database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
    try {
      const factory = createNodeSqliteFactory(dir);
      // Creates by hand the file the server is to find, holding version 1 and only the meta table,
      // so that opening it has to go through the upgrade.
      const old = await factory.openDatabase(join(dir, 'server.db'), {
        version: 1,
        onCreate: (t) => t.execute('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
      });
      // Closed before the server starts, so that two connections do not hold the file at once.
      await old.close();
      const server = await createLocalServer({ dataDir: dir });
      try {
        expect(await server.db.getVersion()).toBe(SERVER_SCHEMA_VERSION);
        // The query would throw if the table were missing, so an empty list proves that it exists.
        expect(await server.db.query('errorReport')).toEqual([]);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
