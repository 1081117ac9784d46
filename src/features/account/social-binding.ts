// Binding the messaging app and the system account from the account page. The server binds
// only the identity that the kit's grant (access token, authorisation code) stands for, so the
// proof goes with the id.
import { logDebug } from '../../core';
import { isMobilePlatform } from '../../platform/platform-kind';
import { socialKits, type WechatResponse } from '../../platform/social-sign-in';
import {
  type AccountApi,
  WECHAT_APP_ID,
  WechatApi,
  accountErrorText,
  isWechatInstalled,
  mapText,
  maskSecrets,
  rememberSecret,
  wechatUniversalLink,
} from '../../session';
import { ToastService, currentTranslations } from '../../ui';

const texts = () => currentTranslations().account;

function report(reply: { code: number; msg: string }): void {
  if (reply.code !== 200) ToastService.error(maskSecrets(accountErrorText(reply)));
}

/**
 * Registers with the messaging app's kit and hands each of its answers to `bindWechat` while
 * the page lives; answers the unsubscribe.
 */
export function listenForWechatBinding(api: AccountApi): () => void {
  const kit = socialKits().wechat;
  if (!isMobilePlatform() || !kit) return () => {};
  void kit.register(WECHAT_APP_ID, wechatUniversalLink());
  return kit.listen((response) => void bindWechat(api, response));
}

/** The unbound row's tap: the kit is asked for an authorisation, or told missing. */
export async function askWechatAuthorisation(): Promise<void> {
  const kit = socialKits().wechat;
  if (!kit || !(await isWechatInstalled())) {
    ToastService.error(texts().wechatMissing);
    return;
  }
  await kit.authorize(['snsapi_userinfo'], 'auth');
}

/** A granted authorisation becomes the binding of its union id; anything else is ignored. */
export async function bindWechat(api: AccountApi, response: WechatResponse): Promise<void> {
  if (response.type !== 'auth' || response.errCode !== 0) return;
  rememberSecret(response.code);
  const token = await WechatApi.fetchAccessToken(response.code);
  if (token.errcode !== 0 || !token.access_token || !token.openid) return;
  rememberSecret(token.access_token);
  const info = await WechatApi.fetchUserInfo(token.access_token, token.openid);
  if (info.errcode !== 0 || info.unionid === null) {
    const text = mapText(info.toMap());
    logDebug(maskSecrets(`wechat user info failed: ${text}`));
    ToastService.error(text);
    return;
  }
  report(await api.bind('wechat', info.unionid, token.access_token));
}

/** The system account's sign-in, then the binding of its union id with its code. */
export async function bindHuawei(api: AccountApi, isMounted: () => boolean): Promise<void> {
  const kit = socialKits().huawei;
  const result = kit ? await kit.signIn() : null;
  if (!isMounted()) return;
  if (!result || result.errorCode !== 0) {
    ToastService.error(texts().huaweiSignInFailed);
    return;
  }
  if (!result.unionID) {
    ToastService.error(texts().huaweiNoUnionId);
    return;
  }
  if (result.authCode) rememberSecret(result.authCode);
  report(await api.bind('huawei', result.unionID, result.authCode ?? ''));
}
