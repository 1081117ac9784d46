/*
 * Checks the rules for moving and resizing events: rounding, the new times per view, the refusals
 * and the undo text. Fixture events sit on 10 May 2025 unless a patch moves them, and most drops
 * aim at 20 May, so a date carried over from the old event shows up at once. Month views keep the
 * old time of day and change days, whereas the other views work from the pointer's time.
 */
import { describe, expect, it } from 'vitest';
import { MyCalendarView } from '../../data/model';
import { eventTimesOf } from './calendar-events';
import {
  dropTimesOf,
  resizeTimesOf,
  retimeRefusalMessage,
  retimeUndoText,
  roundToFiveMinutes,
  withEventTimes,
} from './retime-rules';
import { eventOf, taskOf } from './schedule-test-support';

/**
 * Day, hour and minute in May 2025, since month index 4 is May.
 */
const at = (day: number, h = 0, m = 0) => new Date(2025, 4, day, h, m);

describe('roundToFiveMinutes', () => {
  // Two minutes are added before cutting down to a multiple of five: 14:03 is minute 843, 845
  // after the addition, and stays 845, or 14:05. At 23:58 the result is minute 1440, which the
  // Date constructor rolls over to midnight of the next day. Seconds are not read, so 14:07:59
  // counts as 14:07.
  it.each<[Date, Date]>([
    [at(20, 14, 2), at(20, 14, 0)],
    [at(20, 14, 3), at(20, 14, 5)],
    [new Date(2025, 4, 20, 14, 7, 59), at(20, 14, 5)],
    [at(20, 23, 58), at(21, 0, 0)],
  ])('%o → %o', (time, rounded) => {
    expect(roundToFiveMinutes(time)).toEqual(rounded);
  });
});

const timed45 = { isPeriod: 1, timeHour: 9, timeMinute: 0, timeHour2: 9, timeMinute2: 45 };
const twoDayAllDay = { isPeriod: 1, dateYear2: 2025, dateMonth2: 5, dateDay2: 11 };

describe('new times of a drop and a resize', () => {
  // The same two-day task gives two results. On a month cell its one-day distance is kept, 20 to
  // 21 May, but in the week view an all-day event becomes midnight plus 30 minutes, whatever its
  // old span.
  it.each<[string, ReturnType<typeof eventOf>, Date, MyCalendarView, [Date, Date, boolean]]>([
    [
      'a 45-minute task on 14:02',
      eventOf('a', timed45),
      at(20, 14, 2),
      MyCalendarView.week,
      [at(20, 14, 0), at(20, 14, 45), false],
    ],
    [
      'a 45-minute task on 14:03',
      eventOf('a', timed45),
      at(20, 14, 3),
      MyCalendarView.day,
      [at(20, 14, 5), at(20, 14, 50), false],
    ],
    [
      'a two-day all-day task on a month cell',
      eventOf('a', twoDayAllDay),
      at(20, 12),
      MyCalendarView.month,
      [at(20), at(21), true],
    ],
    [
      'a non-period task at 11:00',
      eventOf('a', { timeHour: 9, timeMinute: 0 }),
      at(20, 11),
      MyCalendarView.week,
      [at(20, 11), at(20, 11, 30), false],
    ],
    [
      'an all-day task in the all-day row',
      eventOf('a', twoDayAllDay),
      at(20, 0),
      MyCalendarView.week,
      [at(20), at(20, 0, 30), true],
    ],
  ])('drop: %s', (_name, event, dropTime, mode, [start, end, allDay]) => {
    expect(dropTimesOf(event, dropTime, mode)).toEqual({ start, end, isAllDay: allDay });
  });

  it('keeps the calendar days of a month drop across a clock change', () => {
    // 7 to 9 March 2026 holds the New York change; the span stays two calendar days.
    const e = eventOf('a', {
      ...twoDayAllDay,
      dateYear: 2026,
      dateMonth: 3,
      dateDay: 7,
      dateYear2: 2026,
      dateMonth2: 3,
      dateDay2: 9,
    });
    // The span is counted in day numbers, 9 minus 7, and added to the 14th. Measured in
    // milliseconds in New York it would be an hour short of two days.
    const t = dropTimesOf(e, new Date(2026, 2, 14), MyCalendarView.month);
    expect([t.start, t.end]).toEqual([new Date(2026, 2, 14), new Date(2026, 2, 16)]);
  });

  // Outside the month views an end less than 30 minutes after the start is pushed out to 30. In
  // the month view the dates come from the new ends and the clock times from the old event, hence
  // 09:00 and 09:45.
  it.each<[string, Date, Date, MyCalendarView, [Date, Date]]>([
    [
      'to 10 minutes in the day view',
      at(10, 9),
      at(10, 9, 10),
      MyCalendarView.day,
      [at(10, 9), at(10, 9, 30)],
    ],
    [
      'over the next day in the month view',
      at(10),
      at(11),
      MyCalendarView.month,
      [at(10, 9), at(11, 9, 45)],
    ],
  ])('resize %s', (_name, newStart, newEnd, mode, [start, end]) => {
    const t = resizeTimesOf(eventOf('a', timed45), newStart, newEnd, mode);
    expect([t.start, t.end]).toEqual([start, end]);
  });
});

describe('retimeRefusalMessage', () => {
  // The order of the checks matters when several apply: a completed occurrence is refused as a
  // repeat, and a task both completed and abandoned is refused as completed.
  it.each<[string, Parameters<typeof eventOf>[1], boolean, string | null]>([
    ['a further occurrence', { repeatMode: 1, complete: 1 }, true, '重复任务仅能更改首个'],
    ['a completed task', { complete: 1, deprecated: 1 }, false, '已完成的任务不能改时间'],
    ['an abandoned task', { deprecated: 1 }, false, '已废弃的任务不能改时间'],
    ['an open task', { repeatMode: 1 }, false, null],
  ])('%s', (_name, patch, occurrence, message) => {
    expect(retimeRefusalMessage(eventOf('a', patch, occurrence))).toBe(message);
  });
});

describe('withEventTimes and the undo text', () => {
  it('makes a period with both ends and keeps every other field', () => {
    const before = taskOf('a', { title: 'keep', importantLevel: 2, timeHour: 9, timeMinute: 0 });
    // The end comes before the start in this parameter list; swapping the two dates would still
    // compile.
    const after = withEventTimes(before, at(20, 16), false, at(20, 15, 30));
    expect(eventTimesOf(after)).toEqual({
      start: at(20, 15, 30),
      end: at(20, 16),
      isAllDay: false,
    });
    expect(after.copyWith({ ...before.toMap() })).toEqual(before);
    expect([after.isPeriod, after.title, after.importantLevel]).toEqual([1, 'keep', 2]);
  });

  // Hours and minutes are padded to two digits, month and day are not. An all-day event shows the
  // word for all day in place of a time.
  it.each<[Date, boolean, string]>([
    [at(20, 15, 30), false, '已改到 5月20日 15:30'],
    [at(20, 9, 5), false, '已改到 5月20日 09:05'],
    [at(20), true, '已改到 5月20日 全天'],
  ])('%o all-day %o: %s', (start, allDay, text) => {
    expect(retimeUndoText(start, allDay)).toBe(text);
  });
});
