import { describe, expect, it } from 'vitest';
import { obstacleGap, snackbarBottom, snackbarMargin, type Band } from './snackbar_placement';

// Obstacles as [top, bottom, fixed] rectangles on an 844 px screen.
type Rect = [number, number, boolean];
const probeOf = (rects: Rect[]) => (band: Band, fixedOnly: boolean) =>
  rects
    .filter(([top, bottom, fixed]) => (!fixedOnly || fixed) && bottom > band.top && top < band.bottom)
    .map(([top]) => top);

describe('snackbarBottom', () => {
  it.each<[string, Rect[], number]>([
    ['nothing at the bottom: the standard margin', [], snackbarMargin],
    ['a control far above the band: the standard margin', [[400, 450, false]], snackbarMargin],
    ['the tab bar: above it', [[762, 832, true]], 844 - 762 + obstacleGap],
    // A sheet's Submit button with the pitch field just above it, both in the sheet's fixed layer.
    [
      'a bottom action under a field',
      [
        [770, 820, true],
        [650, 760, true],
      ],
      844 - 650 + obstacleGap,
    ],
    // A scrolling card just above the tab bar does not push the bar further up.
    [
      'a card in the page above the tab bar',
      [
        [762, 832, true],
        [600, 755, false],
      ],
      844 - 762 + obstacleGap,
    ],
    ['a page button in the band: above it once', [[780, 830, false]], 844 - 780 + obstacleGap],
    ['a scrolling control reaching up the screen: at most half the screen', [[100, 844, false]], 422],
    // A tall sheet: the bar goes above it rather than over its fields and counters.
    ['a sheet reaching up the screen: above it', [[100, 844, true]], 844 - 100 + obstacleGap],
    ['a sheet filling the screen: at the top margin', [[0, 844, true]], 844 - 60 - snackbarMargin],
  ])('%s', (_case, rects, expected) => {
    expect(snackbarBottom(844, 60, probeOf(rects))).toBe(expected);
  });
});
