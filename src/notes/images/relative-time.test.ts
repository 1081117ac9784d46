// Runs under TZ=Asia/Shanghai and TZ=America/New_York: every instant is built in local time.
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './relative-time';

/**
 * Takes the month from 1 to 12, unlike the Date constructor, and defaults to 09:00, which is why
 * so many expected texts end in that time.
 */
const at = (y: number, mo: number, d: number, h = 9, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe('formatRelativeTime', () => {
  // Friday 2024-03-08 10:00.
  const now = at(2024, 3, 8, 10);

  // Several rows sit where two rules meet. One minute ahead truncates to -1 minutes, so it skips
  // the "minutes ago" form and shows the clock time. Sunday the 10th belongs to this week but is
  // also two days ahead, and the day words are tried before the week words. The 20th is two weeks
  // ahead, past the week words, so the month form applies.
  it.each([
    ['30 s ago', now - 30_000, '刚刚'],
    ['30 s ahead', now + 30_000, '刚刚'],
    ['1 min ago', now - 60_000, '1分钟前'],
    ['4 min 59 s ago', now - (4 * 60 + 59) * 1000, '4分钟前'],
    ['5 min ago, same day', now - 5 * 60_000, '09:55'],
    ['1 min ahead, same day', now + 60_000, '10:01'],
    ['earlier today', at(2024, 3, 8, 0, 5), '00:05'],
    ['tomorrow', at(2024, 3, 9), '明天 09:00'],
    ['the day after tomorrow', at(2024, 3, 10), '后天 09:00'],
    ['yesterday', at(2024, 3, 7), '昨天 09:00'],
    ['the day before yesterday', at(2024, 3, 6), '前天 09:00'],
    ['Monday of this week', at(2024, 3, 4), '周一 09:00'],
    ['Sunday of this week', at(2024, 3, 4 + 6, 23, 59), '后天 23:59'],
    ['next Wednesday', at(2024, 3, 13), '下周三 09:00'],
    ['next Sunday', at(2024, 3, 17), '下周日 09:00'],
    ['last Friday, same month', at(2024, 3, 1), '上周五 09:00'],
    ['last Monday, the month before', at(2024, 2, 26), '上周一 09:00'],
    ['two weeks ahead, same month', at(2024, 3, 20, 8, 7), '本月20日 08:07'],
    ['same year', at(2024, 2, 1), '02月01日 09:00'],
    ['another year', at(2023, 3, 1), '2023年03月01日 09:00'],
    ['another year, next week', at(2025, 1, 1), '2025年01月01日 09:00'],
  ])('%s', (_, t, text) => {
    expect(formatRelativeTime(t, now)).toBe(text);
  });

  // The day words compare days of the month, so they hold only within one month; across its edge
  // the week rules decide.
  it('lets yesterday on the first of a month fall through to the week rules', () => {
    // Friday 2024-03-01: Thursday 2024-02-29 is in the same week.
    expect(formatRelativeTime(at(2024, 2, 29), at(2024, 3, 1, 10))).toBe('周四 09:00');
    // Monday 2024-04-01: Sunday 2024-03-31 is the week before.
    expect(formatRelativeTime(at(2024, 3, 31), at(2024, 4, 1, 10))).toBe('上周日 09:00');
  });

  // The week comparison runs before the year is looked at: both days have Monday 2024-12-30 as
  // their week's start.
  it('counts weeks across a year end', () => {
    // Tuesday 2024-12-31: Thursday 2025-01-02 is this week, but another year.
    expect(formatRelativeTime(at(2025, 1, 2), at(2024, 12, 31, 10))).toBe('周四 09:00');
  });

  // In New York only 167 hours separate the two instants, so dividing elapsed time by 24 hours
  // would count six days. Calendar day numbers still give seven, hence one week back.
  it('keeps calendar days across a daylight-saving change', () => {
    // Monday 2024-03-11 after New York's spring forward on Sunday the 10th.
    expect(formatRelativeTime(at(2024, 3, 4, 0, 30), at(2024, 3, 11, 0, 30))).toBe('上周一 00:30');
  });
});
