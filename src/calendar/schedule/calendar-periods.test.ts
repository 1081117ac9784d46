/*
 * Pins which calendar days each view kind lists and where one step forward or back lands. Both
 * tables start from the same Wednesday afternoon and compare local year-month-day strings, so
 * neither the time of day nor a UTC conversion can affect the result. The last group switches the
 * process time zone to run the same functions over a daylight-saving change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shiftedDisplayDate, visibleDatesOf } from './calendar-periods';
import type { CalendarViewKind } from './schedule-view-kinds';

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
// Wednesday 2026-03-11
const wed = new Date(2026, 2, 11, 15, 20);

describe('visibleDatesOf', () => {
  // For six rows the grid is anchored on the 1st, not on the date: 1 March 2026 is a Sunday, so a
  // Monday start goes back to 23 February and 42 days end on 5 April. With one or two rows the
  // grid starts in the date's own week.
  it.each<[CalendarViewKind, number, number, number, string, string]>([
    // kind, week rows, first day, count, first, last
    ['day', 6, 1, 1, '2026-3-11', '2026-3-11'],
    ['week', 6, 1, 7, '2026-3-9', '2026-3-15'],
    ['week', 6, 7, 7, '2026-3-8', '2026-3-14'],
    ['workWeek', 6, 1, 5, '2026-3-9', '2026-3-13'],
    ['month', 1, 1, 7, '2026-3-9', '2026-3-15'],
    ['month', 2, 1, 14, '2026-3-9', '2026-3-22'],
    ['month', 6, 1, 42, '2026-2-23', '2026-4-5'],
    ['month', 6, 7, 42, '2026-3-1', '2026-4-11'],
    ['timelineWeek', 6, 1, 7, '2026-3-9', '2026-3-15'],
    ['timelineMonth', 6, 1, 31, '2026-3-1', '2026-3-31'],
  ])('%s with %i rows, first day %i: %i days %s to %s', (kind, rows, first, count, a, b) => {
    const dates = visibleDatesOf(kind, wed, { weekRows: rows, firstDayOfWeek: first });
    expect([dates.length, ymd(dates[0]), ymd(dates[dates.length - 1])]).toEqual([count, a, b]);
    expect(dates.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it('starts the week on Monday with first day 1 and on Sunday with 7', () => {
    expect(visibleDatesOf('week', wed, { firstDayOfWeek: 1 })[0].getDay()).toBe(1);
    expect(visibleDatesOf('week', wed, { firstDayOfWeek: 7 })[0].getDay()).toBe(0);
  });

  it('leaves the given non-working days out of the work week', () => {
    // A given list replaces the default Saturday and Sunday rather than adding to it, so the
    // weekend days 0 and 6 must be repeated here beside Friday.
    const dates = visibleDatesOf('workWeek', wed, { nonWorkingDays: [0, 5, 6] });
    expect(dates.map(ymd)).toEqual(['2026-3-9', '2026-3-10', '2026-3-11', '2026-3-12']);
  });
});

describe('shiftedDisplayDate', () => {
  // A month of one or two rows moves by the days it shows, 7 or 14, while the six-row month lands
  // on the 1st of the neighbouring month.
  it.each<[CalendarViewKind, number, 1 | -1, string]>([
    ['day', 6, 1, '2026-3-12'],
    ['week', 6, 1, '2026-3-18'],
    ['workWeek', 6, -1, '2026-3-4'],
    ['month', 1, 1, '2026-3-18'],
    ['month', 2, 1, '2026-3-25'],
    ['month', 6, 1, '2026-4-1'],
    ['month', 6, -1, '2026-2-1'],
    ['timelineMonth', 6, 1, '2026-4-1'],
  ])('%s with %i rows, step %i: %s', (kind, rows, step, expected) => {
    expect(ymd(shiftedDisplayDate(kind, wed, step, { weekRows: rows }))).toBe(expected);
  });
});

describe('a week with a clock change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('keeps seven calendar days at midnight in New York across 2026-03-08', () => {
    process.env.TZ = 'America/New_York';
    // This Sunday has 23 hours in New York. Steps of 24 hours would put the following days at
    // 01:00, which the midnight check below would catch.
    const dates = visibleDatesOf('week', new Date(2026, 2, 8), { firstDayOfWeek: 7 });
    expect(dates.map(ymd)).toEqual([
      '2026-3-8',
      '2026-3-9',
      '2026-3-10',
      '2026-3-11',
      '2026-3-12',
      '2026-3-13',
      '2026-3-14',
    ]);
    expect(dates.every((d) => d.getHours() === 0)).toBe(true);
    expect(ymd(shiftedDisplayDate('week', new Date(2026, 2, 8), 1))).toBe('2026-3-15');
  });
});
