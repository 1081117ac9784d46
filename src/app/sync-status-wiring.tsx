// The sync status screens: their route, loaded with its first draw, and the two indicator places.
import { RouteName } from '../core';
import {
  HeaderSyncIndicator,
  RailSyncIndicator,
  listTabPages,
  loadSyncStatusScreen,
  registerHomePane,
  syncStatusPageHost,
} from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

export function installSyncStatusScreens(): void {
  const SyncStatusPage = lazyPage(() => loadSyncStatusScreen().then((m) => m.SyncStatusPage));
  registerRoutePage(RouteName.syncStatusPage, SyncStatusPage);
  syncStatusPageHost.page = () => <SyncStatusPage />;
  registerHomePane('railSyncIndicator', RailSyncIndicator);
  listTabPages.syncIndicator = () => <HeaderSyncIndicator />;
}
