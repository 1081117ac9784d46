// Re-timing an event by drag or resize: what is refused, the new times per view, the undo text.
import { MyCalendarView, type Todo } from '../../data/model';
import { civilDateOfDayNumber, dayNumberOf } from '../chinese/civil-day';
import { eventTimesOf, type CalendarEvent, type CalendarEventTimes } from './calendar-events';

const MINUTE_MS = 60 * 1000;

/** Why an event may not be moved, or null when it may. */
export function retimeRefusalMessage(event: CalendarEvent): string | null {
  if (event.isRepeatOccurrence) return '重复任务仅能更改首个';
  if (event.item.todo.complete === 1) return '已完成的任务不能改时间';
  if (event.item.todo.deprecated === 1) return '已废弃的任务不能改时间';
  return null;
}

/** The task with new event times; a re-timed task is always a period with both ends set. */
export function withEventTimes(task: Todo, end: Date, isAllDay: boolean, start: Date): Todo {
  return task.copyWith({
    dateYear: start.getFullYear(),
    dateMonth: start.getMonth() + 1,
    dateDay: start.getDate(),
    timeHour: start.getHours(),
    timeMinute: start.getMinutes(),
    dateYear2: end.getFullYear(),
    dateMonth2: end.getMonth() + 1,
    dateDay2: end.getDate(),
    timeHour2: end.getHours(),
    timeMinute2: end.getMinutes(),
    isAllDay: isAllDay ? 1 : 0,
    isPeriod: 1,
  });
}

/** The nearest five-minute mark (minutes 1 and 2 down, 3 and 4 up); seconds dropped. */
export function roundToFiveMinutes(time: Date): Date {
  const minutes = Math.trunc((time.getHours() * 60 + time.getMinutes() + 2) / 5) * 5;
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), 0, minutes);
}

function isMonthView(mode: MyCalendarView): boolean {
  return mode === MyCalendarView.month || mode === MyCalendarView.timelineMonth;
}

/** The local date-time of calendar day `n` at the time of day of `clock`. */
function onDayAt(n: number, clock: Date): Date {
  const c = civilDateOfDayNumber(n);
  return new Date(c.year, c.month - 1, c.day, clock.getHours(), clock.getMinutes());
}

function plusMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * MINUTE_MS);
}

/** The new times of an event dropped at `dropTime` in the view `mode`. */
export function dropTimesOf(
  event: CalendarEvent,
  dropTime: Date,
  mode: MyCalendarView,
): CalendarEventTimes {
  const old = eventTimesOf(event.item.todo);
  if (isMonthView(mode)) {
    // Calendar days, not 24-hour spans: a clock change between the ends must not shift a day.
    const days = dayNumberOf(old.end) - dayNumberOf(old.start);
    const day = dayNumberOf(dropTime);
    return {
      start: onDayAt(day, old.start),
      end: onDayAt(day + days, old.end),
      isAllDay: old.isAllDay,
    };
  }
  if (event.isAllDay) {
    const start = new Date(dropTime.getFullYear(), dropTime.getMonth(), dropTime.getDate());
    return { start, end: plusMinutes(start, 30), isAllDay: true };
  }
  const length = Math.trunc((old.end.getTime() - old.start.getTime()) / MINUTE_MS);
  const start = roundToFiveMinutes(dropTime);
  return { start, end: plusMinutes(start, length > 0 ? length : 30), isAllDay: false };
}

/** The new times of an event resized to `newStart`..`newEnd` in the view `mode`. */
export function resizeTimesOf(
  event: CalendarEvent,
  newStart: Date,
  newEnd: Date,
  mode: MyCalendarView,
): CalendarEventTimes {
  const old = eventTimesOf(event.item.todo);
  if (isMonthView(mode)) {
    return {
      start: onDayAt(dayNumberOf(newStart), old.start),
      end: onDayAt(dayNumberOf(newEnd), old.end),
      isAllDay: old.isAllDay,
    };
  }
  const start = roundToFiveMinutes(newStart);
  let end = roundToFiveMinutes(newEnd);
  if (Math.trunc((end.getTime() - start.getTime()) / MINUTE_MS) < 30) end = plusMinutes(start, 30);
  return { start, end, isAllDay: false };
}

export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The undo bar's text: "已改到 5月20日 15:30", or "全天" for an all-day event. */
export function retimeUndoText(start: Date, isAllDay: boolean): string {
  const time = isAllDay
    ? '全天'
    : `${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}`;
  return `已改到 ${start.getMonth() + 1}月${start.getDate()}日 ${time}`;
}
