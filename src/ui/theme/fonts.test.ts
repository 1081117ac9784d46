/*
 * Checks the finished stack of each font setting by splitting it back into family names.
 */
import { describe, expect, it } from 'vitest';
import { FONT_FAMILIES } from '../../data/model';
import { BUNDLED_SANS } from './font-faces';
import { fontFamilyStack } from './fonts';

describe('font stacks', () => {
  // Splitting at comma and space works because that is the separator fontFamilyStack joins with;
  // quoted names keep their quotes.
  const stacks = FONT_FAMILIES.map((_, i) => fontFamilyStack(i).split(', '));

  it('every setting reaches the bundled sans face, so Chinese text always has glyphs', () => {
    for (const stack of stacks) expect(stack).toContain(`"${BUNDLED_SANS}"`);
  });

  it('name each family once, ending in the generic sans-serif', () => {
    for (const stack of stacks) {
      // A set drops repeats, so equal sizes mean no family occurs twice.
      expect(new Set(stack).size).toBe(stack.length);
      expect(stack.at(-1)).toBe('sans-serif');
    }
  });

  it('the rounded setting, having no face of its own, tries the device rounded fonts first', () => {
    expect(stacks[2].slice(0, 4)).toEqual([
      '"JingNanMaiYuan"',
      '"Yuanti SC"',
      'YouYuan',
      `"${BUNDLED_SANS}"`,
    ]);
  });
});
