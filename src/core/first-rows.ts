import { postFrameQueue } from './post-frame';

/**
 * The moment the home list's first rows (or its empty view) are on screen. The start's work
 * that the first rows do not need, and the chunks it loads, wait for it, so they neither hold
 * the rows back nor share the network with them. A start that never shows the list (another
 * screen opened first) lets the work run after `fallbackMs` instead.
 */
export class FirstRowsGate {
  private shown = false;
  private waiting: (() => unknown)[] = [];
  private readonly listeners = new Set<() => void>();
  private fallback: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly afterFrame: (run: () => unknown) => void) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** The rows are drawn: what waits runs once that frame is on screen. */
  markShown(): void {
    if (this.shown) return;
    this.shown = true;
    if (this.fallback !== null) clearTimeout(this.fallback);
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) this.afterFrame(run);
    for (const listener of this.listeners) listener();
  }

  /** Runs `run` after the first rows' frame, or after the next frame once they have shown. */
  whenShown(run: () => unknown): void {
    if (this.shown) this.afterFrame(run);
    else this.waiting.push(run);
  }

  /** Opens the gate after `fallbackMs` if the rows have not shown by then. */
  openWithin(fallbackMs: number): void {
    if (this.shown || this.fallback !== null) return;
    this.fallback = setTimeout(() => this.markShown(), fallbackMs);
  }

  /** For `useSyncExternalStore`: called once, when the gate opens. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const firstRowsGate = new FirstRowsGate((run) => postFrameQueue.add(run));
