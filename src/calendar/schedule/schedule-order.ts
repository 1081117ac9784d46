// The order of a day's events and the month page's days, each with its events in that order.
import { ScheduleEventSortMode } from '../../data/model';
import {
  civilDateOfDayNumber,
  civilDayNumber,
  civilWeekday,
  dayNumberOf,
} from '../chinese/civil-day';
import type { CalendarEvent } from './calendar-events';

/** Title keys for the A to Z order, handed in from src/task-views. */
export interface TitleKeys {
  readonly titleInitialLetter: (title: string) => string;
  readonly titlePinyinInitials: (title: string) => string;
}

/**
 * The comparison of one sort: pinned, open, recently completed, not abandoned, important
 * first, then by the sort mode. Title keys are worked out at most once per task per sort.
 */
export function compareScheduleEvents(
  importantTop: boolean,
  sortMode: ScheduleEventSortMode,
  keys: TitleKeys,
): (a: CalendarEvent, b: CalendarEvent) => number {
  const letters = new Map<string, string>();
  const initials = new Map<string, string>();
  const keyOf = (e: CalendarEvent) => e.item.todo.todoIndexId || e.todoIndexId;
  const letter = (e: CalendarEvent) => {
    const k = keyOf(e);
    let v = letters.get(k);
    if (v === undefined) letters.set(k, (v = keys.titleInitialLetter(e.item.todo.title)));
    return v;
  };
  const pinyin = (e: CalendarEvent) => {
    const k = keyOf(e);
    let v = initials.get(k);
    if (v === undefined) initials.set(k, (v = keys.titlePinyinInitials(e.item.todo.title)));
    return v;
  };
  const byImportance = importantTop || sortMode === ScheduleEventSortMode.priority;
  const byTimes = (a: CalendarEvent, b: CalendarEvent) =>
    a.startTime.getTime() - b.startTime.getTime() || a.endTime.getTime() - b.endTime.getTime();
  return (a, b) => {
    const ta = a.item.todo;
    const tb = b.item.todo;
    let c = tb.top - ta.top || ta.complete - tb.complete;
    if (c) return c;
    if (ta.complete === 1 && (c = tb.completeTime - ta.completeTime)) return c;
    if ((c = ta.deprecated - tb.deprecated)) return c;
    if (ta.deprecated === 1 && (c = tb.deprecatedTime - ta.deprecatedTime)) return c;
    if (byImportance && (c = tb.importantLevel - ta.importantLevel)) return c;
    switch (sortMode) {
      case ScheduleEventSortMode.createTimeDesc:
        c = tb.generateTime - ta.generateTime || byTimes(a, b);
        break;
      case ScheduleEventSortMode.createTimeAsc:
        c = ta.generateTime - tb.generateTime || byTimes(a, b);
        break;
      case ScheduleEventSortMode.titleAz: {
        const ha = letter(a) === '#' ? 1 : 0;
        const hb = letter(b) === '#' ? 1 : 0;
        const pa = pinyin(a);
        const pb = pinyin(b);
        c = ha - hb || (pa < pb ? -1 : pa > pb ? 1 : 0);
        c = c || tb.generateTime - ta.generateTime || byTimes(a, b);
        break;
      }
      default:
        c = byTimes(a, b);
    }
    return c || (tb.id ?? 0) - (ta.id ?? 0);
  };
}

/** A sorted copy; lists of fewer than two events come back as they are. */
export function sortScheduleEvents(
  events: readonly CalendarEvent[],
  importantTop: boolean,
  sortMode: ScheduleEventSortMode,
  keys: TitleKeys,
): readonly CalendarEvent[] {
  if (events.length < 2) return events;
  return [...events].sort(compareScheduleEvents(importantTop, sortMode, keys));
}

/** Whether the event touches the calendar day of `day`: its start day, end day or between. */
export function eventTouchesDay(event: CalendarEvent, day: Date): boolean {
  const d = dayNumberOf(day);
  return dayNumberOf(event.startTime) <= d && d <= dayNumberOf(event.endTime);
}

/** The focused day's events, ordered. */
export function dayEventsOf(
  events: readonly CalendarEvent[],
  day: Date,
  importantTop: boolean,
  sortMode: ScheduleEventSortMode,
  keys: TitleKeys,
): readonly CalendarEvent[] {
  return sortScheduleEvents(
    events.filter((e) => eventTouchesDay(e, day)),
    importantTop,
    sortMode,
    keys,
  );
}

export interface MonthDay {
  readonly date: Date;
  readonly inMonth: boolean;
  readonly events: readonly CalendarEvent[];
}

export interface MonthModelOptions {
  readonly weekStart: number;
  readonly importantTop: boolean;
  readonly sortMode: ScheduleEventSortMode;
  readonly keys: TitleKeys;
}

/**
 * The month page's 42 days from the week start on or before the 1st, each with its events
 * ordered. One pass files every event under each shown day it touches.
 */
export function buildMonthModel(
  events: readonly CalendarEvent[],
  year: number,
  month: number,
  options: MonthModelOptions,
): MonthDay[] {
  const firstOfMonth = civilDayNumber(year, month, 1);
  const back = (civilWeekday(year, month, 1) - options.weekStart + 7) % 7;
  const first = firstOfMonth - back;
  const last = first + 41;
  const buckets: CalendarEvent[][] = Array.from({ length: 42 }, () => []);
  for (const e of events) {
    const s = Math.max(dayNumberOf(e.startTime), first);
    const end = Math.min(dayNumberOf(e.endTime), last);
    for (let n = s; n <= end; n++) buckets[n - first].push(e);
  }
  const compare = compareScheduleEvents(options.importantTop, options.sortMode, options.keys);
  return buckets.map((list, i) => {
    const c = civilDateOfDayNumber(first + i);
    if (list.length > 1) list.sort(compare);
    return { date: new Date(c.year, c.month - 1, c.day), inMonth: c.month === month, events: list };
  });
}
