/*
 * Presses sync now against the app-wide store, with a recorded timer and a counted invalidation in
 * place of the real ones. Since the cases share that store, the sync count and the syncing flag go
 * back to their idle values after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appProviderContainer } from '../../core';
import { syncCountProvider, syncingProvider } from '../../sync/push';
import { SECOND_INVALIDATION_MS, syncNowFromStatusPage } from './sync-status-page';

describe('syncNowFromStatusPage', () => {
  afterEach(() => {
    appProviderContainer.set(syncCountProvider, 0);
    appProviderContainer.set(syncingProvider, false);
  });

  // The timer callback is stored instead of scheduled, so a case fires it by hand without waiting.
  // The count is handed out as a function because a plain number would stay at its value from this
  // return.
  function run(shown: { value: boolean }) {
    const timers: [number, () => void][] = [];
    let invalidations = 0;
    const answer = syncNowFromStatusPage(
      () => shown.value,
      { later: (ms, f) => timers.push([ms, f]) },
      () => invalidations++,
    );
    return { answer, timers, invalidations: () => invalidations };
  }

  it.each([
    { left: false, after: 2 },
    { left: true, after: 1 },
  ])('invalidates at once and again after 2 s unless left (left $left)', ({ left, after }) => {
    const shown = { value: true };
    const r = run(shown);
    expect(r.answer).toBe(true);
    expect(appProviderContainer.get(syncingProvider)).toBe(true);
    expect(r.invalidations()).toBe(1);
    expect(r.timers.map(([ms]) => ms)).toEqual([SECOND_INVALIDATION_MS]);
    // The callback asks isShown when it fires, so leaving between the press and the timer
    // suppresses the second invalidation.
    if (left) shown.value = false;
    r.timers[0][1]();
    expect(r.invalidations()).toBe(after);
  });

  it('starts nothing and invalidates nothing while a sync is counted', () => {
    appProviderContainer.set(syncCountProvider, 1);
    const r = run({ value: true });
    expect(r.answer).toBe(false);
    expect(appProviderContainer.get(syncingProvider)).toBe(false);
    expect(r.invalidations()).toBe(0);
    expect(r.timers).toEqual([]);
  });
});
