// The sweeping band as a CSS gradient, so the browser animates it without a script or a filter.
//
// The band runs along the vector from the group's top-left corner to the middle of its right
// edge, measured in the group's own box (x / width, y / height). Its position along that vector is
// p = (x / w + y / (2h)) / 1.25, which is 0 at the top-left corner and 1.2 at the bottom-right one.
// A CSS linear-gradient whose lines of equal colour match those of p has the angle below and runs
// from the corner where p = 0 to the corner where p = 1.2, so a stop at p sits at p / 1.2.

export const shimmerTime = '--velto-shimmer-t';
export const shimmerAngle = '--velto-shimmer-angle';
export const shimmerSize = '--velto-shimmer-size';
export const shimmerKeyframes = 'velto-shimmer-sweep';

const bandReach = 1.2;
// The edges of the band sit 0.3 either side of its centre c = 2t − 0.5.
const stopShifts = [-0.8, -0.5, -0.2] as const;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

// The band's stops along the top-left → middle-right vector, each clamped to the bounds.
export function shimmerStops(t: number): [number, number, number] {
  const [a, b, c] = stopShifts.map((shift) => clamp01(2 * t + shift));
  return [a, b, c];
}

// CSS angle (degrees, clockwise from "to top") whose gradient lines match the band in a w × h box.
export function shimmerAngleDeg(width: number, height: number): number {
  if (height <= 0) return 180;
  return 90 + (Math.atan(width / (2 * height)) * 180) / Math.PI;
}

export interface ShimmerBand {
  angleDeg: number;
  // Stop positions as fractions of the CSS gradient line.
  stops: [number, number, number];
}

export function shimmerBand(t: number, width: number, height: number): ShimmerBand {
  const [a, b, c] = shimmerStops(t).map((s) => s / bandReach);
  return { angleDeg: shimmerAngleDeg(width, height), stops: [a, b, c] };
}

// The same stops as shimmerBand, written against the animated time so the browser computes them.
function cssStop(shift: number): string {
  const sign = shift < 0 ? '-' : '+';
  return `calc(clamp(0, 2 * var(${shimmerTime}) ${sign} ${Math.abs(shift)}, 1) * ${100 / bandReach}%)`;
}

export function shimmerGradient(base: string, highlight: string): string {
  const [a, b, c] = stopShifts.map(cssStop);
  return `linear-gradient(var(${shimmerAngle}, 135deg), ${base} ${a}, ${highlight} ${b}, ${base} ${c})`;
}

export const shimmerStyleSheet = `
@property ${shimmerTime} { syntax: '<number>'; inherits: true; initial-value: 0; }
@keyframes ${shimmerKeyframes} { from { ${shimmerTime}: 0; } to { ${shimmerTime}: 1; } }
`;

let injected = false;
// Once per document: the time property and its keyframes.
export function ensureShimmerStyleSheet(): void {
  if (injected || typeof document === 'undefined') return;
  injected = true;
  const style = document.createElement('style');
  style.setAttribute('data-velto-shimmer', '');
  style.textContent = shimmerStyleSheet;
  document.head.appendChild(style);
}
