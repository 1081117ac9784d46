/*
 * These tests pin the painters' geometry to worked numbers, one group per shape: the scan overlay,
 * the gradient ring and the dashed border. Each calls the pure functions directly, so no canvas or
 * DOM is needed. Values that pass through division or trigonometry are compared with toBeCloseTo,
 * those that come out exact with toEqual or toBe.
 */
import { describe, expect, it } from 'vitest';
import {
  contourLength,
  dashPieces,
  isEmptyRect,
  ringGeometry,
  roundedRectContour,
  scanLineOpacity,
  scanOverlayGeometry,
} from './painter-geometry';

describe('scan overlay', () => {
  // The 260 window is centred: in a 400 wide box its left is (400 - 260) / 2 = 70. In a 200 wide
  // box it is -30, so both side masks end before they begin and only two are left to draw.
  it.each([
    [400, 800, { left: 70, top: 270, right: 330, bottom: 530 }, 4],
    [200, 800, { left: -30, top: 270, right: 230, bottom: 530 }, 2],
  ])('a %d x %d box puts the window at %o with %d drawn masks', (w, h, window, drawn) => {
    const g = scanOverlayGeometry(w, h, 0.5);
    expect(g.window).toEqual(window);
    expect(g.masks.filter((m) => !isEmptyRect(m))).toHaveLength(drawn);
    // The masks above and below always span the window's width.
    expect(isEmptyRect(g.masks[2])).toBe(false);
    expect(isEmptyRect(g.masks[3])).toBe(false);
  });

  // The opacity is 1 - 2 * |0.5 - t|, so t = 0.25 gives 0.5; t = -1 is clamped to 0 first.
  it.each([
    [0.5, 1],
    [0, 0],
    [1, 0],
    [0.25, 0.5],
    [0.75, 0.5],
    [-1, 0],
  ])('the scan line at t = %d has opacity %d', (t, opacity) => {
    expect(scanLineOpacity(t)).toBeCloseTo(opacity, 10);
  });

  it('draws the line 10 inside the window at its height', () => {
    const g = scanOverlayGeometry(400, 800, 0.5);
    expect(g.scanLine).toEqual({ from: { x: 80, y: 400 }, to: { x: 320, y: 400 } });
    expect(g.corners).toHaveLength(8);
    expect(g.corners.every((c) => Math.hypot(c.to.x - c.from.x, c.to.y - c.from.y) === 20)).toBe(
      true,
    );
  });
});

describe('gradient ring', () => {
  // Progress is clamped to 0..1 before it becomes an angle, and NaN counts as 0.
  it.each([
    [0, 0],
    [-0.5, 0],
    [0.25, Math.PI / 2],
    [1, 2 * Math.PI],
    [1.2, 2 * Math.PI],
    [Number.NaN, 0],
  ])('progress %d sweeps %d', (p, sweep) => {
    expect(ringGeometry(100, p).sweep).toBeCloseTo(sweep, 10);
  });

  it('has the cap angle of a half-stroke cap and starts at 12 o clock', () => {
    // The ring's side is 2 * 100 - 16 = 184, hence the radius 92 and the 16 / 184 in the cap
    // angle.
    const g = ringGeometry(100, 0.3);
    expect(g.capAngle).toBeCloseTo(Math.asin(16 / 184), 12);
    expect(g.radius).toBe(92);
    expect(g.center).toEqual({ x: 100, y: 100 });
    expect(g.rotation + g.capAngle).toBeCloseTo(-Math.PI / 2, 12);
  });
});

describe('dashed border', () => {
  // A piece starts every 7 units and is 4 long: for 20 the last runs from 14 to 18, for 2 the only
  // one is cut at 2.
  it.each([
    [20, [0, 7, 14], 18],
    [14, [0, 7], 11],
    [7, [0], 4],
    [2, [0], 2],
    [0, [], 0],
  ])('a contour of %d has pieces at %o, the last ending at %d', (length, starts, lastEnd) => {
    const pieces = dashPieces(length);
    expect(pieces.map((p) => p.start)).toEqual(starts);
    pieces.slice(0, -1).forEach((p) => expect(p.end - p.start).toBe(4));
    if (pieces.length) expect(pieces[pieces.length - 1].end).toBe(lastEnd);
  });

  it('runs along the rounded rectangle inset by half the stroke', () => {
    const inner = 100 - 1.2;
    const rInner = 40 - 1.2;
    const r = 8;
    // Four straight edges, each shortened by both corner radii, plus four quarter arcs that add up
    // to one full circle.
    const expected = 2 * (inner - 2 * r) + 2 * (rInner - 2 * r) + 2 * Math.PI * r;
    expect(contourLength(roundedRectContour(100, 40, r))).toBeCloseTo(expected, 10);
    // A radius beyond half the short side is cut to it: no straight vertical edges remain.
    const pill = roundedRectContour(100, 40, 99);
    expect(pill.filter((s) => s.kind === 'line')).toHaveLength(2);
  });
});
