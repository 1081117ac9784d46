// The focus timer's state and the measure of its phase at an instant.
import { TomatoPhase, TomatoRunningState, TomatoType } from '../data/model';

export interface FocusTimerFields {
  /** Seconds counted in the current phase; in the pomodoro mode never above the phase length. */
  readonly elapsed: number;
  /** Epoch milliseconds the running phase is measured from; 0 when stopped. */
  readonly startTime: number;
  readonly phase: TomatoPhase;
  readonly type: TomatoType;
  readonly runningState: TomatoRunningState;
  readonly workSeconds: number;
  readonly restSeconds: number;
  /** Counter of live-view updates. */
  readonly sequence: number;
}

// The fields are the constructor's, assigned in one step.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface FocusTimerState extends FocusTimerFields {}

/** Immutable; `copyWith` gives a copy with some fields replaced. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FocusTimerState {
  constructor(fields: FocusTimerFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  fields(): FocusTimerFields {
    return { ...this };
  }

  copyWith(patch: Partial<FocusTimerFields>): FocusTimerState {
    return new FocusTimerState({ ...this.fields(), ...patch });
  }

  get isWorkingPhase(): boolean {
    return this.phase === TomatoPhase.working;
  }

  get isPomodoro(): boolean {
    return this.type === TomatoType.tomato;
  }

  /** The length of the phase in the pomodoro mode; 0 in the count-up mode. */
  get phaseLength(): number {
    if (!this.isPomodoro) return 0;
    return this.isWorkingPhase ? this.workSeconds : this.restSeconds;
  }

  /** What a display shows: the time left in the pomodoro mode, the time counted otherwise. */
  get displaySeconds(): number {
    return this.isPomodoro ? this.phaseLength - this.elapsed : this.elapsed;
  }

  get isRunning(): boolean {
    return this.runningState === TomatoRunningState.running;
  }

  get isPaused(): boolean {
    return this.runningState === TomatoRunningState.paused;
  }

  get isStopped(): boolean {
    return this.runningState === TomatoRunningState.stopped;
  }

  toString(): string {
    return (
      `FocusTimerState(elapsed: ${this.elapsed}, startTime: ${this.startTime}, ` +
      `phase: ${this.phase}, type: ${this.type}, runningState: ${this.runningState}, ` +
      `workSeconds: ${this.workSeconds}, restSeconds: ${this.restSeconds}, ` +
      `sequence: ${this.sequence})`
    );
  }
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Whole seconds from `startTime` to `now`. A clock set back below the start counts as 0, so
 * a countdown never shows more than its phase and a count-up never goes negative.
 */
export function secondsSince(startTime: number, now: number): number {
  return Math.max(0, roundHalfAway((now - startTime) / 1000));
}

/** The current phase measured at an instant: its length in seconds and its end. */
export interface FocusSession {
  readonly lengthSeconds: number;
  readonly endTime: number;
}

export const FocusSession = {
  /**
   * A paused phase is as long as the seconds it froze, ending that long after its start; a
   * running one lasts until `now`, not capped at the phase length.
   */
  measure(state: FocusTimerState, now: number): FocusSession {
    if (state.isPaused) {
      const lengthSeconds = Math.max(state.elapsed, 0);
      return { lengthSeconds, endTime: state.startTime + lengthSeconds * 1000 };
    }
    return { lengthSeconds: secondsSince(state.startTime, now), endTime: now };
  },
};
