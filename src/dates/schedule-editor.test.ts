/*
 * Pins the schedule editor's rules with tables of plain inputs and literal results. Most cases
 * build a task from a few fields, open it through `scheduleStartValues`, apply one rule and
 * compare the outcome as short text, so the defaults filled in at opening take part in many
 * results. The current moment is handed in wherever a rule needs one, which keeps results
 * independent of the day the tests run. The later groups call the reminder, wheel and summary
 * functions directly on millisecond offsets, minutes or stored JSON text.
 */
import { describe, expect, it } from 'vitest';
import { Todo, TodoNoticeType } from '../data/model';
import {
  formatReminderSummary,
  quickDateChoice,
  readIntList,
  recentReminderText,
  recentReminders,
  reminderOptionText,
  reminderPresets,
  reminderRows,
  repeatDtoOf,
  repeatSummaryText,
  scheduleStartValues,
  splitReminderMinutes,
  switchScheduleMode,
  wheelStep,
  withPeriodEnd,
  withPeriodStart,
  withPickedTime,
  withRecentReminder,
  withRepeatDto,
  type QuickDateKind,
} from './schedule-editor';
import { clearedSchedule, type ScheduleValues } from './schedule-fields';
import { at, fmt } from './test-helpers';

const { date, dateTime } = TodoNoticeType;

/** Start values of a task with the given fields, opened at `now`. */
const startOf = (fields: Record<string, unknown>, now = at('2025-05-14 10:20')) =>
  scheduleStartValues(new Todo(fields), now);

/**
 * Date parts are not padded, so May reads "5"; in `end` only the minute is, giving "9:01".
 * Expected texts below must follow this form.
 */
const day = (v: ScheduleValues) => `${v.dateYear}-${v.dateMonth}-${v.dateDay}`;
const end = (v: ScheduleValues) =>
  `${v.dateYear2}-${v.dateMonth2}-${v.dateDay2} ${v.timeHour2}:${String(v.timeMinute2).padStart(2, '0')}`;

describe('start values', () => {
  // The weekday list is a fixed Monday to Friday, while the month day and both yearly days come
  // from `now`. The time stays at -1, which means no time, because 0 is a real hour.
  it('opens an undated task on today with the weekday, month-day and yearly defaults', () => {
    const v = startOf({});
    expect(day(v)).toBe('2025-5-14');
    expect([v.timeHour, v.timeMinute]).toEqual([-1, -1]);
    expect(v.todoNoticeList).toBe('[]');
    expect(v.selectedWeeks).toBe('[1,2,3,4,5]');
    expect(v.selectedMonths).toBe('[14]');
    expect([v.selectedYearsMonth, v.selectedYearsDay]).toEqual([5, 14]);
    // 2025-05-14 is the 17th of the fourth lunar month.
    expect([v.selectedYearsMonthLunar, v.selectedYearsDayLunar]).toEqual([4, 17]);
  });

  // `[1,` fails to parse and `{"a":1}` parses but is no array; both end at the same default.
  // Reminders fall back to an empty list, since no reminder is a valid choice. A readable `[3,1]`
  // comes back as stored, unsorted: sorting happens only when a text is made for display.
  it.each([
    ['selectedWeeks', '[1,', '[1,2,3,4,5]'],
    ['selectedWeeks', '{"a":1}', '[1,2,3,4,5]'],
    ['selectedMonths', 'not json', '[14]'],
    ['todoNoticeList', '[0,', '[]'],
    ['todoNoticeList', '', '[]'],
    ['selectedWeeks', '[3,1]', '[3,1]'],
  ])('reads %s %j as %s', (field, stored, expected) => {
    const v = startOf({ [field]: stored });
    expect(v[field as keyof ScheduleValues]).toBe(expected);
    // The repeat picker's record decodes without failing too.
    expect(() => repeatDtoOf(v)).not.toThrow();
  });

  it('keeps a stored date and time', () => {
    const v = startOf({ dateYear: 2024, dateMonth: 2, dateDay: 29, timeHour: 8, timeMinute: 5 });
    expect([day(v), v.timeHour, v.timeMinute]).toEqual(['2024-2-29', 8, 5]);
  });
});

