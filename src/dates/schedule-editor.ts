// The pure rules of the schedule editor: where its working values start, the quick date
// choices, the period rules, the mode switch and the texts of its rows. Everything works in
// local time against a moment handed in, so the same rules hold in every time zone.

import { lunarDayNames, lunarMonthName, solarToLunar } from '../calendar';
import { TodoNoticeType, TodoRepeatDto, type Todo } from '../data/model';
import { addCalendarDays, localDateTime, weekdayOf } from './calendar-math';
import { SCHEDULE_FIELDS, type ScheduleValues } from './schedule-fields';
import { scheduleRuleText } from './schedule-texts';

/** The schedule values of a task as they are stored. */
export function scheduleValuesOf(todo: Todo): ScheduleValues {
  const row = todo as unknown as Record<string, unknown>;
  return Object.fromEntries(SCHEDULE_FIELDS.map((f) => [f, row[f]])) as ScheduleValues;
}

/** A copy of `target` holding the schedule of `values`; every other field stays. */
export function withSchedule<T extends Todo>(target: T, values: ScheduleValues): T {
  return target.copyWith({ ...values }) as T;
}

/**
 * The integers of a JSON array text. Anything else, also text that does not decode (a list
 * can arrive from another device), reads as an empty list; entries that are not integers
 * are skipped.
 */
export function readIntList(text: string | null | undefined): number[] {
  if (!text) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((v): v is number => Number.isInteger(v));
}

/** The JSON text of an integer list, without spaces. */
export const intListText = (list: readonly number[]): string => JSON.stringify(list);

const startOfDay = (d: Date) => localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate());

/**
 * Where the editor starts for a task: a missing date part becomes today's, empty lists get
 * the weekdays, today's day of the month and today's yearly day, solar and lunar.
 */
