/*
 * Reads the programme's info through a store backed by a local test server and checks when it
 * comes out as null. The server and the platform variable are shared, so both are set back before
 * each test. Within a test, a changed server or preference is seen after a refresh.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Quorvel } from '../api/recommended';
import { SpUtil } from '../core';
import { MemoryPreferenceBackend } from '../platform/preferences';
import type { MobileSystem } from '../platform/platform-kind';
import { startTestServer, type TestServer } from '../../local-server/server-test-support';
import {
  quorvelConfigFor,
  quorvelFor,
  seedRecommended,
  standInUrl,
} from '../../local-server/recommended/recommended-test-support';
import { quorvelInfoProvider, quorvelProvider, refreshQuorvelInfo } from './quorvel';

let server: TestServer;
let system: MobileSystem | null = 'android';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
beforeEach(async () => {
  // The old instance goes first, then a fresh backend is set and loaded, so a switch-off flag
  // saved by one test does not reach the next.
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  system = 'android';
  await server.reset();
  await seedRecommended(server);
});

const unstarted = () => quorvelFor(quorvelConfigFor(standInUrl(server)), () => system, Date.now);
const providerStore = (quorvel: Quorvel) => {
  const store = createStore();
  store.set(quorvelProvider, quorvel);
  return store;
};
/**
 * A path without requests is absent from the counts and reads as 0.
 */
const infoCalls = async () => (await server.requestCounts())['/v1/info'] ?? 0;

describe('quorvelInfoProvider', () => {
  it('gives the info, and none when hidden, failing or switched off', async () => {
    const store = providerStore(unstarted());
    expect((await store.get(quorvelInfoProvider))?.name).toBe('推荐');

    await seedRecommended(server, undefined, { hidden: true });
    refreshQuorvelInfo(store);
    expect(await store.get(quorvelInfoProvider)).toBeNull();

    await seedRecommended(server);
    await server.failNext(1, { path: '/v1/info', status: 500, body: '' });
    refreshQuorvelInfo(store);
    expect(await store.get(quorvelInfoProvider)).toBeNull();

    await SpUtil.putBool('quorvel_disabled_v1', true);
    // Counted after the flag is set, so an equal count afterwards proves that a switched-off
    // programme sends no info request.
    const before = await infoCalls();
    refreshQuorvelInfo(store);
    expect(await store.get(quorvelInfoProvider)).toBeNull();
    expect(await infoCalls()).toBe(before);
  });

  it('gives none off the programme’s platforms, without starting the module', async () => {
    system = null;
    const off = unstarted();
    expect(await providerStore(off).get(quorvelInfoProvider)).toBeNull();
    // A null config shows that the platform check returned before initialisation.
    expect(off.config).toBeNull();
    expect(await infoCalls()).toBe(0);
  });
});
