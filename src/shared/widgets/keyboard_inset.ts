import { useSyncExternalStore } from 'react';

interface ViewportLike {
  height: number;
  offsetTop: number;
  scale: number;
}

// How much of the layout viewport's bottom the on-screen keyboard hides. Browsers that only
// shrink the visual viewport for the keyboard leave fixed content under it; a pinch zoom shrinks
// the visual viewport too, and is not a keyboard.
export function keyboardInset(viewport: ViewportLike | null | undefined, layoutHeight: number): number {
  if (!viewport || viewport.scale > 1.01) return 0;
  const hidden = Math.round(layoutHeight - viewport.height - viewport.offsetTop);
  // Below this the difference is browser chrome (a collapsing address bar), not a keyboard.
  return hidden > 80 ? hidden : 0;
}

function subscribe(changed: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', changed);
  viewport.addEventListener('scroll', changed);
  return () => {
    viewport.removeEventListener('resize', changed);
    viewport.removeEventListener('scroll', changed);
  };
}

const read = () => keyboardInset(window.visualViewport, window.innerHeight);

// The keyboard's height over the page, in CSS pixels, following it as it opens and closes.
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, () => 0);
}
