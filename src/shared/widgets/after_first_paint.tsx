import { startTransition, useEffect, useState, type ReactNode } from 'react';

// Sections below the fold are drawn after the screen's first paint, as a transition: React then
// renders them in short slices between frames instead of one long task before anything shows.
// They take no room until then, and since they sit below what is on screen, nothing moves.
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let frame = 0;
    // The next frame is painted before the timer that follows it runs.
    const timer = { id: 0 as ReturnType<typeof setTimeout> | 0 };
    frame = requestAnimationFrame(() => {
      timer.id = setTimeout(() => startTransition(() => setShown(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer.id) clearTimeout(timer.id);
    };
  }, []);
  return shown ? children : null;
}
