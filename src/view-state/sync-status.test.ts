/*
 * Drives the rebuild throttle and the status source with a hand-moved clock, so the 200 ms gap is
 * tested without real waiting. The throttle is first tested alone with a counting build. The
 * source then runs on a temporary store, with its repository wrapped to record the arguments of
 * each load.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ServerConnectionStatus } from '../data/model';
import { SyncV2PendingMutationDao } from '../data/store';
import { setUpTempStore, signIn } from '../data/store/test-support';
import { SyncLedgerStore } from '../sync/ledger';
import { SyncStatusRepository, type SyncStatusSnapshot } from '../sync/pull';
import { syncCountProvider } from '../sync/push';
import { INITIAL_SERVER_CONNECTION, serverConnectionProvider } from './server-connection';
import { RebuildThrottle, syncStatusSource, type RebuildTimers } from './sync-status';

/** Timers that move only when told. */
function manualTimers() {
  let now = 0;
  const due: { at: number; run: () => void }[] = [];
  const timers: RebuildTimers = {
    now: () => now,
    later(ms, run) {
      const entry = { at: now + ms, run };
      due.push(entry);
      return () => due.splice(due.indexOf(entry), 1);
    },
  };
  return {
    timers,
    async advance(ms: number) {
      now += ms;
      // The filter makes a copy, so entries can be removed from the queue while looping. A timer
      // added by a run waits for the next advance.
      for (const entry of due.filter((e) => e.at <= now)) {
        due.splice(due.indexOf(entry), 1);
        entry.run();
      }
      // A real zero timeout lets pending promise callbacks finish first, among them the one that
      // marks a build as done.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('RebuildThrottle', () => {
  it('builds at once, then folds a burst into one build per gap', async () => {
    const clock = manualTimers();
    let builds = 0;
    const throttle = new RebuildThrottle(
      async () => {
        builds++;
      },
      200,
      clock.timers,
    );
    throttle.request();
    await clock.advance(0);
    // The first build started at 0, so these requests share one timer due at 200: still one build
    // at 100, two at 200.
    for (let i = 0; i < 1000; i++) throttle.request();
    await clock.advance(100);
    expect(builds).toBe(1);
    await clock.advance(100);
    expect(builds).toBe(2);
    await clock.advance(1000);
    expect(builds).toBe(2);
    // After a quiet spell a request builds at once; one inside the gap waits, and a
    // disposed throttle never runs it.
    throttle.request();
    // The clock stands at 1200 and the last build started at 200, so the gap is long over and no
    // timer is needed.
    await clock.advance(0);
    expect(builds).toBe(3);
    throttle.request();
    throttle.dispose();
    await clock.advance(1000);
    expect(builds).toBe(3);
  });
});

describe('syncStatusSource', () => {
  setUpTempStore();

  it('rebuilds from the latest state on ledger, queue and watched-state changes', async () => {
    await signIn(7);
    const store = createStore();
    store.set(serverConnectionProvider, {
      ...INITIAL_SERVER_CONNECTION,
      status: ServerConnectionStatus.online,
    });
    const seen: SyncStatusSnapshot[] = [];
    const calls: [string, boolean, number][] = [];
    const repository = new SyncStatusRepository();
    // Bound to the repository because the wrapper below calls it as a plain function.
    const original = repository.loadSnapshot.bind(repository);
    repository.loadSnapshot = (status, syncing, userId) => {
      calls.push([status.name, syncing, userId]);
      return original(status, syncing, userId);
    };
    const clock = manualTimers();
    const stop = syncStatusSource(store, () => repository, clock.timers).listen((s) =>
      seen.push(s),
    );
    await clock.advance(0);
    await clock.advance(0);
    expect(calls).toEqual([['online', false, 7]]);
    // Three changes from different origins fall within one gap and lead to a single load. It reads
    // the state at that time, so the running count of 1 shows as syncing true.
    SyncLedgerStore.instance.notifyChanged();
    SyncV2PendingMutationDao.instance.notifyChanged();
    store.set(syncCountProvider, 1);
    await clock.advance(200);
    await clock.advance(0);
    expect(calls).toEqual([
      ['online', false, 7],
      ['online', true, 7],
    ]);
    expect(seen.length).toBe(2);
    stop();
    SyncLedgerStore.instance.notifyChanged();
    await clock.advance(1000);
    expect(calls.length).toBe(2);
  });
});
