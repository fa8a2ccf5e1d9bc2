// Where the snack bar may sit: never over a control at the bottom of the screen (the tab bar,
// a sheet's or page's bottom action area). It starts at the standard 24 px margin and rises above
// whatever control its band would cover.

export const snackbarMargin = 24;
// Space kept between the bar and the control it rises above.
export const obstacleGap = 12;
const maxRounds = 6;

// Controls the bar must not cover; `data-snackbar-avoid` marks a whole bar (its padding included).
const controlSelector =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"]';

export interface Band {
  top: number;
  bottom: number;
}

// The distance from the viewport's bottom edge at which a bar of `height` covers none of the
// obstacles `probe` reports for a band. The first round avoids every control; later rounds only
// fixed ones (bars, sheets), so a scrolling list of cards cannot push the bar up the screen.
// What scrolls lifts the bar to half the screen at most; a fixed layer (a sheet that reaches up
// the screen, with its fields and counters) lifts it above itself, up to the top margin.
export function snackbarBottom(
  viewportHeight: number,
  height: number,
  probe: (band: Band, fixedOnly: boolean) => number[],
): number {
  let bottom = snackbarMargin;
  const highest = Math.max(snackbarMargin, viewportHeight - height - snackbarMargin);
  for (let round = 0; round < maxRounds; round++) {
    const band = { top: viewportHeight - bottom - height, bottom: viewportHeight - bottom };
    const tops = probe(band, round > 0);
    if (tops.length === 0) return bottom;
    const lifted = viewportHeight - Math.min(...tops) + obstacleGap;
    if (lifted <= bottom) return bottom;
    if (round === 0 && lifted > viewportHeight / 2) {
      // Only fixed layers may lift it further; the next round looks for them alone.
      bottom = Math.max(bottom, viewportHeight / 2);
      continue;
    }
    if (lifted > highest) return Math.max(bottom, highest);
    bottom = lifted;
  }
  return bottom;
}

function insideFixedLayer(element: Element): boolean {
  for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
    const position = getComputedStyle(node).position;
    if (position === 'fixed' || position === 'sticky') return true;
  }
  return false;
}

// The tops of the controls painted in the band, sampled across the screen's width; the bar's own
// elements are skipped.
export function controlTopsInBand(band: Band, own: Element | null, fixedOnly = false): number[] {
  if (typeof document.elementsFromPoint !== 'function') return [];
  const width = document.documentElement.clientWidth || window.innerWidth;
  const tops: number[] = [];
  for (const fx of [0.08, 0.25, 0.42, 0.58, 0.75, 0.92]) {
    for (const y of [band.top + 2, (band.top + band.bottom) / 2, band.bottom - 2]) {
      const hit = document.elementsFromPoint(fx * width, y).find((element) => !own?.contains(element));
      const control = hit?.closest('[data-snackbar-avoid]') ?? hit?.closest(controlSelector);
      if (!control || (fixedOnly && !insideFixedLayer(control))) continue;
      const rect = control.getBoundingClientRect();
      if (rect.height > 0 && rect.bottom > band.top && rect.top < band.bottom) tops.push(rect.top);
    }
  }
  return tops;
}
