import { useEffect, useRef } from 'react';

export const scrollPauseMs = 2000;

/** How long one sweep of the chip row takes: 35 ms per pixel of overflow, kept within 1.5 to 8 s. */
export function sweepDuration(extent: number): number {
  return Math.min(8000, Math.max(1500, Math.trunc(extent * 35)));
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

// Sweeps a row that overflows to its end and back, pausing in between; a row that fits never
// moves. A touch or wheel stops the sweep under way; leaving the page ends the loop.
export function useAutoSweep<T extends HTMLElement>() {
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const row = ref.current;
    if (!row || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    let stopped = false;
    let forward = true;
    let userActive = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame = 0;
    const hold = () => {
      userActive = true;
      cancelAnimationFrame(frame);
    };
    const release = () => {
      userActive = false;
    };
    row.addEventListener('pointerdown', hold);
    row.addEventListener('wheel', hold, { passive: true });
    row.addEventListener('pointerup', release);
    const step = () => {
      timer = setTimeout(() => {
        if (stopped) return;
        const extent = row.scrollWidth - row.clientWidth;
        if (extent <= 0 || userActive) return step();
        const from = row.scrollLeft;
        const to = forward ? extent : 0;
        const duration = sweepDuration(extent);
        const started = performance.now();
        const tick = (at: number) => {
          if (stopped || userActive) return step();
          const t = Math.min(1, (at - started) / duration);
          row.scrollLeft = from + (to - from) * easeInOut(t);
          if (t < 1) frame = requestAnimationFrame(tick);
          else {
            forward = !forward;
            step();
          }
        };
        frame = requestAnimationFrame(tick);
      }, scrollPauseMs);
    };
    step();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      cancelAnimationFrame(frame);
      row.removeEventListener('pointerdown', hold);
      row.removeEventListener('wheel', hold);
      row.removeEventListener('pointerup', release);
    };
  }, []);
  return ref;
}
