import { chineseClockHour, chineseHourNumber, chineseMinuteNumber } from './chinese-numerals';
import {
  earliest,
  matchAt,
  type ClockTimeMatch,
  type ReminderMatch,
  type ReminderUnit,
} from './expression-matches';
import {
  findFreeOccurrence,
  firstFreeMatch,
  firstFreeMatchTrimmed,
  isFree,
  markConsumed,
  scanMatches,
  type ConsumedPositions,
  type FreeMatch,
} from './matching';

type Reading = (group: string | undefined) => number | undefined;

const DECIMAL = /^\d+$/;
const digits: Reading = (g) => (g !== undefined && DECIMAL.test(g) ? Number(g) : undefined);
const clockHour: Reading = (g) => (g === undefined ? undefined : chineseClockHour.get(g));
const chineseMinute: Reading = (g) => (g === undefined ? undefined : chineseMinuteNumber.get(g));
const constant =
  (value: number): Reading =>
  () =>
    value;

interface ClockPattern {
  readonly pattern: RegExp;
  readonly hour: Reading;
  readonly minute: Reading;
  /** Whether a match may shed leading hour characters that an earlier step consumed. */
  readonly trimmed: boolean;
}

function clock(source: string, hour: Reading, minute: Reading, trimmed: boolean): ClockPattern {
  return { pattern: new RegExp(source, 'g'), hour, minute, trimmed };
}

/** Five families, each trying its patterns in order and accepting at most one match. */
const CLOCK_FAMILIES: readonly (readonly ClockPattern[])[] = [
  [clock('(\\d{1,2}):(\\d{2})', digits, digits, false)],
  [
    clock('([一二三四五六七八九十两]+)[点时]半', clockHour, constant(30), true),
    clock(
      '([一二三四五六七八九十两]+)[点时]([一二三四五六七八九十零两]+)分',
      clockHour,
      chineseMinute,
      true,
    ),
    clock(
      '([一二三四五六七八九十两]+)[点时]([一二三四五六七八九十零两]+)',
      clockHour,
      chineseMinute,
      true,
    ),
  ],
  [
    clock('(\\d{1,2})[点时]半', digits, constant(30), false),
    clock('(\\d{1,2})[点时](\\d{1,2})分', digits, digits, false),
    clock('(\\d{1,2})[点时](\\d{1,2})', digits, digits, false),
  ],
  [
    clock('([一二三四五六七八九十两]+)[点时](\\d{1,2})分', clockHour, digits, true),
    clock('(\\d{1,2})[点时]([一二三四五六七八九十零两]+)分', digits, chineseMinute, true),
    clock('([一二三四五六七八九十两]+)[点时](\\d{1,2})', clockHour, digits, true),
    clock('(\\d{1,2})[点时]([一二三四五六七八九十零两]+)', digits, chineseMinute, true),
  ],
  [
    clock('([一二三四五六七八九十两]+)[点时](钟)?', clockHour, constant(0), true),
    clock('(\\d{1,2})[点时](钟)?', digits, constant(0), false),
  ],
];

function acceptClock(p: ClockPattern, m: FreeMatch | undefined): ClockTimeMatch | undefined {
  if (!m) return undefined;
  const hour = p.hour(m.groups[0]);
  const minute = p.minute(m.groups[1]);
  if (hour === undefined || hour < 0 || hour > 24) return undefined;
  if (minute === undefined || minute < 0 || minute > 59) return undefined;
  return matchAt(m.text, m.start, { hour, minute });
}

/**
 * The earliest clock time the families accept. Every accepted match is marked consumed,
 * also those of later starts that are not returned.
 */
export function parseClockTimes(
  text: string,
  positions: ConsumedPositions,
): ClockTimeMatch | undefined {
  // Every clock pattern holds a colon, 点 or 时.
  if (!text.includes(':') && !text.includes('点') && !text.includes('时')) return undefined;
  const accepted: ClockTimeMatch[] = [];
  for (const family of CLOCK_FAMILIES) {
    for (const p of family) {
      const search = p.trimmed ? firstFreeMatchTrimmed : firstFreeMatch;
      const found = acceptClock(p, search(text, p.pattern, positions));
      if (found) {
        markConsumed(positions, found.start, found.text.length);
        accepted.push(found);
        break;
      }
    }
  }
  return earliest(accepted);
}

const ADVANCE = /提前(\d+|[一二三四五六七八九十两半]+)(天|小时|分钟|时|分)提醒(?:我)?/g;
const UNITS: Readonly<Record<string, ReminderUnit>> = {
  天: '天',
  小时: '小时',
  时: '小时',
  分钟: '分钟',
  分: '分钟',
};
/** The span of representable dates, 100,000,000 days. */
const MAX_ADVANCE_MILLIS = 8.64e15;
const UNIT_MILLIS: Readonly<Record<ReminderUnit, number>> = {
  天: 86_400_000,
  小时: 3_600_000,
  分钟: 60_000,
};

/** The advance in milliseconds of an amount in a unit. */
export function advanceMillisOf(amount: number, unit: ReminderUnit): number {
  return amount * UNIT_MILLIS[unit];
}

/**
 * The amount and unit of an advance phrase, or undefined when it has none. Half a day is
 * 12 hours and half an hour 30 minutes; half a minute is no advance anyone means.
 * An advance longer than the whole range of dates is no advance either: its reminder
 * would be no moment at all.
 */
function readAdvance(
  number: string,
  rawUnit: string,
): { amount: number; unit: ReminderUnit } | undefined {
  const unit = UNITS[rawUnit];
  if (number === '半') {
    if (unit === '天') return { amount: 12, unit: '小时' };
    if (unit === '小时') return { amount: 30, unit: '分钟' };
    return undefined;
  }
  const amount = DECIMAL.test(number) ? Number(number) : chineseHourNumber.get(number);
  if (amount === undefined || advanceMillisOf(amount, unit) > MAX_ADVANCE_MILLIS) {
    return undefined;
  }
  return { amount, unit };
}

/** The first free reminder phrase, an advance phrase before a plain 「提醒我」 or 「提醒」. */
export function parseReminders(
  text: string,
  positions: ConsumedPositions,
): ReminderMatch | undefined {
  if (!text.includes('提醒')) return undefined;
  const advance = scanMatches(text, ADVANCE, (m) => {
    if (!isFree(positions, m.index, m[0].length)) return undefined;
    const read = readAdvance(m[1], m[2]);
    return read && matchAt(m[0], m.index, { advanceMillis: 0, ...read });
  });
  if (advance) {
    markConsumed(positions, advance.start, advance.text.length);
    return advance;
  }
  for (const word of ['提醒我', '提醒']) {
    const index = findFreeOccurrence(text, word, positions);
    if (index >= 0) {
      markConsumed(positions, index, word.length);
      return matchAt(word, index, { advanceMillis: 0, amount: undefined, unit: undefined });
    }
  }
  return undefined;
}
