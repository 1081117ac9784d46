import { TimeExpression } from '../data/model';
import { addDays, calendarDateOf, localDateTime } from './calendar-math';
import { advanceMillisOf, parseClockTimes, parseReminders } from './clock-and-reminder';
import { parseDates } from './date-phrases';
import type {
  ClockTimeMatch,
  DateMatch,
  ExpressionMatch,
  PeriodOfDayMatch,
  ReminderMatch,
} from './expression-matches';
import type { ConsumedPositions } from './matching';
import { applyPeriodHourRule, isTomorrowPeriod, parsePeriodsOfDay } from './period-of-day';

/** One recognised expression, with the reminder phrase found beside it. */
export interface ParsedTimeExpression {
  /** The input text from the first to the last character of the expression. */
  readonly text: string;
  readonly dateTime: Date;
  /** Positions in the input text; `end` is inclusive. */
  readonly start: number;
  readonly end: number;
  readonly hasTime: boolean;
  /** Its positions stay those of the whitespace-free text. */
  readonly reminder: ReminderMatch | undefined;
}

const WHITE_SPACE = /\s+/g;
const NINE_HOURS_MS = 32_400_000;

/** True for a date that is an offset in hours or minutes, an exact moment. */
export function isHourMinuteOffset(date: DateMatch): boolean {
  const t = date.text;
  return (
    t.includes('小时后') ||
    t.includes('个小时后') ||
    t.includes('分钟后') ||
    t.includes('分后') ||
    (t.includes('小时') && t.endsWith('后'))
  );
}

/** The date-time of a run of matches, or undefined when its fields are out of range. */
export function resolveDateTime(
  date: DateMatch | undefined,
  period: PeriodOfDayMatch | undefined,
  clock: ClockTimeMatch | undefined,
  reference: Date,
): Date | undefined {
  if (date && isHourMinuteOffset(date)) return date.dateTime;
  const base = date
    ? calendarDateOf(date.dateTime)
    : addDays(calendarDateOf(reference), period && isTomorrowPeriod(period.word) ? 1 : 0);
  let hour: number;
  let minute: number;
  if (clock) {
    hour = period ? applyPeriodHourRule(period.word, clock.hour) : clock.hour;
    minute = clock.minute;
  } else {
    hour = period ? period.defaultHour : 12;
    minute = 0;
  }
  if (hour < 0 || hour > 24 || minute < 0 || minute > 59) return undefined;
  // Built from the fields so that hour 24, and each day moved on, is a calendar step.
  const { year: y, month: m, day: d } = base;
  const result = localDateTime(y, m, d, hour, minute);
  if (Number.isNaN(result.getTime())) return undefined;
  if (!clock || date || result.getTime() > reference.getTime()) return result;
  if (!period && hour + 12 <= 23) {
    const later = localDateTime(y, m, d, hour + 12, minute);
    if (later.getTime() > reference.getTime()) return later;
  }
  return localDateTime(y, m, d + 1, hour, minute);
}

/**
 * One recognition over a text: the four steps run in a fixed order over one set of
 * consumed positions, so no character is read by two steps.
 */
export class TimeExpressionParser {
  readonly consumedPositions: ConsumedPositions = new Set();

  parse(text: string, reference: Date): ParsedTimeExpression | undefined {
    this.consumedPositions.clear();
    // The whitespace-free text, and for each of its characters the index in the input.
    const positionMap: number[] = [];
    let compact = '';
    let from = 0;
    WHITE_SPACE.lastIndex = 0;
    for (let m = WHITE_SPACE.exec(text); ; m = WHITE_SPACE.exec(text)) {
      const to = m ? m.index : text.length;
      for (let i = from; i < to; i++) positionMap.push(i);
      compact += text.slice(from, to);
      if (!m) break;
      from = m.index + m[0].length;
    }
    const positions = this.consumedPositions;
    const period = parsePeriodsOfDay(compact, positions);
    const date = parseDates(compact, positions, reference);
    const clock = parseClockTimes(compact, positions);
    const reminder = parseReminders(compact, positions);
    return assemble(text, positionMap, reference, date, period, clock, reminder);
  }
}

function firstRun(matches: ExpressionMatch[]): ExpressionMatch[] {
  matches.sort((a, b) => a.start - b.start);
  const run = [matches[0]];
  for (let i = 1; i < matches.length; i++) {
    if (matches[i].start > run[run.length - 1].end + 1) break;
    run.push(matches[i]);
  }
  return run;
}

function assemble(
  text: string,
  positionMap: readonly number[],
  reference: Date,
  date: DateMatch | undefined,
  period: PeriodOfDayMatch | undefined,
  clock: ClockTimeMatch | undefined,
  reminder: ReminderMatch | undefined,
): ParsedTimeExpression | undefined {
  const found: ExpressionMatch[] = [date, period, clock].filter((m) => m !== undefined);
  if (found.length === 0) return undefined;
  const run = firstRun(found);
  const runDate = date && run.includes(date) ? date : undefined;
  const runPeriod = period && run.includes(period) ? period : undefined;
  const runClock = clock && run.includes(clock) ? clock : undefined;
  const start = positionMap[run[0].start];
  const end = Math.min(positionMap[run[run.length - 1].end], text.length - 1);
  const dateTime = resolveDateTime(runDate, runPeriod, runClock, reference);
  if (!dateTime) return undefined;
  const hasTime =
    runPeriod !== undefined ||
    runClock !== undefined ||
    (runDate !== undefined && isHourMinuteOffset(runDate));
  let withAdvance: ReminderMatch | undefined;
  if (reminder) {
    const advanceMillis =
      reminder.amount !== undefined && reminder.unit !== undefined
        ? advanceMillisOf(reminder.amount, reminder.unit)
        : hasTime
          ? 0
          : NINE_HOURS_MS;
    withAdvance = { ...reminder, advanceMillis };
  }
  return {
    text: text.slice(start, end + 1),
    dateTime,
    start,
    end,
    hasTime,
    reminder: withAdvance,
  };
}

const dismissed = new Map<string, number>();

/** Dismissed phrase texts with how often each was dismissed; they only grow while the app runs. */
export const dismissedTimeExpressions: ReadonlyMap<string, number> = dismissed;

/** Stops the expression text from being recognised again while the app runs. */
export function dismissTimeExpression(text: string): void {
  dismissed.set(text, (dismissed.get(text) ?? 0) + 1);
}

export function isDismissed(text: string): boolean {
  return (dismissed.get(text) ?? 0) >= 1;
}

/**
 * The one date or time expression of the text, as a list of none or one; an expression
 * (or a whole text) that the user dismissed is not returned. `now` is the reference time.
 */
export function parseTimeExpressions(text: string, now: Date): TimeExpression[] {
  if (isDismissed(text)) return [];
  const result = new TimeExpressionParser().parse(text, now);
  if (!result || isDismissed(result.text)) return [];
  const { text: expression, dateTime, start, end, hasTime } = result;
  return [new TimeExpression({ text: expression, dateTime, start, end, hasTime })];
}
