import { useEffect } from 'react';

// A returning user's start fetches only what the first screen draws: code the screen needs a
// moment later (the realtime client, the confirmation dialog) waits until the start's first
// screen has drawn its content, so it does not compete with that screen's own files. Only the
// app's start holds these loads back; anywhere else (tests, the public page) they go at once.

let held: Promise<void> = Promise.resolve();
let release: (() => void) | null = null;
let holding = false;
let marked = false;

/** The name of the user timing the start's first screen sets once its content is drawn. */
export const firstContentMark = 'first-content';

/**
 * Holds back the loads that wait for the first content, at most `maxWaitMs` (a home that never
 * gets its profile). Owners of channels that joined late read what they missed when they join.
 */
export function holdUntilFirstContent(maxWaitMs: number): void {
  if (holding) return;
  holding = true;
  held = new Promise((resolve) => {
    const open = () => {
      release = null;
      resolve();
    };
    release = open;
    setTimeout(open, maxWaitMs);
  });
}

/** Answers once the start's first content is drawn (at once when nothing holds it). */
export function afterFirstContent(): Promise<void> {
  return held;
}

/** The start opened a screen that sets no first content (a chat room, the sign-in page). */
export function releaseFirstContentHold(): void {
  release?.();
}

/** The start's first screen has drawn its content: what waited for it loads now. */
export function markFirstContentDrawn(): void {
  if (!holding || marked) return;
  marked = true;
  performance.mark?.(firstContentMark);
  release?.();
}

/**
 * Marks the first content drawn once `drawn` holds and the frame with it has been painted
 * (the timer after the next animation frame runs after that paint).
 */
export function useFirstContentDrawn(drawn: boolean): void {
  useEffect(() => {
    if (!drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(markFirstContentDrawn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
}
