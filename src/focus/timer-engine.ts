// The focus timer's rules: every transition, the ticks, the saved keys and the restore after
// a restart. The settings, the clock, the timer source and the device effects are handed in.
import { logDebug, logError, toastPort, type Clock } from '../core';
import { TomatoPhase, TomatoRunningState, TomatoType, type TomatoSetting } from '../data/model';
import { AssetSound } from '../platform/sounds';
import { focusTimerText } from './focus-texts';
import { liveViewStopValues, liveViewUpdateValues, type LiveViewColors } from './live-view';
import { FocusSession, FocusTimerState, secondsSince, roundHalfAway } from './timer-state';
import { selectedWhiteNoise, type WhiteNoiseSetting, type WhiteNoiseSound } from './white-noise';

/** The saved state: integer preference keys. */
export const TomatoStateKey = {
  startTime: 'tomato_start_time',
  phase: 'tomato_phase',
  type: 'tomato_type',
  runningState: 'tomato_running_state',
  savedElapsed: 'tomato_saved_elapsed',
  sequence: 'tomato_sequence',
  lastSaveTime: 'tomato_last_save_time',
  /** The mode the user chose last (0 pomodoro); kept by `clearState`. */
  defaultType: 'tomato_default_type',
} as const;

/** The keys `clearState` removes, in the order `saveState` writes them. */
const SAVED_KEYS = [
  TomatoStateKey.startTime,
  TomatoStateKey.phase,
  TomatoStateKey.type,
  TomatoStateKey.runningState,
  TomatoStateKey.savedElapsed,
  TomatoStateKey.sequence,
  TomatoStateKey.lastSaveTime,
] as const;

/** A saved running phase counts the time the app was gone only up to four hours. */
export const MAX_RESUME_GAP_SECONDS = 14_400;
/** Ticks between two heartbeats. */
export const HEARTBEAT_TICKS = 60;
/** The pause between a phase end and the start of the next phase. */
export const NEXT_PHASE_DELAY_MS = 100;
/** The shortest work stretch that is recorded. */
export const MIN_RECORDED_SECONDS = 60;

export const WORK_END_VIBRATION_MS = 1000;
export const REST_END_VIBRATION_MS = 500;

export interface FocusPreferences {
  getInt(key: string, defaultValue: number): number;
  putInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<unknown>;
}

/** The timers of the engine; tests step them. */
export interface FocusTimerSource {
  /**
   * Handles are opaque, except that the engine takes null for "no timer": a source that returned
   * null would leave it unable to cancel.
   */
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The functions are looked up on `globalThis` at each call, so timers replaced after this module
 * loads, as fake timers do, are still the ones used.
 */
export const globalTimerSource: FocusTimerSource = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
};

/** The host's live view and screen switch; called only on HarmonyOS. */
export interface FocusHostCalls {
  updateLiveView(...values: unknown[]): Promise<void>;
  stopLiveView(...values: unknown[]): Promise<void>;
  toggleScreenOn(on: boolean): Promise<void>;
}

export interface FocusWakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

export interface FocusVibrator {
  hasVibrator(): Promise<boolean> | boolean;
  hasCustomVibrationsSupport(): Promise<boolean> | boolean;
  /** Without a length: the facility's default. */
  vibrate(milliseconds?: number): void;
}

export interface FocusWhiteNoise {
  setting(): WhiteNoiseSetting;
  setPlaying(playing: boolean, sound: WhiteNoiseSound): Promise<void>;
}

/** Tells the page when it shows again, so a throttled timer catches up at once. */
export interface FocusPageVisibility {
  onVisible(listener: () => void): () => void;
}

export interface FocusTimerDeps {
  clock: Clock;
  timers?: FocusTimerSource;
  prefs: FocusPreferences;
  /** The current settings, read at each use. */
  setting(): TomatoSetting;
  isHarmonyOS(): boolean;
  host: FocusHostCalls;
  wakeLock: FocusWakeLock;
  vibrator: FocusVibrator;
  playSound(assetPath: string): Promise<void>;
  whiteNoise: FocusWhiteNoise;
  /** The theme's colours for the live view. */
  colors(): LiveViewColors;
  /** Shows a new random break tip. */
  showBreakTip(): void;
  /** Records a finished work stretch (end, start, seconds, mode). */
  saveHistory(endTime: number, startTime: number, seconds: number, type: TomatoType): Promise<void>;
  /** Every state the engine takes. */
  publish(state: FocusTimerState): void;
  /** Where failures of work nobody waits for go. */
  report(error: unknown): void;
  visibility?: FocusPageVisibility;
}

