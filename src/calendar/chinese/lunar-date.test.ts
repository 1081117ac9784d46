/*
 * Checks the table-driven lunar conversion first against fixed dates and table entries, then by
 * walking every day from 1888-02-12 to 2111-12-31. The walk runs while the last describe block is
 * being collected and fills `months`, `newYears`, `breaks` and `misplaced`, which the tests of
 * that block then read. Month lengths are thus counted from the results of solarToLunar and can be
 * compared with lunarDaysInMonth, which uses another table. Solar terms serve as a cross-check on
 * where the leap months fall.
 */
import { describe, expect, it } from 'vitest';
import { lunarMonthLengths, lunarNewYearDates, lunarYearInfo1900 } from '../generated/lunar-tables';
import { civilDayNumber, isCivilDate } from './civil-day';
import { lunarDaysInMonth, solarToLunar } from './lunar-date';
import type { LunarDate } from './lunar-date';
import { solarTermsOfYear } from './solar-terms';

describe('lunar tables', () => {
  it.each([
    // lunar year, month lengths, new year, year info (undefined outside 1900..2099)
    [1888, 0x1694, 966732, undefined],
    [1900, 0x1096d, 972863, 8697535],
    [2023, 0x49b5, 1035830, 2415286],
    [2024, 0x096c, 1036362, 308810],
    [2025, 0xd4ae, 1036861, 6969149],
    [2033, 0x1695d, 1040959, 11841215],
    [2099, undefined, undefined, 2986677],
    [2111, 0x15ac, 1080904, undefined],
  ])('hold the published entries of lunar year %i', (year, lengths, newYear, info) => {
    // Both tables begin one year before the first convertible year, so 1888 sits at index 1. A
    // new-year entry packs year, month and day: 1036861 is 2025 · 512 + 1 · 32 + 29, that is
    // 2025-01-29.
    if (lengths !== undefined) expect(lunarMonthLengths[year - 1887]).toBe(lengths);
    if (newYear !== undefined) expect(lunarNewYearDates[year - 1887]).toBe(newYear);
    // Needs no guard: for 1888 the index is -12 and for 2111 it is 211, both outside the array, so
    // the undefined in the row is matched.
    expect(lunarYearInfo1900[year - 1900]).toBe(info);
  });

  it('cover the lunar years 1888..2111 and 1900..2099', () => {
    expect(lunarMonthLengths).toHaveLength(225);
    expect(lunarNewYearDates).toHaveLength(225);
    expect(lunarYearInfo1900).toHaveLength(200);
  });
});

describe('solarToLunar', () => {
  // 2025-07-25 is day 178 counted from the new year on 29 January. The first six months take
  // 30+29+30+29+29+30 = 177 days, which leaves day 1 of the seventh place; with leap month 6, that
  // place is the leap sixth month. 2026-02-16 still belongs to 2025 because the new year comes a
  // day later.
  it.each([
    [1888, 2, 12, 1888, 1, 1, 0],
    [2025, 1, 29, 2025, 1, 1, 0],
    [2025, 7, 24, 2025, 6, 30, 0],
    [2025, 7, 25, 2025, 6, 1, 1],
    [2025, 10, 6, 2025, 8, 15, 0],
    [2026, 2, 16, 2025, 12, 29, 0],
    [2026, 2, 17, 2026, 1, 1, 0],
    [2023, 3, 22, 2023, 2, 1, 1],
    [2033, 12, 22, 2033, 11, 1, 1],
    [2034, 1, 20, 2033, 12, 1, 0],
    [2111, 12, 31, 2111, 12, 1, 0],
  ])('%i-%i-%i is lunar %i-%i-%i leap %i', (y, m, d, lunarYear, lunarMonth, lunarDay, leap) => {
    expect(solarToLunar(y, m, d)).toEqual({ lunarYear, lunarMonth, lunarDay, isLeapMonth: leap });
  });

  // The NaN row gets past the year comparisons in solarToLunar, since each comparison with NaN is
  // false, so isCivilDate has to reject it.
  it.each([
    [1888, 2, 11],
    [1888, 1, 1],
    [1887, 12, 31],
    [2112, 1, 1],
    [1, 1, 1],
    [2025, 2, 29],
    [2025, 4, 31],
    [2025, 13, 1],
    [2025, 0, 10],
    [2025, 1, 0],
    [2025, 1, 1.5],
    [Number.NaN, 1, 1],
  ])('gives no lunar date for %s-%s-%s', (y, m, d) => {
    expect(solarToLunar(y, m, d)).toBeUndefined();
  });
});

