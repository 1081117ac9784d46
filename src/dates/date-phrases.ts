/*
 * Finds the earliest date phrase in a Chinese text and resolves it against a reference time.
 * parseDates runs the handlers whose marker characters occur in the text; each skips consumed
 * characters and returns its own earliest candidate or undefined. Word tables serve fixed words,
 * regular expressions serve phrases with numbers, and calendar checks drop impossible dates.
 * Calendar phrases resolve to noon, offsets in hours or minutes to an exact moment. Handlers must
 * leave the shared positions unchanged, because parseDates marks characters once the winner is
 * known.
 */
import {
  addDays,
  addMonths,
  calendarDateOf,
  noonOf,
  weekdayOf,
  type CalendarDate,
} from './calendar-math';
import { civilMonthLength, isCivilMonthDay } from '../data/model';
import { chineseNumber, WEEKDAY_CHARS } from './chinese-numerals';
import { earliest, matchAt, type DateMatch } from './expression-matches';
import {
  findFreeOccurrence,
  firstFreeMatch,
  markConsumed,
  type ConsumedPositions,
} from './matching';

/** A date handler: the whitespace-free text, the consumed positions, the reference time. */
export type DateHandler = (
  text: string,
  positions: ConsumedPositions,
  reference: Date,
) => DateMatch | undefined;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

function dayMatch(text: string, start: number, date: CalendarDate): DateMatch {
  return matchAt(text, start, { dateTime: noonOf(date) });
}

function exactMatch(text: string, start: number, at: number): DateMatch {
  return matchAt(text, start, { dateTime: new Date(at) });
}

/**
 * Counts calendar days rather than blocks of 24 hours, so the reference's time of day has no
 * influence on the date.
 */
function daysFrom(reference: Date, days: number): CalendarDate {
  return addDays(calendarDateOf(reference), days);
}

/** A row of a word table: the word and what its date is computed from. */
interface WordRow {
  readonly word: string;
  readonly offset: number;
}

/**
 * The row whose word has the earliest free occurrence (the earlier row on equal starts),
 * and that occurrence; the caller computes a date for the winner only.
 */
function earliestWord<R extends WordRow>(
  text: string,
  positions: ConsumedPositions,
  rows: readonly R[],
): { row: R; start: number } | undefined {
  let best: { row: R; start: number } | undefined;
  for (const row of rows) {
    const start = findFreeOccurrence(text, row.word, positions);
    if (start >= 0 && (best === undefined || start < best.start)) best = { row, start };
  }
  return best;
}

function rows(table: readonly (readonly [string, number])[]): WordRow[] {
  return table.map(([word, offset]) => ({ word, offset }));
}

/**
 * 大后天 contains 后天 but begins one character earlier, so it wins by its start, 0 against 1, whatever
 * the row order.
 */
const RELATIVE_DAYS = rows([
  ['今天', 0],
  ['明天', 1],
  ['大后天', 3],
  ['后天', 2],
]);

export const matchRelativeDays: DateHandler = (text, positions, reference) => {
  const found = earliestWord(text, positions, RELATIVE_DAYS);
  return found && dayMatch(found.row.word, found.start, daysFrom(reference, found.row.offset));
};

const RELATIVE_MONTHS = rows([
  ['上个月', -1],
  ['上月', -1],
  ['本月', 0],
  ['这个月', 0],
  ['当月', 0],
  ['下下个月', 2],
  ['下下月', 2],
  ['下个月', 1],
  ['下月', 1],
]);

export const matchRelativeMonths: DateHandler = (text, positions, reference) => {
  const found = earliestWord(text, positions, RELATIVE_MONTHS);
  if (!found) return undefined;
  const today = calendarDateOf(reference);
  const months = found.row.offset;
  // The current month keeps today's date; another month starts on its first day.
  const date = months === 0 ? today : addMonths({ ...today, day: 1 }, months);
  return dayMatch(found.row.word, found.start, date);
};

