// The sweeping band, drawn so that the compositor moves it and the page's thread does nothing
// per frame.
//
// The band runs along the vector from the group's top-left corner to the middle of its right
// edge, measured in the group's own box (x / w, y / h). Its lines of equal colour are those of
// q = x / w + y / (2h); its centre sits at q = 1.25 · (2t − 0.5) and its edges 0.375 either side,
// for the cycle's time t. In pixels, u = x + w · y / (2h) is the band's coordinate: the centre is
// at u = w · (2.5t − 0.625), so the whole band slides along x by 2.5 · w in one cycle without
// changing its shape.
//
// Each shape therefore carries one layer just large enough to hold the band over its own rows,
// painted once with a static gradient, and moves it by a transform.

export const shimmerAngle = '--velto-shimmer-angle';
export const bandLeft = '--velto-band-left';
export const bandWidth = '--velto-band-width';
export const bandEdge = '--velto-band-edge';
export const bandEnd = '--velto-band-end';

// Half the band's width, and its centre at t = 0, in units of the group's width along x.
const halfWidth = 0.375;
const startCentre = -0.625;

// CSS angle (degrees, clockwise from "to top") whose gradient lines match the band in a w × h box.
export function shimmerAngleDeg(width: number, height: number): number {
  if (height <= 0) return 180;
  return 90 + (Math.atan(width / (2 * height)) * 180) / Math.PI;
}

// How far the band moves in one cycle, in pixels along x.
export const bandTravel = (groupWidth: number): number => 2.5 * groupWidth;

export interface BandPlacement {
  // The layer's left edge at t = 0, in pixels from the shape's left edge.
  left: number;
  // The layer's width: the band as it crosses the shape's rows.
  width: number;
  // Each edge's distance from the centre, as a fraction of the layer's gradient line.
  edge: number;
}

// Where the band's layer sits for a shape at (x, y) in a w × h group, the shape `height` high.
export function bandPlacement(w: number, h: number, x: number, y: number, height: number): BandPlacement {
  // Along x the band leans back by w / (2h) for every pixel down.
  const lean = h > 0 ? w / (2 * h) : 0;
  const width = 2 * halfWidth * w + lean * height;
  // The gradient line of the layer runs from its top-left corner (u = 0) to its bottom-right one.
  const line = width + lean * height;
  return {
    left: (startCentre - halfWidth) * w - lean * (y + height) - x,
    width,
    edge: line > 0 ? (halfWidth * w) / line : 0,
  };
}

// The layer's paint: the highlight rising from nothing to full at the centre and back, at the
// group's angle, between edges the layout writes per shape.
export function bandGradient(highlight: string, clear: string): string {
  const edge = `var(${bandEdge}, 0%)`;
  return (
    `linear-gradient(var(${shimmerAngle}, 135deg), ${clear} calc(50% - ${edge}), ` +
    `${highlight} 50%, ${clear} calc(50% + ${edge}))`
  );
}

// The band's stops are clamped to the vector's end (q = 1.25), so beyond that line the group
// shows the base colour at every moment. Where the line crosses a shape (x, y, width × height),
// returns its place on the shape's own gradient line (top-left to bottom-right corner), else null.
export function bandEndLine(
  w: number,
  h: number,
  x: number,
  y: number,
  width: number,
  height: number,
): number | null {
  const lean = h > 0 ? w / (2 * h) : 0;
  const line = width + lean * height;
  if (line <= 0) return null;
  const end = (1.25 * w - x - lean * y) / line;
  return end < 1 ? Math.max(0, end) : null;
}

// Paints the base colour (the layer's `color`) beyond that line, over the moving band.
export const bandEndGradient = `linear-gradient(var(${shimmerAngle}, 135deg), transparent var(${bandEnd}), currentColor var(${bandEnd}))`;
