// Day numbers and weekdays of Gregorian dates, computed from year, month and day alone so that
// no time zone or daylight-saving shift can move a date.

/** Days since 0000-03-01 of the proleptic Gregorian calendar (for years from 1 on). */
export function civilDayNumber(year: number, month: number, day: number): number {
  const m = (month + 9) % 12; // March is 0, February 11
  const y = year - Math.trunc(m / 10);
  return (
    365 * y +
    Math.trunc(y / 4) -
    Math.trunc(y / 100) +
    Math.trunc(y / 400) +
    Math.trunc((306 * m + 5) / 10) +
    (day - 1)
  );
}

/** Integer year, month 1..12 and a day that exists in that month. */
export function isCivilDate(year: number, month: number, day: number): boolean {
  if (!Number.isSafeInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) {
    return false;
  }
  if (month < 1 || month > 12 || day < 1) return false;
  const nextMonthStart =
    month === 12 ? civilDayNumber(year + 1, 1, 1) : civilDayNumber(year, month + 1, 1);
  return civilDayNumber(year, month, day) < nextMonthStart;
}

const thursday19700101 = civilDayNumber(1970, 1, 1);

/** 0 for Sunday, 1 for Monday … 6 for Saturday. */
export function civilWeekday(year: number, month: number, day: number): number {
  return (((civilDayNumber(year, month, day) - thursday19700101 + 4) % 7) + 7) % 7;
}
