const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The largest height of a sheet shown as a dialog on a screen `h` high: 80 % of it, at least
 * 400 and at most 90 % (so 90 % below about 444, 400 up to 500, 80 % from 500).
 */
export function adaptiveDialogMaxHeight(h: number): number {
  return clamp(0.8 * h, Math.min(400, 0.9 * h), 0.9 * h);
}

/**
 * The largest height of a bottom sheet: the screen below the status bar when the content
 * chooses its height, else the usual 9 / 16 share of the screen; never above `limit`.
 */
export function bottomSheetMaxHeight(
  h: number,
  statusBar: number,
  { scrollControlled, limit }: { scrollControlled: boolean; limit?: number },
): number {
  const below = Math.max(0, h - statusBar);
  const room = scrollControlled ? below : Math.min(below, (h * 9) / 16);
  return limit === undefined ? room : Math.min(room, limit);
}
