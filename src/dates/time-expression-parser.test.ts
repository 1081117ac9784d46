/*
 * Runs typed text and a reference moment through the parser and checks which stretch of the text
 * is recognised and which local moment it stands for. Most cases go through a helper that flattens
 * a result to plain values, while the tests that need milliseconds or reminder positions call the
 * parser directly. Moments are written and compared as local text, so the tables do not depend on
 * the machine's zone; one clock-change test looks the zone up instead.
 */
import { describe, expect, it } from 'vitest';
import { at, fmt } from './test-helpers';
import { TimeExpressionParser } from './time-expression-parser';

// A Wednesday.
const WED_10 = '2021-03-10 10:00';

/**
 * Uses a new parser per call and passes undefined through when nothing is recognised. `fmt` stops
 * at minutes, so a difference in seconds does not show here. An undefined `advance` means no
 * reminder phrase was found.
 */
function parse(text: string, reference = WED_10) {
  const r = new TimeExpressionParser().parse(text, at(reference));
  return (
    r && {
      text: r.text,
      start: r.start,
      end: r.end,
      at: fmt(r.dateTime),
      hasTime: r.hasTime,
      advance: r.reminder?.advanceMillis,
    }
  );
}

describe('TimeExpressionParser.parse', () => {
  // Touching matches merge into one run: in the first row 明天 (3 to 4) and 上午 (5 to 6) give 3 to 6.
  // A gap ends the run, so 明天买菜下午3点 keeps only 明天 and falls back to noon without a time. A
  // reminder that names no amount gets 0 when the run has a time, else nine hours (32,400,000 ms).
  // Start and end count the input's own whitespace, and the end is inclusive.
  it.each([
    // text, expression, start, end, result, hasTime, reminder advance
    ['提醒我明天上午取快递', '明天上午', 3, 6, '2021-03-11 09:00', true, 0],
    ['明天下午3点', '明天下午3点', 0, 5, '2021-03-11 15:00', true, undefined],
    ['明早', '明早', 0, 1, '2021-03-11 07:00', true, undefined],
    ['明天', '明天', 0, 1, '2021-03-11 12:00', false, undefined],
    ['今晚', '今晚', 0, 1, '2021-03-10 20:00', true, undefined],
    ['中午', '中午', 0, 1, '2021-03-10 12:00', true, undefined],
    ['3小时后', '3小时后', 0, 3, '2021-03-10 13:00', true, undefined],
    ['明天 下午3点', '明天 下午3点', 0, 6, '2021-03-11 15:00', true, undefined],
    ['\t\u3000明天  下午3点 开会', '明天  下午3点', 2, 9, '2021-03-11 15:00', true, undefined],
    ['明天买菜下午3点', '明天', 0, 1, '2021-03-11 12:00', false, undefined],
    ['下午3点开会明天', '下午3点', 0, 3, '2021-03-10 15:00', true, undefined],
    ['明天提醒我', '明天', 0, 1, '2021-03-11 12:00', false, 32_400_000],
    ['明天9点提醒我', '明天9点', 0, 3, '2021-03-11 09:00', true, 0],
    ['明天9点提前两小时提醒', '明天9点', 0, 3, '2021-03-11 09:00', true, 7_200_000],
    ['后天提前1天提醒我', '后天', 0, 1, '2021-03-12 12:00', false, 86_400_000],
    ['周三三点', '周三三点', 0, 3, '2021-03-10 03:00', true, undefined],
    ['上午12点', '上午12点', 0, 4, '2021-03-11 00:00', true, undefined],
    ['中午1点', '中午1点', 0, 3, '2021-03-10 13:00', true, undefined],
    ['中午11点', '中午11点', 0, 4, '2021-03-10 11:00', true, undefined],
    ['傍晚6点', '傍晚6点', 0, 3, '2021-03-10 18:00', true, undefined],
    ['下午12点', '下午12点', 0, 4, '2021-03-10 12:00', true, undefined],
    ['明早5点', '明早5点', 0, 3, '2021-03-11 05:00', true, undefined],
    ['早上8点', '早上8点', 0, 3, '2021-03-11 08:00', true, undefined],
    // the evening words read 12 as the midnight that ends the base day
    ['晚上12点', '晚上12点', 0, 4, '2021-03-11 00:00', true, undefined],
    ['今晚12点半', '今晚12点半', 0, 5, '2021-03-11 00:30', true, undefined],
    ['明晚12点', '明晚12点', 0, 4, '2021-03-12 00:00', true, undefined],
    ['明天晚上12点', '明天晚上12点', 0, 6, '2021-03-12 00:00', true, undefined],
    ['24点', '24点', 0, 2, '2021-03-11 00:00', true, undefined],
    ['周五下午3点', '周五下午3点', 0, 5, '2021-03-12 15:00', true, undefined],
    ['下个月5号 提醒我', '下个月5号', 0, 4, '2021-04-05 12:00', false, 32_400_000],
  ])('%s gives %s', (text, expression, start, end, result, hasTime, advance) => {
    expect(parse(text)).toEqual({
      text: expression,
      start,
      end,
      at: result,
      hasTime,
      advance,
    });
  });

  // A reminder phrase alone is not enough: 提醒我 leaves no date, period or clock match to build a
  // run from. Hour 24 is accepted elsewhere as the next midnight, but 25 is out of range.
  it.each([[''], ['   '], ['\u3000\t'], ['提醒我'], ['买菜'], ['25:00']])(
    '%j gives nothing',
    (text) => {
      expect(parse(text)).toBeUndefined();
    },
  );

  // For 3点 at 16:00, both 03:00 and 15:00 have passed, so the next day's 03:00 is taken. 12点 skips
  // the twelve-hour step because 24 exceeds 23, and a period word such as 下午 rules that step out
  // too.
  it.each([
    // a clock time alone that has passed is read twelve hours later, then tomorrow
    ['3点', '2021-03-10 10:00', '2021-03-10 15:00'],
    ['3点', '2021-03-10 16:00', '2021-03-11 03:00'],
    ['11点', '2021-03-10 11:30', '2021-03-10 23:00'],
    ['11点', '2021-03-10 23:30', '2021-03-11 11:00'],
    ['12点', '2021-03-10 13:00', '2021-03-11 12:00'],
    ['下午3点', '2021-03-10 16:00', '2021-03-11 15:00'],
    ['今晚8点', '2021-03-10 21:00', '2021-03-11 20:00'],
    // without a clock time, or with a date, a past result stays
    ['今晚', '2021-03-10 21:00', '2021-03-10 20:00'],
    ['今天3点', '2021-03-10 16:00', '2021-03-10 03:00'],
    ['今晚12点', '2021-03-10 21:00', '2021-03-11 00:00'],
    ['明晚', '2021-12-31 10:00', '2022-01-01 20:00'],
  ])('%s typed at %s gives %s', (text, reference, result) => {
    expect(parse(text, reference)?.at).toBe(result);
  });

  it('counts a clock time equal to the reference moment as past', () => {
    expect(parse('15:00', '2021-03-10 15:00')?.at).toBe('2021-03-11 15:00');
    // One millisecond before 15:00, so the same text still resolves to today.
    const justBefore = at('2021-03-10 14:59');
    justBefore.setSeconds(59, 999);
    expect(fmt(new TimeExpressionParser().parse('15:00', justBefore)!.dateTime)).toBe(
      '2021-03-10 15:00',
    );
  });

  // Other results are rebuilt from hour and minute, which would drop the 42.123 seconds; an offset
  // returns its moment before that step.
  it('keeps seconds of an offset in hours or minutes', () => {
    const reference = at('2021-03-10 10:00:42.123');
    // the offset gives its own moment whatever else the run holds
    const offset = new TimeExpressionParser().parse('10分钟后下午3点', reference)!;
    expect(offset.dateTime.getTime() - reference.getTime()).toBe(600_000);
    expect(offset.hasTime).toBe(true);
  });

  // Only the expression's positions are mapped back to the input. Here 提醒我 sits at 3 to 7 in the
  // typed text but at 2 to 4 once the spaces are gone.
  it('keeps the reminder positions in the whitespace-free text', () => {
    const r = new TimeExpressionParser().parse('明天 提 醒 我', at(WED_10))!;
    expect(r.reminder).toMatchObject({ text: '提醒我', start: 2, end: 4 });
  });

  // The consumed positions belong to the instance, so `parse` must clear them first; otherwise the
  // second call would find 明天 already taken.
  it('starts afresh on every parse', () => {
    const parser = new TimeExpressionParser();
    expect(parser.parse('明天', at(WED_10))?.text).toBe('明天');
    expect(parser.parse('明天', at(WED_10))?.text).toBe('明天');
  });
});

