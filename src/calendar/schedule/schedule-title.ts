// The schedule page's title for a date in one of its views, and the first day of a week.
import { logDebug, systemClock, type Clock } from '../../core';
import { MyCalendarView } from '../../data/model';
import { civilDateOfDayNumber, civilDayNumber, civilWeekday } from '../chinese/civil-day';

export interface ScheduleTitleOptions {
  /** Milliseconds since the epoch; "today" and "this year" are read from it once. */
  readonly clock?: Clock;
  /** 0 for weeks from Sunday, anything else for weeks from Monday. */
  readonly weekStart?: number;
  /** A phone width: the week views show the month only. */
  readonly isMobile?: boolean;
}

/**
 * The first day of the week holding `date`, at 00:00. Steps calendar days, so a clock change
 * inside the week cannot shift the result by a day.
 */
export function weekStartOf(date: Date, weekStart: number): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const weekday = civilWeekday(year, month, day); // 0 Sunday … 6 Saturday
  const back = weekStart === 0 ? weekday : (weekday + 6) % 7;
  const c = civilDateOfDayNumber(civilDayNumber(year, month, day) - back);
  return new Date(c.year, c.month - 1, c.day);
}

/** The dates of the week holding `date`, each at 00:00. */
export function weekDaysOf(date: Date, weekStart: number): Date[] {
  const s = weekStartOf(date, weekStart);
  const n = civilDayNumber(s.getFullYear(), s.getMonth() + 1, s.getDate());
  return Array.from({ length: 7 }, (_, i) => {
    const c = civilDateOfDayNumber(n + i);
    return new Date(c.year, c.month - 1, c.day);
  });
}

/**
 * The title of `date` in the view: "3月5日" with "（今天）" behind for today (day views),
 * "3月" with "（本月）" (month views), "3月3-9日" (week views on wider screens); a year other
 * than the current one is written in front as "2024年".
 */
export function getCurrentTitle(
  date: Date,
  mode: MyCalendarView,
  options: ScheduleTitleOptions = {},
): string {
  const now = new Date((options.clock ?? systemClock)());
  const thisYear = now.getFullYear();
  const yearPart = (y: number) => (y !== thisYear ? `${y}年` : '');
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  const base = `${yearPart(year)}${month}月`;
  switch (mode) {
    case MyCalendarView.month:
    case MyCalendarView.timelineMonth:
    case MyCalendarView.schedule:
      return year === thisYear && month === now.getMonth() + 1 ? `${base}（本月）` : base;
    case MyCalendarView.day:
    case MyCalendarView.timelineDay: {
      const today = year === thisYear && month === now.getMonth() + 1 && day === now.getDate();
      return `${base}${day}日${today ? '（今天）' : ''}`;
    }
    case MyCalendarView.week:
    case MyCalendarView.gridWeek:
    case MyCalendarView.timelineWeek: {
      if (options.isMobile) return base;
      const [s, , , , , , e] = weekDaysOf(date, options.weekStart ?? 1);
      const sy = s.getFullYear();
      const sm = s.getMonth() + 1;
      const ey = e.getFullYear();
      const em = e.getMonth() + 1;
      if (sy !== ey) {
        return `${sy}年${sm}月${s.getDate()}日-${ey}年${em}月${e.getDate()}日`;
      }
      if (sm === em) return `${yearPart(sy)}${sm}月${s.getDate()}-${e.getDate()}日`;
      return `${yearPart(sy)}${sm}月${s.getDate()}日-${em}月${e.getDate()}日`;
    }
    default:
      logDebug(`getCurrentTitle: ${base}`);
      return base;
  }
}
