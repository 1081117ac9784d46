/**
 * The check boxes' double-tap guard. A ticked row leaves its section as soon as the list
 * reads again, so the second tap of a fast double tap lands on the row that moved up under
 * the finger; that tap is not the next row's.
 */

/** Two taps this close in time (ms) and place (px) are one double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

interface Tap {
  readonly rowId: string;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

export class CheckTapGuard {
  private last: Tap | null = null;

  /** Whether the row takes this tap: false for the second tap of a double tap begun on another row. */
  take(rowId: string, x: number, y: number, at: number): boolean {
    const last = this.last;
    const secondOfDouble =
      last !== null &&
      at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(x - last.x, y - last.y) < DOUBLE_TAP_SLOP;
    if (secondOfDouble && last.rowId !== rowId) {
      // The double tap ends here; a third tap starts afresh.
      this.last = null;
      return false;
    }
    this.last = { rowId, x, y, at };
    return true;
  }
}

/** The guard of every task row's check box. */
export const checkTaps = new CheckTapGuard();
