// The calendar's events of repeating tasks, stepped by this folder's repeat rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appProviderContainer, SpUtil } from '../core';
import {
  chineseHolidayProvider,
  eventTimesOf,
  expandCalendarEvents,
  expandTaskEvents,
  HolidayCalendar,
} from '../calendar';
import { CategoryEntity, Todo } from '../data/model';
import { TodoWithCategory } from '../data/store';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { computeNextRepeatDate } from './repeat-stepping';

type Patch = Parameters<Todo['copyWith']>[0];

/**
 * The hour and end fields start at -1, which stands for no time and no end date. `patch` is spread
 * last, so a case can override these defaults and the start date too.
 */
function itemOf(date: string, patch: Patch = {}, color = 'ff112233'): TodoWithCategory {
  const [dateYear, dateMonth, dateDay] = date.split('-').map(Number);
  const todo = new Todo({ todoIndexId: 't1', title: 'T', userId: 7 }).copyWith({
    dateYear,
    dateMonth,
    dateDay,
    timeHour: -1,
    timeMinute: -1,
    dateYear2: -1,
    timeHour2: -1,
    ...patch,
  });
  return new TodoWithCategory(todo, new CategoryEntity({ color }));
}

/**
 * Here `showRepeat` comes before `showComplete`, the reverse of `expandTaskEvents`. Both are
 * booleans, so a swap would pass the type check unnoticed.
 */
const expand = (item: TodoWithCategory, showRepeat = true, showComplete = true) =>
  expandTaskEvents(showComplete, showRepeat, item, computeNextRepeatDate);

const minutes = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 60000;

// The backend is set before `getInstance` is awaited, so that the preferences open on memory. The
// empty holiday calendar keeps holiday data out of the results.
beforeEach(async () => {
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  appProviderContainer.set(chineseHolidayProvider, HolidayCalendar.empty);
});

afterEach(() => {
  SpUtil.resetForTests();
});

describe('expandTaskEvents, occurrence counts', () => {
  // Each row gives the patch, whether repeats are shown, and the number of events expected from a
  // task on 2025-03-03. A weekly task whose weekday list is empty or unreadable keeps its own
  // event, hence 1.
  it.each<[string, Patch, boolean, number]>([
    ['daily', { repeatMode: 1, repeatPeriod: 1 }, true, 366],
    ['daily with repeats hidden', { repeatMode: 1, repeatPeriod: 1 }, false, 1],
    ['Monday and Thursday', { repeatMode: 2, selectedWeeks: '[1,4]' }, true, 104],
    ['yearly', { repeatMode: 4, selectedYearsMonth: 3, selectedYearsDay: 3 }, true, 15],
    ['review series', { repeatMode: 5, number: 1 }, true, 24],
    ['one day of the month', { repeatMode: 3, selectedMonths: '[3]' }, true, 12],
    ['weekly with no weekdays', { repeatMode: 2, selectedWeeks: '[]' }, true, 1],
    ['weekly with an unreadable text', { repeatMode: 2, selectedWeeks: '1,4' }, true, 1],
  ])('%s', (_name, patch, showRepeat, count) => {
    const events = expand(itemOf('2025-03-03', patch), showRepeat);
    expect(events.length).toBeLessThanOrEqual(count);
    // Together the two bounds are an exact count for all rows but one: for 366 the length must be
    // above 365 and at most 366. Only the row of 104 has slack and passes with 101 to 104.
    expect(events.length).toBeGreaterThan(count === 104 ? 100 : count - 1);
    expect(events[0].isRepeatOccurrence).toBe(false);
    expect(events[0].startTime).toEqual(new Date(2025, 2, 3));
    expect(events.slice(1).every((e) => e.isRepeatOccurrence)).toBe(true);
  });

  it('lays a daily series on following calendar days', () => {
    const events = expand(itemOf('2025-03-01', { repeatMode: 1, repeatPeriod: 1 }));
    expect(events[1].startTime).toEqual(new Date(2025, 2, 2));
    // Index 365 is 365 steps after 2025-03-01, and no 29 February lies between, so it falls on the
    // same date a year later. Local midnights are compared, so 24-hour steps would miss them after
    // a clock change.
    expect(events[365].startTime).toEqual(new Date(2026, 2, 1));
  });

  it('keeps three hours in every occurrence of a 22:00-01:00 daily period', () => {
    // Covers the New York clock changes of 2026 (8 March and 1 November).
    const item = itemOf('2026-01-01', {
      repeatMode: 1,
      repeatPeriod: 1,
      isPeriod: 1,
      timeHour: 22,
      timeMinute: 0,
      dateYear2: 2026,
      dateMonth2: 1,
      dateDay2: 2,
      timeHour2: 1,
      timeMinute2: 0,
    });
    const events = expand(item);
    expect(events).toHaveLength(366);
    for (const e of events) {
      expect([e.startTime.getHours(), e.endTime.getHours(), e.endTime.getMinutes()]).toEqual([
        22, 1, 0,
      ]);
      const next = new Date(e.startTime);
      next.setDate(next.getDate() + 1);
      expect(e.endTime.getDate()).toBe(next.getDate());
    }
    // Months count from 0, so this is 7 March, whose period ends at 01:00 on the day of the spring
    // change. Finding it shows that the loop above covered that night.
    const change = events.find((e) => e.startTime.getMonth() === 2 && e.startTime.getDate() === 7);
    expect(change).toBeDefined();
  });
});

