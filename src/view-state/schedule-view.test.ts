/*
 * Runs the schedule view state through whole view switches on a fixed clock and checks what is
 * shown at once, what waits, and what reaches the preferences. The held state is keyed by store,
 * so each case builds its own with `storeWith` and starts clean. A switch has two steps here as in
 * the app: `setMode` changes the mode, and `applyPendingMode`, called by hand, plays the end of
 * the height animation.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import { MyCalendarView } from '../data/model';
import { CalendarControllerHolder } from './calendar-controller';
import { ClockProvider } from './current-date';
import { centerDate, SCHEDULE_MODE_KEY, ScheduleViewNotifier } from './schedule-view';

setUpPreferenceStore();

/**
 * Months count from zero, so this is 5 March 2025. The 15:20 matters: a focused date not cut to
 * midnight would differ from `TODAY`.
 */
const NOW = new Date(2025, 2, 5, 15, 20).getTime();
const TODAY = new Date(2025, 2, 5);

/**
 * Preferences and clock must be in place before the first read of the notifier, which takes the
 * stored mode and today's date once and keeps them for that store.
 */
async function storeWith(entries: Record<string, number> = {}) {
  await openStore(entries);
  const store = createStore();
  store.set(ClockProvider, { now: () => NOW });
  return store;
}

const V = MyCalendarView;

