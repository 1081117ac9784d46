/*
 * Runs typed Chinese phrases through the parser against a fixed clock and checks the whole
 * interpretation that comes back. The first table flattens each result to plain values, so that
 * one row pins title, summary, first date, stored rule fields and recognized ranges together.
 * Further groups cover phrases that must be rejected, texts with no repeat rule, clock changes and
 * title clean-up. The cases share one draft and rely on the parser returning copies of it.
 */
import { describe, expect, it } from 'vitest';
import { Todo, type NaturalLanguageTodoInterpretation } from '../data/model';
import { RepeatRuleParser, normalizeTitleText } from './repeat-rule-parser';
import { at, fmt } from './test-helpers';

// Wednesday 10 March 2021, 07:00.
const NOW = at('2021-03-10 07:00');
/**
 * These fields are set to recognisable values so that a test can tell what the parser carried over
 * from the draft and what it wrote itself.
 */
const DRAFT = new Todo({
  content: '备注',
  categoryIndexId: 'list_1',
  isAllDay: 1,
  todoNoticeList: '[]',
});

function view(r: NaturalLanguageTodoInterpretation) {
  const t = r.todo;
  const time =
    t.timeHour < 0
      ? ''
      : ` ${String(t.timeHour).padStart(2, '0')}:${String(t.timeMinute).padStart(2, '0')}`;
  return {
    title: r.title,
    summary: r.repeatSummary,
    date: `${t.dateYear}-${t.dateMonth}-${t.dateDay}${time}`,
    mode: t.repeatMode,
    period: t.repeatPeriod,
    weeks: t.selectedWeeks,
    months: t.selectedMonths,
    ranges: r.recognizedRanges.map((g) => `${g.type.name}:${g.text}@${g.start}-${g.end}`),
  };
}

function parse(text: string, now = NOW, draft = DRAFT) {
  return RepeatRuleParser.parse(draft, now, text);
}

