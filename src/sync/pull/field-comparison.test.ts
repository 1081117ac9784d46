/*
 * Checks how two copies of a row are compared and which differences come out. Field values are
 * first reduced to comparison texts, and the tests assert on equality of those texts, so a changed
 * encoding can turn equal copies into a reported conflict. The later groups cover the drawing
 * style and identifier rule of a field name, then whole rows passed through `buildFieldDiffs`,
 * which combines these parts. The cases are pure calls with no shared setup.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldComparisonText,
  parseJsonListValue,
  subImagesComparisonText,
} from './field-comparison';
import { buildFieldDiffs, fieldDiffMode, isIdentifierFieldKey } from './field-diff';

describe('fieldComparisonText', () => {
  // Blank, null-like and non-numeric texts all fall back to 0, so a row without a usable time
  // equals one storing 0.
  it.each([0, '0', '', undefined, null, ' 0 ', 'abc', 'NULL'])(
    'deleteTime %j compares as "0"',
    (value) => expect(fieldComparisonText('deleteTime', value)).toBe('0'),
  );

  // Both sides go through the same field rule: 1700.9 is truncated to "1700", while " 1700 " is
  // trimmed and parsed to the same text.
  it.each([
    ['a time as number and as digits', 'completeTime', 1700, '1700'],
    ['a truncated time', 'completeTime', 1700.9, ' 1700 '],
    ['an absent and an empty reminder list', 'todoNoticeList', undefined, ''],
    ['"null" and "NULL" reminders', 'todoNoticeList', 'null', 'NULL'],
    ['a list and its compact JSON', 'selectedWeeks', '[1,2]', [1, 2]],
    ['true and "true"', 'isAllDay', true, 'true'],
    ['1 and "1"', 'importantLevel', 1, '1'],
    ['an absent and an empty text', 'color', undefined, ''],
    ['images in another order', 'subImages', '["b","a"]', ['a', 'b']],
    ['"null" and an empty image list', 'subImages', 'null', []],
  ])('%s compare equal', (_name, field, a, b) =>
    expect(fieldComparisonText(field, a)).toBe(fieldComparisonText(field, b)),
  );

  // List texts are trimmed but not re-encoded, so "[1, 2]" keeps its inner blank while the list
  // [1, 2] encodes as "[1,2]". Titles are not trimmed at all.
  it.each([
    ['a blank inside a JSON list', 'selectedWeeks', '[1, 2]', [1, 2]],
    ['a trailing blank of a title', 'title', 'a ', 'a'],
    ['a different time', 'deleteTime', 1, 2],
  ])('%s differs', (_name, field, a, b) =>
    expect(fieldComparisonText(field, a)).not.toBe(fieldComparisonText(field, b)),
  );

  it('maps encode in their stored order; texts that are no JSON list stay trimmed', () => {
    expect(fieldComparisonText('extra', { b: 1, a: [2] })).toBe('{"b":1,"a":[2]}');
    expect(subImagesComparisonText(' x.jpg ')).toBe('x.jpg');
    // The null element becomes an empty text before sorting, which puts it first.
    expect(subImagesComparisonText(['b', null, 'a'])).toBe('["","a","b"]');
  });
});

describe('parseJsonListValue', () => {
  // Malformed or non-list input must give an empty list rather than throw; elements keep their
  // types, so "2" stays a text.
  it.each([
    [undefined, []],
    [
      [3, 1],
      [3, 1],
    ],
    [' [1,"2"] ', [1, '2']],
    ['null', []],
    ['{"a":1}', []],
    ['[1,', []],
    [7, []],
  ])('%j reads as %j', (value, list) => expect(parseJsonListValue(value)).toEqual(list));
});

describe('field styles and identifiers', () => {
  // Schedule fields match by prefix, such as `endCount` through "end", or by exact name, such as
  // `isJumpWeekends`; unmatched names fall through to `fullValue`.
  it.each([
    ['title', 'splitTextDiff'],
    ['content', 'unifiedLineDiff'],
    ['relation', 'changedOnly'],
    ['dateYear', 'changedOnly'],
    ['repeatPeriod', 'changedOnly'],
    ['endCount', 'changedOnly'],
    ['selectedYearsMonthLunar', 'changedOnly'],
    ['timeZone', 'changedOnly'],
    ['isJumpWeekends', 'changedOnly'],
    ['color', 'fullValue'],
    ['summaryType', 'fullValue'],
  ])('%s is drawn as %s', (field, style) => expect(fieldDiffMode(field)).toBe(style));

  // The suffix test is case-sensitive and looks only at the end, so `identity` does not match.
  it.each([
    ['categoryIndexId', true],
    ['assignedToUserId', true],
    ['memberIds', true],
    ['tagId', true],
    ['identity', false],
    ['title', false],
  ])('%s names an identifier: %s', (field, yes) => expect(isIdentifierFieldKey(field)).toBe(yes));
});

describe('buildFieldDiffs for rows other than tasks', () => {
  const link = { todoTagIndexId: 'L1', todoIndexId: 'T1', tagIndexId: 'G1', syncState: 0 };

  // Links compare by task, tag and sync state alone, so L1 against L2 gives no entry, and "0" is
  // read as the number 0.
  it.each([
    ['a link differing only in version', { ...link, version: 1 }, { ...link, version: 2 }, 0],
    [
      'a link under its other id key',
      link,
      { todoTagsIndexId: 'L2', todoIndexId: 'T1', tagIndexId: 'G1', syncState: '0' },
      0,
    ],
    ['a link deleted on one side', link, { ...link, syncState: -1 }, 1],
  ])('%s gives %i entries', (_name, local, server, count) =>
    expect(buildFieldDiffs('todo_tag', local, server)).toHaveLength(count),
  );

  it('a link whose sync state differs gives one relation of four lines', () => {
    expect(buildFieldDiffs('todo_tag', link, { ...link, syncState: -1 })).toEqual([
      {
        field: 'relation',
        localValue: 'todoTagsIndexId=L1\ntodoIndexId=T1\ntagIndexId=G1\nsyncState=0',
        serverValue: 'todoTagsIndexId=L1\ntodoIndexId=T1\ntagIndexId=G1\nsyncState=-1',
        style: 'changedOnly',
      },
    ]);
  });

  it('a summary keeps raw values, sorted, title first', () => {
    const local = { title: 'A', content: 'x', summaryType: 1, userId: 1, serverRev: 3 };
    const server = { title: 'B', content: 'y', summaryType: 2, userId: 2 };
    // Sorted keys give content, summaryType, title; title is then moved to the front. `userId` and
    // `serverRev` are skipped as bookkeeping, although they differ.
    expect(buildFieldDiffs('summary', local, server)).toEqual([
      { field: 'title', localValue: 'A', serverValue: 'B', style: 'splitTextDiff' },
      { field: 'content', localValue: 'x', serverValue: 'y', style: 'unifiedLineDiff' },
      { field: 'summaryType', localValue: 1, serverValue: 2, style: 'fullValue' },
    ]);
  });

  it('a task row without the task texts is refused', () => {
    // Even two empty rows throw, because the texts are required before any field is compared.
    expect(() => buildFieldDiffs('todo', {}, {})).toThrow();
  });
});
