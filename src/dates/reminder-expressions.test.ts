/*
 * Covers the two steps a reminder phrase goes through: parsing it into an advance and a moment,
 * then finding its place in the text as typed. The first step reports spans of the whitespace-free
 * text, which the second replaces with typed positions.
 */
import { describe, expect, it } from 'vitest';
import { ReminderExpression, TimeExpression } from '../data/model';
import { locateReminderInText, parseReminderExpressions } from './reminder-expressions';
import { at, fmt } from './test-helpers';

const NOW = at('2021-03-10 10:00');
/**
 * `parseReminderExpressions` reads only whether this list is empty, to set `hasDate`; the dates in
 * the results come from parsing the text again.
 */
const ACCEPTED = [
  new TimeExpression({
    text: '明天',
    dateTime: at('2021-03-11 12:00'),
    start: 0,
    end: 1,
    hasTime: false,
  }),
];

function reminder(text: string, start: number): ReminderExpression {
  return new ReminderExpression({
    text,
    start,
    end: start + text.length - 1,
    hasDate: true,
    advanceMillis: 0,
    dateTime: NOW,
    reminderDateTime: NOW,
  });
}

describe('parseReminderExpressions', () => {
  // The row without an amount keeps its moment at 12:00 whatever its advance, because the moment
  // moves only when both amount and unit are present. Half a day is 12 hours, so 09:00 becomes
  // 21:00 the day before.
  it.each([
    // text, advance, expression date-time, reminder moment
    ['明天 9点 提前两小时提醒', 7_200_000, '2021-03-11 09:00', '2021-03-11 07:00'],
    ['明天 9点 提前 10 分钟提醒我', 600_000, '2021-03-11 09:00', '2021-03-11 08:50'],
    ['后天 提前1天提醒', 86_400_000, '2021-03-12 12:00', '2021-03-11 12:00'],
    ['明天 提醒我', 32_400_000, '2021-03-11 12:00', '2021-03-11 12:00'],
    ['明天9点 提醒', 0, '2021-03-11 09:00', '2021-03-11 09:00'],
    ['明天9点 提前半天提醒', 43_200_000, '2021-03-11 09:00', '2021-03-10 21:00'],
  ])('%s', (text, advance, dateTime, reminderAt) => {
    const [r] = parseReminderExpressions(text, ACCEPTED, NOW);
    expect([r.advanceMillis, fmt(r.dateTime), fmt(r.reminderDateTime), r.hasDate]).toEqual([
      advance,
      dateTime,
      reminderAt,
      true,
    ]);
  });

  it('finds no reminder without a date or time, and none without a reminder word', () => {
    expect(parseReminderExpressions('提醒我 买菜', [], NOW)).toEqual([]);
    expect(parseReminderExpressions('明天 买菜', ACCEPTED, NOW)).toEqual([]);
    expect(parseReminderExpressions('明天提醒我', [], NOW)[0].hasDate).toBe(false);
  });

  it('steps days back by the calendar across a clock change', () => {
    // Where clocks go forward on 8 March 2026, subtracting 48 hours would give 07:00; stepping two
    // calendar days keeps 08:00.
    const [r] = parseReminderExpressions('3月9日8点 提前2天提醒', ACCEPTED, at('2026-03-01 10:00'));
    expect(fmt(r.reminderDateTime)).toBe('2026-03-07 08:00');
  });
});

describe('locateReminderInText', () => {
  // The given start is not used for the search: 「提醒」 with start 3 is found at 4, and the 「我」 right
  // after it moves the end to 6. A space before 「我」 keeps it out, and a text that is not found
  // leaves the span as it was. The last row needs the brackets and the dot escaped to match
  // literally.
  it.each([
    // reminder text and whitespace-free start, typed text, located text, start, end
    ['提前10分钟提醒', 2, '明天 提前 10 分钟提醒', '提前 10 分钟提醒', 3, 12],
    ['提醒', 3, '明天9点提醒我', '提醒我', 4, 6],
    ['提醒', 2, '明天 提\u3000醒 我', '提\u3000醒', 3, 5],
    ['提醒我', 0, '买菜', '提醒我', 0, 2],
    ['(提.醒)', 0, 'x (提.醒)', '(提.醒)', 2, 6],
  ])('%s in %j', (text, start, typed, located, locatedStart, locatedEnd) => {
    const r = locateReminderInText(reminder(text, start), typed);
    expect([r.text, r.start, r.end]).toEqual([located, locatedStart, locatedEnd]);
    expect(r.dateTime).toEqual(NOW);
  });
});