describe('quick choices', () => {
  // The offsets are 6 - weekday for Saturday and 8 - weekday for Monday, with Sunday counted as 7.
  // Sunday therefore gives -1 and +1, and Monday gives +7, never the same day. On 2025-03-30 much
  // of Europe has a 23-hour day, so adding 24 hours to midnight there would land on 01:00 instead
  // of 00:00.
  const cases: [string, QuickDateKind, string][] = [
    ['2025-05-18 09:00', 'thisSaturday', '2025-05-17 00:00'], // Sunday: the day before
    ['2025-05-17 09:00', 'thisSaturday', '2025-05-17 00:00'], // Saturday: today
    ['2025-05-14 09:00', 'thisSaturday', '2025-05-17 00:00'],
    ['2025-05-12 09:00', 'nextMonday', '2025-05-19 00:00'], // Monday: +7
    ['2025-05-18 09:00', 'nextMonday', '2025-05-19 00:00'], // Sunday: +1
    ['2025-03-30 23:30', 'tomorrow', '2025-03-31 00:00'],
    ['2025-11-01 12:00', 'today', '2025-11-01 00:00'],
  ];
  // Set-up counts as answered here, yet the list stays empty: a choice without a time gets no
  // reminder.
  it.each(cases)('at %s %s falls on %s without a time', (now, kind, expected) => {
    const c = quickDateChoice(kind, at(now), true);
    expect(fmt(c.date)).toBe(expected);
    expect([c.hour, c.minute, c.notices]).toEqual([-1, -1, '[]']);
  });

  it.each([
    [true, '[0]'],
    [false, '[]'],
  ])('"今晚" is 19:00 of today, reminding on time only after set-up (%s)', (ready, notices) => {
    // At 21:40 the choice still gives 19:00 of the same day; the present hour plays no part.
    const c = quickDateChoice('tonight', at('2025-05-14 21:40'), ready);
    expect([fmt(c.date), c.hour, c.minute, c.notices]).toEqual([
      '2025-05-14 00:00',
      19,
      0,
      notices,
    ]);
  });
});

describe('the time row', () => {
  // The list is replaced only when both conditions hold: no time before (-1) and set-up answered.
  // Rows two and three each break one of them, so the ten-minute reminder (600000 ms) survives.
  it.each([
    [-1, '[600000]', true, '[0]', true],
    [-1, '[600000]', false, '[600000]', false],
    [8, '[600000]', true, '[600000]', false],
  ])(
    'a first time (hour %i, %s, set-up %s) gives reminders %s',
    (hour, notices, ready, out, changed) => {
      const v = startOf({
        timeHour: hour,
        timeMinute: hour === -1 ? -1 : 0,
        todoNoticeList: notices,
      });
      const r = withPickedTime(v, 9, 30, ready);
      expect([r.values.timeHour, r.values.timeMinute, r.values.todoNoticeList]).toEqual([
        9,
        30,
        out,
      ]);
      expect(r.remindersChanged).toBe(changed);
    },
  );
});

