// The sheet's pure rules: the fallback tile of a row, the intro line, the sheet's height.
import type { QuorvelPlatform } from '../../api/recommended';
import type { RecommendedAppsLanguage } from './language';
import { recommendedAppsTexts } from './language';

export const FALLBACK_TILE_STYLES = 6;

/** The fallback tile's style for the app at `position`, also for a negative one. */
export function fallbackTileStyle(position: number): number {
  return ((position % FALLBACK_TILE_STYLES) + FALLBACK_TILE_STYLES) % FALLBACK_TILE_STYLES;
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The first grapheme of the name, so an emoji or a combined letter stays whole; "A" for none. */
export function fallbackLetter(name: string): string {
  if (name === '') return 'A';
  if (graphemes) {
    for (const { segment } of graphemes.segment(name)) return segment;
  }
  return Array.from(name)[0];
}

/** Every run of three dashes, with the white space around it, starts a line of its own. */
export function withDashBreaks(text: string): string {
  return text
    .trim()
    .replace(/\s*---\s*/g, '\n---')
    .trim();
}

/** The list's intro line: the programme's description, or the default line. */
export function introText(description: string, language: RecommendedAppsLanguage): string {
  const text = withDashBreaks(description);
  return text === '' ? recommendedAppsTexts(language).defaultIntro : text;
}

/** 620 on a screen whose shorter side is at least 600, else 85 % of the screen's height. */
export function sheetHeight(width: number, height: number): number {
  return Math.min(width, height) >= 600 ? 620 : height * 0.85;
}

const PLATFORM_CHIPS: Readonly<Record<QuorvelPlatform, string>> = {
  android: 'Android',
  ios: 'iOS',
  harmony: '鸿蒙',
};

export const platformChipText = (platform: QuorvelPlatform): string => PLATFORM_CHIPS[platform];
