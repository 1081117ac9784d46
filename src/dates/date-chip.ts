// The words of the quick input's date chip and the task rows: relative day names, far-date
// countdowns, clock times and the overdue test. Days are counted as calendar days, so a
// daylight-saving change never loses or doubles one.
import type { Todo } from '../data/model';
import { SpUtil, logWarning } from '../core';
import { dayNumberOf, weekdayOf } from './calendar-math';
import { WEEK_START_FROM_KEY } from './repeat-stepping';
import { civilDayNumber } from '../calendar';

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** When to count from and how weeks start; read at each call unless given. */
export interface RelativeDayOptions {
  /** The current moment in epoch ms; the system clock when absent. */
  readonly now?: number;
  /** 0: weeks start on Sunday, 1: on Monday; the stored setting when absent. */
  readonly weekStartFrom?: number;
}

function readWeekStartFrom(): number {
  try {
    return SpUtil.getInt(WEEK_START_FROM_KEY, 0);
  } catch (error) {
    logWarning(`relativeDayText: ${WEEK_START_FROM_KEY}无法读取，一周从周日开始: ${String(error)}`);
    return 0;
  }
}

const mod7 = (n: number) => ((n % 7) + 7) % 7;

/** Whole calendar days from today to the day of `epochMs` (negative before today). */
export function daysFromToday(epochMs: number, now: number = Date.now()): number {
  return dayNumberOf(new Date(epochMs)) - dayNumberOf(new Date(now));
}

type Relative =
  | { readonly kind: 'near'; readonly text: string }
  | { readonly kind: 'absolute'; readonly text: string };

const NEAR: Readonly<Record<number, string>> = {
  0: '今天',
  1: '明天',
  2: '后天',
  [-1]: '昨天',
  [-2]: '前天',
};

function relative(epochMs: number, options: RelativeDayOptions): Relative {
  const now = options.now ?? Date.now();
  const day = new Date(epochMs);
  const n = daysFromToday(epochMs, now);
  const near = NEAR[n];
  if (near !== undefined) return { kind: 'near', text: near };
  const s = options.weekStartFrom ?? readWeekStartFrom();
  const today = new Date(now);
  // Days from the start of this week to the day.
  const fromWeekStart = n + mod7(weekdayOf(today) - s);
  const name = WEEKDAY_NAMES[weekdayOf(day) - 1];
  if (fromWeekStart >= -7 && fromWeekStart < 0) return { kind: 'near', text: `上周${name}` };
  if (fromWeekStart >= 0 && fromWeekStart < 7) return { kind: 'near', text: `周${name}` };
  if (fromWeekStart >= 7 && fromWeekStart < 14) return { kind: 'near', text: `下周${name}` };
  const md = `${day.getMonth() + 1}月${day.getDate()}日`;
  return {
    kind: 'absolute',
    text: day.getFullYear() === today.getFullYear() ? md : `${day.getFullYear()}年${md}`,
  };
}

/** "今天", "明天", "周三", "上周五", "下周一", else the date ("6月1日", "2026年1月5日"). */
export function relativeDayText(epochMs: number, options: RelativeDayOptions = {}): string {
  return relative(epochMs, options).text;
}

/** True exactly when `relativeDayText` gives an absolute date. */
export function isBeyondRelativeRange(epochMs: number, options: RelativeDayOptions = {}): boolean {
  return relative(epochMs, options).kind === 'absolute';
}

/** "今天", "3天后" or "过期5天". */
export function countdownText(
  epochMs: number,
  options: Pick<RelativeDayOptions, 'now'> = {},
): string {
  const n = daysFromToday(epochMs, options.now ?? Date.now());
  if (n === 0) return '今天';
  return n > 0 ? `${n}天后` : `过期${-n}天`;
}

/** "08:05". */
export function formatHourMinute(hour: number, minute: number): string {
  const two = (v: number) => (v < 10 ? `0${v}` : String(v));
  return `${two(hour)}:${two(minute)}`;
}

/** The start day of a task at midnight, in epoch ms. */
function startDayMs(todo: Todo): number {
  return new Date(todo.dateYear, todo.dateMonth - 1, todo.dateDay).getTime();
}

function endDayMs(todo: Todo): number {
  return new Date(todo.dateYear2, todo.dateMonth2 - 1, todo.dateDay2).getTime();
}

/** Due before today: a period by its end day, anything else by its day; the time does not count. */
export function isTaskDueBeforeToday(todo: Todo, now: number = Date.now()): boolean {
  const period = todo.isPeriod === 1;
  const [y, m, d] = period
    ? [todo.dateYear2, todo.dateMonth2, todo.dateDay2]
    : [todo.dateYear, todo.dateMonth, todo.dateDay];
  return civilDayNumber(y, m, d) < dayNumberOf(new Date(now));
}

/** The date chip's arrangement: 0 time range, 1 day range, 2 far date, 3 day with time, 4 day. */
export type DateChipLayoutKind = 0 | 1 | 2 | 3 | 4;

export interface DateChipLayout {
  readonly layout: DateChipLayoutKind;
  readonly line1: string;
  /** The small second line; null for a day only. */
  readonly line2: string | null;
  /** Drawn in the overdue colour. */
  readonly overdue: boolean;
}

/** What the date chip shows for a draft with a date. */
export function dateChipLayout(todo: Todo, options: RelativeDayOptions = {}): DateChipLayout {
  const opts = { now: options.now ?? Date.now(), weekStartFrom: options.weekStartFrom };
  const start = startDayMs(todo);
  const period = todo.isPeriod === 1;
  const allDay = todo.isAllDay === 1;
  const sameDay =
    todo.dateYear === todo.dateYear2 &&
    todo.dateMonth === todo.dateMonth2 &&
    todo.dateDay === todo.dateDay2;
  const line1 = relativeDayText(start, opts);
  const overdue = isTaskDueBeforeToday(todo, opts.now);
  const chip = (layout: DateChipLayoutKind, line2: string | null): DateChipLayout => ({
    layout,
    line1,
    line2,
    overdue,
  });
  if (period && sameDay && !allDay) {
    return chip(
      0,
      `${formatHourMinute(todo.timeHour, todo.timeMinute)}—${formatHourMinute(todo.timeHour2, todo.timeMinute2)}`,
    );
  }
  if (period && !sameDay) return chip(1, relativeDayText(endDayMs(todo), opts));
  if (isBeyondRelativeRange(start, opts)) return chip(2, countdownText(start, opts));
  if (!period && todo.timeHour !== -1) {
    return chip(3, formatHourMinute(todo.timeHour, todo.timeMinute));
  }
  return chip(4, null);
}
