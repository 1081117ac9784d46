/*
 * Runs the image upload against a local test server, from the credentials request to reading the
 * stored objects back. Toasts and overlay calls are recorded in one list, so their order can be
 * checked along with the addresses returned. Failures are brought in at two places: the server is
 * told to fail the credentials request, or the storage client gets a fetch that refuses or rejects
 * a chosen PUT. Each test signs in a new user, whose id becomes the first part of the object keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loopbackFetch } from '../../../local-server/server-test-support';
import {
  CosConfig,
  ObjectStorageClient,
  setCosLogWriterForTests,
  type ApiClient,
} from '../../api/client';
import { setUpSignedServerTest } from '../../api/client/signed-server-test-support';
import { captureLogs, loadingPort, toastPort } from '../../core';
import { SUB_IMAGE_CREDENTIALS_PATH, uploadSubImages, type UploadDeps } from './upload';

const t = setUpSignedServerTest();

/**
 * Both lists are replaced before each test, and the port callbacks push to whichever list is
 * current.
 */
let shown: string[];
let cosLines: string[];
beforeEach(() => {
  shown = [];
  cosLines = [];
  toastPort.fill({
    success: (m) => shown.push(`success:${m}`),
    info: (m) => shown.push(`info:${m}`),
    warning: (m) => shown.push(`warning:${m}`),
    error: (m) => shown.push(`error:${m}`),
  });
  loadingPort.fill({
    show: (m) => shown.push(`loading:${m}`),
    dismiss: () => shown.push('dismiss'),
  });
  setCosLogWriterForTests((line) => cosLines.push(line));
  // Vitest runs a function returned from beforeEach as the cleanup after the test, so the ports
  // and the log writer don't carry over into the next one.
  return () => {
    toastPort.reset();
    loadingPort.reset();
    setCosLogWriterForTests(null);
  };
});

/** The app's run against the test server: its bucket host on the server's port. */
function deps(userId: number): UploadDeps {
  return {
    api: () => t.client as ApiClient,
    userId: () => userId,
    // The run's own configuration points at the real storage domain, so its credentials and bucket
    // are copied into one that uses plain http and the server's port.
    storage: (config) =>
      new ObjectStorageClient(
        new CosConfig({
          secretId: config.secretId,
          secretKey: config.secretKey,
          bucket: config.bucket,
          scheme: 'http',
          domain: `localhost:${t.server.port}`,
        }),
        { fetch: loopbackFetch },
      ),
  };
}

/** The first bytes of a JPEG file: the bucket takes pictures only. */
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

/**
 * The declared type is image/png even when the bytes open as a JPEG; the read-back further down
 * expects image/jpeg, so the declared type must not win.
 */
const file = (name: string, bytes: number[]) =>
  new File([new Uint8Array(bytes)], name, { type: 'image/png' });

