// Harmonising needs the colour library's HCT solver; only the calendar's badges harmonise, so
// this sits apart from the palette every start loads.
import { Blend } from '@material/material-color-utilities';
import type { Argb } from '../../core';
import { AppThemeColors, type AppThemeColorField } from './app-theme-colors';

/** Shifts c's hue towards the primary colour p, keeping c's chroma and tone. */
export function harmonize(c: Argb, p: Argb): Argb {
  if (c >>> 0 === p >>> 0) return c >>> 0;
  return Blend.harmonize(c, p) >>> 0;
}

/** Every set colour of `colors` harmonised with the primary colour; unset colours stay unset. */
export function harmonizedWith(colors: AppThemeColors, primary: Argb): AppThemeColors {
  const patch: Partial<Record<AppThemeColorField, Argb>> = {};
  for (const f of AppThemeColors.fields) {
    const c = colors[f];
    patch[f] = c === undefined ? undefined : harmonize(c, primary);
  }
  return colors.copyWith(patch);
}
