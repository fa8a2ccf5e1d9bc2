import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { firstScreenFaces, fontAssetUrls } from './vite_font_preloads.ts';
import {
  firstFrameScript,
  staticSplashMarkup,
  wordMarkCss,
  wordMarkSweepMs,
} from '../src/features/splash/word_mark.ts';

// The script face the word mark is drawn in (latin subset only: the mark is the word "Velto").
const markFaceFile = 'my-soul-latin-400-normal';

function markFaceUrl(ctx: IndexHtmlTransformContext, base: string): string {
  if (!ctx.bundle) return `/node_modules/@fontsource/my-soul/files/${markFaceFile}.woff2`;
  const asset = Object.values(ctx.bundle).find(
    (item) =>
      item.type === 'asset' && new RegExp(`(^|/)${markFaceFile}-[\\w-]+\\.woff2$`).test(item.fileName),
  );
  if (!asset) throw new Error(`the build emitted no ${markFaceFile}.woff2 for the splash's first frame`);
  return `${base}${asset.fileName}`;
}

// Writes the splash's first frame into index.html, so the word mark paints before any script
// has loaded; the splash screen then takes over the same element.
export function splashFirstFrame(): Plugin {
  let base = '/';
  return {
    name: 'velto-splash-first-frame',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const fontUrl = markFaceUrl(ctx, base);
        // The first screen's faces too, once the build has named them.
        const preloads = [fontUrl, ...(ctx.bundle ? fontAssetUrls(ctx.bundle, firstScreenFaces, base) : [])];
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
        return {
          html: html.replace('<div id="root"></div>', `<div id="root">${staticSplashMarkup}</div>`),
          tags: [
            { tag: 'script', children: firstFrameScript(preloads), injectTo: 'head' },
            { tag: 'style', children: wordMarkCss(fontUrl, wordMarkSweepMs), injectTo: 'head' },
          ],
        };
      },
    },
  };
}
