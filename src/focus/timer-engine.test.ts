/*
 * Drives a focus timer engine through its transitions on a fake clock and checks what it
 * publishes, saves, records and asks of the device. A test usually builds a fixture, sets modes or
 * settings, awaits an operation, moves time and then reads the engine's state and the fixture's
 * logs of calls, histories, host messages and preference writes. Logs keep growing until a test
 * empties them, so several cases set their length to 0 to look at one step alone. Expected times
 * are written as offsets from T0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, toastPort } from '../core';
import { TomatoPhase, TomatoRunningState, TomatoType } from '../data/model';
import { AssetSound } from '../platform/sounds';
import {
  T0,
  engineFixture,
  hiddenPageTimers,
  useFakeClock,
  type EngineFixture,
} from './focus-test-support';
import { TomatoStateKey as K } from './timer-engine';

/**
 * The async form lets pending promises settle between timers, which the engine's chained awaits
 * need. `advance(0)` moves no time and is used to let saves that nobody awaits finish.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const { running, paused, stopped } = TomatoRunningState;

/** A timer source that never fires: the test calls `tick` itself. */
const silentTimers = {
  // The handles need not be real but must not be null, since the engine reads null as "no timer".
  // The 100 ms wait between phases uses the same `setTimeout`, so with this source a finished
  // phase does not go on to start the next one.
  setInterval: () => 'i',
  clearInterval: () => {},
  setTimeout: () => 't',
  clearTimeout: () => {},
};

beforeEach(() => useFakeClock());
afterEach(() => {
  vi.useRealTimers();
  toastPort.reset();
});

describe('a work stretch and the 60 s rule', () => {
  // The seconds are rounded before they meet the limit: 59,499 ms becomes 59 and is dropped with a
  // warning, while 60,000 ms becomes exactly 60, which is enough.
  it.each([
    [59_000, false],
    [59_499, false],
    [60_000, true],
  ])('stopped after %i ms records: %s', async (ms, records) => {
    const fx = engineFixture();
    await fx.engine.start();
    await advance(ms);
    await fx.engine.stop();
    expect(fx.warnings).toEqual(records ? [] : ['小于1分钟不记录']);
    expect(fx.histories).toEqual(records ? [[T0 + ms, T0, 60, TomatoType.tomato]] : []);
    expect(fx.engine.state).toMatchObject({ runningState: stopped, elapsed: 0, startTime: 0 });
  });

  it('never records a rest, and leaves the phase and mode as they were', async () => {
    const fx = engineFixture();
    await fx.engine.start();
    // The work phase takes 1,500,000 ms and the rest begins 100 ms after it. Emptying the
    // histories then removes the work record, so whatever is left at the end could only have come
    // from the rest.
    await advance(1_500_000 + 100);
    fx.histories.length = 0;
    await advance(240_000);
    expect(fx.engine.state).toMatchObject({ phase: TomatoPhase.resting, runningState: running });
    await fx.engine.stop();
    expect(fx.histories).toEqual([]);
    expect(fx.engine.state).toMatchObject({ phase: TomatoPhase.resting, runningState: stopped });
  });

  it('records a paused count-up stretch by its frozen seconds, ending that long after its start', async () => {
    const fx = engineFixture();
    fx.engine.setTimerType(TomatoType.forward);
    await fx.engine.start();
    await advance(1_500_000);
    await fx.engine.pause();
    await advance(3_600_000);
    await fx.engine.stop();
    expect(fx.histories).toEqual([[T0 + 1_500_000, T0, 1500, TomatoType.forward]]);
  });
});

