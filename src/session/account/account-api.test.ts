/*
 * Runs `AccountApi` against a real local server, with preferences in memory and a fresh store for
 * each test. A call goes through the HTTP client to the server, and the tests then look at the
 * reply, the profile in the store, the preferences and the server's own records. Avatar uploads go
 * to the same server acting as the bucket, through a storage factory passed in as an option. The
 * server lives for the whole run and is reset before each test.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  loopbackFetch,
  startTestServer,
  type TestServer,
} from '../../../local-server/server-test-support';
import { CosConfig, ObjectStorageClient, type ApiClient as Client } from '../../api/client';
import { ApiClient } from '../../api/client';
import { ApiError, type TempCosEntity } from '../../api/contract';
import { packageInfoPort, SpUtil, toastPort } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { UserInfoNotifier } from '../user-info';
import {
  ACCOUNT_API_PATHS,
  AccountApi,
  DEFAULT_USER_INFO_ENTITY,
  UPLOAD_FAILED_TEXT,
  accountErrorText,
  userInfoEntityProvider,
} from './account-api';

let server: TestServer;
let store: ReturnType<typeof createStore>;
let api: AccountApi;
let userId: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());

beforeEach(async () => {
  await server.reset();
  SpUtil.resetForTests();
  // The memory backend is put in before `getInstance`, so that the session keys written below go
  // to it.
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  const session = await server.createUser('旧名字');
  userId = session.userId;
  // The upload builds its object key from the stored user id, so this has to be the id the server
  // gave.
  await SpUtil.putInt('userId', userId);
  await SpUtil.putString('token', session.token);
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  toastPort.fill({ success() {}, info() {}, warning() {}, error() {} });
  store = createStore();
  api = new AccountApi(new ApiClient({ baseUrl: server.url }), store);
});
afterEach(() => {
  SpUtil.resetForTests();
  packageInfoPort.reset();
  toastPort.reset();
});

/** The bucket of the local server, reached over the loopback; `refuse` answers every PUT 403. */
const storage =
  (refuse = false) =>
  (entity: TempCosEntity) => {
    // The bucket and region become part of the host name, as in
    // `avatars.cos.ap-beijing.localhost`, which is why the client needs the loopback fetch to
    // reach the server.
    const config = new CosConfig({
      secretId: entity.credentials.tmpSecretId,
      secretKey: entity.credentials.tmpSecretKey,
      bucket: 'avatars',
      scheme: 'http',
      domain: `localhost:${server.port}`,
    });
    const client = new ObjectStorageClient(config, {
      fetch: refuse ? async () => new Response('', { status: 403 }) : loopbackFetch,
    });
    return {
      putBytes: (key: string, bytes: Uint8Array<ArrayBuffer>, token: string) =>
        client.putBytes(key, bytes, token),
      bucketUrl: () => config.bucketUrl(),
    };
  };

/**
 * A path that was not requested has no entry in the counts, hence the fallback to 0.
 */
const calls = async (path: string) => (await server.requestCounts())[path] ?? 0;

describe('AccountApi', () => {
  it('starts from the default profile and keeps what a load gave', async () => {
    expect(store.get(userInfoEntityProvider)).toBe(DEFAULT_USER_INFO_ENTITY);
    expect(DEFAULT_USER_INFO_ENTITY.avatar).toMatch(/default_avatar/);
    expect((await api.loadUserInfo()).code).toBe(200);
    expect(store.get(userInfoEntityProvider).username).toBe('旧名字');
  });

  it('saves a new name to the server, the session user and "userName"', async () => {
    // The new name arrives by two ways: the profile holder gets it from the reload after a 200,
    // while the session user and the preference get it from `UserInfoNotifier.set`.
    expect((await api.updateUsername('新名字')).code).toBe(200);
    expect(store.get(userInfoEntityProvider).username).toBe('新名字');
    expect(UserInfoNotifier.read(store).username).toBe('新名字');
    expect(SpUtil.getString('userName', '')).toBe('新名字');
  });

  it('uploads the picture as a JPEG under "<userId>/<ms>.png", then makes it the avatar', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // The fixed clock makes the key predictable: for user 12 it would be `12/1700000000123.png`.
    const result = await api.uploadAvatar(bytes, {
      clock: () => 1_700_000_000_123,
      storage: storage(),
    });
    const key = `${userId}/1700000000123.png`;
    expect(result).toEqual({
      ok: true,
      avatar: `http://avatars.cos.ap-beijing.localhost:${server.port}/${key}`,
    });
    const [row] = await server.server.db.query('storedObject');
    // The server records the key with a leading slash, and the type is `image/jpeg` although the
    // name ends in `.png`.
    expect([row.objectKey, row.contentType]).toEqual([`/${key}`, 'image/jpeg']);
    // `result.ok &&` narrows the union for the compiler; a failed upload would give false here and
    // not match the address.
    expect(store.get(userInfoEntityProvider).avatar).toBe(result.ok && result.avatar);
    expect(SpUtil.getString('avatar', '')).toBe(result.ok && result.avatar);
  });

  it('stops at a refused PUT: "上传失败" and no avatar call', async () => {
    // The 403 makes `putBytes` answer null, and `uploadAvatar` returns before it posts the new
    // address.
    const result = await api.uploadAvatar(new Uint8Array([1]), { storage: storage(true) });
    expect(result).toEqual({ ok: false, text: UPLOAD_FAILED_TEXT });
    expect(await calls(ACCOUNT_API_PATHS.updateAvatar)).toBe(0);
  });

  it('shows a failure as "error code = …, massage = …", the offline answer included', async () => {
    const reply = await api.updateGender(7);
    expect(accountErrorText(reply)).toMatch(/^error code = 40000, massage = \S+/);
    expect(accountErrorText(ApiError.offline())).toBe('error code = 404, massage = ');
    const offline = new AccountApi(
      { request: async () => ApiError.offline() } as unknown as Client,
      store,
    );
    const before = store.get(userInfoEntityProvider);
    expect((await offline.loadUserInfo()).code).toBe(404);
    // `toBe` compares identity: a reply other than 200 must leave the very same profile object in
    // the holder, not an equal copy.
    expect(store.get(userInfoEntityProvider)).toBe(before);
  });
});