const typeLabel = (type: TomatoType) => type.label as string;

/** The state of a fresh owner: stopped in work, in the mode last chosen. */
export function initialFocusState(
  prefs: FocusPreferences,
  setting: TomatoSetting,
): FocusTimerState {
  return new FocusTimerState({
    elapsed: 0,
    startTime: 0,
    phase: TomatoPhase.working,
    type: defaultTypeOf(prefs),
    runningState: TomatoRunningState.stopped,
    workSeconds: setting.workLength * 60,
    restSeconds: setting.restLength * 60,
    sequence: 0,
  });
}

function defaultTypeOf(prefs: FocusPreferences): TomatoType {
  // Any stored value other than 0 reads as count-up, so an unknown mode does not fail the way an
  // unknown phase or running state does in `restoreSaved`.
  return prefs.getInt(TomatoStateKey.defaultType, 0) === 0 ? TomatoType.tomato : TomatoType.forward;
}

/**
 * Holds the current state as a value that is replaced whole, and derives elapsed time from
 * `startTime` and the clock rather than from counting ticks, so late or lost ticks cost no time.
 * `start`, `pause`, `resume` and `stop` start or cancel the timers before their first await, then
 * run the device effects one after another. Phase ends chain by themselves: `tick` calls
 * `finishWork` or `finishRest`, which call `stop`, switch the phase and, after a short wait, call
 * `start`.
 */
export class FocusTimerEngine {
  private current: FocusTimerState;
  private ticker: unknown = null;
  private phaseEndTimer: unknown = null;
  private tickCount = 0;
  /**
   * Needed for the wait between two phases, whose timer `cancelTicker` does not clear:
   * `finishWork` and `finishRest` look at this flag before they start the next phase.
   */
  private disposed = false;
  private readonly timers: FocusTimerSource;
  private readonly stopVisibility: () => void;

  constructor(private readonly deps: FocusTimerDeps) {
    this.timers = deps.timers ?? globalTimerSource;
    this.current = initialFocusState(deps.prefs, deps.setting());
    this.stopVisibility =
      deps.visibility?.onVisible(() => {
        if (this.ticker !== null) this.tick(false);
      }) ?? (() => {});
  }

  get state(): FocusTimerState {
    return this.current;
  }

  /** The owner's disposal: no timer outlives it. */
  dispose(): void {
    // The saved keys are left as they are, so a later `restore` can take up a run that was going
    // on.
    this.disposed = true;
    this.cancelTicker();
    this.stopVisibility();
  }

  /** Replaces the lengths of a timer that is not running. */
  setLengths(workSeconds: number, restSeconds: number): void {
    // Nothing here re-arms the phase-end timer, which keeps the due time it was given, so the
    // caller must see to it that no phase is running.
    this.set(this.current.copyWith({ workSeconds, restSeconds }));
  }

  phaseLength(): number {
    return this.current.phaseLength;
  }

  // ---- operations ----

  async start(): Promise<void> {
    const sequence = this.deps.prefs.getInt(TomatoStateKey.sequence, 0);
    // Keeps the phase it finds, so `finishWork` and `finishRest` set the phase before calling
    // `start`. The state must be set before `startTicker`, which works out the end of the phase
    // from the new start time.
    this.set(
      this.current.copyWith({
        sequence,
        runningState: TomatoRunningState.running,
        elapsed: 0,
        startTime: this.now(),
      }),
    );
    this.startTicker();
    this.saveState();
    await this.applyKeepScreenOn();
    await this.startWhiteNoiseIfNeeded();
    this.updateLiveView();
  }