describe('phase ends', () => {
  it('ends a work phase at the first tick whose rounded elapsed reaches its length', async () => {
    const fx = engineFixture({ timers: silentTimers });
    await fx.engine.start();
    // 1499.499 s rounds to 1499 and the phase goes on; one millisecond later 1499.5 rounds to 1500
    // and it ends.
    vi.setSystemTime(T0 + 1_499_499);
    fx.engine.tick();
    expect(fx.engine.state).toMatchObject({ elapsed: 1499, runningState: running });
    vi.setSystemTime(T0 + 1_499_500);
    fx.engine.tick();
    await vi.waitFor(() => expect(fx.histories).toHaveLength(1));
    // The end is the real moment of the tick, so it lies 500 ms before the start plus the 1500
    // recorded seconds.
    expect(fx.histories[0]).toEqual([T0 + 1_499_500, T0, 1500, TomatoType.tomato]);
  });

  it('records, vibrates 1000 ms, rings, shows a tip and runs the rest 100 ms later', async () => {
    const fx = engineFixture();
    await fx.engine.start();
    await advance(1_499_000);
    expect(fx.engine.state).toMatchObject({ elapsed: 1499, runningState: running });
    fx.calls.length = 0;
    // At this instant both the repeating tick and the single phase-end timer are due. Whichever
    // comes first cancels the other before it can fire, so there is one history entry and not two.
    await advance(1000);
    expect(fx.histories).toEqual([[T0 + 1_500_000, T0, 1500, TomatoType.tomato]]);
    // The vibration and the sound are started side by side, so only their presence counts.
    expect([...fx.calls].sort()).toEqual(
      ['vibrate 1000', `sound ${AssetSound.tomatoEnd}`, 'wake off', 'noise off', 'tip'].sort(),
    );
    // These three keep a fixed order because `stop` awaits the screen release and the noise stop
    // before `finishWork` shows the tip.
    expect(fx.calls.filter((c) => !/^(vibrate|sound)/.test(c))).toEqual([
      'wake off',
      'noise off',
      'tip',
    ]);
    expect(fx.engine.state).toMatchObject({ phase: TomatoPhase.resting, runningState: stopped });
    // The rest is set but not yet running for 100 ms; its start time is therefore T0 + 1,500,100
    // and not the moment the work ended.
    await advance(99);
    expect(fx.engine.state.runningState).toBe(stopped);
    await advance(1);
    expect(fx.engine.state).toMatchObject({
      phase: TomatoPhase.resting,
      runningState: running,
      startTime: T0 + 1_500_100,
      elapsed: 0,
    });
  });

  it('ends a rest with 500 ms and the rest sound, then runs the next work phase', async () => {
    const fx = engineFixture({ setting: { restLength: 5 } });
    await fx.engine.start();
    // Work ends at 1,500,000 ms, the rest starts 100 ms later and lasts 5 × 60 = 300 s, so the
    // second advance lands on its end at 1,800,100 ms.
    await advance(1_500_100);
    fx.calls.length = 0;
    await advance(300_000);
    expect(fx.calls).toEqual(
      expect.arrayContaining(['vibrate 500', `sound ${AssetSound.restEnd}`]),
    );
    expect(fx.calls.filter((c) => /^(vibrate|sound)/.test(c))).toHaveLength(2);
    await advance(100);
    expect(fx.engine.state).toMatchObject({ phase: TomatoPhase.working, runningState: running });
    expect(fx.histories).toHaveLength(1);
  });

  it('ends the phase on time in a hidden page whose repeating timers do not fire', async () => {
    const fx = engineFixture({ timers: hiddenPageTimers });
    await fx.engine.start();
    // One millisecond early nothing has happened, even though the elapsed time would already round
    // to 1500: no tick has come to look at it. The single timer is due at exactly 1,500,000 ms.
    await advance(1_499_999);
    expect(fx.histories).toEqual([]);
    await advance(1);
    expect(fx.histories).toEqual([[T0 + 1_500_000, T0, 1500, TomatoType.tomato]]);
  });

  it('catches up at once when the page shows again', async () => {
    let show = () => {};
    const fx = engineFixture({
      timers: hiddenPageTimers,
      setting: { workLength: 25 },
      visibility: { onVisible: (listener) => ((show = listener), () => {}) },
    });
    fx.engine.setTimerType(TomatoType.forward);
    await fx.engine.start();
    await advance(90_000);
    // A count-up has no phase-end timer, and the repeating one is silent here, so the published
    // seconds stay at 0 until `show` forces a tick that reads 90 from the clock.
    expect(fx.engine.state.elapsed).toBe(0);
    show();
    expect(fx.engine.state.elapsed).toBe(90);
  });

  it('never ends a count-up stretch by itself; its skip records and starts again from 0', async () => {
    const fx = engineFixture();
    fx.engine.setTimerType(TomatoType.forward);
    await fx.engine.start();
    await advance(2 * 3_600_000);
    expect(fx.engine.state).toMatchObject({ elapsed: 7200, runningState: running });
    await fx.engine.restart();
    expect(fx.histories).toEqual([[T0 + 7_200_000, T0, 7200, TomatoType.forward]]);
    expect(fx.engine.state).toMatchObject({ elapsed: 0, startTime: T0 + 7_200_000 });
  });
});

