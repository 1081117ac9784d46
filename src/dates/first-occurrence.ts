// The first occurrence of a recognised repeat rule that still lies ahead. Dates are day
// numbers, so every step is a calendar day and a series keeps its wall-clock time across
// daylight-saving changes. A base far in the past is skipped in one step to the interval
// period that holds the lower bound.

import {
  civilDateOfDayNumber,
  civilDayNumber,
  civilMonthLength,
  civilWeekdayOfDayNumber,
  isCivilMonthDay,
} from '../calendar';
import { dayNumberOf, localDateTime } from './calendar-math';

interface Series {
  readonly baseDay: number;
  /** The later of the base date and today. */
  readonly lowerDay: number;
  readonly hour: number;
  readonly minute: number;
  readonly hasTime: boolean;
  readonly now: number;
}

/** 1 Monday … 7 Sunday. */
const isoWeekdayOf = (day: number) => civilWeekdayOfDayNumber(day) || 7;

function series(base: Date, hasTime: boolean, now: Date, interval: number): Series {
  if (!Number.isSafeInteger(interval) || interval < 1) {
    throw new RangeError(`repeat interval must be a positive integer, got ${interval}`);
  }
  const baseDay = dayNumberOf(base);
  return {
    baseDay,
    lowerDay: Math.max(baseDay, dayNumberOf(now)),
    hour: hasTime ? base.getHours() : 0,
    minute: hasTime ? base.getMinutes() : 0,
    hasTime,
    now: now.getTime(),
  };
}

function at(s: Series, day: number): Date {
  const { year, month, day: d } = civilDateOfDayNumber(day);
  return localDateTime(year, month, d, s.hour, s.minute);
}

/** The occurrence on `day` when it is not past, else undefined. */
function ahead(s: Series, day: number): Date | undefined {
  if (day < s.lowerDay) return undefined;
  const candidate = at(s, day);
  return !s.hasTime || candidate.getTime() > s.now ? candidate : undefined;
}

function skipCount(behind: number, interval: number): number {
  return behind > 0 ? Math.ceil(behind / interval) : 0;
}

/**
 * The first occurrence ahead, trying the candidate days of period k = skip, skip + 1, …
 * in order and ignoring days before `floor`.
 */
function searchPeriods(
  s: Series,
  skip: number,
  floor: number,
  daysOfPeriod: (k: number) => readonly number[],
): Date {
  for (let k = skip; ; k++) {
    for (const day of daysOfPeriod(k)) {
      if (day < floor) continue;
      const found = ahead(s, day);
      if (found) return found;
    }
  }
}

export function firstDailyOccurrence(
  base: Date,
  hasTime: boolean,
  now: Date,
  interval: number,
): Date {
  const s = series(base, hasTime, now, interval);
  // Every occurrence before the lower bound is past, so start at the first on or after it.
  return searchPeriods(s, skipCount(s.lowerDay - s.baseDay, interval), s.baseDay, (k) => [
    s.baseDay + k * interval,
  ]);
}

export function firstWeeklyOccurrence(
  base: Date,
  hasTime: boolean,
  now: Date,
  interval: number,
  weekdays: readonly number[],
): Date {
  const s = series(base, hasTime, now, interval);
  if (weekdays.length === 0 || weekdays.some((w) => !Number.isInteger(w) || w < 1 || w > 7)) {
    throw new RangeError(`weekdays must be 1..7, got [${weekdays.join(',')}]`);
  }
  const baseWeekday = isoWeekdayOf(s.baseDay);
  const anchor = s.baseDay + Math.min(...weekdays.map((w) => (w - baseWeekday + 7) % 7));
  const mondayOf = (day: number) => day - (isoWeekdayOf(day) - 1);
  const anchorWeek = mondayOf(anchor);
  const weeksBehind = Math.trunc((mondayOf(s.lowerDay) - anchorWeek) / 7);
  return searchPeriods(s, skipCount(weeksBehind, interval), anchor, (k) =>
    weekdays.map((w) => anchorWeek + interval * k * 7 + w - 1),
  );
}

export function firstMonthlyOccurrence(
  base: Date,
  hasTime: boolean,
  now: Date,
  interval: number,
  days: readonly number[],
): Date {
  const s = series(base, hasTime, now, interval);
  if (days.length === 0 || days.some((d) => !Number.isInteger(d) || d < 1 || d > 32)) {
    throw new RangeError(`month days must be 1..32, got [${days.join(',')}]`);
  }
  // Candidate day numbers of a month counted as year × 12 + month − 1, ascending.
  const candidates = (monthIndex: number): number[] => {
    const year = Math.floor(monthIndex / 12);
    const month = (monthIndex % 12) + 1;
    const length = civilMonthLength(year, month);
    return days
      .map((d) => (d === 32 ? length : d))
      .filter((d) => d <= length)
      .map((d) => civilDayNumber(year, month, d))
      .sort((a, b) => a - b);
  };
  const baseDate = civilDateOfDayNumber(s.baseDay);
  let firstMonth = baseDate.year * 12 + baseDate.month - 1;
  // The base carries the series' time of day, so comparing days compares moments here.
  while (candidates(firstMonth).every((day) => day < s.baseDay)) firstMonth++;
  const lower = civilDateOfDayNumber(s.lowerDay);
  const monthsBehind = lower.year * 12 + lower.month - 1 - firstMonth;
  return searchPeriods(s, skipCount(monthsBehind, interval), s.baseDay, (k) =>
    candidates(firstMonth + interval * k),
  );
}

export function firstYearlyOccurrence(
  base: Date,
  hasTime: boolean,
  now: Date,
  interval: number,
  month: number,
  day: number,
): Date {
  const s = series(base, hasTime, now, interval);
  if (!isCivilMonthDay(2000, month, day)) {
    throw new RangeError(`month and day must form a date, got ${month}-${day}`);
  }
  let firstYear = civilDateOfDayNumber(s.baseDay).year;
  while (
    !isCivilMonthDay(firstYear, month, day) ||
    civilDayNumber(firstYear, month, day) < s.baseDay
  ) {
    firstYear++;
  }
  const yearsBehind = civilDateOfDayNumber(s.lowerDay).year - firstYear;
  return searchPeriods(s, skipCount(yearsBehind, interval), s.baseDay, (k) => {
    const year = firstYear + interval * k;
    return isCivilMonthDay(year, month, day) ? [civilDayNumber(year, month, day)] : [];
  });
}
