import type { CSSProperties } from 'react';

/**
 * The narrow face of the timer texts, the statistics figures and other counters. Only its
 * Latin glyphs ship (those texts are digits and Latin signs); the shell loads them with the
 * other bundled faces.
 */
export const CONDENSED_FACE = 'Roboto Condensed';

/** The condensed face first, then the app's font stack for anything it lacks. */
export function condensedNumberStack(appStack: string): string {
  return `"${CONDENSED_FACE}", ${appStack}`;
}

/** The text style of a figure in the condensed face: tabular digits, so counters do not jitter. */
export function condensedNumberStyle(appStack: string, weight = 700): CSSProperties {
  return {
    fontFamily: condensedNumberStack(appStack),
    fontVariantNumeric: 'tabular-nums',
    fontWeight: weight,
  };
}
