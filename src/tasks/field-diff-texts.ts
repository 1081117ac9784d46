// Task values in words for the conflict dialog: importance, repeat, weekdays, reminders, and
// the date and time columns joined into one value each.
import { format } from 'date-fns';
import { lunarDayNames, lunarMonthNames } from '../calendar';
import {
  isScheduleKey,
  lenientIntValue,
  parseJsonListValue,
  type RowMap,
  type TodoFieldTexts,
} from '../sync/pull';

/** Integer reading of a loosely typed row value; the fallback when it holds no integer. */
export function intFieldValue(value: unknown, fallback = 0): number {
  return lenientIntValue(value, fallback);
}

/** The date, time, repeat and mode columns of a task's schedule. */
export function isScheduleFieldKey(field: string): boolean {
  return isScheduleKey(field);
}

const own = (row: RowMap, key: string) =>
  Object.prototype.hasOwnProperty.call(row, key) ? row[key] : undefined;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" when year, month and day are all set. */
export function dateFieldText(
  row: RowMap,
  yearKey: string,
  monthKey: string,
  dayKey: string,
): string | null {
  const y = intFieldValue(own(row, yearKey));
  const m = intFieldValue(own(row, monthKey));
  const d = intFieldValue(own(row, dayKey));
  return y > 0 && m > 0 && d > 0 ? `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}` : null;
}

/** "HH:mm" when hour and minute are both set (an unset part is -1). */
export function clockFieldText(row: RowMap, hourKey: string, minuteKey: string): string | null {
  const h = intFieldValue(own(row, hourKey), -1);
  const m = intFieldValue(own(row, minuteKey), -1);
  return h >= 0 && m >= 0 ? `${pad(h, 2)}:${pad(m, 2)}` : null;
}

export function monthDayFieldText(row: RowMap, monthKey: string, dayKey: string): string | null {
  const m = intFieldValue(own(row, monthKey));
  const d = intFieldValue(own(row, dayKey));
  return m > 0 && d > 0 ? `${m}月${d}日` : null;
}

/** Lunar month and day names; numbers outside the calendar's names fall back to digits. */
export function lunarMonthDayFieldText(
  row: RowMap,
  monthKey: string,
  dayKey: string,
): string | null {
  const m = intFieldValue(own(row, monthKey));
  const d = intFieldValue(own(row, dayKey));
  if (!(m > 0 && d > 0)) return null;
  if (m <= 12 && d <= 30) return `${lunarMonthNames[m - 1]}${lunarDayNames[d - 1]}`;
  return `${m}月${d}日`;
}

/** The integer entries of a list field, sorted; other entries are dropped. */
function integerList(value: unknown): number[] {
  const out: number[] = [];
  for (const e of parseJsonListValue(value)) {
    if (typeof e !== 'number' && typeof e !== 'string') continue;
    const n = lenientIntValue(e, Number.NaN);
    if (!Number.isNaN(n)) out.push(n);
  }
  return out.sort((a, b) => a - b);
}

const unknownText = (n: number) => `未知（${n}）`;

function namedInt(value: unknown, names: readonly string[]): string {
  const n = intFieldValue(value);
  return n >= 0 && n < names.length ? names[n] : unknownText(n);
}

const IMPORTANCE = ['不重要', '重要', '非常重要'];
const REPEAT_MODES = ['不重复', '每天', '每周', '每月', '每年', '艾宾浩斯'];
const YES_NO = ['否', '是'];
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** Reminders of a task without a time count from a midnight; any midnight serves. */
const REMINDER_BASE = new Date(2024, 0, 1).getTime();

/** One reminder, an advance in milliseconds, in words. */
export function reminderText(advance: number, hasTime: boolean): string {
  const days = Math.trunc(advance / DAY_MS);
  if (!hasTime) {
    const clock = format(new Date(REMINDER_BASE + advance), 'HH:mm');
    return days !== 0 ? `提前 ${days} 天（${clock}）` : `当天（${clock}）`;
  }
  if (Math.trunc(advance / MINUTE_MS) === 0) return '准时';
  let hours = Math.trunc(advance / HOUR_MS) - days * 24;
  let minutes = Math.trunc(advance / MINUTE_MS) - Math.trunc(advance / HOUR_MS) * 60;
  if (hours < 0) hours += 24;
  if (minutes < 0) minutes += 60;
  return [
    '提前',
    days > 0 ? `${days}天` : '',
    hours > 0 ? `${hours}小时` : '',
    minutes > 0 ? `${minutes}分钟` : '',
  ].join('');
}

/** The text a task field shows in a difference; fields without words show their value. */
export function fieldValueText(field: string, value: unknown, row: RowMap): unknown {
  switch (field) {
    case 'importantLevel':
      return namedInt(value, IMPORTANCE);
    case 'repeatMode':
      return namedInt(value, REPEAT_MODES);
    case 'isPeriod':
      return namedInt(value, YES_NO);
    case 'selectedWeeks': {
      const days = integerList(value);
      return days.length === 0
        ? '无'
        : days.map((d) => (d >= 1 && d <= 7 ? WEEKDAYS[d - 1] : String(d))).join('、');
    }
    case 'selectedMonths': {
      const days = integerList(value);
      return days.length === 0 ? '无' : days.map((d) => `${d}日`).join('、');
    }
    case 'todoNoticeList': {
      const advances = integerList(value);
      if (advances.length === 0) return '不提醒';
      const hasTime =
        intFieldValue(own(row, 'timeHour'), -1) >= 0 &&
        intFieldValue(own(row, 'timeMinute'), -1) >= 0;
      return advances.map((a) => reminderText(a, hasTime)).join('\n');
    }
    default:
      return value;
  }
}

/** What the field-difference builder needs of the task domain for task rows. */
export const todoFieldTexts: TodoFieldTexts = {
  fieldValueText,
  dateFieldText,
  clockFieldText,
  monthDayFieldText,
  lunarMonthDayFieldText,
};
