// Repeat-rule stepping: the day of the occurrence that follows a task's own day, and the list of
// upcoming occurrence days kept in `nextRepeatDates`.
//
// Candidates are the days after the task's day, tried in order within a window that depends on
// the rule; runs of days that cannot pass (unaligned months and years, the days before a yearly
// rule's day comes round) are passed over at once, counted as tried. Stored rules can come from older clients by pull, so stepping never throws: a period
// below 1 steps as 1, an unreadable list of weekdays or month days has no next occurrence, and
// either is logged as a warning.

import { logDebug, logError, logWarning, SpUtil } from '../core';
import {
  civilDayNumber,
  civilMonthLength,
  civilWeekday,
  currentHolidayCalendar,
  solarToLunar,
  type HolidayCalendar,
} from '../calendar';
import {
  CalendarMode,
  RepeatEndMode,
  RepeatFestivalMode,
  RepeatWorkMode,
  type Todo,
} from '../data/model';
import { formatLocalDay, isLocalDay, type LocalDay } from './local-day';
import { addReviewInterval } from './review-intervals';

/**
 * The fields of a task that stepping reads: its own day and its repeat rule (`repeatMode` 0 none,
 * 1 daily, 2 weekly, 3 monthly, 4 yearly, 5 review intervals; `selectedWeeks` a JSON list of
 * weekdays 1 Monday … 7 Sunday; `selectedMonths` of month days, 32 for the last day).
 */
export type RepeatRuleFields = Pick<
  Todo,
  | 'title'
  | 'dateYear'
  | 'dateMonth'
  | 'dateDay'
  | 'repeatMode'
  | 'repeatPeriod'
  | 'selectedWeeks'
  | 'selectedMonths'
  | 'selectedYearsMonth'
  | 'selectedYearsDay'
  | 'selectedYearsMonthLunar'
  | 'selectedYearsDayLunar'
  | 'lunarMode'
  | 'festivalMode'
  | 'workMode'
  | 'isJumpWeekends'
  | 'endMode'
  | 'endCount'
  | 'number'
  | 'endDateYear'
  | 'endDateMonth'
  | 'endDateDay'
>;

export const WEEK_START_FROM_KEY = 'week_start_from';
export const MAX_PRECOMPUTED_REPEAT_DATES = 10;

const DAILY = 1;
const WEEKLY = 2;
const MONTHLY = 3;
const YEARLY = 4;
const REVIEW = 5;

const SOLAR = CalendarMode.solar.value;
const LUNAR = CalendarMode.lunar.value;
const END_BY_COUNT = RepeatEndMode.count.value;
const END_BY_DATE = RepeatEndMode.date.value;
/** Public holidays, and adjusted working days, are occurrences as well, or are skipped. */
const HOLIDAYS_TAKEN = RepeatFestivalMode.repeat.value;
const HOLIDAYS_SKIPPED = RepeatFestivalMode.noRepeat.value;
const WORKDAYS_TAKEN = RepeatWorkMode.repeat.value;
const WORKDAYS_SKIPPED = RepeatWorkMode.noRepeat.value;
const PUBLIC_HOLIDAY = 1;
const WORKING_DAY = 2;

/** A rule read once from a task, with everything that does not change from step to step. */
interface SteppingRule {
  readonly task: RepeatRuleFields;
  readonly period: number;
  /** How many candidate days one step may try. */
  readonly window: number;
  readonly weekdays: ReadonlySet<unknown>;
  readonly monthDays: ReadonlySet<unknown>;
  /** Day number of the last day an occurrence may fall on. */
  readonly endDay: number | undefined;
}

interface SteppingContext {
  readonly mondayStart: boolean;
  readonly holidays: HolidayCalendar | undefined;
}

const noDays: ReadonlySet<unknown> = new Set();

function decodeList(text: string): ReadonlySet<unknown> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined; // reported by the caller, with the task
  }
  return Array.isArray(decoded) ? new Set(decoded) : undefined;
}

function hasAny(days: ReadonlySet<unknown>, first: number, last: number): boolean {
  for (let d = first; d <= last; d++) if (days.has(d)) return true;
  return false;
}

function canMatch(
  task: RepeatRuleFields,
  weekdays: ReadonlySet<unknown>,
  months: ReadonlySet<unknown>,
) {
  if (task.festivalMode === HOLIDAYS_TAKEN || task.workMode === WORKDAYS_TAKEN) return true;
  switch (task.repeatMode) {
    case WEEKLY:
      return hasAny(weekdays, 1, 7);
    case MONTHLY:
      return hasAny(months, 1, 32);
    case YEARLY:
      return task.lunarMode === SOLAR
        ? isLocalDay({ year: 2000, month: task.selectedYearsMonth, day: task.selectedYearsDay })
        : task.selectedYearsMonthLunar >= 1 &&
            task.selectedYearsMonthLunar <= 12 &&
            task.selectedYearsDayLunar >= 1 &&
            task.selectedYearsDayLunar <= 30;
    default:
      return true;
  }
}

