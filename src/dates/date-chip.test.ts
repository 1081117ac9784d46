/*
 * Checks the words shown for a task's date, and the layout of the date chip, against fixed
 * moments. Calls that depend on the current day are given `now`, so the system clock plays no
 * part; the week start is passed as well where it matters, except in the case that reads the
 * stored setting. The chip cases build a task, lay it out, and then ask the overdue test
 * separately, so the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { openStore, setUpPreferenceStore } from '../core/preference-test-support';
import { Todo } from '../data/model';
import {
  countdownText,
  dateChipLayout,
  formatHourMinute,
  isBeyondRelativeRange,
  isTaskDueBeforeToday,
  relativeDayText,
} from './date-chip';

setUpPreferenceStore();

// Wednesday 2025-06-11, late in the day so that a 24-hour count would fall short.
const NOW = new Date(2025, 5, 11, 23, 30).getTime();
const ms = (month: number, day: number, year = 2025) => new Date(year, month - 1, day).getTime();

describe('relativeDayText around Wednesday 2025-06-11', () => {
  const monday = { now: NOW, weekStartFrom: 1 };
  const sunday = { now: NOW, weekStartFrom: 0 };
  // The texts follow from the distance to the start of this week. Wednesday is 2 days into a
  // Monday week and 3 into a Sunday week, so 15 June, four days on, lies at 6 and reads 周日 in the
  // first, but at 7 and reads 下周日 in the second. Distances outside -7 to 13 give the date.
  it.each([
    [6, 11, '今天', '今天'],
    [6, 12, '明天', '明天'],
    [6, 13, '后天', '后天'],
    [6, 10, '昨天', '昨天'],
    [6, 9, '前天', '前天'],
    [6, 14, '周六', '周六'],
    [6, 15, '周日', '下周日'],
    [6, 8, '上周日', '周日'],
    [6, 7, '上周六', '上周六'],
    [6, 2, '上周一', '上周一'],
    [6, 1, '6月1日', '上周日'],
    [5, 31, '5月31日', '5月31日'],
    [6, 16, '下周一', '下周一'],
    [6, 21, '下周六', '下周六'],
    [6, 22, '下周日', '6月22日'],
    [6, 23, '6月23日', '6月23日'],
  ])('06-%s … %s: Monday weeks %j, Sunday weeks %j', (month, day, fromMonday, fromSunday) => {
    expect(relativeDayText(ms(month, day), monday)).toBe(fromMonday);
    expect(relativeDayText(ms(month, day), sunday)).toBe(fromSunday);
    const absolute = /月/.test(fromMonday);
    expect(isBeyondRelativeRange(ms(month, day), monday)).toBe(absolute);
  });

  it('another year shows the year; the stored week start is read when none is given', async () => {
    expect(relativeDayText(ms(1, 5, 2026), { now: NOW })).toBe('2026年1月5日');
    await openStore();
    // With no week start stored, weeks begin on Sunday and 8 June opens the current week. With 1
    // stored it is the last day of the week before.
    expect(relativeDayText(ms(6, 8), { now: NOW })).toBe('周日');
    await openStore({ week_start_from: 1 });
    expect(relativeDayText(ms(6, 8), { now: NOW })).toBe('上周日');
  });
});

describe('countdownText and formatHourMinute', () => {
  it.each([
    [6, 11, '今天'],
    [6, 23, '12天后'],
    [6, 30, '19天后'],
    [6, 1, '过期10天'],
  ])('06-%s … %s gives %j', (month, day, text) => {
    // `NOW` is 23:30, so 23 June begins only 11 days and half an hour later, yet the count is 12
    // because day numbers are subtracted.
    expect(countdownText(ms(month, day), { now: NOW })).toBe(text);
  });

  it('pads hour and minute', () => {
    expect([formatHourMinute(8, 5), formatHourMinute(23, 59), formatHourMinute(0, 0)]).toEqual([
      '08:05',
      '23:59',
      '00:00',
    ]);
  });

  // New York moves its clocks on 2025-03-09 and 2025-11-02: a day of 23 or 25 hours.
  it.each([
    [new Date(2025, 2, 8, 12).getTime(), ms(3, 10), '后天', '2天后'],
    [new Date(2025, 2, 8, 12).getTime(), ms(3, 12), '下周三', '4天后'],
    [new Date(2025, 10, 1, 23).getTime(), ms(11, 3), '后天', '2天后'],
    [new Date(2025, 2, 10, 0).getTime(), ms(3, 8), '前天', '过期2天'],
  ])('counts calendar days across a clock change (%#)', (now, day, relative, countdown) => {
    // In New York only 35 hours pass from noon on 8 March to midnight on 10 March, less than two
    // full days, but the day numbers still differ by 2.
    expect(relativeDayText(day, { now, weekStartFrom: 1 })).toBe(relative);
    expect(countdownText(day, { now })).toBe(countdown);
  });
});

describe('the date chip', () => {
  const task = (patch: Partial<Record<string, unknown>>) =>
    new Todo({ dateYear: 2025, dateMonth: 6, dateDay: 11, ...patch });
  const period = (d2: number, patch: Partial<Record<string, unknown>> = {}) =>
    task({ isPeriod: 1, dateYear2: 2025, dateMonth2: 6, dateDay2: d2, ...patch });
  it.each([
    [
      'a time range on one day',
      period(11, { timeHour: 10, timeMinute: 0, timeHour2: 11, timeMinute2: 30 }),
      [0, '今天', '10:00—11:30', false],
    ],
    ['a day range', period(13), [1, '今天', '后天', false]],
    [
      'a one-day all-day period far ahead',
      task({ dateDay: 30, isPeriod: 1, isAllDay: 1, dateYear2: 2025, dateMonth2: 6, dateDay2: 30 }),
      [2, '6月30日', '19天后', false],
    ],
    ['a far date', task({ dateDay: 1 }), [2, '6月1日', '过期10天', true]],
    [
      'a day with a time',
      task({ dateDay: 12, timeHour: 8, timeMinute: 5 }),
      [3, '明天', '08:05', false],
    ],
    ['a day only, yesterday', task({ dateDay: 10 }), [4, '昨天', null, true]],
    ['a day only, today', task({}), [4, '今天', null, false]],
    [
      'a period that started yesterday and ends today is not overdue',
      task({ dateDay: 10, isPeriod: 1, dateYear2: 2025, dateMonth2: 6, dateDay2: 11 }),
      [1, '昨天', '今天', false],
    ],
    [
      'a period that ended yesterday is overdue',
      task({ dateDay: 9, isPeriod: 1, dateYear2: 2025, dateMonth2: 6, dateDay2: 10 }),
      [1, '前天', '昨天', true],
    ],
  ])('%s', (_, todo, [layout, line1, line2, overdue]) => {
    // The layouts are tried in a fixed order. A one-day all-day period is neither a time range nor
    // a day range, so on 30 June it reaches the far-date test and gives 2.
    const chip = dateChipLayout(todo, { now: NOW, weekStartFrom: 1 });
    expect([chip.layout, chip.line1, chip.line2, chip.overdue]).toEqual([
      layout,
      line1,
      line2,
      overdue,
    ]);
    // A period is judged by its end day: on 11 June one from 10 to 11 June is not overdue, while
    // one from 9 to 10 June is.
    expect(isTaskDueBeforeToday(todo, NOW)).toBe(overdue);
  });
});
