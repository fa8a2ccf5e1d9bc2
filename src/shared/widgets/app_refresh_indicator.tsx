import CircularProgress from '@mui/material/CircularProgress';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '../../core/theme/app_colors';

export const pullFactor = 0.6;
export const maxPullDistance = 120;
export const refreshTriggerDistance = 55;
export const refreshHoldDistance = 60;
export const settleDurationMs = 250;
const spinnerVisibleFrom = 15;

// Inline styles: the frame is drawn with every page's first screen, and the gap's height changes at
// every step of a pull, which as an sx value would make and insert a new rule each time.
const scrollFrame: CSSProperties = { position: 'relative', height: '100%', overflowY: 'auto' };
const gapFrame: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

export interface AppRefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

// The page itself scrolls when the wrapper has no height of its own (a list drawn in the window).
function pageAtTop(): boolean {
  return (document.scrollingElement ?? document.documentElement).scrollTop <= 0;
}

// True when neither the page, the wrapper nor any scroller between it and the touched element
// is scrolled.
function atTop(target: EventTarget | null, wrapper: HTMLElement): boolean {
  if (!pageAtTop()) return false;
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === wrapper) return true;
  }
  return wrapper.scrollTop <= 0;
}

// Pull-to-refresh for touch and mouse alike: pulling down at the top moves the content by 0.6 of
// the drag (at most 120); releasing beyond 55 runs `onRefresh`, holding the content open at 60
// until it ends. Errors of `onRefresh` are the screen's to report.
export function AppRefreshIndicator({ onRefresh, children }: AppRefreshIndicatorProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const wrapper = useRef<HTMLDivElement>(null);
  const pullRef = useRef(0);
  const busy = useRef(false);
  const animating = useRef(false);
  const frame = useRef<number | null>(null);
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  const mounted = useRef(true);

  const setDistance = useCallback((value: number) => {
    pullRef.current = value;
    setPull(value);
  }, []);

  // Straight from the current distance to the target in 250 ms, without easing.
  const animateTo = useCallback(
    (target: number) =>
      new Promise<void>((done) => {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        const from = pullRef.current;
        const started = performance.now();
        animating.current = true;
        const step = (time: number) => {
          if (!mounted.current) return done();
          const t = Math.min(1, Math.max(0, (time - started) / settleDurationMs));
          setDistance(from + (target - from) * t);
          if (t < 1) {
            frame.current = requestAnimationFrame(step);
          } else {
            frame.current = null;
            animating.current = false;
            done();
          }
        };
        frame.current = requestAnimationFrame(step);
      }),
    [setDistance],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  // Touch: at the top the browser keeps only downward scrolling, so a pull reaches the handlers.
  // The browser's own overscroll is held back only while the wrapper scrolls itself: on a
  // wrapper that does not, containment would stop the wheel and touch from scrolling the page.
  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    const update = (event?: Event) => {
      const target = event && event.target !== document ? event.target : element;
      element.style.touchAction = atTop(target, element) ? 'pan-x pan-down' : 'pan-x pan-y';
      element.style.overscrollBehaviorY = element.scrollHeight > element.clientHeight ? 'contain' : 'auto';
    };
    element.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('scroll', update, { passive: true });
    // The observer's first report, after the frame's layout, sets both at no cost; reading the
    // boxes here would lay the page out once more inside the commit.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => update());
    if (!resized) update();
    resized?.observe(element);
    if (element.lastElementChild) resized?.observe(element.lastElementChild);
    return () => {
      element.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, []);

  const refresh = async () => {
    busy.current = true;
    setRefreshing(true);
    await animateTo(refreshHoldDistance);
    try {
      await onRefresh();
    } catch {
      // dropped: the screen reports its own reload failures
    }
    if (!mounted.current) return;
    setRefreshing(false);
    await animateTo(0);
    busy.current = false;
  };

  const ignoring = () => busy.current || animating.current;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (ignoring() || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (!atTop(event.target, event.currentTarget)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || ignoring()) return;
    const dragged = event.clientY - current.startY;
    const next = Math.min(maxPullDistance, Math.max(0, dragged * pullFactor));
    if (next > 0 && pullRef.current === 0) event.currentTarget.setPointerCapture?.(event.pointerId);
    if (next !== pullRef.current) setDistance(next);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (ignoring()) return;
    if (!cancelled && pullRef.current > refreshTriggerDistance) void refresh();
    else if (pullRef.current > 0) void animateTo(0);
  };

  const fraction = Math.min(0.99, Math.max(0, pull / refreshTriggerDistance));
  return (
    <div
      ref={wrapper}
      data-testid="app-refresh-indicator"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      style={scrollFrame}
    >
      <div data-testid="refresh-gap" style={{ ...gapFrame, height: pull }}>
        {pull > spinnerVisibleFrom && (
          <CircularProgress
            size={20}
            // 2.5 px of stroke at 20 px, in MUI's 44-unit view box.
            thickness={5.5}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : fraction * 100}
            sx={{ color: AppColors.primary }}
          />
        )}
      </div>
      <div data-testid="refresh-content" style={{ transform: `translateY(${pull}px)` }}>
        {children}
      </div>
    </div>
  );
}