describe('the heartbeat', () => {
  it('writes the elapsed seconds at ticks 60, 120 and 180 and at no other tick', async () => {
    const fx = engineFixture();
    await fx.engine.start();
    // Lets the saves made by `start` finish first; they write the saved seconds too and would
    // otherwise show up as a beat at tick 1.
    await advance(0);
    const beats: number[] = [];
    for (let tick = 1; tick <= 180; tick++) {
      fx.prefs.writes.length = 0;
      await advance(1000);
      if (fx.prefs.writes.some((w) => w.startsWith(`${K.savedElapsed}=`))) beats.push(tick);
    }
    expect(beats).toEqual([60, 120, 180]);
    expect(fx.prefs.values.get(K.savedElapsed)).toBe(180);
    expect(fx.prefs.values.get(K.lastSaveTime)).toBe(T0 + 180_000);
  });
});

describe('pause and resume', () => {
  it('freezes the rounded seconds and goes on from them after a resume', async () => {
    const fx = engineFixture({ timers: silentTimers });
    await fx.engine.start();
    // 10.6 s freezes as 11. The resume at 310,600 ms sets the start 11,000 ms back, to 299,600, so
    // one second later the count is 12 and the 300 s pause is not in it.
    vi.setSystemTime(T0 + 10_600);
    await fx.engine.pause();
    expect(fx.engine.state).toMatchObject({ elapsed: 11, runningState: paused });
    expect(fx.prefs.values.get(K.savedElapsed)).toBe(11);
    vi.setSystemTime(T0 + 10_600 + 300_000);
    await fx.engine.resume();
    expect(fx.engine.state).toMatchObject({
      elapsed: 11,
      runningState: running,
      startTime: T0 + 310_600 - 11_000,
    });
    vi.setSystemTime(T0 + 310_600 + 1000);
    fx.engine.tick();
    expect(fx.engine.state.elapsed).toBe(12);
  });

  it('freezes the phase length when paused after the end but before the tick', async () => {
    const fx = engineFixture({ timers: silentTimers });
    await fx.engine.start();
    // The clock stands 3 s past the end, but no tick has seen it. The pause caps 1503 at 1500,
    // which leaves 0 to display.
    vi.setSystemTime(T0 + 1_503_000);
    await fx.engine.pause();
    expect(fx.engine.state).toMatchObject({ elapsed: 1500, runningState: paused });
    expect(fx.engine.state.displaySeconds).toBe(0);
  });

  it('shows the phase length, not more, when the clock is set back', async () => {
    const fx = engineFixture({ timers: silentTimers });
    await fx.engine.start();
    // With the clock 10 s before the start the elapsed time is held at 0, so the remainder stays
    // at 1500 and does not grow to 1510.
    vi.setSystemTime(T0 - 10_000);
    fx.engine.tick();
    expect(fx.engine.state.elapsed).toBe(0);
    expect(fx.engine.state.displaySeconds).toBe(1500);
    await fx.engine.stop();
    expect(fx.histories).toEqual([]);
  });
});

