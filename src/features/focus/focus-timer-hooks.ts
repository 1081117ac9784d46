// What the focus screens read of the timer. The page and the buttons follow only the timer's
// mode, phase and running state, so a tick redraws nothing but the time text and the ring.
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { Atom } from 'jotai';
import type { TomatoPhase, TomatoRunningState, TomatoType } from '../../data/model';
import type { FocusTimerState } from '../../focus';
import { reportUncaughtError } from '../../platform/error-capture';
import { FocusTimerNotifier, type FocusTimerOwner } from '../../view-state';

export interface FocusMode {
  readonly type: TomatoType;
  readonly phase: TomatoPhase;
  readonly runningState: TomatoRunningState;
}

const modes = new WeakMap<FocusTimerOwner, Atom<FocusMode>>();

function modeAtom(owner: FocusTimerOwner): Atom<FocusMode> {
  let made = modes.get(owner);
  if (!made) {
    made = selectAtom(
      owner.atom,
      (s: FocusTimerState): FocusMode => ({
        type: s.type,
        phase: s.phase,
        runningState: s.runningState,
      }),
      (a, b) => a.type === b.type && a.phase === b.phase && a.runningState === b.runningState,
    );
    modes.set(owner, made);
  }
  return made;
}

export const focusOwner = (): FocusTimerOwner => FocusTimerNotifier.instance;

/** The timer's whole state: redraws its caller every second while the timer runs. */
export function useFocusTimerState(): FocusTimerState {
  return useAtomValue(focusOwner().atom);
}

/** The timer's mode, phase and running state, unchanged by ticks. */
export function useFocusMode(): FocusMode {
  return useAtomValue(modeAtom(focusOwner()));
}

/** Runs a timer operation from a control; a failure reaches the uncaught-error handler. */
export function runTimer(operation: (owner: FocusTimerOwner) => Promise<void> | void): void {
  try {
    const done = operation(focusOwner());
    if (done) done.catch(reportUncaughtError);
  } catch (error) {
    reportUncaughtError(error);
  }
}
