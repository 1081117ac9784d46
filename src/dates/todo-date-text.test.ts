/*
 * Checks the date texts of single days and of periods against one fixed moment, so relative words
 * and the omitted current year do not change with the day the tests run. Cases are written year
 * first for reading, and the callbacks reorder them into the positional number arguments that the
 * formatters take.
 */
import { describe, expect, it } from 'vitest';
import { formatTodoDateText, formatTodoPeriodText } from './todo-date-text';

// Wednesday 5 March 2025, mid-morning.
const NOW = new Date(2025, 2, 5, 10, 30).getTime();

/**
 * An hour of -1 stands for no clock time, and the minute is then ignored.
 */
type Case = [
  name: string,
  date: [year: number, month: number, day: number],
  time: [hour: number, minute: number],
  options: { compact?: boolean; showDate?: boolean; displayMode?: number },
  expected: string,
];

/**
 * Compact mode 0 shows the word only within two days of today, so the 20th, 15 days ahead, shows
 * just its date. Mode 0 also drops a day count once the year is shown, while mode 3 keeps it: 1
 * January 2024 is 429 days back. A missing date gives an empty text even when only the clock is
 * asked for, because the date is checked first.
 */
const cases: Case[] = [
  ['today, mode 0', [2025, 3, 5], [9, 5], {}, '03月05日（今天） 09:05'],
  ['today, compact', [2025, 3, 5], [9, 5], { compact: true }, '今天 09:05'],
  ['today, mode 1', [2025, 3, 5], [9, 5], { displayMode: 1 }, '03月05日 09:05'],
  ['today, mode 2', [2025, 3, 5], [9, 5], { displayMode: 2 }, '今天 09:05'],
  ['today, mode 3', [2025, 3, 5], [9, 5], { displayMode: 3 }, '03月05日（今天） 09:05'],
  [
    'today, mode 3 compact',
    [2025, 3, 5],
    [9, 5],
    { displayMode: 3, compact: true },
    '03月05日 今天 09:05',
  ],
  ['today without time', [2025, 3, 5], [-1, 0], {}, '03月05日（今天）'],
  ['today without time, compact', [2025, 3, 5], [-1, 0], { compact: true }, '今天'],
  [
    'today without time, mode 3 compact',
    [2025, 3, 5],
    [-1, 0],
    { displayMode: 3, compact: true },
    '03月05日 今天',
  ],
  ['unknown mode reads as 0', [2025, 3, 5], [-1, 0], { displayMode: 7 }, '03月05日（今天）'],
  ['tomorrow', [2025, 3, 6], [-1, 0], {}, '03月06日（明天）'],
  ['the day after', [2025, 3, 7], [-1, 0], {}, '03月07日（后天）'],
  ['yesterday', [2025, 3, 4], [-1, 0], {}, '03月04日（昨天）'],
  ['two days ago', [2025, 3, 3], [-1, 0], {}, '03月03日（前天）'],
  ['Sunday of this week', [2025, 3, 9], [-1, 0], {}, '03月09日（周日）'],
  ['next Monday', [2025, 3, 10], [-1, 0], {}, '03月10日（下周一）'],
  ['next Saturday', [2025, 3, 15], [-1, 0], {}, '03月15日（下周六）'],
  ['last Monday', [2025, 2, 24], [-1, 0], {}, '02月24日（上周一）'],
  ['days ahead', [2025, 3, 20], [-1, 0], {}, '03月20日（15天后）'],
  ['days ahead, compact', [2025, 3, 20], [-1, 0], { compact: true }, '03月20日'],
  ['days ago', [2025, 2, 1], [-1, 0], {}, '02月01日（32天前）'],
  ['another year', [2024, 1, 1], [-1, 0], {}, '2024年01月01日'],
  ['another year, mode 3', [2024, 1, 1], [-1, 0], { displayMode: 3 }, '2024年01月01日（429天前）'],
  [
    'next year within next week keeps the word',
    [2025, 12, 31],
    [8, 0],
    {},
    '12月31日（301天后） 08:00',
  ],
  ['clock only', [2025, 3, 20], [14, 30], { showDate: false }, '14:30'],
  ['no date, with a time', [0, 0, 0], [14, 30], {}, ''],
  ['no date, clock only', [0, 0, 0], [14, 30], { showDate: false }, ''],
];

describe('formatTodoDateText around Wednesday 5 March', () => {
  it.each(cases)('%s', (_name, [year, month, day], [hour, minute], options, expected) => {
    // `now` comes after the spread options so that each case is tied to the fixed moment.
    expect(formatTodoDateText(day, hour, minute, month, year, { ...options, now: NOW })).toBe(
      expected,
    );
  });

  // From 23:59 on the 5th to midnight on the 20th is only 14 days and a minute, or an hour less
  // across a spring change, so dividing elapsed time by 24 hours would fall short of 15.
  it('counts the days across a daylight-saving change as calendar days', () => {
    // The 20th lies 15 calendar days ahead whatever the zone does in between.
    const spring = new Date(2025, 2, 5, 23, 59).getTime();
    expect(formatTodoDateText(20, -1, 0, 3, 2025, { now: spring })).toBe('03月20日（15天后）');
  });
});

describe('formatTodoPeriodText', () => {
  // Each start and end is year, month, day, hour, minute. The formatter takes them as pairs in
  // another order, and as they are all numbers, a swapped pair would still compile.
  const period = (
    start: [number, number, number, number, number],
    end: [number, number, number, number, number],
    allDay: boolean,
  ) =>
    formatTodoPeriodText(
      start[2],
      end[2],
      start[3],
      end[3],
      allDay,
      start[4],
      end[4],
      start[1],
      end[1],
      start[0],
      end[0],
      NOW,
    );

  // Clock times appear only when both ends fall on one day; across several days they are dropped
  // even if the period is not all-day. Each end shows its year only when it differs from 2025, and
  // a zero in either date empties the text.
  it.each([
    [
      'one day with times',
      [2025, 3, 5, 10, 0],
      [2025, 3, 5, 11, 30],
      false,
      '03月05日  10:00—11:30',
    ],
    ['one all-day date', [2025, 3, 5, -1, 0], [2025, 3, 5, -1, 0], true, '03月05日'],
    ['several days', [2025, 3, 5, 9, 0], [2025, 3, 7, 18, 0], false, '03月05日—03月07日'],
    [
      'into another year',
      [2025, 12, 30, -1, 0],
      [2026, 1, 2, -1, 0],
      true,
      '12月30日—2026年01月02日',
    ],
    ['an end without a date', [2025, 3, 5, -1, 0], [0, 0, 0, -1, 0], true, ''],
  ] as const)('%s', (_name, start, end, allDay, expected) => {
    // `as const` makes the rows readonly, so they are copied into the mutable tuples that `period`
    // accepts.
    expect(period([...start], [...end], allDay)).toBe(expected);
  });
});
