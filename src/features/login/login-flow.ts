/*
 * Takes a sign-in from a button or key press to the server's verdict for a phone code, the
 * messaging app and the system account. All three end in `submitLogin`, which sends one request,
 * passes a success on to `onLoginSucceeded`, and repeats itself once the user agrees to register.
 * The page is reached only through `LoginView` and `LoginDialogs`, so the flow runs without
 * anything drawn. Between calls it keeps the resend countdown with its timer, and the subscription
 * to the messaging app. `attach` has to run before `loginWithWechat` can get an answer, and
 * `dispose` ends both the timer and the subscription.
 */
import type { ApiClient } from '../../api/client';
import { ApiError, LoginResultEntity, type ApiResponse } from '../../api/contract';
import { fillText, loadingPort, logDebug, logError, toastPort } from '../../core';
import { isMobilePlatform, isHarmonyOS } from '../../platform/platform-kind';
import { socialKits, type WechatResponse } from '../../platform/social-sign-in';
import {
  WECHAT_APP_ID,
  wechatUniversalLink,
  WechatApi,
  hideLoginOverlay,
  isWechatInstalled,
  loginErrorText,
  loginText,
  mapText,
  maskSecrets,
  onLoginSucceeded,
  rememberSecret,
  type LoginPageContext,
} from '../../session';

export { isWechatInstalled };

export const GET_VERIFY_CODE_PATH = '/account/getVerifyCode';
export const VERIFY_CODE_PATH = '/account/verifyCode';
export const SOCIAL_LOGIN_PATH = '/account/socialAccountLogin';
/** The server asks whether a new account is to be registered. */
export const NEEDS_REGISTER_CODE = 20117;
export const CODE_COUNTDOWN_S = 60;

/**
 * `phone` only selects the path and the body; the other two values are also sent to the server as
 * `socialType`.
 */
export const SocialType = { phone: 0, wechat: 2, huawei: 4 } as const;

/** What the flow reads and changes of the page on screen. */
export interface LoginView extends LoginPageContext {
  phone(): string;
  code(): string;
  isAgreed(): boolean;
  setAgreed(agreed: boolean): void;
  shakeAgreement(): void;
  blurFields(): void;
  focusCode(): void;
  /**
   * Called with 60 when a code was sent, then once a second down to 0.
   */
  setCountdown(seconds: number): void;
}

/** The page's questions; each resolves true when the user said yes. */
export interface LoginDialogs {
  askPrivacy(): Promise<boolean>;
  /** Shown without waiting for it. */
  notice(message: string): void;
  /**
   * The message is the server's own text from the reply that asked for registration.
   */
  askRegister(message: string): Promise<boolean>;
}

export interface SubmitLoginOptions {
  /**
   * 1 when left out, which lets the server answer 20117 for an unknown account; 0 once the user
   * has agreed to register.
   */
  readonly needCheck?: number;
  readonly phone?: string;
  readonly code?: string;
  readonly uid?: string;
  readonly username?: string;
  readonly avatar?: string;
  readonly gender?: number;
  /** The grant the server checks the identity against: the access token, or the auth code. */
  readonly accessToken?: string;
  readonly authCode?: string;
}

type ToastKind = 'success' | 'info' | 'warning' | 'error';

/**
 * Does nothing when no port is filled, and logs a port that throws. Callers rely on this: in
 * `requestVerifyCode` the overlay is hidden after the toast, and an exception here would leave it
 * up.
 */
export function showToast(kind: ToastKind, text: string): void {
  try {
    toastPort.current()?.[kind](text);
  } catch (error) {
    logError(`Toast display failed: ${String(error)}`);
  }
}

/**
 * An overlay that cannot be shown is logged and the request still goes out.
 */
export function showOverlay(text: string): void {
  try {
    loadingPort.current()?.show(text);
  } catch (error) {
    logError(`loading overlay failed: ${String(error)}`);
  }
}

/** The error toast of a failed sign-in call; the client has shown a call it could not sign. */
export function showLoginFailure(reply: ApiResponse<unknown>): void {
  if (reply instanceof ApiError && reply.unsigned) return;
  showToast('error', loginErrorText(reply.code, reply.msg));
}

/** A failed reply, offline included: the client answers 404 then and sends nothing. */
export function isFailure<T>(reply: ApiResponse<T>): boolean {
  return reply.code !== 200;
}

