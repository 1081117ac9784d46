/*
 * Pins down how a repeating schedule finds its first occurrence from a base date, an interval and
 * the current time. Each table row goes through the function for its unit, and the result is
 * compared as formatted text. Two rules run through the tables: without a time of day, today still
 * counts although its midnight has passed, while with a time the result must lie after now. The
 * last blocks cover clock changes and refused arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  firstDailyOccurrence,
  firstMonthlyOccurrence,
  firstWeeklyOccurrence,
  firstYearlyOccurrence,
} from './first-occurrence';
import { at, fmt } from './test-helpers';

// 2021-03-09 is a Tuesday.
describe('firstDailyOccurrence', () => {
  // Occurrences are the base plus whole multiples of the interval. From 3 March at 09:00 every 3
  // days come 6, 9 and 12 March; with now at exactly 09:00 on the 9th, that moment no longer
  // counts and the 12th is expected.
  it.each([
    // base, hasTime, now, interval, result
    ['2021-03-09 00:00', false, '2021-03-09 10:00', 1, '2021-03-09 00:00'],
    ['2021-03-09 08:00', true, '2021-03-09 09:00', 1, '2021-03-10 08:00'],
    ['2021-03-09 08:00', true, '2021-03-09 09:00', 3, '2021-03-12 08:00'],
    ['2021-03-09 10:00', true, '2021-03-09 09:00', 3, '2021-03-09 10:00'],
    ['2021-03-20 00:00', false, '2021-03-09 09:00', 3, '2021-03-20 00:00'],
    // a week ago, every 3 days: 2, 5, 8, 11 March keeps the rhythm
    ['2021-03-02 00:00', false, '2021-03-09 09:00', 3, '2021-03-11 00:00'],
    ['2021-03-03 00:00', false, '2021-03-09 09:00', 3, '2021-03-09 00:00'],
    ['2021-03-03 09:00', true, '2021-03-09 09:00', 3, '2021-03-12 09:00'],
    // far in the past: found without walking every interval
    ['0001-01-01 00:00', false, '2021-03-09 09:00', 1, '2021-03-09 00:00'],
    ['0001-01-01 07:00', true, '2021-03-09 09:00', 7, '2021-03-15 07:00'],
  ])('base %s (time %s) at %s every %i days: %s', (base, hasTime, now, interval, result) => {
    expect(fmt(firstDailyOccurrence(at(base), hasTime, at(now), interval))).toBe(result);
  });
});

describe('firstWeeklyOccurrence', () => {
  // Weekdays run from Monday as 1 to Sunday as 7. From 8 February every other week, the active
  // weeks begin on 8 and 22 February and 8 and 22 March. At 10:00 on Tuesday 9 March the untimed
  // row still gets that day, but 09:00 has passed, so the timed row moves to Monday 22 March.
  it.each([
    // base, hasTime, now, interval, weekdays, result
    ['2021-03-09 00:00', false, '2021-03-09 10:00', 1, [1, 3], '2021-03-10 00:00'],
    // Thursday, every other week: the anchor is next Monday
    ['2021-03-11 00:00', false, '2021-03-11 10:00', 2, [1, 3], '2021-03-15 00:00'],
    ['2021-03-10 08:00', true, '2021-03-10 09:00', 1, [3], '2021-03-17 08:00'],
    ['2021-03-10 10:00', true, '2021-03-10 09:00', 1, [3], '2021-03-10 10:00'],
    // weekdays are tried in list order within a week (the parser passes them ascending)
    ['2021-03-08 00:00', false, '2021-03-08 10:00', 1, [5, 2], '2021-03-12 00:00'],
    // an old base keeps the rhythm of its anchor week
    ['2021-02-01 00:00', false, '2021-03-09 10:00', 2, [1], '2021-03-15 00:00'],
    ['2021-02-08 00:00', false, '2021-03-09 10:00', 2, [1, 2], '2021-03-09 00:00'],
    ['2021-02-08 09:00', true, '2021-03-09 10:00', 2, [1, 2], '2021-03-22 09:00'],
    ['0001-01-01 00:00', false, '2021-03-09 10:00', 1, [7], '2021-03-14 00:00'],
  ])(
    'base %s (time %s) at %s every %i weeks on %j: %s',
    (base, hasTime, now, interval, weekdays, result) => {
      expect(
        fmt(firstWeeklyOccurrence(at(base), hasTime, at(now), interval, weekdays as number[])),
      ).toBe(result);
    },
  );
});

describe('firstMonthlyOccurrence', () => {
  // Day 32 lands on the last day of February, 29 in 2024 and 28 in 2021, whereas day 31 passes
  // over April to 31 May. With a base of 20 January, day 15 and an interval of 3, the series is 15
  // February, 15 May and 15 August, so on 1 June the answer is August.
  it.each([
    ['2024-02-10 00:00', false, '2024-02-10 10:00', 1, [32], '2024-02-29 00:00'],
    ['2021-02-10 00:00', false, '2021-02-10 10:00', 1, [32], '2021-02-28 00:00'],
    ['2021-04-15 00:00', false, '2021-04-15 10:00', 1, [31], '2021-05-31 00:00'],
    // 15 January is before the base, so the first month is February
    ['2021-01-20 00:00', false, '2021-01-20 10:00', 3, [15], '2021-02-15 00:00'],
    ['2021-01-20 00:00', false, '2021-06-01 10:00', 3, [15], '2021-08-15 00:00'],
    ['2021-03-10 08:00', true, '2021-03-10 09:00', 1, [10, 20], '2021-03-20 08:00'],
    ['2021-03-10 08:00', true, '2021-03-10 09:00', 1, [10], '2021-04-10 08:00'],
    ['2021-03-10 00:00', false, '2021-03-10 09:00', 1, [1, 10], '2021-03-10 00:00'],
    ['2021-03-31 00:00', false, '2021-03-31 09:00', 1, [30], '2021-04-30 00:00'],
    ['0001-01-01 00:00', false, '2021-03-10 09:00', 2, [5], '2021-05-05 00:00'],
  ])(
    'base %s (time %s) at %s every %i months on %j: %s',
    (base, hasTime, now, interval, days, result) => {
      expect(
        fmt(firstMonthlyOccurrence(at(base), hasTime, at(now), interval, days as number[])),
      ).toBe(result);
    },
  );
});

describe('firstYearlyOccurrence', () => {
  // The interval counts from the first date not before the base. From 1 June 2015, 1 January first
  // falls in 2016, and every 3 years leads through 2019 to 2022.
  it.each([
    ['2025-01-01 00:00', false, '2025-01-01 09:00', 1, 2, 29, '2028-02-29 00:00'],
    ['2024-01-01 00:00', false, '2025-01-01 09:00', 4, 2, 29, '2028-02-29 00:00'],
    // 2100 is no leap year: the series keeps to the interval and waits for 2104
    ['2096-01-01 00:00', false, '2096-03-01 09:00', 4, 2, 29, '2104-02-29 00:00'],
    ['2021-03-05 08:00', true, '2021-03-05 09:00', 1, 3, 5, '2022-03-05 08:00'],
    ['2021-03-05 08:00', true, '2021-03-05 09:00', 2, 3, 5, '2023-03-05 08:00'],
    ['2021-03-05 00:00', false, '2021-03-05 09:00', 1, 3, 5, '2021-03-05 00:00'],
    ['2015-06-01 00:00', false, '2021-03-05 09:00', 3, 1, 1, '2022-01-01 00:00'],
  ])(
    'base %s (time %s) at %s every %i years on %i-%i: %s',
    (base, hasTime, now, interval, month, day, result) => {
      expect(fmt(firstYearlyOccurrence(at(base), hasTime, at(now), interval, month, day))).toBe(
        result,
      );
    },
  );
});

describe('daylight saving', () => {
  // Day and week steps land on the wall-clock time in every zone.
  it('keeps the time of day across the clock changes', () => {
    // The spans cross dates in March, October and November on which many zones change their
    // clocks. Adding a fixed 24 hours to 08:00 on 7 March would give 09:00 where the clocks go
    // forward overnight.
    const cases: [Date, string][] = [
      [
        firstDailyOccurrence(at('2026-03-07 08:00'), true, at('2026-03-07 09:00'), 1),
        '2026-03-08 08:00',
      ],
      [
        firstDailyOccurrence(at('2026-02-20 23:30'), true, at('2026-03-09 00:00'), 1),
        '2026-03-09 23:30',
      ],
      [
        firstWeeklyOccurrence(at('2026-10-25 00:30'), true, at('2026-10-25 09:00'), 1, [7]),
        '2026-11-01 00:30',
      ],
      [
        firstWeeklyOccurrence(at('2026-10-01 00:00'), false, at('2026-11-01 12:00'), 1, [1]),
        '2026-11-02 00:00',
      ],
      [
        firstMonthlyOccurrence(at('2026-02-08 07:00'), true, at('2026-02-08 09:00'), 1, [8]),
        '2026-03-08 07:00',
      ],
    ];
    for (const [result, expected] of cases) expect(fmt(result)).toBe(expected);
  });
});

describe('arguments outside the contract', () => {
  it('are refused rather than looped on', () => {
    const d = at('2021-03-09 00:00');
    // The arrow functions let expect catch the throw. An interval of 0 would never move past the
    // base.
    expect(() => firstDailyOccurrence(d, false, d, 0)).toThrow(RangeError);
    expect(() => firstWeeklyOccurrence(d, false, d, 1, [])).toThrow(RangeError);
    expect(() => firstWeeklyOccurrence(d, false, d, 1, [8])).toThrow(RangeError);
    expect(() => firstMonthlyOccurrence(d, false, d, 1, [0])).toThrow(RangeError);
    // 30 February exists in no year, so a search for it could not end; 29 February is accepted
    // above because it does recur.
    expect(() => firstYearlyOccurrence(d, false, d, 1, 2, 30)).toThrow(RangeError);
  });
});
