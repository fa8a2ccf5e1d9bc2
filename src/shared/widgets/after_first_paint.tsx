import { startTransition, useEffect, useState, type ReactNode } from 'react';

// Sections below the fold are drawn after the screen's first paint, as a transition: React then
// renders them in short slices between frames instead of one long task before anything shows.
// They take no room until then, and since they sit below what is on screen, nothing moves.
// `frame` staggers sections: the n-th waits n more frames, so each is committed (its nodes and
// styles added, the page laid out again) in a task of its own rather than all in one.
export function AfterFirstPaint({ children, frame = 0 }: { children: ReactNode; frame?: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let pending = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The next frame is painted before the timer that follows it runs.
    const wait = (left: number) => {
      pending = requestAnimationFrame(() => {
        if (left > 0) wait(left - 1);
        else timer = setTimeout(() => startTransition(() => setShown(true)), 0);
      });
    };
    wait(frame);
    return () => {
      cancelAnimationFrame(pending);
      clearTimeout(timer);
    };
  }, [frame]);
  return shown ? children : null;
}
