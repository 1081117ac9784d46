// The app's one focus timer in the provider container: the engine of `focus` fed with the
// settings, the white noise, the break tips, the linked task and the device.
import { atom, type PrimitiveAtom } from 'jotai';
import { SpUtil, appProviderContainer, logDebug, systemClock } from '../core';
import type { TomatoType } from '../data/model';
import {
  FocusTimerEngine,
  globalTimerSource,
  initialFocusState,
  saveTomatoHistory,
  tomatoRecordServiceProvider,
  type FocusPageVisibility,
  type FocusTimerDeps,
  type FocusTimerState,
} from '../focus';
import { reportUncaughtError } from '../platform/error-capture';
import { canVibrate, vibrateFor } from '../platform/haptics';
import { NativeApi } from '../platform/host-bridge';
import { isHarmonyOS } from '../platform/platform-kind';
import { playAssetSoundOnce } from '../platform/sounds';
import { ScreenWakeLock } from '../platform/wake-lock';
import { todoActionsProvider } from '../tasks';
import {
  BreakTipNotifier,
  FocusTimerTextNotifier,
  TomatoSettingNotifier,
  WhiteNoiseNotifier,
  WhiteNoiseSettingNotifier,
} from './focus-settings';
import { focusThemeColorsProvider } from './focus-colors';
import type { ViewStateStore } from './stored-holder';

const pageVisibility: FocusPageVisibility = {
  onVisible(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

let wakeLock: ScreenWakeLock | null = null;
const screenWakeLock = () => (wakeLock ??= new ScreenWakeLock({ log: logDebug }));

/** What the timer is built from in the app; tests replace any part. */
function appDeps(store: ViewStateStore): Omit<FocusTimerDeps, 'publish'> {
  return {
    clock: systemClock,
    timers: globalTimerSource,
    prefs: SpUtil,
    setting: () => TomatoSettingNotifier.read(store),
    isHarmonyOS: () => isHarmonyOS(),
    host: NativeApi,
    wakeLock: {
      acquire: () => screenWakeLock().acquire(),
      release: () => screenWakeLock().release(),
    },
    vibrator: {
      hasVibrator: () => canVibrate(),
      // A browser that vibrates takes any length.
      hasCustomVibrationsSupport: () => true,
      vibrate: (ms) => void vibrateFor(ms),
    },
    playSound: (asset) => playAssetSoundOnce(asset),
    whiteNoise: {
      setting: () => WhiteNoiseSettingNotifier.read(store),
      setPlaying: (playing, sound) => WhiteNoiseNotifier.setPlaying(playing, sound, store),
    },
    colors: () => store.get(focusThemeColorsProvider),
    showBreakTip: () => BreakTipNotifier.breakTips(store),
    saveHistory: (end: number, start: number, seconds: number, type: TomatoType) =>
      saveTomatoHistory(end, start, seconds, type, {
        linkedTodoIndexId: () => FocusTimerTextNotifier.read(store),
        records: store.get(tomatoRecordServiceProvider),
        updateTodo: (todo) => store.get(todoActionsProvider).updateTodo(todo),
      }),
    report: reportUncaughtError,
    visibility: pageVisibility,
  };
}

/**
 * The owner of the timer state: made on first use, it watches the two lengths of the
 * settings. A new length while stopped goes into the state at once; while running or paused
 * the owner is built afresh and takes the timer up again from its saved keys.
 */
export class FocusTimerOwner {
  readonly atom: PrimitiveAtom<FocusTimerState>;
  private engine: FocusTimerEngine | null = null;
  private unwatch: (() => void) | null = null;
  private restoring: Promise<void> = Promise.resolve();
  private readonly deps: Omit<FocusTimerDeps, 'publish'>;

  constructor(
    private readonly store: ViewStateStore = appProviderContainer,
    overrides: Partial<FocusTimerDeps> = {},
  ) {
    this.deps = { ...appDeps(store), ...overrides };
    this.atom = atom(initialFocusState(this.deps.prefs, this.deps.setting()));
    this.atom.onMount = () => {
      this.ensure();
    };
  }

  /** The engine, built with its restore on first use. */
  ensure(): FocusTimerEngine {
    if (this.engine) return this.engine;
    const engine = this.build();
    let { workLength, restLength, keepLight } = this.deps.setting();
    this.unwatch = this.store.sub(TomatoSettingNotifier.atom, () => {
      const next = TomatoSettingNotifier.read(this.store);
      if (next.keepLight !== keepLight) {
        keepLight = next.keepLight;
        const screen = keepLight ? this.applyKeepScreenOn() : this.releaseKeepScreenOn();
        screen.catch((error: unknown) => this.deps.report(error));
      }
      if (next.workLength === workLength && next.restLength === restLength) return;
      ({ workLength, restLength } = next);
      const current = this.engine!;
      if (current.state.isStopped) current.setLengths(workLength * 60, restLength * 60);
      else {
        current.dispose();
        this.build();
      }
    });
    return engine;
  }

  /** Settles when the restore of the last build has run. */
  whenRestored(): Promise<void> {
    this.ensure();
    return this.restoring;
  }

  state(): FocusTimerState {
    this.ensure();
    return this.store.get(this.atom);
  }

  dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.engine?.dispose();
    this.engine = null;
  }

  start = () => this.ensure().start();
  pause = () => this.ensure().pause();
  resume = () => this.ensure().resume();
  stop = () => this.ensure().stop();
  stopAndReset = () => this.ensure().stopAndReset();
  restart = () => this.ensure().restart();
  finishWork = () => this.ensure().finishWork();
  finishRest = () => this.ensure().finishRest();
  setTimerType = (type: TomatoType) => this.ensure().setTimerType(type);
  applyKeepScreenOn = () => this.ensure().applyKeepScreenOn();
  releaseKeepScreenOn = () => this.ensure().releaseKeepScreenOn();
  startWhiteNoiseIfNeeded = () => this.ensure().startWhiteNoiseIfNeeded();
  stopWhiteNoise = () => this.ensure().stopWhiteNoise();

  private build(): FocusTimerEngine {
    const engine = new FocusTimerEngine({
      ...this.deps,
      publish: (state) => {
        if (this.engine === engine) this.store.set(this.atom, state);
      },
    });
    this.engine = engine;
    this.store.set(this.atom, engine.state);
    // The restore runs right after the build, as a microtask.
    this.restoring = Promise.resolve().then(() => engine.restore());
    return engine;
  }
}

let appOwner: FocusTimerOwner | null = null;

/** The app's focus timer. */
export const FocusTimerNotifier = {
  get instance(): FocusTimerOwner {
    return (appOwner ??= new FocusTimerOwner());
  },
  /** Tests only: a fresh owner on the next use. */
  resetForTests(): void {
    appOwner?.dispose();
    appOwner = null;
  },
};