  async pause(): Promise<void> {
    // Cancelled before anything is awaited, so no tick can end the phase while the pause is in
    // progress.
    this.cancelTicker();
    const s = this.current;
    let e = secondsSince(s.startTime, this.now());
    // A tick may be overdue when the pause comes: 1503 s into a 1500 s phase freezes as 1500. A
    // count-up has no such cap.
    if (s.isPomodoro) e = Math.min(e, s.phaseLength);
    this.set(s.copyWith({ elapsed: e, runningState: TomatoRunningState.paused }));
    this.saveState();
    this.started(this.deps.prefs.putInt(TomatoStateKey.savedElapsed, e));
    await this.releaseKeepScreenOn();
    await this.stopWhiteNoise();
    this.sendLiveView('暂停实况窗: state.sequence: ');
  }

  async resume(): Promise<void> {
    const s = this.current;
    // Moves the start so that the frozen seconds fit: with 11 s frozen and the clock at 310,600,
    // the start becomes 299,600. The time spent paused drops out of the later ticks.
    this.set(
      s.copyWith({
        startTime: this.now() - s.elapsed * 1000,
        runningState: TomatoRunningState.running,
      }),
    );
    this.startTicker();
    this.saveState();
    await this.applyKeepScreenOn();
    await this.startWhiteNoiseIfNeeded();
    this.sendLiveView('恢复实况窗: state.sequence: ');
  }

  async stop(): Promise<void> {
    // Time and state are taken once, before any await, so the recorded stretch does not grow while
    // the device effects finish.
    const now = this.now();
    const s = this.current;
    if (s.isWorkingPhase) {
      const session = FocusSession.measure(s, now);
      if (session.lengthSeconds < MIN_RECORDED_SECONDS) {
        toastPort.current()?.warning(focusTimerText('tooShort'));
      } else {
        this.started(
          this.deps.saveHistory(session.endTime, s.startTime, session.lengthSeconds, s.type),
        );
      }
    }
    // Called with the phase as it is now, since the callers switch it only after `stop`. It also
    // runs for a stretch too short to be recorded.
    this.endFeedback(s.isWorkingPhase);
    // Reached without an await since the call began, so the interval and the phase-end timer
    // cannot both finish the same phase.
    this.cancelTicker();
    await this.releaseKeepScreenOn();
    await this.stopWhiteNoise();
    const next = this.current.sequence + 1;
    // The live view's last values come from the state before the reset below, so the closing
    // message still carries the remaining seconds, 1470 after stopping a 1500 s phase at 30 s.
    if (this.deps.isHarmonyOS()) {
      this.started(
        this.deps.host.stopLiveView(...liveViewStopValues(this.current, next, this.deps.colors())),
      );
      logDebug(`停止实况窗: currentSequence: ${next}`);
    }
    this.started(this.deps.prefs.putInt(TomatoStateKey.sequence, next));
    // Phase, mode and lengths survive, which lets `restart` repeat the same phase and leaves the
    // switch to the next one to the callers.
    this.set(
      this.current.copyWith({
        sequence: 0,
        startTime: 0,
        elapsed: 0,
        runningState: TomatoRunningState.stopped,
      }),
    );
    this.clearState();
  }

  async stopAndReset(): Promise<void> {
    await this.stop();
    this.set(this.current.copyWith({ phase: TomatoPhase.working }));
  }

  async restart(): Promise<void> {
    // Awaited, because the reset at the end of `stop` would otherwise wipe the start time set by
    // the new run.
    await this.stop();
    await this.start();
  }

  /** A work phase ends: recorded, then the rest starts by itself. */
  async finishWork(): Promise<void> {
    // The phase may change only after this returns: `stop` looks at it to decide on the record,
    // the vibration length and the sound.
    await this.stop();
    this.set(this.current.copyWith({ phase: TomatoPhase.resting }));
    this.saveState();
    this.deps.showBreakTip();
    await this.delay(NEXT_PHASE_DELAY_MS);
    if (!this.disposed) await this.start();
  }

  /** A rest phase ends: the next work phase starts by itself. */
  async finishRest(): Promise<void> {
    await this.stop();
    this.set(this.current.copyWith({ phase: TomatoPhase.working }));
    this.saveState();
    await this.delay(NEXT_PHASE_DELAY_MS);
    if (!this.disposed) await this.start();
  }

