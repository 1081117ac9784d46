// The rows of the schedule agenda: per month its header, a header per week, and each day that
// holds appointments.
import { addDays, addMonths, endOfMonth, format } from 'date-fns';
import { dayKeyOf, type DayFiling } from './day-filing';
import { SCHEDULE_MONTH_HEADER, SCHEDULE_WEEK_HEADER } from './kit-types';

export type ScheduleRow =
  | { readonly kind: 'month'; readonly key: string; readonly date: Date }
  | { readonly kind: 'week'; readonly key: string; readonly text: string }
  | { readonly kind: 'day'; readonly key: string; readonly date: Date; readonly indexes: number[] };

export const SCHEDULE_ITEM_HEIGHT = 32;
const DAY_PADDING = 8;

export function scheduleRowHeight(row: ScheduleRow): number {
  if (row.kind === 'month') return SCHEDULE_MONTH_HEADER;
  if (row.kind === 'week') return SCHEDULE_WEEK_HEADER;
  return row.indexes.length * SCHEDULE_ITEM_HEIGHT + DAY_PADDING;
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
  order: (indexes: number[]) => number[],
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
      if (file && file.allDay.length + file.timed.length > 0) {
        const indexes = order([...file.allDay, ...file.timed].map((f) => f.index));
        rows.push({ kind: 'day', key: `d${dayKeyOf(day)}`, date: day, indexes });
      }
    }
  }
  return rows;
}
