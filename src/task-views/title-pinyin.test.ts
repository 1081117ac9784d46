/*
 * Checks the three title keys against a table of titles that covers blank, mixed, traditional and
 * non-Latin input, then phrase readings and letter case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  loadTitlePinyin,
  titleInitialLetter,
  titlePinyin,
  titlePinyinInitials,
} from './title-pinyin';

// Returning the promise makes Vitest wait for the dictionary. Without it the first title that is
// not blank would throw in `loadedConverter`; blank titles return before they need the converter.
beforeAll(() => loadTitlePinyin());

describe('title keys', () => {
  it.each([
    // [title, pinyin, initials, letter]
    ['  重庆银行 ', 'chongqingyinhang', 'cqyh', 'C'],
    ['長城', 'changcheng', 'cc', 'C'],
    ['女儿', 'nver', 'ne', 'N'],
    ['Apple 派', 'apple pai', 'apple p', 'A'],
    ['〇点', 'lingdian', 'ld', 'L'],
    ['3 个苹果', '3 gepingguo', '3 gpg', '#'],
    ['😀 smile', '😀 smile', '😀 smile', '#'],
    ['', '', '', '#'],
    ['   ', '', '', '#'],
  ])('%j', (title, pinyin, initials, letter) => {
    expect(titlePinyin(title)).toBe(pinyin);
    expect(titlePinyinInitials(title)).toBe(initials);
    expect(titleInitialLetter(title)).toBe(letter);
  });

  it('reads phrases by the phrase dictionary, not character by character', () => {
    expect(titlePinyin('银行')).toBe('yinhang');
    expect(titlePinyin('行走')).toBe('xingzou');
  });

  it('files upper- and lower-case Latin titles under one letter', () => {
    expect(titleInitialLetter('banana')).toBe('B');
    expect(titleInitialLetter('Banana')).toBe('B');
  });
});
