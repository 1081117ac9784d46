import { describe, expect, it } from 'vitest';
import { cutTitle } from './use-item-editors';

describe('cutTitle', () => {
  const cases = [
    { name: 'plain text', text: 'a'.repeat(300), length: 250 },
    // An emoji over units 250 and 251 would leave half a character: cut one unit earlier.
    { name: 'a pair across the cut', text: 'a'.repeat(249) + '😀' + 'b', length: 249 },
    { name: 'a pair just inside', text: 'a'.repeat(248) + '😀' + 'b', length: 250 },
  ];
  it.each(cases)('$name', ({ text, length }) => {
    const cut = cutTitle(text);
    expect(cut.length).toBe(length);
    expect(text.startsWith(cut)).toBe(true);
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });
});
