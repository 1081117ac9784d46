/*
 * Pins down how the phrases of a repeat rule are read: numerals, the repeat itself, its end by
 * count or date, and its start. Matchers return what they could read, while separate checks flag
 * wording that must be refused. Several cases therefore expect a phrase to be found with an
 * undefined value, which differs from finding no phrase.
 */
import { describe, expect, it } from 'vitest';
import { parseChineseNumber } from './chinese-numerals';
import {
  countRepeatPhrases,
  findCountPhrases,
  findUntilPhrases,
  hasBadStartPhrase,
  isUnsupported,
  matchRepeats,
  parseStartPhrase,
} from './repeat-phrases';
import { at, fmt } from './test-helpers';

describe('parseChineseNumber', () => {
  // Zero is refused in every spelling, as is a number of twenty digits. 「一十」 is refused alone but
  // accepted after a hundred, so 「一百一十」 is 110, and 「一百十五」 without the inner 「一」 is still 115.
  it.each([
    ['1', 1],
    ['007', 7],
    ['0', undefined],
    ['一', 1],
    ['两', 2],
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['九十九', 99],
    ['一百', 100],
    ['一百零五', 105],
    ['一百十五', 115],
    ['一百一十', 110],
    ['两百一十', 210],
    ['九百九十九', 999],
    ['零', undefined],
    ['两十', undefined],
    ['一十', undefined],
    ['一千', undefined],
    ['〇', undefined],
    ['99999999999999999999', undefined],
  ])('%s is %s', (text, value) => {
    expect(parseChineseNumber(text)).toBe(value);
  });
});

describe('repeat matchers', () => {
  // Weekdays and month days come back sorted and without duplicates: 「五一三一」 gives 1, 3, 5. Day 32
  // stands for the last day of the month, the value `firstMonthlyOccurrence` replaces with the
  // month's length. Spans end one past the last character, so the four characters of 「每隔3天」 end at
  // 4.
  it.each([
    ['每天', { kind: 'daily', interval: 1 }],
    ['每隔3天 跑步', { kind: 'daily', interval: 3, span: { text: '每隔3天', start: 0, end: 4 } }],
    ['每 隔 十二 天', { kind: 'daily', interval: 12 }],
    ['每两十天', { kind: 'daily', interval: undefined }],
    ['工作日', { kind: 'weekly', interval: 1, weekdays: [1, 2, 3, 4, 5], summary: '每个工作日' }],
    ['每周末', { kind: 'weekly', interval: 1, weekdays: [6, 7], summary: '每周末' }],
    ['每周', { kind: 'weekly', interval: 1, weekdays: [], summary: '每周' }],
    ['每2周一三', { kind: 'weekly', interval: 2, weekdays: [1, 3], summary: '每2周一、周三' }],
    ['每周五一三一', { kind: 'weekly', weekdays: [1, 3, 5], summary: '每周一、周三、周五' }],
    ['每两周周日', { kind: 'weekly', interval: 2, weekdays: [7], summary: '每2周日' }],
    ['每周天', { kind: 'weekly', weekdays: [7], summary: '每周日' }],
    ['每月最后一天', { kind: 'monthly', interval: 1, days: { days: [32], isLastDay: true } }],
    ['每月15号、1号和15日', { kind: 'monthly', days: { days: [1, 15], isLastDay: false } }],
    ['每3个月', { kind: 'monthly', interval: 3, days: { days: [], isLastDay: false } }],
    ['每年3月5日', { kind: 'yearly', interval: 1, month: 3, day: 5 }],
    ['每隔2年', { kind: 'yearly', interval: 2, month: undefined, day: undefined }],
  ])('%s', (text, expected) => {
    const found = matchRepeats(text);
    expect(found).toHaveLength(1);
    // Only the fields named in the row are compared, so a row may leave out the interval or the
    // span. An `undefined` written in a row is still checked.
    expect(found[0]).toMatchObject(expected);
  });

  it('finds no weekly phrase in 「每三周」', () => {
    expect(matchRepeats('每三周')).toEqual([]);
    // The counter accepts more than the matchers, so a text can hold a repeat phrase for which no
    // rule is produced.
    expect(countRepeatPhrases('每三周')).toBe(1);
  });

  it.each([
    ['每天', 1],
    ['每天 每周', 2],
    ['工作日和每月', 2],
    ['每年 每隔两天', 2],
    ['明天', 0],
  ])('counts the repeat phrases of %s', (text, count) => {
    expect(countRepeatPhrases(text)).toBe(count);
  });
});

