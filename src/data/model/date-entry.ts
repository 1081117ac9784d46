/**
 * Records of date entry: the repeat rule under edit and the interpretation of typed text,
 * with the spans and expressions the recogniser finds. None of them is stored.
 * Positions are UTF-16 indexes; expressions carry an inclusive end, ranges an exclusive one.
 */
import { NaturalLanguageRangeType } from './enums';
import { Bool, DateTime, Int, Text, enumOf, listOf, recordOf } from './kinds';
import { defineRecord, required } from './record';
import { Todo } from './todo';

/** The repeat fields of a task while the repeat picker edits them (lists decoded). */
export const TodoRepeatDto = defineRecord(
  'TodoRepeatDto',
  {
    repeatMode: required(Int),
    lunarMode: required(Int),
    endMode: required(Int),
    endCount: required(Int),
    number: required(Int),
    endDateYear: required(Int),
    endDateMonth: required(Int),
    endDateDay: required(Int),
    festivalMode: required(Int),
    workMode: required(Int),
    selectedWeeks: required(listOf(Int)),
    selectedMonths: required(listOf(Int)),
    selectedYearsMonth: required(Int),
    selectedYearsDay: required(Int),
    selectedYearsMonthLunar: required(Int),
    selectedYearsDayLunar: required(Int),
    repeatPeriod: required(Int),
    isJumpWeekends: required(Int),
  },
  { copyWith: true },
);
export type TodoRepeatDto = InstanceType<typeof TodoRepeatDto>;

/** One recognised span of typed text; `end` is exclusive. */
export const RecognizedRange = defineRecord(
  'RecognizedRange',
  {
    start: required(Int),
    end: required(Int),
    text: required(Text),
    type: required(enumOf(NaturalLanguageRangeType)),
  },
  { copyWith: true },
);
export type RecognizedRange = InstanceType<typeof RecognizedRange>;

/** A recognised date or time phrase; `end` is inclusive. */
export const TimeExpression = defineRecord(
  'TimeExpression',
  {
    text: required(Text),
    dateTime: required(DateTime),
    start: required(Int),
    end: required(Int),
    hasTime: required(Bool),
  },
  { copyWith: true },
);
export type TimeExpression = InstanceType<typeof TimeExpression>;

/** A recognised reminder phrase; `end` is inclusive. */
export const ReminderExpression = defineRecord(
  'ReminderExpression',
  {
    text: required(Text),
    start: required(Int),
    end: required(Int),
    hasDate: required(Bool),
    advanceMillis: required(Int),
    dateTime: required(DateTime),
    reminderDateTime: required(DateTime),
  },
  { copyWith: true },
);
export type ReminderExpression = InstanceType<typeof ReminderExpression>;

/** What the typed text of the quick input means. */
export const NaturalLanguageTodoInterpretation = defineRecord(
  'NaturalLanguageTodoInterpretation',
  {
    todo: required(recordOf(Todo)),
    title: required(Text),
    repeatSummary: required(Text),
    isRejected: required(Bool),
    recognizedRanges: required(listOf(recordOf(RecognizedRange))),
    timeExpressions: required(listOf(recordOf(TimeExpression))),
    reminderExpressions: required(listOf(recordOf(ReminderExpression))),
  },
  { copyWith: true },
);
export type NaturalLanguageTodoInterpretation = InstanceType<
  typeof NaturalLanguageTodoInterpretation
>;
