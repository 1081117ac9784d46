// Whether the server can be reached, for the sync indicator's dot: a health probe every 25 s
// while a user is signed in and the app is in front. A failure soon after a success keeps
// the dot online, so one lost probe on a flaky network does not flash "offline".
import { atom } from 'jotai';
import {
  appProviderContainer,
  logDebug,
  logError,
  logWarning,
  postFrameQueue,
  type PostFrameQueue,
} from '../core';
import { ServerConnectionStatus } from '../data/model';
import { ClockProvider } from './current-date';
import type { ViewStateStore } from './stored-holder';

export const PROBE_PERIOD_MS = 25_000;
export const PROBE_TIMEOUT_MS = 10_000;
/** A failure at most this long after the last success keeps the status online. */
export const PROBE_GRACE_MS = 30_000;

export interface ServerConnectionState {
  readonly status: ServerConnectionStatus;
  /** Start of the last successful probe, ms since the epoch; 0 for none. */
  readonly lastSuccessAt: number;
  /** Start of the last failed probe; 0 for none. */
  readonly lastFailureAt: number;
  /** The last failure's message; empty after a success. */
  readonly message: string;
  readonly probing: boolean;
}

export const INITIAL_SERVER_CONNECTION: ServerConnectionState = Object.freeze({
  status: ServerConnectionStatus.unknown,
  lastSuccessAt: 0,
  lastFailureAt: 0,
  message: '',
  probing: false,
});

/** One probe; it must stop its request when the signal aborts. */
export type HealthProbe = (signal: AbortSignal) => Promise<boolean>;

/**
 * The probe the monitor runs; tests put their own in the container. The request client is
 * loaded with the first probe, keeping it out of the entry chunk for guests.
 */
export const serverProbeProvider = atom<{ readonly probe: HealthProbe }>({
  probe: async (signal) => (await import('../api/client')).probeServerHealth({ signal }),
});
export const serverProbeTimeoutProvider = atom<number>(PROBE_TIMEOUT_MS);

/**
 * Where the page is in its frame. The browser runs our code between frames, so the phase is
 * idle unless a test or a render-time caller says a frame is being built.
 */
export type FramePhase = 'idle' | 'postFrameCallbacks' | 'building';
export interface FrameScheduler {
  phase(): FramePhase;
  readonly queue: Pick<PostFrameQueue, 'add'>;
}
export const frameSchedulerProvider = atom<{ readonly scheduler: FrameScheduler }>({
  scheduler: { phase: (): FramePhase => 'idle', queue: postFrameQueue },
});

/** The monitor's state, watched by the sync indicator. */
export const serverConnectionProvider = atom<ServerConnectionState>(INITIAL_SERVER_CONNECTION);

class ProbeTimeout extends Error {
  constructor(ms: number) {
    super(`health probe exceeded ${ms} ms`);
    this.name = 'ProbeTimeout';
  }
}

const isSettled = (phase: FramePhase) => phase === 'idle' || phase === 'postFrameCallbacks';

const monitors = new WeakMap<ViewStateStore, ServerConnectionMonitor>();

export class ServerConnectionMonitor {
  /** The container's monitor, made on first use. */
  static of(store: ViewStateStore = appProviderContainer): ServerConnectionMonitor {
    let monitor = monitors.get(store);
    if (!monitor) {
      monitor = new ServerConnectionMonitor(store);
      monitors.set(store, monitor);
    }
    return monitor;
  }

  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  private constructor(private readonly store: ViewStateStore) {}

  get state(): ServerConnectionState {
    return this.store.get(serverConnectionProvider);
  }

  private set(next: ServerConnectionState): void {
    this.store.set(serverConnectionProvider, next);
  }

  private get scheduler(): FrameScheduler {
    return this.store.get(frameSchedulerProvider).scheduler;
  }

  private now(): number {
    return this.store.get(ClockProvider).now();
  }

  get timerActive(): boolean {
    return this.timer !== null;
  }

