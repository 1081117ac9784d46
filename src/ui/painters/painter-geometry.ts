// The geometry of the kit's canvas painters, kept apart from the canvas so it can be checked
// as numbers. Logical pixels, origin at the top-left of the box, y down; angles in radians,
// clockwise from the positive x axis (the canvas's own convention).

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Line {
  readonly from: Point;
  readonly to: Point;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A rectangle with no area (a mask on the side of a box narrower than the window). */
export function isEmptyRect(r: Rect): boolean {
  return r.right <= r.left || r.bottom <= r.top;
}

export const SCAN_WINDOW = 260;
export const SCAN_CORNER = 20;
export const SCAN_COLOR = '#4CAF50';
export const SCAN_MASK_COLOR = `rgba(204, 204, 204, ${64 / 255})`;

export interface ScanOverlayGeometry {
  readonly window: Rect;
  /** Left, right, above and below the window; empty ones are not drawn. */
  readonly masks: readonly Rect[];
  readonly corners: readonly Line[];
  readonly scanLine: Line;
  readonly scanOpacity: number;
}

/** The scan line is opaque in the middle of the window and fades out at its top and bottom. */
export function scanLineOpacity(t: number): number {
  return 1 - 2 * Math.abs(0.5 - clamp01(t));
}

export function scanOverlayGeometry(w: number, h: number, t: number): ScanOverlayGeometry {
  const left = (w - SCAN_WINDOW) / 2;
  const top = (h - SCAN_WINDOW) / 2;
  const right = left + SCAN_WINDOW;
  const bottom = top + SCAN_WINDOW;
  const c = SCAN_CORNER;
  const line = (x1: number, y1: number, x2: number, y2: number): Line => ({
    from: { x: x1, y: y1 },
    to: { x: x2, y: y2 },
  });
  const y = top + SCAN_WINDOW * clamp01(t);
  return {
    window: { left, top, right, bottom },
    masks: [
      { left: 0, top: 0, right: left, bottom: h },
      { left: right, top: 0, right: w, bottom: h },
      { left, top: 0, right, bottom: top },
      { left, top: bottom, right, bottom: h },
    ],
    corners: [
      line(left, top, left + c, top),
      line(left, top, left, top + c),
      line(right, top, right - c, top),
      line(right, top, right, top + c),
      line(left, bottom, left + c, bottom),
      line(left, bottom, left, bottom - c),
      line(right, bottom, right - c, bottom),
      line(right, bottom, right, bottom - c),
    ],
    scanLine: line(left + 10, y, right - 10, y),
    scanOpacity: scanLineOpacity(t),
  };
}

export const RING_STROKE = 16;

export interface RingGeometry {
  /** The ring's square, inset by half the stroke so the stroke stays inside the 2r box. */
  readonly center: Point;
  readonly radius: number;
  /** The angle a rounded cap of half the stroke's width covers on the ring. */
  readonly capAngle: number;
  /** The progress arc's sweep, 0 to a full turn. */
  readonly sweep: number;
  /** The painting's turn, so the arcs start at 12 o'clock with the start cap on the first colour. */
  readonly rotation: number;
}

export function ringGeometry(outerRadius: number, progress: number): RingGeometry {
  const side = 2 * outerRadius - RING_STROKE;
  const capAngle = Math.asin(Math.min(1, RING_STROKE / side));
  return {
    center: { x: outerRadius, y: outerRadius },
    radius: side / 2,
    capAngle,
    sweep: clamp01(Number.isFinite(progress) ? progress : 0) * 2 * Math.PI,
    rotation: -Math.PI / 2 - capAngle,
  };
}

export const DASH = 4;
export const DASH_GAP = 3;
export const DASH_STROKE = 1.2;

export interface Piece {
  readonly start: number;
  readonly end: number;
}

/** The drawn pieces along a contour of the given length: 4 on, 3 off, the last cut at its end. */
export function dashPieces(length: number): Piece[] {
  const pieces: Piece[] = [];
  for (let d = 0; d < length; d += DASH + DASH_GAP) {
    pieces.push({ start: d, end: Math.min(d + DASH, length) });
  }
  return pieces;
}

/** One stretch of a rounded rectangle's contour: a straight edge or a quarter arc. */
export type ContourSegment =
  | { readonly kind: 'line'; readonly from: Point; readonly to: Point; readonly length: number }
  | {
      readonly kind: 'arc';
      readonly center: Point;
      readonly radius: number;
      readonly startAngle: number;
      readonly length: number;
    };

/**
 * The dashed outline's contour: the box's rounded rectangle inset by half the stroke, clockwise
 * from the end of the top-left corner. The radius is limited to half the shorter side.
 */
export function roundedRectContour(w: number, h: number, radius: number): ContourSegment[] {
  const inset = DASH_STROKE / 2;
  const l = inset;
  const t = inset;
  const r = w - inset;
  const b = h - inset;
  const rad = Math.max(0, Math.min(radius, (r - l) / 2, (b - t) / 2));
  const arcLength = (rad * Math.PI) / 2;
  const line = (x1: number, y1: number, x2: number, y2: number): ContourSegment => ({
    kind: 'line',
    from: { x: x1, y: y1 },
    to: { x: x2, y: y2 },
    length: Math.hypot(x2 - x1, y2 - y1),
  });
  const arc = (cx: number, cy: number, startAngle: number): ContourSegment => ({
    kind: 'arc',
    center: { x: cx, y: cy },
    radius: rad,
    startAngle,
    length: arcLength,
  });
  const segments: ContourSegment[] = [
    line(l + rad, t, r - rad, t),
    arc(r - rad, t + rad, -Math.PI / 2),
    line(r, t + rad, r, b - rad),
    arc(r - rad, b - rad, 0),
    line(r - rad, b, l + rad, b),
    arc(l + rad, b - rad, Math.PI / 2),
    line(l, b - rad, l, t + rad),
    arc(l + rad, t + rad, Math.PI),
  ];
  return segments.filter((s) => s.length > 0);
}

export function contourLength(segments: readonly ContourSegment[]): number {
  return segments.reduce((sum, s) => sum + s.length, 0);
}

export interface CircledMinusGeometry {
  readonly center: Point;
  readonly radius: number;
  readonly bar: Line;
}

export const MINUS_SIZE = 15;

export function circledMinusGeometry(w: number, h: number): CircledMinusGeometry {
  return {
    center: { x: w / 2, y: h / 2 },
    radius: Math.max(0, w / 2 - 2),
    bar: { from: { x: 3, y: h / 2 }, to: { x: w - 3, y: h / 2 } },
  };
}
