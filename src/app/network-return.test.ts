/*
 * Drives the network watcher with a store, a waiting-changes check and a sync counter supplied by
 * the test. Each case starts disconnected, brings the network back through connectivity or the
 * server status, and counts the syncs. The watcher reacts to transitions, so the starting state
 * must be in place before it is created.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { USER_ID_KEY, TOKEN_KEY } from '../core';
import { openStore, setUpPreferenceStore } from '../core/preference-test-support';
import { ServerConnectionStatus } from '../data/model';
import { connectivity } from '../platform/connectivity';
import { serverConnectionProvider } from '../view-state';
import { watchNetworkReturn } from './network-return';

setUpPreferenceStore();
afterEach(() => connectivity.setOverrideForTests(null));

const SIGNED_IN = { [USER_ID_KEY]: 7, [TOKEN_KEY]: 'tok' };
const GUEST = { [USER_ID_KEY]: -1 };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the network coming back', () => {
  // Who is signed in, whether changes wait, how the network comes back, and whether it syncs.
  it.each([
    ['the browser is online again', SIGNED_IN, true, 'online', 1],
    ['a probe succeeds after failing', SIGNED_IN, true, 'probe', 1],
    ['nothing waits', SIGNED_IN, false, 'online', 0],
    ['a guest', GUEST, true, 'online', 0],
    ['the first probe succeeds, none failed before', SIGNED_IN, true, 'first probe', 0],
  ] as const)('%s', async (_, prefs, waiting, how, syncs) => {
    await openStore(prefs);
    const store = createStore();
    const setStatus = (status: ServerConnectionStatus) =>
      store.set(serverConnectionProvider, { ...store.get(serverConnectionProvider), status });
    let runs = 0;
    connectivity.setOverrideForTests(['none']);
    // The watcher reads this status once when it starts. Only a step from offline to online counts
    // as a return, so starting from unknown must give no sync.
    setStatus(
      how === 'first probe' ? ServerConnectionStatus.unknown : ServerConnectionStatus.offline,
    );
    const stop = watchNetworkReturn({
      store,
      hasWaitingChanges: async (userId) => waiting && userId === 7,
      syncNow: async () => void runs++,
    });
    // Lets the first connectivity check resolve and record false. While the watcher still holds
    // null, a change to wifi would not count as a return.
    await settle();
    if (how === 'online') connectivity.setOverrideForTests(['wifi']);
    else setStatus(ServerConnectionStatus.online);
    // The sync starts only after the waiting-changes promise resolves, so the counter is read a
    // timer later.
    await settle();
    expect(runs).toBe(syncs);

    // Stopped, it hears no more returns.
    stop();
    connectivity.setOverrideForTests(['none']);
    connectivity.setOverrideForTests(['wifi']);
    await settle();
    expect(runs).toBe(syncs);
  });
});
