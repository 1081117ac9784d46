/*
 * Checks how the tracker groups visible ids into reports and what it does after a failure, a
 * reset, a full batch and a close. The tests build a tracker through the helper, mark ids and move
 * fake time forward, then compare the recorded batches. Fake timers have to be in place before an
 * id is marked, because the tracker's default timer calls the global `setTimeout`. Keys count up
 * from `key-1`, so an expected key shows when it was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMPRESSION_DELAY_MS, ImpressionTracker } from './impression-tracker';

/**
 * The map is copied into pairs so that a comparison covers the order of the ids too.
 */
type Batch = [string, string][];

function tracker(fail: () => boolean = () => false) {
  const batches: Batch[] = [];
  let n = 0;
  const report = vi.fn(async (impressions: ReadonlyMap<string, string>) => {
    // Recorded before the possible throw, so a failed attempt appears among the batches as well.
    batches.push([...impressions]);
    if (fail()) throw new Error('offline');
  });
  const t = new ImpressionTracker(report, undefined, () => `key-${++n}`);
  return { t, batches, report };
}

/** Lets the timer fire and the report's promise settle. */
const elapse = async (ms = IMPRESSION_DELAY_MS) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImpressionTracker', () => {
  it('sends ids made visible within 300 ms of each other in one batch, in order', async () => {
    const { t, batches } = tracker();
    const ids = Array.from({ length: 10 }, (_, i) => `app${i}`);
    for (const id of ids) {
      t.markVisible(id);
      // Ten ids each wait 299 ms, 2990 ms in all, yet nothing is sent: each new id restarts the
      // wait. One more millisecond completes the 300 after the last.
      await elapse(IMPRESSION_DELAY_MS - 1);
    }
    expect(batches).toEqual([]);
    await elapse(1);
    expect(batches).toEqual([ids.map((id, i) => [id, `key-${i + 1}`])]);
  });

  it('queues a seen id again only after a reset, then with a new key', async () => {
    const { t, batches } = tracker();
    t.markVisible('a');
    t.markVisible('a');
    await elapse();
    t.markVisible('a');
    await elapse();
    expect(batches).toEqual([[['a', 'key-1']]]);
    t.reset();
    t.markVisible('a');
    await elapse();
    expect(batches).toEqual([[['a', 'key-1']], [['a', 'key-2']]]);
  });

  it('sends the same ids with the same keys again after a failed batch', async () => {
    let failing = true;
    const { t, batches } = tracker(() => failing);
    t.markVisible('a');
    t.markVisible('b');
    await elapse();
    failing = false;
    t.markVisible('b');
    t.markVisible('a');
    await elapse();
    // Seen now: neither goes out a third time.
    t.markVisible('a');
    await elapse();
    expect(batches).toEqual([
      [
        ['a', 'key-1'],
        ['b', 'key-2'],
      ],
      [
        ['b', 'key-2'],
        ['a', 'key-1'],
      ],
    ]);
  });

  it('sends 50 of 60 pending ids; the rest wait for the next id made visible', async () => {
    const { t, batches } = tracker();
    for (let i = 0; i < 60; i++) t.markVisible(`app${i}`);
    await elapse();
    expect(batches.map((b) => b.length)).toEqual([50]);
    expect(batches[0].at(-1)).toEqual(['app49', 'key-50']);
    // A report starts no timer for the ids it left behind, so even ten seconds bring no second
    // batch.
    await elapse(10_000);
    expect(batches).toHaveLength(1);
    t.markVisible('late');
    await elapse();
    expect(batches[1].map(([id]) => id)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `app${50 + i}`),
      'late',
    ]);
  });

  it('reports nothing pending once closed, and ignores an empty id', async () => {
    const { t, report } = tracker();
    t.markVisible('');
    await elapse();
    expect(report).not.toHaveBeenCalled();
    t.markVisible('a');
    t.close();
    await elapse();
    t.markVisible('b');
    await elapse();
    expect(report).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
