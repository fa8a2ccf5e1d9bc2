import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export const staggerStepMs = 40;
export const entranceDurationMs = 300;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface StaggeredListItemProps {
  index: number;
  children: ReactNode;
  // Positions from this one on appear without animation.
  staggerLimit?: number;
}

// One list entry fading in while rising by 8 % of its height, 40 ms after the one before it.
// CSS transitions only: no animation library in the lists' bundles.
export function StaggeredListItem({ index, children, staggerLimit = 15 }: StaggeredListItemProps) {
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const animated = index < staggerLimit;
  const [entered, setEntered] = useState(!animated);
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!animated) return;
    // The hidden start has to be laid out once, or the browser skips the transition.
    void element.current?.offsetHeight;
    const timer = setTimeout(() => setEntered(true), index * staggerStepMs);
    return () => clearTimeout(timer);
  }, [animated, index]);

  if (reduceMotion) return <div data-testid="staggered-item">{children}</div>;
  return (
    <div
      ref={element}
      data-testid="staggered-item"
      style={{
        opacity: entered ? 1 : 0,
        transform: entered ? 'none' : 'translateY(8%)',
        transition: animated
          ? `opacity ${entranceDurationMs}ms ${easeOutCubic}, transform ${entranceDurationMs}ms ${easeOutCubic}`
          : undefined,
      }}
    >
      {children}
    </div>
  );
}