function yearlyRuleIsSet(task: RepeatRuleFields): boolean {
  if (task.lunarMode === SOLAR) return task.selectedYearsMonth !== 0 && task.selectedYearsDay !== 0;
  if (task.lunarMode === LUNAR) {
    return task.selectedYearsMonthLunar !== 0 && task.selectedYearsDayLunar !== 0;
  }
  return true;
}

/** The rule of a task, or undefined when it can have no next occurrence at all. */
function readRule(task: RepeatRuleFields): SteppingRule | undefined {
  const mode = task.repeatMode;
  if (mode !== DAILY && mode !== WEEKLY && mode !== MONTHLY && mode !== YEARLY && mode !== REVIEW) {
    return undefined;
  }
  if (task.dateYear === 0) return undefined; // no day to step from
  const base = { year: task.dateYear, month: task.dateMonth, day: task.dateDay };
  if (!isLocalDay(base)) {
    logWarning(
      `computeNextRepeatDate: 任务${task.title}的日期无效，没有下一次重复: ${formatLocalDay(base)}`,
    );
    return undefined;
  }

  let period = task.repeatPeriod;
  if (!Number.isSafeInteger(period) || period < 1) {
    logWarning(`computeNextRepeatDate: 任务${task.title}的repeatPeriod无效(${period})，按1计算`);
    period = 1;
  }

  let weekdays = noDays;
  let monthDays = noDays;
  let window: number;
  switch (mode) {
    case WEEKLY:
    case MONTHLY: {
      const name = mode === WEEKLY ? 'selectedWeeks' : 'selectedMonths';
      const text = task[name];
      if (text === '') return undefined;
      const days = decodeList(text);
      if (!days) {
        logWarning(
          `computeNextRepeatDate: 任务${task.title}的${name}无法解析，没有下一次重复: ${text}`,
        );
        return undefined;
      }
      if (mode === WEEKLY) weekdays = days;
      else monthDays = days;
      window = mode === WEEKLY ? 700 : 31 * period + 31;
      break;
    }
    case YEARLY:
      if (!yearlyRuleIsSet(task)) return undefined;
      window = 366 * period + 366;
      break;
    default:
      window = 100;
  }
  // A rule that no day can satisfy would try its whole window, which grows with the period.
  if (!canMatch(task, weekdays, monthDays)) return undefined;

  const endDay =
    task.endMode === END_BY_DATE
      ? civilDayNumber(task.endDateYear, task.endDateMonth, task.endDateDay)
      : undefined;
  return { task, period, window, weekdays, monthDays, endDay };
}

function readWeekStart(): boolean {
  try {
    return SpUtil.getInt(WEEK_START_FROM_KEY, 0) === 1;
  } catch (error) {
    logWarning(
      `computeNextRepeatDate: ${WEEK_START_FROM_KEY}无法读取，一周从周日开始: ${String(error)}`,
    );
    return false;
  }
}

