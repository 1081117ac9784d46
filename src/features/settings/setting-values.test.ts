/*
 * Checks how stored importance levels and sort orders turn into labels, and which typed day counts
 * are accepted. The expected labels are Chinese literals, so the tests hold only while
 * currentTranslations gives the Chinese texts.
 */
import { describe, expect, it } from 'vitest';
import { TodoListSetting } from '../../data/model';
import { currentTranslations } from '../../ui';
import {
  importantLevelsText,
  noteOrderName,
  parseCustomDays,
  quadrantOrderName,
  todoOrderName,
} from './setting-values';
import { settingsPagesTexts } from '../../ui';

const t = currentTranslations().of(settingsPagesTexts);

describe('what the list display page shows', () => {
  it.each([
    [[0, 2], '不重要、非常重要'],
    [[1, 2], '重要、非常重要'],
    [[0, 1, 2], '不重要、重要、非常重要'],
    [[], '无'],
  ])('levels %j read "%s"', (levels, text) => {
    expect(importantLevelsText(t, new TodoListSetting({ quadrantImportantLevels: levels }))).toBe(
      text,
    );
  });

  it('shows a stored order that matches none as the fallback of its list', () => {
    expect([quadrantOrderName(t, 2), quadrantOrderName(t, 4)]).toEqual([
      '按时间排序',
      '按标题A～Z',
    ]);
    expect([todoOrderName(t, 5), todoOrderName(t, 9)]).toEqual(['手动排序', '按时间排序']);
    expect([noteOrderName(t, 4), noteOrderName(t, -1)]).toEqual(['手动排序', '按更新时间倒序']);
  });
});

// "0" and the twenty nines pass the digits-only pattern and fail on the number itself: one is not
// above 0, the other exceeds the largest safe integer.
describe('parseCustomDays', () => {
  it.each([
    ['10', 10],
    [' 7 ', 7],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['10.5', null],
    ['+5', null],
    ['9'.repeat(20), null],
  ])('"%s" gives %s', (text, days) => {
    expect(parseCustomDays(text)).toBe(days);
  });
});