describe('periods', () => {
  const on = (fields: Record<string, unknown>) =>
    startOf({ dateYear: 2025, dateMonth: 5, dateDay: 14, ...fields });

  // In the fourth case the end day (10th) first moves to the 14th, and only then is 9:00 found to
  // be before 14:00 and moved to 15:00. Comparing times first would see two different days and
  // leave an end of 9:00. A 23:00 start ends at 23:59 because 24:00 would belong to the next day.
  it.each([
    ['09:00 alone ends 10:00', { timeHour: 9, timeMinute: 0 }, '2025-5-14 10:00'],
    [
      '14:00 with an end of 10:00 ends 15:00',
      {
        timeHour: 14,
        timeMinute: 0,
        dateYear2: 2025,
        dateMonth2: 5,
        dateDay2: 14,
        timeHour2: 10,
        timeMinute2: 0,
      },
      '2025-5-14 15:00',
    ],
    [
      '09:00 with an end of 17:00 keeps it',
      {
        timeHour: 9,
        timeMinute: 0,
        dateYear2: 2025,
        dateMonth2: 5,
        dateDay2: 14,
        timeHour2: 17,
        timeMinute2: 0,
      },
      '2025-5-14 17:00',
    ],
    [
      'an end day before the start moves to it, then the times are compared',
      {
        timeHour: 14,
        timeMinute: 0,
        dateYear2: 2025,
        dateMonth2: 5,
        dateDay2: 10,
        timeHour2: 9,
        timeMinute2: 0,
      },
      '2025-5-14 15:00',
    ],
    ['23:00 alone ends 23:59', { timeHour: 23, timeMinute: 0 }, '2025-5-14 23:59'],
  ])('switching to a period: %s', (_name, fields, expected) => {
    expect(end(switchScheduleMode(on(fields), 1, at('2025-05-14 10:20')))).toBe(expected);
  });

  // The start is the next whole hour, capped at 23: 10:20 gives 11, and 23:10 gives min(23, 24) =
  // 23, so it stays on its day.
  it.each([
    ['10:20', 11, '2025-5-14 12:00'],
    ['23:10', 23, '2025-5-14 23:59'],
  ])('built at %s, an untimed task starts at %i:00', (built, startHour, expected) => {
    const v = switchScheduleMode(on({}), 1, at(`2025-05-14 ${built}`));
    expect([v.timeHour, v.timeMinute, end(v)]).toEqual([startHour, 0, expected]);
  });

  const sameDay = (h1: number, m1: number, h2: number, m2: number) =>
    on({
      isPeriod: 1,
      timeHour: h1,
      timeMinute: m1,
      dateYear2: 2025,
      dateMonth2: 5,
      dateDay2: 14,
      timeHour2: h2,
      timeMinute2: m2,
    });

  // The end comes first in each row, then the picked start. A moved end is the next whole hour,
  // not start plus 60 minutes: 22:30 is past 22:00, so the end becomes 23:00. The last row keeps
  // its end because 9:00 is before 18:00.
  it.each([
    [23, 20, 23, 30, '2025-5-14 23:59'],
    [22, 0, 22, 30, '2025-5-14 23:00'],
    [18, 0, 9, 0, '2025-5-14 18:00'],
  ])('end %i:%i, start picked %i:%i: end %s', (h2, m2, h1, m1, expected) => {
    expect(end(withPeriodStart(sameDay(9, 0, h2, m2), h1, m1))).toBe(expected);
  });

  // The end must be strictly later: 9:00 equals the start and is refused, 9:01 passes. On the 15th
  // the days differ, so the clock times are not compared at all. A refusal leaves the earlier
  // 11:00 in place.
  it.each([
    [14, 8, 0, true, '2025-5-14 11:00'],
    [14, 9, 0, true, '2025-5-14 11:00'],
    [14, 9, 1, false, '2025-5-14 9:01'],
    [15, 8, 0, false, '2025-5-15 8:00'],
    [15, 9, 0, false, '2025-5-15 9:00'],
  ])(
    'an end on day %i at %i:%i, the start 9:00 on the 14th: refused %s, end %s',
    (endDay, hour, minute, refused, expected) => {
      const r = withPeriodEnd({ ...sameDay(9, 0, 11, 0), dateDay2: endDay }, hour, minute);
      expect([r.refused, end(r.values)]).toEqual([refused, expected]);
    },
  );
});

