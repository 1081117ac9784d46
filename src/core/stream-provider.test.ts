/*
 * Checks when a stream provider listens to its source, what it shows meanwhile and when it stops.
 * `FedStream` plays the source: a provider gets an opener from it, the test pushes values and
 * errors by hand, and `live` names the runs not yet stopped. Subscribing to the jotai store is
 * what counts as watching, so the tests steer the stream's life by subscribing, unsubscribing and
 * changing dependencies.
 */
import { atom, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  StreamValue,
  streamProvider,
  streamProviderFamily,
  type StreamSource,
} from './stream-provider';

/** A hand-fed stream that records who listens. */
class FedStream<T> {
  /**
   * Stopped runs stay in the list, so its length also reveals a needless restart that `live` alone
   * would hide.
   */
  readonly runs: { label: string; stopped: boolean }[] = [];
  /**
   * Holds the handlers of the latest listener, so after a restart `emit` and `fail` reach the new
   * run.
   */
  private onData: ((v: T) => void) | null = null;
  private onError: ((e: unknown) => void) | null = null;

  opener(label: string) {
    return () => {
      const run = { label, stopped: false };
      const stream: StreamSource<T> = {
        listen: (onData, onError) => {
          // Recorded on listening, not on opening, so an empty `runs` proves that nobody listened.
          this.runs.push(run);
          this.onData = onData;
          this.onError = onError ?? null;
          return () => {
            run.stopped = true;
          };
        },
      };
      return stream;
    };
  }

  emit(value: T) {
    this.onData?.(value);
  }
  fail(error: unknown) {
    this.onError?.(error);
  }
  get live(): string[] {
    return this.runs.filter((r) => !r.stopped).map((r) => r.label);
  }
}

afterEach(() => vi.useRealTimers());

describe('streamProvider', () => {
  it('listens only while watched and shows loading, data and errors with their text', () => {
    const store = createStore();
    const feed = new FedStream<number>();
    const provider = streamProvider(() => feed.opener('a'));

    // A read without a subscription shows loading and starts nothing.
    expect(store.get(provider)).toEqual({ state: 'loading' });
    expect(feed.runs).toHaveLength(0);

    const seen: StreamValue<number>[] = [];
    // Reads the provider at each notification, so `seen` holds the published changes but not the
    // loading state before them.
    const unwatch = store.sub(provider, () => seen.push(store.get(provider)));
    expect(feed.live).toEqual(['a']);
    feed.emit(1);
    feed.fail(new Error('数据库已关闭'));
    feed.emit(2);
    expect(seen).toEqual([
      { state: 'data', value: 1 },
      expect.objectContaining({ state: 'error', message: '数据库已关闭' }),
      { state: 'data', value: 2 },
    ]);

    unwatch();
    expect(feed.live).toEqual([]);
  });

  it('opens a fresh stream for a changed dependency and stops the stale one', () => {
    const store = createStore();
    const userId = atom(1);
    const feed = new FedStream<string>();
    const provider = streamProvider((get) => feed.opener(`user ${get(userId)}`));
    const unwatch = store.sub(provider, () => {});
    feed.emit('lists of 1');

    store.set(userId, 2);
    expect(feed.live).toEqual(['user 2']);
    expect(store.get(provider)).toEqual({ state: 'loading' });
    feed.emit('lists of 2');
    expect(store.get(provider)).toEqual({ state: 'data', value: 'lists of 2' });
    unwatch();
    expect(feed.live).toEqual([]);
  });

  it('keeps the stream for the keep-alive time after the last watcher', () => {
    // The clock must be faked before the subscription ends, or the keep-alive would run on a real
    // timer.
    vi.useFakeTimers();
    const store = createStore();
    const feed = new FedStream<number>();
    const provider = streamProvider(() => feed.opener('kept'), { keepAlive: 60_000 });

    // The trailing call unsubscribes at once, which starts the 60,000 ms.
    store.sub(provider, () => {})();
    // Emitted while nobody watches; the later watcher must still find the 7.
    feed.emit(7);
    vi.advanceTimersByTime(59_999);
    // Watched again in time: the same run goes on and its value is there at once.
    const unwatch = store.sub(provider, () => {});
    expect(feed.runs).toHaveLength(1);
    expect(store.get(provider)).toEqual({ state: 'data', value: 7 });
    unwatch();
    // The new watcher cancelled the old countdown, so the full time runs again from this
    // unsubscribe.
    vi.advanceTimersByTime(60_000);
    expect(feed.live).toEqual([]);
  });

  it('never stops a stream kept alive for good, except when its dependencies change', () => {
    vi.useFakeTimers();
    const store = createStore();
    const dep = atom('x');
    const feed = new FedStream<number>();
    const provider = streamProvider((get) => feed.opener(get(dep)), { keepAlive: true });
    store.sub(provider, () => {})();
    vi.advanceTimersByTime(3_600_000);
    expect(feed.live).toEqual(['x']);
    store.set(dep, 'y');
    // Nobody is watching, so the changed dependency takes effect on this read. It stops 'x', and
    // 'y' is not listened to because a read is no subscription.
    store.get(provider);
    expect(feed.live).toEqual([]);
  });
});

describe('streamProviderFamily', () => {
  it('holds one member per id while watched and drops it when its stream stops', () => {
    const store = createStore();
    const feed = new FedStream<string>();
    const itemProvider = streamProviderFamily((id: string) => feed.opener(id));
    // The same id must give the same atom, or each call would open a stream of its own.
    expect(itemProvider('a')).toBe(itemProvider('a'));
    const stopA = store.sub(itemProvider('a'), () => {});
    const stopB = store.sub(itemProvider('b'), () => {});
    expect(feed.live).toEqual(['a', 'b']);
    stopA();
    stopB();
    expect(feed.live).toEqual([]);
    expect(itemProvider.size).toBe(0);
  });
});