const RELATIVE_YEARS = rows([
  ['去年', -1],
  ['上年', -1],
  ['前年', -2],
  ['今年', 0],
  ['明年', 1],
  ['下年', 1],
  ['大后年', 3],
  ['后后年', 3],
  ['后年', 2],
]);

/**
 * Each year word gives 1 January, the current year included: 今年 on 10 March 2021 is 1 January
 * 2021, whereas 本月 keeps today's date.
 */
export const matchRelativeYears: DateHandler = (text, positions, reference) => {
  const found = earliestWord(text, positions, RELATIVE_YEARS);
  if (!found) return undefined;
  return dayMatch(found.row.word, found.start, {
    year: reference.getFullYear() + found.row.offset,
    month: 1,
    day: 1,
  });
};

/** How a weekday word counts from the reference's weekday to its day. */
type WeekRule = 'sameWeek' | 'onOrAfter' | 'nextWeek' | 'saturday';

interface WeekRow extends WordRow {
  /**
   * Chooses the formula in dayOffset; the inherited offset here holds a target weekday, not a
   * distance in days.
   */
  readonly rule: WeekRule;
}

/** Each prefix followed by each weekday character, in that order; `offset` is the weekday. */
function weekdayRows(prefixes: readonly string[], rule: WeekRule): WeekRow[] {
  return prefixes.flatMap((prefix) =>
    WEEKDAY_CHARS.map(([char, weekday]) => ({ word: prefix + char, offset: weekday, rule })),
  );
}

/**
 * The rows overlap: in 本周一 the bare 周一 also matches, at index 1, and loses to 本周一 at 0.
 */
const THIS_WEEK: readonly WeekRow[] = [
  ...weekdayRows(['本周', '本星期'], 'sameWeek'),
  ...weekdayRows(['周', '星期'], 'onOrAfter'),
  { word: '周末', offset: 6, rule: 'saturday' },
  { word: '本周末', offset: 6, rule: 'saturday' },
];
const NEXT_WEEK: readonly WeekRow[] = weekdayRows(['下周', '下星期', '下个星期'], 'nextWeek');

/**
 * Days from the reference to the target, with Monday as 1 and Sunday as 7. On a Wednesday (3), 本周一
 * gives 1 - 3 = -2, 周一 gives 1 - 3 + 7 = 5 and 下周三 gives 3 - 3 + 7 = 7.
 */
function dayOffset(rule: WeekRule, weekday: number, target: number): number {
  switch (rule) {
    case 'sameWeek':
    case 'saturday':
      // May lie earlier in the week: on a Sunday 周末 is the day before.
      return target - weekday;
    case 'onOrAfter':
      return target >= weekday ? target - weekday : target - weekday + 7;
    case 'nextWeek':
      return target - weekday + 7;
  }
}

function weekWord(
  text: string,
  positions: ConsumedPositions,
  reference: Date,
  table: readonly WeekRow[],
): DateMatch | undefined {
  const found = earliestWord(text, positions, table);
  if (!found) return undefined;
  const days = dayOffset(found.row.rule, weekdayOf(reference), found.row.offset);
  return dayMatch(found.row.word, found.start, daysFrom(reference, days));
}

export const matchThisWeek: DateHandler = (text, positions, reference) =>
  weekWord(text, positions, reference, THIS_WEEK);

export const matchNextWeek: DateHandler = (text, positions, reference) =>
  weekWord(text, positions, reference, NEXT_WEEK);

/**
 * Matches any run of numeral characters, well formed or not; chineseNumber decides later whether
 * it is a number. 零 and 〇 are accepted here, unlike in the other numeral classes below.
 */
const CN = '[零〇一二三四五六七八九十两]+';
/**
 * The four pairings of digits and Chinese numerals, each with 分钟后 and 分后. Group 1 must be the
 * hours and group 2 the minutes.
 */
