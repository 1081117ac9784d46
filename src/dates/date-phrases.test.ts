import { describe, expect, it } from 'vitest';
import { parseDates } from './date-phrases';
import { at, consumed as consumedSpans, fmt } from './test-helpers';

// Wednesday 10 March 2021 (February has 28 days), 10:00.
const WED = at('2021-03-10 10:00');

function date(text: string, reference = WED, spans: [number, number][] = []) {
  const m = parseDates(text, consumedSpans(spans), reference);
  return m && { text: m.text, start: m.start, end: m.end, at: fmt(m.dateTime) };
}

describe('parseDates', () => {
  it.each([
    // relative days; the longer word starting first wins
    ['今天', '今天', 0, '2021-03-10 12:00'],
    ['明天', '明天', 0, '2021-03-11 12:00'],
    ['后天', '后天', 0, '2021-03-12 12:00'],
    ['大后天', '大后天', 0, '2021-03-13 12:00'],
    // weekdays
    ['周三', '周三', 0, '2021-03-10 12:00'],
    ['周一', '周一', 0, '2021-03-15 12:00'],
    ['本周一', '本周一', 0, '2021-03-08 12:00'],
    ['本星期五', '本星期五', 0, '2021-03-12 12:00'],
    ['下周三', '下周三', 0, '2021-03-17 12:00'],
    ['下个星期天', '下个星期天', 0, '2021-03-21 12:00'],
    ['星期天', '星期天', 0, '2021-03-14 12:00'],
    ['周日', '周日', 0, '2021-03-14 12:00'],
    ['周末', '周末', 0, '2021-03-13 12:00'],
    ['本周末', '本周末', 0, '2021-03-13 12:00'],
    // months and years
    ['下个月', '下个月', 0, '2021-04-01 12:00'],
    ['下下个月', '下下个月', 0, '2021-05-01 12:00'],
    ['本月', '本月', 0, '2021-03-10 12:00'],
    ['上个月', '上个月', 0, '2021-02-01 12:00'],
    ['明年', '明年', 0, '2022-01-01 12:00'],
    ['今年', '今年', 0, '2021-01-01 12:00'],
    ['大后年', '大后年', 0, '2024-01-01 12:00'],
    // written-out dates
    ['5号', '5号', 0, '2021-04-05 12:00'],
    ['10号', '10号', 0, '2021-03-10 12:00'],
    ['31号', '31号', 0, '2021-03-31 12:00'],
    ['3月5日', '3月5日', 0, '2021-03-05 12:00'],
    ['2024年2月29日', '2024年2月29日', 0, '2024-02-29 12:00'],
    ['0001年1月1日', '0001年1月1日', 0, '0001-01-01 12:00'],
    // prefixed dates beat the word inside them
    ['下个月5号', '下个月5号', 0, '2021-04-05 12:00'],
    ['明年3月5日', '明年3月5日', 0, '2022-03-05 12:00'],
    ['去年12月31日', '去年12月31日', 0, '2020-12-31 12:00'],
    // 下月31号: April has 30 days, so the month word alone wins
    ['下月31号', '下月', 0, '2021-04-01 12:00'],
    // offsets in days, months and years
    ['3天后', '3天后', 0, '2021-03-13 12:00'],
    ['三天后', '三天后', 0, '2021-03-13 12:00'],
    ['三个月后', '三个月后', 0, '2021-06-10 12:00'],
    ['2年后', '2年后', 0, '2023-03-10 12:00'],
    // offsets in hours and minutes are exact moments
    ['3小时后', '3小时后', 0, '2021-03-10 13:00'],
    ['两个小时后', '两个小时后', 0, '2021-03-10 12:00'],
    ['1小时30分钟后', '1小时30分钟后', 0, '2021-03-10 11:30'],
    ['二小时十五分后', '二小时十五分后', 0, '2021-03-10 12:15'],
    ['一个半小时后', '一个半小时后', 0, '2021-03-10 11:30'],
    ['两个半小时后', '两个半小时后', 0, '2021-03-10 12:30'],
    ['3个半小时后', '3个半小时后', 0, '2021-03-10 13:30'],
    ['半小时后', '半小时后', 0, '2021-03-10 10:30'],
    ['45分钟后', '45分钟后', 0, '2021-03-10 10:45'],
    // a rejected candidate leaves the shorter phrases inside it to the other patterns
    ['2021年2月29日', '29日', 7, '2021-03-29 12:00'],
    ['13月1日', '1日', 3, '2021-04-01 12:00'],
    ['0个半小时后', '半小时后', 2, '2021-03-10 10:30'],
    ['1小时60分钟后', '60分钟后', 3, '2021-03-10 11:00'],
    ['买菜明天', '明天', 2, '2021-03-11 12:00'],
  ])('%s gives %s at %i: %s', (text, expected, start, when) => {
    expect(date(text)).toEqual({
      text: expected,
      start,
      end: start + expected.length - 1,
      at: when,
    });
  });

  it.each([['1000天后'], ['73小时后'], ['0天后'], ['10年后'], ['32号'], ['一二天后'], ['']])(
    '%s gives no date',
    (text) => {
      expect(date(text)).toBeUndefined();
    },
  );

  it.each([
    // the 5th of the month has passed and the next month has one
    ['31号', '2021-04-05 10:00', undefined],
    ['30号', '2021-01-31 10:00', undefined],
    ['5号', '2021-12-20 10:00', '2022-01-05 12:00'],
    ['1个月后', '2021-01-31 10:00', '2021-02-28 12:00'],
    ['1个月后', '2024-01-31 10:00', '2024-02-29 12:00'],
    ['1年后', '2024-02-29 10:00', '2025-03-01 12:00'],
    ['4年后', '2024-02-29 10:00', '2028-02-29 12:00'],
    // without a 29 February next year only the year word is left
    ['明年2月29日', '2021-03-10 10:00', '2022-01-01 12:00'],
    ['明年2月29日', '2023-03-10 10:00', '2024-02-29 12:00'],
    ['下个月', '2021-12-15 10:00', '2022-01-01 12:00'],
    ['上个月5号', '2021-01-15 10:00', '2020-12-05 12:00'],
    ['周末', '2021-03-14 10:00', '2021-03-13 12:00'],
    ['周日', '2021-03-14 10:00', '2021-03-14 12:00'],
    ['下周一', '2021-03-14 10:00', '2021-03-15 12:00'],
  ])('%s typed at %s gives %s', (text, reference, when) => {
    expect(date(text, at(reference))?.at).toBe(when);
  });

  it('skips words that an earlier step consumed', () => {
    // 「明天」 consumed: 「天后」 is no offset without a number, so nothing is left.
    expect(date('明天后', WED, [[0, 2]])).toBeUndefined();
    // The first free 「周一」 is the second one.
    expect(date('周一周一', WED, [[0, 2]])).toMatchObject({ start: 2, text: '周一' });
  });

  it('considers only the first free match of a pattern', () => {
    // 「45号」 fails and the pattern gives no candidate, so the later 「5号」 is not read.
    expect(date('45号和5号')).toBeUndefined();
  });
});