  setTimerType(type: TomatoType): void {
    this.set(this.current.copyWith({ type }));
    this.saveState();
    this.started(this.deps.prefs.putInt(TomatoStateKey.defaultType, type.index));
    logDebug(`保存默认计时器类型: ${typeLabel(type)}`);
  }

  updateLiveView(): void {
    this.sendLiveView(null);
  }

  // ---- the ticks ----

  /** One second of a running timer; `counted` ticks drive the heartbeat. */
  tick(counted = true): void {
    const s = this.current;
    if (!s.isRunning) return;
    const e = secondsSince(s.startTime, this.now());
    if (s.isPomodoro && e >= s.phaseLength) {
      this.started(s.isWorkingPhase ? this.finishWork() : this.finishRest());
      return;
    }
    this.set(s.copyWith({ elapsed: e }));
    if (!counted) return;
    this.tickCount++;
    if (this.tickCount >= HEARTBEAT_TICKS) {
      this.tickCount = 0;
      this.saveHeartbeat();
    }
  }

  private startTicker(): void {
    this.cancelTicker();
    this.tickCount = 0;
    this.ticker = this.timers.setInterval(() => this.tick(), 1000);
    this.armPhaseEnd();
  }

  /**
   * A hidden page's repeating timers are slowed down, so the end of a pomodoro phase also has
   * a timer of its own, due the instant the phase runs out.
   */
  private armPhaseEnd(): void {
    const s = this.current;
    if (!s.isPomodoro) return;
    // With 11 of 1500 s used, the timer is due in 1,489,000 ms. A phase already overdue gives a
    // negative number, raised to 0 so it fires as soon as it can.
    const due = Math.max(0, s.startTime + s.phaseLength * 1000 - this.now());
    this.phaseEndTimer = this.timers.setTimeout(() => {
      this.phaseEndTimer = null;
      this.tick(false);
    }, due);
  }

  private cancelTicker(): void {
    if (this.ticker !== null) this.timers.clearInterval(this.ticker);
    if (this.phaseEndTimer !== null) this.timers.clearTimeout(this.phaseEndTimer);
    this.ticker = null;
    this.phaseEndTimer = null;
  }

  // ---- the saved state ----

  saveState(): void {
    const s = this.current;
    const { prefs } = this.deps;
    // Copied out before the first write, so a transition made while the writes are under way
    // cannot mix its values into this save.
    const values: [string, number][] = [
      [TomatoStateKey.startTime, s.startTime],
      [TomatoStateKey.phase, s.phase.index],
      [TomatoStateKey.type, s.type.index],
      [TomatoStateKey.runningState, s.runningState.index],
      [TomatoStateKey.savedElapsed, s.elapsed],
      [TomatoStateKey.sequence, s.sequence],
    ];
    void (async () => {
      try {
        for (const [key, value] of values) await prefs.putInt(key, value);
        // Written last, so a failed write above leaves the old save time in place. `restoreSaved`
        // measures the gap from this moment.
        await prefs.putInt(TomatoStateKey.lastSaveTime, this.now());
      } catch (error) {
        logError(`保存番茄钟状态失败: ${String(error)}`);
      }
    })();
  }

  saveHeartbeat(): void {
    const elapsed = this.current.elapsed;
    const { prefs } = this.deps;
    void (async () => {
      try {
        // These two keys are enough to bring a run's count up to date: 180 s saved and a return 50
        // s later gives 230.
        await prefs.putInt(TomatoStateKey.savedElapsed, elapsed);
        await prefs.putInt(TomatoStateKey.lastSaveTime, this.now());
      } catch (error) {
        logError(`保存番茄钟心跳失败: ${String(error)}`);
      }
    })();
  }

  clearState(): void {
    const { prefs } = this.deps;
    void (async () => {
      try {
        // With the running state removed, the next restore reads its default, 2, and takes the
        // timer as stopped.
        for (const key of SAVED_KEYS) await prefs.remove(key);
      } catch (error) {
        logError(`清除番茄钟状态失败: ${String(error)}`);
      }
    })();
  }

  /** Takes up the saved state after a build; never fails (a failure leaves the timer stopped). */
  async restore(): Promise<void> {
    try {
      await this.restoreSaved();
    } catch (error) {
      logError(`恢复番茄钟状态失败: ${String(error)}`);
    }
  }

