// Calendar events: a dated task and its coming repeat occurrences, each with its times and
// colour, as every schedule view draws them.
import { logWarning, parseThemeColor, withOpacity, type Argb } from '../../core';
import type { Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { civilDateOfDayNumber, civilDayNumber, type CivilDate } from '../chinese/civil-day';

const HALF_HOUR_MS = 30 * 60 * 1000;

export interface CalendarEventTimes {
  readonly start: Date;
  readonly end: Date;
  readonly isAllDay: boolean;
}

export class CalendarEvent {
  constructor(
    readonly item: TodoWithCategory,
    readonly isRepeatOccurrence: boolean,
    readonly todoIndexId: string,
    readonly title: string,
    readonly startTime: Date,
    readonly endTime: Date,
    readonly color: Argb,
    readonly isAllDay: boolean,
  ) {}

  withTimes(startTime: Date, endTime: Date, isAllDay: boolean): CalendarEvent {
    return new CalendarEvent(
      this.item,
      this.isRepeatOccurrence,
      this.todoIndexId,
      this.title,
      startTime,
      endTime,
      this.color,
      isAllDay,
    );
  }
}

/** The synchronous repeat stepper (`computeNextRepeatDate`), handed in from src/dates. */
export type NextRepeatDate = (
  task: Todo,
  referenceDay: CivilDate,
  ignorePeriod: boolean,
) => CivilDate | undefined;

/** Entries of a JSON list text; an empty or unreadable text counts as none, with a warning. */
function listLength(text: string, field: string, task: Todo): number {
  if (!text) return 0;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value.length;
  } catch {
    // falls through to the warning
  }
  logWarning(`repeatOccurrenceLimit: 任务${task.todoIndexId}的${field}无法读取: ${text}`);
  return 0;
}

/**
 * How many events a task yields, the first (its own date) included; never below 1, so a
 * rule with no readable days still shows the task on its own date.
 */
export function repeatOccurrenceLimit(task: Todo): number {
  let limit: number;
  switch (task.repeatMode) {
    case 1:
      limit = 366;
      break;
    case 2:
      limit = Math.trunc((listLength(task.selectedWeeks, 'selectedWeeks', task) * 366) / 7);
      break;
    case 3:
      limit = Math.trunc((listLength(task.selectedMonths, 'selectedMonths', task) * 366) / 30);
      break;
    case 4:
      limit = 15;
      break;
    case 5:
      limit = 24;
      break;
    default:
      limit = 1;
  }
  return Math.max(1, limit);
}

function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/** The start, end and all-day flag of a task's event. An end date of 0 or −1 is unset. */
export function eventTimesOf(task: Todo): CalendarEventTimes {
  const untimed = task.isAllDay === 1 || task.timeHour === -1;
  const hasEndDate = task.dateYear2 > 0;
  const startDay = at(task.dateYear, task.dateMonth, task.dateDay);
  const halfHourAfter = (d: Date) => new Date(d.getTime() + HALF_HOUR_MS);
  let start: Date;
  let end: Date;
  if (untimed) {
    start = startDay;
    if (task.isPeriod !== 1) end = start;
    else
      end = hasEndDate ? at(task.dateYear2, task.dateMonth2, task.dateDay2) : halfHourAfter(start);
  } else {
    start = at(task.dateYear, task.dateMonth, task.dateDay, task.timeHour, task.timeMinute);
    if (task.isPeriod !== 1) end = halfHourAfter(start);
    else if (!hasEndDate) {
      end =
        task.timeHour2 === -1
          ? halfHourAfter(start)
          : at(task.dateYear, task.dateMonth, task.dateDay, task.timeHour2, task.timeMinute2);
    } else if (task.timeHour2 === -1) {
      end = at(task.dateYear2, task.dateMonth2, task.dateDay2, 23, 59);
    } else {
      end = at(task.dateYear2, task.dateMonth2, task.dateDay2, task.timeHour2, task.timeMinute2);
    }
  }
  // A stored end before the start cannot be drawn; it gets the default length.
  if (end.getTime() < start.getTime()) end = halfHourAfter(start);
  return { start, end, isAllDay: untimed };
}

function colorOf(item: TodoWithCategory): Argb {
  const base = parseThemeColor(item.category?.color);
  const faded = item.todo.complete === 1 || item.todo.deprecated === 1;
  return withOpacity(base, faded ? 0.2 : 1.0);
}

/**
 * The length of an event in calendar days and local time of day, so an occurrence keeps its
 * wall-clock times on a day where the clocks change.
 */
function wallLength(times: CalendarEventTimes): { days: number; minutes: number } {
  const s = times.start;
  const e = times.end;
  const days =
    civilDayNumber(e.getFullYear(), e.getMonth() + 1, e.getDate()) -
    civilDayNumber(s.getFullYear(), s.getMonth() + 1, s.getDate());
  const minutes = e.getHours() * 60 + e.getMinutes() - (s.getHours() * 60 + s.getMinutes());
  return { days, minutes };
}

