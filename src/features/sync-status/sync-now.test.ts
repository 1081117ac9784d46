import { afterEach, describe, expect, it } from 'vitest';
import { appProviderContainer } from '../../core';
import { syncCountProvider, syncingProvider } from '../../sync/push';
import { syncStatusPageHost, type ManualSyncRequest } from './sync-status-host';
import { SECOND_INVALIDATION_MS, syncNowFromStatusPage } from './sync-status-page';

describe('syncNowFromStatusPage', () => {
  const start = syncStatusPageHost.startManualSync;
  afterEach(() => {
    syncStatusPageHost.startManualSync = start;
    appProviderContainer.set(syncCountProvider, 0);
    appProviderContainer.set(syncingProvider, false);
  });

  function run(shown: { value: boolean }, started: boolean) {
    const requests: ManualSyncRequest[] = [];
    syncStatusPageHost.startManualSync = (request) => {
      requests.push(request);
      return started;
    };
    const timers: [number, () => void][] = [];
    let invalidations = 0;
    const answer = syncNowFromStatusPage(
      () => shown.value,
      { later: (ms, f) => timers.push([ms, f]) },
      () => invalidations++,
    );
    return { answer, requests, timers, invalidations: () => invalidations };
  }

  it.each([
    { left: false, after: 2 },
    { left: true, after: 1 },
  ])('invalidates at once and again after 2 s unless left (left $left)', ({ left, after }) => {
    const shown = { value: true };
    const r = run(shown, true);
    expect(r.answer).toBe(true);
    expect(r.invalidations()).toBe(1);
    expect(r.timers.map(([ms]) => ms)).toEqual([SECOND_INVALIDATION_MS]);
    if (left) shown.value = false;
    r.timers[0][1]();
    expect(r.invalidations()).toBe(after);
  });

  it('passes the counter and flag it sees, and invalidates nothing when nothing started', () => {
    appProviderContainer.set(syncCountProvider, 1);
    const r = run({ value: true }, false);
    expect(r.requests[0]).toMatchObject({ seenCount: 1, seenSyncing: false });
    r.requests[0].setSyncing(true);
    expect(appProviderContainer.get(syncingProvider)).toBe(true);
    expect(r.invalidations()).toBe(0);
    expect(r.timers).toEqual([]);
  });
});
