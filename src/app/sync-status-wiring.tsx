// The sync status screens: their route and the two indicator places.
import { RouteName } from '../core';
import {
  HeaderSyncIndicator,
  RailSyncIndicator,
  SyncStatusPage,
  listTabPages,
  registerHomePane,
  syncStatusPageHost,
} from '../features';
import { registerRoutePage } from './routes/page-registry';

export function installSyncStatusScreens(): void {
  registerRoutePage(RouteName.syncStatusPage, SyncStatusPage);
  syncStatusPageHost.page = () => <SyncStatusPage />;
  registerHomePane('railSyncIndicator', RailSyncIndicator);
  listTabPages.syncIndicator = () => <HeaderSyncIndicator />;
}
