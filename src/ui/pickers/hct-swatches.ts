import { Hct } from '@material/material-color-utilities';
import type { Argb } from '../../core';

export interface HctValues {
  readonly hue: number;
  readonly chroma: number;
  readonly tone: number;
}

/** The opaque colour of hue, chroma and tone: the solver's closest colour inside sRGB. */
export function hctToArgb({ hue, chroma, tone }: HctValues): Argb {
  return Hct.from(hue, chroma, tone).toInt() >>> 0;
}

export function hctOf(color: Argb): HctValues {
  const h = Hct.fromInt(color);
  return { hue: h.hue, chroma: h.chroma, tone: h.tone };
}

export const SWATCH_COUNT = 36;

/** Swatch i of the quick grid: hue i × 10 at chroma 50 and tone 50. */
export function swatchHct(index: number): HctValues {
  return { hue: index * 10, chroma: 50, tone: 50 };
}

/**
 * Columns of a grid whose cells are at most `maxExtent` wide with `spacing` between them, as
 * many as that takes to fill `width`; each cell shares the width equally.
 */
export function swatchGrid(
  width: number,
  maxExtent = 48,
  spacing = 8,
): { columns: number; size: number } {
  const columns = Math.max(1, Math.ceil((width + spacing) / (maxExtent + spacing)));
  return { columns, size: Math.max(0, (width - spacing * (columns - 1)) / columns) };
}

/** "# " and the colour's eight upper-case hex digits, alpha first. */
export function colorLabel(color: Argb): string {
  return `# ${(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

export type HctComponent = 'hue' | 'chroma' | 'tone';

/** The slider ranges: value steps of 1 over 0..max. */
export const HCT_RANGES: Record<HctComponent, number> = { hue: 360, chroma: 150, tone: 100 };

/** The colours along one slider: each step of the component, the others held. */
export function gradientColors(component: HctComponent, current: HctValues): Argb[] {
  const steps = HCT_RANGES[component];
  return Array.from({ length: steps }, (_, i) => hctToArgb({ ...current, [component]: i }));
}
