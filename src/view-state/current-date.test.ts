// Runs under TZ=Asia/Shanghai and TZ=America/New_York: every instant is built in local time.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarControllerHolder, calendarControllerProvider } from './calendar-controller';
import { CurrentDateNotifier } from './current-date';

/**
 * Stores handed out by watch, kept so that afterEach can stop the midnight timer each one started.
 */
const stores: ReturnType<typeof createStore>[] = [];

/**
 * Sets the clock before the first read, because that read creates the store's ticker, which takes
 * both today's date and the delay to the next midnight from the clock at that moment.
 */
function watch(at: Date) {
  vi.setSystemTime(at);
  const store = createStore();
  stores.push(store);
  CurrentDateNotifier.read(store);
  return store;
}

/**
 * The month is shifted to 1-12 so the tables read as calendar dates. Hours and minutes are
 * included to show that the value is local midnight and not the time of the read.
 */
const day = (store: ReturnType<typeof createStore>) => {
  const d = CurrentDateNotifier.read(store);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // splice(0) empties the list while handing over its stores, so no test sees those of an earlier
  // one. The tickers are stopped before useRealTimers, while clearTimeout is still the fake one
  // that matches their timers.
  for (const store of stores.splice(0)) CurrentDateNotifier.disposeForTests(store);
  vi.useRealTimers();
});

describe('CurrentDateNotifier', () => {
  it.each([
    ['within a month', [2026, 5, 14], [2026, 5, 15]],
    ['at a month end', [2026, 4, 30], [2026, 5, 1]],
    ['at a year end', [2026, 12, 31], [2027, 1, 1]],
    ['into a leap day', [2028, 2, 28], [2028, 2, 29]],
    ['on the eve of the spring clock change', [2026, 3, 7], [2026, 3, 8]],
    ['on the eve of the autumn clock change', [2026, 10, 31], [2026, 11, 1]],
  ])('changes 30 s after 23:59:30 %s', (_name, [y, m, d], next) => {
    // At 23:59:30 the ticker waits 30,000 ms, so the date must hold after 29,999 ms and change on
    // the next one.
    const store = watch(new Date(y, m - 1, d, 23, 59, 30));
    expect(day(store)).toEqual([y, m, d, 0, 0]);
    vi.advanceTimersByTime(29_999);
    expect(day(store)).toEqual([y, m, d, 0, 0]);
    vi.advanceTimersByTime(1);
    expect(day(store)).toEqual([...next, 0, 0]);
  });

  it('waits for the calendar midnight, not 24 hours, on days of a clock change', () => {
    for (const [y, m, d] of [
      [2026, 3, 8],
      [2026, 11, 1],
    ]) {
      const noon = new Date(y, m - 1, d, 12, 0);
      const store = watch(noon);
      // The wait is the difference between two local instants, so it follows the zone's own
      // offsets instead of a fixed day length.
      const wait = new Date(y, m - 1, d + 1).getTime() - noon.getTime();
      vi.advanceTimersByTime(wait - 1);
      expect(day(store)[2]).toBe(d);
      vi.advanceTimersByTime(1);
      expect(day(store)[2]).toBe(d + 1);
    }
  });

  it('keeps ticking night after night', () => {
    const store = watch(new Date(2026, 0, 30, 23, 0));
    // 72 hours from 30 January 23:00 end on 2 February 23:00, with three midnights passed.
    // Reaching 2 February needs every tick to schedule the next.
    vi.advanceTimersByTime(3 * 24 * 3600_000);
    expect(day(store)).toEqual([2026, 2, 2, 0, 0]);
  });

  it('refresh reports whether the date changed, as on resume after a sleep', () => {
    const store = watch(new Date(2026, 6, 1, 22, 0));
    expect(CurrentDateNotifier.refresh(store)).toBe(false);
    // The timer did not run while the device slept: only the clock moved on.
    vi.setSystemTime(new Date(2026, 6, 3, 8, 0));
    // setSystemTime moves the clock without firing timers, so this call itself must find the new
    // day. It also stores it, which makes the next call return false.
    expect(CurrentDateNotifier.refresh(store)).toBe(true);
    expect(day(store)).toEqual([2026, 7, 3, 0, 0]);
    expect(CurrentDateNotifier.refresh(store)).toBe(false);
  });
});

describe('CalendarController', () => {
  it('starts on today and tells listeners only of real changes', () => {
    vi.setSystemTime(new Date(2026, 1, 10, 15, 30));
    const controller = CalendarControllerHolder.read(createStore());
    expect(controller.displayDate).toEqual(new Date(2026, 1, 10));
    const heard: string[] = [];
    controller.addListener((p) => heard.push(p));
    controller.selectedDate = new Date(2026, 1, 12);
    // A second Date object for the same day is not heard, so dates are compared by value.
    controller.selectedDate = new Date(2026, 1, 12);
    controller.displayDate = new Date(2026, 1, 10);
    controller.displayDate = new Date(2026, 2, 1);
    controller.calendarView = 'month';
    // Just one calendarView is expected from two assignments, so the controller has to start in
    // the month view.
    controller.calendarView = 'day';
    expect(heard).toEqual(['selectedDate', 'displayDate', 'calendarView']);
    controller.dispose();
    controller.displayDate = new Date(2026, 3, 1);
    expect(heard).toHaveLength(3);
  });

  it('moves a week on in the week view, telling the view before the date', () => {
    vi.setSystemTime(new Date(2026, 2, 11, 9));
    const controller = CalendarControllerHolder.read(createStore());
    const heard: string[] = [];
    controller.addListener((p) => heard.push(p));
    controller.calendarView = 'week';
    controller.forward();
    expect(heard).toEqual(['calendarView', 'displayDate']);
    // Wednesday 11 March plus a week is the 18th, whose week begins on Monday the 16th.
    expect(controller.visibleDates()[0]).toEqual(new Date(2026, 2, 16));
    controller.calendarView = 'month';
    // With two week rows a step back is 14 days, from 18 to 4 March, and 2 x 7 dates are visible.
    controller.backward({ weekRows: 2 });
    expect(controller.displayDate).toEqual(new Date(2026, 2, 4));
    expect(controller.visibleDates({ weekRows: 2 })).toHaveLength(14);
  });

  it('is the one controller of its container under both names', () => {
    const store = createStore();
    expect(calendarControllerProvider.read(store)).toBe(CalendarControllerHolder.read(store));
    expect(calendarControllerProvider.read(createStore())).not.toBe(
      CalendarControllerHolder.read(store),
    );
  });
});
