/*
 * Runs the member loader on a fake clock that starts at 0, with a fetch that stays open until the
 * test settles it. Changes are emitted on a real `ChangeStream`, the loader debounces them into
 * loads, and a recording view collects what it reports. Because the clock stands still unless a
 * test advances it, fetch start times can be compared as exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryMemberInfo } from '../../categories';
import { ChangeStream } from '../../data/store';
import { MemberListLoader } from './member-list-loader';

/**
 * `starts` holds the fake-clock time of each fetch; `finish` and `fail` each settle the oldest
 * fetch still open.
 */
interface Fetches {
  starts: number[];
  finish(members?: CategoryMemberInfo[]): void;
  fail(error: unknown): void;
}

/** A fetch that answers only when told, so a test can hold a load open. */
function heldFetch(): { fetch: (id: string) => Promise<CategoryMemberInfo[]>; calls: Fetches } {
  // First in, first out: settling shifts from the front, so answers go to the fetches in the order
  // they started.
  const waiting: { resolve: (m: CategoryMemberInfo[]) => void; reject: (e: unknown) => void }[] =
    [];
  const calls: Fetches = {
    starts: [],
    // With no fetch open, `shift` gives undefined and the call throws, so a test can't settle a
    // load that never began.
    finish: (members = []) => waiting.shift()!.resolve(members),
    fail: (error) => waiting.shift()!.reject(error),
  };
  const fetch = () => {
    calls.starts.push(Date.now());
    // A promise executor runs synchronously, so the entry is already waiting when `fetch` returns.
    return new Promise<CategoryMemberInfo[]>((resolve, reject) =>
      waiting.push({ resolve, reject }),
    );
  };
  return { fetch, calls };
}

/**
 * Records each view call in order; members are reduced to their user ids so whole lists compare
 * with plain arrays.
 */
function recordingView() {
  const shown: number[][] = [];
  const loading: boolean[] = [];
  const failures: unknown[] = [];
  return {
    shown,
    loading,
    failures,
    view: {
      members: (m: CategoryMemberInfo[]) => shown.push(m.map((x) => x.userId)),
      loading: (l: boolean) => loading.push(l),
      failed: (e: unknown) => failures.push(e),
    },
  };
}

/**
 * Advancing by zero lets settled promises run their callbacks without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('MemberListLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => vi.useRealTimers());

  it('member changes at 0, 300 and 500 ms give one load 600 ms after the last', async () => {
    const { fetch, calls } = heldFetch();
    const changes = new ChangeStream('CategoryMember');
    const loader = new MemberListLoader('root', fetch, recordingView().view);
    loader.follow(changes);
    changes.emit();
    await vi.advanceTimersByTimeAsync(300);
    changes.emit();
    await vi.advanceTimersByTimeAsync(200);
    changes.emit();
    // The last change came at 500, so the quiet spell ends at 1100. This step stops at 1099, one
    // millisecond short, and the next one reaches it.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls.starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.starts).toEqual([1100]);
    calls.finish();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.starts).toEqual([1100]);
    loader.dispose();
  });

  it('a change during a running load gives one more load after it, with the newer members', async () => {
    const { fetch, calls } = heldFetch();
    const changes = new ChangeStream('CategoryMember');
    const seen = recordingView();
    const loader = new MemberListLoader('root', fetch, seen.view);
    loader.follow(changes);
    const first = loader.load();
    await flush();
    changes.emit();
    changes.emit();
    // The debounce fires at 600 and asks for a load while the one from 0 is still open, so that
    // request is queued.
    await vi.advanceTimersByTimeAsync(600);
    // Still one fetch: the reload waits for the running load.
    expect(calls.starts).toEqual([0]);
    // A header tap meanwhile joins the same pending reload.
    const tapped = loader.load();
    // Settling the first fetch releases the queued load, which starts with the clock still at 600.
    calls.finish([new CategoryMemberInfo({ userId: 1 })]);
    await first;
    await flush();
    expect(calls.starts).toEqual([0, 600]);
    calls.finish([new CategoryMemberInfo({ userId: 1 }), new CategoryMemberInfo({ userId: 2 })]);
    await tapped;
    // A further load from the second change or from the tap would show up within this wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.starts).toEqual([0, 600]);
    expect(seen.shown).toEqual([[1], [1, 2]]);
    expect(seen.loading.at(-1)).toBe(false);
    loader.dispose();
  });

  it('a failed fetch keeps the shown members and reports it; the flag always clears', async () => {
    const { fetch, calls } = heldFetch();
    const seen = recordingView();
    const loader = new MemberListLoader('root', fetch, seen.view);
    const load = loader.load();
    // `load` reaches the fetch synchronously, so there is already an open one to reject without
    // flushing first.
    calls.fail(new TypeError('bad member'));
    await load;
    expect(seen.shown).toEqual([]);
    expect(seen.failures.map(String)).toEqual(['TypeError: bad member']);
    expect(seen.loading).toEqual([true, false]);
    expect(loader.isLoading).toBe(false);
  });

  it('nothing loads without a list id, nor after disposal', async () => {
    const { fetch, calls } = heldFetch();
    const changes = new ChangeStream('CategoryMember');
    const none = new MemberListLoader('', fetch, recordingView().view);
    none.follow(changes);
    await none.load();
    const gone = new MemberListLoader('root', fetch, recordingView().view);
    gone.follow(changes);
    changes.emit();
    gone.dispose();
    // Longer than the 600 ms delay, so a reload left pending by the disposed loader would have
    // started by now.
    await vi.advanceTimersByTimeAsync(1000);
    await gone.load();
    expect(calls.starts).toEqual([]);
    // The id-less loader never listened, and disposal ended the other's subscription.
    expect(changes.hasListeners).toBe(false);
  });
});
