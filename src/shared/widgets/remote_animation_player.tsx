import { Lottie, LottieDisplay, LottieError } from 'lottie-react';
import type { ReactNode } from 'react';

// Loaded apart from the main bundle: the player is large and few screens use it.
export default function RemoteAnimationPlayer({
  src,
  size,
  loop,
  fallback,
}: {
  src: string;
  size: number;
  loop: boolean;
  fallback: ReactNode;
}) {
  return (
    <Lottie src={src} autoplay loop={loop} style={{ width: size, height: size, position: 'relative' }}>
      <LottieDisplay style={{ width: size, height: size }} />
      <LottieError>{fallback}</LottieError>
    </Lottie>
  );
}
