import { describe, expect, it } from 'vitest';
import { addCalendarDays, calendarDayStartAfter, dayNumberOf } from './calendar-math';

// Runs under a zone with daylight saving too: a day step must not be a 24-hour step.
describe('stepping calendar days', () => {
  const evening = new Date(2026, 2, 7, 21, 30, 15, 250);

  it.each([
    [1, new Date(2026, 2, 8, 21, 30, 15, 250), new Date(2026, 2, 8)],
    [-7, new Date(2026, 1, 28, 21, 30, 15, 250), new Date(2026, 1, 28)],
    [299, new Date(2026, 11, 31, 21, 30, 15, 250), new Date(2026, 11, 31)],
  ])('%i days on keeps the wall time, or starts the day', (days, sameTime, dayStart) => {
    expect(addCalendarDays(evening, days)).toEqual(sameTime);
    expect(calendarDayStartAfter(evening, days)).toEqual(dayStart);
    expect(dayNumberOf(addCalendarDays(evening, days)) - dayNumberOf(evening)).toBe(days);
  });
});
