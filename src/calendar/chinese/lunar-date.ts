// Gregorian to Chinese lunar dates by table lookup over lunar years 1888..2111.

import { lunarMonthLengths, lunarNewYearDates, lunarYearInfo1900 } from '../generated/lunar-tables';
import { civilDayNumber, isCivilDate } from './civil-day';

export interface LunarDate {
  /** Named by the Gregorian year in which its first day falls. */
  readonly lunarYear: number;
  /** 1..12; a leap month carries the number of the month it repeats. */
  readonly lunarMonth: number;
  readonly lunarDay: number;
  /** 1 in the leap month of the year, else 0. */
  readonly isLeapMonth: 0 | 1;
}

const baseYear = 1887;
const packDate = (year: number, month: number, day: number) => (year << 9) | (month << 5) | day;
const firstDay = lunarNewYearDates[1];
const lastDay = packDate(2111, 12, 31);

/**
 * The lunar date of a Gregorian date, or undefined outside 1888-02-12..2111-12-31 (the reach of
 * the tables) and for a day that does not exist.
 */
export function solarToLunar(year: number, month: number, day: number): LunarDate | undefined {
  if (year < 1888 || year > 2111 || !isCivilDate(year, month, day)) return undefined;
  const packed = packDate(year, month, day);
  if (packed < firstDay || packed > lastDay) return undefined;

  let i = year - baseYear;
  if (lunarNewYearDates[i] > packed) i -= 1;
  const newYear = lunarNewYearDates[i];
  let offset =
    civilDayNumber(year, month, day) -
    civilDayNumber((newYear >> 9) & 0xfff, (newYear >> 5) & 0xf, newYear & 0x1f) +
    1;

  const info = lunarMonthLengths[i];
  const leap = (info >> 13) & 0xf;
  let lunarMonth = 1;
  for (let k = 0; k <= 12; k++) {
    const length = (info >> (12 - k)) & 1 ? 30 : 29;
    if (offset <= length) break;
    offset -= length;
    lunarMonth += 1;
  }

  let isLeapMonth: 0 | 1 = 0;
  if (leap !== 0 && lunarMonth > leap) {
    if (lunarMonth === leap + 1) isLeapMonth = 1;
    lunarMonth -= 1;
  }
  return { lunarYear: baseYear + i, lunarMonth, lunarDay: offset, isLeapMonth };
}

/**
 * 29 or 30, the length of a month of lunar years 1900..2099; undefined outside those years and
 * for a month number outside 1..12.
 */
export function lunarDaysInMonth(
  lunarYear: number,
  month: number,
  isLeapMonth: 0 | 1,
): 29 | 30 | undefined {
  if (!Number.isInteger(lunarYear) || lunarYear < 1900 || lunarYear > 2099) return undefined;
  if (!Number.isInteger(month) || month < 1 || month > 12) return undefined;
  const v = lunarYearInfo1900[lunarYear - 1900];
  const leap = (v >> 20) & 0xf;
  // The month sits one place later when a leap month precedes it, or when it is the leap month.
  const shift = leap !== 0 && (leap < month || (leap === month && isLeapMonth === 1)) ? 1 : 0;
  return (v >> (20 - (month + shift))) & 1 ? 30 : 29;
}
