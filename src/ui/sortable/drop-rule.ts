// Where a dragged row would land: the gap it would be inserted at, or the row it would be
// dropped on. Rows are measured where they are shown, that is shifted out of the gap's way.

/** One row along the scroll axis, where it lies without any shift. */
export interface RowSpan {
  readonly index: number;
  readonly start: number;
  readonly end: number;
}

/** The dragged copy's edges along the scroll axis. */
export interface DraggedEdges {
  readonly leading: number;
  readonly trailing: number;
}

export interface DragTarget {
  /** The insertion gap, counted before the dragged row is taken out (0 to the row count). */
  readonly gap: number;
  /** The row that would receive a drop, or null. */
  readonly dropTarget: number | null;
}

/** How far a row is shown away from its place while the dragged row waits at `gap`. */
export function shiftOf(index: number, active: number, gap: number, activeSize: number): number {
  if (active < index && index < gap) return -activeSize;
  if (gap <= index && index < active) return activeSize;
  return 0;
}

const within = (value: number, from: number, to: number) => value >= from && value <= to;

/**
 * The next target after a move. A row is the drop target while either edge lies in its
 * middle half; the gap above a row becomes the insertion point when the leading edge lies in
 * its first quarter, the gap below it when the trailing edge lies in its last quarter; in
 * between the previous gap holds.
 */
export function nextDragTarget(
  previous: DragTarget,
  active: number,
  activeSize: number,
  edges: DraggedEdges,
  rows: readonly RowSpan[],
): DragTarget {
  let gap = previous.gap;
  let dropTarget: number | null = null;
  for (const row of rows) {
    if (row.index === active) continue;
    const shift = shiftOf(row.index, active, previous.gap, activeSize);
    const start = row.start + shift;
    const end = row.end + shift;
    const size = end - start;
    if (size <= 0) continue;
    const quarter = size / 4;
    if (
      dropTarget === null &&
      (within(edges.leading, start + quarter, end - quarter) ||
        within(edges.trailing, start + quarter, end - quarter))
    ) {
      dropTarget = row.index;
    }
    if (edges.leading >= start && edges.leading < start + quarter) gap = row.index;
    else if (edges.trailing > end - quarter && edges.trailing <= end) gap = row.index + 1;
  }
  return { gap, dropTarget };
}

/** The row the sortable strategy treats as "over", so that it shifts the rows for `gap`. */
export function overIndexOf(active: number, gap: number): number {
  return gap > active ? gap - 1 : gap;
}

/** Where the dragged row ends up once a reorder to `gap` is applied. */
export function finalIndexOf(active: number, gap: number): number {
  return gap > active ? gap - 1 : gap;
}
