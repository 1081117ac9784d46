import { atomWithLazy } from 'jotai/utils';
import {
  HomeWidgetUtil,
  SpUtil,
  THEME_COLOR_KEY,
  appProviderContainer,
  colorToHexString,
  logWarning,
  themeColorOptions,
} from '../core';
import { NativeApi } from '../platform/host-bridge';
import type { ViewStateStore } from './stored-holder';

/** 0 follows the system, 1 is always light, 2 always dark. */
export type DarkMode = 0 | 1 | 2;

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

/** The widget refresh reasons of the two theme changes. */
export const THEME_CHANGE_REASON = 'theme_change';
export const THEME_MODE_CHANGE_REASON = 'theme_mode_change';

/** Tells the host to re-read the theme and redraw its widgets. */
async function refreshHostTheme(reason: string): Promise<void> {
  HomeWidgetUtil.update(reason);
  // The choice is already in force and stored; a host that cannot redraw (or is not there)
  // has nothing the user could act on, so its failure is dropped on purpose.
  await NativeApi.invalidateThemeAndRefreshWidgets().catch(() => undefined);
}

/**
 * The only writer of the theme preferences. Each change takes effect in the running app
 * first, then is stored, then reaches the host; a failed write ends it there.
 */
class ThemeSettingHolder {
  readonly atom = themeSettingsProvider;

  read(store: ViewStateStore = appProviderContainer): ThemeSettings {
    return store.get(this.atom);
  }

  /** Wears colour `index` of `themeColorOptions`; an index outside the list changes nothing. */
  async applyThemeColor(index: number, store: ViewStateStore = appProviderContainer) {
    const option = Number.isInteger(index) ? themeColorOptions[index] : undefined;
    if (option === undefined) {
      logWarning(`applyThemeColor: 主题颜色序号无效: ${index}`);
      return;
    }
    store.set(this.atom, { ...this.read(store), colorThemeIndex: index });
    await SpUtil.putInt(COLOR_THEME_INDEX_KEY, index);
    await SpUtil.putString(THEME_COLOR_KEY, colorToHexString(option.color));
    await refreshHostTheme(THEME_CHANGE_REASON);
  }

  /** 0 follows the system, 1 light, 2 dark; any other mode changes nothing. */
  async applyDarkMode(mode: number, store: ViewStateStore = appProviderContainer) {
    if (!isDarkMode(mode)) {
      logWarning(`applyDarkMode: 主题模式无效: ${mode}`);
      return;
    }
    store.set(this.atom, { ...this.read(store), darkMode: mode });
    await SpUtil.putInt(DARK_MODE_KEY, mode);
    await refreshHostTheme(THEME_MODE_CHANGE_REASON);
  }
}

function isDarkMode(mode: number): mode is DarkMode {
  return mode === 0 || mode === 1 || mode === 2;
}

export const ThemeSettingNotifier = new ThemeSettingHolder();
