/*
 * Checks fontAssetUrls against a small hand-made bundle: faces are looked up by source file name
 * and returned as hashed addresses below the base, and an unknown face throws.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { fontAssetUrls } from './vite_font_preloads';

/**
 * Only the fields the lookup needs have to be right: type selects assets, originalFileNames is
 * matched, and fileName goes into the address. The cast covers the rest.
 */
function asset(fileName: string, source: string): Rollup.OutputAsset {
  return {
    type: 'asset',
    fileName,
    originalFileNames: [source],
    names: [],
    originalFileName: source,
  } as unknown as Rollup.OutputAsset;
}

/**
 * The chunk has no originalFileNames, so it must be filtered out before the search. The latin-ext
 * face stands ahead of the latin one to show that a similar name is not picked.
 */
const bundle = {
  'assets/main-a1.js': { type: 'chunk', fileName: 'assets/main-a1.js' },
  'assets/inter-latin-ext-400-normal-e1.woff2': asset(
    'assets/inter-latin-ext-400-normal-e1.woff2',
    'node_modules/@fontsource/inter/files/inter-latin-ext-400-normal.woff2',
  ),
  'assets/inter-latin-400-normal-h1.woff2': asset(
    'assets/inter-latin-400-normal-h1.woff2',
    'node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2',
  ),
  'assets/fraunces-latin-600-normal-h2.woff2': asset(
    'assets/fraunces-latin-600-normal-h2.woff2',
    'node_modules/@fontsource/fraunces/files/fraunces-latin-600-normal.woff2',
  ),
} as unknown as Rollup.OutputBundle;

describe('fontAssetUrls', () => {
  it('gives each named face under its hashed name, below the base', () => {
    // Results follow the order of the names asked for. The base is joined as is, so "/app/" needs
    // its trailing slash.
    expect(
      fontAssetUrls(bundle, ['inter-latin-400-normal.woff2', 'fraunces-latin-600-normal.woff2'], '/app/'),
    ).toEqual([
      '/app/assets/inter-latin-400-normal-h1.woff2',
      '/app/assets/fraunces-latin-600-normal-h2.woff2',
    ]);
  });

  it('stops the build when a named face is not in the bundle, rather than shipping without it', () => {
    expect(() => fontAssetUrls(bundle, ['outfit-latin-400-normal.woff2'], '/')).toThrow(
      /outfit-latin-400-normal/,
    );
    // A longer name ending alike is another file.
    expect(() => fontAssetUrls(bundle, ['latin-400-normal.woff2'], '/')).toThrow();
  });
});