describe('reminder texts', () => {
  // In date mode an offset is whole days plus a clock time: 118800000 ms is one day and 9 hours,
  // 32400000 ms is 9 hours with no day. The summary shows only the day part, after sorting
  // ascending.
  it.each([
    ['[86400000,0]', dateTime, '准时, 提前1天'],
    ['[0,300000]', dateTime, '准时, 提前5分钟'],
    ['[5400000]', dateTime, '提前1小时30分钟'],
    ['[86400000]', date, '提前1天'],
    ['[118800000,32400000]', date, '当天, 提前1天'],
    ['[0,', dateTime, ''],
  ])('%s in %s mode reads %j', (text, mode, expected) => {
    expect(formatReminderSummary(text, mode)).toBe(expected);
  });

  it('lists six rows for [0,600000] with ticks on the chosen two', () => {
    // Two chosen and five preset offsets make six rows, because 0 is in both and is kept once.
    const rows = reminderRows([0, 600_000], reminderPresets(dateTime, at('2025-05-14 10:00')));
    expect(rows.map((o) => reminderOptionText(o, dateTime))).toEqual([
      '准时',
      '提前5分钟',
      '提前10分钟',
      '提前30分钟',
      '提前1小时',
      '提前1天',
    ]);
  });

  // One hour after 14:35 is 15:35, of which only the hour is kept, so every preset reads 15:00.
  it('reads the date presets at 14:35 at 15:00', () => {
    const texts = reminderPresets(date, at('2025-05-14 14:35')).map((o) =>
      reminderOptionText(o, date),
    );
    expect(texts).toEqual([
      '当天（15:00）',
      '提前 1 天（15:00）',
      '提前 2 天（15:00）',
      '提前 3 天（15:00）',
      '提前 7 天（15:00）',
    ]);
  });

  it('reads a custom 90 minutes and a custom day at 09:00', () => {
    expect(reminderOptionText(5_400_000, dateTime)).toBe('提前1小时30分钟');
    expect(recentReminderText(5_400_000, dateTime)).toBe('提前 90 分钟');
    // 1440 minutes for the day plus 540 for 09:00 is 1980 minutes, or 118800000 ms.
    const oneDayNine = (1440 + 9 * 60) * 60_000;
    expect(oneDayNine).toBe(118_800_000);
    expect(recentReminderText(oneDayNine, date)).toBe('提前 1 天（09:00）');
  });
});

describe('recent reminders', () => {
  it('moves a confirmed offset to the front once and shows the three newest, sorted', () => {
    let stored = '[]';
    for (const o of [600_000, 5_400_000, 120_000, 900_000]) {
      stored = JSON.stringify(withRecentReminder(stored, o));
    }
    expect(readIntList(stored)).toEqual([900_000, 120_000, 5_400_000, 600_000]);
    // The cut to three happens before sorting, so the oldest entry, 600000, drops out even though
    // it is smaller than two of those shown. The stored list itself keeps all four.
    expect(recentReminders(stored, [])).toEqual([120_000, 900_000, 5_400_000]);
    // Confirming a known offset moves it to the front rather than adding a second copy.
    stored = JSON.stringify(withRecentReminder(stored, 5_400_000));
    expect(readIntList(stored)).toEqual([5_400_000, 900_000, 120_000, 600_000]);
    // An offset the chooser opened with is not offered again.
    expect(recentReminders(stored, [900_000])).toEqual([120_000, 600_000, 5_400_000]);
  });

  it.each(['{"a":1}', 'broken', '', '[1.5,"x",60000]'])(
    'a stored %j reads as what decodes, and a confirm rewrites it',
    (stored) => {
      // Only the bracketed row decodes to an array, and 60000 is its one integer; 1.5 and "x" are
      // skipped.
      const kept = stored.startsWith('[') ? [60_000] : [];
      expect(recentReminders(stored, [])).toEqual(kept);
      expect(withRecentReminder(stored, 300_000)).toEqual([300_000, ...kept]);
    },
  );
});

