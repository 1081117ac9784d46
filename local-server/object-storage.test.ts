import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TempCosEntity } from '../src/api/contract';
import { CosConfig, ObjectStorageClient, setCosLogWriterForTests } from '../src/api/client';
import { setUpSignedServerTest } from '../src/api/client/signed-server-test-support';
import { MAX_OBJECT_BYTES } from './object-storage';
import { loopbackFetch } from './server-test-support';

const t = setUpSignedServerTest();

let cosLines: string[];
beforeEach(() => {
  cosLines = [];
  setCosLogWriterForTests((line) => cosLines.push(line));
});
afterEach(() => setCosLogWriterForTests(null));

async function bucketClient() {
  const user = await t.signInNew();
  const reply = await t.client.request('GET', '/other/getCosInfoSubImage/v1', {
    fromJson: TempCosEntity.fromJson,
  });
  const entity = reply.data!;
  const storage = new ObjectStorageClient(
    new CosConfig({
      secretId: entity.credentials.tmpSecretId,
      secretKey: entity.credentials.tmpSecretKey,
      bucket: 'task-images',
      scheme: 'http',
      domain: `localhost:${t.server.port}`,
    }),
    { fetch: loopbackFetch },
  );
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
    const result = await storage.putBytes(key, new Uint8Array(MAX_OBJECT_BYTES + 1), token);
    expect(result).toBeNull();
    expect(cosLines.find((l) => l.startsWith('putObject error content: '))).toMatch(/413|large/i);
    expect(await stored()).toEqual([]);
    // One byte less is taken.
    expect(await storage.putBytes(key, new Uint8Array(MAX_OBJECT_BYTES), token)).toBe(key);
    expect((await stored()).map((row) => row.size)).toEqual([MAX_OBJECT_BYTES]);
  });

  it('fails a PUT of the object path on purpose, with the headers a page can read', async () => {
    const { storage, user, token, stored } = await bucketClient();
    const key = `${user.userId}/refused.png`;
    await t.server.failNext(1, { path: `/${key}`, status: 503, msg: 'busy' });
    const put = await storage.openPut(
      key,
      { 'content-type': 'image/jpeg', 'content-length': '1' },
      token,
    );
    const reply = await loopbackFetch(put.url, {
      method: 'PUT',
      headers: { ...put.headers, origin: `http://localhost:${t.server.port}` },
      body: new Uint8Array([1]),
    });
    expect(reply.status).toBe(503);
    expect(reply.headers.get('access-control-allow-origin')).toBe(
      `http://localhost:${t.server.port}`,
    );
    expect(reply.headers.get('x-cos-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(await stored()).toEqual([]);
    // The failure is used up: the same PUT goes through next.
    expect(await storage.putBytes(key, new Uint8Array([1]), token)).toBe(key);
  });
});
