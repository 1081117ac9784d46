// What the real-time channel and the push messages carry, and the listeners start-up gives
// them: this folder sits below the sync engine and the view state that act on a message.
import { LIVE_CHANNEL_TEXT_GROUP, liveChannelTexts } from '../contract';
import { domainTextLookup, logError } from '../../core';

/** A decoded message; the listeners read the fields they know. */
export type LiveMessage = Readonly<Record<string, unknown>>;
export type LiveMessageListener = (message: LiveMessage) => void | Promise<void>;

/** The change announcement of another device: who changed, and which kind. */
export interface SyncAnnouncement {
  readonly deviceId: string;
  readonly syncWho: string;
}

export const liveChannelText = domainTextLookup(LIVE_CHANNEL_TEXT_GROUP, liveChannelTexts);

/** A set of listeners; one that fails is logged and does not stop the others. */
export class LiveListeners<T> {
  private readonly listeners = new Set<(value: T) => void | Promise<void>>();

  add(listener: (value: T) => void | Promise<void>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }

  async emit(value: T): Promise<void> {
    for (const listener of [...this.listeners]) {
      try {
        await listener(value);
      } catch (error) {
        logError(`live message listener failed: ${String(error)}`);
      }
    }
  }
}