describe('ScheduleViewNotifier', () => {
  it('opens in the grid week on today without a stored view', async () => {
    const store = await storeWith();
    const state = ScheduleViewNotifier.read(store);
    expect([state.mode, state.showRowsToggle, state.focusedDate]).toEqual([
      V.gridWeek,
      false,
      TODAY,
    ]);
    // No visible dates are set yet, so the centre falls back to the clock's day.
    expect(centerDate(state, NOW)).toEqual(TODAY);
  });

  // The grid week is the default for a missing key only; a stored number goes through `fromValue`,
  // which gives the month for these two.
  it.each([13, -1])('opens the month view for a stored %i', async (value) => {
    const store = await storeWith({ [SCHEDULE_MODE_KEY]: value });
    expect(ScheduleViewNotifier.read(store).mode).toBe(V.month);
  });

  // A growing switch returns early from `setMode` with the mode pending, so the rows stay at 1
  // while the toggle already shows.
  it('grows from one row to six only when the animation ends', async () => {
    const store = await storeWith({ [SCHEDULE_MODE_KEY]: V.list1Line.value });
    ScheduleViewNotifier.setMode(V.listMultiLine, true, store);
    let state = ScheduleViewNotifier.read(store);
    expect([state.weekRows, state.showRowsToggle]).toEqual([1, true]);
    ScheduleViewNotifier.applyPendingMode(store);
    state = ScheduleViewNotifier.read(store);
    expect([state.weekRows, state.showRowsToggle]).toEqual([6, true]);
    expect((await saved())[SCHEDULE_MODE_KEY]).toBe(V.listMultiLine.value);
  });

  // Both views have six rows, so nothing grows: the calendar turns at once and only the toggle's
  // new value is held back.
  it('hides the row toggle only once a list view has turned into the month view', async () => {
    const store = await storeWith({ [SCHEDULE_MODE_KEY]: V.listMultiLine.value });
    ScheduleViewNotifier.setMode(V.month, true, store);
    let state = ScheduleViewNotifier.read(store);
    expect([state.mode, state.weekRows, state.showRowsToggle]).toEqual([V.month, 6, true]);
    expect(CalendarControllerHolder.read(store).calendarView).toBe('month');
    ScheduleViewNotifier.applyPendingMode(store);
    state = ScheduleViewNotifier.read(store);
    expect(state.showRowsToggle).toBe(false);
  });

  it('shrinks the month view to one row at once and shows the toggle after', async () => {
    const store = await storeWith({ [SCHEDULE_MODE_KEY]: V.month.value });
    ScheduleViewNotifier.setMode(V.list1Line, true, store);
    expect(ScheduleViewNotifier.read(store).weekRows).toBe(1);
    expect(ScheduleViewNotifier.read(store).showRowsToggle).toBe(false);
    ScheduleViewNotifier.applyPendingMode(store);
    expect(ScheduleViewNotifier.read(store).showRowsToggle).toBe(true);
  });

  // The temporary switch passes `false` for storing, so the saved mode stays on the month while
  // the state shows the day.
  it('never stores a temporary day view', async () => {
    const store = await storeWith({ [SCHEDULE_MODE_KEY]: V.month.value });
    ScheduleViewNotifier.switchModeTemporarily(true, V.day, store);
    const state = ScheduleViewNotifier.read(store);
    expect([state.mode, state.showBackToMonth]).toEqual([V.day, true]);
    expect(CalendarControllerHolder.read(store).calendarView).toBe('day');
    expect((await saved())[SCHEDULE_MODE_KEY]).toBe(V.month.value);
    ScheduleViewNotifier.switchModeTemporarily(false, V.month, store);
    expect(ScheduleViewNotifier.read(store).showBackToMonth).toBe(false);
  });

  it('takes the back key from a day opened in the month view back to the month, unstored', async () => {
    // Opened on the month from the home-screen calendar, so the stored view is another.
    const store = await storeWith({ [SCHEDULE_MODE_KEY]: V.gridWeek.value });
    ScheduleViewNotifier.switchModeTemporarily(false, V.month, store);
    ScheduleViewNotifier.switchModeTemporarily(true, V.day, store);
    const controller = CalendarControllerHolder.read(store);
    const heard: string[] = [];
    // `backToMonth` sets the calendar view itself besides calling `setMode`; listeners must still
    // hear a single change.
    controller.addListener((property) => heard.push(property));
    ScheduleViewNotifier.backToMonth(store);
    const state = ScheduleViewNotifier.read(store);
    expect([state.mode, state.showBackToMonth, controller.calendarView]).toEqual([
      V.month,
      false,
      'month',
    ]);
    expect(heard).toEqual(['calendarView']);
    expect((await saved())[SCHEDULE_MODE_KEY]).toBe(V.gridWeek.value);
  });

  // Index trunc(42 / 2) = 21 is the 22nd date, here 22 March.
  it('centres on the 22nd of 42 shown dates', async () => {
    const store = await storeWith();
    const dates = Array.from({ length: 42 }, (_, i) => new Date(2025, 2, i + 1));
    ScheduleViewNotifier.setVisibleDates(dates, store);
    expect(centerDate(ScheduleViewNotifier.read(store), NOW)).toEqual(new Date(2025, 2, 22));
  });

  it('comes back from the month view to the grid week it left', async () => {
    const store = await storeWith();
    // `Date` rolls day numbers below 1 into the month before, so `days(-4, 42)` starts on 24
    // February.
    const days = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => new Date(2025, 2, from + i));
    // The week of 2 March, then a month of 42 days whose middle is in another week.
    ScheduleViewNotifier.setVisibleDates(days(2, 7), store);
    // Leaving the grid week keeps its dates, 2 to 8 March, so they must be set before this switch.
    ScheduleViewNotifier.setMode(V.month, true, store);
    ScheduleViewNotifier.setVisibleDates(days(-4, 42), store);
    ScheduleViewNotifier.setMode(V.gridWeek, true, store);
    // The kept week centres on its fourth day, 5 March; the month's dates would have given 17
    // March.
    expect(centerDate(ScheduleViewNotifier.read(store), NOW)).toEqual(new Date(2025, 2, 5));
  });

  it('hides the add button in the month and grid-week views only', async () => {
    const store = await storeWith({ [SCHEDULE_MODE_KEY]: V.week.value });
    expect(ScheduleViewNotifier.isMonthOrGridWeek(store)).toBe(false);
    // The mode changes right away, so the answer flips without `applyPendingMode`.
    ScheduleViewNotifier.setMode(V.gridWeek, false, store);
    expect(ScheduleViewNotifier.isMonthOrGridWeek(store)).toBe(true);
  });
});
