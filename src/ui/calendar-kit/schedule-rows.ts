// The rows of the schedule agenda: per month its header, a header per week, and a row per
// appointment of each day that holds any, the day's label on its first.
import { addDays, addMonths, endOfMonth, format } from 'date-fns';
import { dayKeyOf, type DayFile, type DayFiling } from './day-filing';
import { SCHEDULE_MONTH_HEADER, SCHEDULE_WEEK_HEADER } from './kit-types';

export type ScheduleRow =
  | { readonly kind: 'month'; readonly key: string; readonly date: Date }
  | { readonly kind: 'week'; readonly key: string; readonly text: string }
  | {
      readonly kind: 'item';
      readonly key: string;
      readonly date: Date;
      readonly index: number;
      /** The day's appointments when this is its first row (which carries the day's label). */
      readonly dayCount: number | null;
    };

export const SCHEDULE_ITEM_HEIGHT = 32;
/** The first row of a day is taller, for the day's number and weekday. */
export const SCHEDULE_FIRST_ITEM_HEIGHT = 44;

export function scheduleRowHeight(row: ScheduleRow): number {
  if (row.kind === 'month') return SCHEDULE_MONTH_HEADER;
  if (row.kind === 'week') return SCHEDULE_WEEK_HEADER;
  return row.dayCount === null ? SCHEDULE_ITEM_HEIGHT : SCHEDULE_FIRST_ITEM_HEIGHT;
}

/** The week header: the week's days within its month, "MM月dd日 - MM月dd日". */
const weekText = (from: Date, to: Date) =>
  `${format(from, 'MM月dd日')} - ${format(to, 'MM月dd日')}`;

/** Rows of `count` months from `firstMonth` (its first day); weeks start on `firstDayOfWeek`. */
export function scheduleRows(
  filing: DayFiling,
  firstMonth: Date,
  count: number,
  firstDayOfWeek: number,
): ScheduleRow[] {
  const rows: ScheduleRow[] = [];
  const weekStartDay = firstDayOfWeek % 7;
  for (let m = 0; m < count; m++) {
    const month = addMonths(firstMonth, m);
    const last = endOfMonth(month);
    rows.push({ kind: 'month', key: `m${dayKeyOf(month)}`, date: month });
    for (let day = month; day <= last; day = addDays(day, 1)) {
      if (day.getTime() === month.getTime() || day.getDay() === weekStartDay) {
        const offset = (weekStartDay - day.getDay() + 7) % 7;
        const weekEnd = addDays(day, offset === 0 ? 6 : offset - 1);
        rows.push({
          kind: 'week',
          key: `w${dayKeyOf(day)}`,
          text: weekText(day, weekEnd > last ? last : weekEnd),
        });
      }
      const file = filing.get(dayKeyOf(day));
      if (!file) continue;
      const indexes = dayRowIndexes(file);
      indexes.forEach((index, i) =>
        rows.push({
          kind: 'item',
          key: `d${dayKeyOf(day)}-${index}`,
          date: day,
          index,
          dayCount: i === 0 ? indexes.length : null,
        }),
      );
    }
  }
  return rows;
}

/** A day's appointments in agenda order: all-day first, then by start. */
export const dayRowIndexes = (file: DayFile): number[] => [
  ...file.allDay.map((f) => f.index),
  ...[...file.timed].sort((a, b) => a.start.getTime() - b.start.getTime()).map((f) => f.index),
];
