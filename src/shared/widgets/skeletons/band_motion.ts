// The band's movement: one transform animation per shape, run by the compositor. All the bands
// of a group share one start time, so a shape added later sweeps in step with the rest; a group
// scrolled out of view drops its animations and starts a new cycle when it comes back.

export const shimmerCycleMs = 1800;

const sweeps = new WeakMap<HTMLElement, Animation>();
const groupStart = new WeakMap<HTMLElement, number>();
const groupTravel = new WeakMap<HTMLElement, number>();
const offScreen = new WeakSet<HTMLElement>();
// Groups whose visibility the observer has reported at least once.
const reported = new WeakSet<HTMLElement>();

export function timelineNow(): number {
  const t = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof t === 'number' ? t : performance.now();
}

export const groupStarted = (root: HTMLElement): boolean => groupStart.has(root);
export const startGroupAt = (root: HTMLElement, time: number): void => void groupStart.set(root, time);

// The band element a shape's layer moves.
export const bandOf = (layer: HTMLElement): HTMLElement | null =>
  layer.firstElementChild as HTMLElement | null;

export function stopBand(layer: HTMLElement): void {
  const band = bandOf(layer);
  if (!band) return;
  sweeps.get(band)?.cancel();
  sweeps.delete(band);
}

// Moves the layer's band by `travel` pixels once per cycle, from the group's start.
export function sweepBand(root: HTMLElement, layer: HTMLElement, travel: number): void {
  stopBand(layer);
  groupTravel.set(root, travel);
  const band = bandOf(layer);
  if (!band || offScreen.has(root) || typeof band.animate !== 'function') return;
  let start = groupStart.get(root);
  if (start === undefined) {
    start = timelineNow();
    groupStart.set(root, start);
  }
  const animation = band.animate(
    [{ transform: 'translateX(0px)' }, { transform: `translateX(${travel}px)` }],
    { duration: shimmerCycleMs, iterations: Infinity, easing: 'linear' },
  );
  animation.startTime = start;
  sweeps.set(band, animation);
}

// Until the observer first reports (a frame later), a group's box against the screen decides, so
// groups laid out below the first screen start no animations only to stop them again.
export function assumeShown(root: HTMLElement, box: DOMRect): void {
  if (reported.has(root) || typeof window === 'undefined') return;
  const shown =
    box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
  if (shown) offScreen.delete(root);
  else offScreen.add(root);
}

function setGroupShown(root: HTMLElement, shown: boolean, layers: Iterable<HTMLElement>): void {
  if (shown === !offScreen.has(root)) return;
  if (!shown) {
    offScreen.add(root);
    for (const layer of layers) stopBand(layer);
    return;
  }
  offScreen.delete(root);
  const travel = groupTravel.get(root);
  groupStart.set(root, timelineNow());
  if (travel === undefined) return;
  for (const layer of layers) sweepBand(root, layer, travel);
}

// One observer for every group's visibility.
const shownWatchers = new Map<Element, (shown: boolean) => void>();
let shownObserver: IntersectionObserver | null = null;

export function watchGroupShown(root: HTMLElement, layers: () => Iterable<HTMLElement>): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  shownObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      reported.add(entry.target as HTMLElement);
      shownWatchers.get(entry.target)?.(entry.isIntersecting);
    }
  });
  shownWatchers.set(root, (shown) => setGroupShown(root, shown, layers()));
  shownObserver.observe(root);
  return () => {
    shownWatchers.delete(root);
    shownObserver?.unobserve(root);
    offScreen.delete(root);
    reported.delete(root);
    groupStart.delete(root);
    if (shownWatchers.size === 0) {
      shownObserver?.disconnect();
      shownObserver = null;
    }
  };
}
