import type { Clock } from '../src/platform/clock';

interface Window {
  start: number;
  count: number;
}

/**
 * Counts calls per key in fixed windows. It tracks at most `maxKeys` keys, so a flood of
 * new addresses costs bounded memory: the finished windows go first, then the oldest.
 */
export class WindowLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  /** Counts one call of `key`; false once the key is past its limit in the current window. */
  take(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.makeRoom(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count <= this.limit;
  }

  /** Whether the key has used up its limit in the current window; counts nothing. */
  isSpent(key: string): boolean {
    const window = this.windows.get(key);
    return (
      window !== undefined &&
      this.now() - window.start < this.windowMs &&
      window.count >= this.limit
    );
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
    // A map iterates in insertion order, and a key is inserted again when its window starts.
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}