// The dates surround the United States clock changes of 8 March and 1 November 2026. In New York,
// adding 24 hours to 23:30 on 7 March would land at 00:30 on the 9th and make 明天 a day late.
describe('daylight saving', () => {
  // The same local reference moments give the same local results in every zone: days
  // are calendar days, not 24-hour spans.
  it.each([
    ['明天', '2026-03-07 23:30', '2026-03-08 12:00'],
    ['明早', '2026-03-07 23:30', '2026-03-08 07:00'],
    ['明晚12点', '2026-03-07 10:00', '2026-03-09 00:00'],
    ['3天后', '2026-03-06 23:30', '2026-03-09 12:00'],
    ['3点', '2026-03-07 16:00', '2026-03-08 03:00'],
    ['下午3点', '2026-03-08 16:00', '2026-03-09 15:00'],
    ['明天', '2026-11-01 00:30', '2026-11-02 12:00'],
    ['下午3点', '2026-10-31 16:00', '2026-11-01 15:00'],
    ['3点', '2026-11-01 04:00', '2026-11-01 15:00'],
    ['1点', '2026-11-01 14:00', '2026-11-02 01:00'],
    ['下周日', '2026-10-30 10:00', '2026-11-08 12:00'],
  ])('%s typed at %s gives %s', (text, reference, result) => {
    expect(parse(text, reference)?.at).toBe(result);
  });

  // Compares elapsed milliseconds, since the local reading varies: in New York three hours after
  // 00:30 reads 04:30 in March and 02:30 in November.
  it('adds exact hours across a clock change', () => {
    for (const reference of ['2026-03-08 00:30', '2026-11-01 00:30']) {
      const r = new TimeExpressionParser().parse('3小时后', at(reference))!;
      expect(r.dateTime.getTime() - at(reference).getTime()).toBe(3 * 3_600_000);
    }
  });

  // New York has no 02:30 on that day, so the result reads 03:30 there. The midnight reference
  // keeps the time ahead, so no twelve-hour step interferes.
  it('moves a result in a skipped hour past the gap', () => {
    const r = parse('2点半', '2026-03-08 00:00');
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(r?.at).toBe(zone === 'America/New_York' ? '2026-03-08 03:30' : '2026-03-08 02:30');
  });
});
