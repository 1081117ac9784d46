// The dates a calendar view kind shows and the period it moves by, on calendar days.
import { addDays, addMonths, getDaysInMonth, startOfMonth } from 'date-fns';
import { weekStartOf } from './schedule-title';
import type { CalendarViewKind } from './schedule-view-kinds';

export interface CalendarPeriodOptions {
  /** Week rows of the month grid: 1, 2 or 6 (the month page). */
  readonly weekRows?: number;
  /** 1 starts the weeks on Monday, 7 on Sunday. */
  readonly firstDayOfWeek?: number;
  /** Weekdays (0 Sunday … 6 Saturday) the work weeks leave out. */
  readonly nonWorkingDays?: readonly number[];
}

const defaultNonWorkingDays = [0, 6];

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const firstWeekDay = (date: Date, firstDayOfWeek: number) => weekStartOf(date, firstDayOfWeek % 7);

// addDays keeps the wall clock, so a day with a clock change is still one calendar day.
const daysFrom = (first: Date, count: number) =>
  Array.from({ length: count }, (_, i) => addDays(first, i));

const monthRows = (options: CalendarPeriodOptions) => {
  const rows = options.weekRows ?? 6;
  return rows === 1 || rows === 2 ? rows : 6;
};

/** The calendar days a view of `kind` shows around `displayDate`, each at 00:00. */
export function visibleDatesOf(
  kind: CalendarViewKind,
  displayDate: Date,
  options: CalendarPeriodOptions = {},
): Date[] {
  const firstDay = options.firstDayOfWeek ?? 1;
  const off = options.nonWorkingDays ?? defaultNonWorkingDays;
  switch (kind) {
    case 'day':
    case 'timelineDay':
    case 'schedule':
      return [dayOf(displayDate)];
    case 'week':
    case 'timelineWeek':
      return daysFrom(firstWeekDay(displayDate, firstDay), 7);
    case 'workWeek':
    case 'timelineWorkWeek':
      return daysFrom(firstWeekDay(displayDate, firstDay), 7).filter(
        (d) => !off.includes(d.getDay()),
      );
    case 'timelineMonth': {
      const first = startOfMonth(displayDate);
      return daysFrom(first, getDaysInMonth(first));
    }
    case 'month': {
      const rows = monthRows(options);
      const anchor = rows === 6 ? startOfMonth(displayDate) : displayDate;
      return daysFrom(firstWeekDay(anchor, firstDay), rows * 7);
    }
  }
}

/** The display date one period on (`step` 1) or back (`step` -1). */
export function shiftedDisplayDate(
  kind: CalendarViewKind,
  displayDate: Date,
  step: 1 | -1,
  options: CalendarPeriodOptions = {},
): Date {
  const date = dayOf(displayDate);
  switch (kind) {
    case 'day':
    case 'timelineDay':
      return addDays(date, step);
    case 'week':
    case 'workWeek':
    case 'timelineWeek':
    case 'timelineWorkWeek':
      return addDays(date, 7 * step);
    case 'month': {
      const rows = monthRows(options);
      return rows === 6 ? addMonths(startOfMonth(date), step) : addDays(date, 7 * rows * step);
    }
    case 'timelineMonth':
    case 'schedule':
      return addMonths(startOfMonth(date), step);
  }
}
