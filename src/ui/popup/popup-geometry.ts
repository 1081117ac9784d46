/** On which side of its anchor a popup card opens; decides which room limits it. */
export const AnchoredPopupPosition = {
  topLeft: 'topLeft',
  topCenter: 'topCenter',
  topRight: 'topRight',
  leftCenter: 'leftCenter',
  rightCenter: 'rightCenter',
  bottomLeft: 'bottomLeft',
  bottomCenter: 'bottomCenter',
  bottomRight: 'bottomRight',
} as const;
export type AnchoredPopupPosition =
  (typeof AnchoredPopupPosition)[keyof typeof AnchoredPopupPosition];

/** A point of a box, −1 to 1 on each axis: (−1, −1) top left, (0, 0) centre, (1, 1) bottom right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** What one opening measures: the screen, its insets and the anchor's box on it. */
export interface PopupMeasure {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The bottom system inset. */
  readonly bottomInset: number;
  readonly keyboardHeight: number;
  readonly statusBarHeight: number;
  readonly anchor: Rect;
}

export interface PopupLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly usableHeight: number;
  readonly room: {
    readonly above: number;
    readonly below: number;
    readonly left: number;
    readonly right: number;
  };
}

/**
 * The largest size of the card: the room on the side it opens to, the usable height for the
 * side positions and the screen width for the centred ones.
 */
export function popupLimits(position: AnchoredPopupPosition, m: PopupMeasure): PopupLimits {
  const { x, y, w, h } = m.anchor;
  const usableHeight = m.screenHeight - m.bottomInset - m.keyboardHeight - m.statusBarHeight;
  const room = {
    above: y - m.statusBarHeight,
    // Between the anchor's bottom edge and the lower edge of the usable screen.
    below: m.screenHeight - m.bottomInset - m.keyboardHeight - (y + h),
    left: x,
    right: m.screenWidth - (x + w),
  };
  const nonNegative = (v: number) => Math.max(0, v);
  const maxHeight = position.startsWith('bottom')
    ? room.below
    : position.startsWith('top')
      ? room.above
      : usableHeight;
  const maxWidth =
    position === 'leftCenter' || position === 'topLeft' || position === 'bottomLeft'
      ? room.left
      : position === 'rightCenter' || position === 'topRight' || position === 'bottomRight'
        ? room.right
        : m.screenWidth;
  return {
    maxWidth: nonNegative(maxWidth),
    maxHeight: nonNegative(maxHeight),
    usableHeight: nonNegative(usableHeight),
    room,
  };
}

/** The point of `rect` at `alignment`. */
export function alignedPoint(rect: Rect, alignment: Alignment): { x: number; y: number } {
  return {
    x: rect.x + ((alignment.x + 1) / 2) * rect.w,
    y: rect.y + ((alignment.y + 1) / 2) * rect.h,
  };
}

/**
 * Where the card's box goes: its `follower` point on the anchor's `target` point, shifted by
 * `offset`. The card's own size is applied by the caller as a percentage shift.
 */
export function cardPlacement(
  anchor: Rect,
  target: Alignment,
  follower: Alignment,
  offset: { x: number; y: number },
): { left: number; top: number; shiftX: number; shiftY: number } {
  const p = alignedPoint(anchor, target);
  return {
    left: p.x + offset.x,
    top: p.y + offset.y,
    shiftX: -((follower.x + 1) / 2) * 100,
    shiftY: -((follower.y + 1) / 2) * 100,
  };
}
