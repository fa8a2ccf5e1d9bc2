import { describe, expect, it } from 'vitest';
import { bandEndLine, bandPlacement, bandTravel, shimmerAngleDeg } from './shimmer_band';

// Where a point falls on a CSS linear-gradient line (0 to 1) of the given angle in a w × h box.
function cssGradientPosition(angleDeg: number, w: number, h: number, x: number, y: number): number {
  const a = (angleDeg * Math.PI) / 180;
  const length = Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a));
  return ((x - w / 2) * Math.sin(a) - (y - h / 2) * Math.cos(a)) / length + 0.5;
}

const along = (w: number, h: number, X: number, Y: number) => (X / w + Y / (2 * h)) / 1.25;

// The band as drawn over the whole group: the highlight's share at a point (X, Y) of a w × h
// group at time t, the base colour beyond the end of the vector.
function groupBand(w: number, h: number, t: number, X: number, Y: number): number {
  const p = along(w, h, X, Y);
  return p > 1 ? 0 : Math.max(0, 1 - Math.abs(p - (2 * t - 0.5)) / 0.3);
}

// The same with the stops clamped to the vector's ends, as a gradient over the group draws it.
function clampedBand(w: number, h: number, t: number, X: number, Y: number): number {
  const p = along(w, h, X, Y);
  const c = 2 * t - 0.5;
  const [s1, s2, s3] = [c - 0.3, c, c + 0.3].map((s) => Math.min(1, Math.max(0, s)));
  if (p > s3 || p < s1 || s3 === s1) return 0;
  return p <= s2 ? (s2 === s1 ? 1 : (p - s1) / (s2 - s1)) : 1 - (p - s2) / (s3 - s2);
}

// The same point as one shape's layer paints it: moved by t of the travel, its static gradient
// rising from nothing at 50 % − edge to full at 50 % and back to nothing at 50 % + edge.
function layerBand(w: number, h: number, t: number, shape: number[], X: number, Y: number): number {
  const [sx, sy, sw, sh] = shape;
  const angle = shimmerAngleDeg(w, h);
  const end = bandEndLine(w, h, sx, sy, sw, sh);
  // The cover beyond the vector's end, fixed on the shape.
  if (end !== null && cssGradientPosition(angle, sw, sh, X - sx, Y - sy) > end + 1e-9) return 0;
  const { left, width, edge } = bandPlacement(w, h, sx, sy, sh);
  const x = X - sx - left - bandTravel(w) * t;
  const y = Y - sy;
  if (x < 0 || x > width) return 0;
  const g = cssGradientPosition(angle, width, sh, x, y);
  return Math.max(0, 1 - Math.abs(g - 0.5) / edge);
}

describe('a shape band layer', () => {
  it.each([
    // group w × h, shape x, y, width, height
    [358, 150, [0, 0, 358, 150]],
    [358, 150, [20, 22, 90, 14]],
    [358, 150, [290, 20, 48, 48]],
    [358, 150, [20, 120, 300, 11]],
    [390, 844, [16, 400, 358, 200]],
    [165, 165, [20, 20, 96, 14]],
    [40, 200, [0, 190, 40, 10]],
  ])('in a %s × %s group paints the group band over the shape %j at every moment', (w, h, shape) => {
    const [sx, sy, sw, sh] = shape;
    for (let t = 0; t <= 1; t += 0.05) {
      for (let i = 0; i <= 8; i++) {
        for (let j = 0; j <= 4; j++) {
          const X = sx + (sw * i) / 8;
          const Y = sy + (sh * j) / 4;
          expect(layerBand(w, h, t, shape, X, Y)).toBeCloseTo(groupBand(w, h, t, X, Y), 9);
        }
      }
    }
  });

  // The clamp squeezes the band's ramps against the vector's ends as it enters and leaves; a
  // band that only moves keeps their slope.
  it('differs from the band clamped at the group edges only near them, by over half the highlight only at the very ends', () => {
    const [w, h] = [358, 150];
    const shape = [0, 0, w, h];
    let largest = 0;
    for (let t = 0; t <= 1; t += 0.01)
      for (let i = 0; i <= 40; i++)
        for (let j = 0; j <= 20; j++) {
          const [X, Y] = [(w * i) / 40, (h * j) / 20];
          const d = Math.abs(layerBand(w, h, t, shape, X, Y) - clampedBand(w, h, t, X, Y));
          largest = Math.max(largest, d);
          const p = along(w, h, X, Y);
          // Away from the two ends of the vector the clamp changes nothing.
          if (p > 0.3 && p < 0.7) expect(d).toBeCloseTo(0, 9);
          if (p > 0.15 && p < 0.85) expect(d).toBeLessThanOrEqual(0.5 + 1e-9);
        }
    expect(largest).toBeGreaterThan(0.9);
  });

  it('moves 2.5 group widths a cycle: from wholly before the group to wholly beyond it', () => {
    const [w, h] = [300, 100];
    const shape = [0, 0, 300, 100];
    const { left, width } = bandPlacement(w, h, 0, 0, 100);
    // At t = 0 the band ends before the group's first pixel, at t = 1 it starts after its last.
    expect(left + width).toBeLessThanOrEqual(0);
    expect(left + bandTravel(w)).toBeGreaterThanOrEqual(w);
    // In the first and last 180 ms of a cycle the shape shows the base colour alone.
    for (const t of [0, 0.05, 0.1, 0.9, 0.95, 1])
      for (const [X, Y] of [
        [0, 0],
        [w, h],
        [w / 2, h / 2],
        [w, 0],
        [0, h],
      ])
        expect(layerBand(w, h, t, shape, X, Y)).toBe(0);
    // At t = 0.5 the centre runs through p = 0.5, as through the group's middle at a quarter height.
    expect(layerBand(w, h, 0.5, shape, 0.5 * w, 0.25 * h)).toBeCloseTo(1, 9);
  });

  it.each([
    [300, 100, 146.31],
    [100, 300, 99.462],
    [40, 200, 95.711],
    [100, 0, 180],
  ])('in a %s × %s group lies at %s°, along the top-left to mid-right vector', (w, h, angle) => {
    expect(shimmerAngleDeg(w, h)).toBeCloseTo(angle, 2);
  });

  it('is no wider than the band across the shape rows: 0.75 w + w / (2h) per pixel of height', () => {
    expect(bandPlacement(358, 150, 20, 22, 14).width).toBeCloseTo(0.75 * 358 + (358 / 300) * 14, 9);
    expect(bandPlacement(358, 0, 20, 0, 0).width).toBeCloseTo(0.75 * 358, 9);
  });
});
