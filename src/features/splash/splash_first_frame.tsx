import { splashPageClass, wordMarkClass } from './word_mark';

// The splash's first frame as the page first painted it, for the moment between the app's
// first render and the splash screen: the word mark stays on screen instead of a blank page.
export function SplashFirstFrame() {
  return (
    <main className={splashPageClass} aria-label="Velto">
      <h1 className={wordMarkClass} aria-hidden>
        Velto
      </h1>
    </main>
  );
}
