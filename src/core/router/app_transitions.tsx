import { LazyMotion, m, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { useLocation, useNavigationType } from 'react-router';

export type TransitionKind = 'default' | 'fade' | 'slideLeft' | 'slideUpModal' | 'none';

const easeIn = [0.42, 0, 1, 1] as const;
const easeOutCubic = [0.215, 0.61, 0.355, 1] as const;

interface Movement {
  forward: number;
  back: number;
  initial: Record<string, number | string>;
  animate: Record<string, number | string>;
  ease: readonly [number, number, number, number];
}

const movements: Record<Exclude<TransitionKind, 'none'>, Movement> = {
  default: {
    forward: 250,
    back: 250,
    initial: { opacity: 0, y: 12 },
    animate: { opacity: 1, y: 0 },
    ease: easeOutCubic,
  },
  fade: { forward: 200, back: 200, initial: { opacity: 0 }, animate: { opacity: 1 }, ease: easeIn },
  slideLeft: { forward: 280, back: 250, initial: { x: '100%' }, animate: { x: '0%' }, ease: easeOutCubic },
  slideUpModal: {
    forward: 350,
    back: 300,
    initial: { y: '15%', opacity: 0 },
    animate: { y: '0%', opacity: 1 },
    ease: easeOutCubic,
  },
};

// A page entering with its transition. Back navigations replay it with the shorter back duration;
// with reduced motion asked for, pages appear at once.
function TransitionPage({ kind, children }: { kind: TransitionKind; children: ReactNode }) {
  const reduced = useReducedMotion();
  const back = useNavigationType() === 'POP';
  if (kind === 'none' || reduced) return <div className="app-page">{children}</div>;
  const movement = movements[kind];
  const duration = (back ? movement.back : movement.forward) / 1000;
  const opacityEase = kind === 'slideUpModal' ? { opacity: { duration, ease: easeIn } } : {};
  return (
    <m.div
      className="app-page"
      data-transition={kind}
      initial={movement.initial}
      animate={movement.animate}
      transition={{ duration, ease: movement.ease, ...opacityEase }}
      style={{ minHeight: '100%' }}
    >
      {children}
    </m.div>
  );
}

// Keyed by path, so a new location under the same route replays the entrance.
export function AppPage({ kind, children }: { kind: TransitionKind; children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <TransitionPage key={pathname} kind={kind}>
      {children}
    </TransitionPage>
  );
}

const loadFeatures = () => import('./motion_features').then((module) => module.default);

// Pages show at once until the features have loaded; from then on they animate.
export function AppMotion({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadFeatures} strict>
      {children}
    </LazyMotion>
  );
}

export const AppTransitions = {
  fade: (content: ReactNode) => <AppPage kind="fade">{content}</AppPage>,
  slideLeft: (content: ReactNode) => <AppPage kind="slideLeft">{content}</AppPage>,
  slideUpModal: (content: ReactNode) => <AppPage kind="slideUpModal">{content}</AppPage>,
};
