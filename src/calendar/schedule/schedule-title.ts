// The schedule page's title for a date in one of its views. Only the day views are drawn
// here yet; every other view falls back to the month title.
import { logDebug, systemClock, type Clock } from '../../core';
import { MyCalendarView } from '../../data/model';

export interface ScheduleTitleOptions {
  /** Milliseconds since the epoch; "today" and "this year" are read from it once. */
  readonly clock?: Clock;
}

/**
 * The title of `date` in the view: "3月5日", with "2024年" in front outside the current year
 * and "（今天）" behind for today (the day views); other views give the month part only.
 */
export function getCurrentTitle(
  date: Date,
  mode: MyCalendarView,
  options: ScheduleTitleOptions = {},
): string {
  const now = new Date((options.clock ?? systemClock)());
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const base = `${year !== now.getFullYear() ? `${year}年` : ''}${month}月`;
  if (mode === MyCalendarView.day || mode === MyCalendarView.timelineDay) {
    const today =
      year === now.getFullYear() && month === now.getMonth() + 1 && day === now.getDate();
    return `${base}${day}日${today ? '（今天）' : ''}`;
  }
  logDebug(`getCurrentTitle: ${base}`);
  return base;
}
