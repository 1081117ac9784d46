import { logError } from '../core';
import type { ChangedIds } from '../data/store';

/** A stream of change signals that may name their rows (the table change streams). */
export interface ChangeSignal {
  listen(listener: (ids: ChangedIds) => void): () => void;
}

/** The throttle window: at most one reload starts per window after a change. */
export const RELOAD_WINDOW_MS = 200;

/** Changes a source may put off (`ReloadableSource.create`). */
export interface ReloadHold {
  /**
   * How long a reload for a change of the named rows may wait for more such changes (0: none).
   * Each held change puts the reload off that long again, up to `MAX_HOLD_MS` in all.
   */
  holdFor(ids: ReadonlySet<string>): number;
  /** Calls `release` whenever the held reloads should run now; the stop. */
  listen(release: () => void): () => void;
}

/** The longest a run of held changes puts a reload off. */
export const MAX_HOLD_MS = 5_000;

type Event<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a one-shot query into a stream that re-runs it after changes. The first change after
 * a quiet spell reloads at once and opens a window; changes inside the window, or while a
 * load runs, fold into one more reload when both are over. Two loads never overlap, so
 * results arrive in the order their loads started. A failed load is delivered as an error
 * and the source goes on. One listener only; once it stops, nothing more is loaded or
 * delivered.
 *
 * The loader learns which rows the folded changes named: the union of their ids, or null
 * when one of them named none (and on the first load and an explicit reload).
 *
 * With a `hold`, a change it holds waits until no such change came for the time it gives
 * (a title typed key by key); any other change takes the held ones along at once.
 */
export class ReloadableSource<T> {
  private stopChanges: (() => void)[] = [];
  private windowTimer: ReturnType<typeof setTimeout> | null = null;
  private loading = false;
  private paused = false;
  private pending = false;
  /** The ids of the changes folded into the pending reload; null means anything. */
  private pendingIds: Set<string> | null = null;
  private closed = false;
  private listened = false;
  private onData: (value: T) => void = () => {};
  private onError: (error: unknown) => void = () => {};
  /** Results that came while the listener was paused, delivered on resume. */
  private held: Event<T>[] = [];
  /** The rows of the changes `hold` put off, not yet pending. */
  private heldIds = new Set<string>();
  private heldSince = 0;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    private readonly loader: (changed: ChangedIds) => Promise<T>,
    private readonly changes: readonly ChangeSignal[],
    private readonly windowMs: number,
    private readonly hold: ReloadHold | null,
  ) {}

  /** The source of `loader` over `changes`; nothing runs until it is listened to. */
  static create<T>(
    loader: (changed: ChangedIds) => Promise<T>,
    changes: readonly ChangeSignal[],
    windowMs: number = RELOAD_WINDOW_MS,
    hold: ReloadHold | null = null,
  ): ReloadableSource<T> {
    return new ReloadableSource(loader, changes, windowMs, hold);
  }

  /**
   * Starts the source: the first load runs at once. Without `onError` a failed load is
   * logged. The result stops the source for good.
   */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    if (this.listened) throw new Error('ReloadableSource: 只能监听一次');
    this.listened = true;
    this.onData = onData;
    this.onError = onError ?? ((error) => logError(`列表查询失败: ${String(error)}`));
    this.stopChanges = this.changes.map((stream) =>
      stream.listen((ids) => {
        const holdMs = ids === null || this.hold === null ? 0 : this.hold.holdFor(ids);
        if (holdMs > 0 && this.holdChange(ids!, holdMs)) return;
        this.releaseHeld();
        this.markPending(ids);
        this.reloadIfPending();
      }),
    );
    if (this.hold !== null) {
      this.stopChanges.push(
        this.hold.listen(() => {
          if (this.heldIds.size === 0) return;
          this.releaseHeld();
          this.reloadIfPending();
        }),
      );
    }
    this.startReload(null);
    return () => void this.dispose();
  }

  /** Holds loading and delivery until `resume`; changes meanwhile give one reload then. */
  pause(): void {
    if (this.closed) return;
    this.paused = true;
    this.cancelWindow();
  }

  resume(): void {
    if (this.closed || !this.paused) return;
    this.paused = false;
    const held = this.held;
    this.held = [];
    for (const event of held) this.deliver(event);
    this.reloadIfPending();
  }

  /**
   * Runs the loader now, or marks a reload to come when one runs or the source is paused.
   * `changed`: the rows the reload is for; by default anything.
   */
  async reload(changed: ChangedIds = null): Promise<void> {
    if (this.closed) return;
    if (this.loading || this.paused) {
      this.markPending(changed);
      return;
    }
    this.loading = true;
    try {
      let event: Event<T>;
      try {
        event = { ok: true, value: await this.loader(changed) };
      } catch (error) {
        event = { ok: false, error };
      }
      if (this.closed) return;
      if (this.paused) this.held.push(event);
      else this.deliver(event);
    } finally {
      this.loading = false;
      this.reloadIfPending();
    }
  }

  /** Stops for good: no load starts and nothing more reaches the listener. */
  async dispose(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.held = [];
    this.cancelWindow();
    this.cancelHold();
    this.heldIds.clear();
    const stops = this.stopChanges;
    this.stopChanges = [];
    for (const stop of stops) stop();
  }

  private deliver(event: Event<T>): void {
    if (event.ok) this.onData(event.value);
    else this.onError(event.error);
  }

  /** Folds one change into the pending reload: its ids join, or it makes the fold id-less. */
  private markPending(ids: ChangedIds): void {
    if (!this.pending) this.pendingIds = ids === null ? null : new Set(ids);
    else if (this.pendingIds !== null) {
      if (ids === null) this.pendingIds = null;
      else for (const id of ids) this.pendingIds.add(id);
    }
    this.pending = true;
  }

  /** Puts off the change of `ids` by `ms`; false once the run of held changes is too long. */
  private holdChange(ids: ReadonlySet<string>, ms: number): boolean {
    const now = Date.now();
    if (this.heldIds.size === 0) this.heldSince = now;
    else if (now - this.heldSince >= MAX_HOLD_MS) return false;
    for (const id of ids) this.heldIds.add(id);
    this.cancelHold();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.releaseHeld();
      this.reloadIfPending();
    }, ms);
    return true;
  }

  /** Makes the held changes pending. */
  private releaseHeld(): void {
    this.cancelHold();
    if (this.heldIds.size === 0) return;
    const ids = this.heldIds;
    this.heldIds = new Set();
    this.markPending(ids);
  }

  private cancelHold(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private reloadIfPending(): void {
    if (this.closed || this.loading || this.paused || !this.pending || this.windowTimer) return;
    this.pending = false;
    const changed = this.pendingIds;
    this.pendingIds = null;
    this.windowTimer = setTimeout(() => {
      this.windowTimer = null;
      this.reloadIfPending();
    }, this.windowMs);
    this.startReload(changed);
  }

  private startReload(changed: ChangedIds): void {
    // A listener that throws must not leave the source stuck; its failure is logged.
    this.reload(changed).catch((error: unknown) => {
      logError(`列表结果处理失败: ${String(error)}`);
    });
  }

  private cancelWindow(): void {
    if (this.windowTimer) clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }
}
