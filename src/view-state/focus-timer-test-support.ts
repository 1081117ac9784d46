// A focus timer owner whose device does nothing, on a clock the test moves.
import type { createStore } from 'jotai';
import { TEST_COLORS } from '../focus/focus-test-support';
import { WhiteNoiseSettingNotifier } from './focus-settings';
import type { FocusTimerDeps } from '../focus';
import { FocusTimerOwner } from './focus-timer';

/** Timeouts run as microtasks (the 100 ms before a next phase); repeating timers never fire. */
const stepTimers = {
  setInterval: () => 'i',
  clearInterval: () => {},
  setTimeout: (fn: () => void) => (queueMicrotask(fn), 't'),
  clearTimeout: () => {},
};

export function quietTimerOwner(
  store: ReturnType<typeof createStore>,
  clock: () => number,
  report: (error: unknown) => void,
  overrides: Partial<FocusTimerDeps> = {},
): FocusTimerOwner {
  return new FocusTimerOwner(store, {
    clock,
    timers: stepTimers,
    isHarmonyOS: () => false,
    wakeLock: { acquire: async () => {}, release: async () => {} },
    vibrator: {
      hasVibrator: () => false,
      hasCustomVibrationsSupport: () => true,
      vibrate: () => {},
    },
    playSound: async () => {},
    whiteNoise: {
      setting: () => WhiteNoiseSettingNotifier.read(store),
      setPlaying: async () => {},
    },
    colors: () => TEST_COLORS,
    report,
    visibility: undefined,
    ...overrides,
  });
}
