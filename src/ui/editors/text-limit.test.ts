/*
 * Checks the cut against a table of texts and limits, where null means the text already fits.
 */
import { describe, expect, it } from 'vitest';
import { cutToLimit } from './text-limit';

describe('cutToLimit', () => {
  // Two UTF-16 units long: after 'abc' a limit of 4 would split it, so only 3 units stay.
  const emoji = '\u{1F600}';
  it.each([
    ['a text within the limit', 'abc', 3, null],
    ['a plain text', 'abcdef', 4, 'abcd'],
    ['a pair across the cut', 'abc' + emoji, 4, 'abc'],
    ['a pair just before the cut', 'ab' + emoji + 'c', 4, 'ab' + emoji],
    ['Chinese text', '一二三四五六七八九十十一十二', 10, '一二三四五六七八九十'],
  ])('cuts %s without splitting a character', (_n, text, limit, expected) => {
    expect(cutToLimit(text, limit)).toBe(expected);
  });
});
