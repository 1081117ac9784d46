// The theme colours the focus timer's live view shows.
import { atom } from 'jotai';
import { themeColorOptions } from '../core';
import type { LiveViewColors } from '../focus';

/**
 * Kept in step with the theme the shell draws. The rest accent is the theme's tertiary
 * colour, as on the focus page.
 */
export const focusThemeColorsProvider = atom<LiveViewColors>({
  primary: themeColorOptions[0].color,
  surface: 0xffffffff,
  rest: themeColorOptions[0].color,
});
