import { USER_INFO_KEYS, UserInfo, readUserInfo } from '../api/contract';
import { logDebug, logError, SettingsNotifier, keyedChange, SpUtil } from '../core';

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

/** The session's user, held for the whole app. */
export const UserInfoNotifier = new SettingsNotifier<UserInfo, keyof typeof USER_INFO_KEYS>(
  buildUserInfo,
  keyedChange(USER_INFO_KEYS),
);
