// The open-access page and the OAuth approval page on their routes, loaded with their first
// draw in a chunk of their own; the me tab's app bar takes the scan button.
import { RouteName } from '../core';
import { loadOpenAccessScreens, registerMePageSlot } from '../features';
import { ScanCodeButton } from '../ui';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installOpenAccessScreens(): void {
  registerRoutePage(
    RouteName.aiIntegrationPage,
    lazyPage(() => loadOpenAccessScreens().then((m) => m.AiIntegrationPage)),
  );
  registerRoutePage(
    RouteName.oauthApprovalConfirmPage,
    lazyPage(() => loadOpenAccessScreens().then((m) => m.OauthApprovalRoutePage)),
  );
  registerMePageSlot('scanButton', ScanCodeButton);
}
