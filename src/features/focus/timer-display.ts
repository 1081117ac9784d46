// The focus timer's display rules: the time text, its size, the ring's radius and the title
// that replaces the mode choice while a timer runs.
import { TomatoPhase, TomatoType } from '../../data/model';
import type { FocusTimerState } from '../../focus';
import { Responsive, type ScreenSize } from '../../ui';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss", or "hh:mm:ss" from an hour on; the hours grow past two digits as needed. */
export function formatTimerText(seconds: number): string {
  const s = Math.trunc(seconds);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((((s % 3600) + 3600) % 3600) / 60);
  const c = ((s % 60) + 60) % 60;
  return `${h >= 1 ? `${two(h)}:` : ''}${two(m)}:${two(c)}`;
}

/**
 * "mm:ss" with the minutes as many as there are: a pomodoro phase of 60 or 90 minutes reads
 * 60:00 or 90:00 as its length was chosen, not as hours.
 */
export function formatCountdownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
}

/** The time left of a pomodoro phase, or the time counted of a count-up. */
export function timerText(pomodoro: boolean, elapsed: number, phaseLength: number): string {
  return pomodoro ? formatCountdownText(phaseLength - elapsed) : formatTimerText(elapsed);
}

export function timerTextOf(state: FocusTimerState): string {
  return timerText(state.isPomodoro, state.elapsed, state.phaseLength);
}

export function timerFontSize(screen: ScreenSize): number {
  if (Responsive.isDesktop(screen)) return 80;
  if (Responsive.isTablet(screen)) return 64;
  return 48;
}

export interface BodyConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The ring's radius in the page body: room is left for the chip and the controls. */
export function focusRingRadius(
  { maxWidth: w, maxHeight: h }: BodyConstraints,
  screen: ScreenSize,
) {
  const landscape = screen.width > screen.height;
  const r = landscape
    ? Math.min(0.4 * (h - 100), 0.4 * (w - 240))
    : Math.min(0.4 * w, 0.4 * (h - 200));
  return Math.max(0, r);
}

/** The ring's fill: the phase's share in the pomodoro mode, the current minute in a count-up. */
export function ringProgress(state: FocusTimerState): number {
  if (state.isPomodoro) {
    const length = state.phaseLength;
    return length === 0 ? 0 : state.elapsed / length;
  }
  return (state.elapsed % 60) / 60;
}

export type FocusStateTextKey = 'stateTomatoWorking' | 'stateTomatoResting' | 'stateForward';

/** The title while a timer runs or is paused; pausing does not change it. */
export function focusStateTextKey(type: TomatoType, phase: TomatoPhase): FocusStateTextKey {
  if (type !== TomatoType.tomato) return 'stateForward';
  return phase === TomatoPhase.resting ? 'stateTomatoResting' : 'stateTomatoWorking';
}