  private async restoreSaved(): Promise<void> {
    const { prefs } = this.deps;
    const setting = this.deps.setting();
    const workSeconds = setting.workLength * 60;
    const restSeconds = setting.restLength * 60;
    const savedStart = prefs.getInt(TomatoStateKey.startTime, 0);
    const phaseIndex = prefs.getInt(TomatoStateKey.phase, 0);
    const typeIndex = prefs.getInt(TomatoStateKey.type, 0);
    const runningIndex = prefs.getInt(TomatoStateKey.runningState, 2);
    const savedElapsed = prefs.getInt(TomatoStateKey.savedElapsed, 0);
    const savedSequence = prefs.getInt(TomatoStateKey.sequence, 0);
    const lastSave = prefs.getInt(TomatoStateKey.lastSaveTime, 0);

    const runningState = TomatoRunningState.values[runningIndex];
    // An index such as 3 or 1.5 finds no entry. The throw comes before any `set`, so a bad value
    // leaves the current state untouched.
    if (!Number.isInteger(runningIndex) || runningState === undefined) {
      throw new RangeError(`tomato_running_state: ${runningIndex}`);
    }
    if (runningState === TomatoRunningState.stopped) {
      const type = defaultTypeOf(prefs);
      if (type !== this.current.type) {
        this.set(this.current.copyWith({ type }));
        logDebug(`恢复默认计时器类型: ${typeLabel(type)}`);
      }
      return;
    }
    const phase = TomatoPhase.values[phaseIndex];
    if (!Number.isInteger(phaseIndex) || phase === undefined) {
      throw new RangeError(`tomato_phase: ${phaseIndex}`);
    }
    const type = typeIndex === 0 ? TomatoType.tomato : TomatoType.forward;
    const base = {
      phase,
      type,
      workSeconds,
      restSeconds,
      sequence: savedSequence + 1,
    };

    // The gap since the last save is not looked at: the frozen seconds are the truth, and the
    // saved start is kept for the record that a later `stop` makes.
    if (runningState === TomatoRunningState.paused) {
      this.set(
        new FocusTimerState({
          ...base,
          elapsed: savedElapsed,
          startTime: savedStart,
          runningState: TomatoRunningState.paused,
        }),
      );
      logDebug(`恢复暂停状态: 使用保存的elapsed=${savedElapsed}秒，避免计入暂停期间时间`);
      this.updateLiveView();
      return;
    }

    const now = this.now();
    // Rounded to seconds, with 0 for a missing save time or a clock set back behind it.
    const gap = lastSave === 0 ? 0 : Math.max(0, roundHalfAway((now - lastSave) / 1000));
    const allowAutoResume = gap <= MAX_RESUME_GAP_SECONDS;
    // Up to and including 14,400 s the gap counts in full; beyond that none of it does. 600 s
    // saved and five hours away resumes at 600, not at the end of the phase.
    const resumed = savedElapsed + (allowAutoResume ? gap : 0);
    logDebug(
      `恢复运行状态: savedElapsed=${savedElapsed}秒, gap=${gap}秒, ` +
        `allowAutoResume=${allowAutoResume}, resumedElapsed=${resumed}, 调整startTime避免重复计入时间`,
    );
    const savedLength = phase === TomatoPhase.working ? workSeconds : restSeconds;
    if (type === TomatoType.forward || resumed < savedLength) {
      // The start is worked out anew from the resumed seconds, so 120 s resumed means a start
      // 120,000 ms ago and the next tick shows 121. It must be set before `startTicker`.
      this.set(
        new FocusTimerState({
          ...base,
          elapsed: resumed,
          startTime: now - resumed * 1000,
          runningState: TomatoRunningState.running,
        }),
      );
      this.startTicker();
      await this.applyKeepScreenOn();
      await this.startWhiteNoiseIfNeeded();
      this.updateLiveView();
      return;
    }
    const stopped = { ...base, elapsed: 0, startTime: 0, runningState: TomatoRunningState.stopped };
    if (phase === TomatoPhase.working) {
      // The work phase ran out while the app was gone: recorded whole, without sound.
      this.started(
        this.deps.saveHistory(savedStart + workSeconds * 1000, savedStart, workSeconds, type),
      );
      this.set(new FocusTimerState({ ...stopped, phase: TomatoPhase.resting }));
      this.deps.showBreakTip();
    } else {
      this.set(new FocusTimerState({ ...stopped, phase: TomatoPhase.working }));
    }
    // Also saves the new stopped state over the running one, so that a later restore does not
    // record the same phase twice.
    this.updateLiveView();
  }

