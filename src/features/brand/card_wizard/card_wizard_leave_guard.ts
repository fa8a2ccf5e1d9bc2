import { useCallback, useEffect, useRef } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';

// Back to the page below, or to `fallbackPath` when the page was opened straight by its address.
export function usePageBack(fallbackPath: string): () => void {
  const navigate = useNavigate();
  const openedFirst = useLocation().key === 'default';
  return useCallback(() => {
    if (openedFirst) void navigate(fallbackPath, { replace: true });
    else void navigate(-1);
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
  const blocker = useBlocker(() => !allowed.current);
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
