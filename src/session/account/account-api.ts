import { atom } from 'jotai';
import type { ApiClient } from '../../api/client';
import {
  ACCOUNT_PATHS,
  type ApiResponse,
  DEFAULT_AVATAR_URL,
  TempCosEntity,
  TempTokenStateEntity,
  UserInfoEntity,
} from '../../api/contract';
import { appProviderContainer, logDebug, readUserId, systemClock, type Clock } from '../../core';
import { avatarBucket } from '../../platform/build-constants';
import { UserInfoNotifier } from '../user-info';

type ProviderContainer = typeof appProviderContainer;

export const ACCOUNT_API_PATHS = {
  ...ACCOUNT_PATHS,
  getVerifyCode: '/account/getVerifyCode',
  cosInfo: '/other/getCosInfo/v1',
  queryTempToken: '/account/queryTempToken',
  confirmPcLogin: '/account/confirmPcLogin',
} as const;

/** The text of the upload that the bucket refused. */
export const UPLOAD_FAILED_TEXT = '上传失败';

export const DEFAULT_USER_INFO_ENTITY: UserInfoEntity = new UserInfoEntity({
  avatar: DEFAULT_AVATAR_URL,
  username: '',
  gender: 0,
  mobileNumber: '',
  mobile: false,
  qq: false,
  wx: false,
  apple: false,
  huawei: false,
});

/** The profile as the server last gave it, kept for the process. */
export const userInfoEntityProvider = atom<UserInfoEntity>(DEFAULT_USER_INFO_ENTITY);

/** The error toast's text of a failed account call. */
export function accountErrorText(reply: { code: number; msg: string }): string {
  return `error code = ${reply.code}, massage = ${reply.msg}`;
}

export type SocialKind = 'wechat' | 'apple' | 'huawei';

/** What the upload needs besides the bytes; tests give the bucket's domain and a fetch. */
export interface AvatarUploadOptions {
  readonly clock?: Clock;
  readonly storage?: (entity: TempCosEntity) => {
    putBytes(key: string, bytes: Uint8Array<ArrayBuffer>, token: string): Promise<string | null>;
    bucketUrl(): string;
  };
}

/** The outcome of an avatar upload: the new address, or the failure to show. */
export type AvatarUploadResult =
  | { readonly ok: true; readonly avatar: string }
  | { readonly ok: false; readonly text: string; readonly reply?: ApiResponse<unknown> };

/**
 * The account page's calls. Every call returns its reply (failures included: offline is the
 * client's 404); success updates the profile holder and the session user where the page says.
 * The client is loaded on first use, so the HTTP stack stays out of the chunks naming this.
 */
export class AccountApi {
  constructor(
    private readonly given?: ApiClient,
    private readonly store: ProviderContainer = appProviderContainer,
  ) {}

  private async client(): Promise<ApiClient> {
    return this.given ?? (await import('../../api/client')).ApiClient.instance;
  }

  private async post(path: string, data: Record<string, string | number> = {}) {
    return (await this.client()).request('POST', path, { data });
  }

  /** Loads the profile; on success it replaces the holder's value. */
  async loadUserInfo(): Promise<ApiResponse<UserInfoEntity>> {
    const reply = await (
      await this.client()
    ).request('GET', ACCOUNT_API_PATHS.queryUserInfo, { fromJson: UserInfoEntity.fromJson });
    if (reply.code === 200 && reply.data !== null) {
      logDebug(`getUserInfoEntity data = ${reply.data.toString()}`);
      this.store.set(userInfoEntityProvider, reply.data);
    }
    return reply;
  }

  get entity(): UserInfoEntity {
    return this.store.get(userInfoEntityProvider);
  }

  sendVerifyCode(phone: string) {
    return this.post(ACCOUNT_API_PATHS.getVerifyCode, { phone, codeType: 1 });
  }

  async updateMobile(mobile: string, code: string) {
    return this.reloadAfter(await this.post(ACCOUNT_API_PATHS.updateMobile, { mobile, code }));
  }

  async updateGender(gender: number) {
    return this.reloadAfter(await this.post(ACCOUNT_API_PATHS.updateGender, { gender }));
  }

  async updateUsername(username: string) {
    const reply = await this.reloadAfter(
      await this.post(ACCOUNT_API_PATHS.updateUsername, { username }),
    );
    if (reply.code === 200) await UserInfoNotifier.set('username', username, this.store);
    return reply;
  }

