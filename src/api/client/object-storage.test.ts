/*
 * Checks the storage signer against a fixed signature, then runs real uploads against a local test
 * server and reads its database to see what was kept. In the upload tests a new user's session is
 * stored first, the API client fetches temporary credentials with it, and a storage client signs
 * and sends a PUT with those credentials. The log writer is replaced for each test, so the
 * captured lines show both which signing steps ran and that secrets stay out of them. The server
 * lives for the whole upload group, so stored rows carry over from one test to the next while
 * users do not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  loopbackFetch,
  startTestServer,
  type TestServer,
} from '../../../local-server/server-test-support';
import { TempCosEntity } from '../contract';
import { packageInfoPort, SpUtil, toastPort } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { ApiClient } from './api-client';
import {
  CosConfig,
  CosSigner,
  ObjectStorageClient,
  setCosLogWriterForTests,
  type StorageFetch,
} from './object-storage';

let cosLines: string[];
// The writer reads the variable at each call, so a new array per test is enough to keep one test's
// lines out of the next.
beforeEach(() => {
  cosLines = [];
  setCosLogWriterForTests((line) => cosLines.push(line));
});
afterEach(() => setCosLogWriterForTests(null));

const known = new CosConfig({
  secretId: 'AKIDtest',
  secretKey: 'secret',
  bucket: 'avatars',
  region: 'ap-beijing',
  scheme: 'https',
  domain: 'storage.test',
});
/**
 * Takes seconds, as the signature's times are written, and gives a clock in milliseconds:
 * at(1_700_000_060) returns 1700000060000.
 */
const at = (seconds: number) => () => seconds * 1000;
const jpeg = { 'content-type': 'image/jpeg', 'content-length': '3' };

describe('CosSigner.buildAuthorization', () => {
  it('signs the known PUT and logs every step but the signature and the credentials', () => {
    const authorization = CosSigner.buildAuthorization(
      known,
      '/7/1700000000000.png',
      { ...jpeg, host: 'avatars.cos.ap-beijing.storage.test' },
      at(1_700_000_060),
    );
    // The key time follows from the clock: it opens 60 seconds before 1700000060, at 1700000000,
    // and ends 120 seconds after it, at 1700000180. The signature is a fixed expected value, so a
    // change in header order, encoding or line layout fails here.
    expect(authorization).toBe(
      'q-sign-algorithm=sha1&q-ak=AKIDtest&q-sign-time=1700000000;1700000180' +
        '&q-key-time=1700000000;1700000180&q-header-list=content-length;content-type;host' +
        '&q-url-param-list=&q-signature=b506f7578cbf320861a0e546ca4e2cfd9db5c9b6',
    );
    // Compares the text before the first equals sign of each line, which pins the order of the
    // steps without pinning their values.
    expect(cosLines.map((line) => line.split('=')[0])).toEqual([
      'keyTime',
      'urlParamList',
      'httpParameters',
      'headerList',
      'httpHeaders',
      'httpString',
      'stringToSign',
      'signature',
      'Authorization',
    ]);
    // Headers are sorted by name, so content-length comes before content-type although the input
    // lists them the other way round, and the slash in the value is percent-encoded.
    expect(cosLines).toContain(
      'httpHeaders=content-length=3&content-type=image%2Fjpeg&host=avatars.cos.ap-beijing.storage.test',
    );
    const log = cosLines.join('\n');
    // The signature and Authorization steps are still logged under their names, so this checks
    // that their lines carry neither the signature's value nor the key pair.
    for (const secret of ['b506f7578cbf320861a0e546ca4e2cfd9db5c9b6', 'AKIDtest', 'secret']) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain('&q-header-list=content-length;content-type;host&q-url-param-list=');
  });

  // Each row gives the headers passed in and the list that must be signed. Matching is exact for
  // content-type but ignores case for the x prefix: Content-Type is dropped, while X-Trace is
  // signed under its lower-case name x-trace.
  it.each<[string, Record<string, string>, string]>([
    ['an empty content-length', { 'content-length': '0', host: 'h' }, 'host'],
    [
      'any header beginning with x',
      { 'x-cos-meta-a': '1', xray: '2', host: 'h' },
      'host;x-cos-meta-a;xray',
    ],
    ['names exactly, so not a capitalised one', { 'Content-Type': 'a', host: 'h' }, 'host'],
    ['a capitalised x header', { 'X-Trace': 't', host: 'h' }, 'host;x-trace'],
    ['none of the others', { 'user-agent': 'u', 'accept-encoding': 'gzip', host: 'h' }, 'host'],
  ])('leaves out or signs %s', (_, headers, list) => {
    const authorization = CosSigner.buildAuthorization(known, '/k', headers, at(1_700_000_060));
    expect(authorization).toContain(`&q-header-list=${list}&q-url-param-list=&q-signature=`);
  });
});

