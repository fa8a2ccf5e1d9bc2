// Small helpers the benchmarks share.
import { performance } from 'node:perf_hooks';

export function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/** Resolves when `n` calls of `hit` have happened since the last `next`. */
export function counter(n: number) {
  let count = 0;
  let first = 0;
  let done: ((t: { first: number; last: number }) => void) | undefined;
  return {
    hit: () => {
      count++;
      if (count === 1) first = performance.now();
      if (count === n) done?.({ first, last: performance.now() });
    },
    next: () => {
      count = 0;
      return new Promise<{ first: number; last: number }>((r) => (done = r));
    },
  };
}

export const median = (samples: number[]) => stats(samples).median;
