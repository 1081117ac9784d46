import { describe, expect, it } from 'vitest';
import { MyCalendarView } from '../../data/model';
import { getCurrentTitle } from './schedule-title';

// 2025-03-05 23:30 local: late enough that a UTC reading would already be the next day in
// zones east of it and the same day west of it.
const clock = () => new Date(2025, 2, 5, 23, 30).getTime();

describe('getCurrentTitle, day form', () => {
  it.each([
    ['today', new Date(2025, 2, 5, 0, 0), MyCalendarView.day, '3月5日（今天）'],
    [
      'today late in the day',
      new Date(2025, 2, 5, 23, 59),
      MyCalendarView.timelineDay,
      '3月5日（今天）',
    ],
    ['tomorrow', new Date(2025, 2, 6), MyCalendarView.day, '3月6日'],
    ['another year', new Date(2024, 11, 31), MyCalendarView.day, '2024年12月31日'],
    ['the same day of another year', new Date(2026, 2, 5), MyCalendarView.day, '2026年3月5日'],
    ['a view not drawn yet', new Date(2024, 0, 9), MyCalendarView.week, '2024年1月'],
  ])('%s', (_name, date, mode, title) => {
    expect(getCurrentTitle(date, mode, { clock })).toBe(title);
  });
});
