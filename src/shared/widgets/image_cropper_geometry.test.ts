/*
 * Checks the cropper's arithmetic with fixed numbers, needing neither a canvas nor a page. The
 * cropRect cases pair a framed square with the rectangle that remains inside the picture; the
 * others cover turning, rounding and the circle's size.
 */
import { describe, expect, it } from 'vitest';
import {
  circleDiameter,
  cropRect,
  nextQuarterTurn,
  roundHalfAwayFromZero,
  turnedSize,
} from './image_cropper_geometry';

// The corner is held within 0 to 399 and 0 to 299, and the size is limited to what remains from
// there: x = 300 leaves 100 of 200. A corner at -500 moves to 0 and the side stays 200. In the
// last case -0.5 rounds to -1 and is then raised to 0.
describe('cropRect', () => {
  // A 400 x 300 turned picture.
  it.each([
    ['circle inside the picture', { x: 50, y: 40, size: 200 }, { x: 50, y: 40, width: 200, height: 200 }],
    ['zoomed out past the picture', { x: -100, y: -150, size: 600 }, { x: 0, y: 0, width: 400, height: 300 }],
    [
      'circle beyond the right and bottom edges',
      { x: 900, y: 700, size: 200 },
      { x: 399, y: 299, width: 1, height: 1 },
    ],
    [
      'circle before the left and top edges',
      { x: -500, y: -500, size: 200 },
      { x: 0, y: 0, width: 200, height: 200 },
    ],
    [
      'reaching past the right edge',
      { x: 300, y: 10, size: 200 },
      { x: 300, y: 10, width: 100, height: 200 },
    ],
    [
      'fractions rounded half away from zero',
      { x: 10.5, y: -0.5, size: 99.5 },
      { x: 11, y: 0, width: 100, height: 100 },
    ],
  ])('%s', (_, square, expected) => {
    expect(cropRect(square, 400, 300)).toEqual(expected);
  });
});

describe('turning', () => {
  it('swaps width and height on a quarter and three-quarter turn only', () => {
    expect([0, 90, 180, 270].map((r) => turnedSize(400, 300, r as 0 | 90 | 180 | 270))).toEqual([
      { width: 400, height: 300 },
      { width: 300, height: 400 },
      { width: 400, height: 300 },
      { width: 300, height: 400 },
    ]);
  });

  it('comes back to no turn after four turns', () => {
    let rotation = nextQuarterTurn(0);
    const seen = [rotation];
    for (let i = 0; i < 3; i++) seen.push((rotation = nextQuarterTurn(rotation)));
    expect(seen).toEqual([90, 180, 270, 0]);
  });
});

describe('helpers', () => {
  it('rounds halves away from zero', () => {
    // The negative halves are the telling cases: Math.round would give -2 for -2.5.
    expect([2.5, -2.5, 2.4, -0.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 2, -1]);
  });

  it('frames the circle at 80 % of the shorter side', () => {
    // 0.8 × 400 = 320; the longer side has no part in it.
    expect(circleDiameter(400, 700)).toBe(320);
  });
});
