/*
 * Pins which differences between a local and a server task row are reported, in what words and in
 * which display style. The first suite runs the whole path through buildFieldDiffs with the task
 * texts plugged in; the second calls the text functions directly. Values come as numbers, numeric
 * strings, arrays or JSON text, and the tables fix how such loose forms are read.
 */
import { describe, expect, it } from 'vitest';
import { buildFieldDiffs, type RowMap } from '../sync/pull';
import {
  fieldValueText,
  lunarMonthDayFieldText,
  monthDayFieldText,
  reminderText,
  todoFieldTexts,
} from './field-diff-texts';

/**
 * The common base row. Zero date parts and -1 clock parts mean unset, so its date and time read as
 * null. Columns left out fall back too: without importantLevel the row reads '不重要'.
 */
const task: RowMap = {
  id: 1,
  userId: 7,
  todoIndexId: 'T1',
  categoryIndexId: 'C1',
  title: '买菜',
  content: '',
  dateYear: 0,
  dateMonth: 0,
  dateDay: 0,
  timeHour: -1,
  timeMinute: -1,
  subImages: '["a.jpg","b.jpg"]',
  syncState: 0,
  version: 1,
  serverRev: 2,
  syncTime: 100,
};

const diffs = (local: RowMap, server: RowMap) =>
  buildFieldDiffs('todo', local, server, todoFieldTexts);

describe('buildFieldDiffs for tasks', () => {
  it.each<[string, RowMap, unknown[]]>([
    ['only sync counters differ', { syncState: 1, version: 5, serverRev: 9, syncTime: 200 }, []],
    ['only the list differs', { categoryIndexId: 'C2', parentIndexId: 'P' }, []],
    ['images in another order', { subImages: ['b.jpg', 'a.jpg'] }, []],
    ['a time stamp as text', { deleteTime: '0' }, []],
    [
      'a date against none',
      { dateYear: 2024, dateMonth: 3, dateDay: 5 },
      [{ field: 'date', localValue: null, serverValue: '2024-03-05', style: 'changedOnly' }],
    ],
    [
      'a clock against none',
      { timeHour: 9, timeMinute: 5 },
      [{ field: 'time', localValue: null, serverValue: '09:05', style: 'changedOnly' }],
    ],
    [
      'title and content, title first',
      { title: '买菜 ', content: 'b' },
      [
        { field: 'title', localValue: '买菜', serverValue: '买菜 ', style: 'splitTextDiff' },
        { field: 'content', localValue: '', serverValue: 'b', style: 'unifiedLineDiff' },
      ],
    ],
    [
      'importance in words',
      { importantLevel: '2' },
      [
        {
          field: 'importantLevel',
          localValue: '不重要',
          serverValue: '非常重要',
          style: 'fullValue',
        },
      ],
    ],
  ])('%s', (_name, serverChange, expected) => {
    // The spread keeps every column a case doesn't name equal on both sides, so the expected list
    // holds only what that case changed.
    expect(diffs(task, { ...task, ...serverChange })).toEqual(expected);
  });

  it('group entries come before the single fields, whatever their names', () => {
    const server = { ...task, color: 'ff0000', dateYear: 2024, dateMonth: 3, dateDay: 5 };
    // 'color' sorts before 'date' by name, so this order can only come from putting the joined
    // columns first.
    expect(diffs(task, server).map((d) => d.field)).toEqual(['date', 'color']);
  });

  it('weekdays and yearly days join their columns', () => {
    const server = {
      ...task,
      selectedWeeks: '[7,1]',
      selectedYearsMonth: 2,
      selectedYearsDay: 9,
      selectedYearsMonthLunar: 1,
      selectedYearsDayLunar: 15,
    };
    // Weekdays are sorted before they are named, so '[7,1]' becomes 1, 7 and reads '一、日'. The
    // lunar pair 1 and 15 picks the first month name and the fifteenth day name.
    expect(diffs(task, server)).toEqual([
      { field: 'selectedYearsDay', localValue: null, serverValue: '2月9日', style: 'changedOnly' },
      {
        field: 'selectedYearsDayLunar',
        localValue: null,
        serverValue: '正月十五',
        style: 'changedOnly',
      },
      { field: 'selectedWeeks', localValue: '无', serverValue: '一、日', style: 'changedOnly' },
    ]);
  });
});

describe('fieldValueText', () => {
  const timed = { timeHour: 8, timeMinute: 0 };
  // In '[3,"9",true,"x"]' the boolean and the non-numeric text are dropped, and 9, outside 1 to 7,
  // stays a digit. The row matters for reminders only: `timed` has hour and minute set, so
  // 5_400_000 ms reads as an advance of 90 minutes, while the empty row yields days and a clock.
  it.each<[string, unknown, RowMap, unknown]>([
    ['importantLevel', '2', {}, '非常重要'],
    ['importantLevel', 7, {}, '未知（7）'],
    ['importantLevel', undefined, {}, '不重要'],
    ['repeatMode', 5, {}, '艾宾浩斯'],
    ['repeatMode', -1, {}, '未知（-1）'],
    ['isPeriod', 1, {}, '是'],
    ['selectedWeeks', [7, 1], {}, '一、日'],
    ['selectedWeeks', '[3,"9",true,"x"]', {}, '三、9'],
    ['selectedWeeks', [], {}, '无'],
    ['selectedWeeks', 'null', {}, '无'],
    ['selectedMonths', '[15,1]', {}, '1日、15日'],
    ['todoNoticeList', '', timed, '不提醒'],
    ['todoNoticeList', [5_400_000, 0], timed, '准时\n提前1小时30分钟'],
    ['todoNoticeList', [118_800_000], {}, '提前 1 天（09:00）'],
    ['title', ' a ', {}, ' a '],
    ['color', 12, {}, 12],
  ])('%s %j reads %j', (field, value, row, text) =>
    expect(fieldValueText(field, value, row)).toBe(text),
  );

  // Worked through, 2 days, 3 hours and 1 minute make 51 whole hours and 3061 whole minutes: 51 -
  // 48 leaves 3 hours, 3061 - 3060 leaves 1 minute. Less than a full minute counts as on time.
  // Without a time, 33 hours are added to a midnight, giving one whole day and 09:00.
  it.each([
    [0, true, '准时'],
    [59_999, true, '准时'],
    [90 * 60_000, true, '提前1小时30分钟'],
    [(2 * 24 + 3) * 3_600_000 + 60_000, true, '提前2天3小时1分钟'],
    [(24 + 9) * 3_600_000, false, '提前 1 天（09:00）'],
    [8 * 3_600_000, false, '当天（08:00）'],
  ])('a reminder of %i ms (time %s) reads %s', (advance, hasTime, text) =>
    expect(reminderText(advance, hasTime)).toBe(text),
  );

  it('month and day texts', () => {
    // Month 13 has no lunar name, so both numbers fall back to digits; a zero month means unset
    // and gives null.
    expect(lunarMonthDayFieldText({ m: 13, d: 5 }, 'm', 'd')).toBe('13月5日');
    expect(lunarMonthDayFieldText({ m: 11, d: 30 }, 'm', 'd')).toBe('冬月三十');
    expect(lunarMonthDayFieldText({ m: 0, d: 30 }, 'm', 'd')).toBeNull();
    expect(monthDayFieldText({ m: '3', d: 5 }, 'm', 'd')).toBe('3月5日');
  });
});