const COMPOUND_OFFSETS: readonly RegExp[] = [
  /(\d+)小时(\d+)分钟后/g,
  /(\d+)小时(\d+)分后/g,
  new RegExp(`(${CN})小时(${CN})分钟后`, 'g'),
  new RegExp(`(${CN})小时(${CN})分后`, 'g'),
  new RegExp(`(\\d+)小时(${CN})分钟后`, 'g'),
  new RegExp(`(\\d+)小时(${CN})分后`, 'g'),
  new RegExp(`(${CN})小时(\\d+)分钟后`, 'g'),
  new RegExp(`(${CN})小时(\\d+)分后`, 'g'),
];
/**
 * Has no g flag, so test() keeps no position between calls; with one, a later call could start
 * mid-string and fail.
 */
const DECIMAL = /^\d+$/;

/** A group read as a decimal number, otherwise as a Chinese numeral. */
function numberValue(group: string): number | undefined {
  return DECIMAL.test(group) ? Number(group) : chineseNumber(group);
}

const ONE_AND_A_HALF_HOURS = /(一个半|1个半)小时后/g;
const N_AND_A_HALF_HOURS: readonly RegExp[] = [
  /([一二三四五六七八九十两]+个半)小时后/g,
  /(\d+个半)小时后/g,
];

interface OffsetSuffix {
  readonly maxValue: number;
  readonly chinese: RegExp;
  readonly digits: RegExp;
  readonly suffixLength: number;
  /**
   * A CalendarDate result becomes noon of that day; a number is taken as epoch milliseconds, an
   * exact moment.
   */
  readonly at: (reference: Date, n: number) => CalendarDate | number;
}

/**
 * The suffix goes into both patterns unescaped, so it must hold no regular expression syntax. The
 * numeral has to stand directly before it, hence the separate rows for 小时后 and 个小时后.
 */
function offsetSuffix(
  suffix: string,
  maxValue: number,
  at: (reference: Date, n: number) => CalendarDate | number,
): OffsetSuffix {
  return {
    maxValue,
    chinese: new RegExp(`[一二三四五六七八九十两]+${suffix}`, 'g'),
    digits: new RegExp(`\\d+${suffix}`, 'g'),
    suffixLength: suffix.length,
    at,
  };
}

/**
 * The second argument is the largest count accepted: with 9, 10年后 yields nothing. Month offsets
 * fall back to the last day of a shorter month, so one month after 31 January 2021 is 28 February.
 */
const OFFSET_SUFFIXES: readonly OffsetSuffix[] = [
  offsetSuffix('年后', 9, (reference, n) => {
    const today = calendarDateOf(reference);
    const year = today.year + n;
    // A 29 February the target year lacks becomes 1 March.
    return isCivilMonthDay(year, today.month, today.day)
      ? { ...today, year }
      : { year, month: 3, day: 1 };
  }),
  offsetSuffix('个月后', 99, (reference, n) => addMonths(calendarDateOf(reference), n)),
  offsetSuffix('天后', 999, (reference, n) => daysFrom(reference, n)),
  offsetSuffix('小时后', 72, (reference, n) => reference.getTime() + n * HOUR_MS),
  offsetSuffix('个小时后', 72, (reference, n) => reference.getTime() + n * HOUR_MS),
  offsetSuffix('分钟后', 999, (reference, n) => reference.getTime() + n * MINUTE_MS),
];

/**
 * Looks at one match only: if its count is unreadable or out of range, the row gives up rather
 * than trying a later phrase.
 */
function suffixCandidate(
  row: OffsetSuffix,
  pattern: RegExp,
  read: (value: string) => number | undefined,
  text: string,
  positions: ConsumedPositions,
  reference: Date,
): DateMatch | undefined {
  const m = firstFreeMatch(text, pattern, positions);
  if (!m) return undefined;
  const n = read(m.text.slice(0, m.text.length - row.suffixLength));
  if (n === undefined || n < 1 || n > row.maxValue) return undefined;
  const at = row.at(reference, n);
  return typeof at === 'number' ? exactMatch(m.text, m.start, at) : dayMatch(m.text, m.start, at);
}

/**
 * Gathers candidates from every shape of offset and lets the smallest start decide. For 1小时30分钟后
 * the compound pattern starts at 0 and the plain 30分钟后 at 3, so the whole phrase wins.
 */
