// Files appointments under every calendar day they touch and lays out the overlaps per day.
import { logWarning } from '../../core';
import type { CalendarKitDataSource } from './data-source';

/** The shortest length an appointment is drawn with, in minutes. */
export const MIN_DRAWN_MINUTES = 30;

export interface FiledAppointment {
  readonly index: number;
  readonly start: Date;
  /** The drawn end: at least the minimum length after the start. */
  readonly end: Date;
  readonly allDay: boolean;
}

/** A timed appointment's place within its day: its part of the day and its column. */
export interface DayPlacement {
  readonly appointment: FiledAppointment;
  /** Minutes from the day's 00:00 by the wall clock, clipped to the day. */
  readonly fromMinute: number;
  readonly toMinute: number;
  readonly column: number;
  readonly columns: number;
}

export interface DayFile {
  readonly allDay: FiledAppointment[];
  readonly timed: FiledAppointment[];
  /** The timed ones laid out; computed once per day on first use. */
  placements(): DayPlacement[];
}

export type DayFiling = ReadonlyMap<string, DayFile>;

export const dayKeyOf = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

const wallMinute = (date: Date) => date.getHours() * 60 + date.getMinutes();
const isValid = (date: Date) => date instanceof Date && !Number.isNaN(date.getTime());

const MIN_DRAWN_MS = MIN_DRAWN_MINUTES * 60_000;
// More than a clock change can take from the minimum length.
const SURELY_LONG_MS = MIN_DRAWN_MS + 3_600_000;

function drawnEnd(start: Date, end: Date, allDay: boolean): Date {
  if (allDay) return end.getTime() < start.getTime() ? start : end;
  if (end.getTime() - start.getTime() >= SURELY_LONG_MS) return end;
  const min = new Date(start);
  min.setMinutes(min.getMinutes() + MIN_DRAWN_MINUTES);
  return end.getTime() < min.getTime() ? min : end;
}

interface DayEntry {
  readonly key: string;
  readonly allDay: FiledAppointment[];
  readonly timed: FiledAppointment[];
  /** The next calendar day's 00:00 and its parts, found once per day. */
  readonly nextMs: number;
  readonly next: readonly [number, number, number];
}

/** Reads the data source once and files each appointment under every day it touches. */
export function fileAppointments(source: CalendarKitDataSource): DayFiling {
  // Numbers key the pass; the filing is keyed by `dayKeyOf` text.
  const days = new Map<number, DayEntry>();
  const entryOf = (y: number, m: number, d: number): DayEntry => {
    const n = y * 10_000 + m * 100 + d;
    let entry = days.get(n);
    if (!entry) {
      const next = new Date(y, m, d + 1);
      entry = {
        key: `${y}-${m + 1}-${d}`,
        allDay: [],
        timed: [],
        nextMs: next.getTime(),
        next: [next.getFullYear(), next.getMonth(), next.getDate()],
      };
      days.set(n, entry);
    }
    return entry;
  };
  let invalid = 0;
  const count = source.appointments.length;
  for (let index = 0; index < count; index++) {
    const start = source.getStartTime(index);
    const end = source.getEndTime(index);
    if (!isValid(start) || !isValid(end)) {
      invalid++;
      continue;
    }
    const allDay = source.isAllDay(index);
    const filed: FiledAppointment = { index, start, end: drawnEnd(start, end, allDay), allDay };
    const endMs = filed.end.getTime();
    // An all-day appointment ending at 00:00 does not touch that day; a timed one ending
    // exactly at midnight does not either. Days are stepped on the calendar, not in hours.
    let entry = entryOf(start.getFullYear(), start.getMonth(), start.getDate());
    for (;;) {
      (allDay ? entry.allDay : entry.timed).push(filed);
      if (endMs <= entry.nextMs) break;
      entry = entryOf(...entry.next);
    }
  }
  if (invalid > 0) logWarning(`calendar: ${invalid} appointments with an invalid date left out`);
  const filing = new Map<string, DayFile>();
  for (const { key, allDay, timed } of days.values()) {
    let laid: DayPlacement[] | null = null;
    filing.set(key, {
      allDay,
      timed,
      placements: () => (laid ??= layoutDay(key, timed)),
    });
  }
  return filing;
}

function minutesWithin(key: string, a: FiledAppointment): [number, number] {
  const from = dayKeyOf(a.start) === key ? wallMinute(a.start) : 0;
  const to = dayKeyOf(a.end) === key ? wallMinute(a.end) : 24 * 60;
  return [from, Math.max(to, from)];
}

/**
 * Side by side where they overlap: each cluster of overlapping appointments shares its width
 * among as many columns as it needs at most, each taking the first free column.
 */
export function layoutDay(key: string, timed: readonly FiledAppointment[]): DayPlacement[] {
  const spans = timed
    .map((appointment) => ({ appointment, span: minutesWithin(key, appointment) }))
    .sort((a, b) => a.span[0] - b.span[0] || b.span[1] - a.span[1]);
  const out: DayPlacement[] = [];
  let cluster: { appointment: FiledAppointment; span: [number, number]; column: number }[] = [];
  let columnEnds: number[] = [];
  let clusterEnd = -1;
  const close = () => {
    for (const c of cluster) {
      out.push({
        appointment: c.appointment,
        fromMinute: c.span[0],
        toMinute: c.span[1],
        column: c.column,
        columns: columnEnds.length,
      });
    }
    cluster = [];
    columnEnds = [];
  };
  for (const s of spans) {
    if (s.span[0] >= clusterEnd) close();
    let column = columnEnds.findIndex((end) => end <= s.span[0]);
    if (column < 0) column = columnEnds.push(s.span[1]) - 1;
    else columnEnds[column] = s.span[1];
    cluster.push({ ...s, column });
    clusterEnd = Math.max(clusterEnd, s.span[1]);
  }
  close();
  return out;
}

/** Pixels from the top of a day column: local hours and minutes, so a clock change keeps 24 slots. */
export const topOfMinute = (minute: number, slotHeight: number, slotMinutes = 60): number =>
  (minute / slotMinutes) * slotHeight;
