/*
 * Pins the screen classes and the page dialog size to exact numbers, mostly at the edges where a
 * class changes.
 */
import { describe, expect, it } from 'vitest';
import { Responsive } from '../ui';

const size = (width: number, height = 800) => ({ width, height });

describe('Responsive', () => {
  // Widths of 767.9 and 991.9 show that fractions below a limit stay in the lower class. 400 × 900
  // is not small although 480 × 480 is, so width alone does not decide it.
  it.each([
    [480, 480, { small: true, mobile: true, tablet: false, desktop: false }],
    [400, 900, { small: false, mobile: true, tablet: false, desktop: false }],
    [767.9, 800, { small: false, mobile: true, tablet: false, desktop: false }],
    [768, 800, { small: false, mobile: false, tablet: true, desktop: false }],
    [991.9, 800, { small: false, mobile: false, tablet: true, desktop: false }],
    [992, 400, { small: false, mobile: false, tablet: false, desktop: true }],
  ])('%s × %s', (w, h, expected) => {
    const s = size(w, h);
    expect({
      small: Responsive.isSmallScreen(s),
      mobile: Responsive.isMobile(s),
      tablet: Responsive.isTablet(s),
      desktop: Responsive.isDesktop(s),
    }).toEqual(expected);
  });

  // Normally 60% by 80%: 1280 × 800 gives 768 × 640. At 800 wide, 480 is raised to 600; at 600
  // wide, that floor is capped at 90%, 540.
  it.each([
    [1280, 800, 768, 640],
    [800, 1000, 600, 800],
    [1920, 1080, 1152, 864],
    [1000, 440, 600, 396],
    [600, 300, 540, 270],
  ])('a page dialog on %i × %i is %i × %i', (w, h, dw, dh) => {
    const d = Responsive.dialogSize(size(w, h));
    expect(d.width).toBeCloseTo(dw, 6);
    expect(d.height).toBeCloseTo(dh, 6);
  });
});