describe('uploadSubImages', () => {
  it('shows nothing and asks nothing for no files', async () => {
    const user = await t.signInNew();
    expect(await uploadSubImages([], deps(user.userId))).toEqual([]);
    expect(shown).toEqual([]);
    // A path that was not requested has no entry in the counts, hence undefined rather than 0.
    expect((await t.server.requestCounts())[SUB_IMAGE_CREDENTIALS_PATH]).toBeUndefined();
  });

  it('stores each file in turn, goes on past a refused one and never logs the credentials', async () => {
    const user = await t.signInNew();
    const logs = captureLogs();
    const files = [file('a.png', [...JPEG, 1]), file('b.png', [4]), file('c.png', [...JPEG, 5])];
    // The second PUT is refused by the bucket: the fixture's key is known only at run time,
    // so the refusal hooks the storage client's send instead.
    let puts = 0;
    const secrets: string[] = [];
    const base = deps(user.userId);
    const addresses = await uploadSubImages(files, {
      ...base,
      storage: (config) => {
        // Built only for its configuration; the client returned below wraps the same configuration
        // around a fetch that can refuse.
        const real = base.storage!(config);
        secrets.push(config.secretId, config.secretKey);
        return new ObjectStorageClient(real.config, {
          fetch: (url, init) => {
            puts += 1;
            // The session token is not part of the configuration, so it is picked from the header
            // of the first PUT. Taking it once keeps the list at three secrets: id, key and token.
            if (puts === 1)
              secrets.push((init.headers as Record<string, string>)['x-cos-security-token']);
            // The second file's PUT is answered here and does not reach the server; the first and
            // third go through.
            return puts === 2
              ? Promise.resolve(new Response('<Error>refused</Error>', { status: 403 }))
              : loopbackFetch(url, init);
          },
        });
      },
    });
    logs.restore();
    // Two addresses for three files: the refused one leaves no gap, so the second address belongs
    // to c.png.
    expect(addresses).toHaveLength(2);
    for (const address of addresses) {
      expect(address).toMatch(
        new RegExp(
          `^http://task-images\\.cos\\.ap-beijing\\.localhost:${t.server.port}/${user.userId}/\\d{13}[0-9A-Za-z]{10}\\.png$`,
        ),
      );
    }
    // Overlay entries are filtered out because each file also adds a loading text and a dismissal
    // between the toasts.
    expect(shown.filter((s) => !s.startsWith('loading') && s !== 'dismiss')).toEqual([
      'success:上传成功',
      'error:上传失败\nb.png',
      'success:上传成功',
    ]);
    expect(shown.filter((s) => s.startsWith('loading'))).toEqual([
      'loading:准备上传',
      'loading:正在上传\na.png',
      'loading:正在上传\nb.png',
      'loading:正在上传\nc.png',
    ]);
    // The stored objects read back publicly, from any page, with the thumbnail query too.
    for (const [address, bytes] of [
      [addresses[0], [...JPEG, 1]],
      [addresses[1], [...JPEG, 5]],
    ] as const) {
      // The thumbnail query must give the same bytes as the plain address, so the server is not
      // expected to scale anything.
      for (const suffix of ['', '?imageView2/1/w/512/h/512']) {
        const reply = await loopbackFetch(`${address}${suffix}`, {
          headers: { origin: 'https://elsewhere.example' },
        });
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toBe('image/jpeg');
        expect(reply.headers.get('access-control-allow-origin')).toBe('*');
        expect([...new Uint8Array(await reply.arrayBuffer())]).toEqual(bytes);
      }
    }
    const everything = [...logs.events.map((e) => e.message), ...cosLines].join('\n');
    // These two lines prove that both log captures received something; without them, the search
    // for secrets below would also pass on empty logs.
    expect(everything).toContain('result: 200');
    expect(everything).toContain('putObject error content: <Error>refused</Error>');
    // Makes sure the token was caught too, so the loop really checks three values.
    expect(secrets).toHaveLength(3);
    for (const secret of secrets) expect(everything).not.toContain(secret);
  });

  it('toasts a refused credentials request and uploads nothing', async () => {
    const user = await t.signInNew();
    await t.server.failNext(1, { path: SUB_IMAGE_CREDENTIALS_PATH, code: 403, msg: '无权限' });
    const addresses = await uploadSubImages([file('a.png', [1])], deps(user.userId));
    expect(addresses).toEqual([]);
    // The server's own message is shown, and one dismissal closes the overlay because the run ends
    // before the loop over the files.
    expect(shown).toEqual(['loading:准备上传', 'error:无权限', 'dismiss']);
    expect(
      await t.server.server.db.query('storedObject', {
        where: 'userId = ?',
        whereArgs: [user.userId],
      }),
    ).toEqual([]);
  });

  // With code 200 the server's "ok" would make no sense as an error, so the upload's own text is
  // shown instead.
  it('takes a success without credentials for a refusal', async () => {
    const user = await t.signInNew();
    await t.server.failNext(1, {
      path: SUB_IMAGE_CREDENTIALS_PATH,
      body: { code: 200, msg: 'ok', data: null },
    });
    expect(await uploadSubImages([file('a.png', [1])], deps(user.userId))).toEqual([]);
    expect(shown).toEqual(['loading:准备上传', 'error:获取上传凭证失败', 'dismiss']);
  });

  it('reports a transport failure as that file failing', async () => {
    const user = await t.signInNew();
    const base = deps(user.userId);
    const addresses = await uploadSubImages(
      [file('a.png', [...JPEG, 1]), file('b.png', [...JPEG, 2])],
      {
        ...base,
        storage: (config) => {
          const real = base.storage!(config);
          // The flag belongs to the storage client, which is made once per run, so only the first
          // file's PUT rejects and the second one goes to the server.
          let first = true;
          return new ObjectStorageClient(real.config, {
            fetch: (url, init) => {
              if (first) {
                first = false;
                return Promise.reject(new TypeError('Failed to fetch'));
              }
              return loopbackFetch(url, init);
            },
          });
        },
      },
    );
    // The rejected file must neither reject the whole run nor keep b.png from being stored.
    expect(addresses).toHaveLength(1);
    expect(shown.filter((s) => s.startsWith('error') || s.startsWith('success'))).toEqual([
      'error:上传失败\na.png',
      'success:上传成功',
    ]);
  });
});
