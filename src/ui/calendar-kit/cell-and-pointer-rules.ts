// Pure rules of the month cells and the pointer engine, measured in the views.

export interface MonthCellRows<T> {
  /** Appointments drawn as rows. */
  readonly rows: readonly T[];
  /** Those handed to the builder as the cell's "more" region; empty when all fit. */
  readonly more: readonly T[];
}

/**
 * A cell holding more than `perCell` draws `perCell - 1` rows and hands the rest on as its
 * "more" region, so the region takes the last row's place; dots mode draws no rows.
 */
export function monthCellRows<T>(
  items: readonly T[],
  perCell: number,
  dots = false,
): MonthCellRows<T> {
  if (dots) return { rows: [], more: [] };
  if (items.length <= perCell) return { rows: items, more: [] };
  const shown = Math.max(perCell - 1, 0);
  return { rows: items.slice(0, shown), more: items.slice(shown) };
}

/** The minute of the day under a pointer `y` px below the top of a day column. */
export function minuteAtOffset(y: number, slotHeight: number, slotMinutes = 60): number {
  const minute = Math.floor((y / slotHeight) * slotMinutes);
  return Math.min(Math.max(minute, 0), 24 * 60 - 1);
}

/** That minute on `day` by the wall clock, so a day with a clock change keeps its slots. */
export function dateTimeAt(day: Date, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
}

export const MOUSE_DRAG_DISTANCE = 4;
export const TOUCH_PRESS_MS = 500;
export const EDGE_HOLD_MS = 500;

export interface PointerSoFar {
  readonly pointerType: string;
  readonly dx: number;
  readonly dy: number;
  readonly heldMs: number;
}

export type PointerVerdict = 'drag' | 'scroll' | 'wait';

/**
 * A mouse drags once it has moved 4 px; on a phone a touch drags after a 500 ms press and a
 * move before that scrolls. Elsewhere a touch drags like the mouse.
 */
export function pointerVerdict(p: PointerSoFar, mobile: boolean): PointerVerdict {
  const moved = Math.hypot(p.dx, p.dy);
  if (p.pointerType === 'touch' && mobile) {
    if (p.heldMs >= TOUCH_PRESS_MS) return 'drag';
    return moved >= MOUSE_DRAG_DISTANCE ? 'scroll' : 'wait';
  }
  return moved >= MOUSE_DRAG_DISTANCE ? 'drag' : 'wait';
}
