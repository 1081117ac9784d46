/*
 * Tests hue rotation, then the palette's contents, interpolation and copying. Expected hues are
 * compared within one degree, because rounding a colour to 8-bit channels shifts its hue slightly.
 * Palette values are compared exactly.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppThemeColors, ToastColors, appThemeColors, toastColors } from './app-theme-colors';
import { harmonize, harmonizedWith } from './harmonize';

const hueOf = (c: number) => Hct.fromInt(c).hue;
/**
 * Takes the short way round the hue circle: 350 and 10 differ by 340, which gives 20.
 */
const hueDistance = (a: number, b: number) => {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
};
const withHue = (hue: number) => Hct.from(hue, 40, 50).toInt() >>> 0;

describe('harmonize', () => {
  it('returns a colour equal to the primary unchanged', () => {
    expect(harmonize(0xff4caf50, 0xff4caf50)).toBe(0xff4caf50);
  });

  // The rotation is half the hue difference, at most 15 degrees: 10 gives 5, while 100 would give
  // 50 and is capped. An offset of 200 is 160 degrees the other way, hence -15.
  it.each([
    [10, 5],
    [100, 15],
    [-40, -15],
    [200, -15], // the short way round is negative
  ])('rotates towards a primary %i degrees away by %i degrees', (offset, rotation) => {
    const c = withHue(120);
    const p = withHue(120 + offset);
    const out = harmonize(c, p);
    expect(hueDistance(hueOf(out), hueOf(c) + rotation)).toBeLessThan(1);
    expect(out >>> 24).toBe(0xff);
  });
});

describe('AppThemeColors', () => {
  it('sets all 27 colours in the one palette', () => {
    expect(AppThemeColors.fields).toHaveLength(27);
    for (const f of AppThemeColors.fields) expect(appThemeColors[f]).toBeTypeOf('number');
    expect(appThemeColors.quadrant1).toBe(0xffe74c3c);
    expect(appThemeColors.importanceColor(2)).toBe(0xfff67070);
    expect(appThemeColors.importanceColor(3)).toBeUndefined();
  });

  it('interpolates field by field and ignores a foreign extension', () => {
    expect(appThemeColors.lerp(appThemeColors, 0.5)).toEqual(appThemeColors);
    expect(appThemeColors.lerp({ complete: 0 }, 0.5)).toBe(appThemeColors);
    const partial = new AppThemeColors({ ...appThemeColors, link: undefined });
    // Half of 0xff64a2cb channel by channel, alpha included: ff, 64, a2, cb become 80, 32, 51, 66,
    // with halves rounded up.
    const mid = partial.lerp(appThemeColors, 0.5);
    expect(mid.link).toBe(0x80325166); // an unset colour counts as transparent black
    expect(toastColors.lerp('x', 0.5)).toBe(toastColors);
    expect(toastColors.lerp(new ToastColors(0, 0, 0, 0), 1).info).toBe(0);
  });

  it('harmonises set colours and keeps unset ones unset', () => {
    // The key is present with the value undefined, which clears the colour; leaving the key out
    // would keep it.
    const partial = appThemeColors.copyWith({ archive: undefined });
    const primary = 0xff3170a7;
    const h = harmonizedWith(partial, primary);
    expect(h.archive).toBeUndefined();
    expect(h.workdayBadge).toBe(harmonize(0xffff4081, primary));
    expect(h.complete).not.toBe(partial.complete);
  });
});
