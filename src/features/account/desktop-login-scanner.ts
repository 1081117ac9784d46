// What the scanner page does with a code it read: a desktop's login token is checked and
// handed to the confirmation page, an approval of an outside tool goes to its own page, and
// anything else is refused while scanning goes on.
import type { OauthApprovalSession } from '../../api/contract';
import { logDebug } from '../../core';
import { mediumHapticFeedback } from '../../platform/haptics';
import {
  AccountApi,
  accountErrorText,
  aiIntegrationApiProvider,
  errorTextOf,
  maskSecrets,
  readOauthApprovalPayload,
  rememberSecret,
  type OauthApprovalPayload,
} from '../../session';
import { LoadingUtil, ToastService, currentTranslations } from '../../ui';

const texts = () => currentTranslations().account;

export const DESKTOP_LOGIN_PREFIX = '请使用plimsa客户端扫码-';

/** One detection of the camera or of a picked picture. */
export interface BarcodeCapture {
  readonly barcodes: readonly { readonly rawValue?: string | null }[];
}

/** What the scanner page lends the scanner: whether it is shown, and its ways out. */
export interface ScannerHost {
  isMounted(): boolean;
  close(): void;
  openConfirm(tempToken: string): void;
  openApproval(payload: OauthApprovalPayload, session: OauthApprovalSession): void;
}

export interface ScannerCalls {
  queryTempToken: AccountApi['queryTempToken'];
  scanApprovalSession(payload: OauthApprovalPayload): Promise<OauthApprovalSession>;
}

function defaultCalls(): ScannerCalls {
  const account = new AccountApi();
  return {
    queryTempToken: (token) => account.queryTempToken(token),
    scanApprovalSession: (payload) => aiIntegrationApiProvider().scanApprovalSession(payload),
  };
}

export class DesktopLoginScanner {
  /** Set while one code is handled, so that a second detection is ignored. */
  isProcessing = false;
  lastBarcode: string | null = null;

  constructor(
    private readonly host: ScannerHost,
    private readonly calls: ScannerCalls = defaultCalls(),
    private readonly now: () => number = Date.now,
  ) {}

  /** The page has gone: a code still being handled no longer holds the next one back. */
  pageClosed(): void {
    this.isProcessing = false;
  }

  handleBarcode(capture: BarcodeCapture): void {
    logDebug(`handleBarcode _isProcessing = ${this.isProcessing} ${this.now()}`);
    if (this.isProcessing || !this.host.isMounted()) return;
    const text = capture.barcodes[0]?.rawValue;
    if (text === undefined || text === null) return;
    this.lastBarcode = text;
    this.isProcessing = true;
    logDebug(`_isProcessing = true ${this.now()}`);
    const payload = readOauthApprovalPayload(text);
    if (payload !== null) {
      void this.handleScannedPayload(payload);
    } else if (text.startsWith(DESKTOP_LOGIN_PREFIX)) {
      const token = text.slice(DESKTOP_LOGIN_PREFIX.length);
      rememberSecret(token);
      void this.queryTempToken(
        token,
        (t) => {
          this.host.close();
          this.host.openConfirm(t);
        },
        (code, message) => {
          ToastService.error(maskSecrets(accountErrorText({ code, msg: message })));
          this.isProcessing = false;
        },
      );
    } else {
      this.isProcessing = false;
      ToastService.error(texts().unknownCode);
    }
  }

  /** A failed call (offline included: the client's 404) reports its code and message. */
  async queryTempToken(
    token: string,
    onSuccess: (token: string) => void,
    onError: (code: number, message: string) => void,
  ): Promise<void> {
    LoadingUtil.show('');
    const reply = await this.calls.queryTempToken(token);
    LoadingUtil.dismiss();
    if (reply.code !== 200 || reply.data === null) {
      onError(reply.code, reply.msg);
      return;
    }
    switch (reply.data.resultTempTokenState) {
      case 0:
        mediumHapticFeedback();
        onSuccess(token);
        return;
      case 1:
        onError(1, texts().codeTakenElsewhere);
        return;
      case 3:
        onError(3, texts().codeExpired);
        return;
      default:
        onError(0, texts().codeStateUnknown);
    }
  }

  async handleScannedPayload(payload: OauthApprovalPayload): Promise<void> {
    LoadingUtil.show('');
    let session: OauthApprovalSession;
    try {
      session = await this.calls.scanApprovalSession(payload);
    } catch (error) {
      LoadingUtil.dismiss();
      ToastService.error(errorTextOf(error));
      this.isProcessing = false;
      logDebug(`_isProcessing = false oauth ${this.now()}`);
      return;
    }
    LoadingUtil.dismiss();
    if (!this.host.isMounted()) return;
    this.host.close();
    this.host.openApproval(payload, session);
  }
}
