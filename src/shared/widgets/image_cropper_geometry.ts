export type QuarterTurn = 0 | 90 | 180 | 270;

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function nextQuarterTurn(rotation: QuarterTurn): QuarterTurn {
  return ((rotation + 90) % 360) as QuarterTurn;
}

// The picture's size once turned: width and height swap on a quarter or three-quarter turn.
export function turnedSize(
  width: number,
  height: number,
  rotation: QuarterTurn,
): { width: number; height: number } {
  return rotation === 90 || rotation === 270 ? { width: height, height: width } : { width, height };
}

// Nearest integer, halves away from zero (Math.round sends -0.5 to 0).
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// Diameter of the framing circle for a work area of width by height.
export function circleDiameter(width: number, height: number): number {
  return 0.8 * Math.min(width, height);
}

// The part of a turned picture of turnedWidth by turnedHeight pixels that the circle's square
// covers. The circle may be moved partly or wholly off the picture: the cut then keeps to the
// picture, down to a one-pixel strip along the edge it passed; nothing is scaled.
export function cropRect(
  square: { x: number; y: number; size: number },
  turnedWidth: number,
  turnedHeight: number,
): PixelRect {
  const x = roundHalfAwayFromZero(square.x);
  const y = roundHalfAwayFromZero(square.y);
  const size = Math.max(1, roundHalfAwayFromZero(square.size));
  const left = Math.min(Math.max(x, 0), turnedWidth - 1);
  const top = Math.min(Math.max(y, 0), turnedHeight - 1);
  return {
    x: left,
    y: top,
    width: Math.min(size, turnedWidth, turnedWidth - left),
    height: Math.min(size, turnedHeight, turnedHeight - top),
  };
}