  async probeNow(): Promise<void> {
    if (this.disposed) return;
    const phase = this.scheduler.phase();
    if (!isSettled(phase)) {
      logDebug(`server connection probe deferred: schedulerPhase=${phase}`);
      this.scheduler.queue.add(() => (this.disposed ? undefined : this.probeNow()));
      return;
    }
    if (this.state.probing) return;
    logDebug(`server connection probe start: status=${this.state.status.name}`);
    const startedAt = this.now();
    this.set({ ...this.state, probing: true });
    try {
      const ok = await this.runProbe();
      logDebug(`server connection probe result: ok=${ok}`);
      if (this.disposed) return;
      if (ok) {
        const previous = this.state.status;
        this.set({
          ...this.state,
          status: ServerConnectionStatus.online,
          lastSuccessAt: startedAt,
          message: '',
          probing: false,
        });
        logDebug(
          `server connection state -> ${ServerConnectionStatus.online.name}, ` +
            `previousStatus=${previous.name}, lastSuccessAt=${startedAt}`,
        );
      } else {
        this.markFailure(startedAt, 'health probe failed', 'probeNow.result_false');
      }
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof ProbeTimeout) {
        logError(`server connection probe timeout: ${String(error)}`);
        this.markFailure(startedAt, 'health probe timed out', 'probeNow.timeout');
      } else {
        logError(`server connection probe exception: ${String(error)}`);
        this.markFailure(startedAt, String(error), 'probeNow.exception');
      }
    } finally {
      if (!this.disposed && this.state.probing) this.set({ ...this.state, probing: false });
    }
  }

  /** The probe under its time-out; the time-out also aborts the probe's request. */
  private async runProbe(): Promise<boolean> {
    const timeoutMs = this.store.get(serverProbeTimeoutProvider);
    const probe = this.store.get(serverProbeProvider).probe;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new ProbeTimeout(timeoutMs));
      }, timeoutMs);
    });
    try {
      return await Promise.race([probe(abort.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  markFailure(at: number, message: string, source: string): void {
    const previous = this.state;
    const withinGrace =
      previous.lastSuccessAt >= 1 && at - previous.lastSuccessAt <= PROBE_GRACE_MS;
    const status = withinGrace ? ServerConnectionStatus.online : ServerConnectionStatus.offline;
    this.set({ ...previous, status, lastFailureAt: at, message, probing: false });
    logWarning(
      `server connection markFailure: source=${source}, previousStatus=${previous.status.name}, ` +
        `nextStatus=${status.name}, withinGrace=${withinGrace}, ` +
        `lastSuccessAt=${previous.lastSuccessAt}, lastFailureAt=${at}, message=${message}`,
    );
  }

  startPeriodicProbe(): void {
    logDebug(`server connection startPeriodicProbe: timerActive=${this.timerActive}`);
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.probeNow(), PROBE_PERIOD_MS);
  }

  stopPeriodicProbe(): void {
    logDebug(`server connection stopPeriodicProbe: timerActive=${this.timerActive}`);
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Starts the periodic probe and probes once the current frame is drawn. */
  scheduleProbe(): void {
    logDebug(`server connection scheduleProbe: schedulerPhase=${this.scheduler.phase()}`);
    this.startPeriodicProbe();
    this.scheduler.queue.add(() => (this.disposed ? undefined : this.probeNow()));
  }

  /** Back to `unknown` with the timer stopped; never while a frame is built. */
  reset(): void {
    const phase = this.scheduler.phase();
    if (isSettled(phase)) {
      this.resetNow();
      return;
    }
    this.stopPeriodicProbe();
    logDebug(`server connection reset deferred: schedulerPhase=${phase}`);
    this.scheduler.queue.add(() => {
      if (!this.disposed) this.resetNow();
    });
  }

  private resetNow(): void {
    this.stopPeriodicProbe();
    this.set(INITIAL_SERVER_CONNECTION);
    logDebug(`server connection reset -> ${INITIAL_SERVER_CONNECTION.status.name}`);
  }

  dispose(): void {
    this.disposed = true;
    this.stopPeriodicProbe();
    monitors.delete(this.store);
  }
}
