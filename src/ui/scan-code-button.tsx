// The scan-code button of the me tab's app bar: phones only, where a camera can scan.
import IconButton from '@mui/material/IconButton';
import { logWarning } from '../core';
import { isMobilePlatform } from '../platform/platform-kind';
import { useAppTranslations } from './translations';

export const SCAN_CODE_ICON = '/icons/ic_scan_code.svg';

/** What the button's press opens; the scanner flow fills it when it lands. */
export const scanCodePages: { openScanner: () => void } = {
  // A marked place until the QR scanner exists.
  openScanner: () => logWarning('扫码: 扫描页尚未提供'),
};

export function ScanCodeButton() {
  const t = useAppTranslations().openAccess;
  if (!isMobilePlatform()) return null;
  return (
    <IconButton
      aria-label={t.scanCode}
      data-testid="scan-code-button"
      onClick={() => scanCodePages.openScanner()}
    >
      <img src={SCAN_CODE_ICON} width={22} height={22} alt="" />
    </IconButton>
  );
}
