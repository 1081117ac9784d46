/*
 * Starts local servers and checks whom they let in, what they keep in the database and what a
 * start does to the data folder. The first suite signs its headers by hand, sends them through the
 * app's `inject` and reads the database to see what was stored. Its tests share one server, so
 * rows left by one are visible to those after it. The later suites start servers of their own,
 * with a clock they can move or a temporary folder they remove at the end.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SIGNATURE_REFUSED_CODE,
  TIMESTAMP_REFUSED_CODE,
  canonicalSignText,
  signatureOf,
  type SignedFields,
} from '../src/api/contract';
import { DEV_REQUEST_SALT } from '../src/platform/build-constants';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { ERROR_REPORT_TABLE } from './error-reports';
import { SERVER_SCHEMA_VERSION, createLocalServer } from './server';
import { phoneCall } from './login-test-support';
import { SECRET_FILE_NAME } from './server-secret';
import { startTestServer, type TestServer } from './server-test-support';
import { SIGNED_ECHO_PATH } from './test-controls';

const HOLIDAYS = '/console/getChineseHoliday/v1';
const COS_INFO = '/other/getCosInfo/v1';

/** Signed headers as a client in another language would build them, by hand. */
function signedHeaders(
  overrides: Partial<SignedFields>,
  args: Record<string, unknown> | null = null,
): Record<string, string> {
  // `overrides` come last and before signing, so a field changed through them is covered by the
  // signature. To break a signature, a test changes the returned headers instead.
  const fields: SignedFields = {
    userId: -1,
    token: '',
    timestamp: Date.now(),
    package: 'app.plimsa.android',
    appVersion: '7',
    deviceId: 'device',
    model: '',
    brand: '',
    manufacturer: '',
    channel: 'unknown',
    sdkVersion: '34',
    apiVersion: 'v20241019',
    ...overrides,
  };
  const sign = signatureOf(canonicalSignText(fields, args), DEV_REQUEST_SALT);
  // `deviceType` is sent but is not among the signed fields.
  return {
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    deviceType: '1',
    sign,
  };
}

