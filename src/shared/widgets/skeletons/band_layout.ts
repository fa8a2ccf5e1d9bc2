import { assumeShown, groupStarted, startGroupAt, sweepBand, timelineNow } from './band_motion';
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

// Places every shape's band layer within its group and sets it moving. All groups of a commit
// are measured in one pass and written in a second, so a screen of many groups forces one layout,
// not one per group.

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

interface Measured {
  root: HTMLElement;
  // When the boxes were read, on the animations' timeline.
  at: number;
  w: number;
  h: number;
  whole: boolean;
  shapes: { shape: HTMLElement; x: number; y: number; width: number; height: number }[];
}

function place({ root, w, h, whole, shapes }: Measured): void {
  if (whole) root.style.setProperty(shimmerAngle, `${shimmerAngleDeg(w, h)}deg`);
  for (const { shape, x, y, width: sw, height } of shapes) {
    const { left, width, edge } = bandPlacement(w, h, x, y, height);
    shape.style.setProperty(bandLeft, `${left}px`);
    shape.style.setProperty(bandWidth, `${width}px`);
    shape.style.setProperty(bandEdge, `${edge * 100}%`);
    placeEnd(shape, bandEndLine(w, h, x, y, sw, height));
    sweepBand(root, shape, bandTravel(w));
  }
}

// The band reaches a group only 180 ms into its first cycle. A new group's bands are placed and
// set moving in a task of their own shortly before that: the skeleton's first frame carries none
// of their work, and a skeleton gone by then (its data came quickly) never makes them.
export const firstBandDelayMs = 150;
const waiting: Measured[] = [];
let waitTimer: ReturnType<typeof setTimeout> | null = null;

function placeWaiting(): void {
  waitTimer = null;
  const now = timelineNow();
  for (const m of waiting.splice(0)) {
    if (!m.root.isConnected) continue;
    // Late as the task may run, the band still enters from the group's edge.
    if (!groupStarted(m.root)) startGroupAt(m.root, Math.max(m.at, now - firstBandDelayMs));
    place(m);
  }
}

export function flushBandLayout(): void {
  scheduled = false;
  const jobs = [...queue.entries()].filter(([root]) => root.isConnected);
  queue.clear();
  const at = timelineNow();
  const measured = jobs.map(([root, job]): Measured => {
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
    assumeShown(root, g);
    return { root, at, w: g.width / sx, h: g.height / sy, whole: !job.only, shapes };
  });
  for (const m of measured) {
    if (m.whole) laidOutSize.set(m.root, { w: m.w, h: m.h });
    // A group already sweeping takes its new shapes and sizes at once.
    if (groupStarted(m.root) && !waiting.some((other) => other.root === m.root)) place(m);
    else {
      waiting.push(m);
      waitTimer ??= setTimeout(placeWaiting, firstBandDelayMs);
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
