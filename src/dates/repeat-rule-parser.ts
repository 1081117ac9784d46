/*
 * Turns one typed line into a task with a repeat rule, plus the title, summary and highlighted
 * ranges that go with it. Matched phrases are replaced by blanks of equal length before dates and
 * times are searched, so every position still refers to the typed text. What remains fixes a base
 * day and time, from which the first occurrence is searched. Any contradiction ends in a rejected
 * interpretation that keeps the text as title. No state is kept between calls, and the draft is
 * used only through copies.
 */
import {
  NaturalLanguageRangeType,
  NaturalLanguageTodoInterpretation,
  RecognizedRange,
  RepeatEndMode,
  TimeExpression,
  type ReminderExpression,
  type Todo,
} from '../data/model';
import { civilDayNumber } from '../calendar';
import { dayNumberOf, localDateTime, weekdayOf } from './calendar-math';
import {
  firstDailyOccurrence,
  firstMonthlyOccurrence,
  firstWeeklyOccurrence,
  firstYearlyOccurrence,
} from './first-occurrence';
import { locateReminderInText, parseReminderExpressions } from './reminder-expressions';
import {
  countRepeatPhrases,
  findCountPhrases,
  findUntilPhrases,
  hasBadStartPhrase,
  hasInvalidDays,
  isUnsupported,
  matchRepeats,
  parseStartPhrase,
  weekdayName,
  weeklySummary,
  type PhraseSpan,
  type RepeatMatch,
} from './repeat-phrases';
import { parseTimeExpressions } from './time-expression-parser';

/** Replaces runs of white space by one blank and trims blanks and list marks at both ends. */
export function normalizeTitleText(text: string): string {
  // The trimmed class holds marks and blanks alike, so a mixed run such as 「， 、」 at an end goes in
  // one pass. Marks between words stay.
  return text
    .replace(/\s+/g, ' ')
    .replace(/^[，,；;、\s]+|[，,；;、\s]+$/g, '')
    .trim();
}

/** Texts that name a day even when the expression also has a time of day. */
const DATE_WORDS =
  /(?:今天|明天|后天|大后天|\d{1,4}\s*(?:年|月)|(?:本|这|下|上)?周[一二三四五六日天])/;

/**
 * Keeps the length of the text unchanged, so that positions found in the result are valid in the
 * original. `end` is exclusive.
 */
function blankOut(text: string, start: number, end: number): string {
  return text.slice(0, start) + ' '.repeat(end - start) + text.slice(end);
}

/**
 * The two ends differ in kind: an expression's end is inclusive and a span's is exclusive, hence
 * `>=` on one side and `<` on the other.
 */
function overlaps(e: TimeExpression, span: PhraseSpan): boolean {
  return e.start < span.end && e.end >= span.start;
}

/** The text without the ranges, each covered run of characters becoming one blank. */
function titleWithout(text: string, ranges: readonly RecognizedRange[]): string {
  // Marking characters instead of cutting slices lets ranges overlap and come in any order.
  const covered = new Uint8Array(text.length);
  for (const r of ranges) covered.fill(1, r.start, r.end);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    // One blank per covered run keeps the words on both sides apart: 「买每天菜」 without 每天 becomes 「买
    // 菜」.
    if (!covered[i]) out += text[i];
    else if (i === 0 || !covered[i - 1]) out += ' ';
  }
  return normalizeTitleText(out);
}

function range(span: PhraseSpan, type: NaturalLanguageRangeType): RecognizedRange {
  return new RecognizedRange({ start: span.start, end: span.end, text: span.text, type });
}

/**
 * Converts the inclusive end of a time or reminder expression to an exclusive one: 「8点」 at 3 to 4
 * becomes 3 to 5.
 */
function expressionSpan(e: { text: string; start: number; end: number }): PhraseSpan {
  return { text: e.text, start: e.start, end: e.end + 1 };
}

/**
 * At most one of the two is set, because `parse` rejects text with more than one count or until
 * phrase in total.
 */
interface RepeatEnd {
  readonly count?: number;
  readonly until?: { year: number; month: number; day: number };
}

/** The days a rule falls on, as the first occurrence was searched with. */
interface RuleDays {
  readonly weekdays: readonly number[];
  /**
   * 32 stands for the last day of the month.
   */
  readonly monthDays: readonly number[];
  /**
   * Month and day are both 0 for a rule that is not yearly.
   */
  readonly yearMonth: number;
  readonly yearDay: number;
}

/**
 * Fills in the days the phrase left open from the base day, then searches the first occurrence
 * with them. The days are returned as well, so that the stored fields and the summary use the same
 * values as the search.
 */
