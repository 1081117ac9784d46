import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncTriggers } from '../core';
import { CategoryEntity } from '../data/model';
import { CategoryService } from '../categories';
import { setUpWriteTest } from '../categories/test-support';
import { signIn } from '../data/store/test-support';
import { SyncV2Service, syncEngineTriggers } from '../sync/engine';
import { loadSyncEngine } from './sync-engine-wiring';

describe('loadSyncEngine', () => {
  const ctx = setUpWriteTest();
  beforeEach(async () => {
    await signIn(7);
    syncTriggers.reset();
  });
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
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
    await CategoryService.instance.addCategory(new CategoryEntity({ title: '学习' }));
    expect(ctx.pushes).toHaveBeenCalledTimes(2);
    expect(SyncV2Service.instance.schedulePush).toBe(ctx.pushes);
  });
});
