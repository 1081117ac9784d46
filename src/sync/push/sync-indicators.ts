import { atom, type createStore } from 'jotai';
import {
  appProviderContainer,
  logDebug,
  readUserId,
  streamProvider,
  type StreamSource,
} from '../../core';
import { SyncV2PendingMutationDao } from '../../data/store';
import { SyncLedgerStore } from '../ledger';

type ProviderContainer = ReturnType<typeof createStore>;

/** How long the running count stays up after a run has ended. */
export const SYNC_COUNT_HOLD_MS = 1500;
/** How often a watched pending signal is recomputed. */
export const SYNC_PENDING_POLL_MS = 1000;

/** Push and pull runs in progress. */
export const syncCountProvider = atom(0);
/** A sync the user started is in progress; cleared when the last run's count drops. */
export const syncingProvider = atom(false);

/** The running count of sync runs, in the app's provider container. */
export class SyncCountIndicator {
  private static only: SyncCountIndicator | null = null;

  static get instance(): SyncCountIndicator {
    return (SyncCountIndicator.only ??= new SyncCountIndicator());
  }

  constructor(private readonly store: ProviderContainer = appProviderContainer) {}

  get count(): number {
    return this.store.get(syncCountProvider);
  }

  increment(): void {
    const next = this.store.get(syncCountProvider) + 1;
    this.store.set(syncCountProvider, next);
    logDebug(`current sync count ${next}`);
  }

  /** Lowers the count 1500 ms from now, bridging the gap to a rerun that often follows. */
  async decrement(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SYNC_COUNT_HOLD_MS));
    const next = this.store.get(syncCountProvider) - 1;
    this.store.set(syncCountProvider, next);
    if (next < 1) this.store.set(syncingProvider, false);
    logDebug(`current sync count ${next}`);
  }
}

/** Whether the signed-in user has local changes the server has not confirmed. */
export async function hasUnsynced(userId: number): Promise<boolean> {
  if (!(userId > 0)) return false;
  if (await SyncLedgerStore.instance.hasUnsynced(userId)) return true;
  return SyncV2PendingMutationDao.instance.hasUnsynced(userId);
}

/**
 * How many changes of the user have not reached the server: entities of the ledger still
 * on their way, and queue rows still to send. What a log-out would throw away.
 */
export async function countUnsyncedChanges(userId: number): Promise<number> {
  if (!(userId > 0)) return 0;
  return (
    (await SyncLedgerStore.instance.countUnsynced(userId)) +
    (await SyncV2PendingMutationDao.instance.countUnsynced(userId))
  );
}

/** One watch of the pending signal: a refresh at once, then one a second. */
export class SyncPendingIndicator {
  private disposed = false;
  private last: boolean | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly emit: (value: boolean) => void) {}

  start(): void {
    const tick = () => {
      // A failed query fails only this refresh; the next tick tries again.
      this.refresh().catch((error: unknown) => {
        logDebug(`sync pending indicator refresh failed: ${String(error)}`);
      });
    };
    tick();
    this.timer = setInterval(tick, SYNC_PENDING_POLL_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  async refresh(): Promise<void> {
    const userId = readUserId();
    const value = await hasUnsynced(userId);
    if (this.disposed || value === this.last) return;
    this.last = value;
    logDebug(`sync pending indicator emit: userId=${userId}, hasUnsyncedChanges=${value}`);
    this.emit(value);
  }
}

const pendingSource: StreamSource<boolean> = {
  listen(onData) {
    const indicator = new SyncPendingIndicator(onData);
    indicator.start();
    return () => indicator.dispose();
  },
};

/** The unsynced-changes signal; it polls only while watched. */
export const syncPendingProvider = streamProvider(() => () => pendingSource);
