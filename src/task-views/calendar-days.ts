// Local calendar days for the list sections and time filters. The stepping itself is the
// date logic's: calendar days through year, month and day, never 24-hour spans.
import { addCalendarDays, localDateTime, weekdayOf } from '../dates';

export { addCalendarDays, weekdayOf as isoWeekday };

/** Local midnight of year, month (1-12) and day; out-of-range parts roll over. */
export function localDate(year: number, month: number, day: number): Date {
  return localDateTime(year, month, day);
}

/** Midnight of the date of `moment`. */
export function startOfLocalDay(moment: Date): Date {
  return localDate(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** Midnight of the Monday of the week (Monday to Sunday) of `moment`. */
export function mondayOf(moment: Date): Date {
  return addCalendarDays(startOfLocalDay(moment), 1 - weekdayOf(moment));
}

/** The Sunday of the week of `moment`, at the same time of day. */
export function endOfWeekFrom(moment: Date): Date {
  return addCalendarDays(moment, 7 - weekdayOf(moment));
}