describe('uploads to the local bucket', () => {
  let server: TestServer;
  let api: ApiClient;
  let userId: number;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  // The backend has to be in place before getInstance, and the user's session is written after it.
  // A new user for each test gives each one its own key prefix, and lets a test revoke its session
  // without touching the others.
  beforeEach(async () => {
    SpUtil.resetForTests();
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    const session = await server.createUser();
    userId = session.userId;
    await SpUtil.putInt('userId', userId);
    await SpUtil.putString('token', session.token);
    packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
    toastPort.fill({ success() {}, info() {}, warning() {}, error() {} });
    api = new ApiClient({ baseUrl: server.url });
  });
  afterEach(() => {
    SpUtil.resetForTests();
    packageInfoPort.reset();
    toastPort.reset();
  });

  async function credentials(path = '/other/getCosInfo/v1'): Promise<TempCosEntity> {
    const reply = await api.request('GET', path, { fromJson: TempCosEntity.fromJson });
    expect(reply.code).toBe(200);
    return reply.data!;
  }

  function storage(
    entity: TempCosEntity,
    options: { fetch?: StorageFetch; clock?: () => number } = {},
  ) {
    // No region is given, so the config's default applies; the upload address checked further down
    // shows it to be ap-beijing. The bucket is fixed to avatars whichever path issued the
    // credentials.
    const config = new CosConfig({
      secretId: entity.credentials.tmpSecretId,
      secretKey: entity.credentials.tmpSecretKey,
      bucket: 'avatars',
      scheme: 'http',
      domain: `localhost:${server.port}`,
    });
    // The options are spread last, so a test's own fetch replaces the loopback one.
    return new ObjectStorageClient(config, { fetch: loopbackFetch, ...options });
  }

  const stored = (key: string) =>
    server.server.db.query('storedObject', { where: 'objectKey = ?', whereArgs: [key] });

  it('stores a PUT signed with the issued credentials under the caller prefix', async () => {
    const entity = await credentials();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    // Both spellings of a key end up stored with a leading slash, yet putBytes returns the key
    // exactly as the caller wrote it.
    for (const key of [`${userId}/a.png`, `/${userId}/b.png`]) {
      expect(await storage(entity).putBytes(key, bytes, entity.credentials.sessionToken)).toBe(key);
    }
    // Reads the whole table and expects two rows, so no earlier test in this group may store an
    // object.
    const rows = await server.server.db.query('storedObject', { orderBy: 'objectKey' });
    expect(rows.map((r) => [r.bucket, r.objectKey, r.userId, r.contentType, r.size])).toEqual([
      ['avatars', `/${userId}/a.png`, userId, 'image/jpeg', 3],
      ['avatars', `/${userId}/b.png`, userId, 'image/jpeg', 3],
    ]);
    expect([...(rows[0].body as Uint8Array)]).toEqual([0xff, 0xd8, 0xff]);
    expect(cosLines[0]).toBe('putObject');
    expect(cosLines).toContainEqual(expect.stringMatching(/^request-id:[0-9a-f-]{36}$/));
    const log = cosLines.join('\n');
    for (const secret of Object.values(entity.credentials.toJson())) {
      expect(log).not.toContain(secret);
    }
  });

  /** A fetch that changes the request after it was signed. */
  const altered =
    (change: (headers: Record<string, string>) => void): StorageFetch =>
    (url, init) => {
      // The headers are copied before the change, so the object the storage client built stays as
      // it was. The authorization header still holds the signature made over the old values.
      const headers = { ...(init.headers as Record<string, string>) };
      change(headers);
      return loopbackFetch(url, { ...init, headers });
    };

  // With the clock 200 seconds behind, the key time ends 120 seconds after that clock, which is 80
  // seconds before now. The climbing key starts with the user's own prefix, so comparing prefixes
  // alone would not refuse it.
  it.each<[string, Parameters<typeof storage>[1], (user: number) => string, string]>([
    [
      'a signature that does not match',
      { fetch: altered((h) => (h['content-type'] = 'image/png')) },
      (user) => `${user}/mine.png`,
      'SignatureDoesNotMatch',
    ],
    [
      'a key time that has run out',
      { clock: () => Date.now() - 200_000 },
      (user) => `${user}/mine.png`,
      'Request has expired',
    ],
    ['a key of another user', {}, (user) => `${user + 1}/x.png`, 'outside what the credentials'],
    ['a key that climbs out', {}, (user) => `${user}/../${user + 1}/x.png`, 'outside what'],
    [
      'the security token of other credentials',
      { fetch: altered((h) => (h['x-cos-security-token'] = 'f'.repeat(64))) },
      (user) => `${user}/mine.png`,
      'InvalidToken',
    ],
  ])('refuses %s and stores nothing', async (_, options, keyOf, code) => {
    const entity = await credentials();
    // Rows from earlier tests remain on the shared server, so the check is that the table is
    // unchanged, not that it is empty.
    const before = await server.server.db.query('storedObject');
    const result = await storage(entity, options).putBytes(
      keyOf(userId),
      new Uint8Array([1, 2, 3]),
      entity.credentials.sessionToken,
    );
    // A refusal by the server does not throw: putBytes resolves to null, and the reason can be
    // read from the log line.
    expect(result).toBeNull();
    expect(cosLines.find((l) => l.startsWith('putObject error content: '))).toContain(code);
    expect(await server.server.db.query('storedObject')).toEqual(before);
  });

  it('refuses credentials whose session was revoked since, and stores nothing', async () => {
    const entity = await credentials();
    // The credentials are fetched before the session is revoked, so this shows that they stop
    // working together with the session that obtained them.
    await server.revokeSession(SpUtil.getString('token', ''));
    const result = await storage(entity).putBytes(
      `${userId}/late.png`,
      new Uint8Array([1]),
      entity.credentials.sessionToken,
    );
    expect(result).toBeNull();
    expect(cosLines.find((l) => l.startsWith('putObject error content: '))).toContain(
      'InvalidAccessKeyId',
    );
    expect(await stored(`/${userId}/late.png`)).toEqual([]);
  });

  it('refuses credentials issued for another bucket', async () => {
    // These credentials come from the other path, while the upload still goes to avatars, so the
    // bucket is the one thing that does not fit.
    const entity = await credentials('/other/getCosInfoSubImage/v1');
    const result = await storage(entity).putBytes(
      `${userId}/x.png`,
      new Uint8Array([1]),
      entity.credentials.sessionToken,
    );
    expect(result).toBeNull();
    expect(await stored(`/${userId}/x.png`)).toEqual([]);
  });

  it('refuses a body longer than the content-length it signed, before sending', async () => {
    const entity = await credentials();
    const put = await storage(entity).openPut(
      `${userId}/x.png`,
      jpeg,
      entity.credentials.sessionToken,
    );
    expect(put.path).toBe(`/${userId}/x.png`);
    expect(put.url).toBe(`http://avatars.cos.ap-beijing.localhost:${server.port}/${userId}/x.png`);
    // The signed content-length is absent from the headers to send, as is host: a browser's fetch
    // sets both itself and does not let a script supply them.
    expect(Object.keys(put.headers).sort()).toEqual([
      'authorization',
      'content-type',
      'x-cos-security-token',
    ]);
    // The signed length is 3 and the body has 4 bytes. Unlike a server's refusal, this rejects
    // with an error instead of giving null.
    await expect(put.send(new Uint8Array(4))).rejects.toThrow(RangeError);
  });

  it('answers the bucket preflight for the upload headers from an app origin', async () => {
    // Asks for the same three headers that an opened PUT carries; without this permission a
    // browser would not send the cross-origin upload.
    const preflight = await loopbackFetch(
      `http://avatars.cos.ap-beijing.localhost:${server.port}/${userId}/x.png`,
      {
        method: 'OPTIONS',
        headers: {
          origin: `http://localhost:${server.port}`,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type,x-cos-security-token',
        },
      },
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'x-cos-security-token',
    );
    // A script can read x-cos-request-id from a cross-origin reply only when the server exposes
    // it.
    expect(preflight.headers.get('access-control-expose-headers')).toContain('x-cos-request-id');
  });
});
