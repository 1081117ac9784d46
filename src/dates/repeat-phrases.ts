// The repeat, count, until and start phrases of typed text, and the repeat wording that
// the task's repeat fields cannot express.

import { isCivilMonthDay } from '../calendar';
import { localDateTime } from './calendar-math';
import { parseChineseNumber, WEEKDAY_CHARS } from './chinese-numerals';
import { allMatches } from './matching';
import { parseTimeExpressions } from './time-expression-parser';

/** The interval number: 一 to 九十九 in Chinese, or 1 to 999 in digits. */
const N =
  '(?:(?:[一二两三四五六七八九]?十[一二三四五六七八九]?|[一二两三四五六七八九])|[1-9]\\d{0,2})';

/** 「每N…」 or 「每隔N…」 followed by `unit`; group 1 is the interval. */
function intervalPrefix(unit: string): string {
  return `每\\s*(?:隔\\s*)?(${N})?\\s*${unit}`;
}

const DAILY = new RegExp(`每\\s*(?:(?:隔\\s*)?(${N})\\s*)?天`);
const WORKDAYS = /(?:每个)?工作日/;
const WEEKENDS = /每\s*周末/;
const WEEKLY = /每\s*(?:隔\s*)?([二两2]|[1-9]\d{0,2})?\s*周(?:周?([一二三四五六日天]+))?/;
const MONTHLY = new RegExp(
  intervalPrefix('个?月') +
    '(?:\\s*(最后一天|(?:\\d{1,2}\\s*[号日])(?:\\s*(?:和|、|，|,)\\s*\\d{1,2}\\s*[号日])*))?',
);
const YEARLY = new RegExp(
  intervalPrefix('年') + '(?:\\s*(\\d{1,2})\\s*月\\s*(\\d{1,2})\\s*[日号])?',
);
const COUNT = /(?:[，,]\s*)?共\s*(\d+|[零〇一二两三四五六七八九十百]+)\s*次/g;
const UNTIL =
  /(?:[，,]\s*)?直到\s*(?:(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日|(\d{4})-(\d{1,2})-(\d{1,2}))/g;
const CENSUS =
  /(?:每\s*(?:(?:隔\s*)?(?:[一二两三四五六七八九十\d]+)\s*)?天|(?:每个)?工作日|每\s*周末|每\s*(?:隔\s*)?(?:[一二两三四五六七八九十\d]+)?\s*周|每\s*(?:隔\s*)?(?:[一二两三四五六七八九十\d]+)?\s*个?月|每\s*(?:隔\s*)?(?:[一二两三四五六七八九十\d]+)?\s*年)/g;
const ONE_OR_TWO_DIGITS = /\d{1,2}/g;

// A weekday number prints as the first character listed for it, so 7 is 日.
export function weekdayName(weekday: number): string {
  return WEEKDAY_CHARS.find(([, n]) => n === weekday)?.[0] ?? '';
}

function weekdayNumber(name: string): number | undefined {
  return WEEKDAY_CHARS.find(([n]) => n === name)?.[1];
}

/** A phrase found in the typed text; `end` is exclusive. */
export interface PhraseSpan {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

function spanOf(m: RegExpExecArray): PhraseSpan {
  return { text: m[0], start: m.index, end: m.index + m[0].length };
}

/**
 * An interval group's value: 1 when absent, undefined when present but unreadable
 * (「一十」 and 「两十」 fit the pattern but are not numbers anyone writes).
 */
function intervalOf(group: string | undefined): number | undefined {
  return group === undefined ? 1 : parseChineseNumber(group);
}

export interface DailyRepeatMatch {
  readonly kind: 'daily';
  readonly span: PhraseSpan;
  readonly interval: number | undefined;
}

export interface WeeklyRepeatMatch {
  readonly kind: 'weekly';
  readonly span: PhraseSpan;
  readonly interval: number | undefined;
  /** Ascending without repeats; empty when the phrase names none. */
  readonly weekdays: readonly number[];
  readonly summary: string;
}

export interface MonthDaySelection {
  /** Ascending without repeats; 32 stands for the last day of the month. */
  readonly days: readonly number[];
  readonly isLastDay: boolean;
}

export interface MonthlyRepeatMatch {
  readonly kind: 'monthly';
  readonly span: PhraseSpan;
  readonly interval: number | undefined;
  readonly days: MonthDaySelection;
}

export interface YearlyRepeatMatch {
  readonly kind: 'yearly';
  readonly span: PhraseSpan;
  readonly interval: number | undefined;
  readonly month: number | undefined;
  readonly day: number | undefined;
}

export type RepeatMatch =
  DailyRepeatMatch | WeeklyRepeatMatch | MonthlyRepeatMatch | YearlyRepeatMatch;

function sortedUnique(values: readonly number[]): number[] {
  return [...new Set(values)].sort((a, b) => a - b);
}

export function matchDaily(text: string): DailyRepeatMatch | undefined {
  const m = DAILY.exec(text);
  return m ? { kind: 'daily', span: spanOf(m), interval: intervalOf(m[1]) } : undefined;
}

/** The summary of a weekly rule: 「每周一、周三」, 「每2周一、周四」, or 「每周」 alone. */
export function weeklySummary(interval: number, weekdays: readonly number[]): string {
  const head = interval === 1 ? '每周' : `每${interval}周`;
  return head + weekdays.map((w, i) => (i === 0 ? '' : '、周') + weekdayName(w)).join('');
}

export function matchWeekly(text: string): WeeklyRepeatMatch | undefined {
  let m = WORKDAYS.exec(text);
  if (m) {
    return {
      kind: 'weekly',
      span: spanOf(m),
      interval: 1,
      weekdays: [1, 2, 3, 4, 5],
      summary: '每个工作日',
    };
  }
  m = WEEKENDS.exec(text);
  if (m)
    return { kind: 'weekly', span: spanOf(m), interval: 1, weekdays: [6, 7], summary: '每周末' };
  m = WEEKLY.exec(text);
  if (!m) return undefined;
  const interval = intervalOf(m[1]);
  const weekdays = sortedUnique([...(m[2] ?? '')].map((c) => weekdayNumber(c)!));
  return {
    kind: 'weekly',
    span: spanOf(m),
    interval,
    weekdays,
    summary: weeklySummary(interval ?? 1, weekdays),
  };
}

export function matchMonthly(text: string): MonthlyRepeatMatch | undefined {
  const m = MONTHLY.exec(text);
  if (!m) return undefined;
  let days: MonthDaySelection;
  if (m[2] === undefined) days = { days: [], isLastDay: false };
  else if (m[2] === '最后一天') days = { days: [32], isLastDay: true };
  else {
    const found = allMatches(m[2], ONE_OR_TWO_DIGITS).map((d) => Number(d[0]));
    days = { days: sortedUnique(found), isLastDay: false };
  }
  return { kind: 'monthly', span: spanOf(m), interval: intervalOf(m[1]), days };
}

export function matchYearly(text: string): YearlyRepeatMatch | undefined {
  const m = YEARLY.exec(text);
  if (!m) return undefined;
  return {
    kind: 'yearly',
    span: spanOf(m),
    interval: intervalOf(m[1]),
    month: m[2] === undefined ? undefined : Number(m[2]),
    day: m[3] === undefined ? undefined : Number(m[3]),
  };
}

/** The repeat matches of the text, at most one per kind. */
export function matchRepeats(text: string): RepeatMatch[] {
  return [matchDaily(text), matchWeekly(text), matchMonthly(text), matchYearly(text)].filter(
    (m) => m !== undefined,
  );
}

/** How many repeat phrases of any kind the text holds. */
export function countRepeatPhrases(text: string): number {
  return allMatches(text, CENSUS).length;
}

/** True for a month day outside 1..31 or a yearly month and day that form no date. */
export function hasInvalidDays(repeat: RepeatMatch): boolean {
  if (repeat.kind === 'monthly') {
    return !repeat.days.isLastDay && repeat.days.days.some((d) => d < 1 || d > 31);
  }
  if (repeat.kind === 'yearly' && repeat.month !== undefined && repeat.day !== undefined) {
    return !isCivilMonthDay(2000, repeat.month, repeat.day);
  }
  return false;
}

export interface CountPhrase {
  readonly span: PhraseSpan;
  /** Undefined when the count is no number above 0. */
  readonly count: number | undefined;
}

export function findCountPhrases(text: string): CountPhrase[] {
  return allMatches(text, COUNT).map((m) => ({ span: spanOf(m), count: parseChineseNumber(m[1]) }));
}

export interface UntilPhrase {
  readonly span: PhraseSpan;
  /** Year, month and day; undefined when they form no calendar date. */
  readonly date: { year: number; month: number; day: number } | undefined;
}

export function findUntilPhrases(text: string): UntilPhrase[] {
  return allMatches(text, UNTIL).map((m) => {
    const [y, mo, d] = (m[1] !== undefined ? m.slice(1, 4) : m.slice(4, 7)).map(Number);
    return {
      span: spanOf(m),
      date: isCivilMonthDay(y, mo, d) ? { year: y, month: mo, day: d } : undefined,
    };
  });
}

const UNSUPPORTED: readonly RegExp[] = [
  // Zero weeks.
  /每\s*(?:隔\s*)?0\s*周/,
  // A weekday list holding 零, 八 or 九.
  /每\s*(?:隔\s*)?(?:[二两2]|[1-9]\d*)?\s*周(?:周)?[一二三四五六日天]*[零八九]/,
  // 「周周」 not followed by a weekday.
  /每\s*(?:隔\s*)?(?:[二两2]|[1-9]\d*)?\s*周周(?![一二三四五六日天])/,
  // Zero, negative or four-digit intervals.
  /每\s*(?:隔\s*)?(?:零|负\s*[一二两三四五六七八九十百]+|0|-\s*\d+|[1-9]\d{3,})\s*(?:天|周|个?月|年)/,
  // A month day of 0 or 32 to 99.
  new RegExp(intervalPrefix('个?月') + '\\s*(?:0|3[2-9]|[4-9]\\d)\\s*[号日]'),
  // A month day without 号 or 日.
  new RegExp(intervalPrefix('个?月') + '\\s*\\d{1,2}(?!\\d|\\s*[号日])'),
  // A list of month days that ends in a separator.
  new RegExp(
    intervalPrefix('个?月') +
      '[^，,]*\\d{1,2}\\s*[号日]\\s*(?:和|、|，|,)(?!\\s*\\d{1,2}\\s*[号日])',
  ),
  // A yearly month without a day.
  new RegExp(intervalPrefix('年') + '\\s*\\d{1,2}\\s*月(?!\\s*\\d{1,2}\\s*[日号])'),
  // Several yearly dates.
  new RegExp(
    intervalPrefix('年') +
      '\\s*\\d{1,2}\\s*月\\s*\\d{1,2}\\s*[日号]\\s*(?:和|、|，|,)\\s*(?:\\d{1,2}\\s*月\\s*)?\\d{1,2}\\s*[日号]',
  ),
  // Lunar and holiday yearly rules, quarters, monthly workdays, the Nth weekday of a
  // month, and weekday lists with a separator before another 周.
  /(?:农历|阴历).{0,8}每年|每年.{0,8}(?:农历|阴历|节假日|元旦|春节|清明节|劳动节|端午节|中秋节|国庆节)|每\s*(?:个)?季度|每\s*(?:个)?月\s*(?:最后一个|最后)?工作日|每\s*(?:个)?月\s*第?[一二两三四五六七八九十\d]+个?周[一二三四五六日天]|每\s*(?:隔\s*)?(?:[一二两三四五六七八九十\d]+)?\s*周(?:周?[一二三四五六日天]+)\s*(?:和|、|，|,)\s*周/,
];
/** Day and week intervals above 100. */
const LARGE_INTERVAL = /每\s*(?:隔\s*)?([1-9]\d{0,2})\s*(?:天|周)/g;

/** True when the text holds repeat wording that the repeat fields cannot express. */
export function isUnsupported(text: string): boolean {
  if (UNSUPPORTED.some((p) => p.test(text))) return true;
  return allMatches(text, LARGE_INTERVAL).some((m) => Number(m[1]) > 100);
}

const START_PHRASE =
  /从\s*(今天|明天|后天|大后天|(?:\d{4}\s*年\s*)?\d{1,2}\s*月\s*\d{1,2}\s*[日号]|\d{4}\s*-\s*\d{1,2}\s*-\s*\d{1,2})\s*开始/;
const START_PHRASES = new RegExp(START_PHRASE.source, 'g');
const LOOSE_START = /从[^，,。]{0,24}?开始/g;
const DIGIT_RUNS = /\d+/g;

export interface StartPhraseMatch {
  readonly span: PhraseSpan;
  /** The start day at 12:00, as day-only expressions carry it. */
  readonly date: Date;
}

/** 「从明天开始」, 「从3月5日开始」, 「从2025-03-05开始」: the day a series starts. */
export function parseStartPhrase(text: string, now: Date): StartPhraseMatch | undefined {
  const m = START_PHRASE.exec(text);
  if (!m) return undefined;
  const runs = allMatches(m[1], DIGIT_RUNS).map((r) => Number(r[0]));
  let date: Date | undefined;
  if (runs.length < 2) {
    const [expression] = parseTimeExpressions(m[1], now);
    if (expression && !expression.hasTime) date = expression.dateTime;
  } else {
    const [year, month, day] = runs.length === 3 ? runs : [now.getFullYear(), ...runs];
    if (isCivilMonthDay(year, month, day)) date = localDateTime(year, month, day, 12);
  }
  return date ? { span: spanOf(m), date } : undefined;
}

/** Any 「从…开始」 that is not exactly one valid start phrase. */
export function hasBadStartPhrase(text: string, now: Date): boolean {
  const loose = allMatches(text, LOOSE_START).length;
  if (loose === 0) return false;
  return (
    loose > 1 ||
    allMatches(text, START_PHRASES).length !== 1 ||
    parseStartPhrase(text, now) === undefined
  );
}
