// The arithmetic of a sideways swipe on a list row, apart from the pointer plumbing.

export type SwipeSide = 'start' | 'end';

// Movement before a gesture counts as a swipe or a scroll.
export const swipeSlop = 8;
// A fling this fast (px/s) in a direction completes the swipe whatever its length.
export const flingVelocity = 1000;

// Which way the pointer moved first, once it moved far enough to tell.
export function gestureAxis(dx: number, dy: number): 'horizontal' | 'vertical' | null {
  if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

// The row's offset for a horizontal movement: only towards a side that has an action, and never
// past the row's width. A positive offset reveals the start action (left in left-to-right text).
export function swipeOffset(dx: number, width: number, sides: { start: boolean; end: boolean }): number {
  if (dx > 0 && !sides.start) return 0;
  if (dx < 0 && !sides.end) return 0;
  return Math.max(-width, Math.min(width, dx));
}

// On release: the side whose action runs, or null to spring back. `velocity` is px/s, positive
// towards the start action's side.
export function swipeRelease(
  offset: number,
  width: number,
  threshold: number,
  velocity: number,
): SwipeSide | null {
  if (offset === 0 || width <= 0) return null;
  const side: SwipeSide = offset > 0 ? 'start' : 'end';
  const towards = offset > 0 ? velocity : -velocity;
  // A fling back the other way cancels even a long swipe.
  if (towards <= -flingVelocity) return null;
  if (towards >= flingVelocity) return side;
  return Math.abs(offset) >= threshold * width ? side : null;
}