describe('the reminder wheel', () => {
  // 1500 minutes is 1440 + 60: one day, then 25 - 24 = 1 hour, with no minutes left.
  it.each([
    [1500, { days: 1, hours: 1, minutes: 0 }],
    [15, { days: 0, hours: 0, minutes: 15 }],
    [0, { days: 0, hours: 0, minutes: 0 }],
  ])('%i minutes start the wheels at %o', (value, split) => {
    expect(splitReminderMinutes(value)).toEqual(split);
  });

  // A jump shrinks to one step only when a mouse scroll was seen less than 150 ms ago: 1100 - 1000
  // = 100 qualifies, 200 does not. A mouse time of 0 means none was seen, and a move of one item
  // passes unchanged.
  it.each([
    [5, 9, 1000, 1100, 6],
    [5, 1, 1000, 1100, 4],
    [5, 9, 0, 1100, 9], // touch: no mouse scroll seen
    [5, 9, 1000, 1200, 9], // the mouse scroll is too old
    [5, 6, 1000, 1100, 6],
  ])('from %i to %i (mouse at %i, now %i) lands on %i', (old, next, mouseAt, now, out) => {
    expect(wheelStep(old, next, mouseAt, now)).toBe(out);
  });
});

describe('repeat row', () => {
  const row = (fields: Record<string, unknown>) => repeatSummaryText(startOf(fields));
  // Lists are sorted for display, and weekday numbers start at 1. In the monthly list 32 stands
  // for the last day, so it also sorts behind every real day. `lunarMode` 1 switches the yearly
  // text to the lunar pair of fields.
  it.each([
    [{ repeatMode: 0 }, '不重复'],
    [{ repeatMode: 1, repeatPeriod: 2 }, '每2天'],
    [{ repeatMode: 1, repeatPeriod: 1 }, '每天'],
    [{ repeatMode: 2, selectedWeeks: '[3,1]' }, '每周（一、三）'],
    [{ repeatMode: 3, selectedMonths: '[32,1]' }, '每月（1、末）'],
    [{ repeatMode: 4, selectedYearsMonth: 3, selectedYearsDay: 8 }, '每年3月8日'],
    [
      { repeatMode: 4, lunarMode: 1, selectedYearsMonthLunar: 1, selectedYearsDayLunar: 1 },
      '每年正月初一',
    ],
    [{ repeatMode: 5 }, '艾宾浩斯记忆法'],
  ])('%o reads %s', (fields, expected) => {
    expect(row(fields)).toBe(expected);
  });

  // Both lists go from text to array and back, so equality depends on the stored text having no
  // spaces, as `JSON.stringify` writes it.
  it('carries every repeat field through the picker record', () => {
    const v = startOf({ repeatMode: 2, selectedWeeks: '[3,1]', number: 7, endCount: 9 });
    const back = withRepeatDto(v, repeatDtoOf(v));
    expect(back).toEqual(v);
  });
});

describe('cleared schedule', () => {
  it('resets every schedule field and keeps the rest', () => {
    const t = new Todo({
      title: '写周报',
      dateYear: 2025,
      timeHour: 9,
      repeatMode: 2,
      selectedWeeks: '[1]',
      number: 4,
      nextRepeatDates: '["2025-05-19"]',
      timeZone: 9,
    });
    const c = clearedSchedule(t);
    // The occurrence number and the computed repeat dates survive clearing, although the picker
    // record also carries `number`.
    expect([c.title, c.number, c.nextRepeatDates]).toEqual(['写周报', 4, '["2025-05-19"]']);
    // Empty differs by field: 0 for the date, -1 for the hour, and `[]` for the weekdays, whose
    // defaults are filled in when the editor opens. The time zone returns to 8 instead of keeping
    // 9.
    expect([c.dateYear, c.timeHour, c.repeatMode, c.selectedWeeks, c.timeZone]).toEqual([
      0,
      -1,
      0,
      '[]',
      8,
    ]);
  });
});
