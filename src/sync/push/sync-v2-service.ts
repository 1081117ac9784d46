import { SpUtil, logDebug, logError, readUserId } from '../../core';
import { Debouncer } from './debouncer';

export const PUSH_DEBOUNCE_MS = 1000;

export interface SyncV2ServiceOptions {
  /** Whether the server can be reached now. */
  isConnected?: () => boolean | Promise<boolean>;
  /** The push run that a settled request starts. */
  runPush?: () => Promise<void>;
}

/**
 * The sync engine's entry for the writes: a push request is debounced, so the writes of one
 * user action end in one push.
 */
export class SyncV2Service {
  private static only: SyncV2Service | null = null;

  static get instance(): SyncV2Service {
    return (SyncV2Service.only ??= new SyncV2Service());
  }

  /** Tests only: the next `instance` is the given service, or a new default one. */
  static replaceForTests(service: SyncV2Service | null): void {
    SyncV2Service.only?.pushDebouncer.cancel();
    SyncV2Service.only = service;
  }

  readonly pushDebouncer = new Debouncer(PUSH_DEBOUNCE_MS);
  private readonly isConnected: () => boolean | Promise<boolean>;
  private readonly runPush: () => Promise<void>;

  constructor(options: SyncV2ServiceOptions = {}) {
    // Until the connection monitor reports, the server counts as reachable.
    this.isConnected = options.isConnected ?? (() => true);
    this.runPush = options.runPush ?? (() => Promise.resolve());
  }

  /** A user is signed in: a user id and a session token. */
  isLoggedIn(): boolean {
    return readUserId() !== -1 && SpUtil.getString('token', '') !== '';
  }

  /** Whether a run of `what` ("push", "pull") may go out now; logs when it may not. */
  async isOnline(what: string): Promise<boolean> {
    const connected = await this.isConnected();
    if (!connected) logDebug(`sync v2 ${what} skipped: connectivity=false`);
    return connected;
  }

  /** Asks for a push 1000 ms after the last request, when signed in and connected. */
  async schedulePush(): Promise<void> {
    if (!this.isLoggedIn()) return;
    if (!(await this.isOnline('push'))) return;
    this.pushDebouncer.run(() => {
      this.runPush().catch((error: unknown) => {
        logError(`sync v2 push failed: ${String(error)}`);
      });
    });
  }
}
