// "/qrScannerConfirmPage": the phone lets the desktop that showed the code log in as its user,
// or turns it away with the close button.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { logDebug, navigationPort } from '../../core';
import { AccountApi, accountErrorText, maskSecrets, rememberSecret } from '../../session';
import { LoadingUtil, ToastService, currentTranslations, useAppTranslations } from '../../ui';

export const APP_ICON = '/icons/app.svg';

/**
 * Made on first use, not on import, then kept for later confirmations.
 */
let accountApi: AccountApi | null = null;
const api = () => (accountApi ??= new AccountApi());

/** 1 lets the desktop in, 0 turns it away; the page closes either way. */
export async function confirmLogin(
  tempToken: string,
  arg: 0 | 1,
  calls: Pick<AccountApi, 'confirmPcLogin'> = api(),
): Promise<void> {
  // confirmLogin runs outside rendering, so it reads the current texts directly instead of through
  // the hook.
  const t = currentTranslations().account;
  LoadingUtil.show('');
  const reply = await calls.confirmPcLogin(tempToken, arg);
  if (reply.code === 200) {
    LoadingUtil.dismiss();
    ToastService.success(arg === 1 ? t.desktopLoggingIn : t.desktopLoginCancelled);
  } else {
    // Only a failed login is reported; a failed refusal closes the page without a word. The text
    // is masked because the reply's message goes into it.
    if (arg === 1) ToastService.error(maskSecrets(`confirm ${accountErrorText(reply)}`));
    LoadingUtil.dismiss();
  }
  // Reached after a refused reply as well, so another attempt starts with a new scan.
  await navigationPort.get().pop();
}

/** The token would let a desktop in as this user: the page's log line masks it. */
export function logConfirmPageBuild(tempToken: string): void {
  // Must come before the masking, which has to know the token by the time the line goes through
  // it.
  rememberSecret(tempToken);
  logDebug(maskSecrets(`QrScannerConfirmPage build tempToken = ${tempToken}`));
}

/**
 * The token comes in the `extra` that the scanner page passes when it opens this route. Both
 * buttons send that same token through confirmLogin and differ only in the 0 or 1.
 */
export function QrScannerConfirmPage({ args }: { readonly args: { readonly tempToken: string } }) {
  const t = useAppTranslations().account;
  const { tempToken } = args;
  // Sits in the render body, so the line is written on every render and not just when the page
  // opens.
  logConfirmPageBuild(tempToken);
  return (
    <div
      data-testid="qr-scanner-confirm-page"
      style={{
        position: 'relative',
        height: '100dvh',
        maxHeight: '100%',
        minHeight: 480,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <IconButton
        data-testid="qr-confirm-close"
        aria-label={t.close}
        onClick={() => void confirmLogin(tempToken, 0)}
        sx={{ position: 'absolute', top: 32, left: 12 }}
      >
        <CloseRounded />
      </IconButton>
      <div style={{ flex: 4 }} />
      <img src={APP_ICON} width={96} height={96} alt="" />
      <Typography variant="titleMedium" component="div" sx={{ mt: 2 }}>
        {t.desktopConfirmTitle}
      </Typography>
      <div style={{ flex: 2 }} />
      <div style={{ alignSelf: 'stretch', padding: '0 24px' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          data-testid="qr-confirm-login"
          onClick={() => void confirmLogin(tempToken, 1)}
          sx={{ borderRadius: '8px', height: 48 }}
        >
          {t.desktopLogin}
        </Button>
      </div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
