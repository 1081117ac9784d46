// The sync status snapshot that the status page and the summaries show. It is rebuilt from
// scratch when the ledger or the queue changes, when the connection state, the running count
// or the manual-sync flag changes, and when a screen invalidates it. A push of thousands of
// mutations fires thousands of change events, so rebuilds run at most once per 200 ms, each
// from the latest state; the last snapshot stays the value while the next one is read.
import type { createStore } from 'jotai';
import {
  appProviderContainer,
  logDebug,
  readUserId,
  streamProvider,
  type StreamSource,
} from '../core';
import { SyncV2PendingMutationDao } from '../data/store';
import { SyncLedgerStore } from '../sync/ledger';
import { SyncStatusRepository, type SyncStatusSnapshot } from '../sync/pull';
import { syncCountProvider, syncingProvider } from '../sync/push';
import { serverConnectionProvider } from './server-connection';

type ProviderContainer = ReturnType<typeof createStore>;

export const SYNC_STATUS_REBUILD_MS = 200;

export interface RebuildTimers {
  now(): number;
  later(ms: number, run: () => void): () => void;
}

const realTimers: RebuildTimers = {
  now: () => Date.now(),
  later(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Runs `build` on request, at most once per `gapMs` and never two at a time; requests that
 * arrive meanwhile fold into one build after the gap.
 */
export class RebuildThrottle {
  private running = false;
  private wanted = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  private cancelTimer: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly build: () => Promise<void>,
    private readonly gapMs: number = SYNC_STATUS_REBUILD_MS,
    private readonly timers: RebuildTimers = realTimers,
  ) {}

  request(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private pump(): void {
    if (this.disposed || !this.wanted || this.running || this.cancelTimer !== null) return;
    const wait = this.lastStart + this.gapMs - this.timers.now();
    if (wait > 0) {
      this.cancelTimer = this.timers.later(wait, () => {
        this.cancelTimer = null;
        this.pump();
      });
      return;
    }
    this.wanted = false;
    this.running = true;
    this.lastStart = this.timers.now();
    void this.build().finally(() => {
      this.running = false;
      this.pump();
    });
  }
}

const liveSources = new Set<RebuildThrottle>();

/** The snapshot source: one listening run per watcher, reading the container's state. */
export function syncStatusSource(
  store: ProviderContainer = appProviderContainer,
  repository: () => SyncStatusRepository = () => SyncStatusRepository.instance,
  timers: RebuildTimers = realTimers,
): StreamSource<SyncStatusSnapshot> {
  return {
    listen(onData, onError) {
      let stopped = false;
      const throttle = new RebuildThrottle(
        async () => {
          const connection = store.get(serverConnectionProvider).status;
          const syncing = store.get(syncCountProvider) >= 1 || store.get(syncingProvider);
          try {
            const snapshot = await repository().loadSnapshot(connection, syncing, readUserId());
            if (!stopped) onData(snapshot);
          } catch (error) {
            logDebug(`sync status load failed: ${String(error)}`);
            if (!stopped) onError?.(error);
          }
        },
        SYNC_STATUS_REBUILD_MS,
        timers,
      );
      const rebuild = () => throttle.request();
      const stops = [
        SyncLedgerStore.instance.changes.listen(rebuild),
        SyncV2PendingMutationDao.instance.changes.listen(rebuild),
        store.sub(serverConnectionProvider, rebuild),
        store.sub(syncCountProvider, rebuild),
        store.sub(syncingProvider, rebuild),
      ];
      liveSources.add(throttle);
      rebuild();
      return () => {
        stopped = true;
        liveSources.delete(throttle);
        throttle.dispose();
        for (const stop of stops) stop();
      };
    },
  };
}

/** The snapshot of what sync has not settled yet; it listens only while watched. */
export const syncStatusProvider = streamProvider(() => () => syncStatusSource());

/** Asks every watched snapshot to be read again (after a sync started by hand). */
export function invalidateSyncStatus(): void {
  for (const source of liveSources) source.request();
}
