// The photo's zoom as a translate-then-scale transform with its origin at the page's top left.
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const identityZoom: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const minZoom = 1;
export const maxZoom = 4;
export const doubleTapZoom = 2.5;

export function isIdentity(zoom: ZoomTransform): boolean {
  return zoom.scale === 1 && zoom.x === 0 && zoom.y === 0;
}

// Zooms in about the tapped point (it stays under the finger), or back to the fitted size from
// any zoom or pan, whether it came from a pinch or an earlier double tap.
export function toggleDoubleTap(zoom: ZoomTransform, point: { x: number; y: number }): ZoomTransform {
  if (!isIdentity(zoom)) return identityZoom;
  const grow = doubleTapZoom - 1;
  return { scale: doubleTapZoom, x: -grow * point.x, y: -grow * point.y };
}

// Scales by a factor about a point, kept between the fitted size and four times it.
export function zoomAbout(
  zoom: ZoomTransform,
  factor: number,
  point: { x: number; y: number },
): ZoomTransform {
  const scale = Math.min(maxZoom, Math.max(minZoom, zoom.scale * factor));
  if (scale === minZoom) return identityZoom;
  const applied = scale / zoom.scale;
  return { scale, x: point.x - (point.x - zoom.x) * applied, y: point.y - (point.y - zoom.y) * applied };
}

export function panBy(zoom: ZoomTransform, dx: number, dy: number): ZoomTransform {
  if (zoom.scale === 1) return zoom;
  return { ...zoom, x: zoom.x + dx, y: zoom.y + dy };
}

export function clampIndex(index: number, length: number): number {
  if (length === 0 || !Number.isFinite(index)) return 0;
  return Math.min(length - 1, Math.max(0, Math.trunc(index)));
}