describe('isUnsupported', () => {
  // The interval limit lies between 100, supported below, and 101. Month days may be joined with
  // 「和」, but weekdays must follow one another directly, as in 「每周一三」.
  it.each([
    '每0周',
    '每周八',
    '每周一九',
    '每周周',
    '每101天',
    '每隔150周',
    '每零天',
    '每负三天',
    '每-2天',
    '每1000天',
    '每月0号',
    '每月35号',
    '每月15',
    '每月1号和',
    '每年3月',
    '每年3月5日和6月1日',
    '每年农历3月5日',
    '农历每年八月十五',
    '每年春节',
    '每季度',
    '每月最后一个工作日',
    '每月第二个周三',
    '每周一和周三',
    '每周一、周三',
  ])('%s is unsupported', (text) => {
    expect(isUnsupported(text)).toBe(true);
  });

  // 29 February is accepted although most years lack it; `firstYearlyOccurrence` likewise
  // validates against the leap year 2000 and skips years without the day.
  it.each([
    '每100天',
    '每周一三',
    '每月1号和15号',
    '每年2月29日',
    '每两周',
    '每天 共3次',
    '每月最后一天',
  ])('%s is supported', (text) => {
    expect(isUnsupported(text)).toBe(false);
  });
});

describe('end phrases', () => {
  it('reads count phrases with their comma', () => {
    // The comma before the phrase belongs to its span, so it runs from 2 to 8, the end exclusive.
    expect(findCountPhrases('每天，共 十 次')).toEqual([
      { span: { text: '，共 十 次', start: 2, end: 8 }, count: 10 },
    ]);
    expect(findCountPhrases('共0次 共零次').map((c) => c.count)).toEqual([undefined, undefined]);
  });

  it('reads until dates in both forms and refuses roll-over', () => {
    expect(findUntilPhrases('直到 2025 年 6 月 30 日').map((u) => u.date)).toEqual([
      { year: 2025, month: 6, day: 30 },
    ]);
    expect(findUntilPhrases(',直到2025-6-30').map((u) => u.date)).toEqual([
      { year: 2025, month: 6, day: 30 },
    ]);
    // The phrase is still found, but its date is undefined. A plain `Date` would roll 30 February
    // 2025 over to 2 March.
    expect(findUntilPhrases('直到2025年2月30日').map((u) => u.date)).toEqual([undefined]);
  });
});

describe('start phrases', () => {
  const now = at('2021-03-10 10:00');

  // A date without a year takes the year of `now` even when it is already past: on 10 March,
  // 「3月5日」 means five days ago and not next year. The dates carry 12:00 as their time.
  it.each([
    ['从明天开始每天', '从明天开始', '2021-03-11 12:00'],
    ['每天 从 大后天 开始', '从 大后天 开始', '2021-03-13 12:00'],
    ['从3月5日开始', '从3月5日开始', '2021-03-05 12:00'],
    ['从2022年1月2号开始', '从2022年1月2号开始', '2022-01-02 12:00'],
    ['从2022-01-02开始', '从2022-01-02开始', '2022-01-02 12:00'],
  ])('%s starts %s', (text, phrase, date) => {
    const m = parseStartPhrase(text, now);
    expect(m && { text: m.span.text, date: fmt(m.date) }).toEqual({ text: phrase, date });
    expect(hasBadStartPhrase(text, now)).toBe(false);
  });

  // The last text holds two start phrases that are each valid alone; having both is what makes it
  // bad.
  it.each(['从下周一开始每天', '从头开始每天', '从2月30日开始', '从明天开始 从后天开始'])(
    '%s has a bad start phrase',
    (text) => {
      expect(hasBadStartPhrase(text, now)).toBe(true);
    },
  );

  it('leaves a text without 「从…开始」 alone', () => {
    expect(hasBadStartPhrase('每天 开始', now)).toBe(false);
  });
});