describe('RepeatRuleParser.parse accepts', () => {
  // Columns are text, title, summary, first date, repeat mode, period, weekdays, month days and
  // ranges. Dates follow from Wednesday 10 March 2021, 07:00: 「每周末」 first falls on Saturday the
  // 13th, 「每年 3月5日」 has passed and moves to 2022, and 29 February waits for 2024. Ranges are
  // listed by type and not by position, so in the last row the time at 13 comes before the
  // reminder at 3.
  it.each([
    ['每天', '', '每天', '2021-3-10', 1, 1, '[]', '[]', ['repeat:每天@0-2']],
    ['每隔3天 跑步', '跑步', '每3天', '2021-3-10', 1, 3, '[]', '[]', ['repeat:每隔3天@0-4']],
    [
      '每2周一三 下午3点 开会',
      '开会',
      '每2周一、周三',
      '2021-3-10 15:00',
      2,
      2,
      '[1,3]',
      '[]',
      ['repeat:每2周一三@0-5', 'time:下午3点@6-10'],
    ],
    ['每周 开会', '开会', '每周三', '2021-3-10', 2, 1, '[3]', '[]', ['repeat:每周@0-2']],
    ['每两周 开会', '开会', '每2周三', '2021-3-10', 2, 2, '[3]', '[]', ['repeat:每两周@0-3']],
    [
      '工作日 9点 打卡',
      '打卡',
      '每个工作日',
      '2021-3-10 09:00',
      2,
      1,
      '[1,2,3,4,5]',
      '[]',
      ['repeat:工作日@0-3', 'time:9点@4-6'],
    ],
    ['每周末', '', '每周末', '2021-3-13', 2, 1, '[6,7]', '[]', ['repeat:每周末@0-3']],
    ['每周一三', '', '每周一、周三', '2021-3-10', 2, 1, '[1,3]', '[]', ['repeat:每周一三@0-4']],
    [
      '每周 明天',
      '',
      '每周四',
      '2021-3-11',
      2,
      1,
      '[4]',
      '[]',
      ['repeat:每周@0-2', 'time:明天@3-5'],
    ],
    [
      '每月最后一天',
      '',
      '每月最后一天',
      '2021-3-31',
      3,
      1,
      '[]',
      '[32]',
      ['repeat:每月最后一天@0-6'],
    ],
    [
      '每月1号和15号',
      '',
      '每月1日、15日',
      '2021-3-15',
      3,
      1,
      '[]',
      '[1,15]',
      ['repeat:每月1号和15号@0-8'],
    ],
    [
      '每3个月 交房租',
      '交房租',
      '每3个月10日',
      '2021-3-10',
      3,
      3,
      '[]',
      '[10]',
      ['repeat:每3个月@0-4'],
    ],
    ['每年2月29日', '', '每年2月29日', '2024-2-29', 4, 1, '[]', '[]', ['repeat:每年2月29日@0-7']],
    [
      '每年 3月5日 体检',
      '体检',
      '每年3月5日',
      '2022-3-5',
      4,
      1,
      '[]',
      '[]',
      ['repeat:每年 3月5日@0-7'],
    ],
    ['每隔2年', '', '每2年3月10日', '2021-3-10', 4, 2, '[]', '[]', ['repeat:每隔2年@0-4']],
    ['每100天', '', '每100天', '2021-3-10', 1, 100, '[]', '[]', ['repeat:每100天@0-5']],
    [
      '每天，共3次',
      '',
      '每天，共3次',
      '2021-3-10',
      1,
      1,
      '[]',
      '[]',
      ['repeat:每天@0-2', 'repeatEnd:，共3次@2-6'],
    ],
    [
      '从明天开始每天8点',
      '',
      '每天',
      '2021-3-11 08:00',
      1,
      1,
      '[]',
      '[]',
      ['repeat:每天@5-7', 'time:从明天开始@0-5', 'time:8点@7-9'],
    ],
    [
      '每天 周五下午3点',
      '',
      '每天',
      '2021-3-12 15:00',
      1,
      1,
      '[]',
      '[]',
      ['repeat:每天@0-2', 'time:周五下午3点@3-9'],
    ],
    [
      '每天 提前10分钟提醒我 8点',
      '',
      '每天',
      '2021-3-10 08:00',
      1,
      1,
      '[]',
      '[]',
      ['repeat:每天@0-2', 'time:8点@13-15', 'reminder:提前10分钟提醒我@3-12'],
    ],
  ])('%s', (text, title, summary, date, mode, period, weeks, months, ranges) => {
    const r = parse(text);
    expect(r.isRejected).toBe(false);
    expect(view(r)).toEqual({ title, summary, date, mode, period, weeks, months, ranges });
  });

  it('writes the rule into a copy of the draft and keeps its other fields', () => {
    // The until date also reads as a date expression, yet it must neither count as the day of the
    // rule nor appear as a time. The end count stays at its filler value 2 because the end mode is
    // by date.
    const t = parse('每天 8点 提醒我 直到2021年3月20日').todo;
    expect(t).toMatchObject({
      content: '备注',
      categoryIndexId: 'list_1',
      isAllDay: 1,
      title: '',
      todoNoticeList: '[0]',
      lunarMode: 0,
      endMode: 2,
      endCount: 2,
      endDateYear: 2021,
      endDateMonth: 3,
      endDateDay: 20,
      selectedYearsMonth: 0,
      selectedYearsDay: 0,
    });
    // The comma before 共 belongs to the count phrase, and blanks around the Chinese number are
    // allowed; 十二 is stored as 12.
    expect(parse('每年3月5日，共 十二 次').todo).toMatchObject({
      endMode: 1,
      endCount: 12,
      selectedYearsMonth: 3,
      selectedYearsDay: 5,
    });
    expect(parse('每年3月5日，共 十二 次').repeatSummary).toBe('每年3月5日，共12次');
    // Without a reminder the draft's own notice list is kept.
    expect(parse('每周一三').todo.todoNoticeList).toBe('[]');
  });

  it('gives the reminder of a day-only rule its default advance', () => {
    const r = parse('每周五 明天 提醒我');
    // 32,400,000 milliseconds are 9 hours, stored as the advance of the reminder.
    expect(r.todo.todoNoticeList).toBe('[32400000]');
    // An expression's end is inclusive, so 「提醒我」 is 7 to 9 here, while the recognized range below
    // gives the same text as 7-10.
    expect(r.reminderExpressions.map((e) => [e.text, e.start, e.end, e.hasDate])).toEqual([
      ['提醒我', 7, 9, true],
    ]);
    expect(view(r).ranges).toEqual(['repeat:每周五@0-3', 'time:明天@4-6', 'reminder:提醒我@7-10']);
    // 明天 is Thursday the 11th; the search for a Friday starts there and finds the 12th.
    expect(view(r).date).toBe('2021-3-12');
  });

  it('finds no reminder without a date or time', () => {
    // Reminders are read relative to an accepted date or time. The weekday inside the repeat
    // phrase is not one, so 「提醒我」 stays in the title.
    const r = parse('每周五 提醒我');
    expect(r.reminderExpressions).toEqual([]);
    expect(r.todo.todoNoticeList).toBe('[]');
    expect(r.title).toBe('提醒我');
  });

  it('places a reminder with blanks inside it in the typed text', () => {
    const r = parse('每天 8点 提前 半小时 提醒');
    const [reminder] = r.reminderExpressions;
    // The positions count the typed blanks: the phrase runs from character 6 to 14 inclusive. Half
    // an hour before 08:00 is 07:30, stored as 1,800,000 milliseconds.
    expect([reminder.text, reminder.start, reminder.end]).toEqual(['提前 半小时 提醒', 6, 14]);
    expect(fmt(reminder.reminderDateTime)).toBe('2021-03-10 07:30');
    expect(r.todo.todoNoticeList).toBe('[1800000]');
  });

  it('summarises an until date', () => {
    expect(parse('每周一三，直到2021-6-30').repeatSummary).toBe('每周一、周三，直到2021年6月30日');
  });

  it('accepts an until date on the day of the first occurrence', () => {
    // The end day is inclusive: ending on the day of the first occurrence leaves one occurrence,
    // ending a day earlier leaves none.
    expect(parse('每天 直到2021年3月10日').isRejected).toBe(false);
    expect(parse('每天 直到2021年3月9日').isRejected).toBe(true);
  });
});