  // ---- device effects ----

  async applyKeepScreenOn(): Promise<void> {
    if (!this.deps.setting().keepLight || !this.current.isRunning) return;
    if (this.deps.isHarmonyOS()) await this.deps.host.toggleScreenOn(true);
    else await this.deps.wakeLock.acquire();
  }

  async releaseKeepScreenOn(): Promise<void> {
    // Does not look at `keepLight`, so a lock taken before the setting was switched off is let go
    // as well.
    if (this.deps.isHarmonyOS()) await this.deps.host.toggleScreenOn(false);
    else await this.deps.wakeLock.release();
  }

  async startWhiteNoiseIfNeeded(): Promise<void> {
    const setting = this.deps.whiteNoise.setting();
    const s = this.current;
    // The state is read here and not passed in, so a pause made while `applyKeepScreenOn` was
    // awaited keeps the noise from starting.
    if (!s.isWorkingPhase || !s.isRunning || setting.muted) return;
    await this.deps.whiteNoise.setPlaying(true, selectedWhiteNoise(setting));
  }

  async stopWhiteNoise(): Promise<void> {
    const setting = this.deps.whiteNoise.setting();
    await this.deps.whiteNoise.setPlaying(false, selectedWhiteNoise(setting));
  }

  async vibrateFor(milliseconds: number): Promise<void> {
    const { vibrator } = this.deps;
    if (!(await vibrator.hasVibrator())) {
      logDebug('设备不支持振动');
      return;
    }
    if (await vibrator.hasCustomVibrationsSupport()) vibrator.vibrate(milliseconds);
    else vibrator.vibrate();
  }

  playWorkEndSound(): Promise<void> {
    return this.deps.playSound(AssetSound.tomatoEnd);
  }

  playRestEndSound(): Promise<void> {
    return this.deps.playSound(AssetSound.restEnd);
  }

  /**
   * Neither effect is awaited, so a slow or rejected one does not hold up the stop; a rejection
   * goes to `report`.
   */
  private endFeedback(working: boolean): void {
    const setting = this.deps.setting();
    if (setting.shakeWhenFinish) {
      this.started(this.vibrateFor(working ? WORK_END_VIBRATION_MS : REST_END_VIBRATION_MS));
    }
    if (setting.ringWhenFinish) {
      this.started(working ? this.playWorkEndSound() : this.playRestEndSound());
    }
  }

  /** Counts an update, sends it to the host on HarmonyOS, and saves the state. */
  private sendLiveView(logPrefix: string | null): void {
    // The sequence rises on every platform, before the values are built, so the host gets 1 for
    // the start of a run whose stored sequence was 0 and 2 for the pause after it.
    this.set(this.current.copyWith({ sequence: this.current.sequence + 1 }));
    const s = this.current;
    if (this.deps.isHarmonyOS()) {
      this.started(this.deps.host.updateLiveView(...liveViewUpdateValues(s, this.deps.colors())));
      logDebug(
        logPrefix === null
          ? `更新实况窗: state.isWorkingPhase:${s.isWorkingPhase}, state.sequence:${s.sequence}`
          : `${logPrefix}${s.sequence}`,
      );
    }
    this.saveState();
  }

  // ---- helpers ----

  private set(next: FocusTimerState): void {
    // After the constructor, this is the only place that changes `current`, so `publish` gets each
    // later state. The constructor's own first state is not published.
    this.current = next;
    this.deps.publish(next);
  }

  private now(): number {
    // Floored so a clock with fractions still gives whole milliseconds, as the integer preference
    // keys need.
    return Math.floor(this.deps.clock());
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  /** Work started without waiting: its failure goes to the uncaught-error handler. */
  private started(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.report(error));
  }
}
