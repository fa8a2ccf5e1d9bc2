// How a layer shown over a page (a sheet, a dialog) follows the router. A page opened on top
// hides the layer until the user comes back to the page below it; leaving that page any other
// way (back past it, a tab switch, a replacing navigation) closes the layer.

export type NavigationAction = 'PUSH' | 'REPLACE' | 'POP';

export interface RouteWatch {
  // The location key of the page the layer was opened on.
  readonly home: string;
  // Where the user is now.
  readonly current: string;
  // Keys of the pages opened on top of the home page since.
  readonly above: readonly string[];
}

export type RouteStep = { watch: RouteWatch; covered: boolean } | 'close';

export function watchFrom(home: string): RouteWatch {
  return { home, current: home, above: [] };
}

export function followRoute(watch: RouteWatch, key: string, action: NavigationAction): RouteStep {
  if (key === watch.home) return { watch: watchFrom(watch.home), covered: false };
  const fromHome = watch.current === watch.home;
  // A replace on top of a covering page swaps that page; a replace of the home page leaves it.
  if (action === 'PUSH' || (action === 'REPLACE' && !fromHome)) {
    return { watch: { ...watch, current: key, above: [...watch.above, key] }, covered: true };
  }
  if (watch.above.includes(key)) return { watch: { ...watch, current: key }, covered: true };
  return 'close';
}
