// China's public holidays and the weekend days turned into working days around them. The lists
// come from the server at most once a day and are cached in the preferences, so the calendar
// works offline: the cache is read into an app-wide state that answers, for any day, which kind
// of day it is.

import { atomWithLazy } from 'jotai/utils';
import type { ApiClient } from '../../api/client';
import { ApiError, ChineseHolidayData, SESSION_INVALID_CODES } from '../../api/contract';
import { appProviderContainer, logError, SpUtil, systemClock, type Clock } from '../../core';
import type { CalendarDay } from '../chinese/day-text';

export const HOLIDAYS_JSON_KEY = 'chinese_holiday_holidays_json';
export const WORKDAYS_JSON_KEY = 'chinese_holiday_workdays_json';
export const LAST_FETCH_DAY_KEY = 'chinese_holiday_last_fetch_day';
export const LAST_FAIL_DAY_KEY = 'chinese_holiday_last_fail_day';
export const LAST_FAIL_TS_KEY = 'chinese_holiday_last_fail_ts';
export const MAX_UPDATE_TIME_KEY = 'chinese_holiday_max_update_time';

export const HOLIDAY_PATH = '/console/getChineseHoliday/v1';
/** After a failed fetch the next one waits this long. */
export const HOLIDAY_RETRY_PAUSE_MS = 3_600_000;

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

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local date of an instant as "yyyy-MM-dd". */
function localDayText(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

type ProviderStore = typeof appProviderContainer;

export interface ChineseHolidayNotifierOptions {
  readonly store?: ProviderStore;
  /** The server client; the app's shared one by default. */
  readonly client?: () => ApiClient;
  readonly clock?: Clock;
}

/**
 * Fetches the holiday plan from the server: at most once a calendar day, an hour after a
 * failed try at the earliest. Concurrent callers share one fetch.
 */
export class ChineseHolidayNotifier {
  private readonly store: ProviderStore;
  private readonly client: (() => ApiClient) | null;
  private readonly clock: Clock;
  private running: Promise<void> | null = null;

  constructor(options: ChineseHolidayNotifierOptions = {}) {
    this.store = options.store ?? appProviderContainer;
    this.client = options.client ?? null;
    this.clock = options.clock ?? systemClock;
  }

  /** Completes when the fetch is done or skipped; the running fetch when one runs already. */
  refreshFromServer(): Promise<void> {
    if (this.running) return this.running;
    const run = this.fetchFromServer().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async fetchFromServer(): Promise<void> {
    const nowMs = Math.floor(this.clock());
    const today = localDayText(nowMs);
    if (SpUtil.getString(LAST_FETCH_DAY_KEY, '') === today) return;
    if (
      SpUtil.getString(LAST_FAIL_DAY_KEY, '') === today &&
      nowMs - SpUtil.getInt(LAST_FAIL_TS_KEY, 0) < HOLIDAY_RETRY_PAUSE_MS
    ) {
      return;
    }
    // The request client loads on the first fetch, so the home screen does not wait for it.
    const client = this.client
      ? this.client()
      : (await import('../../api/client')).ApiClient.instance;
    const reply = await client.request('GET', HOLIDAY_PATH, {
      fromJson: ChineseHolidayData.fromJson,
      background: true,
    });
    // Before consent nothing was sent: no failure to wait out, the next open asks again.
    if (reply instanceof ApiError && reply.unsigned) return;
    const data = reply.code === 200 ? reply.data : null;
    if (data) {
      // Each write lands before the next, and all before the state: whoever sees the new
      // calendar finds the new texts in the preferences too.
      await SpUtil.putString(HOLIDAYS_JSON_KEY, JSON.stringify(data.holidays));
      await SpUtil.putString(WORKDAYS_JSON_KEY, JSON.stringify(data.workdays));
      await SpUtil.putString(LAST_FETCH_DAY_KEY, today);
      await SpUtil.putString(LAST_FAIL_DAY_KEY, '');
      await SpUtil.putInt(LAST_FAIL_TS_KEY, 0);
      await SpUtil.putString(MAX_UPDATE_TIME_KEY, data.maxUpdateTime);
      this.store.set(chineseHolidayProvider, HolidayCalendar.loadFromPrefs());
      return;
    }
    // A login that is no longer valid is the session's business; the next call tries again.
    if (SESSION_INVALID_CODES.includes(reply.code)) return;
    await SpUtil.putString(LAST_FAIL_DAY_KEY, today);
    await SpUtil.putInt(LAST_FAIL_TS_KEY, nowMs);
  }
}

/** The notifier of `chineseHolidayProvider`; the date picker and the schedule page refresh it. */
export const chineseHolidayNotifier = new ChineseHolidayNotifier();
