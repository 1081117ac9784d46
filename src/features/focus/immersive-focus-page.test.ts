/*
 * Checks the two pure helpers behind the immersive page. The placement cases pass a source with
 * chosen fractions, so a random position becomes exact arithmetic, and the colour cases cover both
 * theme modes in both timer phases.
 */
import type { Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { immersivePosition, immersiveTextColor } from './immersive-focus-page';

/** A random source that hands out the given fractions of 2^32. */
const fixed =
  (...fractions: number[]) =>
  (values: Uint32Array) =>
    values.forEach((_, i) => (values[i] = Math.floor(fractions[i] * 2 ** 32)));

describe('immersivePosition', () => {
  it.each([
    ['a roomy body', 1440, 844, { x: 520, y: 362 }],
    ['a body narrower than the box', 390, 788, { x: 0, y: 334 }],
    ['a body lower than the box', 844, 100, { x: 222, y: 0 }],
  ])('places the box inside %s', (_name, width, height, expected) => {
    // Half of the free space on each axis: 1440 wide gives 0.5 × (1440 − 400) = 520, and a side
    // smaller than the box gives 0.
    const p = immersivePosition(width, height, fixed(0.5, 0.5));
    expect(p.x).toBeCloseTo(expected.x, 3);
    expect(p.y).toBeCloseTo(expected.y, 3);
  });
});

describe('immersiveTextColor', () => {
  // Holds just the two theme fields that the colour function reads.
  const theme = (mode: 'light' | 'dark') =>
    ({ palette: { mode }, scheme: { primary: 0xff336699 } }) as unknown as Theme;

  it.each([
    ['light', true, '#336699'],
    ['dark', true, 'rgba(51, 102, 153, 0.6)'],
    ['light', false, `rgba(255, 255, 255, ${179 / 255})`],
    ['dark', false, `rgba(255, 255, 255, ${138 / 255})`],
  ] as const)('in a %s theme, working %s, is %s', (mode, working, colour) => {
    expect(immersiveTextColor(theme(mode), working)).toBe(colour);
  });
});
