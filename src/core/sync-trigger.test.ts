/*
 * Runs the port against hand-made engines: requests made before `install` are held and replayed in
 * the order they were first asked, and later ones go straight to the engine. One engine records
 * its calls as text; the other rejects its push, so that a failed replay can be seen ending in the
 * log. Each test builds its own port and leaves the shared `syncTriggers` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from './logger';
import { SyncTriggerPort, type SyncTriggers } from './sync-trigger';

/**
 * An async body without an await runs at the call, so `calls` is complete as soon as `install`
 * returns.
 */
function fakeEngine() {
  const calls: string[] = [];
  const engine: SyncTriggers = {
    schedulePush: async () => void calls.push('push'),
    syncNow: async () => void calls.push('now'),
    requestPull: async (flags) => void calls.push(`pull ${JSON.stringify(flags)}`),
  };
  return { engine, calls };
}

describe('SyncTriggerPort', () => {
  it('keeps each kind of request once until the engine is installed, then asks it', async () => {
    const port = new SyncTriggerPort();
    const { engine, calls } = fakeEngine();
    // Requests made before the engine settle at once: no write waits for the engine.
    await port.schedulePush();
    await port.schedulePush();
    await port.requestPull({ force: true, resetSharedScope: true });
    await port.requestPull({ force: true, resetSharedScope: true });
    // Without flags the key is `pull:false:false`, not `pull:true:true`, so two of the three pulls
    // are kept.
    await port.requestPull();
    await port.syncNow();
    expect(calls).toEqual([]);
    port.install(engine);
    expect(calls).toEqual([
      'push',
      'pull {"force":true,"resetSharedScope":true}',
      'pull {"force":false,"resetSharedScope":false}',
      'now',
    ]);
    // Installed: each request goes straight through, none is replayed again.
    await port.schedulePush();
    port.install(engine);
    // The first four entries are the replay; the second `install` finds nothing waiting and adds
    // none.
    expect(calls.slice(4)).toEqual(['push']);
  });

  it('logs a replayed request that fails and still runs the others', async () => {
    const port = new SyncTriggerPort();
    const logs = captureLogs();
    try {
      void port.schedulePush();
      void port.syncNow();
      const calls: string[] = [];
      port.install({
        schedulePush: () => Promise.reject(new Error('offline')),
        syncNow: async () => void calls.push('now'),
        requestPull: async () => {},
      });
      // The failure is logged in a `catch` callback, which runs only after `install` has returned.
      await vi.waitFor(() =>
        expect(logs.events.map((e) => e.message)).toContain(
          'sync request after the engine loaded failed: Error: offline',
        ),
      );
      expect(calls).toEqual(['now']);
    } finally {
      logs.restore();
    }
  });
});
