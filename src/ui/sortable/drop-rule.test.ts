/*
 * Checks which gap and drop target nextDragTarget gives for the edges of a dragged row. Each case
 * passes in the previous target, because its gap decides how far the rows are shifted and holds
 * when no edge picks a new one.
 */
import { describe, expect, it } from 'vitest';
import { nextDragTarget, type DragTarget, type RowSpan } from './drop-rule';

// Five rows of 100 laid out from 0; row 0 is dragged (100 high).
const ROWS: RowSpan[] = [0, 1, 2, 3, 4].map((i) => ({
  index: i,
  start: i * 100,
  end: i * 100 + 100,
}));
const start: DragTarget = { gap: 0, dropTarget: null };
const at = (previous: DragTarget, top: number) =>
  nextDragTarget(previous, 0, 100, { leading: top, trailing: top + 100 }, ROWS);

describe('nextDragTarget', () => {
  // With top 90 the trailing edge is at 190, past 175 where row 1's last quarter begins, so the
  // gap becomes 2.
  it.each([
    // [the copy's top, from the target before, the target after]
    ['still in place', 10, start, { gap: 0, dropTarget: null }],
    ["trailing edge in row 1's last quarter", 90, start, { gap: 2, dropTarget: null }],
    ["trailing edge in row 1's middle half", 50, start, { gap: 0, dropTarget: 1 }],
    // With the gap below row 1, row 1 shows where row 0 was.
    [
      "trailing edge in row 2's middle half",
      150,
      { gap: 2, dropTarget: null },
      { gap: 2, dropTarget: 2 },
    ],
    [
      "trailing edge in row 2's last quarter",
      190,
      { gap: 2, dropTarget: null },
      { gap: 3, dropTarget: null },
    ],
  ] as const)('%s', (_name, top, previous, expected) => {
    expect(at(previous, top)).toEqual(expected);
  });

  it('keeps the gap between the quarters and clears the mark once neither edge is in a middle', () => {
    const marked = at({ gap: 2, dropTarget: null }, 150);
    expect(marked.dropTarget).toBe(2);
    // The trailing edge at 210 is in row 2's first quarter, which counts only for the leading
    // edge.
    expect(at(marked, 110)).toEqual({ gap: 2, dropTarget: null });
  });

  it('moving up, the leading edge in the first quarter of a row opens the gap above it', () => {
    const rows = ROWS;
    // No row is shifted yet, so row 1's first quarter is 100 to 125 and holds 105.
    const up = nextDragTarget(
      { gap: 4, dropTarget: null },
      4,
      100,
      { leading: 105, trailing: 205 },
      rows,
    );
    expect(up).toEqual({ gap: 1, dropTarget: null });
  });
});
