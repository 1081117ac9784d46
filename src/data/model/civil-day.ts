// Day numbers, month lengths and weekdays of Gregorian dates, computed from year, month and day
// alone so that no time zone or daylight-saving shift can move a date.

export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isCivilLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in month 1..12 of the year. */
export function civilMonthLength(year: number, month: number): number {
  return month === 2 && isCivilLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1];
}

/** Integer month 1..12 and day 1..month length; the year is not checked, only read for February. */
export function isCivilMonthDay(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12) {
    return false;
  }
  return day >= 1 && day <= civilMonthLength(year, month);
}

/** Integer year, month 1..12 and a day that exists in that month. */
export function isCivilDate(year: number, month: number, day: number): boolean {
  return Number.isSafeInteger(year) && isCivilMonthDay(year, month, day);
}

/** Days since 0000-03-01 of the proleptic Gregorian calendar. */
export function civilDayNumber(year: number, month: number, day: number): number {
  const m = (month + 9) % 12; // March is 0, February 11
  const y = year - Math.trunc(m / 10);
  // Floor, not truncation, on the year terms so that years before 1 count right too.
  return (
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) +
    Math.trunc((306 * m + 5) / 10) +
    (day - 1)
  );
}

/** The `civilDayNumber` of the local date of `date`. */
export function dayNumberOf(date: Date): number {
  return civilDayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The date of a day number of `civilDayNumber`. */
export function civilDateOfDayNumber(n: number): CivilDate {
  const era = Math.floor(n / 146097);
  const dayOfEra = n - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const m = Math.floor((5 * dayOfYear + 2) / 153); // March is 0
  const day = dayOfYear - Math.floor((153 * m + 2) / 5) + 1;
  const month = m < 10 ? m + 3 : m - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

const thursday19700101 = civilDayNumber(1970, 1, 1);

/** 0 for Sunday, 1 for Monday … 6 for Saturday. */
export function civilWeekdayOfDayNumber(n: number): number {
  return (((n - thursday19700101 + 4) % 7) + 7) % 7;
}

/** 0 for Sunday, 1 for Monday … 6 for Saturday. */
export function civilWeekday(year: number, month: number, day: number): number {
  return civilWeekdayOfDayNumber(civilDayNumber(year, month, day));
}
