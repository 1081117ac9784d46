// Local calendar days as year, month and day, stepped as calendar days so that no time zone or
// daylight-saving change can move them. Day numbers and weekdays come from the calendar's helpers.

import { civilDayNumber, isCivilDate } from '../calendar';

export interface LocalDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A real Gregorian date from the year 1 on. */
export function isLocalDay(day: LocalDay): boolean {
  return day.year >= 1 && isCivilDate(day.year, day.month, day.day);
}

export function monthLength(year: number, month: number): number {
  const next = month === 12 ? civilDayNumber(year + 1, 1, 1) : civilDayNumber(year, month + 1, 1);
  return next - civilDayNumber(year, month, 1);
}

/** The day `days` (0 or more) calendar days later; meant for short steps. */
export function addLocalDays(from: LocalDay, days: number): LocalDay {
  let { year, month, day } = from;
  for (let i = 0; i < days; i++) {
    if (day < monthLength(year, month)) {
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
