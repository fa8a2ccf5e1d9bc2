import type { Rollup } from 'vite';

// The sign-in screen's body text and its title: fetched with the page, not once its chunk runs.
// The splash's first-frame script preloads them (with the word mark's face) on the app's pages.
export const firstScreenFaces = ['inter-latin-400-normal.woff2', 'fraunces-latin-600-normal.woff2'] as const;

/** The built addresses of the named font files, found under their hashed names in the bundle. */
export function fontAssetUrls(bundle: Rollup.OutputBundle, faces: readonly string[], base: string): string[] {
  const assets = Object.values(bundle).filter((item): item is Rollup.OutputAsset => item.type === 'asset');
  return faces.map((face) => {
    const asset = assets.find((item) => item.originalFileNames.some((name) => name.endsWith(`/${face}`)));
    // A renamed or dropped face would silently lose its preload; stop the build instead.
    if (asset === undefined) throw new Error(`font preload: ${face} is not in the bundle`);
    return `${base}${asset.fileName}`;
  });
}
