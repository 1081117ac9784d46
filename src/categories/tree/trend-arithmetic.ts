// Order values of lists among their siblings (`trend`) and among the pinned lists
// (`topTrend`): a moved entry takes a value between its new neighbours, and when they leave
// no room the entries below are raised by one common step, keeping their order.

/** Two neighbouring values closer than this leave no room between them. */
export const TREND_ROOM = 2;

export interface OrderedValue {
  readonly categoryIndexId: string;
  readonly value: number;
}

/**
 * Raises the run starting at `start` by `step`: each entry whose stored value is below the
 * previous entry's new value + 2 goes up, the first one that is not ends the run. Entries
 * with `skipId` (the moved list) are passed over. The raised entries with their new values.
 */
export function raiseRun(
  entries: readonly OrderedValue[],
  start: number,
  previousValue: number,
  step: number,
  skipId: string,
): OrderedValue[] {
  const raised: OrderedValue[] = [];
  let previous = previousValue;
  for (let k = start; k < entries.length; k += 1) {
    const entry = entries[k];
    if (entry.categoryIndexId === skipId) continue;
    if (entry.value >= previous + TREND_ROOM) break;
    const value = entry.value + step;
    raised.push({ categoryIndexId: entry.categoryIndexId, value });
    previous = value;
  }
  return raised;
}

/** Integer division truncating towards zero, as the order values are stored. */
export function midpoint(a: number, b: number): number {
  return Math.trunc((a + b) / 2);
}

/**
 * The pinned lists' new values for moving entry `oldIndex` into gap `newIndex` (gaps counted
 * before the move), with one drawn step: the raised neighbours, then the moved list.
 */
export function pinnedReorderPlacements(
  pinned: readonly OrderedValue[],
  newIndex: number,
  oldIndex: number,
  step: number,
): OrderedValue[] {
  const moved = pinned[oldIndex];
  if (moved === undefined || pinned.length === 0) return [];
  const id = moved.categoryIndexId;
  if (newIndex <= 0) return [{ categoryIndexId: id, value: pinned[0].value - step }];
  if (newIndex >= pinned.length) {
    return [{ categoryIndexId: id, value: pinned[pinned.length - 1].value + step }];
  }
  const p = pinned[newIndex - 1];
  const q = pinned[newIndex];
  if (Math.abs(p.value - q.value) >= TREND_ROOM) {
    return [{ categoryIndexId: id, value: midpoint(p.value, q.value) }];
  }
  const value = p.value + Math.trunc(step / 2);
  return [...raiseRun(pinned, newIndex, value, step, id), { categoryIndexId: id, value }];
}