function firstOccurrence(
  repeat: RepeatMatch,
  interval: number,
  base: Date,
  hasTime: boolean,
  now: Date,
): { first: Date; days: RuleDays } {
  const none: RuleDays = { weekdays: [], monthDays: [], yearMonth: 0, yearDay: 0 };
  switch (repeat.kind) {
    case 'daily':
      return { first: firstDailyOccurrence(base, hasTime, now, interval), days: none };
    case 'weekly': {
      // 「每周 明天」 names no weekday; with 明天 being a Thursday the rule gets [4].
      const weekdays = repeat.weekdays.length > 0 ? repeat.weekdays : [weekdayOf(base)];
      return {
        first: firstWeeklyOccurrence(base, hasTime, now, interval, weekdays),
        days: { ...none, weekdays },
      };
    }
    case 'monthly': {
      const monthDays = repeat.days.days.length > 0 ? repeat.days.days : [base.getDate()];
      return {
        first: firstMonthlyOccurrence(base, hasTime, now, interval, monthDays),
        days: { ...none, monthDays },
      };
    }
    case 'yearly': {
      // The yearly pattern captures month and day together or not at all, so the two defaults are
      // taken from the same base day. `getMonth` counts from 0.
      const yearMonth = repeat.month ?? base.getMonth() + 1;
      const yearDay = repeat.day ?? base.getDate();
      return {
        first: firstYearlyOccurrence(base, hasTime, now, interval, yearMonth, yearDay),
        days: { ...none, yearMonth, yearDay },
      };
    }
  }
}

function summaryOf(
  repeat: RepeatMatch,
  interval: number,
  days: RuleDays,
  first: Date,
  end: RepeatEnd,
): string {
  let summary: string;
  switch (repeat.kind) {
    case 'daily':
      summary = interval === 1 ? '每天' : `每${interval}天`;
      break;
    case 'weekly':
      // The matcher's summary keeps wording such as 「每个工作日」. A phrase without weekdays gets the
      // weekday of the first occurrence, so 「每两周」 starting on a Wednesday reads 「每2周三」.
      summary =
        repeat.weekdays.length > 0
          ? repeat.summary
          : weeklySummary(interval, []) + weekdayName(weekdayOf(first));
      break;
    case 'monthly':
      summary =
        (interval === 1 ? '每月' : `每${interval}个月`) +
        days.monthDays.map((d) => (d === 32 ? '最后一天' : `${d}日`)).join('、');
      break;
    case 'yearly':
      summary =
        (interval === 1 ? '每年' : `每${interval}年`) + `${days.yearMonth}月${days.yearDay}日`;
      break;
  }
  if (end.count !== undefined) return `${summary}，共${end.count}次`;
  if (end.until) return `${summary}，直到${end.until.year}年${end.until.month}月${end.until.day}日`;
  return summary;
}

/**
 * Keyed by the kinds of `RepeatMatch`, so a new kind does not compile until it has a number here.
 */
const REPEAT_MODES: Readonly<Record<RepeatMatch['kind'], number>> = {
  daily: 1,
  weekly: 2,
  monthly: 3,
  yearly: 4,
};

/**
 * The result for text that yields no rule: the draft with the typed text as title, not normalized,
 * and empty lists. `isRejected` separates a faulty repeat wording from text that has none.
 */
function interpretation(
  draft: Todo,
  text: string,
  isRejected: boolean,
): NaturalLanguageTodoInterpretation {
  return new NaturalLanguageTodoInterpretation({
    todo: draft.copyWith({ title: text }),
    title: text,
    repeatSummary: '',
    isRejected,
    recognizedRanges: [],
    timeExpressions: [],
    reminderExpressions: [],
  });
}

