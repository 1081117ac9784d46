/*
 * Checks the order of events within a day, which days an event is listed on, and the 42-day month
 * grid that combines both. Fixtures take their id as title too, so expected orders read as lists
 * of ids. Most sorting cases pass the events in the reverse of the expected order, so a sort that
 * does nothing would fail them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScheduleEventSortMode } from '../../data/model';
import { buildMonthModel, dayEventsOf, sortScheduleEvents } from './schedule-order';
import { eventOf, latinKeys } from './schedule-test-support';

const ids = (events: readonly { todoIndexId: string }[]) => events.map((e) => e.todoIndexId);
const M = ScheduleEventSortMode;

describe('dayEventsOf', () => {
  it('lists a 10 May 22:00 to 12 May 08:00 event on exactly three days', () => {
    const e = eventOf('span', {
      isPeriod: 1,
      timeHour: 22,
      timeMinute: 0,
      dateYear2: 2025,
      dateMonth2: 5,
      dateDay2: 12,
      timeHour2: 8,
      timeMinute2: 0,
    });
    // Days are compared as whole day numbers with both ends included, so 34 hours from 22:00 to
    // 08:00 touch three dates, even though the first and last are covered only in part.
    const shown = [8, 9, 10, 11, 12, 13].filter(
      (d) => dayEventsOf([e], new Date(2025, 4, d), false, M.time, latinKeys).length > 0,
    );
    expect(shown).toEqual([10, 11, 12]);
  });
});

describe('sortScheduleEvents', () => {
  const allModes = [M.createTimeDesc, M.time, M.priority, M.createTimeAsc, M.titleAz];

  it.each(allModes)('puts a pinned task first in mode %o', (mode) => {
    // Newest-first and A to Z would each put "a" ahead, so in those modes the pin has to decide
    // before the sort mode is consulted.
    const events = [eventOf('a', { generateTime: 2 }), eventOf('b', { top: 1, generateTime: 1 })];
    expect(ids(sortScheduleEvents(events, false, mode, latinKeys))).toEqual(['b', 'a']);
  });

  // Each case isolates one step of the comparison, where the first non-zero difference wins.
  // Completion is compared before importance, so an open task beats a completed important one even
  // in priority order. Importance counts only in priority mode or with importantTop on; otherwise
  // the 09:00 task stays ahead of the important one at 10:00.
  it.each<[string, Parameters<typeof eventOf>[1][], boolean, ScheduleEventSortMode, string[]]>([
    [
      'open before completed, whatever the importance',
      [{ complete: 1, importantLevel: 2 }, {}],
      true,
      M.priority,
      ['e1', 'e0'],
    ],
    [
      'the one completed last first',
      [
        { complete: 1, completeTime: 1 },
        { complete: 1, completeTime: 5 },
      ],
      false,
      M.time,
      ['e1', 'e0'],
    ],
    ['abandoned last', [{ deprecated: 1 }, {}], false, M.time, ['e1', 'e0']],
    [
      'importance ignored in time order',
      [
        { timeHour: 9, timeMinute: 0 },
        { timeHour: 10, timeMinute: 0, importantLevel: 2 },
      ],
      false,
      M.time,
      ['e0', 'e1'],
    ],
    [
      'importance in priority order',
      [
        { timeHour: 9, timeMinute: 0 },
        { timeHour: 10, timeMinute: 0, importantLevel: 2 },
      ],
      false,
      M.priority,
      ['e1', 'e0'],
    ],
    [
      'importance when importantTop is on',
      [
        { timeHour: 9, timeMinute: 0 },
        { timeHour: 10, timeMinute: 0, importantLevel: 2 },
      ],
      true,
      M.time,
      ['e1', 'e0'],
    ],
    [
      'newest first',
      [{ generateTime: 1 }, { generateTime: 2 }],
      false,
      M.createTimeDesc,
      ['e1', 'e0'],
    ],
    [
      'oldest first',
      [{ generateTime: 2 }, { generateTime: 1 }],
      false,
      M.createTimeAsc,
      ['e1', 'e0'],
    ],
    ['larger row id when all else is equal', [{ id: 1 }, { id: 2 }], false, M.time, ['e1', 'e0']],
  ])('%s', (_name, patches, importantTop, mode, order) => {
    const events = patches.map((p, i) => eventOf(`e${i}`, p));
    expect(ids(sortScheduleEvents(events, importantTop, mode, latinKeys))).toEqual(order);
  });

  it('puts titles without a letter last in A to Z and reads each title once', () => {
    const letter = vi.fn(latinKeys.titleInitialLetter);
    const keys = { ...latinKeys, titleInitialLetter: letter };
    // Plain text order would put "9 items" first, as digits sort before letters; the "#" key moves
    // it behind the lettered titles.
    const events = ['9 items', 'beta', 'Alpha', '9 items'].map((t, i) =>
      eventOf(t, { generateTime: i }),
    );
    expect(ids(sortScheduleEvents(events, false, M.titleAz, keys))).toEqual([
      'Alpha',
      'beta',
      '9 items',
      '9 items',
    ]);
    // Four events give three calls because keys are cached by task id, and the two "9 items"
    // events share one id. The cache lives as long as one comparison function, so another sort
    // reads the titles again.
    expect(letter).toHaveBeenCalledTimes(3);
  });
});

describe('buildMonthModel', () => {
  it('gives 42 days from the week start with each event on every day it touches', () => {
    const long = eventOf('long', {
      isPeriod: 1,
      dateMonth: 5,
      dateDay: 30,
      dateYear2: 2025,
      dateMonth2: 6,
      dateDay2: 2,
    });
    const pinned = eventOf('pinned', { dateMonth: 6, dateDay: 1, top: 1 });
    const options = { weekStart: 1, importantTop: false, sortMode: M.time, keys: latinKeys };
    // 1 June 2025 is a Sunday, weekday 0. With a Monday start the grid goes back (0 - 1 + 7) % 7 =
    // 6 days to 26 May, which makes index 6 the 1st.
    const days = buildMonthModel([long, pinned], 2025, 6, options);
    expect(days).toHaveLength(42);
    expect(days[0].date).toEqual(new Date(2025, 4, 26)); // the Monday before 1 June
    expect(days[41].date).toEqual(new Date(2025, 6, 6));
    const withLong = days.filter((d) => d.events.includes(long)).map((d) => d.date.getDate());
    expect(withLong).toEqual([30, 31, 1, 2]);
    // The long event began on 30 May and would come first by time; the pin overrides that.
    expect(ids(days[6].events)).toEqual(['pinned', 'long']);
    expect(days.filter((d) => d.inMonth)).toHaveLength(30);
    // With a Sunday start nothing has to be filled in before the 1st, so the grid opens on it.
    const sunday = buildMonthModel([], 2025, 6, { ...options, weekStart: 0 });
    expect(sunday[0].date).toEqual(new Date(2025, 5, 1));
  });
});
