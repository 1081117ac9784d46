// The account page, the QR scanner and the desktop-login confirmation on their routes, loaded
// with their first draw in a chunk of their own; the me tab's scan button opens the scanner.
import { RouteName } from '../core';
import { loadAccountScreens } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installAccountScreens(): void {
  registerRoutePage(
    RouteName.userInfoPage,
    lazyPage(() => loadAccountScreens().then((m) => m.UserInfoPage)),
  );
  registerRoutePage(
    RouteName.qrScannerPage,
    lazyPage(() => loadAccountScreens().then((m) => m.QrScannerPage)),
  );
  registerRoutePage(
    RouteName.qrScannerConfirmPage,
    lazyPage(() => loadAccountScreens().then((m) => m.QrScannerConfirmPage)),
  );
}
