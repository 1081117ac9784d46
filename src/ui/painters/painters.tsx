// The kit's canvas painters. Each fills the box it is given, with a backing store at the
// device's pixel ratio so strokes stay sharp, and paints again when its box or its inputs change.
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  DASH_STROKE,
  MINUS_SIZE,
  RING_STROKE,
  SCAN_COLOR,
  SCAN_MASK_COLOR,
  circledMinusGeometry,
  contourLength,
  dashPieces,
  isEmptyRect,
  ringGeometry,
  roundedRectContour,
  scanOverlayGeometry,
  type ContourSegment,
  type Line,
} from './painter-geometry';
import { useLatest } from '../elements/use-latest';

/**
 * Draws in CSS pixels within a w by h box; the scaling to device pixels is already set on the
 * context.
 */
type Paint = (ctx: CanvasRenderingContext2D, w: number, h: number) => void;

interface Size {
  readonly w: number;
  readonly h: number;
}

/**
 * The canvas's box in CSS pixels. It is 0 by 0 until the effect has measured it after mounting, so
 * the first render has nothing to paint.
 */
function useBoxSize(ref: React.RefObject<HTMLCanvasElement | null>): Size {
  const [size, setSize] = useState<Size>({ w: 0, h: 0 });
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const measure = () => {
      const r = canvas.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the render that a new but
      // equal size would cause.
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    // Where the observer is missing, the size measured at mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** A canvas filling its box; `paint` runs after the box or one of `inputs` changed. */
function PainterCanvas({
  paint,
  inputs,
  style,
  testId,
}: {
  paint: Paint;
  /**
   * What the painting depends on besides the box. The values are spread into the effect's
   * dependencies, so their number must stay the same from render to render.
   */
  inputs: readonly unknown[];
  style?: CSSProperties;
  testId: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { w, h } = useBoxSize(ref);
  // The paint function is a new closure on each render. Reading it through a ref keeps it out of
  // the dependencies, where it would force a repaint every time.
  const paintRef = useLatest(paint);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || w <= 0 || h <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    // Assigning the width also clears the canvas and resets its context, so a rotation or line cap
    // left by the previous painting does not carry over. A box 60 wide at a ratio of 1.5 gets 90
    // device pixels.
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // From here one unit is one CSS pixel, whatever the device's ratio.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, h);
    paintRef.current(ctx, w, h);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the inputs are the paint's own
  }, [w, h, ...inputs]);
  return (
    <canvas
      ref={ref}
      data-testid={testId}
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}

/**
 * Starts its own path, so the line is stroked once, with the style set at the time of the call.
 */
function strokeLine(ctx: CanvasRenderingContext2D, l: Line): void {
  ctx.beginPath();
  ctx.moveTo(l.from.x, l.from.y);
  ctx.lineTo(l.to.x, l.to.y);
  ctx.stroke();
}

export interface QrScanOverlayPainterProps {
  /** The scan line's position, 0 (top of the window) to 1 (bottom). */
  readonly position: number;
}

/** The QR scanner's overlay: the dimmed surround, the window's corner marks and the scan line. */
export function QrScanOverlayPainter({ position }: QrScanOverlayPainterProps) {
  return (
    <PainterCanvas
      testId="qr-scan-overlay"
      inputs={[position]}
      paint={(ctx, w, h) => {
        const g = scanOverlayGeometry(w, h, position);
        ctx.fillStyle = SCAN_MASK_COLOR;
        for (const m of g.masks) {
          if (!isEmptyRect(m)) ctx.fillRect(m.left, m.top, m.right - m.left, m.bottom - m.top);
        }
        ctx.strokeStyle = SCAN_COLOR;
        // Both marks of a corner start at the same point; square caps carry each 2 past it, so
        // together they fill the corner without a notch.
        ctx.lineCap = 'square';
        ctx.lineWidth = 4;
        g.corners.forEach((c) => strokeLine(ctx, c));
        // At positions 0 and 1 the opacity is 0 and the line is left out.
        if (g.scanOpacity > 0) {
          ctx.globalAlpha = g.scanOpacity;
          ctx.lineWidth = 2;
          strokeLine(ctx, g.scanLine);
          ctx.globalAlpha = 1;
        }
      }}
    />
  );
}

export interface GradientRingPainterProps {
  readonly radius: number;
  /** 0 to 1; values outside are clamped. */
  readonly progress: number;
  /** A CSS colour; "transparent" (or any colour at zero alpha) draws no track. */
  readonly trackColor: string;
  /**
   * Spread evenly along the drawn arc, first colour at its start and last at its end. An empty
   * list leaves only the track.
   */
  readonly colors: readonly string[];
}

function isTransparent(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  const alpha = /^rgba?\([^)]*[,/]\s*(0(\.0*)?|0?\.0+)\s*\)$/.exec(c);
  if (alpha) return true;
  // Hex colours need an explicit alpha of zero: #ff000000 and #f000 match, while #ffff00 has no
  // alpha digits and does not.
  return /^#[0-9a-f]{6}00$/.test(c) || /^#[0-9a-f]{3}0$/.test(c);
}

/** The focus timer's ring: a track and a sweep-gradient arc from 12 o'clock, clockwise. */
export function GradientRingPainter({
  radius,
  progress,
  trackColor,
  colors,
}: GradientRingPainterProps) {
  // The colours enter the inputs as one joined string, so a new array with the same colours does
  // not repaint the ring.
  return (
    <div style={{ width: radius * 2, height: radius * 2 }}>
      <PainterCanvas
        testId="gradient-ring"
        inputs={[radius, progress, trackColor, colors.join(' ')]}
        paint={(ctx) => {
          const g = ringGeometry(radius, progress);
          const { x, y } = g.center;
          // The two shifts around the rotation make it turn about the ring's centre instead of the
          // canvas origin.
          ctx.translate(x, y);
          ctx.rotate(g.rotation);
          ctx.translate(-x, -y);
          ctx.lineWidth = RING_STROKE;
          ctx.lineCap = 'round';
          if (!isTransparent(trackColor)) {
            ctx.strokeStyle = trackColor;
            ctx.beginPath();
            // The track is a full circle whatever the progress; the arc is then painted over it.
            ctx.arc(x, y, g.radius, g.capAngle, g.capAngle + 2 * Math.PI);
            ctx.stroke();
          }
          if (g.sweep > 0 && colors.length > 0) {
            // The gradient begins at angle 0 but the arc at capAngle. The round start cap reaches
            // back over that gap, so it takes the first colour instead of crossing the gradient's
            // seam.
            const gradient = ctx.createConicGradient(0, x, y);
            const end = g.sweep / (2 * Math.PI);
            const n = colors.length;
            // The stops are squeezed into the swept part: three colours at half progress sit at 0,
            // 0.25 and 0.5. A single colour is placed at 0, since dividing by n - 1 would give
            // NaN, which addColorStop rejects.
            colors.forEach((c, i) => gradient.addColorStop(n === 1 ? 0 : (end * i) / (n - 1), c));
            ctx.strokeStyle = gradient;
            ctx.beginPath();
            ctx.arc(x, y, g.radius, g.capAngle, g.capAngle + g.sweep);
            ctx.stroke();
          }
        }}
      />
    </div>
  );
}

/**
 * Adds the stretch from `from` to `to`, measured along the contour, to the current path. It walks
 * the segments with a running offset, so one dash can go from an edge into a corner arc as a
 * single line. The caller begins and strokes the path.
 */
function traceContour(
  ctx: CanvasRenderingContext2D,
  segments: readonly ContourSegment[],
  from: number,
  to: number,
): void {
  let offset = 0;
  let started = false;
  for (const s of segments) {
    // Both ends are made relative to this segment and cut to it. For a segment covering 50 to 70
    // and a dash from 48 to 52, a is 0 and b is 2.
    const a = Math.max(from, offset) - offset;
    const b = Math.min(to, offset + s.length) - offset;
    offset += s.length;
    // The dash does not touch this segment.
    if (b <= a) continue;
    if (s.kind === 'line') {
      const at = (d: number) => ({
        x: s.from.x + ((s.to.x - s.from.x) * d) / s.length,
        y: s.from.y + ((s.to.y - s.from.y) * d) / s.length,
      });
      const p = at(a);
      const q = at(b);
      if (!started) ctx.moveTo(p.x, p.y);
      ctx.lineTo(q.x, q.y);
    } else {
      // Arc length divided by radius is the angle. The radius is above zero here, because
      // roundedRectContour drops segments without length.
      const a0 = s.startAngle + a / s.radius;
      const a1 = s.startAngle + b / s.radius;
      if (!started) {
        ctx.moveTo(s.center.x + s.radius * Math.cos(a0), s.center.y + s.radius * Math.sin(a0));
      }
      ctx.arc(s.center.x, s.center.y, s.radius, a0, a1);
    }
    // Later segments continue from the current point; another moveTo would break the dash in two
    // at the joint.
    started = true;
  }
}

export interface DashedBorderPainterProps {
  /**
   * The corner radius, cut to half the shorter side of the inset box.
   */
  readonly radius: number;
  readonly color: string;
}

/** A dashed rounded outline of its box; a parent's re-render alone does not repaint it. */
export const DashedBorderPainter = memo(function DashedBorderPainter({
  radius,
  color,
}: DashedBorderPainterProps) {
  // The canvas is laid over its positioned container and ignores the pointer, so what lies beneath
  // stays clickable.
  return (
    <PainterCanvas
      testId="dashed-border"
      inputs={[radius, color]}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      paint={(ctx, w, h) => {
        const contour = roundedRectContour(w, h, radius);
        ctx.strokeStyle = color;
        ctx.lineWidth = DASH_STROKE;
        ctx.lineCap = 'round';
        // The round caps add 0.6 at each end, so a dash of 4 looks 5.2 long and a gap of 3 looks
        // 1.8 wide.
        for (const piece of dashPieces(contourLength(contour))) {
          ctx.beginPath();
          traceContour(ctx, contour, piece.start, piece.end);
          ctx.stroke();
        }
      }}
    />
  );
});

export interface CircledMinusPainterProps {
  readonly circleColor: string;
  readonly barColor: string;
}

/** A circled minus sign, 15 × 15. */
export function CircledMinusPainter({ circleColor, barColor }: CircledMinusPainterProps) {
  // `flex: none` keeps the box from being squeezed or stretched in a flex row.
  return (
    <div style={{ width: MINUS_SIZE, height: MINUS_SIZE, flex: 'none' }}>
      <PainterCanvas
        testId="circled-minus"
        inputs={[circleColor, barColor]}
        paint={(ctx, w, h) => {
          // In the 15 by 15 box the circle has centre 7.5 and radius 5.5; with its stroke of 2 it
          // reaches 6.5, one pixel short of the edge. The bar runs from x = 3 to x = 12.
          const g = circledMinusGeometry(w, h);
          ctx.lineWidth = 2;
          ctx.strokeStyle = circleColor;
          ctx.beginPath();
          ctx.arc(g.center.x, g.center.y, g.radius, 0, 2 * Math.PI);
          ctx.stroke();
          ctx.lineWidth = 2.3;
          ctx.lineCap = 'round';
          ctx.strokeStyle = barColor;
          strokeLine(ctx, g.bar);
        }}
      />
    </div>
  );
}
