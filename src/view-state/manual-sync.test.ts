import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { syncCountProvider, syncingProvider } from '../sync/push';
import { startManualSync } from './manual-sync';

/** A page over its own store, pressing the button with the values it last rendered. */
function page(signedIn = true) {
  const store = createStore();
  const log: string[] = [];
  const later: (() => void)[] = [];
  const press = () =>
    startManualSync({
      syncNow: () => log.push('sync'),
      isMounted: () => true,
      runningCount: () => store.get(syncCountProvider),
      syncing: () => store.get(syncingProvider),
      refreshAccount: () => signedIn && log.push('refresh'),
      setSyncing: (v) => store.set(syncingProvider, v),
      seenCount: store.get(syncCountProvider),
      seenSyncing: store.get(syncingProvider),
      delay: (_ms, run) => later.push(run),
    });
  return { store, log, later, press };
}

describe('manual sync', () => {
  it('two quick presses start one sync', () => {
    const p = page();
    // The first press sets the flag, so the second sees it and returns false before anything is
    // logged.
    expect([p.press(), p.press()]).toEqual([true, false]);
    expect(p.log).toEqual(['refresh', 'sync']);
    expect(p.store.get(syncingProvider)).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['a sync that never started stops the spinning after a second', 0, false],
    ['a running sync keeps it spinning', 1, true],
  ])('%s', (_name, running, spinning) => {
    const p = page(false);
    p.press();
    // Set after the press, since a count of 1 beforehand would refuse it. At 0 the queued check
    // clears the flag; at 1 it leaves it set.
    p.store.set(syncCountProvider, running);
    for (const run of p.later) run();
    expect(p.store.get(syncingProvider)).toBe(spinning);
    expect(p.log).toEqual(['sync']);
  });

  it('does nothing while the engine counts a run', () => {
    const p = page();
    p.store.set(syncCountProvider, 1);
    expect(p.press()).toBe(false);
    expect(p.log).toEqual([]);
  });
});