/** The fields an occurrence moves on; every other field is read from the task. */
interface OccurrenceFields {
  dateYear: number;
  dateMonth: number;
  dateDay: number;
  dateYear2: number;
  dateMonth2: number;
  dateDay2: number;
  number: number;
}

/**
 * A view over the task whose moving fields are writable data, made once per task. A full
 * record copy per occurrence costs several times the rule step, and so does an object with
 * its own property descriptors; a plain object on this base costs little.
 */
function occurrenceBase(task: Todo): Todo {
  const field = (value: number) => ({ value, writable: true, enumerable: true });
  return Object.create(task, {
    dateYear: field(task.dateYear),
    dateMonth: field(task.dateMonth),
    dateDay: field(task.dateDay),
    dateYear2: field(task.dateYear2),
    dateMonth2: field(task.dateMonth2),
    dateDay2: field(task.dateDay2),
    number: field(task.number),
  }) as Todo;
}

/** The task as at a further occurrence: its dates moved and `number` counted on. */
function occurrenceOf(base: Todo, start: CivilDate, end: CivilDate, number: number): Todo {
  const o = Object.create(base) as OccurrenceFields;
  o.dateYear = start.year;
  o.dateMonth = start.month;
  o.dateDay = start.day;
  o.dateYear2 = end.year;
  o.dateMonth2 = end.month;
  o.dateDay2 = end.day;
  o.number = number;
  return o as unknown as Todo;
}

/** The events of one task item, in occurrence order. */
export function expandTaskEvents(
  showComplete: boolean,
  showRepeat: boolean,
  item: TodoWithCategory,
  nextRepeatDate: NextRepeatDate,
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  let copy = item.todo;
  if (!showComplete && copy.complete !== 0) return events;
  const first: CivilDate = { year: copy.dateYear, month: copy.dateMonth, day: copy.dateDay };
  const limit = repeatOccurrenceLimit(copy);
  const color = colorOf(item);
  let base: Todo | null = null;
  for (let j = 0; j < limit; j++) {
    const times = eventTimesOf(copy);
    events.push(
      new CalendarEvent(
        item,
        j > 0,
        copy.todoIndexId,
        copy.title,
        times.start,
        times.end,
        color,
        times.isAllDay,
      ),
    );
    if (!showRepeat || j + 1 >= limit) break;
    const next = nextRepeatDate(copy, first, false);
    if (!next) break;
    const length = wallLength(times);
    const startMinutes = times.isAllDay
      ? 0
      : times.start.getHours() * 60 + times.start.getMinutes();
    const endMinutes = startMinutes + length.minutes;
    const endDay = civilDateOfDayNumber(
      civilDayNumber(next.year, next.month, next.day) + length.days + Math.floor(endMinutes / 1440),
    );
    base ??= occurrenceBase(item.todo);
    copy = occurrenceOf(base, next, endDay, copy.number + 1);
  }
  return events;
}

/** The events of every item, in item order. */
export function expandCalendarEvents(
  showComplete: boolean,
  showRepeat: boolean,
  items: readonly TodoWithCategory[],
  nextRepeatDate: NextRepeatDate,
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const item of items) {
    for (const e of expandTaskEvents(showComplete, showRepeat, item, nextRepeatDate))
      events.push(e);
  }
  return events;
}

/** The event list as the calendar view kit reads its appointments. */
export class CalendarEventDataSource {
  private listeners = new Set<() => void>();

  constructor(private list: readonly CalendarEvent[] = []) {}

  get appointments(): readonly CalendarEvent[] {
    return this.list;
  }
  /** A new list tells the listeners, so a drawn calendar files it again. */
  set appointments(list: readonly CalendarEvent[]) {
    if (list === this.list) return;
    this.list = list;
    for (const listener of [...this.listeners]) listener();
  }

  addChangeListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getStartTime(index: number): Date {
    return this.appointments[index].startTime;
  }
  getEndTime(index: number): Date {
    return this.appointments[index].endTime;
  }
  getSubject(index: number): string {
    return this.appointments[index].title;
  }
  isAllDay(index: number): boolean {
    return this.appointments[index].isAllDay;
  }
  getColor(index: number): Argb {
    return this.appointments[index].color;
  }
  getNotes(index: number): string {
    return this.appointments[index].todoIndexId;
  }
  /** The object that replaces a dropped or resized appointment; none for a foreign one. */
  updatedEvent(
    appointment: unknown,
    start: Date,
    end: Date,
    isAllDay: boolean,
  ): CalendarEvent | null {
    return appointment instanceof CalendarEvent
      ? appointment.withTimes(start, end, isAllDay)
      : null;
  }
}