function parse(draft: Todo, now: Date, text: string): NaturalLanguageTodoInterpretation {
  const rejected = () => interpretation(draft, text, true);
  // Each matcher reports only its first hit, so a second phrase of the same kind, as in 「每天 每天」,
  // shows up only in this count.
  if (isUnsupported(text) || countRepeatPhrases(text) > 1) return rejected();
  const counts = findCountPhrases(text);
  const untils = findUntilPhrases(text);
  const repeats = matchRepeats(text);
  if (repeats.some(hasInvalidDays) || repeats.length > 1) return rejected();
  if (repeats.length === 0) {
    // A count or until phrase without a repeat phrase has nothing to end, so 「共3次」 is rejected;
    // other text is merely uninterpreted.
    return interpretation(draft, text, counts.length > 0 || untils.length > 0);
  }
  const repeat = repeats[0];
  const interval = repeat.interval;
  // Undefined means an interval was typed but could not be read, as in 「每两十天」. An absent interval
  // is 1.
  if (interval === undefined) return rejected();
  if (hasBadStartPhrase(text, now) || counts.length + untils.length > 1) return rejected();
  const end: RepeatEnd = { count: counts[0]?.count, until: untils[0]?.date };
  // A phrase that was found but has no value, such as 「共0次」 or 30 February, must stop here.
  // Further down it would look like no end at all, and the rule would be stored as endless.
  if (counts.length > 0 && end.count === undefined) return rejected();
  if (untils.length > 0 && end.until === undefined) return rejected();
  const start = parseStartPhrase(text, now);

  // The repeat and start phrases can hold dates themselves. Left in place, 「每年3月5日」 would also be
  // found as a day typed beside the rule.
  let blanked = blankOut(text, repeat.span.start, repeat.span.end);
  if (start) blanked = blankOut(blanked, start.span.start, start.span.end);
  const collected: TimeExpression[] = [];
  // Each round blanks the expression it found, so the loop ends within the text's length.
  for (let rest = blanked; ;) {
    const [expression] = parseTimeExpressions(rest, now);
    if (!expression) break;
    collected.push(expression);
    rest = blankOut(rest, expression.start, expression.end + 1);
  }
  // The start phrase was blanked above, so it is put back as a day-only expression. It then counts
  // towards the limit of one day and is highlighted like other times. Its exclusive end becomes
  // inclusive.
  const candidates = start
    ? [
        new TimeExpression({
          text: start.span.text,
          dateTime: start.date,
          start: start.span.start,
          end: start.span.end - 1,
          hasTime: false,
        }),
        ...collected,
      ]
    : collected;
  const untilSpan = untils[0]?.span;
  // The until phrase was not blanked, so its date can turn up among the expressions; it must not
  // serve as the day of the rule.
  const accepted = candidates.filter(
    (e) => !overlaps(e, repeat.span) && !(untilSpan && overlaps(e, untilSpan)),
  );
  const timed = accepted.filter((e) => e.hasTime);
  // An expression can count as both day and time: 「周五下午3点」 uses up both limits, so a further 明天
  // beside it leads to rejection. 「从明天开始每天8点」 has one of each and passes.
  const dateBearing = accepted.filter((e) => !e.hasTime || DATE_WORDS.test(e.text));
  if (dateBearing.length > 1 || timed.length > 1) return rejected();

  // Only accepted expressions are offered as the moment to remind of, and the reminder's positions
  // are then expressed in the typed text.
  const reminders: ReminderExpression[] = parseReminderExpressions(blanked, accepted, now).map(
    (r) => locateReminderInText(r, text),
  );
  const ranges = [
    range(repeat.span, NaturalLanguageRangeType.repeat),
    ...counts.map((c) => range(c.span, NaturalLanguageRangeType.repeatEnd)),
    ...untils.map((u) => range(u.span, NaturalLanguageRangeType.repeatEnd)),
    ...accepted.map((e) => range(expressionSpan(e), NaturalLanguageRangeType.time)),
    ...reminders.map((r) => range(expressionSpan(r), NaturalLanguageRangeType.reminder)),
  ];
  const title = titleWithout(text, ranges);

  const timedExpression = timed[0];
  const dated = accepted.find((e) => !e.hasTime);
  // A day-only expression decides the day even when the time comes from another one: 「从明天开始每天8点」
  // takes the 11th from the start phrase and 08:00 from 「8点」. Day-only values carry 12:00, so
  // their hour must not be used.
  const day = (dated ?? timedExpression)?.dateTime;
  const base = day
    ? localDateTime(
        day.getFullYear(),
        day.getMonth() + 1,
        day.getDate(),
        timedExpression ? timedExpression.dateTime.getHours() : 0,
        timedExpression ? timedExpression.dateTime.getMinutes() : 0,
      )
    : localDateTime(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const hasTime = timedExpression !== undefined;
  const { first, days } = firstOccurrence(repeat, interval, base, hasTime, now);
  // Compares whole days, ignoring the time. An until date equal to the first day passes; an
  // earlier one would leave no occurrence.
  if (
    end.until &&
    civilDayNumber(end.until.year, end.until.month, end.until.day) < dayNumberOf(first)
  ) {
    return rejected();
  }

  // An hour and minute of -1 mark a day-only task. Only the first reminder's advance is stored.
  // The end fields are written even when unused, with a count of 2 and a date of zeros, so values
  // from the draft's former rule do not linger; weekdays and month days are stored as JSON text.
  const todo = draft.copyWith({
    title,
    todoNoticeList: reminders.length > 0 ? `[${reminders[0].advanceMillis}]` : draft.todoNoticeList,
    dateYear: first.getFullYear(),
    dateMonth: first.getMonth() + 1,
    dateDay: first.getDate(),
    timeHour: hasTime ? first.getHours() : -1,
    timeMinute: hasTime ? first.getMinutes() : -1,
    repeatMode: REPEAT_MODES[repeat.kind],
    lunarMode: 0,
    endMode: (end.count !== undefined
      ? RepeatEndMode.count
      : end.until
        ? RepeatEndMode.date
        : RepeatEndMode.none
    ).value,
    endCount: end.count ?? 2,
    endDateYear: end.until?.year ?? 0,
    endDateMonth: end.until?.month ?? 0,
    endDateDay: end.until?.day ?? 0,
    selectedWeeks: JSON.stringify(days.weekdays),
    selectedMonths: JSON.stringify(days.monthDays),
    selectedYearsMonth: days.yearMonth,
    selectedYearsDay: days.yearDay,
    repeatPeriod: interval,
  });
  return new NaturalLanguageTodoInterpretation({
    todo,
    title,
    repeatSummary: summaryOf(repeat, interval, days, first, end),
    isRejected: false,
    recognizedRanges: ranges,
    timeExpressions: accepted,
    reminderExpressions: reminders,
  });
}

/**
 * Interprets typed text as a whole: a repeat rule with its start and end, the date and
 * time around it and a reminder. Stateless; `parse` always returns an interpretation.
 */
export const RepeatRuleParser = Object.freeze({ parse, parseStartPhrase, isUnsupported });
