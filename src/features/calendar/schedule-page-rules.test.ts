/*
 * Checks the schedule page's pure rules with fixed screens, heights and dates, without rendering
 * anything. Two small helpers build local dates and turn modes into names, and the tables of cases
 * feed them to the rules. The dates are set around 20 May 2026, a Wednesday, and around the spring
 * clock change. No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MyCalendarView } from '../../data/model';
import {
  appointmentsPerCell,
  calendarAreaHeight,
  shiftedWeek,
  slotEndOf,
  todayButtonShown,
  toggledRowsMode,
  viewMenuModes,
} from './schedule-page-rules';

/**
 * Takes the month from 1 and shifts it for `Date`. Days past the month's end roll over, which the
 * 42-day ranges below rely on.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const names = (modes: MyCalendarView[]) => modes.map((m) => m.name);

describe('viewMenuModes', () => {
  // Seven views are common to every screen. A mobile platform adds the agenda, making 8, and a
  // phone that is not a small screen adds three list modes, making 11.
  it.each([
    [
      'phone on a mobile platform',
      { isMobile: true, isSmallScreen: false, isMobilePlatform: true },
      11,
    ],
    [
      'tablet on a mobile platform',
      { isMobile: false, isSmallScreen: false, isMobilePlatform: true },
      8,
    ],
    [
      'small window on a mobile platform',
      { isMobile: true, isSmallScreen: true, isMobilePlatform: true },
      8,
    ],
    ['desktop browser', { isMobile: false, isSmallScreen: false, isMobilePlatform: false }, 7],
  ])('%s offers %#', (_, screen, count) => {
    const modes = names(viewMenuModes(screen));
    expect(modes).toHaveLength(count);
    expect(modes).not.toContain('workWeek');
    expect(modes).not.toContain('timelineWorkWeek');
    expect(modes.includes('schedule')).toBe(screen.isMobilePlatform);
  });
});

describe('calendar area sizes', () => {
  it('gives a list mode its week rows and the other modes the whole height', () => {
    // One row is 56 + 24 = 80, two are 112 + 24 = 136 and six are 336 + 24 = 360; the height of
    // 700 plays no part.
    expect([1, 2, 6].map((r) => calendarAreaHeight(MyCalendarView.list1Line, r, 700))).toEqual([
      80, 136, 360,
    ]);
    expect(calendarAreaHeight(MyCalendarView.month, 6, 700)).toBe(700);
  });

  it('fits month rows to the height of one week row', () => {
    // (724 - 24) / 6 - 38 = 78.7 → 4.9 → 5; a small screen has two week rows.
    expect(appointmentsPerCell(724, false)).toBe(5);
    // (424 - 24) / 2 - 38 = 162, and 162 / 16 = 10.1, which rounds to 10.
    expect(appointmentsPerCell(424, true)).toBe(10);
    // A height of zero works out negative, about -2.6, and is held at 0.
    expect(appointmentsPerCell(0, false)).toBe(0);
  });
});

describe('todayButtonShown', () => {
  const today = day(2026, 5, 20);
  // Runs from 27 April to 7 June, so it holds the 20th of May; the June range starts after it.
  const may = Array.from({ length: 42 }, (_, i) => day(2026, 4, 27 + i));
  const june = Array.from({ length: 42 }, (_, i) => day(2026, 6, 1 + i));
  it.each([
    ['month with today in view', MyCalendarView.month, may, today, false],
    ['month paged away', MyCalendarView.month, june, june[21], true],
    ['agenda with today in view', MyCalendarView.schedule, may, today, true],
    ['grid week on the current week', MyCalendarView.gridWeek, [], day(2026, 5, 21), false],
    ['grid week a week on', MyCalendarView.gridWeek, [], day(2026, 5, 27), true],
  ])('%s', (_, mode, visible, centre, shown) => {
    // The week starts on Monday here, so 21 May shares the week of 18 to 24 May and 27 May does
    // not. The grid-week cases pass no visible dates, which shows that the centre decides there.
    expect(todayButtonShown(mode, visible, centre, today, 1)).toBe(shown);
  });
});

describe('taps and navigation', () => {
  it('ends a slot an hour on, but the 23:00 slot at 23:59', () => {
    expect(slotEndOf(day(2026, 5, 20, 9))).toEqual(day(2026, 5, 20, 10));
    // A full hour would end at 00:00 on the next day; 59 minutes keep the end on the same date.
    expect(slotEndOf(day(2026, 5, 20, 23))).toEqual(day(2026, 5, 20, 23, 59));
  });

  it('moves whole calendar weeks, also over the change to summer time', () => {
    // 26 March plus seven days is 2 April, whose Monday is 30 March. Where clocks change on 29
    // March, adding 7 × 24 hours would miss midnight, so the rule counts calendar days.
    const next = shiftedWeek(day(2026, 3, 26), 1, 1);
    expect(next[0]).toEqual(day(2026, 3, 30));
    expect(next[6]).toEqual(day(2026, 4, 5));
    expect(shiftedWeek(day(2026, 4, 2), 0, -1)[0]).toEqual(day(2026, 3, 22));
  });

  it('toggles six rows to one and anything else to six', () => {
    // The second case starts from two rows, to show that a mode other than six rows opens six.
    expect(toggledRowsMode(MyCalendarView.listMultiLine)).toBe(MyCalendarView.list1Line);
    expect(toggledRowsMode(MyCalendarView.list2Line)).toBe(MyCalendarView.listMultiLine);
  });
});
