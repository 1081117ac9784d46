// Local calendar days as year, month and day, stepped as calendar days so that no time zone or
// daylight-saving change can move them. Month lengths and validity come from the calendar's helpers.

import { civilMonthLength, isCivilDate, type CivilDate } from '../calendar';

export type LocalDay = CivilDate;

/** A real Gregorian date from the year 1 on. */
export function isLocalDay(day: LocalDay): boolean {
  return day.year >= 1 && isCivilDate(day.year, day.month, day.day);
}

/** The day `days` (0 or more) calendar days later; meant for short steps. */
export function addLocalDays(from: LocalDay, days: number): LocalDay {
  let { year, month, day } = from;
  for (let i = 0; i < days; i++) {
    if (day < civilMonthLength(year, month)) {
      day += 1;
    } else if (month < 12) {
      month += 1;
      day = 1;
    } else {
      year += 1;
      month = 1;
      day = 1;
    }
  }
  return { year, month, day };
}

/** "2025-03-04": the year as a plain number, month and day with two digits. */
export function formatLocalDay({ year, month, day }: LocalDay): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