function readContext(rule: SteppingRule, ignorePeriod: boolean): SteppingContext {
  const { festivalMode, workMode, repeatMode } = rule.task;
  const usesHolidays =
    festivalMode === HOLIDAYS_TAKEN ||
    festivalMode === HOLIDAYS_SKIPPED ||
    workMode === WORKDAYS_TAKEN ||
    workMode === WORKDAYS_SKIPPED;
  return {
    mondayStart: repeatMode === WEEKLY && !ignorePeriod ? readWeekStart() : false,
    holidays: usesHolidays ? currentHolidayCalendar() : undefined,
  };
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** 1 Monday … 7 Sunday. */
function isoWeekday(year: number, month: number, day: number): number {
  return civilWeekday(year, month, day) || 7;
}

/** A candidate day with its day number and weekday, moved on as calendar days. */
class Candidate {
  year: number;
  month: number;
  day: number;
  length: number;
  dayNumber: number;
  weekday: number;
  /** How many candidates were tried before this one. */
  tried = 0;

  constructor(from: LocalDay) {
    this.year = from.year;
    this.month = from.month;
    this.day = from.day;
    this.length = civilMonthLength(from.year, from.month);
    this.dayNumber = civilDayNumber(from.year, from.month, from.day);
    this.weekday = isoWeekday(from.year, from.month, from.day);
  }

  next(): void {
    if (this.day < this.length) {
      this.day += 1;
    } else {
      if (this.month < 12) {
        this.month += 1;
      } else {
        this.year += 1;
        this.month = 1;
      }
      this.day = 1;
      this.length = civilMonthLength(this.year, this.month);
    }
    this.dayNumber += 1;
    this.weekday = this.weekday === 7 ? 1 : this.weekday + 1;
    this.tried += 1;
  }

  /** Moves on to the first of a later month, counting the days passed over as tried. */
  jumpToMonth(year: number, month: number): void {
    const dayNumber = civilDayNumber(year, month, 1);
    this.tried += dayNumber - this.dayNumber;
    this.year = year;
    this.month = month;
    this.day = 1;
    this.length = civilMonthLength(year, month);
    this.dayNumber = dayNumber;
    this.weekday = isoWeekday(year, month, 1);
  }

  get value(): LocalDay {
    return { year: this.year, month: this.month, day: this.day };
  }
}

/** The reference day as the period alignment compares candidates with it. */
interface Anchor {
  readonly year: number;
  readonly monthIndex: number;
  readonly dayNumber: number;
  readonly weekStart: number;
}

function weekStart(dayNumber: number, weekday: number, mondayStart: boolean): number {
  return dayNumber - (mondayStart ? weekday - 1 : weekday % 7);
}

function anchorOf(ref: LocalDay, ctx: SteppingContext): Anchor {
  const dayNumber = civilDayNumber(ref.year, ref.month, ref.day);
  return {
    year: ref.year,
    monthIndex: ref.year * 12 + ref.month - 1,
    dayNumber,
    weekStart: weekStart(dayNumber, isoWeekday(ref.year, ref.month, ref.day), ctx.mondayStart),
  };
}

/**
 * Whether the candidate lies a whole number of periods from the reference day. When it does
 * not, moves it on: by a day, or for monthly and yearly rules straight to the first day of the
 * next aligned month or year, the first day that could pass the check.
 */
function alignOrMoveOn(c: Candidate, rule: SteppingRule, anchor: Anchor, ctx: SteppingContext) {
  const n = rule.period;
  switch (rule.task.repeatMode) {
    case DAILY:
      if (mod(c.dayNumber - anchor.dayNumber, n) === 0) return true;
      break;
    case WEEKLY: {
      const weeks = (weekStart(c.dayNumber, c.weekday, ctx.mondayStart) - anchor.weekStart) / 7;
      if (mod(weeks, n) === 0) return true;
      break;
    }
    case MONTHLY: {
      const index = c.year * 12 + c.month - 1;
      const r = mod(index - anchor.monthIndex, n);
      if (r === 0) return true;
      const target = index + n - r;
      c.jumpToMonth(Math.floor(target / 12), (target % 12) + 1);
      return false;
    }
    case YEARLY: {
      const r = mod(c.year - anchor.year, n);
      if (r === 0) return true;
      c.jumpToMonth(c.year + n - r, 1);
      return false;
    }
    default:
      return true;
  }
  c.next();
  return false;
}

/**
 * 0 when the candidate matches the rule, else how many days to move on. That is one day, except
 * for yearly rules when only a matching day can end the step (no holidays or working days are
 * taken): then it is the fewest days after which the selected day can come round again.
 */
function daysToMatch(c: Candidate, rule: SteppingRule, onlyMatchesEnd: boolean): number {
  const task = rule.task;
  switch (task.repeatMode) {
    case WEEKLY:
      return rule.weekdays.has(c.weekday) ? 0 : 1;
    case MONTHLY:
      return rule.monthDays.has(c.day) || (c.day === c.length && rule.monthDays.has(32)) ? 0 : 1;
    case YEARLY: {
      if (task.lunarMode === SOLAR) {
        const month = task.selectedYearsMonth;
        const day = task.selectedYearsDay;
        if (c.month === month && c.day === day) return 0;
        if (!onlyMatchesEnd) return 1;
        // A 29 February that this year lacks lies on 1 March, which is passed over in turn.
        let target = civilDayNumber(c.year, month, day);
        if (target <= c.dayNumber) target = civilDayNumber(c.year + 1, month, day);
        return target - c.dayNumber;
      }
      // A leap month counts as the month it repeats.
      const lunar = solarToLunar(c.year, c.month, c.day);
      if (!lunar) return 1;
      const month = task.selectedYearsMonthLunar;
      const day = task.selectedYearsDayLunar;
      if (lunar.lunarMonth === month && lunar.lunarDay === day) return 0;
      if (!onlyMatchesEnd) return 1;
      if (lunar.lunarMonth === month && lunar.lunarDay < day) return day - lunar.lunarDay;
      // Lunar months have 29 or 30 days, and a leap month only adds one: the next month begins
      // at least this far on, and the selected day in the next month of its number.
      const toNextMonth = Math.max(1, 30 - lunar.lunarDay);
      const monthsAhead = (month - lunar.lunarMonth + 12) % 12 || 1;
      return toNextMonth + 29 * (monthsAhead - 1) + (day - 1);
    }
    default:
      return 0;
  }
}

function step(
  rule: SteppingRule,
  base: LocalDay,
  number: number,
  reference: LocalDay,
  ignorePeriod: boolean,
  ctx: SteppingContext,
): LocalDay | undefined {
  const task = rule.task;
  if (task.endMode === END_BY_COUNT && number >= task.endCount) return undefined;
  const align = !ignorePeriod && task.repeatMode !== REVIEW;
  if (align && !isLocalDay(reference)) {
    logWarning(
      `computeNextRepeatDate: 任务${task.title}的参考日期无效，没有下一次重复: ${formatLocalDay(reference)}`,
    );
    return undefined;
  }
  const anchor = align ? anchorOf(reference, ctx) : undefined;
  const onlyMatchesEnd = task.festivalMode !== HOLIDAYS_TAKEN && task.workMode !== WORKDAYS_TAKEN;
  const skipsWeekends =
    task.isJumpWeekends === 1 && (task.repeatMode === DAILY || task.repeatMode === REVIEW);

  const c = new Candidate(base);
  c.next(); // the base day itself is never a result
  c.tried = 0;
  for (;;) {
    if (c.tried >= rule.window) return undefined;
    if (rule.endDay !== undefined && c.dayNumber > rule.endDay) return undefined;
    if (anchor && !alignOrMoveOn(c, rule, anchor, ctx)) continue;

    if (ctx.holidays) {
      const kind = ctx.holidays.kindOf(c.year, c.month, c.day);
      if (kind === PUBLIC_HOLIDAY && task.festivalMode === HOLIDAYS_TAKEN) return c.value;
      if (kind === WORKING_DAY && task.workMode === WORKDAYS_TAKEN) return c.value;
      const skipped =
        (kind === PUBLIC_HOLIDAY && task.festivalMode === HOLIDAYS_SKIPPED) ||
        (kind === WORKING_DAY && task.workMode === WORKDAYS_SKIPPED);
      if (skipped) {
        c.next();
        continue;
      }
    }
    if (skipsWeekends && c.weekday >= 6) {
      c.next();
      continue;
    }

    if (task.repeatMode === REVIEW) {
      const next = addReviewInterval(base, number);
      // The interval can reach past the series' last day, which the candidate was checked against.
      const pastEnd =
        rule.endDay !== undefined && civilDayNumber(next.year, next.month, next.day) > rule.endDay;
      return pastEnd ? undefined : next;
    }
    const days = daysToMatch(c, rule, onlyMatchesEnd);
    if (days === 0) return c.value;
    for (let i = 0; i < days; i++) c.next();
  }
}

/**
 * The day of the occurrence after the task's own day, or undefined when the series has none.
 * `referenceDay` anchors the period ("every N days/weeks/months/years" counts from it);
 * `ignorePeriod` drops that alignment.
 */
export function computeNextRepeatDate(
  task: RepeatRuleFields,
  referenceDay: LocalDay,
  ignorePeriod: boolean,
): LocalDay | undefined {
  try {
    const rule = readRule(task);
    if (!rule) return undefined;
    const base = { year: task.dateYear, month: task.dateMonth, day: task.dateDay };
    return step(
      rule,
      base,
      task.number,
      referenceDay,
      ignorePeriod,
      readContext(rule, ignorePeriod),
    );
  } catch (error) {
    logError(`computeNextRepeatDate: 任务${task.title}的重复规则计算失败: ${String(error)}`);
    return undefined;
  }
}

/**
 * Up to 10 upcoming occurrence days after the task's own day, as `nextRepeatDates` holds them
 * ("2025-03-04"). Each step starts from the day found before with the next `number`, so a series
 * that ends by count lists at most `endCount` − `number` days; the period stays anchored on the
 * task's own day.
 */
export function precomputeRepeatDates(task: RepeatRuleFields): string[] {
  if (task.repeatMode === 0) return [];
  const dates: string[] = [];
  try {
    const rule = readRule(task);
    if (rule) {
      const reference = { year: task.dateYear, month: task.dateMonth, day: task.dateDay };
      const ctx = readContext(rule, false);
      let base: LocalDay = reference;
      let number = task.number;
      while (dates.length < MAX_PRECOMPUTED_REPEAT_DATES) {
        const next = step(rule, base, number, reference, false, ctx);
        if (!next) break;
        dates.push(formatLocalDay(next));
        base = next;
        number += 1;
      }
    }
  } catch (error) {
    logError(`precomputeRepeatDates: 任务${task.title}的重复规则计算失败: ${String(error)}`);
  }
  logDebug(`为任务${task.title}预计算了${dates.length}个重复日期: [${dates.join(', ')}]`);
  return dates;
}
