/*
 * Builds small in-memory data sources, files them with `fileAppointments` and checks the day lists
 * and the laid-out columns and minutes. Layout is reached through `placements()` of a filed day,
 * so the layout cases pass through the filing as well. Dates are local wall-clock times in March
 * 2026, and the last case changes the process time zone to cover a clock change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as core from '../../core';
import type { CalendarKitDataSource } from './data-source';
import { fileAppointments, topOfMinute } from './day-filing';

interface Fixture {
  start: Date;
  end: Date;
  allDay?: boolean;
}

/**
 * Index `i` means the same entry in every getter, as the filing relies on. The list never changes
 * here, so the change listener is ignored and its unsubscribe does nothing.
 */
function sourceOf(list: Fixture[]): CalendarKitDataSource {
  return {
    appointments: list,
    getStartTime: (i) => list[i].start,
    getEndTime: (i) => list[i].end,
    getSubject: (i) => `a${i}`,
    isAllDay: (i) => list[i].allDay ?? false,
    getColor: () => 0xff2196f3,
    getNotes: () => '',
    updatedEvent: () => null,
    addChangeListener: () => () => {},
  };
}

/**
 * The month argument counts from 0 while day keys count from 1, so `at(9, …)` is filed under
 * '2026-3-9'.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m);

// Puts the real `logWarning` back, so a silenced warning does not carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('fileAppointments', () => {
  it('files each appointment under every day it touches, all-day apart', () => {
    const filing = fileAppointments(
      sourceOf([
        { start: at(9, 22), end: at(11, 2) },
        { start: at(9, 0), end: at(10, 0), allDay: true },
        { start: at(10, 23), end: at(11, 0) },
      ]),
    );
    const timed = (key: string) => filing.get(key)?.timed.map((a) => a.index) ?? [];
    // Appointment 0 runs from the 9th to the 11th and is filed under all three days. Appointment 2
    // ends exactly at 00:00 on the 11th, so it stays on the 10th alone.
    expect([timed('2026-3-9'), timed('2026-3-10'), timed('2026-3-11')]).toEqual([[0], [0, 2], [0]]);
    expect(filing.get('2026-3-9')?.allDay.map((a) => a.index)).toEqual([1]);
    expect(filing.get('2026-3-10')?.allDay).toEqual([]);
    // On the 10th appointment 0 neither starts nor ends, so it fills the day from 0 to 24 * 60 =
    // 1440.
    const middle = filing.get('2026-3-10')!.placements();
    expect(middle.find((p) => p.appointment.index === 0)).toMatchObject({
      fromMinute: 0,
      toMinute: 1440,
    });
  });

  it('draws a short or backwards appointment from its start with the minimum length', () => {
    const filing = fileAppointments(
      sourceOf([
        { start: at(9, 9), end: at(9, 9, 10) },
        { start: at(9, 12), end: at(9, 11) },
      ]),
    );
    const placed = filing.get('2026-3-9')!.placements();
    // The first ends at 09:10 and is stretched to 09:30, minute 570. The second ends before it
    // starts and gets 12:00 to 12:30.
    expect(placed.map((p) => [p.fromMinute, p.toMinute])).toEqual([
      [540, 570],
      [720, 750],
    ]);
    // 40 px an hour: a 10-minute appointment stands 20 px high.
    expect(topOfMinute(placed[0].toMinute, 40) - topOfMinute(placed[0].fromMinute, 40)).toBe(20);
  });

  it('leaves out appointments with an invalid date with one warning', () => {
    const warn = vi.spyOn(core, 'logWarning').mockImplementation(() => {});
    const filing = fileAppointments(
      sourceOf([
        { start: new Date(NaN), end: at(9, 10) },
        { start: at(9, 8), end: new Date('x') },
        { start: at(9, 8), end: at(9, 9) },
      ]),
    );
    // The valid appointment keeps index 2, its position in the source. Indexes are not renumbered
    // after a skip, because they are used to look the appointment up again.
    expect(filing.get('2026-3-9')?.timed.map((a) => a.index)).toEqual([2]);
    // Both bad entries are counted in the loop and reported together after it.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('layoutDay', () => {
  // Spans that only touch do not overlap: at 10:00 the first cluster of 'apart' is closed, so each
  // gets the full width. In 'a freed column taken again' column 1 is free from 10:00, but the 9 to
  // 12 span keeps the cluster open, so all three report two columns.
  it.each<[string, [number, number][], [number, number][]]>([
    // name, [start h, end h], expected [column, columns]
    [
      'apart',
      [
        [9, 10],
        [10, 11],
      ],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'two overlapping side by side',
      [
        [9, 11],
        [10, 12],
      ],
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      'a freed column taken again',
      [
        [9, 12],
        [9, 10],
        [10, 11],
      ],
      [
        [0, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'three at once',
      [
        [9, 12],
        [9, 12],
        [9, 12],
      ],
      [
        [0, 3],
        [1, 3],
        [2, 3],
      ],
    ],
  ])('%s', (_name, spans, expected) => {
    const filing = fileAppointments(
      sourceOf(spans.map(([a, b]) => ({ start: at(9, a), end: at(9, b) }))),
    );
    const placed = filing.get('2026-3-9')!.placements();
    // Placements come out by start, the longer first on a tie, so they are put back in source
    // order to match the table.
    const byIndex = [...placed].sort((a, b) => a.appointment.index - b.appointment.index);
    expect(byIndex.map((p) => [p.column, p.columns])).toEqual(expected);
  });

  it('lays out a day once however often it is asked', () => {
    const file = fileAppointments(sourceOf([{ start: at(9, 9), end: at(9, 10) }])).get('2026-3-9')!;
    // `toBe` compares identity: the second call has to return the same array, not an equal one.
    expect(file.placements()).toBe(file.placements());
  });
});

describe('a day with a clock change', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('places 03:30 on 2026-03-08 in New York 3.5 slots down by the wall clock', () => {
    // The zone has to be set before the dates are built, since the constructor turns local fields
    // into an instant using the current zone.
    process.env.TZ = 'America/New_York';
    const start = new Date(2026, 2, 8, 3, 30);
    const filing = fileAppointments(sourceOf([{ start, end: new Date(2026, 2, 8, 4, 30) }]));
    const [placed] = filing.get('2026-3-8')!.placements();
    // The clock jumps from 02:00 to 03:00 that night, so only 2.5 hours have passed since
    // midnight. The wall clock gives 3 * 60 + 30 = 210 minutes, which is 140 px.
    expect(topOfMinute(placed.fromMinute, 40)).toBe(3.5 * 40);
  });
});
