/*
 * Checks when a ReloadableSource starts its loads, what it hands the loader and what reaches the
 * listener, on a faked clock so that start times can be compared exactly. A test builds a source
 * over the shared change streams, moves time forward with an `at` helper, emits changes at chosen
 * moments and compares the recorded starts, ids and values. The streams outlive a test, so a
 * source left listening would react to the next test's changes; `stops` collects the stop
 * functions for that reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tagChanges, todoChanges } from '../data/store';
import { MAX_HOLD_MS, RELOAD_WINDOW_MS, ReloadableSource } from './reloadable-source';

const stops: (() => void)[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A source over the task and tag streams whose loads take `loadMs` and are recorded. */
function watch(loadMs = 20) {
  // Fake timers replace Date as well, so starts are recorded as milliseconds since this moment.
  const t0 = Date.now();
  const run = { starts: [] as number[], running: 0, maxRunning: 0, fail: false };
  const values: number[] = [];
  const errors: unknown[] = [];
  const source = ReloadableSource.create(async () => {
    run.starts.push(Date.now() - t0);
    run.running += 1;
    // A peak above 1 means a load started before the previous one had ended.
    run.maxRunning = Math.max(run.maxRunning, run.running);
    await sleep(loadMs);
    run.running -= 1;
    // Read after the wait, so setting `fail` while a load runs still makes that load reject.
    if (run.fail) throw new Error('query failed');
    // Without overlap this is the load's own number, counted from 1; a failed load uses up a
    // number too.
    return run.starts.length;
  }, [todoChanges, tagChanges]);
  const stop = source.listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  stops.push(stop);
  /** Moves the clock to `ms` after the start, running timers and signals on the way. */
  const at = (ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
  return { source, run, values, errors, stop, at };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // `splice(0)` empties the shared list while the loop walks the removed stops. They run before
  // the real timers return because stopping clears timers made by the fake clock.
  for (const stop of stops.splice(0)) stop();
  vi.useRealTimers();
});

