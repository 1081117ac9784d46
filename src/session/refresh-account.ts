import type { ApiClient } from '../api/client';
import { RefreshStateEntity, SESSION_INVALID_CODES, UserInfo } from '../api/contract';
import { isLoggedIn, logDebug, logError, toastPort } from '../core';
import { UserInfoNotifier } from './user-info';

export const REFRESH_STATE_PATH = '/account/refreshState';

/**
 * Re-reads the account from the server and stores it, keeping the session token; callers
 * need not wait. A session the server no longer knows (20002, 20003) logs the user out. The
 * request client is loaded on first use, keeping axios out of the entry chunk.
 */
export async function refreshAccountState(client?: ApiClient): Promise<void> {
  if (!isLoggedIn()) return;
  const api = client ?? (await import('../api/client')).ApiClient.instance;
  await api.request('GET', REFRESH_STATE_PATH, {
    fromJson: RefreshStateEntity.fromJson,
    onSuccess: (data) => {
      if (data === null) return;
      const info = new UserInfo({
        userId: data.userId,
        username: data.username,
        avatar: data.avatar,
        isDonateUser: data.isDonateUser,
        isSeedUser: data.isSeedUser,
        extraMsg: data.extraMsg,
        extraMsgColor: data.extraMsgColor,
        token: UserInfoNotifier.read().token,
      });
      void UserInfoNotifier.saveUserInfo(info);
    },
    onError: (error) => {
      const text = `error code = ${error.code}, massage = ${error.message}`;
      try {
        toastPort.get().error(text);
      } catch (toastError) {
        logError(`Toast display failed: ${String(toastError)}`);
      }
      logDebug(text);
      if (SESSION_INVALID_CODES.includes(error.code)) void UserInfoNotifier.logout();
    },
  });
}
