// Where a drop or a resize puts an appointment, from the target under the pointer.
import { addDays, differenceInCalendarDays } from 'date-fns';
import type { KitAppointment } from './kit-types';

export type KitTargetKind = 'slots' | 'allday' | 'cell' | 'hours' | 'days';

export interface KitTarget {
  readonly kind: KitTargetKind;
  readonly day: Date;
  /** The minute under the pointer on slots and hour strips; the day at 00:00 elsewhere. */
  readonly time: Date;
}

const withWallTimeOf = (day: Date, time: Date) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());

export const timedTarget = (kind: KitTargetKind): boolean => kind === 'slots' || kind === 'hours';

interface NewTimes {
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
}

/** Where a drop puts the appointment: its length kept, its time from the target. */
export function movedTimes(a: KitAppointment, target: KitTarget): NewTimes {
  const length = a.end.getTime() - a.start.getTime();
  if (target.kind === 'allday') {
    const days = a.allDay ? Math.max(differenceInCalendarDays(a.end, a.start), 1) : 1;
    return { start: target.day, end: addDays(target.day, days), allDay: true };
  }
  if (timedTarget(target.kind)) {
    const ms = a.allDay || length <= 0 ? 30 * 60_000 : length;
    return { start: target.time, end: new Date(target.time.getTime() + ms), allDay: false };
  }
  // A day cell keeps the times of day and the days spanned.
  const shift = differenceInCalendarDays(target.day, a.start);
  return {
    start: withWallTimeOf(target.day, a.start),
    end: addDays(a.end, shift),
    allDay: a.allDay,
  };
}

/** A resize moves one end to the target: its minute, or on a day cell that day at the old time. */
export function resizedTimes(
  a: KitAppointment,
  mode: 'start' | 'end',
  target: KitTarget,
): NewTimes {
  const old = mode === 'end' ? a.end : a.start;
  const moved = timedTarget(target.kind) ? target.time : withWallTimeOf(target.day, old);
  if (mode === 'end') {
    return { start: a.start, end: moved < a.start ? a.start : moved, allDay: a.allDay };
  }
  return { start: moved > a.end ? a.end : moved, end: a.end, allDay: a.allDay };
}
