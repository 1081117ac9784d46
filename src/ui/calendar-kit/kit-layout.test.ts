/*
 * Covers the kit's layout and time rules that work without rendering: new times after a drop or
 * resize, timeline lanes, schedule rows, and the appointment store. The drop and lane cases pass
 * plain values straight to the functions. The schedule and store cases go through a small data
 * source, which the filing reads by index. Dates are local times in March 2025, a month that
 * begins on a Saturday, so its first Monday-based week is cut short.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentStore } from './appointment-store';
import type { CalendarKitDataSource } from './data-source';
import { dayKeyOf, fileAppointments } from './day-filing';
import { movedTimes, resizedTimes, type KitTarget } from './drop-times';
import type { KitAppointment } from './kit-types';
import { scheduleRows } from './schedule-rows';
import { timelineLanes } from './timeline-lanes';

const at = (day: number, h = 0, m = 0) => new Date(2025, 2, day, h, m);

/**
 * The time rules read `start`, `end` and `allDay`; the other fields are filler to satisfy the
 * type.
 */
const appointment = (start: Date, end: Date, allDay = false): KitAppointment => ({
  index: 0,
  appointment: null,
  start,
  end,
  allDay,
  subject: '',
  color: 0,
  notes: '',
});

/**
 * With no hour given, `time` equals `day` at 00:00, which is what the all-day row and day cells
 * supply.
 */
const target = (kind: KitTarget['kind'], day: number, h = 0, m = 0): KitTarget => ({
  kind,
  day: at(day),
  time: at(day, h, m),
});

describe('drop and resize times', () => {
  const meeting = appointment(at(5, 9), at(5, 9, 45));
  // The 45-minute meeting dropped at 14:03 ends at 14:48. An all-day appointment has no usable
  // length on a slot, so it gets 30 minutes there. The month cell case shifts by 7 calendar days,
  // which keeps the end on the day after the start.
  it.each([
    [
      'a slot: the minute under the pointer, the length kept',
      meeting,
      target('slots', 7, 14, 3),
      [at(7, 14, 3), at(7, 14, 48), false],
    ],
    ['the all-day row: that day, all day', meeting, target('allday', 6), [at(6), at(7), true]],
    [
      'an all-day one of two days on a slot: 30 minutes',
      appointment(at(4), at(6), true),
      target('slots', 7, 8),
      [at(7, 8), at(7, 8, 30), false],
    ],
    [
      'an all-day one of two days on the all-day row: two days',
      appointment(at(4), at(6), true),
      target('allday', 10),
      [at(10), at(12), true],
    ],
    [
      'a month cell: the times of day and the days spanned',
      appointment(at(5, 22), at(6, 1)),
      target('cell', 12),
      [at(12, 22), at(13, 1), false],
    ],
  ])('%s', (_, a, t, [start, end, allDay]) => {
    expect(movedTimes(a, t)).toEqual({ start, end, allDay });
  });

  it('moves one end, never past the other', () => {
    expect(resizedTimes(meeting, 'end', target('slots', 5, 10, 10))).toMatchObject({
      start: at(5, 9),
      end: at(5, 10, 10),
    });
    // 08:00 lies before the 09:00 start, so the end stops at the start and the length becomes zero
    // rather than negative.
    expect(resizedTimes(meeting, 'end', target('slots', 5, 8))).toMatchObject({ end: at(5, 9) });
    expect(resizedTimes(meeting, 'start', target('slots', 5, 8, 30))).toMatchObject({
      start: at(5, 8, 30),
      end: at(5, 9, 45),
    });
    // On a month cell the day changes and the time of day stays.
    const hour = appointment(at(18, 9), at(18, 10));
    // The cell target's own time is 00:00; the end takes only the day from it and keeps 10:00.
    expect(resizedTimes(hour, 'end', target('cell', 19))).toEqual({
      start: at(18, 9),
      end: at(19, 10),
      allDay: false,
    });
  });
});

describe('timelineLanes', () => {
  it('puts overlaps in lanes and reuses a lane once it is free', () => {
    // `b` starts at 30 while `a` still holds lane 0, so it opens lane 1. `c` starts exactly when
    // `a` ends and may take lane 0, since touching ends do not overlap. The total stays at two
    // however many spans follow.
    const { spans, lanes } = timelineLanes([
      { item: 'a', from: 0, to: 60 },
      { item: 'b', from: 30, to: 90 },
      { item: 'c', from: 60, to: 120 },
      { item: 'd', from: 200, to: 210 },
    ]);
    expect(lanes).toBe(2);
    expect(Object.fromEntries(spans.map((s) => [s.item, s.lane]))).toEqual({
      a: 0,
      b: 1,
      c: 0,
      d: 0,
    });
  });
});

