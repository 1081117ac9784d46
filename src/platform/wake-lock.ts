/**
 * Keeping the screen on through the Screen Wake Lock API. The browser drops the lock whenever
 * the page is hidden, so a lock still wanted is taken again when the page shows; a browser
 * without the API leaves the screen alone with one log line.
 */

interface WakeLockSentinelLike {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The part of the document whose visibility decides when a lock can be held. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface ScreenWakeLockOptions {
  api?: WakeLockApi | null;
  page?: VisibilitySource | null;
  log?: (line: string) => void;
}

function browserWakeLock(): WakeLockApi | null {
  const nav = globalThis.navigator as { wakeLock?: WakeLockApi } | undefined;
  return nav?.wakeLock ?? null;
}

function browserPage(): VisibilitySource | null {
  return typeof document === 'undefined' ? null : document;
}

export class ScreenWakeLock {
  private readonly api: WakeLockApi | null;
  private readonly page: VisibilitySource | null;
  private readonly log: (line: string) => void;
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private readonly onVisibility = () => {
    if (this.page?.visibilityState !== 'visible' || !this.wanted || this.sentinel) return;
    this.take().catch((error) => this.log(`屏幕常亮: 重新获取失败: ${String(error)}`));
  };

  constructor(options: ScreenWakeLockOptions = {}) {
    this.api = options.api === undefined ? browserWakeLock() : options.api;
    this.page = options.page === undefined ? browserPage() : options.page;
    this.log = options.log ?? (() => {});
    this.page?.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Whether a lock is held right now. */
  get held(): boolean {
    return this.sentinel !== null;
  }

  /** Keeps the screen on until `release`; a hidden page takes the lock when it shows again. */
  async acquire(): Promise<void> {
    this.wanted = true;
    if (!this.api) {
      this.log('屏幕常亮: 此浏览器不支持屏幕唤醒锁，已跳过');
      return;
    }
    if (this.page && this.page.visibilityState !== 'visible') return;
    await this.take();
  }

  async release(): Promise<void> {
    this.wanted = false;
    await this.pending?.catch(() => undefined);
    const held = this.sentinel;
    this.sentinel = null;
    await held?.release();
  }

  dispose(): void {
    this.page?.removeEventListener('visibilitychange', this.onVisibility);
    void this.release().catch(() => undefined);
  }

  private take(): Promise<void> {
    if (this.sentinel || !this.api) return Promise.resolve();
    const api = this.api;
    this.pending ??= (async () => {
      try {
        const sentinel = await api.request('screen');
        sentinel.addEventListener?.('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
        if (this.wanted) this.sentinel = sentinel;
        else await sentinel.release();
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }
}