describe('lunarDaysInMonth', () => {
  it.each([
    [2025, 12, 0, 29], // leap sixth month before it: read from the thirteenth place
    [2023, 12, 0, 30],
    [2024, 12, 0, 29],
    [2025, 6, 0, 30],
    [2025, 6, 1, 29],
    [2033, 11, 1, 29],
    [2033, 12, 0, 30],
  ] as const)('lunar %i month %i leap %i has %i days', (year, month, leap, days) => {
    expect(lunarDaysInMonth(year, month, leap)).toBe(days);
  });

  it.each([
    [1899, 12],
    [2100, 12],
    [2025, 0],
    [2025, 13],
  ])('knows nothing of lunar %i month %i', (year, month) => {
    expect(lunarDaysInMonth(year, month, 0)).toBeUndefined();
  });
});

interface ObservedMonth {
  month: number;
  leap: 0 | 1;
  /**
   * The last lunar day seen so far; it becomes the month's length once the walk has left the
   * month.
   */
  days: number;
}

/** The next day's lunar date: the next day of the month, or the first of the next month. */
function follows(before: LunarDate, after: LunarDate): boolean {
  if (after.lunarDay !== 1) {
    return (
      after.lunarYear === before.lunarYear &&
      after.lunarMonth === before.lunarMonth &&
      after.isLeapMonth === before.isLeapMonth &&
      after.lunarDay === before.lunarDay + 1
    );
  }
  // Only the lower bound is tested here; a month running past 30 days shows up in the month-length
  // test instead.
  if (before.lunarDay < 29) return false;
  if (after.isLeapMonth === 1) {
    return (
      after.lunarYear === before.lunarYear &&
      after.lunarMonth === before.lunarMonth &&
      before.isLeapMonth === 0
    );
  }
  return after.lunarYear === before.lunarYear
    ? after.lunarMonth === before.lunarMonth + 1
    : after.lunarYear === before.lunarYear + 1 &&
        after.lunarMonth === 1 &&
        before.lunarMonth === 12;
}

// Every day of the domain, in order, with its lunar date and the solar term falling on it.
function walkDomain(visit: (key: string, y: number, m: number, d: number) => void) {
  let [y, m, d] = [1888, 2, 12];
  while (y < 2112) {
    visit(String(y * 10000 + m * 100 + d), y, m, d);
    d += 1;
    // isCivilDate finds the end of a month: 30 February fails and becomes 1 March, and 32 December
    // becomes month 13, which the next line turns into 1 January.
    if (!isCivilDate(y, m, d)) [m, d] = [m + 1, 1];
    if (m > 12) [y, m] = [y + 1, 1];
  }
}

