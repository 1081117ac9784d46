/*
 * Checks that a list's own colour wins and that a missing or unreadable one gives way to the theme
 * colour, stored or default.
 */
import { describe, expect, it } from 'vitest';
import { openStore, setUpPreferenceStore } from '../core/preference-test-support';
import { CategoryEntity } from '../data/model';
import { categoryColor } from './category-color';

setUpPreferenceStore();

describe('categoryColor', () => {
  it.each([
    ['a stored colour', new CategoryEntity({ color: 'ff112233' }), 0xff112233],
    ['no colour', new CategoryEntity({ color: '' }), 0xff204060],
    ['an unreadable colour', new CategoryEntity({ color: 'blue' }), 0xff204060],
    ['no list', null, 0xff204060],
  ])('%s', async (_, list, colour) => {
    // The stored theme colour differs from the default 0xff3c9566, so the fallback rows prove that
    // the preference is read.
    await openStore({ color_theme_color: 'ff204060' });
    expect(categoryColor(list)).toBe(colour);
  });

  it('falls back to the default theme colour when none is chosen', async () => {
    await openStore();
    expect(categoryColor(undefined)).toBe(0xff3c9566);
  });
});
