// The short text under a day number: a solar term, a festival, or else the lunar date.

import { civilWeekday, isCivilDate } from './civil-day';
import { lunarDaysInMonth, solarToLunar } from './lunar-date';
import { solarTermsOfYear } from './solar-terms';

// prettier-ignore
export const lunarDayNames: readonly string[] = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

// prettier-ignore
export const lunarMonthNames: readonly string[] = [
  '正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月',
];

/** 除夕 has no key: it is the last day of the twelfth month, found by its own rule. */
export const lunarFestivals: readonly string[] = [
  '除夕',
  '0101春节',
  '0115元宵',
  '0505端午',
  '0707七夕',
  '0815中秋',
  '0909重阳',
];

export const solarFestivals: readonly string[] = [
  '0101元旦',
  '0214情人节',
  '0308妇女节',
  '0312植树节',
  '0315消权日',
  '0401愚人节',
  '0422地球日',
  '0501劳动节',
  '0504青年节',
  '0601儿童节',
  '0701建党节',
  '0801建军节',
  '0910教师节',
  '1001国庆节',
  '1031万圣节',
  '1111光棍节',
  '1224平安夜',
  '1225圣诞节',
];

export const weekdayFestivalNames: readonly string[] = ['母亲节', '父亲节', '感恩节'];

// Filled on first use of a year and kept for the whole run: a month page asks for every day
// on every build, and a year's solar terms cost 24 root searches.
const solarTermsCache = new Map<number, readonly string[]>();
const weekdayFestivalsCache = new Map<number, readonly string[]>();

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n));

export function monthDayKey(month: number, day: number): string {
  return twoDigits(month) + twoDigits(day);
}

export function yearMonthDayKey(year: number, month: number, day: number): string {
  return String(year) + monthDayKey(month, day);
}

/** The first entry containing the key, with the key taken out; the empty text when none. */
function lookUp(entries: readonly string[], key: string): string {
  for (const entry of entries) {
    if (entry.includes(key)) return entry.replaceAll(key, '');
  }
  return '';
}

function cachedYear(
  cache: Map<number, readonly string[]>,
  year: number,
  compute: (year: number) => readonly string[],
): readonly string[] {
  let entries = cache.get(year);
  if (entries === undefined) {
    entries = compute(year);
    cache.set(year, entries);
  }
  return entries;
}

export function lunarMonthName(lunarMonth: number, isLeapMonth: 0 | 1): string {
  const name = lunarMonthNames[lunarMonth - 1] ?? '';
  return isLeapMonth === 1 && name !== '' ? '闰' + name : name;
}

/** The month's name on its first day, else the day's name. */
export function lunarDayText(lunarMonth: number, lunarDay: number, isLeapMonth: 0 | 1): string {
  return lunarDay === 1
    ? lunarMonthName(lunarMonth, isLeapMonth)
    : (lunarDayNames[lunarDay - 1] ?? '');
}

export function solarTermText(year: number, month: number, day: number): string {
  return lookUp(
    cachedYear(solarTermsCache, year, solarTermsOfYear),
    yearMonthDayKey(year, month, day),
  );
}

export function solarFestivalText(month: number, day: number): string {
  return lookUp(solarFestivals, monthDayKey(month, day));
}

/**
 * The lunar festival of a lunar date; a day of a leap month has the festival of the month whose
 * number it carries. 除夕 is known only where the length of the twelfth month is (1900..2099).
 */
export function lunarFestivalText(
  lunarYear: number,
  lunarMonth: number,
  lunarDay: number,
  isLeapMonth: 0 | 1,
): string {
  if (lunarMonth === 12 && lunarDay === lunarDaysInMonth(lunarYear, 12, isLeapMonth)) {
    return lunarFestivals[0];
  }
  return lookUp(lunarFestivals, monthDayKey(lunarMonth, lunarDay));
}

/** Mother's Day, Father's Day and Thanksgiving of a year, each "YYYYMMDD" and its name. */
export function weekdayFestivalsOfYear(year: number): string[] {
  // w: weekday of the first of the month, 0 for Sunday.
  const may = civilWeekday(year, 5, 1);
  const june = civilWeekday(year, 6, 1);
  const november = civilWeekday(year, 11, 1);
  const secondSundayOfMay = may === 0 ? 8 : 15 - may;
  const thirdSundayOfJune = june === 0 ? 15 : 22 - june;
  const fourthThursdayOfNovember = 22 + ((11 - november) % 7);
  return [
    yearMonthDayKey(year, 5, secondSundayOfMay) + weekdayFestivalNames[0],
    yearMonthDayKey(year, 6, thirdSundayOfJune) + weekdayFestivalNames[1],
    yearMonthDayKey(year, 11, fourthThursdayOfNovember) + weekdayFestivalNames[2],
  ];
}

export function weekdayFestivalText(year: number, month: number, day: number): string {
  return lookUp(
    cachedYear(weekdayFestivalsCache, year, weekdayFestivalsOfYear),
    yearMonthDayKey(year, month, day),
  );
}

export interface DayText {
  /** True for a solar term or a festival, false for the lunar date. */
  readonly isSpecial: boolean;
  readonly text: string;
}

/** A calendar date: the local year, month and day of a Date, or the fields themselves. */
export type CalendarDay =
  Date | { readonly year: number; readonly month: number; readonly day: number };

const noText: DayText = { isSpecial: false, text: '' };

/**
 * The text of a day cell: the solar term, else the solar festival, the lunar festival, the
 * weekday festival, else the lunar date (with `withMonth`, its month's name and the day's).
 * Outside the lunar tables only the solar term and the solar and weekday festivals are found;
 * a day with none of them, or no valid date, gives an empty text.
 */
function dayText(date: CalendarDay, withMonth = false): DayText {
  const year = date instanceof Date ? date.getFullYear() : date.year;
  const month = date instanceof Date ? date.getMonth() + 1 : date.month;
  const day = date instanceof Date ? date.getDate() : date.day;
  if (!isCivilDate(year, month, day)) return noText;

  const lunar = solarToLunar(year, month, day);
  const special =
    solarTermText(year, month, day) ||
    solarFestivalText(month, day) ||
    (lunar &&
      lunarFestivalText(lunar.lunarYear, lunar.lunarMonth, lunar.lunarDay, lunar.isLeapMonth)) ||
    weekdayFestivalText(year, month, day);
  if (special) return { isSpecial: true, text: special };
  if (lunar === undefined) return noText;

  const text = withMonth
    ? lunarMonthName(lunar.lunarMonth, lunar.isLeapMonth) + lunarDayNames[lunar.lunarDay - 1]
    : lunarDayText(lunar.lunarMonth, lunar.lunarDay, lunar.isLeapMonth);
  return { isSpecial: false, text };
}

export const LunarCalendar = { dayText } as const;
