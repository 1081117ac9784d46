// The short date texts of task rows, group titles and the task detail. Weeks always run from
// Monday here, whatever the repeat rules' week start is.
import type { Todo } from '../data/model';
import {
  daysFromToday,
  formatHourMinute,
  isBeyondRelativeRange,
  relativeDayText,
} from './date-chip';
import { dateForm, formatTodoPeriodText } from './todo-date-forms';

export { formatTodoPeriodText } from './todo-date-forms';

export interface TodoDateTextOptions {
  /** The compact form of small rows. */
  readonly compact?: boolean;
  /** False: the clock time alone (lists that already belong to one day). */
  readonly showDate?: boolean;
  readonly showOtherYear?: boolean;
  /** 0 date and word, 1 date, 2 word, 3 date and word side by side; others count as 0. */
  readonly displayMode?: number;
  /** The current moment in epoch ms; the system clock when absent. */
  readonly now?: number;
}

/** "今天", "周三", "上周五", "下周一", else "15天后" or "3天前". */
function relativeWord(epochMs: number, now: number): string {
  const options = { now, weekStartFrom: 1 };
  if (!isBeyondRelativeRange(epochMs, options)) return relativeDayText(epochMs, options);
  const n = daysFromToday(epochMs, now);
  return n < 1 ? `${-n}天前` : `${n}天后`;
}

/** A task's date and clock time as its row shows them, e.g. "03月05日（今天） 09:05". */
export function formatTodoDateText(
  day: number,
  hour: number,
  minute: number,
  month: number,
  year: number,
  options: TodoDateTextOptions = {},
): string {
  const { compact = false, showDate = true, showOtherYear = true } = options;
  const clock = hour === -1 ? '' : formatHourMinute(hour, minute);
  if (year < 1 || month < 1 || day < 1) return '';
  if (!showDate) return clock;
  const now = options.now ?? Date.now();
  const date = new Date(year, month - 1, day);
  const n = daysFromToday(date.getTime(), now);
  const withYear = showOtherYear && year !== new Date(now).getFullYear();
  const form = dateForm(year, month, day, withYear);
  const word = relativeWord(date.getTime(), now);
  const tail = clock === '' ? '' : ` ${clock}`;
  const mode = [0, 1, 2, 3].includes(options.displayMode ?? 0) ? (options.displayMode ?? 0) : 0;
  switch (mode) {
    case 1:
      return form + tail;
    case 2:
      return word + tail;
    case 3:
      return compact ? `${form} ${word}${tail}` : `${form}（${word}）${tail}`;
    default:
      if (compact) return (n >= -2 && n <= 2 ? word : form) + tail;
      if (withYear && /^[0-9]+天[前后]$/.test(word)) return form + tail;
      return `${form}（${word}）${tail}`;
  }
}

/** A task's own date text: its period's, or its date and clock time's. */
export function todoDateText(todo: Todo, options: TodoDateTextOptions = {}): string {
  if (todo.isPeriod === 1) {
    return formatTodoPeriodText(
      todo.dateDay,
      todo.dateDay2,
      todo.timeHour,
      todo.timeHour2,
      todo.isAllDay === 1,
      todo.timeMinute,
      todo.timeMinute2,
      todo.dateMonth,
      todo.dateMonth2,
      todo.dateYear,
      todo.dateYear2,
      options.now,
    );
  }
  return formatTodoDateText(
    todo.dateDay,
    todo.timeHour,
    todo.timeMinute,
    todo.dateMonth,
    todo.dateYear,
    options,
  );
}
