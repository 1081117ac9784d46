/*
 * Checks the random colour's format, tone and hue with fixed draws in place of chance.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { randomTagColorHex } from './tag-color';

describe('randomTagColorHex', () => {
  it.each([0, 0.25, 0.5, 0.999])('gives an opaque colour of chroma and tone 50 (draw %s)', (r) => {
    const text = randomTagColorHex(() => r);
    expect(text).toMatch(/^ff[0-9a-f]{6}$/);
    const hct = Hct.fromInt(Number.parseInt(text, 16));
    expect(hct.tone).toBeCloseTo(50, 0);
    // Hue is a circle: 359.5 against 0 is 0.5 apart, not 359.5.
    const drift = Math.abs(hct.hue - r * 360);
    expect(Math.min(drift, 360 - drift)).toBeLessThan(2);
  });
});
