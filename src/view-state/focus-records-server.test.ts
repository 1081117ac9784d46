/*
 * Runs a 60 s stretch through a timer owner and follows its record onward: into the `Tomato`
 * table, into the pending mutations, and through `pushTomatoes` to the test server. Both cases
 * share one helper, which returns the id of the row written. They differ in the user the record is
 * written under, which decides whether a mutation is queued and a request made.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { SpUtil, USER_ID_KEY } from '../core';
import { AppDatabase, TomatoRepository } from '../data/store';
import { SyncV2Service } from '../sync/engine';
import { setUpTodoPush } from '../sync/engine/engine-test-support';
import { quietTimerOwner } from './focus-timer-test-support';

const fx = setUpTodoPush();

/** Runs a 60 s stretch; waits until its record is written and, when signed in, queued. */
async function focusSixtySeconds(queued: boolean): Promise<string> {
  let now = 1_767_000_000_000;
  const owner = quietTimerOwner(
    createStore(),
    () => now,
    (error) => {
      throw error;
    },
  );
  await owner.whenRestored();
  await owner.start();
  // The repeating timer of this owner never fires, so the 60 s can come only from the clock moved
  // here.
  now += 60_000;
  await owner.stop();
  owner.dispose();
  const db = await AppDatabase.database;
  let id = '';
  // Polls because the row and its mutation may land after `stop` resolves.
  await vi.waitFor(async () => {
    const rows = await db.query('Tomato');
    expect(rows).toHaveLength(1);
    id = String(rows[0].tomatoIndexId);
    const pending = await db.query('SyncV2PendingMutation');
    expect(pending).toHaveLength(queued ? 1 : 0);
  });
  return id;
}

describe('focus records against the local server', () => {
  it('sends a signed-in 60 s session as a "tomato" of that user at the push', async () => {
    const id = await focusSixtySeconds(true);
    expect(id.startsWith(`${fx.userId}_`)).toBe(true);
    await SyncV2Service.instance.pushTomatoes(fx.userId);
    expect(fx.requests).toHaveLength(1);
    expect(fx.requests[0][0]).toContain(id);
    const record = await TomatoRepository.instance.findByIndexId(id);
    expect(record).toMatchObject({ userId: fx.userId, focusLength: 60, syncState: 100 });
    expect(record?.serverRev).toBeGreaterThan(0);
  });

  it('keeps a signed-out session on the device', async () => {
    // Set before the stretch, since the row carries the user id it was written with; −1 is signed
    // out.
    await SpUtil.putInt(USER_ID_KEY, -1);
    const id = await focusSixtySeconds(false);
    await SyncV2Service.instance.pushTomatoes(fx.userId);
    expect(fx.requests).toEqual([]);
    expect(await TomatoRepository.instance.findByIndexId(id)).toMatchObject({
      userId: -1,
      syncState: 0,
      serverRev: 0,
    });
  });
});
