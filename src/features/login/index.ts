export { LoginPage } from './login-page';
export {
  CODE_COUNTDOWN_S,
  LoginFlow,
  NEEDS_REGISTER_CODE,
  SocialType,
  isWechatInstalled,
  wechatUniversalLink,
} from './login-flow';
export type { LoginDialogs, LoginView, SubmitLoginOptions } from './login-flow';
export {
  POLL_RETRY_FIRST_MS,
  POLL_RETRY_MAX_MS,
  QR_TEXT_PREFIX,
  QrLoginPanelController,
  ScanState,
} from './qr-login';
export type { QrLoginHost, QrPanelState } from './qr-login';
export { QrLoginPanel } from './qr-login-panel';
