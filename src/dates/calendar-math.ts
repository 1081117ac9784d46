// Calendar arithmetic on local dates. Days are stepped as calendar days (a day number
// per date), never as 24-hour spans, so results keep their wall-clock time in zones
// with daylight saving. Day numbers and month lengths come from the calendar's helpers.

import {
  civilDateOfDayNumber,
  civilDayNumber,
  civilMonthLength,
  type CivilDate,
} from '../data/model';

export type CalendarDate = CivilDate;

export { dayNumberOf } from '../data/model';

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/**
 * The local date-time of these fields. Fields out of range roll over arithmetically
 * (day 32, hour 24) before the wall time is placed in the zone; years 0..99 stay
 * themselves, unlike the two-digit reading of the Date constructor.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d;
}

/** The same wall-clock time `days` calendar days later. */
export function addCalendarDays(date: Date, days: number): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The start of the local calendar day `days` calendar days from that of `date`. */
export function calendarDayStartAfter(date: Date, days: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** The date at 12:00, the time that day-only results carry. */
export function noonOf(date: CalendarDate): Date {
  return localDateTime(date.year, date.month, date.day, 12);
}

export function calendarDateOf(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The date `n` months on, its day capped at the new month's length. */
export function addMonths(date: CalendarDate, n: number): CalendarDate {
  let month = date.month + n;
  let year = date.year;
  // Whole years first so a large offset costs no loop.
  year += Math.floor((month - 1) / 12);
  month = ((((month - 1) % 12) + 12) % 12) + 1;
  return { year, month, day: Math.min(date.day, civilMonthLength(year, month)) };
}

/** The date `n` calendar days after `date`. */
export function addDays(date: CalendarDate, n: number): CalendarDate {
  return civilDateOfDayNumber(civilDayNumber(date.year, date.month, date.day) + n);
}