describe('eventTimesOf', () => {
  // The expected triple is the start in minutes after midnight, the length in minutes and the
  // all-day flag. An end date without a time runs to 23:59: from 09:00 on 3 March to 23:59 on 4
  // March is 1440 + 899 = 2339 minutes. An end before the start falls back to 30 minutes.
  it.each<[string, Patch, [number, number, boolean]]>([
    ['untimed, not a period', {}, [0, 0, true]],
    ['timed, not a period', { timeHour: 9, timeMinute: 15 }, [9 * 60 + 15, 30, false]],
    ['all-day flag with a time', { isAllDay: 1, timeHour: 9, timeMinute: 0 }, [0, 0, true]],
    ['untimed period without an end date', { isPeriod: 1 }, [0, 30, true]],
    [
      'timed period, end time only',
      { isPeriod: 1, timeHour: 9, timeMinute: 0, timeHour2: 11, timeMinute2: 0 },
      [540, 120, false],
    ],
    [
      'timed period with an end date of 0',
      { isPeriod: 1, timeHour: 9, timeMinute: 0, dateYear2: 0, dateMonth2: 0, dateDay2: 0 },
      [540, 30, false],
    ],
    [
      'timed period, end date without time',
      { isPeriod: 1, timeHour: 9, timeMinute: 0, dateYear2: 2025, dateMonth2: 3, dateDay2: 4 },
      [540, 24 * 60 + 14 * 60 + 59, false],
    ],
    [
      'end before the start',
      { isPeriod: 1, timeHour: 9, timeMinute: 0, dateYear2: 2025, dateMonth2: 3, dateDay2: 1 },
      [540, 30, false],
    ],
  ])('%s', (_name, patch, [startMinute, length, allDay]) => {
    const t = eventTimesOf(itemOf('2025-03-03', patch).todo);
    expect(minutes(new Date(2025, 2, 3), t.start)).toBe(startMinute);
    expect(minutes(t.start, t.end)).toBe(length);
    expect(t.isAllDay).toBe(allDay);
  });
});

describe('expandCalendarEvents', () => {
  it('fades completed and abandoned tasks and hides completed ones when asked', () => {
    const open = itemOf('2025-03-03');
    const done = itemOf('2025-03-03', { complete: 1 });
    const dropped = itemOf('2025-03-03', { deprecated: 1 });
    const alpha = (c: number) => (c >>> 24) / 255;
    const events = expandCalendarEvents(true, true, [open, done, dropped], computeNextRepeatDate);
    // Rounding to one decimal lets the alpha byte be slightly off: 50 / 255 is 0.196 and still
    // counts as 0.2.
    expect(events.map((e) => Math.round(alpha(e.color) * 10) / 10)).toEqual([1, 0.2, 0.2]);
    expect(expandCalendarEvents(false, true, [done, open], computeNextRepeatDate)).toHaveLength(1);
  });

  it('draws a list without a colour in the theme colour', () => {
    const [e] = expand(itemOf('2025-03-03', {}, ''));
    // `>>> 0` makes the value unsigned; as a signed 32-bit number this colour would be negative
    // and could not equal the literal.
    expect(e.color >>> 0).toBe(0xff3c9566);
  });

  it('gives a copy with new times to the view kit', () => {
    const [e] = expand(itemOf('2025-03-03'));
    const start = new Date(2025, 2, 5, 10);
    const end = new Date(2025, 2, 5, 11);
    const moved = e.withTimes(start, end, false);
    expect([moved.startTime, moved.endTime, moved.isAllDay, moved.item]).toEqual([
      start,
      end,
      false,
      e.item,
    ]);
  });
});
