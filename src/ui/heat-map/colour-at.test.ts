/*
 * Checks the blend over equally spaced colour stops, including values past both ends, a single
 * stop and no stops.
 */
import { describe, expect, it } from 'vitest';
import { colourAt } from './colour-at';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

describe('colourAt', () => {
  it.each([
    ['two stops at 0.5: the midpoint', 0.5, [BLACK, WHITE], 0xff808080],
    ['three stops at 0.75: halfway between the last two', 0.75, [BLACK, RED, BLUE], 0xff800080],
    ['1.3: the last stop', 1.3, [BLACK, RED, BLUE], BLUE],
    ['−0.2: the first stop', -0.2, [BLACK, RED, BLUE], BLACK],
    ['one stop at any value', 0.4, [RED], RED],
    ['no stops: transparent', 0.4, [], 0],
    ['six levels at 0.2: level 1 exactly', 0.2, [0, RED, 0, 0, 0, BLUE], RED],
  ])('%s', (_name, value, stops, expected) => {
    // `>>> 0` makes both sides unsigned, since bitwise operations can turn an opaque colour into a
    // negative number.
    expect(colourAt(value, stops) >>> 0).toBe(expected >>> 0);
  });
});
