// What only a browser shows: a cross-origin signed call passes its preflight, and a bucket
// PUT to a name under localhost carries exactly the host and content-length it was signed
// with, though the page can set neither.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { startTestServer, type TestServer } from '../local-server/server-test-support';
import { buildSignedHeaders } from '../src/api/client/request-signer';
import {
  CosConfig,
  ObjectStorageClient,
  setCosLogWriterForTests,
} from '../src/api/client/object-storage';
import { DEV_REQUEST_SALT } from '../src/platform/build-constants';

let server: TestServer;

let elsewhere: Server;
let elsewherePort: number;

test.beforeAll(async () => {
  server = await startTestServer();
  setCosLogWriterForTests(() => {});
  elsewhere = createServer((_request, reply) => {
    reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>x</title>');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewherePort = (elsewhere.address() as AddressInfo).port;
});
test.afterAll(() => new Promise((resolve) => elsewhere.close(resolve)));
test.afterAll(() => server.dispose());

function signed(userId: number, token: string, query: Record<string, string> | null) {
  const headers = buildSignedHeaders(
    {
      userId,
      token,
      deviceId: 'e2e-device',
      packageInfo: { packageName: 'plimsa', buildNumber: '1' },
      device: null,
      timestamp: Date.now(),
      salt: DEV_REQUEST_SALT,
      discoverySource: '',
      discoveryDetail: '',
    },
    'GET',
    query,
    null,
  );
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

test('a page on another origin makes signed calls and uploads to the local bucket', async ({
  page,
}) => {
  const { userId, token } = await server.createUser();
  // The page's origin is localhost; the API answers on 127.0.0.1, so every call is cross-origin.
  // The page is another server's on this machine, as a development server's page is.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto(`http://localhost:${elsewherePort}/`);

  const holidays = await page.evaluate(
    async ({ url, headers }) => {
      const reply = await fetch(url, { headers });
      return (await reply.json()) as { code: number };
    },
    { url: `${server.url}/console/getChineseHoliday/v1`, headers: signed(-1, '', null) },
  );
  expect(holidays.code).toBe(200);

  const cos = await page.evaluate(
    async ({ url, headers }) => {
      const reply = await fetch(url, { headers });
      return (await reply.json()) as {
        code: number;
        data: { credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string } };
      };
    },
    { url: `${server.url}/other/getCosInfo/v1`, headers: signed(userId, token, null) },
  );
  expect(cos.code).toBe(200);

  const { credentials } = cos.data;
  const storage = new ObjectStorageClient(
    new CosConfig({
      secretId: credentials.tmpSecretId,
      secretKey: credentials.tmpSecretKey,
      bucket: 'avatars',
      scheme: 'http',
      domain: `localhost:${server.port}`,
    }),
  );
  const put = await storage.openPut(
    `${userId}/avatar.png`,
    { 'content-type': 'image/jpeg', 'content-length': '3' },
    credentials.sessionToken,
  );
  const outcome = await page.evaluate(
    async ({ url, headers }) => {
      const reply = await fetch(url, {
        method: 'PUT',
        headers,
        // The first bytes of a JPEG file: the bucket takes pictures only.
        body: new Uint8Array([0xff, 0xd8, 0xff]),
      });
      return { status: reply.status, requestId: reply.headers.get('x-cos-request-id') };
    },
    { url: put.url, headers: put.headers },
  );
  expect(outcome.status).toBe(200);
  expect(outcome.requestId).toMatch(/^[0-9a-f-]{36}$/);
  const rows = await server.server.db.query('storedObject');
  expect(rows.map((r) => [r.objectKey, r.size])).toEqual([[`/${userId}/avatar.png`, 3]]);
});
