import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { useLocation, useNavigationType } from 'react-router';

export type TransitionKind = 'default' | 'fade' | 'slideLeft' | 'slideUpModal' | 'none';

const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

// Entrances as CSS animations of opacity and transform only: the compositor runs them, so a
// page coming in costs the page's thread nothing per frame.
const riseIn = keyframes`from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideUp = keyframes`from { transform: translateY(15%); } to { transform: none; }`;

interface Movement {
  forward: number;
  back: number;
  animation: (ms: number) => string;
}

const movements: Record<Exclude<TransitionKind, 'none'>, Movement> = {
  default: { forward: 250, back: 250, animation: (ms) => `${riseIn} ${ms}ms ${easeOutCubic} both` },
  fade: { forward: 200, back: 200, animation: (ms) => `${fadeIn} ${ms}ms ${easeIn} both` },
  slideLeft: { forward: 280, back: 250, animation: (ms) => `${slideIn} ${ms}ms ${easeOutCubic} both` },
  // The rise eases out while the fade eases in, as two animations of the same length.
  slideUpModal: {
    forward: 350,
    back: 300,
    animation: (ms) => `${slideUp} ${ms}ms ${easeOutCubic} both, ${fadeIn} ${ms}ms ${easeIn} both`,
  },
};

export function transitionAnimation(kind: TransitionKind, back: boolean): string | null {
  if (kind === 'none') return null;
  const movement = movements[kind];
  return movement.animation(back ? movement.back : movement.forward);
}

// A page entering with its transition. Back navigations replay it with the shorter back duration;
// with reduced motion asked for, pages appear at once.
function TransitionPage({ kind, children }: { kind: TransitionKind; children: ReactNode }) {
  const reduced = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const back = useNavigationType() === 'POP';
  const animation = reduced ? null : transitionAnimation(kind, back);
  if (animation === null) return <div className="app-page">{children}</div>;
  return (
    <Box className="app-page" data-transition={kind} sx={{ minHeight: '100%', animation }}>
      {children}
    </Box>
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

export const AppTransitions = {
  fade: (content: ReactNode) => <AppPage kind="fade">{content}</AppPage>,
  slideLeft: (content: ReactNode) => <AppPage kind="slideLeft">{content}</AppPage>,
  slideUpModal: (content: ReactNode) => <AppPage kind="slideUpModal">{content}</AppPage>,
};
