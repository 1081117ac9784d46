/*
 * Pins the words and values of the conflict dialog with tables of cases. The first groups cover
 * the subject line, field labels and value texts, including absent, blank, overlong and
 * out-of-range input. The last two cover how an image list is read and which bookkeeping fields
 * count as different, where two spellings of one value must not be reported.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  conflictTitle,
  conflictTypeLabel,
  fieldDiffLabel,
  fieldDiffValueText,
  imageUrlsOf,
  syncMetaFieldDiffs,
} from './conflict-texts';

describe('the subject line', () => {
  // Columns: kind, local row, server row, label, title. An empty local title gives the unnamed
  // text and not the server's title, because the server row is used only when the local row has no
  // keys.
  it.each([
    ['todo', { title: '买菜' }, { title: '云端' }, '待办', '买菜'],
    ['todo', { title: '' }, { title: '云端' }, '待办', '未命名待办'],
    ['todo', {}, { title: '云端' }, '待办', '云端'],
    ['category', { color: 1 }, { title: '云端' }, '清单', '未命名清单'],
    ['tag', { title: 5 }, {}, '标签', '5'],
    ['summary', { title: '' }, {}, '总结', '总结'],
    ['todo_tag', { title: 'x' }, {}, '标签绑定', 'Todo 与 Tag 关联'],
    ['quib', {}, {}, 'quib', 'quib记录'],
    ['tomato', { title: 'x' }, {}, '番茄', '番茄记录'],
    ['template', { title: 'x' }, {}, 'template', 'template'],
  ])('%s %j gives %s · %s', (kind, local, server, label, title) => {
    expect(conflictTypeLabel(kind)).toBe(label);
    expect(conflictTitle(kind, local, server)).toBe(title);
  });
});

describe('fieldDiffLabel', () => {
  // 'constructor' exists on every plain object by inheritance, so this case holds the lookup to
  // the table's own keys.
  it.each([
    ['title', '标题（title）'],
    ['date', '日期（dateYear/dateMonth/dateDay）'],
    [
      'selectedYearsDayLunar',
      '每年重复日期（农历）（selectedYearsMonthLunar/selectedYearsDayLunar）',
    ],
    ['endDateDay', '结束日期·日（endDateDay）'],
    ['summaryType', '字段（summaryType）'],
    ['constructor', '字段（constructor）'],
  ])('%s is labelled %s', (field, label) => expect(fieldDiffLabel(field)).toBe(label));
});

describe('fieldDiffValueText', () => {
  // Well over the limit of 300 characters, so compact rows have to cut it.
  const long = 'x'.repeat(500);
  // Built and formatted in local time, so the expected text is right in any time zone.
  const stamp = new Date(2024, 2, 5, 9, 8, 7).getTime();
  // The third column is the compact flag. 8.7e15 lies beyond the 8.64e15 milliseconds a Date can
  // hold, so the number itself is expected.
  it.each<[string, unknown, boolean, string]>([
    ['deleteTime', 0, true, '未设置'],
    ['deleteTime', -5, true, '未设置'],
    ['deleteTime', 'abc', true, '未设置'],
    ['deleteTime', undefined, false, '未设置'],
    ['completeTime', String(stamp), true, format(stamp, 'yyyy-MM-dd HH:mm:ss')],
    ['completeTime', 8.7e15, true, '8700000000000000'],
    ['isAllDay', true, true, '是'],
    ['isAllDay', false, false, '否'],
    ['todoNoticeList', [1, 2, 3, 4, 5, 6, 7], true, '[1,2,3,4,5]…（共 7 项）'],
    ['todoNoticeList', [1, 2, 3, 4, 5, 6, 7], false, '[1,2,3,4,5,6,7]'],
    ['todoNoticeList', [1, 2, 3, 4, 5], true, '[1,2,3,4,5]'],
    ['todoNoticeList', [], true, '[]'],
    ['extra', { a: long }, true, `${JSON.stringify({ a: long }).slice(0, 300)}…（已截断）`],
    ['content', long, true, `${'x'.repeat(300)}…（已截断）`],
    ['content', long, false, long],
    ['content', ' a ', true, 'a'],
    ['content', ' a ', false, ' a '],
    ['content', 'NULL', false, '未设置'],
    ['subImages', 'null', true, '[]'],
    ['selectedWeeks', '', true, '[]'],
    ['color', 12, true, '12'],
    ['color', null, true, '未设置'],
  ])('%s %j (compact %s) reads %j', (field, value, compact, text) =>
    expect(fieldDiffValueText(field, value, compact)).toBe(text),
  );
});

describe('imageUrlsOf', () => {
  // Blank entries are dropped and numbers become text. '{"a":1}' is valid JSON but no array, so it
  // names no image.
  it.each([
    ['null', []],
    ['[]', []],
    [[], []],
    ['["a.jpg"," ","b.jpg"]', ['a.jpg', 'b.jpg']],
    [
      ['a.jpg', 3],
      ['a.jpg', '3'],
    ],
    ['a.jpg', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('%j names %j', (value, urls) => expect(imageUrlsOf(value)).toEqual(urls));
});

describe('syncMetaFieldDiffs', () => {
  // The first four cases hold one value written in two ways and expect no difference.
  it.each([
    ['syncTime as number and as digits', { syncTime: 1700 }, { syncTime: '1700' }, []],
    ['absent and "null" repeat dates', {}, { nextRepeatDates: 'null' }, []],
    ['absent and zero sync time', {}, { syncTime: 0 }, []],
    ['serverRev 1 and "1"', { serverRev: 1 }, { serverRev: '1' }, []],
    [
      'versions and devices',
      { version: 2, lastModifiedDeviceId: 'a', title: 'x' },
      { version: 3, lastModifiedDeviceId: 'b', title: 'y' },
      ['version', 'lastModifiedDeviceId'],
    ],
  ])('%s', (_name, local, server, fields) => {
    const diffs = syncMetaFieldDiffs(local, server);
    // Fields come in the order of the module's key list; the differing title is not in that list
    // and stays out.
    expect(diffs.map((d) => d.field)).toEqual(fields);
    expect(diffs.every((d) => d.style === 'changedOnly')).toBe(true);
  });

  it('keeps the raw values', () => {
    // The entry carries the number 2 and undefined as they stood in the rows, not the texts used
    // for comparing.
    expect(syncMetaFieldDiffs({ version: 2 }, {})).toEqual([
      { field: 'version', localValue: 2, serverValue: undefined, style: 'changedOnly' },
    ]);
  });
});
