import type { ChangeStream } from './change-streams';

/** A stream of query results: each listener gets its own run of the query. */
export interface DataStream<T> {
  /**
   * Starts the stream for one listener; the result stops it. After an error the stream
   * has ended and calls nothing more.
   */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * The result of `load` at once, then once more after every change signal, in signal order
 * and without coalescing: each signal is one fresh query. Signals that come before the first
 * result is out are not seen. A failing load reaches `onError` and ends the stream.
 */
export function watchQuery<T>(load: () => Promise<T>, changes: ChangeStream): DataStream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      let stopChanges: (() => void) | null = null;
      let chain: Promise<void> = Promise.resolve();
      const stop = () => {
        active = false;
        stopChanges?.();
        stopChanges = null;
      };
      const run = async () => {
        if (!active) return;
        let value: T;
        try {
          value = await load();
        } catch (error) {
          if (!active) return;
          stop();
          onError?.(error);
          return;
        }
        if (active) onData(value);
      };
      chain = run().then(() => {
        if (!active) return;
        stopChanges = changes.listen(() => {
          chain = chain.then(run);
        });
      });
      return stop;
    },
  };
}
