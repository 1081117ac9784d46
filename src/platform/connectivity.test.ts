/*
 * Checks which connection kinds count as connected and how the shared connectivity object answers
 * and notifies. Its override is module state, so each test has to hand it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectivity, isConnected, type ConnectivityType } from './connectivity';

afterEach(() => connectivity.setOverrideForTests(null));

describe('connectivity', () => {
  it.each<[ConnectivityType[], boolean]>([
    [['wifi'], true],
    [['mobile', 'bluetooth'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['other'], true],
    [['none'], false],
    [['bluetooth'], false],
    [['none', 'bluetooth'], false],
    [[], false],
  ])('%j connected: %s', (types, connected) => {
    expect(isConnected(types)).toBe(connected);
  });

  // Only an `onLine` of exactly false means offline, so an undefined one under Node gives `other`.
  it('answers connected where no browser can be asked', async () => {
    expect(await connectivity.check()).toEqual(['other']);
  });

  it('tells its listeners when a test changes the connection, until they stop', async () => {
    const heard: (readonly ConnectivityType[])[] = [];
    const stop = connectivity.onChange((types) => heard.push(types));
    connectivity.setOverrideForTests(['none']);
    expect(await connectivity.check()).toEqual(['none']);
    stop();
    connectivity.setOverrideForTests(['wifi']);
    // The `wifi` change came after the stop, so it is absent.
    expect(heard).toEqual([['none']]);
  });
});
