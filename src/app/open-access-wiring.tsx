// The open-access page and the OAuth approval page on their routes; it loads with its first draw, in a chunk of its own.
import { RouteName } from '../core';
import { loadOpenAccessScreens } from '../features';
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
}
