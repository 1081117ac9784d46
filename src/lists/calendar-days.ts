// Local calendar days for the list sections and time filters. Days are stepped through the
// date's own year, month and day, never by 24-hour spans, so a daylight-saving change cannot
// move a date to its neighbour.

/** Local midnight of year, month (1-12) and day; out-of-range parts roll over. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // `setFullYear` keeps years below 100 as they are; the constructor would add 1900.
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Midnight of the date of `moment`. */
export function startOfLocalDay(moment: Date): Date {
  return localDate(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** The same time of day `days` calendar days later (earlier when negative). */
export function addCalendarDays(moment: Date, days: number): Date {
  const date = new Date(moment.getTime());
  date.setFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
  date.setHours(
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
  return date;
}

/** 1 Monday … 7 Sunday. */
export function isoWeekday(moment: Date): number {
  return ((moment.getDay() + 6) % 7) + 1;
}

/** Midnight of the Monday of the week (Monday to Sunday) of `moment`. */
export function mondayOf(moment: Date): Date {
  return addCalendarDays(startOfLocalDay(moment), 1 - isoWeekday(moment));
}

/** The Sunday of the week of `moment`, at the same time of day. */
export function endOfWeekFrom(moment: Date): Date {
  return addCalendarDays(moment, 7 - isoWeekday(moment));
}
