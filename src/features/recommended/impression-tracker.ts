// Which partner apps the sheet's list showed: ids seen in quick succession go out together,
// each with an idempotency key kept until the service has taken it, so a retry counts once.
import { randomUuidV4 } from '../../platform/uuid';

/** The most ids one report carries. */
export const IMPRESSION_BATCH_LIMIT = 50;
/** How long the tracker waits after the last newly visible id before it reports. */
export const IMPRESSION_DELAY_MS = 300;

export interface TrackerTimer {
  start(run: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

const windowTimer: TrackerTimer = {
  start: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type ReportImpressions = (impressions: ReadonlyMap<string, string>) => Promise<void>;

export class ImpressionTracker {
  private readonly seen = new Set<string>();
  /** Insertion order is the order the rows became visible. */
  private readonly pending = new Set<string>();
  private readonly keys = new Map<string, string>();
  private timer: unknown = null;
  private closed = false;

  constructor(
    private readonly report: ReportImpressions,
    private readonly timers: TrackerTimer = windowTimer,
    private readonly newKey: () => string = randomUuidV4,
  ) {}

  markVisible(appId: string): void {
    if (this.closed || appId === '' || this.seen.has(appId) || this.pending.has(appId)) return;
    this.pending.add(appId);
    if (!this.keys.has(appId)) this.keys.set(appId, this.newKey());
    this.cancelTimer();
    this.timer = this.timers.start(() => {
      this.timer = null;
      void this.flush();
    }, IMPRESSION_DELAY_MS);
  }

  async flush(): Promise<void> {
    if (this.pending.size === 0) return;
    const batch = new Map<string, string>();
    for (const id of [...this.pending].slice(0, IMPRESSION_BATCH_LIMIT)) {
      this.pending.delete(id);
      const key = this.keys.get(id);
      if (key !== undefined) batch.set(id, key);
    }
    if (batch.size === 0) return;
    try {
      await this.report(batch);
    } catch {
      // The ids keep their keys: when their rows show again they go out as the same events.
      return;
    }
    for (const id of batch.keys()) {
      this.seen.add(id);
      this.keys.delete(id);
    }
  }

  /** Forgets everything, as after a refresh: the new list's rows are reported afresh. */
  reset(): void {
    this.seen.clear();
    this.pending.clear();
    this.keys.clear();
    this.cancelTimer();
  }

  /** The sheet closed: what is still pending is not reported. */
  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.cancel(this.timer);
    this.timer = null;
  }
}
