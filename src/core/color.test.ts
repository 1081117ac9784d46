/*
 * Pins down colour arithmetic on 32-bit ARGB numbers: choosing readable text for a background,
 * blending, and writing colours as CSS or stored hex text.
 */
import { describe, expect, it } from 'vitest';
import { parseColorText } from './parse-theme-color';
import {
  alphaOf,
  argbToCss,
  colorToHexString,
  contrastTextColor,
  lerpArgb,
  withOpacity,
} from './color';

describe('contrastTextColor', () => {
  // White text holds up to luma 128 and black starts at 129. The text's alpha is 255 at 128 and
  // falls to 191 at both black and white.
  it.each([
    ['warning amber, luma 190', 0xffffc107, 0xe0000000],
    ['error red, luma 104', 0xffdc3545, 0xf3ffffff],
    ['grey of luma 128', 0xff808080, 0xffffffff],
    ['grey of luma 129', 0xff818181, 0xfe000000],
    ['black', 0xff000000, 0xbfffffff],
    ['white', 0xffffffff, 0xbf000000],
  ])('%s', (_name, background, expected) => {
    // Comparing hex strings makes a failure show readable channels.
    expect(contrastTextColor(background).toString(16)).toBe(expected.toString(16));
  });

  it('lays a translucent background over the base first', () => {
    // Half-transparent black over white is mid grey (luma 127): white text.
    expect(contrastTextColor(0x80000000, 0xffffffff) >>> 24).toBe(254);
    expect(contrastTextColor(0x80000000, 0xffffffff) & 0xffffff).toBe(0xffffff);
    // Fully transparent: only the base counts.
    expect(contrastTextColor(0x00000000, 0xff000000) & 0xffffff).toBe(0xffffff);
    expect(contrastTextColor(0x00000000, 0xffffffff) & 0xffffff).toBe(0);
  });
});

describe('colour helpers', () => {
  it('interpolates channel-wise, alpha included', () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 0x80.
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(alphaOf(lerpArgb(0x00000000, 0xff000000, 0.5))).toBe(128);
    expect(lerpArgb(0xff4caf50, 0xff4caf50, 0.5)).toBe(0xff4caf50);
  });

  it('writes opaque colours as hex and others as rgba', () => {
    expect(argbToCss(0xff3c9566)).toBe('#3c9566');
    // Alpha 0x73 is 115, and 115 / 255 gives 0.451 at three decimals.
    expect(argbToCss(0x73000000)).toBe('rgba(0, 0, 0, 0.451)');
  });
});

describe('colorToHexString', () => {
  const stored = parseColorText('ff3C9566')!;

  // The text starts with ff whatever the opacity, and zero channels keep both digits.
  it.each([
    ['the stored default', stored, 'ff3c9566'],
    ['at half opacity', withOpacity(stored, 0.5), 'ff3c9566'],
    ['fully transparent', withOpacity(stored, 0), 'ff3c9566'],
    ['a dark colour with zero channels', 0xff00000a, 'ff00000a'],
    ['white', 0xffffffff, 'ffffffff'],
  ])('%s', (_name, colour, text) => {
    expect(colorToHexString(colour)).toBe(text);
  });
});
