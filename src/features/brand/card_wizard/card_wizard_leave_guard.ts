import { useCallback, useEffect, useRef } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';

// A sheet or dialog shown on this page leaves a copy of its history entry on top in a browser
// (the back button's guard). Going back from the copy first lands on this page again, so the way
// back skips it.
function onBackGuardCopy(): boolean {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  return !!state && typeof state === 'object' && (state as Record<string, unknown>).veltoBackGuard === true;
}

// Back to the page below, or to `fallbackPath` when the page was opened straight by its address.
export function usePageBack(fallbackPath: string): () => void {
  const navigate = useNavigate();
  const openedFirst = useLocation().key === 'default';
  return useCallback(() => {
    if (openedFirst) void navigate(fallbackPath, { replace: true });
    else void navigate(onBackGuardCopy() ? -2 : -1);
  }, [navigate, openedFirst, fallbackPath]);
}

// The page lets no navigation through by itself: the back arrow, the browser's or the system's
// back and any other way out ask `mayLeave` first, which may ask the brand. `leaveNow` is the
// page's own exit (after a save) and passes.
export function useLeaveGuard(mayLeave: () => boolean | Promise<boolean>, fallbackPath: string) {
  const back = usePageBack(fallbackPath);
  const allowed = useRef(false);
  const handling = useRef(false);
  const decide = useRef(mayLeave);
  // Stepping off the guard copy stays on this page: nothing to ask about.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) => !allowed.current && currentLocation.key !== nextLocation.key,
  );
  const latestBlocker = useRef(blocker);
  useEffect(() => {
    decide.current = mayLeave;
    latestBlocker.current = blocker;
  });

  useEffect(() => {
    if (blocker.state !== 'blocked' || handling.current) return;
    handling.current = true;
    void Promise.resolve(decide.current()).then((go) => {
      handling.current = false;
      const current = latestBlocker.current;
      if (current.state !== 'blocked') return;
      if (go) current.proceed();
      else current.reset();
    });
  }, [blocker.state]);

  const leaveNow = useCallback(() => {
    allowed.current = true;
    back();
  }, [back]);

  return { leave: back, leaveNow };
}