export function scheduleStartValues(todo: Todo, now: Date): ScheduleValues {
  const v = scheduleValuesOf(todo);
  const lunar = solarToLunar(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const or = (value: number, fallback: number) => (value === 0 ? fallback : value);
  const listOr = (text: string, fallback: readonly number[]) => {
    const list = readIntList(text);
    return list.length === 0 ? intListText(fallback) : text;
  };
  return {
    ...v,
    dateYear: or(v.dateYear, now.getFullYear()),
    dateMonth: or(v.dateMonth, now.getMonth() + 1),
    dateDay: or(v.dateDay, now.getDate()),
    todoNoticeList: readIntList(v.todoNoticeList).length === 0 ? '[]' : v.todoNoticeList,
    selectedWeeks: listOr(v.selectedWeeks, [1, 2, 3, 4, 5]),
    selectedMonths: listOr(v.selectedMonths, [now.getDate()]),
    selectedYearsMonth: or(v.selectedYearsMonth, now.getMonth() + 1),
    selectedYearsDay: or(v.selectedYearsDay, now.getDate()),
    selectedYearsMonthLunar: or(v.selectedYearsMonthLunar, lunar?.lunarMonth ?? 0),
    selectedYearsDayLunar: or(v.selectedYearsDayLunar, lunar?.lunarDay ?? 0),
  };
}

/** The working date, each missing part taken from today. */
export function workingDate(v: ScheduleValues, now: Date): Date {
  return localDateTime(
    v.dateYear || now.getFullYear(),
    v.dateMonth || now.getMonth() + 1,
    v.dateDay || now.getDate(),
  );
}

export const QuickDateKind = Object.freeze({
  today: 'today',
  tonight: 'tonight',
  tomorrow: 'tomorrow',
  thisSaturday: 'thisSaturday',
  nextMonday: 'nextMonday',
});
export type QuickDateKind = (typeof QuickDateKind)[keyof typeof QuickDateKind];

export interface QuickDateChoice {
  readonly date: Date;
  readonly hour: number;
  readonly minute: number;
  readonly notices: string;
}

/**
 * One of the five quick choices. Only "今晚" has a time; it reminds on time once the
 * notification set-up was answered (`remindOnTime`).
 */
export function quickDateChoice(
  kind: QuickDateKind,
  now: Date,
  remindOnTime: boolean,
): QuickDateChoice {
  const today = startOfDay(now);
  const weekday = weekdayOf(today);
  const dated = (days: number): QuickDateChoice => ({
    date: addCalendarDays(today, days),
    hour: -1,
    minute: -1,
    notices: '[]',
  });
  switch (kind) {
    case 'today':
      return dated(0);
    case 'tonight':
      return { date: today, hour: 19, minute: 0, notices: remindOnTime ? '[0]' : '[]' };
    case 'tomorrow':
      return dated(1);
    case 'thisSaturday':
      return dated(6 - weekday);
    case 'nextMonday':
      return dated(8 - weekday);
  }
}

/** The working values after a quick choice. */
export function applyQuickChoice(v: ScheduleValues, c: QuickDateChoice): ScheduleValues {
  return {
    ...v,
    ...dayFields(c.date),
    timeHour: c.hour,
    timeMinute: c.minute,
    todoNoticeList: c.notices,
  };
}

const dayFields = (d: Date) => ({
  dateYear: d.getFullYear(),
  dateMonth: d.getMonth() + 1,
  dateDay: d.getDate(),
});
const endDayFields = (d: Date) => ({
  dateYear2: d.getFullYear(),
  dateMonth2: d.getMonth() + 1,
  dateDay2: d.getDate(),
});

/** The day tapped in the single-date calendar. */
export const withDate = (v: ScheduleValues, day: Date): ScheduleValues => ({
  ...v,
  ...dayFields(day),
});

/** The start and end days chosen in the period calendar; the times stay. */
export const withPeriodDays = (v: ScheduleValues, start: Date, end: Date): ScheduleValues => ({
  ...v,
  ...dayFields(start),
  ...endDayFields(end),
});

/** Where a time picker opens: the time given, else the next whole hour from now. */
export function pickerStartTime(
  hour: number,
  minute: number,
  now: Date,
): { hour: number; minute: number } {
  if (hour !== -1) return { hour, minute };
  return { hour: new Date(now.getTime() + 3_600_000).getHours(), minute: 0 };
}

/** A time picked in the time row. A first time reminds on time when set-up was answered. */
export function withPickedTime(
  v: ScheduleValues,
  hour: number,
  minute: number,
  remindOnTime: boolean,
): { values: ScheduleValues; remindersChanged: boolean } {
  const first = v.timeHour === -1 && remindOnTime;
  return {
    values: {
      ...v,
      timeHour: hour,
      timeMinute: minute,
      ...(first ? { todoNoticeList: '[0]' } : {}),
    },
    remindersChanged: first,
  };
}

/** The time row's clear: no time and no reminders. */
export const withoutTime = (v: ScheduleValues): ScheduleValues => ({
  ...v,
  timeHour: -1,
  timeMinute: -1,
  todoNoticeList: '[]',
});

const dayKey = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;
const startKey = (v: ScheduleValues) => dayKey(v.dateYear, v.dateMonth, v.dateDay);
const endKey = (v: ScheduleValues) => dayKey(v.dateYear2, v.dateMonth2, v.dateDay2);
const startMinutes = (v: ScheduleValues) => v.timeHour * 60 + v.timeMinute;
const endMinutes = (v: ScheduleValues) => v.timeHour2 * 60 + v.timeMinute2;

/** The end one hour after a start hour; after 23 o'clock it is the last minute of the day. */
function endAfter(startHour: number): { timeHour2: number; timeMinute2: number } {
  return startHour >= 23
    ? { timeHour2: 23, timeMinute2: 59 }
    : { timeHour2: startHour + 1, timeMinute2: 0 };
}

/** An end on the start's day that does not follow the start moves after it. */
function endFollowingStart(v: ScheduleValues): ScheduleValues {
  if (startKey(v) === endKey(v) && startMinutes(v) >= endMinutes(v)) {
    return { ...v, ...endAfter(v.timeHour) };
  }
  return v;
}

/**
 * The header switch. A period gets an end day, a start time (the next hour from the moment
 * the editor was built, at most 23:00) and an end time after it; the end day is settled
 * before the times are compared.
 */
export function switchScheduleMode(
  v: ScheduleValues,
  isPeriod: 0 | 1,
  builtAt: Date,
): ScheduleValues {
  let next: ScheduleValues = { ...v, isPeriod };
  if (isPeriod !== 1) return next;
  if (next.dateYear2 === 0) {
    next = {
      ...next,
      dateYear2: next.dateYear,
      dateMonth2: next.dateMonth,
      dateDay2: next.dateDay,
    };
  }
  if (next.timeHour === -1) {
    next = { ...next, timeHour: Math.min(23, builtAt.getHours() + 1), timeMinute: 0 };
  }
  if (next.timeHour2 === -1) next = { ...next, ...endAfter(next.timeHour) };
  if (startKey(next) > endKey(next)) {
    next = {
      ...next,
      dateYear2: next.dateYear,
      dateMonth2: next.dateMonth,
      dateDay2: next.dateDay,
    };
  }
  return endFollowingStart(next);
}

/** A start time picked in the period view; an end on the same day moves after it. */
export function withPeriodStart(v: ScheduleValues, hour: number, minute: number): ScheduleValues {
  return endFollowingStart({ ...v, timeHour: hour, timeMinute: minute });
}

/**
 * An end time picked in the period view; on the start's day it must follow the start, else
 * it is refused and the end stays.
 */
export function withPeriodEnd(
  v: ScheduleValues,
  hour: number,
  minute: number,
): { values: ScheduleValues; refused: boolean } {
  if (startKey(v) === endKey(v) && hour * 60 + minute <= startMinutes(v)) {
    return { values: v, refused: true };
  }
  return { values: { ...v, timeHour2: hour, timeMinute2: minute }, refused: false };
}

/** The all-day switch: drops the reminders, keeps the times. */
export const withAllDay = (v: ScheduleValues, allDay: boolean): ScheduleValues => ({
  ...v,
  isAllDay: allDay ? 1 : 0,
  todoNoticeList: '[]',
});

/** How the reminders read: by day and clock time without a time or for an all-day period. */
export function reminderModeOf(v: Pick<ScheduleValues, 'timeHour' | 'isPeriod' | 'isAllDay'>) {
  return v.timeHour === -1 || (v.isPeriod === 1 && v.isAllDay === 1)
    ? TodoNoticeType.date
    : TodoNoticeType.dateTime;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

function splitOffset(o: number): { d: number; h: number; m: number } {
  const d = Math.floor(o / DAY_MS);
  const h = Math.floor((o - d * DAY_MS) / HOUR_MS);
  const m = Math.floor((o - d * DAY_MS - h * HOUR_MS) / MINUTE_MS);
  return { d, h, m };
}

/** "准时", or "提前" with the days, hours and minutes that are not zero. */
function advanceText(o: number): string {
  if (o < MINUTE_MS) return scheduleRuleText('onTime');
  const { d, h, m } = splitOffset(o);
  const t = scheduleRuleText;
  return (
    t('advance') +
    (d >= 1 ? `${d}${t('day')}` : '') +
    (h >= 1 ? `${h}${t('hour')}` : '') +
    (m >= 1 ? `${m}${t('minute')}` : '')
  );
}

/** The reminder row's value: every offset, sorted, joined by ", ". */
export function formatReminderSummary(text: string, mode: TodoNoticeType): string {
  const t = scheduleRuleText;
  return [...readIntList(text)]
    .sort((a, b) => a - b)
    .map((o) => {
      if (mode === TodoNoticeType.dateTime) return advanceText(o);
      const { d } = splitOffset(o);
      return d >= 1 ? `${t('advance')}${d}${t('day')}` : t('sameDay');
    })
    .join(', ');
}

const two = (n: number) => String(n).padStart(2, '0');

/** A row of the reminder chooser: in date mode the day before and the clock time. */
export function reminderOptionText(o: number, mode: TodoNoticeType): string {
  if (mode === TodoNoticeType.dateTime) return advanceText(o);
  const { d, h, m } = splitOffset(o);
  const clock = `${two(h)}:${two(m)}`;
  const t = scheduleRuleText;
  return d >= 1 ? `${t('advance')} ${d} ${t('day')}（${clock}）` : `${t('sameDay')}（${clock}）`;
}

/** A row under "最近使用": in date-time mode the whole minutes. */
export function recentReminderText(o: number, mode: TodoNoticeType): string {
  if (mode === TodoNoticeType.date) return reminderOptionText(o, mode);
  if (o < MINUTE_MS) return scheduleRuleText('onTime');
  return `${scheduleRuleText('advance')} ${Math.floor(o / MINUTE_MS)} ${scheduleRuleText('minute')}`;
}

/** The preset offsets; in date mode at the whole hour one hour after `builtAt`. */
export function reminderPresets(mode: TodoNoticeType, builtAt: Date): number[] {
  if (mode === TodoNoticeType.dateTime) return [0, 300_000, 1_800_000, 3_600_000, DAY_MS];
  const h = new Date(builtAt.getTime() + HOUR_MS).getHours() * HOUR_MS;
  return [0, 1, 2, 3, 7].map((days) => h + days * DAY_MS);
}

/** The chooser's main rows: the selection and the presets, each once, ascending. */
export function reminderRows(selection: readonly number[], presets: readonly number[]): number[] {
  return [...new Set([...selection, ...presets])].sort((a, b) => a - b);
}

/** The preference key of the recently used custom offsets of a mode. */
export function recentRemindersKey(mode: TodoNoticeType): string {
  return mode === TodoNoticeType.dateTime
    ? 'notice_recently_used_date_time'
    : 'notice_recently_used_time';
}

/** The three newest stored offsets the chooser was not opened with, ascending. */
export function recentReminders(stored: string, openedWith: readonly number[]): number[] {
  return readIntList(stored)
    .filter((o) => !openedWith.includes(o))
    .slice(0, 3)
    .sort((a, b) => a - b);
}

/**
 * The stored list after confirming a custom offset: the offset moves to the front, once.
 * A stored text that is not a JSON array reads as empty and is written anew.
 */
export function withRecentReminder(stored: string, offset: number): number[] {
  return [offset, ...readIntList(stored).filter((o) => o !== offset)];
}

/** The wheel's minutes split into whole days, hours left over and minutes left over. */
export function splitReminderMinutes(value: number): {
  days: number;
  hours: number;
  minutes: number;
} {
  const days = Math.floor(value / 1440);
  const hours = (((Math.floor(value / 60) - days * 24) % 24) + 24) % 24;
  return { days, hours, minutes: ((value % 60) + 60) % 60 };
}

/** What the wheels report: days × 1440 + hours × 60 + minutes, each in its range. */
export const reminderWheelMinutes = (days: number, hours: number, minutes: number): number =>
  (days % 100) * 1440 + (hours % 24) * 60 + (minutes % 60);

/** A mouse scroll this recent makes a wheel move one item at a time. */
export const WHEEL_MOUSE_WINDOW_MS = 150;

/**
 * The value a wheel takes when it reports index `next` while at `old`: right after a mouse
 * scroll a jump of more than one item becomes one step; a touch moves freely.
 */
export function wheelStep(old: number, next: number, mouseAt: number, now: number): number {
  if (mouseAt > 0 && now - mouseAt < WHEEL_MOUSE_WINDOW_MS && Math.abs(next - old) > 1) {
    return next > old ? old + 1 : old - 1;
  }
  return next;
}

/** The repeat record of the working values, the two lists decoded. */
export function repeatDtoOf(v: ScheduleValues): TodoRepeatDto {
  return new TodoRepeatDto({
    repeatMode: v.repeatMode,
    lunarMode: v.lunarMode,
    endMode: v.endMode,
    endCount: v.endCount,
    number: v.number,
    endDateYear: v.endDateYear,
    endDateMonth: v.endDateMonth,
    endDateDay: v.endDateDay,
    festivalMode: v.festivalMode,
    workMode: v.workMode,
    selectedWeeks: readIntList(v.selectedWeeks),
    selectedMonths: readIntList(v.selectedMonths),
    selectedYearsMonth: v.selectedYearsMonth,
    selectedYearsDay: v.selectedYearsDay,
    selectedYearsMonthLunar: v.selectedYearsMonthLunar,
    selectedYearsDayLunar: v.selectedYearsDayLunar,
    repeatPeriod: v.repeatPeriod,
    isJumpWeekends: v.isJumpWeekends,
  });
}

/** The working values with every field of a reported repeat record. */
export function withRepeatDto(v: ScheduleValues, dto: TodoRepeatDto): ScheduleValues {
  return {
    ...v,
    repeatMode: dto.repeatMode,
    lunarMode: dto.lunarMode,
    endMode: dto.endMode,
    endCount: dto.endCount,
    number: dto.number,
    endDateYear: dto.endDateYear,
    endDateMonth: dto.endDateMonth,
    endDateDay: dto.endDateDay,
    festivalMode: dto.festivalMode,
    workMode: dto.workMode,
    selectedWeeks: intListText(dto.selectedWeeks),
    selectedMonths: intListText(dto.selectedMonths),
    selectedYearsMonth: dto.selectedYearsMonth,
    selectedYearsDay: dto.selectedYearsDay,
    selectedYearsMonthLunar: dto.selectedYearsMonthLunar,
    selectedYearsDayLunar: dto.selectedYearsDayLunar,
    repeatPeriod: dto.repeatPeriod,
    isJumpWeekends: dto.isJumpWeekends,
  };
}

/** The lunar month and day names of a yearly rule, "" outside their ranges. */
export function lunarYearlyDayText(month: number, day: number): string {
  return lunarMonthName(month, 0) + (lunarDayNames[day - 1] ?? '');
}

/** The repeat row's value. */
export function repeatSummaryText(v: ScheduleValues): string {
  const t = scheduleRuleText;
  const n = v.repeatPeriod === 1 ? '' : String(v.repeatPeriod);
  const sorted = (text: string) => [...readIntList(text)].sort((a, b) => a - b);
  switch (v.repeatMode) {
    case 0:
      return t('noRepeat');
    case 1:
      return `${t('every')}${n}${t('day')}`;
    case 2: {
      const names = t('weekdayNames').split(',');
      const days = sorted(v.selectedWeeks).map((w) => names[w - 1] ?? String(w));
      return `${t('every')}${n}${t('week')}（${days.join('、')}）`;
    }
    case 3: {
      const days = sorted(v.selectedMonths).map((d) => (d === 32 ? t('lastDay') : String(d)));
      return `${t('every')}${n}${t('month')}（${days.join('、')}）`;
    }
    case 4:
      return (
        `${t('every')}${n}${t('year')}` +
        (v.lunarMode === 1
          ? lunarYearlyDayText(v.selectedYearsMonthLunar, v.selectedYearsDayLunar)
          : `${v.selectedYearsMonth}${t('month')}${v.selectedYearsDay}${t('dayOfMonth')}`)
      );
    case 5:
      return t('review');
    default:
      return '';
  }
}

/** A period box's date: month and day, with the year outside the current one. */
export function periodDateText(y: number, m: number, d: number, now: Date): string {
  const t = scheduleRuleText;
  const year = y !== now.getFullYear() ? `${y}${t('year')}` : '';
  return `${year}${m}${t('month')}${d}${t('dayOfMonth')}`;
}

/** The day of the end box, or null when the end lies on the start's day. */
export function sameDayPeriod(v: ScheduleValues): boolean {
  return startKey(v) === endKey(v);
}