describe('signed API of the local server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  const get = (path: string, headers: Record<string, string>) =>
    server.server.app.inject({ method: 'GET', url: path, headers });

  it('serves its holiday plan to any validly signed call', async () => {
    const res = await get(HOLIDAYS, signedHeaders({}));
    const body = res.json();
    expect(body).toMatchObject({ code: 200, msg: 'ok' });
    expect(body.data.holidays).toContainEqual({ date: '2025-10-01', name: '国庆节、中秋节' });
    expect(body.data.workdays).toContainEqual({ date: '2025-09-28', name: '国庆节、中秋节' });
    expect(body.data.maxUpdateTime).not.toBe('');
    // Past the published plans, the statutory days off alone.
    expect(body.data.holidays).toEqual(
      expect.arrayContaining([
        { date: '2027-01-01', name: '元旦' },
        { date: '2027-02-06', name: '春节' },
        { date: '2100-10-01', name: '国庆节' },
      ]),
    );
    // Dates compare as text: "2027-01-01" is longer than "2027" and so greater, while "2026-12-31"
    // is smaller. This picks the dates from 2027 on.
    expect(body.data.workdays.filter((d: { date: string }) => d.date > '2027')).toEqual([]);
  });

  it('checks device fields sent as UTF-8 bytes in the header', async () => {
    // Only Chinese is Base64 encoded; kana go as they are, as UTF-8 on the wire.
    const headers = signedHeaders({ brand: 'ソニー' });
    // A header is written one byte per character, so the nine UTF-8 bytes of the three kana are
    // passed as nine latin1 characters. The signature was made over the kana themselves.
    const res = await get(HOLIDAYS, {
      ...headers,
      brand: Buffer.from('ソニー', 'utf8').toString('latin1'),
    });
    expect(res.json().code).toBe(200);
  });

  it.each([
    ['without a signature', { sign: '' }, SIGNATURE_REFUSED_CODE],
    ['with a lower-case but altered signature', { sign: 'a'.repeat(32) }, SIGNATURE_REFUSED_CODE],
    ['with a timestamp that is not a number', { timestamp: 'soon' }, SIGNATURE_REFUSED_CODE],
  ])('refuses a call %s', async (_, change, code) => {
    // The change is made after signing. The altered timestamp is therefore refused for its
    // signature, not for its age.
    const res = await get(HOLIDAYS, { ...signedHeaders({}), ...change });
    expect(res.json()).toEqual({ code, msg: expect.any(String), data: null });
  });

  // The written number and the signed text must agree in kind: 1e2 matches "100.0", but 2.0 does
  // not match "2".
  it.each([
    ['2.0', '2.0', 200],
    ['1e2', '100.0', 200],
    ['-0.0', '-0.0', 200],
    ['1.5', '1.5', 200],
    ['2', '2', 200],
    ['2.0', '2', SIGNATURE_REFUSED_CODE],
  ])('checks a body holding %s against the text %s', async (written, signedAs, code) => {
    // A client that keeps decimals writes 2.0 in the body and signs it as "2.0".
    const decimal = { toJSON: () => signedAs };
    // `toJSON` puts the chosen text into the signed arguments, as a JavaScript number would lose
    // the ".0".
    const headers = signedHeaders({}, { items: [{ weight: decimal }], note: '价 2.0' });
    // The body is written as text for the same reason: `JSON.stringify` would turn 2.0 into 2.
    const res = await server.server.app.inject({
      method: 'POST',
      url: SIGNED_ECHO_PATH,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: `{"items": [{"weight": ${written}}], "note": "价 2.0"}`,
    });
    expect(res.json().code).toBe(code);
  });

  it('refuses a correctly signed call from more than five minutes ago', async () => {
    // One second past the limit. The old time is signed along with the rest, so the signature
    // holds and the age alone is refused.
    const res = await get(HOLIDAYS, signedHeaders({ timestamp: Date.now() - 5 * 60_000 - 1000 }));
    expect(res.json().code).toBe(TIMESTAMP_REFUSED_CODE);
  });

  it('stores nothing for a refused call, even with a valid session token', async () => {
    const { userId, token } = await server.createUser();
    const headers = signedHeaders({ userId, token });
    // An hour old and also changed after signing: the answer names the signature, so that is
    // checked before the age.
    const refused = await get(COS_INFO, { ...headers, timestamp: String(Date.now() - 3_600_000) });
    expect(refused.json().code).toBe(SIGNATURE_REFUSED_CODE);
    // Holds because no earlier test of this suite asks for storage credentials. One that did would
    // leave a row here and in the check below.
    expect(await server.server.db.query('storageCredential')).toEqual([]);

    const accepted = await get(COS_INFO, headers);
    expect(accepted.json().code).toBe(200);
    const rows = await server.server.db.query('storageCredential');
    expect(rows.map((r) => [r.userId, r.keyPrefix])).toEqual([[userId, `/${userId}/`]]);
  });

  it('authorises by the token, whatever user id the call names', async () => {
    const owner = await server.createUser();
    const other = await server.createUser();
    const res = await get(COS_INFO, signedHeaders({ userId: other.userId, token: owner.token }));
    expect(res.json().code).toBe(200);
    // Finds the row by the secret id just handed out, since the table may hold credentials from
    // other tests.
    const [row] = await server.server.db.query('storageCredential', {
      where: 'secretId = ?',
      whereArgs: [res.json().data.credentials.tmpSecretId],
    });
    expect(row.userId).toBe(owner.userId);
  });

  it('keeps session tokens only as their digest', async () => {
    const { token } = await server.createUser();
    const rows = await server.server.db.rawQuery('SELECT * FROM session');
    // Searches whole rows as text, so the plain token would be found in whichever column it stood.
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describe('session lifetime', () => {
  let server: TestServer;
  // Added to the server's clock each time it is read, so a session can age without waiting.
  let offset = 0;
  beforeAll(async () => {
    server = await startTestServer({ sessionLifetimeMs: 60_000, now: () => Date.now() + offset });
  });
  afterAll(() => server.dispose());

  it.each([
    [0, 200],
    [59_000, 200],
    [61_000, 20002],
  ])('answers a session %i ms old with %i', async (age, code) => {
    // The previous case left its age here. Without the reset the new session would begin at the
    // shifted time.
    offset = 0;
    const user = await server.createUser();
    offset = age;
    const reply = await phoneCall(server.url, user, '/account/refreshState', {}, 'GET');
    // The message is compared for refusals only; on success both sides are blank.
    expect([reply.code, reply.code === 200 ? '' : reply.msg]).toEqual([
      code,
      code === 200 ? '' : '登录已过期，请重新登录',
    ]);
  });
});

describe('a server started for people', () => {
  it('has no test controls', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
    // Started directly and not through `startTestServer`, as the absence of the test routes is the
    // point.
    const server = await createLocalServer({ dataDir: dir });
    try {
      for (const [method, url] of [
        ['POST', '/__test/users'],
        ['POST', '/__test/fail-next'],
        ['GET', '/__test/requests'],
        ['GET', '/__test/echo'],
      ] as const) {
        const res = await server.app.inject({
          method,
          url,
          payload: method === 'POST' ? {} : undefined,
        });
        // The path is compared along with the status so that a failure names it.
        expect([url, res.statusCode]).toEqual([url, 404]);
      }
      expect(await server.db.query('user')).toEqual([]);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the data folder', () => {
  it("is the owner's alone, with a key file kept across restarts", async () => {
    // The "data" folder does not exist yet, so its mode is the one the server gives it.
    const dir = join(mkdtempSync(join(tmpdir(), 'plimsa-server-')), 'data');
    // Drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
    const mode = (path: string) => statSync(path).mode & 0o777;
    try {
      const first = await createLocalServer({ dataDir: dir });
      await first.close();
      const key = readFileSync(join(dir, SECRET_FILE_NAME), 'utf8');
      expect(key.trim()).toMatch(/^[0-9a-f]{64}$/);
      expect([mode(dir), mode(join(dir, SECRET_FILE_NAME)), mode(join(dir, 'server.db'))]).toEqual([
        0o700, 0o600, 0o600,
      ]);
      const second = await createLocalServer({ dataDir: dir });
      await second.close();
      // A key made anew on the second start would differ from the text read after the first.
      expect(readFileSync(join(dir, SECRET_FILE_NAME), 'utf8')).toBe(key);
    } finally {
      rmSync(dirname(dir), { recursive: true, force: true });
    }
  });

  it('refuses a configured secret too short to key anything', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
    try {
      // The start itself must fail, so there is no server to close.
      await expect(createLocalServer({ dataDir: dir, secret: 'short' })).rejects.toThrow(
        /at least 32/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('server database upgrade to version 3', () => {
  it('adds the account, upload and holiday tables to a version 2 database, seeded', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
    try {
      const factory = createNodeSqliteFactory(dir);
      // Builds a version 2 file with two tables under the name the server opens, so the start
      // below has to upgrade it.
      const old = await factory.openDatabase(join(dir, 'server.db'), {
        version: 2,
        onCreate: async (t) => {
          await t.execute('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
          await t.execute(ERROR_REPORT_TABLE);
        },
      });
      // Closed first, so the server is the only one to have the file open.
      await old.close();
      const server = await createLocalServer({ dataDir: dir });
      try {
        expect(await server.db.getVersion()).toBe(SERVER_SCHEMA_VERSION);
        for (const table of [
          'user',
          'session',
          'storageCredential',
          'storedObject',
          'sync_row',
          'sync_applied_mutation',
          'list_member',
        ]) {
          // Querying a missing table would throw, so an empty result shows that the table exists
          // and holds nothing.
          expect(await server.db.query(table)).toEqual([]);
        }
        const days = await server.db.query('holidayDay', { where: "kind = 'workday'" });
        // Unlike the tables above, this one must be filled by the upgrade.
        expect(days.length).toBeGreaterThan(0);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
