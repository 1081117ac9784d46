/*
 * Checks the readers of clock times and reminder phrases, and the numeral tables that decide which
 * Chinese numbers they accept. Each parser returns one match or undefined and adds the characters
 * it accepts to the set of consumed positions it is given. That set is state shared between steps,
 * so the cases pass a fresh one unless they test characters taken earlier. A match's `end` is the
 * index of its last character, not one past it.
 */
import { describe, expect, it } from 'vitest';
import { chineseClockHour, chineseHourNumber, chineseMinuteNumber } from './chinese-numerals';
import { parseClockTimes, parseReminders } from './clock-and-reminder';
import { consumed } from './test-helpers';

describe('numeral tables', () => {
  it('hold the listed entries and nothing else', () => {
    // 零, the nine digits, 两, 十, the nine from 十一 to 十九, 二十 and the four up to 二十四 make 26.
    expect(chineseClockHour.size).toBe(26);
    expect(chineseHourNumber.size).toBe(27);
    expect(chineseMinuteNumber.size).toBe(76);
    expect(chineseClockHour.get('二十四')).toBe(24);
    expect(chineseClockHour.get('二十五')).toBeUndefined();
    expect(chineseHourNumber.get('两十')).toBe(20);
    expect(chineseHourNumber.get('三十')).toBeUndefined();
    expect(chineseMinuteNumber.get('五十九')).toBe(59);
    expect(chineseMinuteNumber.get('零五')).toBe(5);
    expect(chineseMinuteNumber.get('一十五')).toBe(15);
    expect(chineseMinuteNumber.get('一十')).toBeUndefined();
    expect(chineseMinuteNumber.get('两十')).toBeUndefined();
    expect(chineseMinuteNumber.get('六十')).toBeUndefined();
  });
});

describe('parseClockTimes', () => {
  // In the last row 「8点60」 first matches as hour and minute, is refused because 60 is over 59, and
  // is then read by the hour-only family as 「8点」.
  it.each([
    ['8:30', '8:30', 0, 8, 30],
    ['3点半', '3点半', 0, 3, 30],
    ['十点半', '十点半', 0, 10, 30],
    ['十二点半', '十二点半', 0, 12, 30],
    ['两点', '两点', 0, 2, 0],
    ['二十四点', '二十四点', 0, 24, 0],
    ['三点十五分', '三点十五分', 0, 3, 15],
    ['三点零五', '三点零五', 0, 3, 5],
    // 一十 is not in the minute table, so only the hour is read
    ['三点一十分', '三点', 0, 3, 0],
    ['8点15分', '8点15分', 0, 8, 15],
    ['8点15', '8点15', 0, 8, 15],
    ['三点15', '三点15', 0, 3, 15],
    ['3点二十分', '3点二十分', 0, 3, 20],
    ['9时', '9时', 0, 9, 0],
    ['9点钟', '9点钟', 0, 9, 0],
    ['九点钟', '九点钟', 0, 9, 0],
    ['3点到5点', '3点', 0, 3, 0],
    ['开会15:30', '15:30', 2, 15, 30],
    // the colon family fails its check and the hour-only family finds nothing
    ['25:00', undefined, 0, 0, 0],
    ['25点', undefined, 0, 0, 0],
    ['8点60', '8点', 0, 8, 0],
  ])('%s gives %s', (text, expected, start, hour, minute) => {
    const m = parseClockTimes(text, new Set());
    if (expected === undefined) expect(m).toBeUndefined();
    else {
      expect(m).toEqual({
        text: expected,
        start,
        end: start + expected.length - 1,
        hour,
        minute,
      });
    }
  });

  it('sheds leading hour characters that the date step consumed', () => {
    // 「周三」 consumed: 「三三点」 is taken as 「三点」.
    expect(parseClockTimes('周三三点', consumed([[0, 2]]))).toEqual({
      text: '三点',
      start: 2,
      end: 3,
      hour: 3,
      minute: 0,
    });
  });

  it('marks every accepted family, also those it does not return', () => {
    const positions = new Set<number>();
    // Family 1 accepts 「9:30」, family 5 accepts 「3点」; the earlier start is returned.
    expect(parseClockTimes('3点或9:30', positions)).toMatchObject({ text: '3点' });
    // Index 2, the 或 between the two times, stays free. A set keeps insertion order and 「9:30」 is
    // marked first, hence the sort.
    expect([...positions].sort((a, b) => a - b)).toEqual([0, 1, 3, 4, 5, 6]);
  });
});

describe('parseReminders', () => {
  // 「提醒我」 is looked for in the whole text before 「提醒」, so in the last row the later phrase wins
  // over the earlier plain word.
  it.each([
    ['提前两小时提醒', '提前两小时提醒', 2, '小时'],
    ['提前10分提醒我', '提前10分提醒我', 10, '分钟'],
    ['提前1天提醒', '提前1天提醒', 1, '天'],
    ['提前3时提醒', '提前3时提醒', 3, '小时'],
    ['提前两十分钟提醒', '提前两十分钟提醒', 20, '分钟'],
    ['提前半小时提醒', '提前半小时提醒', 30, '分钟'],
    ['提前半天提醒', '提前半天提醒', 12, '小时'],
    // no value for 三十 or 半分钟: only the plain word is recognised
    ['提前三十分钟提醒', '提醒', undefined, undefined],
    ['提前半分钟提醒我', '提醒我', undefined, undefined],
    ['提醒', '提醒', undefined, undefined],
    ['提醒一下，提醒我', '提醒我', undefined, undefined],
  ])('%s gives %s', (text, expected, amount, unit) => {
    const m = parseReminders(text, new Set());
    // `advanceMillis` is 0 even when there is an advance: the parser reports that only as amount
    // and unit.
    expect(m).toMatchObject({ text: expected, amount, unit, advanceMillis: 0 });
    expect(m!.end).toBe(m!.start + expected.length - 1);
  });

  it('skips an advance phrase that touches consumed characters', () => {
    // Index 2 is the first digit of 10, so the advance phrase is not free and the search falls
    // back to the 「提醒」 at index 6.
    expect(parseReminders('提前10分钟提醒', consumed([[2, 2]]))).toMatchObject({
      text: '提醒',
      start: 6,
      amount: undefined,
    });
  });

  it('gives no advance longer than the range of dates', () => {
    // 100,000,000 days of 86,400,000 ms are exactly the limit of 8.64e15, and only a longer
    // advance is refused. One day more leaves just the plain word.
    expect(parseReminders('提前100000000天提醒', new Set())).toMatchObject({ amount: 100_000_000 });
    expect(parseReminders('提前100000001天提醒', new Set())).toMatchObject({ text: '提醒' });
  });

  it('finds nothing without a reminder word', () => {
    expect(parseReminders('提前10分钟', new Set())).toBeUndefined();
  });
});
