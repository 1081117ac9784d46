// The values of the host's live view: one list per update, in the host's order.
import type { Argb } from '../core';
import type { FocusTimerState } from './timer-state';

/** The id of the focus timer's live view on the host. */
export const LIVE_VIEW_ID = 333333;

/** The theme colours a live view shows. */
export interface LiveViewColors {
  readonly primary: Argb;
  readonly surface: Argb;
  /** The accent of a rest phase. */
  readonly rest: Argb;
}

/** "#" and the 32-bit ARGB value in lower-case hexadecimal, without leading zeros. */
export function liveViewColorText(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

function statusOf(state: FocusTimerState): string {
  if (state.isPaused) return '已暂停';
  return state.isWorkingPhase ? '专注中' : '休息中';
}

/** The twelve values of an update, for the state as it is (its sequence already counted). */
export function liveViewUpdateValues(state: FocusTimerState, colors: LiveViewColors): unknown[] {
  const pomodoro = state.isPomodoro;
  return [
    LIVE_VIEW_ID,
    state.sequence,
    state.isPaused,
    statusOf(state),
    pomodoro ? '番茄钟计时' : '正计时',
    pomodoro ? '剩余时长' : '已专注时长',
    state.displaySeconds,
    pomodoro,
    liveViewColorText(colors.primary),
    liveViewColorText(colors.surface),
    state.isWorkingPhase,
    liveViewColorText(state.isWorkingPhase ? colors.primary : colors.rest),
  ];
}

/** The eleven values that close the live view, with the sequence the stop sends. */
export function liveViewStopValues(
  state: FocusTimerState,
  sequence: number,
  colors: LiveViewColors,
): unknown[] {
  return [
    LIVE_VIEW_ID,
    sequence,
    '结束',
    '专注已结束',
    '专注已完成',
    state.displaySeconds,
    state.isPomodoro,
    liveViewColorText(colors.primary),
    liveViewColorText(colors.surface),
    state.isWorkingPhase,
    liveViewColorText(colors.primary),
  ];
}
