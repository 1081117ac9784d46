import type { ApiClient } from '../../api/client';
import { LoginResultEntity, ScanStateEntity, TempTokenEntity } from '../../api/contract';
import { logDebug } from '../../core';
import {
  completeQrLogin,
  hideLoginOverlay,
  loginErrorText,
  loginText,
  rememberSecret,
  type LoginPageContext,
} from '../../session';
import { isFailure, showLoginFailure, showOverlay, showToast } from './login-flow';

export const PC_TEMP_TOKEN_PATH = '/account/pcGetTempToken';
export const SCAN_STATE_PATH = '/account/getScanState';
export const TEMP_TOKEN_LOGIN_PATH = '/account/tempTokenLogin';
export const QR_TEXT_PREFIX = '请使用plimsa客户端扫码-';

/** After a failed poll the next waits this long, doubling up to the cap; a success resets it. */
export const POLL_RETRY_FIRST_MS = 2000;
export const POLL_RETRY_MAX_MS = 30_000;

export const ScanState = {
  waiting: 0,
  scanned: 1,
  confirmed: 2,
  expired: 3,
  refreshing: 4,
  refreshFailed: 5,
} as const;

export interface QrPanelState {
  readonly scanState: number;
  readonly tempToken: string;
  readonly scannedUserId: number;
  readonly scannedAvatar: string;
}

export const INITIAL_QR_STATE: QrPanelState = {
  scanState: ScanState.refreshing,
  tempToken: '',
  scannedUserId: -1,
  scannedAvatar: '',
};

export interface QrLoginHost extends LoginPageContext {
  /** The window is under 768 pixels wide. */
  isNarrow(): boolean;
  onChange(state: QrPanelState): void;
}

type Sleep = (ms: number) => Promise<void>;
const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The desktop's QR sign-in: a token, a chain of held polls, and the sign-in once confirmed. */
export class QrLoginPanelController {
  private state: QrPanelState = INITIAL_QR_STATE;
  private retryMs = 0;

  constructor(
    private readonly host: QrLoginHost,
    private readonly api: () => ApiClient | Promise<ApiClient>,
    private readonly sleep: Sleep = realSleep,
  ) {}

  get current(): QrPanelState {
    return this.state;
  }

  /** The text the QR code encodes. */
  get qrText(): string {
    return `${QR_TEXT_PREFIX}${this.state.tempToken}`;
  }

  private set(change: Partial<QrPanelState>): void {
    this.state = { ...this.state, ...change };
    this.host.onChange(this.state);
  }

  /** A tap on the refresh cover. */
  refresh(): Promise<void> {
    this.set({ scanState: ScanState.refreshing });
    return this.fetchTempToken({ userAction: true });
  }

  /**
   * A new token. The panel asks for one on its own when shown, which before consent sends
   * nothing and shows the refresh cover without a toast; a tap on the cover is the user's.
   */
  async fetchTempToken(options: { userAction?: boolean } = {}): Promise<void> {
    if (!this.host.isShown() || this.host.isNarrow()) return;
    const api = await this.api();
    const reply = await api.request('GET', PC_TEMP_TOKEN_PATH, {
      fromJson: TempTokenEntity.fromJson,
      background: options.userAction !== true,
    });
    if (!isFailure(reply) && reply.data !== null) {
      if (!this.host.isShown()) return;
      rememberSecret(reply.data.tempToken);
      logDebug(`data = ${reply.data.toString()}`);
      this.retryMs = 0;
      this.set({ tempToken: reply.data.tempToken, scanState: ScanState.waiting });
      await this.pollScanState();
      return;
    }
    logDebug(loginErrorText(reply.code, reply.msg));
    if (this.host.isShown()) showLoginFailure(reply);
    this.set({ scanState: ScanState.refreshFailed });
  }

  async pollScanState(): Promise<void> {
    // A loop, not a recursion: a chain of polls can be long.
    for (;;) {
      if (!this.host.isShown() || this.host.isNarrow()) return;
      const api = await this.api();
      const reply = await api.request('POST', SCAN_STATE_PATH, {
        data: { tempToken: this.state.tempToken },
        fromJson: ScanStateEntity.fromJson,
      });
      if (!this.host.isShown()) return;
      if (!isFailure(reply) && reply.data !== null) {
        this.retryMs = 0;
        const data = reply.data;
        this.set({ scanState: data.resultTempTokenState });
        if (data.resultTempTokenState === ScanState.scanned) {
          this.set({ scannedUserId: data.resultUserId, scannedAvatar: data.resultAvatar });
          continue;
        }
        if (data.resultTempTokenState === ScanState.waiting) continue;
        if (data.resultTempTokenState === ScanState.confirmed) await this.loginWithTempToken();
        return;
      }
      const text = loginErrorText(reply.code, reply.msg);
      logDebug(text);
      showToast('error', text);
      // A server that is down would otherwise be asked, and reported, without pause.
      this.retryMs =
        this.retryMs === 0 ? POLL_RETRY_FIRST_MS : Math.min(this.retryMs * 2, POLL_RETRY_MAX_MS);
      await this.sleep(this.retryMs);
    }
  }

  async loginWithTempToken(): Promise<void> {
    if (!this.host.isShown()) return;
    if (this.host.isNarrow()) return showToast('error', loginText('qrWideOnly'));
    showOverlay(loginText('loggingIn'));
    const api = await this.api();
    const reply = await api.request('POST', TEMP_TOKEN_LOGIN_PATH, {
      data: { userId: this.state.scannedUserId, tempToken: this.state.tempToken },
      fromJson: LoginResultEntity.fromJson,
    });
    if (!isFailure(reply) && reply.data !== null) {
      await completeQrLogin(this.host, reply.data);
      return;
    }
    hideLoginOverlay();
    if (!this.host.isShown()) return;
    showLoginFailure(reply);
    await this.fetchTempToken();
  }
}
