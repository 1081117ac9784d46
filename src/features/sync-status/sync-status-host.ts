// What the status page needs from other screens, filled by start-up: a feature imports no
// other feature, so the shared sync-now rule of the home shell comes in here.
import type { ReactNode } from 'react';

export interface ManualSyncRequest {
  readonly syncNow: () => void;
  readonly isMounted: () => boolean;
  readonly runningCount: () => number;
  readonly syncing: () => boolean;
  readonly refreshAccount: () => void;
  readonly setSyncing: (value: boolean) => void;
  readonly seenCount: number;
  readonly seenSyncing: boolean;
}

export const syncStatusPageHost: {
  /** Starts a sync unless one is shown as running; true when one was started. */
  startManualSync: (request: ManualSyncRequest) => boolean;
  /** The page as the dialog path shows it. */
  page: () => ReactNode;
} = {
  startManualSync: () => false,
  page: () => null,
};
