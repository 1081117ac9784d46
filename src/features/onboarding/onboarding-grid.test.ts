/*
 * Checks `gridShape` at chosen widths: the column count of each grid, the colour tile's changing
 * ratio and the fixed ratios of the starter tiles.
 */
import { describe, expect, it } from 'vitest';
import { gridShape } from './onboarding-grid';

describe('gridShape', () => {
  // Columns are the width over the divisor, rounded down but at least 1: 799 px gives 4.99, 4.44
  // and 2.66, hence 4, 4 and 2.
  it.each([
    [400, 2, 2, 1],
    [280, 1, 1, 1],
    [150, 1, 1, 1],
    [799, 4, 4, 2],
    [1440, 9, 8, 4],
  ])('at %i px: %i colour, %i list and %i task columns', (width, colours, lists, tasks) => {
    expect(
      [gridShape('themeColors', width), gridShape('starterCategories', width)].map(
        (s) => s.columns,
      ),
    ).toEqual([colours, lists]);
    expect(gridShape('starterTodos', width).columns).toBe(tasks);
  });

  // Below 160 px the ratio is fixed at 0.8, and at 160 the formula gives 160 / 1 / 200, also 0.8,
  // so there is no jump.
  it.each([
    [150, 0.8],
    [0, 0.8],
    [160, 0.8],
    [400, 190 / 200],
    [1440, (1440 - 160) / 9 / 200],
  ])('a colour tile at %i px has aspect %d', (width, aspect) => {
    expect(gridShape('themeColors', width).aspectRatio).toBeCloseTo(aspect, 9);
  });

  it('starter tiles keep their shape at any width', () => {
    expect([100, 400, 1440].map((w) => gridShape('starterCategories', w).aspectRatio)).toEqual([
      2, 2, 2,
    ]);
    expect([100, 400, 1440].map((w) => gridShape('starterTodos', w).aspectRatio)).toEqual([
      6, 6, 6,
    ]);
  });
});
