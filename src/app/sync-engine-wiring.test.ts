/*
 * Checks what happens around a sync engine that loads late: category writes made beforehand lead
 * to one push once it is in, and the first signed-in pull skips the debounce. The first suite runs
 * real writes through the shared `syncTriggers`, so that port has to be emptied before a test and
 * refilled after it. The second drives the wrapper alone over recording fakes, where the order of
 * entries in one array is the whole result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncTriggers, type SyncTriggers } from '../core';
import { CategoryEntity } from '../data/model';
import { CategoryService } from '../categories';
import { setUpWriteTest } from '../categories/test-support';
import { signIn } from '../data/store/test-support';
import { SyncV2Service, syncEngineTriggers } from '../sync/engine';
import { firstPullAtOnce } from './sync-engine';
import { loadSyncEngine } from './sync-engine-wiring';

describe('loadSyncEngine', () => {
  const ctx = setUpWriteTest();
  beforeEach(async () => {
    await signIn(7);
    syncTriggers.reset();
  });
  // Replaces the wrapper that the load installed, which remembers that its first request is spent.
  afterEach(() => syncTriggers.install(syncEngineTriggers));

  it('pushes the writes made before the engine loaded once it has, and later ones directly', async () => {
    await CategoryService.instance.addCategory(new CategoryEntity({ title: '工作' }));
    await CategoryService.instance.addCategory(new CategoryEntity({ title: '生活' }));
    expect(ctx.pushes).not.toHaveBeenCalled();
    // The writes' intents are stored with them, waiting for the push.
    expect((await ctx.prepared('category', 7)).map(([action]) => action)).toEqual([
      'upsert',
      'upsert',
    ]);
    await loadSyncEngine();
    expect(syncTriggers.installed).toBe(true);
    // Two writes waited, yet one push goes out: requests of the same kind fold while the port is
    // empty.
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await CategoryService.instance.addCategory(new CategoryEntity({ title: '学习' }));
    expect(ctx.pushes).toHaveBeenCalledTimes(2);
    expect(SyncV2Service.instance.schedulePush).toBe(ctx.pushes);
  });
});

describe('firstPullAtOnce', () => {
  type Ask = (t: SyncTriggers) => Promise<void>;
  const sync: Ask = (t) => t.syncNow();
  const pull: Ask = (t) => t.requestPull();
  // The wrapper looks at these flags before it takes the first request, so a forced or reset pull
  // doesn't use it up.
  const forced: Ask = (t) => t.requestPull({ force: true });
  const reset: Ask = (t) => t.requestPull({ resetSharedScope: true });
  const push: Ask = (t) => t.schedulePush();

  it.each<[string, [Ask, boolean][], string[]]>([
    ['a sync pulls at once, then asks for the push', [[sync, true]], ['at once', 'push']],
    ['a pull at once', [[pull, true]], ['at once']],
    [
      'only the first: later ones are debounced',
      [
        [sync, true],
        [pull, true],
        [sync, true],
      ],
      ['at once', 'push', 'pull {}', 'sync'],
    ],
    [
      'none after a guest start, a sign-in included',
      [
        [sync, false],
        [sync, true],
        [pull, true],
      ],
      ['sync', 'sync', 'pull {}'],
    ],
    [
      'a forced or reset pull goes its own way and leaves the first',
      [
        [forced, true],
        [reset, true],
        [push, true],
        [pull, true],
      ],
      ['pull {"force":true}', 'pull {"resetSharedScope":true}', 'push', 'at once'],
    ],
  ])('%s', async (_name, asks, expected) => {
    const calls: string[] = [];
    let signedIn = false;
    const triggers = firstPullAtOnce(
      {
        schedulePush: async () => void calls.push('push'),
        syncNow: async () => void calls.push('sync'),
        requestPull: async (flags) => void calls.push(`pull ${JSON.stringify(flags ?? {})}`),
      },
      async () => void calls.push('at once'),
      () => signedIn,
    );
    for (const [ask, user] of asks) {
      // Set before the ask, because the wrapper reads the sign-in state when the first request
      // arrives. With `[sync, false], [sync, true]` the guest's sync spends the first, so the
      // second still logs `sync`.
      signedIn = user;
      await ask(triggers);
    }
    expect(calls).toEqual(expected);
  });
});
