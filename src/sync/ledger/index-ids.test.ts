/*
 * Checks the generated ids and the random draws beneath them, mostly with a scripted source, so
 * that exact characters and draw counts can be stated. Raw 32-bit values pass through rejection of
 * the uneven tail and a remainder, and the result picks an alphabet character or an offset. Cases
 * using the default source check only ranges and coverage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, USER_ID_KEY } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import {
  INDEX_ID_ALPHABET,
  newIndexId,
  randomAlphanumeric,
  randomBelow,
  randomTrendGap,
} from './index-ids';
import type { RandomSource } from '../../core';

/** A source that hands out the given 32-bit values in turn. */
function sequence(...values: number[]): RandomSource & { drawn: number } {
  // The position carries over between calls and wraps at the end of the list, so `drawn` is the
  // total of cells filled, not of calls.
  let i = 0;
  const source = Object.assign(
    (cells: Uint32Array) => {
      for (let c = 0; c < cells.length; c++) cells[c] = values[i++ % values.length];
      source.drawn = i;
    },
    { drawn: 0 },
  );
  return source;
}

describe('newIndexId', () => {
  afterEach(() => SpUtil.resetForTests());

  it('joins the signed-in user, the milliseconds and ten alphabet characters', async () => {
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    await SpUtil.putInt(USER_ID_KEY, 1234);
    // The fraction .9 is cut off, not rounded up.
    const id = newIndexId({ now: 1700000000123.9 });
    const parts = id.split('_');
    expect(parts).toHaveLength(3);
    expect(parts.slice(0, 2)).toEqual(['1234', '1700000000123']);
    expect(parts[2]).toMatch(/^[0-9a-zA-Z]{10}$/);
  });

  it('takes the milliseconds from the clock when given none', () => {
    vi.useFakeTimers({ now: 1_712_345_678_901 });
    try {
      expect(newIndexId().split('_')[1]).toBe('1712345678901');
    } finally {
      vi.useRealTimers();
    }
  });

  // No preferences are set up here, so this relies on the reset after each test to clear user
  // 1234.
  it('starts with -1 when nobody is signed in', () => {
    expect(newIndexId({ now: 5 })).toMatch(/^-1_5_[0-9a-zA-Z]{10}$/);
  });

  it('reads the ten characters from the random source in alphabet order', () => {
    // Five values serve ten characters by wrapping once. Each is below 62 and so is its own
    // alphabet index: 0 gives '1', 10 gives 'q', 61 gives 'M'.
    const id = newIndexId({ userId: 7, now: 1, random: sequence(0, 1, 10, 36, 61) });
    expect(id).toBe('7_1_12qQM12qQM');
  });
});

describe('randomBelow', () => {
  it('draws again where a remainder would favour low values', () => {
    // 2^32 - 4 is the first value of the uneven tail for a bound of 62.
    const source = sequence(2 ** 32 - 4, 2 ** 32 - 1, 125);
    // Both tail values are thrown away, and 125 % 62 gives 1 on the third draw. The value 2^32 - 5
    // below is the highest one accepted.
    expect(randomBelow(62, source)).toBe(1);
    expect(source.drawn).toBe(3);
    expect(randomBelow(62, sequence(2 ** 32 - 5))).toBe((2 ** 32 - 5) % 62);
  });

  it('refuses a bound it cannot draw from', () => {
    expect(() => randomBelow(0)).toThrow(RangeError);
    expect(() => randomBelow(2.5)).toThrow(RangeError);
  });

  it('spreads draws from the default source over the whole alphabet', () => {
    // With 5000 draws over 62 characters, missing one by chance is practically impossible.
    const seen = new Set(randomAlphanumeric(5000));
    expect([...seen].sort().join('')).toBe([...INDEX_ID_ALPHABET].sort().join(''));
  });
});

describe('randomTrendGap', () => {
  it('stays within 10000 to 19999 at both ends of the source', () => {
    expect(randomTrendGap(sequence(0))).toBe(10000);
    expect(randomTrendGap(sequence(9999))).toBe(19999);
    // The offset is taken modulo 10000, so 10000 wraps to the lower end.
    expect(randomTrendGap(sequence(10000))).toBe(10000);
    for (let i = 0; i < 1000; i++) {
      const gap = randomTrendGap();
      expect(gap).toBeGreaterThanOrEqual(10000);
      expect(gap).toBeLessThanOrEqual(19999);
    }
  });
});

describe('randomAlphanumeric', () => {
  // In the second case five cells yield 5 and 61, giving '6M'. Three more yield '6M' again, one
  // falls in the tail, and the last gives '6': requests of 5, 3, 1 and 1 cells.
  it.each([
    ['no value in the tail', [5, 61, 62, 0], '6M116', 1],
    ['tail values skipped in draw order', [2 ** 32 - 1, 5, 2 ** 32 - 4, 61], '6M6M6', 4],
  ])('gives the characters of single draws in turn: %s', (_name, values, text, draws) => {
    // Draws of the whole count at once, then of the values that fell in the tail.
    const calls: number[] = [];
    const source = sequence(...values);
    const counting: RandomSource = (cells) => {
      calls.push(cells.length);
      source(cells);
    };
    expect(randomAlphanumeric(5, counting)).toBe(text);
    expect(calls.length).toBe(draws);
    expect(calls[0]).toBe(5);
  });
});
