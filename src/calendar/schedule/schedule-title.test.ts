/*
 * Pins the calendar's title text for each view and the week boundaries behind it. The current
 * moment is handed in as a clock function, so the marks for today and this month, and the choice
 * to show a year, do not depend on when the tests run. Expected weeks start on Monday unless a
 * case sets weekStart.
 */
import { describe, expect, it } from 'vitest';
import { MyCalendarView } from '../../data/model';
import { getCurrentTitle, weekDaysOf, weekStartOf } from './schedule-title';

// 2025-03-05 23:30 local: late enough that a UTC reading would already be the next day in
// zones east of it and the same day west of it.
const clock = () => new Date(2025, 2, 5, 23, 30).getTime();

describe('getCurrentTitle, day form', () => {
  // Today is matched by calendar date, so both 00:00 and 23:59 of 5 March get the mark, while 5
  // March 2026 gets its year instead. The work week is titled by month even though it shows days.
  it.each([
    ['today', new Date(2025, 2, 5, 0, 0), MyCalendarView.day, '3月5日（今天）'],
    [
      'today late in the day',
      new Date(2025, 2, 5, 23, 59),
      MyCalendarView.timelineDay,
      '3月5日（今天）',
    ],
    ['tomorrow', new Date(2025, 2, 6), MyCalendarView.day, '3月6日'],
    ['another year', new Date(2024, 11, 31), MyCalendarView.day, '2024年12月31日'],
    ['the same day of another year', new Date(2026, 2, 5), MyCalendarView.day, '2026年3月5日'],
    ['a view with the month title', new Date(2024, 0, 9), MyCalendarView.workWeek, '2024年1月'],
  ])('%s', (_name, date, mode, title) => {
    expect(getCurrentTitle(date, mode, { clock })).toBe(title);
  });
});

describe('getCurrentTitle, week and month forms', () => {
  const clock2025 = () => new Date(2025, 2, 5, 12).getTime();
  // A week inside one month names the month once, as in 3 to 9 March; one that crosses a month
  // names both. Over the year end both sides carry their year. On a phone the week view falls back
  // to the bare month.
  it.each<[string, Date, MyCalendarView, { weekStart?: number; isMobile?: boolean }, string]>([
    ['a week over two months', new Date(2025, 3, 2), MyCalendarView.week, {}, '3月31日-4月6日'],
    ['a week in one month', new Date(2025, 2, 5), MyCalendarView.gridWeek, {}, '3月3-9日'],
    [
      'a Sunday week',
      new Date(2025, 2, 5),
      MyCalendarView.timelineWeek,
      { weekStart: 0 },
      '3月2-8日',
    ],
    [
      'a week over the year end',
      new Date(2025, 11, 31),
      MyCalendarView.week,
      {},
      '2025年12月29日-2026年1月4日',
    ],
    ['a week of another year', new Date(2024, 2, 5), MyCalendarView.week, {}, '2024年3月4-10日'],
    ['a week on a phone', new Date(2025, 2, 5), MyCalendarView.week, { isMobile: true }, '3月'],
    ['this month', new Date(2025, 2, 20), MyCalendarView.month, {}, '3月（本月）'],
    ['another month', new Date(2025, 3, 20), MyCalendarView.schedule, {}, '4月'],
    [
      'a month of another year',
      new Date(2024, 2, 20),
      MyCalendarView.timelineMonth,
      {},
      '2024年3月',
    ],
  ])('%s', (_name, date, mode, options, title) => {
    expect(getCurrentTitle(date, mode, { clock: clock2025, ...options })).toBe(title);
  });
});

describe('weekStartOf', () => {
  it("starts a Sunday's week on it or on the Monday before", () => {
    // 9 March 2025 is itself a Sunday, so a Sunday start stays on it and a Monday start goes back
    // six days to the 3rd. The 15:00 in the input must be gone from the result.
    expect(weekStartOf(new Date(2025, 2, 9, 15), 0)).toEqual(new Date(2025, 2, 9));
    expect(weekStartOf(new Date(2025, 2, 9, 15), 1)).toEqual(new Date(2025, 2, 3));
  });

  // 8 March and 1 November 2026 are the days New York changes its clocks. No zone is set here, so
  // the dates are read in the zone the tests run in.
  it.each([
    [new Date(2026, 2, 11), 1],
    [new Date(2026, 2, 8), 0],
    [new Date(2026, 10, 4), 1],
    [new Date(2026, 10, 1), 0],
  ])('gives seven whole days around the clock changes of 2026 (%o)', (date, start) => {
    const days = weekDaysOf(date, start);
    const dayNumbers = days.map((d) => d.getDate());
    // On a 25-hour day a 24-hour step lands on 23:00 of the same date, which would leave a
    // repeated day number here.
    expect(new Set(dayNumbers).size).toBe(7);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
    for (let i = 1; i < 7; i++) {
      const next = new Date(days[i - 1]);
      // Stepping by setDate moves one calendar day whatever its length. This also catches a
      // skipped day, which seven distinct numbers alone would not reveal.
      next.setDate(next.getDate() + 1);
      expect(days[i]).toEqual(next);
    }
  });
});