describe('RepeatRuleParser.parse rejects', () => {
  // Rows fail at different stages. 「每周一和周三」 is unsupported wording, 「每两十天」 fits the daily pattern
  // but has no readable interval, 「共3次」 ends a rule that is not there, 「从下周一开始每天」 has a start
  // phrase of no accepted form, and 「每天 明天 后天」 names two days.
  it.each([
    '每周一和周三',
    '每周周',
    '每周八',
    '每月35号',
    '每月0号',
    '每月15',
    '每月1号和',
    '每年2月30日',
    '每年3月',
    '每101天',
    '每1000天',
    '每两十天',
    '共3次',
    '直到2025年1月1日 买菜',
    '每天 共0次',
    '每天 共零次',
    '每天 直到2025年2月30日',
    '每天 共3次 直到2025年1月1日',
    '每天 共3次 共4次',
    '从下周一开始每天',
    '从头开始每天',
    '每天 明天 后天',
    '每天 8点，晚上9点',
    '每天 每周',
    '每季度 开会',
  ])('%s', (text) => {
    const r = parse(text);
    expect(r.isRejected).toBe(true);
    // A rejected text comes back exactly as typed, with no part of the rule written to the task.
    expect(r.title).toBe(text);
    expect(r.todo.title).toBe(text);
    expect(r.todo.repeatMode).toBe(0);
    expect(r.repeatSummary).toBe('');
    expect(r.recognizedRanges).toEqual([]);
    expect(r.timeExpressions).toEqual([]);
  });
});

describe('RepeatRuleParser.parse without a repeat phrase', () => {
  // 「每三周」 yields no match because the weekly pattern takes only 二, 两 or digits as its interval.
  // 「从头开始」 passes here but is rejected with 每天 after it, since start phrases are checked only once
  // a repeat phrase is found.
  it.each(['明天下午3点开会', '', '每三周', '从头开始'])(
    '%j is uninterpreted, not rejected',
    (text) => {
      const r = parse(text);
      expect(r.isRejected).toBe(false);
      expect(r.title).toBe(text);
      expect(r.todo.equals(DRAFT.copyWith({ title: text }))).toBe(true);
      // Two separate parses of the same text must compare equal by value.
      expect(r.equals(parse(text))).toBe(true);
    },
  );
});

describe('daylight saving', () => {
  // 8 March and 1 November 2026 are clock change days in the United States. In such a time zone,
  // stepping by fixed 24-hour spans would move the typed hour by one.
  it('keeps the typed time of a series across the clock change', () => {
    const r = RepeatRuleParser.parse(DRAFT, at('2026-03-07 23:00'), '每天 8点');
    expect(view(r).date).toBe('2026-3-8 08:00');
    const w = RepeatRuleParser.parse(DRAFT, at('2026-10-31 10:00'), '每周日 下午3点');
    expect(view(w).date).toBe('2026-11-1 15:00');
  });
});

describe('normalizeTitleText', () => {
  it.each([
    ['  买  菜 ', '买 菜'],
    ['，、；买菜;,', '买菜'],
    ['\u3000开会\t', '开会'],
    ['', ''],
  ])('%j becomes %j', (text, title) => {
    expect(normalizeTitleText(text)).toBe(title);
  });
});