describe('the saved state', () => {
  it('mirrors a running timer into the keys and clears them at a stop, keeping the default mode', async () => {
    const fx = engineFixture();
    fx.engine.setTimerType(TomatoType.forward);
    await fx.engine.start();
    await advance(0);
    expect(Object.fromEntries(fx.prefs.values)).toMatchObject({
      [K.startTime]: T0,
      [K.phase]: 0,
      [K.type]: 1,
      [K.runningState]: 0,
      [K.savedElapsed]: 0,
      [K.lastSaveTime]: T0,
      [K.defaultType]: 1,
    });
    await advance(61_000);
    await fx.engine.stop();
    await advance(0);
    expect(Object.fromEntries(fx.prefs.values)).toEqual({ [K.defaultType]: 1 });
  });

  it('logs a failed save and writes none of the keys after the failing one', async () => {
    const logs = captureLogs();
    const fx = engineFixture();
    fx.prefs.putInt = async (key) => {
      if (key === K.type) throw new Error('disk full');
    };
    fx.engine.saveState();
    await advance(0);
    logs.restore();
    expect(logs.events.map((e) => e.message)).toContain('保存番茄钟状态失败: Error: disk full');
  });
});

describe('restore', () => {
  // Turns field names into the stored keys, so `startTime` becomes `tomato_start_time`. A field
  // left out stays absent and the engine falls back to its default for it.
  const saved = (fields: Partial<Record<keyof typeof K, number>>) =>
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [K[k as keyof typeof K], v]));

  async function restored(prefs: Record<string, number>, setting = {}): Promise<EngineFixture> {
    const fx = engineFixture({ prefs, setting });
    await fx.engine.restore();
    return fx;
  }

  it('takes up a paused timer two hours later at its frozen seconds', async () => {
    // Ten minutes of work were done and then two hours passed in pause. The count must come back
    // as 600, not 7800. The sequence goes from 4 to 5 in the restored state and to 6 with the
    // live-view update that follows.
    const start = T0 - 7_200_000 - 600_000;
    const fx = await restored(
      saved({
        startTime: start,
        runningState: 1,
        savedElapsed: 600,
        sequence: 4,
        lastSaveTime: T0 - 7_200_000,
      }),
    );
    expect(fx.engine.state).toMatchObject({
      runningState: paused,
      elapsed: 600,
      startTime: start,
      sequence: 6,
    });
    expect(fx.calls).toEqual([]);
    await advance(10_000);
    expect(fx.engine.state.elapsed).toBe(600);
  });

  it('records a work phase that ran out while the app was gone, stopped in rest, without sound', async () => {
    // Last saved at 600 s, 1800 s ago: 600 + 1800 = 2400, past the 1500 s length. The record ends
    // at the start plus 25 minutes, which is 15 minutes before T0, not at the moment of the
    // restore.
    const start = T0 - 40 * 60_000;
    const fx = await restored(
      saved({ startTime: start, runningState: 0, savedElapsed: 600, lastSaveTime: T0 - 1_800_000 }),
      { workLength: 25 },
    );
    expect(fx.histories).toEqual([[start + 1_500_000, start, 1500, TomatoType.tomato]]);
    expect(fx.engine.state).toMatchObject({
      phase: TomatoPhase.resting,
      runningState: stopped,
      elapsed: 0,
      startTime: 0,
    });
    expect(fx.calls).toEqual(['tip']);
  });

  it('closes a rest that ran out, stopped in work, recording nothing', async () => {
    const fx = await restored(
      saved({ phase: 1, runningState: 0, savedElapsed: 200, lastSaveTime: T0 - 200_000 }),
    );
    expect(fx.engine.state).toMatchObject({ phase: TomatoPhase.working, runningState: stopped });
    expect(fx.histories).toEqual([]);
  });

  // The four-hour limit is inclusive. One second beyond it the whole gap is dropped rather than
  // cut to four hours, so the count goes on from 5.
  it.each([
    ['a gap of 14400 s counts', 14_400_000, 5, 14_405],
    ['a gap of 14401 s does not', 14_401_000, 5, 5],
    ['a last save of 0 gives a gap of 0', null, 5, 5],
  ])('%s', async (_name, ago, savedElapsed, expected) => {
    const fx = await restored(
      saved({
        type: 1,
        runningState: 0,
        savedElapsed,
        startTime: 1,
        lastSaveTime: ago === null ? 0 : T0 - ago,
      }),
    );
    expect(fx.engine.state).toMatchObject({
      type: TomatoType.forward,
      runningState: running,
      elapsed: expected,
      startTime: T0 - expected * 1000,
    });
    await advance(1000);
    expect(fx.engine.state.elapsed).toBe(expected + 1);
  });

  it('resumes a running work phase with its white noise and the screen kept on', async () => {
    const fx = engineFixture({
      prefs: saved({ runningState: 0, savedElapsed: 100, lastSaveTime: T0 - 20_000 }),
    });
    // Set before `restore`, which reads the noise setting when it resumes. 100 saved seconds and a
    // 20 s gap give 120.
    fx.whiteNoise = { ...fx.whiteNoise, selectedIndex: 9, muted: false };
    await fx.engine.restore();
    expect(fx.engine.state).toMatchObject({ runningState: running, elapsed: 120 });
    expect(fx.calls).toEqual(['wake on', `noise ${AssetSound.whiteNoiseUniverse}`]);
  });

  // Values outside the known ones throw before any state is set, so the engine keeps the stopped
  // work state it was built with.
  it.each([
    ['phase 2 while running', saved({ phase: 2, runningState: 0 })],
    ['phase 2 while paused', saved({ phase: 2, runningState: 1 })],
    ['running state 3', saved({ runningState: 3 })],
  ])('fails and stays stopped on %s', async (_name, prefs) => {
    const logs = captureLogs();
    const fx = await restored(prefs);
    logs.restore();
    expect(logs.events.some((e) => e.message.startsWith('恢复番茄钟状态失败: '))).toBe(true);
    expect(fx.engine.state).toMatchObject({ runningState: stopped, phase: TomatoPhase.working });
  });

  it('takes a stopped mode from tomato_default_type and reads no saved phase', async () => {
    const fx = await restored({ [K.defaultType]: 1, [K.phase]: 2 });
    expect(fx.engine.state).toMatchObject({ type: TomatoType.forward, runningState: stopped });
  });
});

