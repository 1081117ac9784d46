export {
  HeaderSyncIndicator,
  RailSyncIndicator,
  ServerConnectionDot,
  SyncIndicator,
  displayStatus,
  logIndicatorBuild,
  openSyncStatusPage,
  resetSyncSignalLogsForTests,
  showSyncIndicatorHelp,
} from './sync-signals';
// The status page loads with its first opening, from the shell's loader of sync-status-page.
export { syncStatusPageHost } from './sync-status-host';
