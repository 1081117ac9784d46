// Which events start on a day: the day page lists them, the week grid files them per card.
import { weekDaysOf } from './schedule-title';
import type { CalendarEvent } from './calendar-events';

const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The local day of a date as year·10000 + month·100 + day. */
export function dayKeyOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** "周" with the weekday character of a date: 周一 … 周日. */
export function weekdayText(date: Date): string {
  return `周${WEEKDAY_CHARS[date.getDay()]}`;
}

/** The day page's title: "周三 · 5月12日". */
export function dateDetailTitle(date: Date): string {
  return `${weekdayText(date)} · ${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The events whose start falls on the day, in their order. */
export function eventsStartingOn(
  events: readonly CalendarEvent[],
  day: Date,
): readonly CalendarEvent[] {
  const key = dayKeyOf(day);
  return events.filter((e) => dayKeyOf(e.startTime) === key);
}

export interface WeekGridDay {
  readonly day: Date;
  readonly events: readonly CalendarEvent[];
}

/**
 * The seven days of the week holding `centre`, each with the events that start on it. The days
 * step calendar days, so a week across a clock change still has seven different dates.
 */
export function weekGridDays(
  events: readonly CalendarEvent[],
  centre: Date,
  weekStartFrom: number,
): WeekGridDay[] {
  const days = weekDaysOf(centre, weekStartFrom);
  const byKey = new Map<number, CalendarEvent[]>(days.map((d) => [dayKeyOf(d), []]));
  for (const e of events) byKey.get(dayKeyOf(e.startTime))?.push(e);
  return days.map((day) => ({ day, events: byKey.get(dayKeyOf(day))! }));
}