/**
 * `change()` notifies the listeners without touching the list, so a test can tell a dropped
 * replacement from changed data.
 */
function sourceOf(list: { start: Date; end: Date }[]) {
  const listeners = new Set<() => void>();
  const source: CalendarKitDataSource & { change(): void } = {
    appointments: list,
    getStartTime: (i) => list[i].start,
    getEndTime: (i) => list[i].end,
    getSubject: (i) => `a${i}`,
    isAllDay: () => false,
    getColor: () => 0,
    getNotes: () => '',
    updatedEvent: (a, start, end) => ({ ...(a as object), start, end }),
    addChangeListener: (l) => (listeners.add(l), () => void listeners.delete(l)),
    change: () => listeners.forEach((l) => l()),
  };
  return source;
}

describe('scheduleRows', () => {
  it('gives each month its header, each week its range within the month, and days with appointments', () => {
    // The source lists the 09:00 appointment before the 08:00 one, so the order by start checked
    // below cannot come from the source order.
    const filing = fileAppointments(
      sourceOf([
        { start: at(5, 9), end: at(5, 10) },
        { start: at(5, 8), end: at(5, 9) },
      ]),
    );
    const rows = scheduleRows(filing, at(1), 1, 1);
    expect(rows[0]).toMatchObject({ kind: 'month', date: at(1) });
    const weeks = rows
      .filter((r) => r.kind === 'week')
      .map((r) => (r.kind === 'week' ? r.text : ''));
    // The first and last weeks are clipped to the month: 1 March is a Saturday and 31 March a
    // Monday. Weeks without appointments are listed too.
    expect(weeks).toEqual([
      '03月01日 - 03月02日',
      '03月03日 - 03月09日',
      '03月10日 - 03月16日',
      '03月17日 - 03月23日',
      '03月24日 - 03月30日',
      '03月31日 - 03月31日',
    ]);
    // A row per appointment, by start: the 08:00 one first, carrying the day's label.
    const items = rows.filter((r) => r.kind === 'item');
    // The day's count of 2 stands on its first row only; the second row has null, so the label is
    // not repeated.
    expect(items.map((r) => [r.date, r.index, r.dayCount])).toEqual([
      [at(5), 1, 2],
      [at(5), 0, null],
    ]);
    // With Sunday first the weeks run Sunday to Saturday.
    const sunday = scheduleRows(filing, at(1), 1, 7).filter((r) => r.kind === 'week');
    expect(sunday[1]).toMatchObject({ text: '03月02日 - 03月08日' });
  });
});

describe('AppointmentStore', () => {
  it('keeps a replacement in place until the data source changes, filing once per change', () => {
    const source = sourceOf([{ start: at(5, 9), end: at(5, 10) }]);
    const store = new AppointmentStore(source);
    const heard: number[] = [];
    const off = store.subscribe(() => heard.push(store.getVersion()));
    const first = store.filing;
    // Reading twice gives the same object, so views can read the filing freely between changes.
    expect(store.filing).toBe(first);
    // Stands for a drop whose result the data source has not reported yet: index 0 now reads as 7
    // March.
    store.keepInPlace(0, at(7, 14), at(7, 15), false);
    expect(store.filing.get(dayKeyOf(at(7)))?.timed).toHaveLength(1);
    // A filing holds only days that an appointment touches, so the 5th has no entry at all rather
    // than an empty one.
    expect(store.filing.get(dayKeyOf(at(5)))).toBeUndefined();
    expect(store.appointmentAt(0).start).toEqual(at(7, 14));
    source.change();
    // The list still says 5 March, and after its change notice the store goes by the list again.
    expect(store.appointmentAt(0).start).toEqual(at(5, 9));
    expect(store.filing.get(dayKeyOf(at(5)))?.timed).toHaveLength(1);
    // One notice for the replacement and one for the source change. The version has already risen
    // when a listener runs, and reading the filing raises no notice.
    expect(heard).toEqual([1, 2]);
    off();
    source.change();
    expect(heard).toEqual([1, 2]);
  });
});
