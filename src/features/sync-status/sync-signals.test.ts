/*
 * Checks which status the indicator shows for a connection and its unsynced changes, and that
 * repeated builds with the same inputs log one line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core';
import { ServerConnectionStatus } from '../../data/model';
import { displayStatus, logIndicatorBuild, resetSyncSignalLogsForTests } from './sync-signals';

describe('sync indicator', () => {
  let logs: ReturnType<typeof captureLogs>;
  // The last logged line lives in the module and outlasts a case. Without the reset, a first build
  // equal to the previous case's last one would write nothing.
  beforeEach(() => {
    resetSyncSignalLogsForTests();
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // Keeps the indicator's own lines, so other captured messages don't disturb the exact
  // comparison.
  const lines = () =>
    logs.events.map((e) => e.message).filter((m) => m.startsWith('sync indicator build: '));

  // The first call writes, the next nine match the remembered line and return early. The last
  // differs in showSyncing alone, which is enough although displayStatus stays needsSync.
  it('writes one line for ten identical rebuilds and one more for a change', () => {
    for (let i = 0; i < 10; i++) logIndicatorBuild(false, ServerConnectionStatus.online, true);
    logIndicatorBuild(true, ServerConnectionStatus.online, true);
    expect(lines()).toEqual([
      'sync indicator build: showSyncing=false, connectionStatus=online, hasUnsyncedChanges=true, displayStatus=needsSync',
      'sync indicator build: showSyncing=true, connectionStatus=online, hasUnsyncedChanges=true, displayStatus=needsSync',
    ]);
  });

  it.each([
    { status: ServerConnectionStatus.online, unsynced: true, shown: 'needsSync' },
    { status: ServerConnectionStatus.online, unsynced: false, shown: 'online' },
    { status: ServerConnectionStatus.offline, unsynced: true, shown: 'offline' },
    { status: ServerConnectionStatus.unknown, unsynced: true, shown: 'unknown' },
  ])('shows $shown for $status.name with unsynced=$unsynced', ({ status, unsynced, shown }) => {
    expect(displayStatus(status, unsynced).name).toBe(shown);
  });
});
