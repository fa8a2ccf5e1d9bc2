import Box from '@mui/material/Box';
import { lazy, Suspense, type ReactNode } from 'react';

const Player = lazy(() => import('./remote_animation_player'));

export interface RemoteAnimationProps {
  /** Address of the vector animation (a setting); empty shows the fallback. */
  src: string | undefined;
  size: number;
  loop?: boolean;
  /** Shown when there is no address or the animation cannot be loaded. */
  fallback: ReactNode;
}

/** A vector animation loaded by address, with a stand-in while it is missing or broken. */
export function RemoteAnimation({ src, size, loop = false, fallback }: RemoteAnimationProps) {
  const box = (content: ReactNode) => (
    <Box sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </Box>
  );
  if (!src?.trim()) return box(fallback);
  return box(
    <Suspense fallback={null}>
      <Player src={src.trim()} size={size} loop={loop} fallback={box(fallback)} />
    </Suspense>,
  );
}
