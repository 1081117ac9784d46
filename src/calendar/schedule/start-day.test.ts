import { describe, expect, it } from 'vitest';
import { Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { CalendarEvent } from './calendar-events';
import { dateDetailTitle, eventsStartingOn, weekGridDays } from './start-day';

const event = (id: string, start: Date, end: Date, repeat = false) =>
  new CalendarEvent(
    new TodoWithCategory(new Todo({ todoIndexId: id, title: id }), null, []),
    repeat,
    id,
    id,
    start,
    end,
    0xff3c9566,
    false,
  );

/**
 * Months count from 0 in `Date`, hence the +1; nothing is padded, so 11 May 2025 reads 2025-5-11.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('dateDetailTitle', () => {
  it.each([
    [new Date(2021, 4, 12), '周三 · 5月12日'],
    [new Date(2026, 0, 4), '周日 · 1月4日'],
    [new Date(2026, 11, 28, 23, 59), '周一 · 12月28日'],
  ])('%s is %s', (date, title) => expect(dateDetailTitle(date)).toBe(title));
});

describe('eventsStartingOn', () => {
  it('lists a multi-day event on its start day only, repeat occurrences like any other', () => {
    const span = event('span', new Date(2025, 4, 10, 22), new Date(2025, 4, 12, 8));
    const occurrence = event('again', new Date(2025, 4, 11), new Date(2025, 4, 11, 0, 30), true);
    const events = [span, occurrence];
    // The asked time is 15:00 and the event starts at 22:00; both reduce to the key 20250510, so
    // the hour plays no part.
    expect(eventsStartingOn(events, new Date(2025, 4, 10, 15)).map((e) => e.todoIndexId)).toEqual([
      'span',
    ]);
    expect(eventsStartingOn(events, new Date(2025, 4, 11)).map((e) => e.todoIndexId)).toEqual([
      'again',
    ]);
    expect(eventsStartingOn(events, new Date(2025, 4, 12))).toEqual([]);
  });
});

describe('weekGridDays', () => {
  const centre = new Date(2025, 4, 14); // a Wednesday

  // Wednesday is weekday 3. Start 0 steps back 3 days to the 11th; starts 1 and 2 both step back
  // (3 + 6) % 7 = 2 days to the 12th.
  it.each([
    [0, '2025-5-11', '2025-5-17'],
    [1, '2025-5-12', '2025-5-18'],
    [2, '2025-5-12', '2025-5-18'],
  ])('week start %s runs from %s to %s', (start, from, to) => {
    const days = weekGridDays([], centre, start);
    expect(days).toHaveLength(7);
    expect([ymd(days[0].day), ymd(days[6].day)]).toEqual([from, to]);
  });

  it('files an event under its start day only and drops events outside the week', () => {
    // Friday the 16th is index 4 of a week from Monday the 12th; running into Saturday adds no
    // second entry.
    const late = event('late', new Date(2025, 4, 16, 22), new Date(2025, 4, 17, 2));
    const outside = event('outside', new Date(2025, 4, 20), new Date(2025, 4, 20, 1));
    const days = weekGridDays([late, outside], centre, 1);
    expect(days.map((d) => d.events.map((e) => e.todoIndexId))).toEqual([
      [],
      [],
      [],
      [],
      ['late'],
      [],
      [],
    ]);
  });

  // Run under TZ=America/New_York too: clocks change on 2026-03-08.
  it('has seven different days across a clock change', () => {
    const days = weekGridDays([], new Date(2026, 2, 8), 0).map((d) => ymd(d.day));
    expect(new Set(days).size).toBe(7);
    expect(days).toEqual([
      '2026-3-8',
      '2026-3-9',
      '2026-3-10',
      '2026-3-11',
      '2026-3-12',
      '2026-3-13',
      '2026-3-14',
    ]);
    expect(weekGridDays([], new Date(2026, 2, 8), 0).every((d) => d.day.getHours() === 0)).toBe(
      true,
    );
  });
});
