/*
 * Checks the colour maths behind the swatches and sliders, mostly by feeding one helper's output
 * into another, and the column arithmetic of the swatch grid.
 */
import { describe, expect, it } from 'vitest';
import {
  colorLabel,
  gradientColors,
  hctOf,
  hctToArgb,
  swatchGrid,
  swatchHct,
} from './hct-swatches';

describe('HCT colours of the picker', () => {
  it('swatch 12 is hue 120 at chroma 50 and tone 50, and reads back as that', () => {
    expect(swatchHct(12)).toEqual({ hue: 120, chroma: 50, tone: 50 });
    // The ARGB integer holds whole channel steps, so the values read back are near, not equal;
    // precision 0 accepts a difference below 0.5.
    const back = hctOf(hctToArgb(swatchHct(12)));
    expect(back.hue).toBeCloseTo(120, 0);
    expect(back.chroma).toBeCloseTo(50, 0);
    expect(back.tone).toBeCloseTo(50, 0);
  });

  it.each([
    ['tone 100', { hue: 200, chroma: 120, tone: 100 }, 0xffffffff],
    ['tone 0', { hue: 10, chroma: 80, tone: 0 }, 0xff000000],
  ])('%s gives the grey of the tone whatever the hue and chroma', (_n, hct, expected) => {
    expect(hctToArgb(hct)).toBe(expected);
  });

  it('labels an opaque colour with its upper-case ARGB digits', () => {
    expect(colorLabel(0xff3c9566)).toBe('# FF3C9566');
  });

  it('lays a gradient over every step of a component, holding the others', () => {
    const current = hctOf(0xff3c9566);
    const tones = gradientColors('tone', current);
    expect(tones).toHaveLength(100);
    // An entry's index is its component value, so entry 0 is tone 0: black, whatever hue and
    // chroma are held.
    expect(tones[0]).toBe(0xff000000);
    expect(gradientColors('hue', current)).toHaveLength(360);
  });

  it.each([
    // width → columns, cell size
    [328, 6, 48],
    [300, 6, 43.333],
    [48, 1, 48],
  ])('a grid %i wide has %i columns of at most 48', (width, columns, size) => {
    // Width 300 gives ceil(308 / 56) = 6 columns, and the five gaps of 8 leave 260 / 6 = 43.333
    // each.
    const grid = swatchGrid(width);
    expect(grid.columns).toBe(columns);
    expect(grid.size).toBeCloseTo(size, 2);
  });
});
