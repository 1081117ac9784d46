/*
 * Checks the month cell split, the pixel-to-minute conversion and the drag, scroll or wait
 * decision with plain numbers, so no view is rendered. Each table row is one case, and its values
 * sit on the limits where the answer changes.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeAt,
  minuteAtOffset,
  monthCellRows,
  pointerVerdict,
} from './cell-and-pointer-rules';

describe('monthCellRows', () => {
  it.each<[string, number, number, boolean, number, number]>([
    // name, appointments, N, dots, rows, more
    ['five with three a cell', 5, 3, false, 2, 3],
    ['exactly three', 3, 3, false, 3, 0],
    ['four with one a cell', 4, 1, false, 0, 4],
    ['dots', 5, 3, true, 0, 0],
  ])('%s', (_name, count, perCell, dots, rows, more) => {
    // Items are their own positions, so the joined check below also catches a lost, doubled or
    // reordered appointment. With one a cell, `perCell - 1` is 0 and all four go to "more".
    const items = Array.from({ length: count }, (_, i) => i);
    const cell = monthCellRows(items, perCell, dots);
    expect([cell.rows.length, cell.more.length]).toEqual([rows, more]);
    if (!dots) expect([...cell.rows, ...cell.more]).toEqual(items);
  });
});

describe('the minute under the pointer', () => {
  it.each([
    [0, 0],
    [14 * 40 + 2, 14 * 60 + 3],
    [23 * 40, 23 * 60],
    [-5, 0],
    [24 * 40 + 10, 24 * 60 - 1],
  ])('%d px down is minute %d', (y, minute) => {
    // At 40 px an hour, 562 px gives 562 / 40 * 60 = 843, which is 14:03. Offsets outside the
    // column are held to 0 and 1439.
    expect(minuteAtOffset(y, 40)).toBe(minute);
  });

  it('is that wall-clock minute of the day', () => {
    expect(dateTimeAt(new Date(2026, 2, 12), 14 * 60 + 3)).toEqual(new Date(2026, 2, 12, 14, 3));
  });
});

describe('pointerVerdict', () => {
  it.each<[string, string, number, number, boolean, string]>([
    // name, pointer, moved px, held ms, mobile, verdict
    ['a mouse under 4 px', 'mouse', 3, 900, false, 'wait'],
    ['a mouse at 4 px', 'mouse', 4, 10, false, 'drag'],
    ['a phone touch held 500 ms', 'touch', 0, 500, true, 'drag'],
    ['a quick phone swipe', 'touch', 30, 120, true, 'scroll'],
    ['a phone touch not yet held', 'touch', 1, 200, true, 'wait'],
    ['a touch screen off the phone', 'touch', 5, 10, false, 'drag'],
  ])('%s', (_name, pointerType, moved, heldMs, mobile, verdict) => {
    expect(pointerVerdict({ pointerType, dx: moved, dy: 0, heldMs }, mobile)).toBe(verdict);
  });
});