describe('ReloadableSource', () => {
  it('loads once when listened to, then reloads at the first change and once per window', async () => {
    const { run, values, at } = watch();
    await at(100);
    expect(run.starts).toEqual([0]);
    for (let i = 0; i < 10; i++) {
      todoChanges.emit();
      await at(100 + i * 5 + 5);
    }
    await at(2000);
    // The first load opens no window, so the change at 100 loads at once and opens one until 300.
    // The nine changes from 105 to 145 fold into the load at 300.
    expect(run.starts).toEqual([0, 100, 300]);
    expect(values).toEqual([1, 2, 3]);
  });

  it('folds a change during a load into exactly one more load when it ends', async () => {
    const { run, values, at } = watch();
    await at(5);
    tagChanges.emit();
    await at(8);
    todoChanges.emit();
    await at(2000);
    // No window is open when the first load ends at 20, so the reload follows at once.
    expect(run.starts).toEqual([0, 20]);
    expect(values).toEqual([1, 2]);
  });

  it('never overlaps loads, even when they outlast the window', async () => {
    const { run, at } = watch(500);
    for (let t = 0; t <= 2000; t += 50) {
      await at(t);
      todoChanges.emit();
    }
    await at(5000);
    expect(run.maxRunning).toBe(1);
    // `slice(1)` shifts the list by one, so `run.starts[i]` is the start just before `start`.
    const gaps = run.starts.slice(1).map((start, i) => start - run.starts[i]);
    expect(gaps.every((gap) => gap >= 500)).toBe(true);
    // The changes after the last start fold into one final load.
    expect(run.starts.at(-1)).toBeGreaterThanOrEqual(2000);
  });

  it('loads nothing while paused and once on resume', async () => {
    const { source, run, values, at } = watch();
    await at(50);
    source.pause();
    for (const t of [100, 400, 700]) {
      await at(t);
      todoChanges.emit();
    }
    await at(1050);
    expect(run.starts).toEqual([0]);
    source.resume();
    await at(3000);
    // The three changes leave a single pending mark, which resuming turns into one load.
    expect(run.starts).toEqual([0, 1050]);
    expect(values).toEqual([1, 2]);
  });

  it('delivers a failed load as an error and goes on after the next change', async () => {
    const { run, values, errors, at } = watch();
    // The first load has already started but reads the flag at 20 ms, so it fails.
    run.fail = true;
    await at(100);
    expect(errors).toHaveLength(1);
    expect(values).toEqual([]);
    run.fail = false;
    todoChanges.emit();
    await at(500);
    expect(values).toEqual([2]);
  });

  it('once stopped, delivers nothing, not even the load that was running', async () => {
    const { run, values, stop, at } = watch();
    await at(5);
    stop();
    await at(100);
    todoChanges.emit();
    await at(1000);
    expect(run.starts).toEqual([0]);
    // The running load ends at 20, after the stop at 5, and a closed source drops its result.
    expect(values).toEqual([]);
    expect(todoChanges.hasListeners).toBe(false);
  });

  it('hands each load the ids of the changes it folds; one change without ids folds to null', async () => {
    const seen: (string[] | null)[] = [];
    const source = ReloadableSource.create(
      async (changed) => {
        // Sorting a copy keeps the comparison independent of the order in which ids were folded.
        seen.push(changed === null ? null : [...changed].sort());
        await sleep(20);
        return 0;
      },
      [todoChanges, tagChanges],
    );
    stops.push(source.listen(() => {}));
    const t0 = Date.now();
    const at = (ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
    await at(100);
    todoChanges.emit(['a']);
    await at(110);
    // Inside the window: two named changes fold into one load with both.
    todoChanges.emit(['b']);
    tagChanges.emit(['t', '']);
    await at(600);
    todoChanges.emit(['c']);
    await at(605);
    // The window of the load at 600 lasts until 800. This change makes the whole fold null, and
    // the id `d` cannot narrow it again.
    todoChanges.emit();
    tagChanges.emit(['d']);
    await at(1000);
    // An empty list is expected to reach the loader as null, like a change that names nothing.
    todoChanges.emit([]);
    await at(2000);
    expect(seen).toEqual([null, ['a'], ['b', 't'], ['c'], null, null]);
  });

  describe('with a hold', () => {
    const releases = new Set<() => void>();
    /** A source whose hold puts off changes naming only `typed…` rows by 400 ms. */
    function held() {
      const t0 = Date.now();
      const seen: { at: number; ids: string[] | null }[] = [];
      const source = ReloadableSource.create(
        async (changed) => {
          seen.push({ at: Date.now() - t0, ids: changed === null ? null : [...changed].sort() });
          await sleep(20);
          return 0;
        },
        [todoChanges],
        RELOAD_WINDOW_MS,
        {
          holdFor: (ids) => ([...ids].every((id) => id.startsWith('typed')) ? 400 : 0),
          listen: (release) => {
            releases.add(release);
            // Taking the release out on stop keeps later tests from releasing a source that is
            // gone.
            return () => void releases.delete(release);
          },
        },
      );
      const stop = source.listen(() => {});
      stops.push(stop);
      const at = (ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
      return { seen, at, stop };
    }

    it('reloads once, 400 ms after the last of a run of held changes, for all their rows', async () => {
      const { seen, at } = held();
      for (let t = 100; t <= 1000; t += 100) {
        await at(t);
        todoChanges.emit([t === 500 ? 'typed-b' : 'typed-a']);
      }
      await at(3000);
      // Each change restarts the 400 ms wait, so the last one, at 1000, sets the reload to 1400.
      expect(seen).toEqual([
        { at: 0, ids: null },
        { at: 1400, ids: ['typed-a', 'typed-b'] },
      ]);
    });

    it('lets any other change reload at once, taking the held rows along', async () => {
      const { seen, at } = held();
      await at(100);
      todoChanges.emit(['typed-a']);
      await at(200);
      todoChanges.emit(['other']);
      await at(3000);
      // The change at 200 cancels the wait due to end at 500, so no third load follows.
      expect(seen).toEqual([
        { at: 0, ids: null },
        { at: 200, ids: ['other', 'typed-a'] },
      ]);
    });

    it('puts a reload off no longer than its limit while held changes keep coming', async () => {
      const { seen, at } = held();
      for (let t = 100; t <= 7000; t += 100) {
        await at(t);
        todoChanges.emit(['typed-a']);
      }
      await at(9000);
      // The run starts at 100, so the change at 5100 is refused a further hold and loads at once.
      // The one at 5200 starts a new run, whose last change at 7000 gives the load at 7400.
      expect(seen.map((s) => s.at)).toEqual([0, 100 + MAX_HOLD_MS, 7400]);
    });

    it('reloads the held rows at once when its hold releases them', async () => {
      const { seen, at } = held();
      await at(100);
      todoChanges.emit(['typed-a']);
      await at(150);
      for (const release of releases) release();
      await at(3000);
      expect(seen).toEqual([
        { at: 0, ids: null },
        { at: 150, ids: ['typed-a'] },
      ]);
    });

    it('reloads nothing for held changes once stopped', async () => {
      const { seen, at, stop } = held();
      await at(100);
      todoChanges.emit(['typed-a']);
      stop();
      // Stopping unsubscribes before it returns, so this holds without moving the clock.
      expect(releases.size).toBe(0);
      await at(2000);
      expect(seen).toHaveLength(1);
    });
  });

  it('takes one listener only', () => {
    const source = ReloadableSource.create(() => Promise.resolve(1), []);
    const stop = source.listen(() => {});
    // The second call throws before it replaces the callbacks, so the first listener stays in
    // place.
    expect(() => source.listen(() => {})).toThrow();
    stop();
  });
});
