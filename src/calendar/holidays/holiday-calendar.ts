// China's public holidays and the weekend days turned into working days around them. The lists
// come from the server and are cached in the preferences; this is the offline half: reading the
// cache into an app-wide state and answering, for any day, which kind of day it is.

import { atomWithLazy } from 'jotai/utils';
import { appProviderContainer, logError, SpUtil } from '../../core';
import type { CalendarDay } from '../chinese/day-text';

export const HOLIDAYS_JSON_KEY = 'chinese_holiday_holidays_json';
export const WORKDAYS_JSON_KEY = 'chinese_holiday_workdays_json';

/** 0 an ordinary day, 1 a public holiday ("休"), 2 an adjusted working day ("班"). */
export type HolidayKind = 0 | 1 | 2;

/** year·10000 + month·100 + day, the key of a day in the holiday sets. */
export function holidayDayKey(year: number, month: number, day: number): number {
  return year * 10000 + month * 100 + day;
}

/**
 * "YYYY-MM-DD" as a day key, or undefined unless the text has exactly three decimal parts.
 * The ranges of the parts are not checked: 2025-1-1 and 2025-01-01 give the same key.
 */
export function parseHolidayDay(text: string): number | undefined {
  const parts = text.split('-');
  if (parts.length !== 3) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    if (!/^\d+$/.test(part)) return undefined;
    const n = Number(part);
    if (!Number.isSafeInteger(n)) return undefined;
    numbers.push(n);
  }
  return holidayDayKey(numbers[0], numbers[1], numbers[2]);
}

/** The holiday calendar: replaced as a whole when new lists arrive, never changed in place. */
export class HolidayCalendar {
  static readonly empty = new HolidayCalendar([], []);

  readonly holidayDays: ReadonlySet<number>;
  readonly workdayDays: ReadonlySet<number>;

  constructor(holidayDays: Iterable<number>, workdayDays: Iterable<number>) {
    this.holidayDays = new Set(holidayDays);
    this.workdayDays = new Set(workdayDays);
  }

  /** The calendar cached in the preferences; an unreadable cache gives what was read before it. */
  static loadFromPrefs(): HolidayCalendar {
    return new HolidayCalendar(
      readCachedDays(HOLIDAYS_JSON_KEY),
      readCachedDays(WORKDAYS_JSON_KEY),
    );
  }

  /** A day in both lists counts as a working day. */
  kindOf(year: number, month: number, day: number): HolidayKind {
    const key = holidayDayKey(year, month, day);
    if (this.workdayDays.has(key)) return 2;
    if (this.holidayDays.has(key)) return 1;
    return 0;
  }
}

function readCachedDays(key: string): number[] {
  const days: number[] = [];
  try {
    const text = SpUtil.getString(key, '');
    if (text === '') return days;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return days;
    for (const element of decoded) {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      const date: unknown = (element as Record<string, unknown>).date ?? '';
      if (typeof date !== 'string') throw new TypeError(`date is not a text: ${String(date)}`);
      const day = parseHolidayDay(date);
      if (day !== undefined) days.push(day);
    }
  } catch (error) {
    logError(`ChineseHolidayNotifier load local parse failed: ${String(error)}`);
  }
  return days;
}

/**
 * The app-wide holiday calendar. Its first read takes the cached lists from the preferences, so
 * the calendar is there offline from the start; a successful fetch replaces it.
 */
export const chineseHolidayProvider = atomWithLazy(() => HolidayCalendar.loadFromPrefs());

/** The current calendar, read without subscribing: views that show badges watch the provider. */
export function currentHolidayCalendar(): HolidayCalendar {
  return appProviderContainer.get(chineseHolidayProvider);
}

/** Which kind of day this is in the calendar the app currently holds. */
export function holidayKindOf(date: CalendarDay): HolidayKind {
  return date instanceof Date
    ? currentHolidayCalendar().kindOf(date.getFullYear(), date.getMonth() + 1, date.getDate())
    : currentHolidayCalendar().kindOf(date.year, date.month, date.day);
}
