/*
 * Exercises the local buckets end to end: a new user signs in to a test server, fetches upload
 * credentials and sends pictures through the storage client. Results are checked on three sides:
 * what the client returns, what the storedObject table holds, and what a plain HTTP request gets
 * back. As putBytes reports a refusal as null, the reason is looked up in the captured client log,
 * which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TempCosEntity } from '../src/api/contract';
import { setCosLogWriterForTests } from '../src/api/client';
import { setUpSignedServerTest } from '../src/api/client/signed-server-test-support';
import { MAX_OBJECT_BYTES, OBJECT_CSP } from './object-storage';
import { jpegOf, loopbackFetch, taskImageBucket } from './server-test-support';

const t = setUpSignedServerTest();

let cosLines: string[];
beforeEach(() => {
  cosLines = [];
  setCosLogWriterForTests((line) => cosLines.push(line));
});
// The log writer is shared by the whole client module, so it is reset here and does not keep
// collecting after a test.
afterEach(() => setCosLogWriterForTests(null));

/**
 * Each call signs in a new user, so the stored rows start out empty and a test can compare the
 * whole list.
 */
async function bucketClient() {
  const user = await t.signInNew();
  const reply = await t.client.request('GET', '/other/getCosInfoSubImage/v1', {
    fromJson: TempCosEntity.fromJson,
  });
  const entity = reply.data!;
  const storage = taskImageBucket(entity, t.server.port);
  // A function rather than a value, so that each call queries the table afresh and sees what the
  // last upload did.
  const stored = () =>
    t.server.server.db.query('storedObject', { where: 'userId = ?', whereArgs: [user.userId] });
  return { user, storage, token: entity.credentials.sessionToken, stored };
}

describe('the local bucket', () => {
  it('answers an unknown key, and a key that climbs out, with 404 to any page', async () => {
    const { storage, user } = await bucketClient();
    for (const path of [`/${user.userId}/none.png`, `/${user.userId}/../x.png`]) {
      const reply = await loopbackFetch(`${storage.config.bucketUrl()}${path}`, {
        headers: { origin: 'https://elsewhere.example' },
      });
      expect(reply.status).toBe(404);
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      expect(await reply.text()).toContain('NoSuchKey');
    }
  });

  it('refuses a body over the object limit with 413 and stores nothing', async () => {
    const { storage, user, token, stored } = await bucketClient();
    const key = `${user.userId}/big.png`;
    const result = await storage.putBytes(key, jpegOf(MAX_OBJECT_BYTES + 1), token);
    expect(result).toBeNull();
    // The client log is the only place where the cause shows; the pattern accepts the status
    // number or its wording.
    expect(cosLines.find((l) => l.startsWith('putObject error content: '))).toMatch(/413|large/i);
    expect(await stored()).toEqual([]);
    // One byte less is taken.
    expect(await storage.putBytes(key, jpegOf(MAX_OBJECT_BYTES), token)).toBe(key);
    expect((await stored()).map((row) => row.size)).toEqual([MAX_OBJECT_BYTES]);
  });

  it('fails a PUT of the object path on purpose, with the headers a page can read', async () => {
    const { storage, user, token, stored } = await bucketClient();
    const key = `${user.userId}/refused.png`;
    await t.server.failNext(1, { path: `/${key}`, status: 503, msg: 'busy' });
    // openPut yields the signed URL and headers without sending, so the test can make the request
    // itself and look at the raw response headers.
    const put = await storage.openPut(
      key,
      { 'content-type': 'image/jpeg', 'content-length': '4' },
      token,
    );
    const reply = await loopbackFetch(put.url, {
      method: 'PUT',
      headers: { ...put.headers, origin: `http://localhost:${t.server.port}` },
      body: jpegOf(4),
    });
    expect(reply.status).toBe(503);
    expect(reply.headers.get('access-control-allow-origin')).toBe(
      `http://localhost:${t.server.port}`,
    );
    // The request id is a UUID: 32 hex digits and 4 hyphens make 36 characters.
    expect(reply.headers.get('x-cos-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(await stored()).toEqual([]);
    // The failure is used up: the same PUT goes through next.
    expect(await storage.putBytes(key, jpegOf(4), token)).toBe(key);
  });

  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // The start of an ISO media file: a four-byte length of 24, "ftyp" at offset 4 and the brand at
  // offset 8. HEIC, HEIF and MP4 rows differ in the brand alone.
  const iso = (brand: string) => [0, 0, 0, 24, ...ascii('ftyp'), ...ascii(brand), 0, 0, 0, 0];

  // Every upload declares "image/jpeg": what is stored and served follows the bytes alone.
  it.each<[string, number[], string | null]>([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'image/jpeg'],
    ['PNG', [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a, 0], 'image/png'],
    ['GIF', ascii('GIF89a\x01\x00'), 'image/gif'],
    ['WebP', [...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WEBPVP8 ')], 'image/webp'],
    ['HEIC', iso('heic'), 'image/heic'],
    ['HEIF', iso('mif1'), 'image/heif'],
    ['HTML page', ascii('<html><script>alert(1)</script>'), null],
    ['SVG drawing', ascii('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), null],
    ['PDF', ascii('%PDF-1.7'), null],
    ['RIFF sound', [...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WAVEfmt ')], null],
    ['MP4 video', iso('isom'), null],
    ['truncated JPEG', [0xff, 0xd8], null],
    ['empty body', [], null],
  ])('takes a %s only when it is a picture, and serves it inert', async (_name, bytes, type) => {
    const { storage, user, token, stored } = await bucketClient();
    const key = `${user.userId}/upload.jpg`;
    const result = await storage.putBytes(key, new Uint8Array(bytes), token);
    // A null type in the table marks content that must be refused and leave no row behind.
    if (type === null) {
      expect(result).toBeNull();
      expect(cosLines.join('\n')).toContain('InvalidArgument');
      expect(await stored()).toEqual([]);
      return;
    }
    expect(result).toBe(key);
    expect((await stored()).map((row) => row.contentType)).toEqual([type]);
    const reply = await loopbackFetch(`${storage.config.bucketUrl()}/${key}`, {});
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toBe(OBJECT_CSP);
    // The body must come back byte for byte: nothing is converted on the way in or out.
    expect([...new Uint8Array(await reply.arrayBuffer())]).toEqual(bytes);
  });

  it('serves an object stored before its bytes were read by what they are', async () => {
    const { storage, user } = await bucketClient();
    // Rows hold the key with its leading slash, unlike the key given to putBytes, so a row
    // inserted by hand needs it as well.
    const key = `/${user.userId}/old.jpg`;
    // Writing straight to the table bypasses the picture check of a PUT, which would refuse these
    // bytes.
    await t.server.server.db.insert('storedObject', {
      bucket: 'task-images',
      objectKey: key,
      userId: user.userId,
      contentType: 'text/html',
      size: 6,
      body: new TextEncoder().encode('<html>'),
      storedAt: 1,
    });
    const reply = await loopbackFetch(`${storage.config.bucketUrl()}${key}`, {});
    // The bytes are no known picture, so the generic type is served although the row says
    // "text/html".
    expect(reply.headers.get('content-type')).toBe('application/octet-stream');
    expect(reply.headers.get('content-security-policy')).toContain('sandbox');
  });
});