describe('the whole domain', () => {
  // Months as the conversion sees them, per lunar year, and each year's first day.
  const months = new Map<number, ObservedMonth[]>();
  const newYears = new Map<number, number>();
  const termOf = new Map<string, string>();
  for (let year = 1888; year <= 2111; year++) {
    for (const entry of solarTermsOfYear(year)) termOf.set(entry.slice(0, 8), entry.slice(8));
  }
  // These twelve are the terms at multiples of 30 degrees, every second entry of solarTermNames.
  // By the calendar's rule a leap month contains none of them.
  const principalTerms = new Set(['雨水', '春分', '谷雨', '小满', '夏至', '大暑']);
  for (const name of ['处暑', '秋分', '霜降', '小雪', '冬至', '大寒']) principalTerms.add(name);
  const misplaced: string[] = [];

  const breaks: string[] = [];
  let previous: LunarDate | undefined;
  walkDomain((key, y, m, d) => {
    const lunar = solarToLunar(y, m, d);
    if (lunar === undefined) {
      breaks.push(`${key}: none`);
      return;
    }
    const { lunarYear, lunarMonth, lunarDay, isLeapMonth } = lunar;
    if (previous !== undefined && !follows(previous, lunar)) {
      breaks.push(`${key}: ${JSON.stringify(lunar)} after ${JSON.stringify(previous)}`);
    }
    if (lunarDay === 1) {
      // The first month start met in a lunar year is taken as its new year. This holds because the
      // walk goes in date order and itself starts on a new year's day.
      if (!months.has(lunarYear)) {
        months.set(lunarYear, []);
        newYears.set(lunarYear, civilDayNumber(y, m, d));
      }
      months.get(lunarYear)!.push({ month: lunarMonth, leap: isLeapMonth, days: 0 });
    }
    const current = months.get(lunarYear)?.at(-1);
    if (current) current.days = lunarDay;

    const term = termOf.get(key);
    if (term === '冬至' && (lunarMonth !== 11 || isLeapMonth === 1)) misplaced.push(key + term);
    if (term !== undefined && principalTerms.has(term) && isLeapMonth === 1) {
      misplaced.push(key + term);
    }
    previous = lunar;
  });

  it('converts every day, a day at a time, and nothing after its last day', () => {
    expect(breaks).toEqual([]);
    expect(solarToLunar(1888, 2, 12)).toEqual({
      lunarYear: 1888,
      lunarMonth: 1,
      lunarDay: 1,
      isLeapMonth: 0,
    });
    expect(previous).toEqual({ lunarYear: 2111, lunarMonth: 12, lunarDay: 1, isLeapMonth: 0 });
    expect(solarToLunar(2112, 1, 1)).toBeUndefined();
    expect([...months.keys()]).toEqual(Array.from({ length: 224 }, (_, i) => 1888 + i));
  });

  it('has months of 29 or 30 days and at most one leap month a year', () => {
    for (const [year, list] of months) {
      // The walk stops on the first day of the twelfth month of 2111, so that month has `days` 1
      // and is left out of the length check; the count of months below still includes it.
      const complete = year === 2111 ? list.slice(0, -1) : list;
      for (const { days } of complete) expect([29, 30]).toContain(days);
      const leaps = list.filter((m) => m.leap === 1);
      expect(leaps.length).toBeLessThanOrEqual(1);
      expect(list).toHaveLength(12 + leaps.length);
      if (leaps.length === 1) expect(leaps[0].month).not.toBe(12);
    }
  });

  it('has new years in increasing order, between 21 January and 20 February', () => {
    let last = -Infinity;
    for (const [year, dayNumber] of newYears) {
      expect(dayNumber).toBeGreaterThan(last);
      expect(dayNumber).toBeGreaterThanOrEqual(civilDayNumber(year, 1, 21));
      expect(dayNumber).toBeLessThanOrEqual(civilDayNumber(year, 2, 20));
      last = dayNumber;
    }
  });

  it('agrees with the year-info table on every month of 1900..2099', () => {
    for (let year = 1900; year <= 2099; year++) {
      // Compares two separate tables: `days` was counted from conversions through
      // lunarMonthLengths, while lunarDaysInMonth reads lunarYearInfo1900. The label names the
      // failing month, such as 2025-6-1 for the leap sixth month.
      for (const { month, leap, days } of months.get(year)!) {
        expect(lunarDaysInMonth(year, month, leap), `${year}-${month}-${leap}`).toBe(days);
      }
    }
  });

  it('puts each winter solstice in the eleventh month and no principal term in a leap month', () => {
    expect(misplaced).toEqual([]);
  });
});
