// The sync status screens: their route, the two indicator places and the sync-now rule they
// share with the rail's sync button.
import { RouteName } from '../core';
import {
  HeaderSyncIndicator,
  RailSyncIndicator,
  SyncStatusPage,
  listTabPages,
  registerHomePane,
  startManualSync,
  syncStatusPageHost,
} from '../features';
import { registerRoutePage } from './routes/page-registry';

export function installSyncStatusScreens(): void {
  registerRoutePage(RouteName.syncStatusPage, SyncStatusPage);
  syncStatusPageHost.page = () => <SyncStatusPage />;
  syncStatusPageHost.startManualSync = startManualSync;
  registerHomePane('railSyncIndicator', RailSyncIndicator);
  listTabPages.syncIndicator = () => <HeaderSyncIndicator />;
}
