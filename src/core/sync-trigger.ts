import { logError } from './logger';

export interface SyncPullFlags {
  readonly force?: boolean;
  readonly resetSharedScope?: boolean;
}

/** What the writers below the sync engine ask of it. */
export interface SyncTriggers {
  schedulePush(): Promise<void>;
  syncNow(): Promise<void>;
  requestPull(flags?: SyncPullFlags): Promise<void>;
}

/**
 * The sync engine loads after the first frame, so no write waits for it: until start-up
 * installs it, each kind of request is kept once (a pull once per set of flags) and asked of
 * the engine as soon as it is here, so a write made meanwhile is still pushed. A request
 * kept for later settles at once, as a debounced one does.
 */
export class SyncTriggerPort implements SyncTriggers {
  private engine: SyncTriggers | null = null;
  private readonly waiting = new Map<string, (engine: SyncTriggers) => Promise<void>>();

  /** Start-up: the loaded engine; what was asked before runs now, once per kind. */
  install(engine: SyncTriggers): void {
    this.engine = engine;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const run of waiting) {
      run(engine).catch((error: unknown) =>
        logError(`sync request after the engine loaded failed: ${String(error)}`),
      );
    }
  }

  get installed(): boolean {
    return this.engine !== null;
  }

  /** Tests only: no engine, nothing waiting. */
  reset(): void {
    this.engine = null;
    this.waiting.clear();
  }

  schedulePush(): Promise<void> {
    return this.ask('push', (engine) => engine.schedulePush());
  }

  syncNow(): Promise<void> {
    return this.ask('now', (engine) => engine.syncNow());
  }

  requestPull(flags: SyncPullFlags = {}): Promise<void> {
    const force = flags.force ?? false;
    const resetSharedScope = flags.resetSharedScope ?? false;
    return this.ask(`pull:${force}:${resetSharedScope}`, (engine) =>
      engine.requestPull({ force, resetSharedScope }),
    );
  }

  private ask(kind: string, run: (engine: SyncTriggers) => Promise<void>): Promise<void> {
    if (this.engine) return run(this.engine);
    if (!this.waiting.has(kind)) this.waiting.set(kind, run);
    return Promise.resolve();
  }
}

/** The app's one port to the sync engine. */
export const syncTriggers = new SyncTriggerPort();
