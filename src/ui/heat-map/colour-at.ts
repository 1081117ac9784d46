import { lerpArgb, type Argb } from '../../core';

/**
 * The colour of `value` over `stops`, the first for 0 and the last for 1: the blend of the two
 * stops around it, each stop an equal step apart.
 */
export function colourAt(value: number, stops: readonly Argb[]): Argb {
  const n = stops.length;
  if (n === 0) return 0;
  if (n === 1 || value <= 0) return stops[0];
  if (value >= 1) return stops[n - 1];
  const p = value * (n - 1);
  const i = Math.min(Math.max(Math.floor(p), 0), n - 2);
  return lerpArgb(stops[i], stops[i + 1], p - Math.floor(p));
}