  /**
   * Binds an account of a sign-in kit. `proof` is what the kit's sign-in gave (the access
   * token, the authorisation code): the server binds only the identity it stands for.
   */
  async bind(kind: SocialKind, id: string, proof = '') {
    const form: Record<string, string> =
      kind === 'wechat'
        ? { wxId: id, accessToken: proof }
        : kind === 'huawei'
          ? { huaweiId: id, authCode: proof }
          : { appleId: id };
    const path = {
      wechat: ACCOUNT_API_PATHS.bindWechat,
      huawei: ACCOUNT_API_PATHS.bindHuawei,
      apple: ACCOUNT_API_PATHS.bindApple,
    }[kind];
    return this.reloadAfter(await this.post(path, form));
  }

  async unbind(kind: SocialKind) {
    const path = {
      wechat: ACCOUNT_API_PATHS.unbindWechat,
      huawei: ACCOUNT_API_PATHS.unbindHuawei,
      apple: ACCOUNT_API_PATHS.unbindApple,
    }[kind];
    return this.reloadAfter(await this.post(path));
  }

  /** What the server knows of a desktop's login token; a waiting one becomes this phone's. */
  async queryTempToken(tempToken: string): Promise<ApiResponse<TempTokenStateEntity>> {
    return (await this.client()).request('POST', ACCOUNT_API_PATHS.queryTempToken, {
      data: { tempToken },
      fromJson: TempTokenStateEntity.fromJson,
    });
  }

  /** `arg` 1 lets the desktop log in as this user, 0 turns it away. */
  confirmPcLogin(tempToken: string, arg: 0 | 1) {
    return this.post(ACCOUNT_API_PATHS.confirmPcLogin, { tempToken, arg });
  }

  deleteAllAccount() {
    return this.post(ACCOUNT_API_PATHS.deleteAccount);
  }

  /**
   * Stores the edited picture in the avatar bucket under "<userId>/<ms>.png" and makes it the
   * avatar. A refused PUT never reaches the avatar call.
   */
  async uploadAvatar(
    bytes: Uint8Array<ArrayBuffer>,
    options: AvatarUploadOptions = {},
  ): Promise<AvatarUploadResult> {
    const client = await this.client();
    const cos = await client.request('GET', ACCOUNT_API_PATHS.cosInfo, {
      fromJson: TempCosEntity.fromJson,
    });
    if (cos.code !== 200 || cos.data === null) {
      return { ok: false, text: accountErrorText(cos), reply: cos };
    }
    try {
      const storage = options.storage ?? (await defaultStorage());
      const target = storage(cos.data);
      const key = `${readUserId()}/${(options.clock ?? systemClock)()}.png`;
      const stored = await target.putBytes(key, bytes, cos.data.credentials.sessionToken);
      logDebug(`subPath: ${String(stored)}`);
      if (stored === null) return { ok: false, text: UPLOAD_FAILED_TEXT };
      const avatar = `${target.bucketUrl()}/${stored}`;
      logDebug(`updateAvatar data: avatar=${avatar}`);
      const reply = await this.reloadAfter(
        await this.post(ACCOUNT_API_PATHS.updateAvatar, { avatar }),
      );
      if (reply.code !== 200) return { ok: false, text: accountErrorText(reply), reply };
      await UserInfoNotifier.set('avatar', avatar, this.store);
      return { ok: true, avatar };
    } catch (error) {
      return { ok: false, text: error instanceof Error ? error.message : String(error) };
    }
  }

  /** A successful change reloads the profile; the change's own reply is what the page reads. */
  private async reloadAfter<T>(reply: ApiResponse<T>): Promise<ApiResponse<T>> {
    if (reply.code === 200) await this.loadUserInfo();
    return reply;
  }
}

async function defaultStorage(): Promise<NonNullable<AvatarUploadOptions['storage']>> {
  const { CosConfig, ObjectStorageClient } = await import('../../api/client');
  return (entity) => {
    const config = CosConfig.fromCredentials(entity.credentials, avatarBucket());
    const client = new ObjectStorageClient(config);
    return {
      putBytes: (key, bytes, token) => client.putBytes(key, bytes, token),
      bucketUrl: () => config.bucketUrl(),
    };
  };
}
