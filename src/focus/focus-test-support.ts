// A focus timer engine over recording fakes: preferences in a map, the device effects as a
// list of calls, the clock and timers of Vitest's fake timers.
import { vi } from 'vitest';
import { toastPort } from '../core';
import { TomatoSetting, type TomatoType } from '../data/model';
import type { LiveViewColors } from './live-view';
import {
  FocusTimerEngine,
  globalTimerSource,
  type FocusPreferences,
  type FocusTimerDeps,
  type FocusTimerSource,
} from './timer-engine';
import type { FocusTimerState } from './timer-state';
import { WHITE_NOISE_SOUNDS, type WhiteNoiseSetting } from './white-noise';

/**
 * Date.UTC counts months from zero, so the 0 means January. A UTC instant is the same number in
 * whatever time zone the tests run.
 */
export const T0 = Date.UTC(2026, 0, 5, 2, 0, 0);

export class MapPreferences implements FocusPreferences {
  readonly values = new Map<string, number>();
  /** Every write and removal in order, as "key=value" or "-key". */
  readonly writes: string[] = [];

  /**
   * Seeds go straight into the map and not through putInt, so `writes` starts empty and holds only
   * what the engine did.
   */
  constructor(initial: Record<string, number> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getInt(key: string, defaultValue: number): number {
    // `??` and not `||`: a stored 0 is a value and must not turn into the default.
    return this.values.get(key) ?? defaultValue;
  }

  async putInt(key: string, value: number): Promise<void> {
    // Runs before the promise is handed back, so a getInt right after an unawaited putInt already
    // sees the new value.
    this.values.set(key, value);
    this.writes.push(`${key}=${value}`);
  }

  async remove(key: string): Promise<boolean> {
    // Logged even when the key is absent; the return value tells the two cases apart, being false
    // when there was nothing to delete.
    this.writes.push(`-${key}`);
    return this.values.delete(key);
  }
}

export const TEST_COLORS: LiveViewColors = {
  primary: 0xff3c9566,
  surface: 0xffffffff,
  rest: 0xff5e7987,
};

export interface EngineFixture {
  engine: FocusTimerEngine;
  prefs: MapPreferences;
  /** The device effects in order: "wake on", "vibrate 1000", "sound …", "noise …", "tip". */
  calls: string[];
  /** Host calls: the method and its values. */
  host: [string, unknown[]][];
  /**
   * Each entry is end, start, seconds, type, in the order saveHistory receives them: the end comes
   * first.
   */
  histories: [number, number, number, TomatoType][];
  warnings: string[];
  errors: unknown[];
  setting: TomatoSetting;
  whiteNoise: WhiteNoiseSetting;
  harmony: boolean;
  canVibrate: boolean;
  published: FocusTimerState[];
  deps: FocusTimerDeps;
}

export interface EngineOptions {
  prefs?: Record<string, number>;
  setting?: Partial<ConstructorParameters<typeof TomatoSetting>[0]>;
  timers?: FocusTimerSource;
  visibility?: FocusTimerDeps['visibility'];
}

/** Vitest's fake timers at `T0` and an engine over fakes; call in a test or `beforeEach`. */
export function engineFixture(options: EngineOptions = {}): EngineFixture {
  // The cast covers `engine` and `deps`, which are assigned further down. The closures below read
  // `fx` at call time, so a test may replace `setting`, `harmony`, `canVibrate` or `whiteNoise`
  // after the engine is built and the next call sees the change.
  const fx = {
    prefs: new MapPreferences(options.prefs),
    calls: [],
    host: [],
    histories: [],
    warnings: [],
    errors: [],
    setting: new TomatoSetting({ ...options.setting }),
    whiteNoise: { sounds: WHITE_NOISE_SOUNDS, selectedIndex: 0, muted: true },
    harmony: false,
    canVibrate: true,
    published: [],
  } as unknown as EngineFixture;
  // Fills a port shared by the whole module graph, so a later fixture replaces this one's sink.
  // Only warnings are kept; the other kinds are dropped.
  toastPort.fill({
    success: () => {},
    info: () => {},
    warning: (m) => void fx.warnings.push(m),
    error: () => {},
  });
  fx.deps = {
    // Looks up `Date` on each call. Passing `Date.now` itself would keep the function of whichever
    // `Date` was installed at that moment, and a fake clock set up later would go unnoticed.
    clock: () => Date.now(),
    timers: options.timers ?? globalTimerSource,
    prefs: fx.prefs,
    setting: () => fx.setting,
    isHarmonyOS: () => fx.harmony,
    host: {
      updateLiveView: async (...values) => void fx.host.push(['updateLiveView', values]),
      stopLiveView: async (...values) => void fx.host.push(['stopLiveView', values]),
      toggleScreenOn: async (on) => void fx.host.push(['toggleScreenOn', [on]]),
    },
    wakeLock: {
      acquire: async () => void fx.calls.push('wake on'),
      release: async () => void fx.calls.push('wake off'),
    },
    vibrator: {
      hasVibrator: () => fx.canVibrate,
      hasCustomVibrationsSupport: () => true,
      vibrate: (ms) => void fx.calls.push(`vibrate ${ms}`),
    },
    playSound: async (asset) => void fx.calls.push(`sound ${asset}`),
    whiteNoise: {
      setting: () => fx.whiteNoise,
      // The sound matters only when switching on; switching off is logged as plain "noise off"
      // whatever sound is passed.
      setPlaying: async (on, sound) =>
        void fx.calls.push(on ? `noise ${sound.audioAsset}` : 'noise off'),
    },
    colors: () => TEST_COLORS,
    showBreakTip: () => void fx.calls.push('tip'),
    saveHistory: async (end, start, seconds, type) =>
      void fx.histories.push([end, start, seconds, type]),
    publish: (state) => void fx.published.push(state),
    report: (error) => void fx.errors.push(error),
    visibility: options.visibility,
  };
  // Comes last because the engine is handed the finished `deps` object.
  fx.engine = new FocusTimerEngine(fx.deps);
  return fx;
}

/**
 * Only the listed functions are faked. Promises and queueMicrotask stay real, so async code still
 * needs awaiting after the clock is moved.
 */
export function useFakeClock(now: number = T0): void {
  vi.useFakeTimers({
    now,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
}

/** A timer source whose repeating timers never fire, as in a hidden page. */
export const hiddenPageTimers: FocusTimerSource = {
  ...globalTimerSource,
  // Takes the callback without scheduling it and returns a dummy handle, which the no-op
  // clearInterval accepts. Whatever else globalTimerSource offers is kept by the spread above.
  setInterval: () => 'throttled',
  clearInterval: () => {},
};
