import { useCallback, useEffect, useRef } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';

// Opened straight by its address, the page has nothing below it to go back to.
function useOpenedFirst(): boolean {
  return useLocation().key === 'default';
}

// Back to the page below, or to `fallbackPath` when the page was opened straight by its address.
export function usePageBack(fallbackPath: string): () => void {
  const navigate = useNavigate();
  const openedFirst = useOpenedFirst();
  return useCallback(() => {
    if (openedFirst) void navigate(fallbackPath, { replace: true });
    else void navigate(-1);
  }, [navigate, openedFirst, fallbackPath]);
}

// The page lets no pop through by itself: the back arrow and the browser's or the system's back
// ask `mayLeave` first, which may ask the brand. `leaveNow` is the page's own exit (after a save)
// and passes. Other navigations (a sign-out, a link) are not held.
export function useLeaveGuard(mayLeave: () => boolean | Promise<boolean>, fallbackPath: string) {
  const back = usePageBack(fallbackPath);
  const openedFirst = useOpenedFirst();
  const allowed = useRef(false);
  const handling = useRef(false);
  const decide = useRef(mayLeave);
  // Stepping off the guard copy stays on this page: nothing to ask about.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation, historyAction }) =>
      !allowed.current && historyAction === 'POP' && currentLocation.key !== nextLocation.key,
  );
  const latestBlocker = useRef(blocker);
  useEffect(() => {
    decide.current = mayLeave;
    latestBlocker.current = blocker;
  });

  // Keyed on the blocker itself, not its state: a press right after a reset can block again
  // before the reset was ever rendered, and the state alone would not change.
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
  }, [blocker]);

  // After a save the page goes to its named place, never one entry back: after a refresh the
  // entry below may be another page (or none).
  const navigate = useNavigate();
  const leaveNow = useCallback(() => {
    allowed.current = true;
    void navigate(fallbackPath, { replace: true });
  }, [navigate, fallbackPath]);

  // With a page below, going back is a pop the blocker holds; without one it replaces this page,
  // so the rule is asked here.
  const leave = useCallback(() => {
    if (!openedFirst) return back();
    if (handling.current) return;
    handling.current = true;
    void Promise.resolve(decide.current()).then((go) => {
      handling.current = false;
      if (go) leaveNow();
    });
  }, [openedFirst, back, leaveNow]);

  return { leave, leaveNow };
}
