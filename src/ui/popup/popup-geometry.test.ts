/*
 * Checks the popup geometry with plain numbers, without a DOM: first the room a card gets on each
 * side of its anchor, then where the card is put.
 */
import { describe, expect, it } from 'vitest';
import { cardPlacement, popupLimits, type PopupMeasure } from './popup-geometry';

/**
 * With no keyboard the usable height is 844 − 34 − 24 = 786, the figure the side positions expect
 * below.
 */
const phone = (anchor: PopupMeasure['anchor']): PopupMeasure => ({
  screenWidth: 390,
  screenHeight: 844,
  bottomInset: 34,
  keyboardHeight: 0,
  statusBarHeight: 24,
  anchor,
});

describe('popupLimits', () => {
  it.each([
    // position, anchor → max width, max height
    [
      'topCenter, 300 below the top under a 24 px status bar',
      'topCenter',
      { x: 100, y: 300, w: 40, h: 40 },
      [390, 276],
    ],
    [
      'leftCenter: the room left and the usable height',
      'leftCenter',
      { x: 250, y: 400, w: 40, h: 40 },
      [250, 786],
    ],
    ['rightCenter: the room right', 'rightCenter', { x: 250, y: 400, w: 40, h: 40 }, [100, 786]],
    [
      'bottomRight: down to the bottom inset',
      'bottomRight',
      { x: 250, y: 400, w: 40, h: 40 },
      [100, 370],
    ],
    ['topLeft: above and left', 'topLeft', { x: 250, y: 400, w: 40, h: 40 }, [250, 376]],
    [
      'an anchor above the status bar gets no room',
      'topCenter',
      { x: 0, y: 10, w: 40, h: 40 },
      [390, 0],
    ],
  ] as const)('%s', (_name, position, anchor, [maxWidth, maxHeight]) => {
    // For bottomRight the anchor ends at x 290 and y 440, leaving 390 − 290 = 100 across and 844 −
    // 34 − 440 = 370 down. An anchor at y 10 has 10 − 24 = −14 above it, which is clamped to 0.
    const limits = popupLimits(position, phone(anchor));
    expect([limits.maxWidth, limits.maxHeight]).toEqual([maxWidth, maxHeight]);
  });

  it('takes the keyboard from the usable height', () => {
    const m = { ...phone({ x: 0, y: 400, w: 40, h: 40 }), keyboardHeight: 300 };
    expect(popupLimits('leftCenter', m).usableHeight).toBe(844 - 34 - 300 - 24);
  });
});

describe('cardPlacement', () => {
  it('puts the card bottom centre on the anchor top centre for a card above its button', () => {
    const p = cardPlacement(
      { x: 100, y: 300, w: 40, h: 20 },
      { x: 0, y: -1 },
      { x: 0, y: 1 },
      { x: 8, y: 0 },
    );
    // Left is 100 + 40 / 2 + 8 = 128. The shifts are percentages of the card's own size: half its
    // width leftwards and its full height upwards.
    expect(p).toEqual({ left: 128, top: 300, shiftX: -50, shiftY: -100 });
  });
});