/** The sign-in ways of the login page, independent of how the page is drawn. */
export class LoginFlow {
  /**
   * Seconds until a code may be requested again; above 0 it blocks `requestVerifyCode`.
   */
  private countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly view: LoginView,
    private readonly dialogs: LoginDialogs,
    private readonly api: () => ApiClient | Promise<ApiClient>,
  ) {}

  /** Registers with the messaging app's kit and listens to its answers while the page lives. */
  attach(): void {
    if (!isMobilePlatform()) return;
    const kit = socialKits().wechat;
    if (!kit) return;
    // Not awaited, so the listener is in place before the registration has settled.
    void kit.register(WECHAT_APP_ID, wechatUniversalLink());
    this.unsubscribe = kit.listen((response) => {
      void this.onWechatAuthResponse(response);
    });
  }

  /**
   * After this no tick reaches the page any more. Both fields are set to null, so a second call
   * does nothing.
   */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  get remainingSeconds(): number {
    return this.countdown;
  }

  /**
   * The gate in front of each button. A yes ticks the box, so later attempts pass without a
   * question; a no shows the notice and returns false, and the caller must then stop.
   */
  async ensureAgreementAccepted(): Promise<boolean> {
    if (this.view.isAgreed()) return true;
    this.view.blurFields();
    this.view.shakeAgreement();
    if (await this.dialogs.askPrivacy()) {
      this.view.setAgreed(true);
      return true;
    }
    this.dialogs.notice(loginText('mustAgree'));
    return false;
  }

  /** The code button: the agreement first. */
  async onCodeButton(): Promise<void> {
    if (await this.ensureAgreementAccepted()) await this.requestVerifyCode();
  }

  /** The phone field's done key: no agreement check, and the focus moves on either way. */
  async onPhoneDone(): Promise<void> {
    try {
      await this.requestVerifyCode();
    } finally {
      this.view.focusCode();
    }
  }

  async requestVerifyCode(): Promise<void> {
    const phone = this.view.phone();
    if (phone === '') return showToast('warning', loginText('phoneEmpty'));
    // Only the length is checked; eleven characters of any kind are sent on.
    if (phone.length !== 11) return showToast('warning', loginText('phoneLength'));
    // The input and countdown checks come before the overlay, so their early returns leave nothing
    // to hide.
    if (this.countdown > 0) {
      return showToast(
        'info',
        fillText(loginText('retryAfter'), { seconds: String(this.countdown) }),
      );
    }
    showOverlay(loginText('sendingCode'));
    const api = await this.api();
    const reply = await api.request('POST', GET_VERIFY_CODE_PATH, {
      data: { phone, codeType: 1 },
    });
    if (isFailure(reply)) {
      showLoginFailure(reply);
      hideLoginOverlay();
      return;
    }
    showToast('success', loginText('codeSent'));
    hideLoginOverlay();
    // The countdown starts after a success only, so a failed request can be repeated at once.
    this.startCountdown();
    this.view.focusCode();
  }

  /**
   * Sets 60 straight away and counts down each second. The 60th tick reaches 0 and the 61st clears
   * the timer. An earlier timer is cleared first, as two of them would take off two seconds per
   * second.
   */
  private startCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.setCountdown(CODE_COUNTDOWN_S);
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.setCountdown(this.countdown - 1);
      } else if (this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    }, 1000);
  }

  /**
   * The single place that changes the countdown, which keeps the field and the page on the same
   * number.
   */
  private setCountdown(seconds: number): void {
    this.countdown = seconds;
    this.view.setCountdown(seconds);
  }

  /** The button "验证码登录". */
  async loginWithCode(): Promise<void> {
    if (!(await this.ensureAgreementAccepted())) return;
    const code = this.view.code();
    if (code === '') return showToast('warning', loginText('codeEmpty'));
    showOverlay(loginText('verifying'));
    await this.submitLogin(SocialType.phone, { phone: this.view.phone(), code });
  }

  /** One sign-in call; a 20117 offers to register and then sends the same with needCheck 0. */
  async submitLogin(socialType: number, options: SubmitLoginOptions = {}): Promise<void> {
    showOverlay(loginText('loggingIn'));
    const needCheck = options.needCheck ?? 1;
    // Remembered before the request, so the values are known to the masking by the time anything
    // about the call is logged. Missing and empty ones are skipped.
    for (const secret of [options.code, options.accessToken, options.authCode]) {
      if (secret) rememberSecret(secret);
    }
    // A phone sign-in carries no `socialType`. For the others, the two grant keys are left out
    // when undefined, but an empty string is still sent.
    const data =
      socialType === SocialType.phone
        ? { needCheck, phone: options.phone ?? '', code: options.code ?? '' }
        : {
            socialType,
            needCheck,
            uid: options.uid ?? '',
            username: options.username ?? '',
            avatar: options.avatar ?? '',
            gender: options.gender ?? 0,
            ...(options.accessToken !== undefined ? { accessToken: options.accessToken } : {}),
            ...(options.authCode !== undefined ? { authCode: options.authCode } : {}),
          };
    const path = socialType === SocialType.phone ? VERIFY_CODE_PATH : SOCIAL_LOGIN_PATH;
    const api = await this.api();
    const reply = await api.request('POST', path, { data, fromJson: LoginResultEntity.fromJson });
    // A 200 without data does not count as a sign-in and goes on to the failure path.
    if (!isFailure(reply) && reply.data !== null) {
      await onLoginSucceeded(this.view, reply.data);
      return;
    }
    // Hidden before the question or the toast appears; a repeated call puts the overlay up again
    // by itself.
    hideLoginOverlay();
    if (reply.code === NEEDS_REGISTER_CODE) {
      if (await this.dialogs.askRegister(reply.msg)) {
        // `needCheck: 0` stands after the spread so that it replaces the earlier value; the
        // identity and its grant go out unchanged. If the user says no, the attempt ends without a
        // toast.
        await this.submitLogin(socialType, { ...options, needCheck: 0 });
      }
      return;
    }
    showLoginFailure(reply);
  }

  /** The button "通过消息应用账号登录". */
  async loginWithWechat(): Promise<void> {
    if (!(await this.ensureAgreementAccepted())) return;
    const kit = socialKits().wechat;
    if (!kit || !(await isWechatInstalled())) {
      return showToast('error', loginText('messagingAppMissing'));
    }
    // This only opens the authorisation. The result arrives later through the listener set in
    // `attach` and continues in `onWechatAuthResponse`.
    await kit.authorize(['snsapi_userinfo'], 'auth');
  }

  /** The messaging app's answer: a granted authorisation is exchanged and signs in. */
  async onWechatAuthResponse(response: WechatResponse): Promise<void> {
    if (response.type !== 'auth' || response.errCode !== 0) return;
    rememberSecret(response.code);
    const token = await WechatApi.fetchAccessToken(response.code);
    if (token.errcode !== 0) return;
    if (!token.access_token || !token.openid) {
      throw new Error('messaging app token reply without access_token or openid');
    }
    rememberSecret(token.access_token);
    const info = await WechatApi.fetchUserInfo(token.access_token, token.openid);
    if (info.errcode !== 0) {
      const text = mapText(info.toMap());
      logDebug(maskSecrets(`wechat user info failed: ${text}`));
      return showToast('error', text);
    }
    // The profile reported success, but these three fields are needed as the account's id, name
    // and picture. A missing `sex` is accepted.
    if (info.unionid === null || info.nickname === null || info.headimgurl === null) {
      throw new Error('messaging app profile without unionid, nickname or headimgurl');
    }
    // `sex` 1 and 2 are passed on as they are; null or another number becomes 0. The access token
    // goes along so the server can check the uid against it.
    await this.submitLogin(SocialType.wechat, {
      uid: info.unionid,
      username: info.nickname,
      avatar: info.headimgurl,
      gender: info.sex === 1 ? 1 : info.sex === 2 ? 2 : 0,
      accessToken: token.access_token,
    });
  }

  /** The button "通过系统账号登录", offered on HarmonyOS only. */
  async loginWithHuawei(): Promise<void> {
    if (!(await this.ensureAgreementAccepted())) return;
    const kit = isHarmonyOS() ? socialKits().huawei : null;
    if (!kit) return;
    const result = await kit.signIn();
    // The page may have gone while the system's sign-in was open; its result is then dropped, with
    // no toast and no request.
    if (!this.view.isShown()) return;
    if (result.errorCode !== 0) {
      return showToast(
        'error',
        fillText(loginText('systemAccountFailed'), {
          code: String(result.errorCode),
          message: result.errorMsg,
        }),
      );
    }
    if (!result.unionID) return showToast('error', loginText('unionIdEmpty'));
    // The name is a fixed text, and with no picture or gender given the request carries an empty
    // string and 0 for them.
    await this.submitLogin(SocialType.huawei, {
      uid: result.unionID,
      username: loginText('anonymous'),
      authCode: result.authCode ?? '',
    });
  }
}

export { wechatUniversalLink };
