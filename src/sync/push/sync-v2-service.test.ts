/*
 * Checks when a push request leads to a run, with the run and the connection check replaced by a
 * counter and a flag. Fake timers drive the debounce, so the tests move the clock themselves.
 * Preferences live in memory and logs are captured, both set up anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, captureLogs, USER_ID_KEY } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { PUSH_DEBOUNCE_MS, SyncV2Service } from './sync-v2-service';

let runs: number;
let connected: boolean;
let service: SyncV2Service;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  vi.useFakeTimers();
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  runs = 0;
  connected = true;
  logs = captureLogs();
  service = new SyncV2Service({
    isConnected: () => connected,
    runPush: () => {
      runs++;
      return Promise.resolve();
    },
  });
});
afterEach(() => {
  // A push still waiting is dropped while the fake timers are in place.
  service.pushDebouncer.cancel();
  logs.restore();
  SpUtil.resetForTests();
  vi.useRealTimers();
});

async function signIn(userId: number, token: string): Promise<void> {
  await SpUtil.putInt(USER_ID_KEY, userId);
  await SpUtil.putString('token', token);
}

describe('SyncV2Service.schedulePush', () => {
  // The requests come at 0 and 600 ms. The second restarts the wait, so nothing has run at 1599 ms
  // and the push comes at 1600.
  it('runs one push 1000 ms after the last of several requests', async () => {
    await signIn(7, 'tok');
    await service.schedulePush();
    await vi.advanceTimersByTimeAsync(600);
    await service.schedulePush();
    await vi.advanceTimersByTimeAsync(PUSH_DEBOUNCE_MS - 1);
    expect(runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(1);
    await vi.advanceTimersByTimeAsync(5 * PUSH_DEBOUNCE_MS);
    expect(runs).toBe(1);
  });

  it.each([
    ['nobody signed in', -1, 'tok'],
    ['no token', 7, ''],
  ])('does nothing with %s', async (_, userId, token) => {
    await signIn(userId, token);
    await service.schedulePush();
    await vi.advanceTimersByTimeAsync(2 * PUSH_DEBOUNCE_MS);
    expect(runs).toBe(0);
    // The sign-in is checked before the connection, so not even the skip message is logged.
    expect(logs.events).toEqual([]);
  });

  it('logs and skips without a connection', async () => {
    await signIn(7, 'tok');
    connected = false;
    await service.schedulePush();
    await vi.advanceTimersByTimeAsync(2 * PUSH_DEBOUNCE_MS);
    expect(runs).toBe(0);
    expect(logs.events.map((e) => [e.level, e.message])).toEqual([
      ['debug', 'sync v2 push skipped: connectivity=false'],
    ]);
  });
});
