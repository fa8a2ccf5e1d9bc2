// Draws the app's picture assets (scripts/assets/drawings.mjs) with the installed chromium and
// packs them as small PNGs under public/. Run: node scripts/make_assets.mjs [name filter]
import { mkdirSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { dirname, join, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { assets } from './assets/drawings.mjs';
import { decodePng, encodePng, posterize } from './assets/png_codec.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  // An explicit path wins over the search and is returned unchecked, so a wrong one only shows up
  // when the browser is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      // accessSync throws when the file is missing or not executable, which simply moves the
      // search to the next name. Earlier PATH directories win, and within one directory the order
      // of the names decides.
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // next
      }
    }
  }
  throw new Error('Chromium was not found; set CHROMIUM_PATH.');
}

// Inter from the bundled font package, so the marks' letters look the same on every machine.
const fontFace = [500, 700, 800, 900]
  .map((weight) => {
    const file = join(root, `node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`);
    const data = readFileSync(file).toString('base64');
    // The font travels inside the page as a data URL, so the markup given to setContent needs no
    // file or network access.
    return `@font-face{font-family:Inter;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
  })
  .join('');

const filter = process.argv[2];
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const asset of assets) {
    // The filter is a plain substring of the asset's path; without an argument everything is
    // drawn.
    if (filter && !asset.path.includes(filter)) continue;
    await page.setViewportSize({ width: asset.width, height: asset.height });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFace}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${asset.draw()}</body></html>`,
    );
    // Without this wait the screenshot could be taken before Inter is ready and show fallback
    // letters.
    await page.evaluate(() => globalThis.document.fonts.ready);
    // Leaving out the default white background keeps transparent areas transparent, and a scale
    // factor of 1 makes the image exactly width by height pixels.
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: asset.width, height: asset.height },
    });
    // The screenshot is unpacked to pixels and encoded again, so posterizing, where an asset asks
    // for it, happens before compression.
    let image = decodePng(shot);
    if (asset.posterize) image = posterize(image, asset.posterize);
    const png = encodePng(image);
    const target = join(root, 'public', asset.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${asset.path}  ${asset.width}x${asset.height}  ${(png.length / 1024).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
