import { atomWithLazy } from 'jotai/utils';
import { SpUtil, themeColorOptions } from '../core';

/** 0 follows the system, 1 is always light, 2 always dark. */
export type DarkMode = 0 | 1 | 2;
export const DARK_MODES = ['system', 'light', 'dark'] as const;

export interface ThemeSettings {
  readonly darkMode: DarkMode;
  readonly colorThemeIndex: number;
}

export const DARK_MODE_KEY = 'dark_mode';
export const COLOR_THEME_INDEX_KEY = 'color_theme_index';

const inRange = (v: number, max: number) => (Number.isInteger(v) && v >= 0 && v <= max ? v : 0);

/** Reads the two theme preferences; a stored value out of range reads as 0. */
export function readThemeSettings(): ThemeSettings {
  return {
    darkMode: inRange(SpUtil.getInt(DARK_MODE_KEY, 0), 2) as DarkMode,
    colorThemeIndex: inRange(SpUtil.getInt(COLOR_THEME_INDEX_KEY, 0), themeColorOptions.length - 1),
  };
}

/** Built from the preferences on first read; the settings pages replace it. */
export const themeSettingsProvider = atomWithLazy<ThemeSettings>(readThemeSettings);

/** Whether the theme is dark for a mode, given what the system prefers. */
export function isDarkFor(mode: DarkMode, systemPrefersDark: boolean): boolean {
  return mode === 2 || (mode === 0 && systemPrefersDark);
}
