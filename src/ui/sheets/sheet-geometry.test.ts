/*
 * Checks both height rules at their turning points: the dialog's floor and ceiling, and the
 * sheet's share, status bar and own limit.
 */
import { describe, expect, it } from 'vitest';
import { adaptiveDialogMaxHeight, bottomSheetMaxHeight } from './sheet-geometry';

describe('sheet heights', () => {
  // At 440, 80 % is 352, under the floor min(400, 396), so 396 wins.
  it.each([
    [800, 640],
    [480, 400],
    [400, 360],
    [440, 396],
  ])('a dialog on a %i-high window is at most %i high', (h, max) => {
    expect(adaptiveDialogMaxHeight(h)).toBeCloseTo(max, 6);
  });

  it.each([
    ['chooses its height: the screen below the status bar', true, undefined, 820],
    ['usual share: 9 / 16 of the screen', false, undefined, 474.75],
    ['below a limit of its own', true, 500, 500],
  ])('a bottom sheet that %s', (_name, scrollControlled, limit, max) => {
    expect(bottomSheetMaxHeight(844, 24, { scrollControlled, limit })).toBe(max);
  });
});
