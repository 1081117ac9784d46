/*
 * Feeds `CheckTapGuard` pairs of taps with given times and places, so no clock or rendered row is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { CheckTapGuard } from './check-taps';

describe('CheckTapGuard', () => {
  // The last two cases sit exactly on the limits, 300 ms and 100 px, which no longer count as a
  // double tap.
  it.each([
    ['the row that moved under the finger', 'b', 20, 40, 120, false],
    ['the same row again', 'a', 20, 40, 120, true],
    ['another row after the double-tap time', 'b', 20, 40, 300, true],
    ['another row far from the first tap', 'b', 20, 140, 120, true],
  ])('a second tap on %s is taken: %s', (_name, rowId, x, y, at, taken) => {
    const guard = new CheckTapGuard();
    expect(guard.take('a', 20, 40, 0)).toBe(true);
    expect(guard.take(rowId, x, y, at)).toBe(taken);
  });

  it('takes the tap after a refused one', () => {
    const guard = new CheckTapGuard();
    guard.take('a', 20, 40, 0);
    // The refusal forgets the first tap, so the tap at 200 has nothing to pair with.
    expect(guard.take('b', 20, 40, 100)).toBe(false);
    expect(guard.take('b', 20, 40, 200)).toBe(true);
  });
});
