import { logError } from './logger';
import { SpUtil } from './sp-util';
import type { Argb } from './color';

export const THEME_COLOR_KEY = 'color_theme_color';
export const DEFAULT_THEME_COLOR_TEXT = 'ff3C9566';
export const DEFAULT_THEME_COLOR: Argb = 0xff3c9566;

/**
 * A stored colour text: up to eight hex digits read as ARGB, except that exactly six digits
 * are an opaque RRGGBB (read as ARGB they would be fully transparent). Null when it is not hex.
 */
export function parseColorText(text: string): Argb | null {
  const t = text.trim();
  if (!/^[0-9a-fA-F]{1,8}$/.test(t)) return null;
  const value = parseInt(t, 16) >>> 0;
  return t.length === 6 ? (0xff000000 | value) >>> 0 : value;
}

/** The colour chosen with the theme, the fallback of every list and tag colour. */
export function themeColor(): Argb {
  return (
    parseColorText(SpUtil.getString(THEME_COLOR_KEY, DEFAULT_THEME_COLOR_TEXT)) ??
    DEFAULT_THEME_COLOR
  );
}

/** The colour of a list or tag; an absent, empty or unreadable text gives the theme colour. */
export function parseThemeColor(text?: string | null): Argb {
  if (text === undefined || text === null || text === '') return themeColor();
  const parsed = parseColorText(text);
  if (parsed !== null) return parsed;
  logError(`颜色解析失败，使用默认颜色: ${text}`);
  return themeColor();
}
