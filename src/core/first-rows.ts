import { postFrameQueue } from './post-frame';

/**
 * The moment the home list's first rows (or its empty view) are on screen. The start holds
 * the gate when it opens on the home list: the work the first rows do not need, and the chunks
 * it loads, wait for it, so they neither hold the rows back nor share the network with them.
 * If the rows have not shown after the fallback, the gate opens anyway. Unheld, it is open.
 */
export class FirstRowsGate {
  private open = true;
  private held = false;
  private waiting: (() => unknown)[] = [];
  private readonly listeners = new Set<() => void>();
  private fallback: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly afterFrame: (run: () => unknown) => void) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The start's hold, once: closed until the rows show or `fallbackMs` has passed. */
  hold(fallbackMs: number): void {
    if (this.held) return;
    this.held = true;
    this.open = false;
    this.fallback = setTimeout(() => this.markShown(), fallbackMs);
  }

  /** The rows are drawn: what waits runs once that frame is on screen. */
  markShown(): void {
    if (this.open) return;
    this.open = true;
    if (this.fallback !== null) clearTimeout(this.fallback);
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) this.afterFrame(run);
    for (const listener of this.listeners) listener();
  }

  /** Runs `run` after the first rows' frame, or after the next frame while the gate is open. */
  whenShown(run: () => unknown): void {
    if (this.open) this.afterFrame(run);
    else this.waiting.push(run);
  }

  /** For `useSyncExternalStore`: called once, when a held gate opens. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const firstRowsGate = new FirstRowsGate((run) => postFrameQueue.add(run));

/** Runs `work` once the first rows are on screen (see `whenShown`); settles with the work. */
export function afterFirstRows<T>(work: () => Promise<T>, gate = firstRowsGate): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    gate.whenShown(() => Promise.resolve().then(work).then(resolve, reject));
  });
}
