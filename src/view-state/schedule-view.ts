// Which schedule view is shown, the focused and visible dates, and the hand-over of a view
// switch to the end of the calendar area's height animation.
import { atom } from 'jotai';
import { appProviderContainer, logDebug, logWarning, SpUtil, writeSetting } from '../core';
import { calendarViewKindOf, isListMode, scheduleWeekRows, showsMoreWeekRows } from '../calendar';
import { MyCalendarView } from '../data/model';
import { CalendarControllerHolder } from './calendar-controller';
import { ClockProvider } from './current-date';
import { readOrDefault, type ViewStateStore } from './stored-holder';

export const SCHEDULE_MODE_KEY = 'schedule_mode';

export interface ScheduleViewState {
  readonly focusedDate: Date;
  readonly visibleDates: readonly Date[];
  readonly mode: MyCalendarView;
  readonly showBackToMonth: boolean;
  readonly weekRows: number;
  readonly showRowsToggle: boolean;
}

const dayOf = (ms: number) => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/** The middle of the shown dates (the fourth of seven), or today. */
export function centerDate(state: ScheduleViewState, now: number): Date {
  const dates = state.visibleDates;
  return dates.length > 0 ? dates[Math.trunc(dates.length / 2)] : dayOf(now);
}

/** The screen facts the state needs; the ui layer fills them in. */
export const scheduleScreen = { isSmallScreen: (): boolean => false };

function initialState(store: ViewStateStore): ScheduleViewState {
  const stored = readOrDefault(SCHEDULE_MODE_KEY, SpUtil.getInt, MyCalendarView.gridWeek.value);
  const mode = MyCalendarView.fromValue(stored);
  return {
    focusedDate: dayOf(store.get(ClockProvider).now()),
    visibleDates: [],
    mode,
    showBackToMonth: false,
    weekRows: scheduleWeekRows(mode, scheduleScreen.isSmallScreen()),
    showRowsToggle: isListMode(mode),
  };
}

interface Held {
  state: ScheduleViewState;
  pendingMode: MyCalendarView | null;
  pendingShowRowsToggle: boolean | null;
  /** The grid week's days when another view took its place: the week to show on return. */
  leftWeek: readonly Date[] | null;
}

/** Null until the state is first read in the container (`ScheduleViewNotifier.read`). */
const stateAtom = atom<ScheduleViewState | null>(null);
const pending = new WeakMap<ViewStateStore, Held>();

function held(store: ViewStateStore): Held {
  let h = pending.get(store);
  if (!h) {
    h = {
      state: initialState(store),
      pendingMode: null,
      pendingShowRowsToggle: null,
      leftWeek: null,
    };
    pending.set(store, h);
    store.set(stateAtom, h.state);
  }
  return h;
}

function update(store: ViewStateStore, patch: Partial<ScheduleViewState>): void {
  const h = held(store);
  h.state = { ...h.state, ...patch };
  store.set(stateAtom, h.state);
}

/** The schedule tab's view state: one per container, kept for the whole run. */
export const ScheduleViewNotifier = {
  atom: stateAtom,

  read(store: ViewStateStore = appProviderContainer): ScheduleViewState {
    return held(store).state;
  },

  pendingMode(store: ViewStateStore = appProviderContainer): MyCalendarView | null {
    return held(store).pendingMode;
  },

  pendingShowRowsToggle(store: ViewStateStore = appProviderContainer): boolean | null {
    return held(store).pendingShowRowsToggle;
  },

  /** Switches the view; only a stored switch becomes the view of the next start. */
  setMode(mode: MyCalendarView, store = true, container: ViewStateStore = appProviderContainer) {
    const h = held(container);
    const small = scheduleScreen.isSmallScreen();
    const grows = showsMoreWeekRows(mode, h.state.mode, small);
    const grid = MyCalendarView.gridWeek;
    if (h.state.mode === grid && mode !== grid) h.leftWeek = h.state.visibleDates;
    // Other views show other dates; the grid week comes back on the week it showed.
    if (mode === grid && h.state.mode !== grid && h.leftWeek !== null) {
      update(container, { mode, visibleDates: h.leftWeek });
    } else {
      update(container, { mode });
    }
    if (store) {
      writeSetting(SCHEDULE_MODE_KEY, mode.value).catch((error: unknown) =>
        logWarning(`${SCHEDULE_MODE_KEY} 保存失败: ${String(error)}`),
      );
    }
    if (grows) {
      h.pendingMode = mode;
      update(container, { showRowsToggle: isListMode(mode) });
      return;
    }
    h.pendingShowRowsToggle = isListMode(mode);
    CalendarControllerHolder.read(container).calendarView = calendarViewKindOf(mode);
    update(container, { weekRows: scheduleWeekRows(mode, small) });
  },

  switchModeTemporarily(
    showBack: boolean,
    mode: MyCalendarView,
    container: ViewStateStore = appProviderContainer,
  ): void {
    ScheduleViewNotifier.setMode(mode, false, container);
    update(container, { showBackToMonth: showBack });
  },

  /**
   * The back key on a day opened from the month view: back to the month, which stays
   * unstored, with the flag cleared and the calendar on the month.
   */
  backToMonth(container: ViewStateStore = appProviderContainer): void {
    ScheduleViewNotifier.switchModeTemporarily(false, MyCalendarView.month, container);
    CalendarControllerHolder.read(container).calendarView = 'month';
  },

  setFocusedDate(date: Date, container: ViewStateStore = appProviderContainer): void {
    update(container, { focusedDate: date });
  },

  saveShowAndSelectedDate(date: Date, container: ViewStateStore = appProviderContainer): void {
    update(container, { focusedDate: date });
    logDebug(`saveShowAndSelectedDate: ${date.toString()}`);
  },

  setVisibleDates(dates: readonly Date[], container: ViewStateStore = appProviderContainer) {
    update(container, { visibleDates: dates });
  },

  /** The end of the height animation: the rows and calendar follow a growing switch. */
  applyPendingMode(container: ViewStateStore = appProviderContainer): void {
    const h = held(container);
    if (h.pendingShowRowsToggle !== null) {
      update(container, { showRowsToggle: h.pendingShowRowsToggle });
      h.pendingShowRowsToggle = null;
    }
    const mode = h.pendingMode;
    if (mode === null) return;
    CalendarControllerHolder.read(container).calendarView = calendarViewKindOf(mode);
    update(container, {
      weekRows: scheduleWeekRows(mode, scheduleScreen.isSmallScreen()),
      showRowsToggle: isListMode(mode),
    });
    h.pendingMode = null;
  },

  /** The home page's add button stays in the month and grid-week views. */
  isMonthOrGridWeek(container: ViewStateStore = appProviderContainer): boolean {
    const { mode } = held(container).state;
    return mode === MyCalendarView.month || mode === MyCalendarView.gridWeek;
  },
};
