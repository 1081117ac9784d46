// One manual sync at a time, for the rail's sync button and the status page; the button
// spins while any sync runs.

export interface ManualSyncOptions {
  readonly syncNow: () => void;
  readonly isMounted: () => boolean;
  readonly runningCount: () => number;
  readonly syncing: () => boolean;
  readonly refreshAccount: () => void;
  readonly setSyncing: (value: boolean) => void;
  /** The running count and syncing flag as the page last saw them. */
  readonly seenCount: number;
  readonly seenSyncing: boolean;
  readonly delay?: (ms: number, run: () => void) => void;
}

/** Starts a sync unless one is shown as running; true when one was started. */
export function startManualSync(options: ManualSyncOptions): boolean {
  if (options.seenCount > 0 || options.seenSyncing) return false;
  options.refreshAccount();
  options.syncNow();
  options.setSyncing(true);
  const delay = options.delay ?? ((ms, run) => setTimeout(run, ms));
  // A sync that never really started does not leave the button spinning.
  delay(1000, () => {
    if (options.isMounted() && options.syncing() && options.runningCount() < 1) {
      options.setSyncing(false);
    }
  });
  return true;
}

/** The sync button spins while the flag is set or a run is counted. */
export const syncButtonSpins = (syncing: boolean, count: number) => syncing || count > 0;
