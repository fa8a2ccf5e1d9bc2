import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

// The sign-in screen's body text and its title: fetched with the page, not once its chunk runs.
export const firstScreenFaces = ['inter-latin-400-normal.woff2', 'fraunces-latin-600-normal.woff2'] as const;

/** Preload tags for the named font files, found under their hashed names in the bundle. */
export function fontPreloadTags(
  bundle: Rollup.OutputBundle,
  faces: readonly string[],
  base: string,
): HtmlTagDescriptor[] {
  const assets = Object.values(bundle).filter((item): item is Rollup.OutputAsset => item.type === 'asset');
  return faces.map((face) => {
    const asset = assets.find((item) => item.originalFileNames.some((name) => name.endsWith(`/${face}`)));
    // A renamed or dropped face would silently lose its preload; stop the build instead.
    if (asset === undefined) throw new Error(`font preload: ${face} is not in the bundle`);
    return {
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: `${base}${asset.fileName}`,
        crossorigin: '',
      },
      injectTo: 'head',
    };
  });
}

export function fontPreloads(faces: readonly string[] = firstScreenFaces): Plugin {
  let base = '/';
  return {
    name: 'velto-font-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.bundle === undefined) return;
        return fontPreloadTags(ctx.bundle, faces, base);
      },
    },
  };
}
