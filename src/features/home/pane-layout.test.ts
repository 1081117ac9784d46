/*
 * Checks the pane arithmetic as pure numbers, without rendering. Cases start from one shared input
 * and override a few fields, then compare the resulting widths and the corrections to be stored.
 * Further cases drag each divider from that same input and check where the drag stops.
 */
import { describe, expect, it } from 'vitest';
import { draggedListRatio, draggedSliderWidth, layoutPanes, type PaneInput } from './pane-layout';

/**
 * Worked through: 1280 - 300 - 16 leaves 964, the second divider leaves 948, and a ratio of 0.5
 * gives list and detail 474 each.
 */
const base: PaneInput = {
  width: 1280,
  large: true,
  sideWanted: true,
  detailWanted: true,
  maximised: false,
  sliderWidth: 300,
  listRatio: 0.5,
};

/**
 * Flattens a layout into the visible widths from left to right, with 16 for each divider, so a
 * hidden pane shows up as a shorter array. Rounding to three decimals hides floating-point noise
 * in values such as 208.8.
 */
const panes = (input: Partial<PaneInput>) => {
  const l = layoutPanes({ ...base, ...input });
  return {
    row: l.detailOnly
      ? [l.detailWidth]
      : [
          ...(l.side ? [l.sideWidth, 16] : []),
          Math.round(l.listWidth * 1000) / 1000,
          ...(l.detail ? [16, Math.round(l.detailWidth * 1000) / 1000] : []),
        ],
    stored: [l.correctedSliderWidth, l.correctedRatio],
  };
};

describe('split layout panes', () => {
  // Columns are the name, the overrides, the expected row and the stored corrections, where null
  // means the held value still fits.
  it.each<[string, Partial<PaneInput>, number[], (number | null)[]]>([
    ['1280 with a selection', {}, [300, 16, 474, 16, 474], [null, null]],
    ['medium never shows the detail', { large: false }, [300, 16, 964], [null, null]],
    ['side panel off keeps the held width', { sideWanted: false }, [632, 16, 632], [null, null]],
    ['large, maximised, selected: detail only', { maximised: true }, [1280], [null, null]],
    [
      'large, maximised, nothing selected: the list alone',
      { maximised: true, detailWanted: false },
      [1280],
      [null, null],
    ],
    // W1 = 748; maxSide = min(508, 748 - 240 / 0.5) = 268: the list keeps its 240.
    [
      'a narrow window shrinks the side panel',
      { width: 780 },
      [268, 16, 240, 16, 240],
      [268, null],
    ],
    // Side at its minimum 220, avail 348: the list share rises to 0.6.
    [
      'the side panel never goes under 220',
      { width: 600 },
      [220, 16, 208.8, 16, 139.2],
      [220, 0.6],
    ],
    [
      'a stored width beyond 420 is held to 420',
      { sliderWidth: 500 },
      [420, 16, 414, 16, 414],
      [420, null],
    ],
  ])('%s', (_name, input, row, stored) => {
    const got = panes(input);
    expect(got.row).toEqual(row);
    expect(got.stored[0]).toBe(stored[0]);
    // Null needs its own check, because `toBeCloseTo` compares numbers.
    if (stored[1] === null) expect(got.stored[1]).toBeNull();
    else expect(got.stored[1]).toBeCloseTo(stored[1], 9);
  });

  // At 768 with both side panes the list lands exactly on its limit: the side shrinks to 256, 480
  // remains, and half of that is 240. The small tolerance allows for rounding there.
  it('sums to the width whatever is shown', () => {
    for (const width of [768, 900, 992, 1100, 1440, 2560]) {
      for (const detailWanted of [true, false]) {
        for (const sideWanted of [true, false]) {
          const l = layoutPanes({ ...base, width, detailWanted, sideWanted });
          const total =
            (l.side ? l.sideWidth + 16 : 0) + l.listWidth + (l.detail ? 16 + l.detailWidth : 0);
          expect(total).toBeCloseTo(width, 6);
          if (l.detail) expect(l.listWidth).toBeGreaterThanOrEqual(240 - 1e-9);
        }
      }
    }
  });

  // The sums start from the held 300: adding 400 gives 700, cut to 420, and subtracting 400 gives
  // -100, raised to 220.
  it.each<[string, number, number]>([
    ['a drag past 420 stops at 420', 400, 420],
    ['a drag below 220 stops at 220', -400, 220],
    ['a small drag moves by its delta', 12, 312],
  ])('side divider: %s', (_name, dx, width) => {
    expect(draggedSliderWidth(base, dx)).toBe(width);
  });

  // The shared width is 948, so 94.8 px is a tenth of it. The lower stop is the fixed 0.4, since
  // 240 / 948 is only about 0.25.
  it.each<[string, number, number]>([
    ['right stops at 0.6', 900, 0.6],
    ['left stops at the list minimum', -900, 0.4],
    ['by 94.8 px moves 0.1', 94.8, 0.6],
  ])('list divider: %s', (_name, dx, ratio) => {
    expect(draggedListRatio(base, dx)).toBeCloseTo(ratio, 9);
  });

  // Zero width leaves nothing to share, and null is returned before the division by that width.
  it('ignores a list drag without room', () => {
    expect(draggedListRatio({ ...base, width: 0, sideWanted: false }, 10)).toBeNull();
  });
});
