/*
 * Checks the inline script that runs before the first paint by executing its generated source
 * against plain objects. The helper returns the links the script added and the data attributes it
 * set, which are its effects on the page.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameScript } from './word_mark';

// The first-frame script as the page runs it, against a small stand-in of the document.
function runFirstFrame(path: string, storedTheme: string | null) {
  const links: Record<string, string>[] = [];
  const documentElement = { dataset: {} as Record<string, string> };
  const document = {
    documentElement,
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => links.push(link) },
  };
  // Answers for the theme key alone, so a script reading another key would get null and fail the
  // dark theme test.
  const localStorage = { getItem: (key: string) => (key === 'theme_mode' ? storedTheme : null) };
  const script = firstFrameScript(['/assets/mark-1.woff2', '/assets/inter-2.woff2']);
  new Function('document', 'localStorage', 'location', script)(document, localStorage, { pathname: path });
  return { links, dataset: documentElement.dataset };
}

describe('the first-frame script', () => {
  it('preloads the first screens\u2019 faces on the app\u2019s pages and takes a stored theme', () => {
    const { links, dataset } = runFirstFrame('/splash', 'dark');
    expect(links.map((link) => [link.rel, link.as, link.href, link.crossOrigin])).toEqual([
      ['preload', 'font', '/assets/mark-1.woff2', 'anonymous'],
      ['preload', 'font', '/assets/inter-2.woff2', 'anonymous'],
    ]);
    expect(dataset.theme).toBe('dark');
  });

  it.each([['system'], [null], ['purple']])('leaves the theme to the system for a stored %s', (stored) => {
    // With no theme attribute set, the style sheet's colour scheme media query decides.
    expect(runFirstFrame('/login', stored).dataset.theme).toBeUndefined();
  });

  it('preloads nothing on a public page and hides the splash frame there', () => {
    const { links, dataset } = runFirstFrame('/@aarav', 'light');
    // A path starting with /@ returns before the preload loop.
    expect(links).toEqual([]);
    expect(dataset.page).toBe('public');
  });
});
