export {
  HeaderSyncIndicator,
  RailSyncIndicator,
  ServerConnectionDot,
  SyncIndicator,
  SyncStatusSummaryCard,
  displayStatus,
  logIndicatorBuild,
  openSyncStatusPage,
  resetSyncSignalLogsForTests,
  showSyncIndicatorHelp,
} from './sync-signals';
export {
  SyncDiagnosticsItemText,
  SyncStatusPage,
  SyncStatusView,
  copyDiagnostics,
  itemDetailText,
  itemTimeText,
  syncNowFromStatusPage,
  syncStatusEntries,
} from './sync-status-page';
export { syncStatusPageHost } from './sync-status-host';