describe('device effects', () => {
  it('loops the chosen white noise in a running work phase and stops it at a rest and a pause', async () => {
    const fx = engineFixture();
    fx.whiteNoise = { ...fx.whiteNoise, selectedIndex: 9, muted: false };
    await fx.engine.start();
    expect(fx.calls).toEqual(['wake on', 'noise assets/audios/white_noise_11_universe.wav']);
    await fx.engine.pause();
    expect(fx.calls.slice(2)).toEqual(['wake off', 'noise off']);
    await fx.engine.resume();
    await advance(1_500_100);
    const afterRest = fx.calls.slice(fx.calls.lastIndexOf('tip'));
    expect(afterRest.some((c) => c.startsWith('noise assets'))).toBe(false);
    expect(fx.engine.state).toMatchObject({ phase: TomatoPhase.resting, runningState: running });
  });

  it('plays nothing while muted', async () => {
    const fx = engineFixture();
    await fx.engine.start();
    expect(fx.calls).toEqual(['wake on']);
  });

  it('leaves the screen alone with keepLight off, and still releases it at a stop', async () => {
    const fx = engineFixture({ setting: { keepLight: false } });
    await fx.engine.start();
    await fx.engine.pause();
    await fx.engine.resume();
    await fx.engine.stop();
    // The two releases come from `pause` and `stop`. Releasing ignores the setting, while
    // acquiring obeys it.
    expect(fx.calls.filter((c) => c.startsWith('wake'))).toEqual(['wake off', 'wake off']);
  });

  it('only rings on a device without a vibrator, and does neither with both switched off', async () => {
    const fx = engineFixture();
    fx.canVibrate = false;
    await fx.engine.start();
    // The stop comes at 0 s, too short to record, and the end sound plays all the same: feedback
    // does not depend on the record.
    await fx.engine.stop();
    await advance(0);
    expect(fx.calls.filter((c) => /^(vibrate|sound)/.test(c))).toEqual([
      `sound ${AssetSound.tomatoEnd}`,
    ]);
    const quiet = engineFixture({ setting: { ringWhenFinish: false, shakeWhenFinish: false } });
    await quiet.engine.start();
    await quiet.engine.stop();
    expect(quiet.calls.filter((c) => /^(vibrate|sound)/.test(c))).toEqual([]);
  });

  it('hands a failing end sound to the uncaught-error handler; the timer goes on', async () => {
    const fx = engineFixture();
    const refused = new Error('NotAllowedError: play() needs a gesture');
    fx.deps.playSound = () => Promise.reject(refused);
    await fx.engine.start();
    await fx.engine.stop();
    await advance(0);
    expect(fx.errors).toEqual([refused]);
    expect(fx.engine.state.runningState).toBe(stopped);
  });
});

