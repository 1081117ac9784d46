export { UserInfoNotifier } from './user-info';
export { FIRST_PULL_KEYS, PULL_CURSOR_KEYS, logoutInProgress } from './logout';
export { REFRESH_STATE_PATH, refreshAccountState } from './refresh-account';
export {
  migrateGuestDataToUser,
  migrateGuestFocusRecords,
  migrateGuestRows,
  migrateGuestTodos,
} from './guest-migration';
export { completeQrLogin, hideLoginOverlay, onLoginSucceeded } from './login-completion';
export type { LoginPageContext } from './login-completion';
export { LOGIN_TEXT_GROUP, loginErrorText, loginText, loginTexts } from './login-texts';
export { maskSecrets, rememberSecret } from './secret-mask';
export {
  WECHAT_APP_ID,
  WechatAccessTokenResponse,
  WechatApi,
  wechatUniversalLink,
  WechatHttpError,
  WechatUserInfoResponse,
  mapText,
  setWechatApiHostForTests,
  wechatApiHost,
} from './wechat-api';
export * from './open-access';
export * from './account';
export { isWechatInstalled } from './wechat-installed';
