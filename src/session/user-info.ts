import { GUEST_USER_INFO, USER_INFO_KEYS, UserInfo, readUserInfo } from '../api/contract';
import {
  appProviderContainer,
  logDebug,
  logError,
  SettingsNotifier,
  keyedChange,
  SpUtil,
  writeSetting,
} from '../core';
import { runLogout } from './logout';

type ProviderContainer = Parameters<SettingsNotifier<UserInfo>['read']>[0];

/** The signed-in user from the preferences; never fails (an unreadable store gives a guest). */
function buildUserInfo(): UserInfo {
  let info: UserInfo;
  try {
    info = readUserInfo(SpUtil);
  } catch (error) {
    logError(`UserInfoNotifier 读取本地用户信息失败: ${String(error)}`);
    info = new UserInfo();
  }
  // The text form masks the session token.
  logDebug(`UserInfoNotifier build userInfo=${info.toString()}`);
  return info;
}

type UserInfoField = keyof typeof USER_INFO_KEYS;

/** The session's user, held for the whole app, with its login and log-out writes. */
class UserInfoHolder extends SettingsNotifier<UserInfo, UserInfoField> {
  /** Publishes the user at once, then writes every session key and waits for all. */
  async saveUserInfo(
    info: UserInfo,
    store: ProviderContainer = appProviderContainer,
  ): Promise<void> {
    logDebug(
      `saveUserInfo: 改变前 userId=${this.read(store).userId}, 改变后 userId=${info.userId}`,
    );
    this.replace(info, store);
    await Promise.all(
      (Object.keys(USER_INFO_KEYS) as UserInfoField[]).map((field) =>
        writeSetting(USER_INFO_KEYS[field], info[field]),
      ),
    );
    logDebug(`saveUserInfo: 状态和缓存已更新，state.userId=${this.read(store).userId}`);
  }

  /** Ends the session on this device; a call during a log-out waits for that one. */
  logout(store: ProviderContainer = appProviderContainer): Promise<void> {
    return runLogout(() => this.saveUserInfo(GUEST_USER_INFO, store));
  }
}

export const UserInfoNotifier = new UserInfoHolder(buildUserInfo, keyedChange(USER_INFO_KEYS));
