// The scan-code button of the me tab's app bar: phones only, where a camera can scan.
import IconButton from '@mui/material/IconButton';
import { isMobilePlatform } from '../platform/platform-kind';
import { openScanner } from './open-scanner';
import { useAppTranslations } from './translations';

export const SCAN_CODE_ICON = '/icons/ic_scan_code.svg';

/** What the button's press opens. */
export const scanCodePages: { openScanner: () => void } = {
  openScanner: () => void openScanner(),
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
