/*
 * Checks the date-entry records as values: equality and hash by content, text form, and the errors
 * thrown for a missing field or one of the wrong kind. Two helpers fill in the required fields, so
 * that a test names just what it varies. The nested cases build the same interpretation twice from
 * separate objects, then change one expression inside it.
 */
import { describe, expect, it } from 'vitest';
import {
  NaturalLanguageTodoInterpretation,
  RecognizedRange,
  ReminderExpression,
  TimeExpression,
  TodoRepeatDto,
} from './date-entry';
import { NaturalLanguageRangeType } from './enums';
import { Todo } from './todo';

/**
 * The constructor refuses a missing field, so all of them are given here; only the week list and
 * the weekend flag vary.
 */
function repeat(selectedWeeks: number[], isJumpWeekends = 0): TodoRepeatDto {
  return new TodoRepeatDto({
    repeatMode: 2,
    lunarMode: 0,
    endMode: 0,
    endCount: 2,
    number: 1,
    endDateYear: 0,
    endDateMonth: 0,
    endDateDay: 0,
    festivalMode: 0,
    workMode: 0,
    selectedWeeks,
    selectedMonths: [],
    selectedYearsMonth: 0,
    selectedYearsDay: 0,
    selectedYearsMonthLunar: 0,
    selectedYearsDayLunar: 0,
    repeatPeriod: 1,
    isJumpWeekends,
  });
}

function plain(text: string, draft = new Todo()): NaturalLanguageTodoInterpretation {
  return new NaturalLanguageTodoInterpretation({
    todo: draft.copyWith({ title: text }),
    title: text,
    repeatSummary: '',
    isRejected: false,
    recognizedRanges: [],
    timeExpressions: [],
    reminderExpressions: [],
  });
}

describe('TodoRepeatDto', () => {
  it('compares its lists in order', () => {
    expect(repeat([1, 3]).equals(repeat([1, 3]))).toBe(true);
    // Equal records must share a hash. Nothing is asserted about the hashes of unequal ones, since
    // those may collide.
    expect(repeat([1, 3]).hashCode()).toBe(repeat([1, 3]).hashCode());
    expect(repeat([3, 1]).equals(repeat([1, 3]))).toBe(false);
  });

  it('keeps isJumpWeekends an integer', () => {
    expect(repeat([], 1).equals(repeat([], 0))).toBe(false);
    expect(String(repeat([], 1))).toMatch(/^TodoRepeatDto\(repeatMode: 2, .*isJumpWeekends: 1\)$/);
    // The cast gets a boolean past the type checker, so it is the check at run time that refuses
    // `true` in place of 1.
    expect(() => repeat([]).copyWith({ isJumpWeekends: true as unknown as number })).toThrow(
      TypeError,
    );
  });

  it('needs every field', () => {
    expect(() => new TodoRepeatDto({ repeatMode: 1 } as never)).toThrow(/is required/);
  });
});

describe('NaturalLanguageTodoInterpretation', () => {
  it('equates two plain interpretations of the same text and draft', () => {
    const a = plain('买菜');
    expect(a.equals(plain('买菜'))).toBe(true);
    expect(a.repeatSummary).toBe('');
    expect(a.isRejected).toBe(false);
    expect(a.recognizedRanges).toEqual([]);
    // The text is the same; only the `type` of the nested draft differs, which is enough to make
    // the two unequal.
    expect(a.equals(plain('买菜', new Todo({ type: 2 })))).toBe(false);
  });

  it('compares the recognised spans and expressions deeply', () => {
    // Months count from 0, so 5 is June. The date is built from local parts, and the text expected
    // below shows the same local time in whatever zone the test runs.
    const at = new Date(2025, 5, 1, 12, 0);
    // Each call copies the date, so equality has to compare the moment and not the `Date` object.
    const time = (start: number) =>
      new TimeExpression({
        text: '明天',
        dateTime: new Date(at),
        start,
        end: start + 1,
        hasTime: false,
      });
    // The end is inclusive: three characters from 2 end at 4. The advance of 32,400,000 ms is 9
    // hours.
    const reminder = new ReminderExpression({
      text: '提醒我',
      start: 2,
      end: 4,
      hasDate: true,
      advanceMillis: 32_400_000,
      dateTime: at,
      reminderDateTime: at,
    });
    // Here the end is exclusive: two characters from 0 give 2, while the time expression for the
    // same text ends at 1.
    const range = new RecognizedRange({
      start: 0,
      end: 2,
      text: '明天',
      type: NaturalLanguageRangeType.time,
    });
    const build = (start: number) =>
      plain('取快递').copyWith({
        recognizedRanges: [range],
        timeExpressions: [time(start)],
        reminderExpressions: [reminder],
      });
    expect(build(0).equals(build(0))).toBe(true);
    expect(build(0).hashCode()).toBe(build(0).hashCode());
    // A start of 1 moves both positions of the one time expression, a difference two levels down.
    expect(build(0).equals(build(1))).toBe(false);
    expect(String(build(0))).toContain(
      'timeExpressions: [TimeExpression(text: 明天, dateTime: 2025-06-01 12:00:00.000, start: 0, end: 1, hasTime: false)]',
    );
    expect(String(range)).toBe(
      'RecognizedRange(start: 0, end: 2, text: 明天, type: NaturalLanguageRangeType.time)',
    );
  });

  it('starts its text form with the draft task', () => {
    expect(String(plain('x'))).toMatch(
      /^NaturalLanguageTodoInterpretation\(todo: Todo\(id: null, /,
    );
  });
});