export const matchRelativeOffsets: DateHandler = (text, positions, reference) => {
  const ref = reference.getTime();
  const candidates: (DateMatch | undefined)[] = [];
  for (const pattern of COMPOUND_OFFSETS) {
    const m = firstFreeMatch(text, pattern, positions);
    if (!m) continue;
    const hours = numberValue(m.groups[0]!);
    const minutes = numberValue(m.groups[1]!);
    if (hours === undefined || minutes === undefined) continue;
    // Sixty minutes or more reject the whole compound; in 1小时60分钟后 the 分钟后 row still finds 60分钟后
    // and gives one hour.
    if (hours < 1 || hours > 72 || minutes < 0 || minutes > 59) continue;
    candidates.push(exactMatch(m.text, m.start, ref + (hours * 60 + minutes) * MINUTE_MS));
  }
  const oneAndAHalf = firstFreeMatch(text, ONE_AND_A_HALF_HOURS, positions);
  if (oneAndAHalf) {
    candidates.push(exactMatch(oneAndAHalf.text, oneAndAHalf.start, ref + 90 * MINUTE_MS));
  }
  for (const pattern of N_AND_A_HALF_HOURS) {
    const m = firstFreeMatch(text, pattern, positions);
    if (!m) continue;
    // Cuts off 个半, which the group includes: 两个半 becomes 两, read as 2, and 2 * 60 + 30 gives 150
    // minutes.
    const value = numberValue(m.groups[0]!.slice(0, -2));
    const count = value === undefined || value < 1 ? undefined : value;
    if (count === undefined || count > 72) continue;
    candidates.push(exactMatch(m.text, m.start, ref + (count * 60 + 30) * MINUTE_MS));
  }
  const halfHour = findFreeOccurrence(text, '半小时后', positions);
  if (halfHour >= 0) candidates.push(exactMatch('半小时后', halfHour, ref + 30 * MINUTE_MS));
  for (const row of OFFSET_SUFFIXES) {
    candidates.push(
      earliest([
        suffixCandidate(row, row.chinese, chineseNumber, text, positions, reference),
        suffixCandidate(row, row.digits, Number, text, positions, reference),
      ]),
    );
  }
  return earliest(candidates);
};

const FULL_DATE = /(\d{4})年(\d{1,2})月(\d{1,2})[日号]/g;
const MONTH_DAY = /(\d{1,2})月(\d{1,2})[日号]/g;
const DAY_ONLY = /(\d{1,2})[日号]/g;

/**
 * The three forms are tried independently, so a failed long form does not block a shorter one:
 * 2021年2月29日 fails as a full date and as a month and day, then 29日 at index 7 gives 29 March.
 */
export const matchExplicitDates: DateHandler = (text, positions, reference) => {
  const today = calendarDateOf(reference);
  const candidates: (DateMatch | undefined)[] = [];
  const full = firstFreeMatch(text, FULL_DATE, positions);
  if (full) {
    const [year, month, day] = full.groups.map(Number);
    if (isCivilMonthDay(year, month, day))
      candidates.push(dayMatch(full.text, full.start, { year, month, day }));
  }
  const monthDay = firstFreeMatch(text, MONTH_DAY, positions);
  if (monthDay) {
    const [month, day] = monthDay.groups.map(Number);
    // Takes the current year without rolling forward: 3月5日 on 10 March 2021 stays 5 March 2021.
    if (isCivilMonthDay(today.year, month, day)) {
      candidates.push(dayMatch(monthDay.text, monthDay.start, { year: today.year, month, day }));
    }
  }
  const dayOnly = firstFreeMatch(text, DAY_ONLY, positions);
  if (dayOnly) {
    const day = Number(dayOnly.groups[0]);
    // The day must exist in the current month before the next one is considered, so 31号 on 5 April
    // gives no candidate.
    if (isCivilMonthDay(today.year, today.month, day)) {
      if (day >= today.day) {
        candidates.push(dayMatch(dayOnly.text, dayOnly.start, { ...today, day }));
      } else {
        const next = addMonths({ ...today, day: 1 }, 1);
        // The next month may be shorter: 30号 on 31 January finds no 30 February and yields
        // nothing.
        if (isCivilMonthDay(next.year, next.month, day)) {
          candidates.push(dayMatch(dayOnly.text, dayOnly.start, { ...next, day }));
        }
      }
    }
  }
  return earliest(candidates);
};

