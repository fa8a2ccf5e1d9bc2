import { assumeShown, sweepBand } from './band_motion';
import {
  bandEdge,
  bandEnd,
  bandEndGradient,
  bandEndLine,
  bandLeft,
  bandPlacement,
  bandTravel,
  bandWidth,
  shimmerAngle,
  shimmerAngleDeg,
} from './shimmer_band';

// Places every shape's band layer within its group and sets it moving. All groups of a commit are measured in one pass
// and written in a second, so a screen of many groups forces one layout, not one per group.

interface Job {
  // The shapes' band layers, each covering its shape's border box.
  shapes: () => Iterable<HTMLElement>;
  // Only these shapes (a shape added later); absent means the whole group.
  only?: Set<HTMLElement>;
}

const queue = new Map<HTMLElement, Job>();
const laidOutSize = new WeakMap<HTMLElement, { w: number; h: number }>();
let scheduled = false;

export function scheduleBandLayout(
  root: HTMLElement,
  shapes: () => Iterable<HTMLElement>,
  only?: HTMLElement,
): void {
  const job = queue.get(root);
  if (!job) queue.set(root, { shapes, only: only ? new Set([only]) : undefined });
  else if (job.only && only) job.only.add(only);
  else job.only = undefined;
  if (!scheduled) {
    scheduled = true;
    // After the commit and before the frame is painted.
    queueMicrotask(flushBandLayout);
  }
}

// A resize that leaves the group's size as laid out needs no new pass.
export function sizeChanged(root: HTMLElement, w: number, h: number): boolean {
  const last = laidOutSize.get(root);
  return !last || Math.abs(last.w - w) > 0.5 || Math.abs(last.h - h) > 0.5;
}

// Layout size of a box whose client rect may be scaled by a transition's transform.
function scaleOf(el: HTMLElement, rect: DOMRect): [number, number] {
  const near = (v: number) => (Math.abs(v - 1) < 0.02 ? 1 : v);
  const sx = el.offsetWidth > 0 && rect.width > 0 ? near(rect.width / el.offsetWidth) : 1;
  const sy = el.offsetHeight > 0 && rect.height > 0 ? near(rect.height / el.offsetHeight) : 1;
  return [sx, sy];
}

// Only the few shapes that the end of the band's vector crosses carry the cover beyond it.
function placeEnd(layer: HTMLElement, end: number | null): void {
  let cover = layer.querySelector<HTMLElement>(':scope > [data-band="end"]');
  if (end === null) {
    cover?.remove();
    return;
  }
  if (!cover) {
    cover = document.createElement('div');
    cover.setAttribute('data-band', 'end');
    Object.assign(cover.style, { position: 'absolute', inset: '0', backgroundImage: bandEndGradient });
    layer.appendChild(cover);
  }
  layer.style.setProperty(bandEnd, `${end * 100}%`);
}

export function flushBandLayout(): void {
  scheduled = false;
  const jobs = [...queue.entries()].filter(([root]) => root.isConnected);
  queue.clear();
  const measured = jobs.map(([root, job]) => {
    const g = root.getBoundingClientRect();
    const [sx, sy] = scaleOf(root, g);
    const shapes = [...(job.only ?? job.shapes())].map((shape) => {
      const r = shape.getBoundingClientRect();
      return {
        shape,
        x: (r.left - g.left) / sx,
        y: (r.top - g.top) / sy,
        width: r.width / sx,
        height: r.height / sy,
      };
    });
    return { root, box: g, w: g.width / sx, h: g.height / sy, whole: !job.only, shapes };
  });
  for (const { root, box, w, h, whole, shapes } of measured) {
    assumeShown(root, box);
    if (whole) {
      root.style.setProperty(shimmerAngle, `${shimmerAngleDeg(w, h)}deg`);
      laidOutSize.set(root, { w, h });
    }
    for (const { shape, x, y, width: sw, height } of shapes) {
      const { left, width, edge } = bandPlacement(w, h, x, y, height);
      shape.style.setProperty(bandLeft, `${left}px`);
      shape.style.setProperty(bandWidth, `${width}px`);
      shape.style.setProperty(bandEdge, `${edge * 100}%`);
      placeEnd(shape, bandEndLine(w, h, x, y, sw, height));
      sweepBand(root, shape, bandTravel(w));
    }
  }
}

// One observer for every group: the browser reports all the groups of a frame in one callback,
// after its own layout, so their bands are placed in one pass that forces no layout of its own.
const groupWatchers = new Map<Element, (box: ResizeObserverSize | undefined) => void>();
let groupObserver: ResizeObserver | null = null;

export function watchGroupSize(
  root: HTMLElement,
  onResize: (box: ResizeObserverSize | undefined) => void,
): () => void {
  groupObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) groupWatchers.get(entry.target)?.(entry.borderBoxSize?.[0]);
  });
  groupWatchers.set(root, onResize);
  groupObserver.observe(root);
  return () => {
    groupWatchers.delete(root);
    groupObserver?.unobserve(root);
    if (groupWatchers.size === 0) {
      groupObserver?.disconnect();
      groupObserver = null;
    }
  };
}