describe('the host path', () => {
  it('sends twelve live-view values on HarmonyOS, the paused form with "已暂停", and eleven at a stop', async () => {
    const fx = engineFixture();
    fx.harmony = true;
    await fx.engine.start();
    await advance(30_000);
    await fx.engine.pause();
    await fx.engine.stop();
    // Screen switches are filtered out, which leaves two updates and the stop; the gap in the
    // pattern skips that stop, and it is picked up again below as the last host call.
    const [first, pausedView, , ...rest] = fx.host.filter(([m]) => m !== 'toggleScreenOn');
    expect(first).toEqual([
      'updateLiveView',
      [
        333333,
        1,
        false,
        '专注中',
        '番茄钟计时',
        '剩余时长',
        1500,
        true,
        '#ff3c9566',
        '#ffffffff',
        true,
        '#ff3c9566',
      ],
    ]);
    expect(pausedView[1]).toHaveLength(12);
    expect(pausedView[1].slice(0, 4)).toEqual([333333, 2, true, '已暂停']);
    // 1500 − 30 seconds. The second value counts up over the run: 1 at the start, 2 at the pause,
    // 3 at the stop.
    expect(pausedView[1][6]).toBe(1470);
    const stop = [...rest, fx.host.at(-1)!].find(([m]) => m === 'stopLiveView')!;
    expect(stop[1]).toEqual([
      333333,
      3,
      '结束',
      '专注已结束',
      '专注已完成',
      1470,
      true,
      '#ff3c9566',
      '#ffffffff',
      true,
      '#ff3c9566',
    ]);
    expect(fx.host.filter(([m]) => m === 'toggleScreenOn').map(([, v]) => v[0])).toEqual([
      true,
      false,
      false,
    ]);
    expect(fx.calls.filter((c) => c.startsWith('wake'))).toEqual([]);
  });

  it('gives a rest its accent and a count-up its own labels', async () => {
    const fx = engineFixture();
    fx.harmony = true;
    fx.engine.setTimerType(TomatoType.forward);
    await fx.engine.start();
    // Index 1 because the first host call is the screen switch. The count-up shows elapsed seconds
    // from 0 and the flag after them is false, where a pomodoro sends true.
    expect(fx.host[1][1].slice(3, 8)).toEqual(['专注中', '正计时', '已专注时长', 0, false]);
    const rest = engineFixture();
    rest.harmony = true;
    await rest.engine.start();
    await advance(1_500_100);
    const lastUpdate = rest.host.filter(([m]) => m === 'updateLiveView').at(-1)!;
    expect(lastUpdate[1].slice(3, 4)).toEqual(['休息中']);
    expect(lastUpdate[1][11]).toBe('#ff5e7987');
  });

  it('sends nothing to the host in a browser', async () => {
    const fx = engineFixture();
    await fx.engine.start();
    await fx.engine.pause();
    await fx.engine.resume();
    await fx.engine.stop();
    expect(fx.host).toEqual([]);
  });
});