const YEAR_PREFIXES: readonly [string, number][] = [
  ['明年', 1],
  ['后年', 2],
  ['去年', -1],
  ['上年', -1],
  ['前年', -2],
  ['今年', 0],
  ['大后年', 3],
  ['后后年', 3],
];
const MONTH_PREFIXES: readonly [string, number][] = [
  ['下下个月', 2],
  ['下下月', 2],
  ['下个月', 1],
  ['下月', 1],
  ['上个月', -1],
  ['上月', -1],
  ['本月', 0],
  ['这个月', 0],
  ['当月', 0],
];
const YEAR_PREFIX_PATTERNS = YEAR_PREFIXES.map(
  ([word, offset]) => [new RegExp(`${word}(\\d{1,2})月(\\d{1,2})[日号]`, 'g'), offset] as const,
);
const MONTH_PREFIX_PATTERNS = MONTH_PREFIXES.map(
  ([word, offset]) => [new RegExp(`${word}(\\d{1,2})[日号]`, 'g'), offset] as const,
);

export const matchPrefixedDates: DateHandler = (text, positions, reference) => {
  const today = calendarDateOf(reference);
  const candidates: (DateMatch | undefined)[] = [];
  for (const [pattern, yearOffset] of YEAR_PREFIX_PATTERNS) {
    const m = firstFreeMatch(text, pattern, positions);
    if (!m) continue;
    const [month, day] = m.groups.map(Number);
    const year = today.year + yearOffset;
    if (isCivilMonthDay(year, month, day))
      candidates.push(dayMatch(m.text, m.start, { year, month, day }));
  }
  for (const [pattern, monthOffset] of MONTH_PREFIX_PATTERNS) {
    const m = firstFreeMatch(text, pattern, positions);
    if (!m) continue;
    const day = Number(m.groups[0]);
    // Shifting from day 1 keeps today's day out of the result, since a day such as 31 may not
    // exist in the target month.
    const target = addMonths({ ...today, day: 1 }, monthOffset);
    // 下月31号 in March 2021 asks for 31 April, so nothing is added and matchRelativeMonths supplies
    // 下月 alone.
    if (day >= 1 && day <= civilMonthLength(target.year, target.month)) {
      candidates.push(dayMatch(m.text, m.start, { ...target, day }));
    }
  }
  return earliest(candidates);
};

/**
 * The handlers in the order that breaks ties between equal starts, each with characters
 * of which every phrase it knows holds one: a text without them is not searched.
 */
const DATE_HANDLERS: readonly (readonly [DateHandler, readonly string[]])[] = [
  [matchPrefixedDates, ['月']],
  [matchExplicitDates, ['日', '号']],
  [matchRelativeOffsets, ['后']],
  [matchNextWeek, ['下']],
  [matchThisWeek, ['周', '星期']],
  [matchRelativeYears, ['年']],
  [matchRelativeMonths, ['月']],
  [matchRelativeDays, ['天']],
];

/** The earliest date of the text; its characters are marked consumed. */
export function parseDates(
  text: string,
  positions: ConsumedPositions,
  reference: Date,
): DateMatch | undefined {
  // Skipped handlers leave undefined in their slot, so the table order still settles ties: 下个月5号
  // and 下个月 both start at 0, and the prefixed form comes first.
  const found = earliest(
    DATE_HANDLERS.map(([handler, marks]) =>
      marks.some((mark) => text.includes(mark)) ? handler(text, positions, reference) : undefined,
    ),
  );
  // Marks only the winning phrase, so a second call with the same positions passes over it and can
  // find another date.
  if (found) markConsumed(positions, found.start, found.text.length);
  return found;
}
