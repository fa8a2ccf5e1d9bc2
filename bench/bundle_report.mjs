// What a phone downloads before the app can paint, read off a production build's manifest:
// the entry with its static imports, then the app start it loads at once, then the first
// screens' chunks. Also the fonts: @font-face rules in the start-up CSS and files emitted.
// With --modules, the modules of the app start (entry and app chunk with their static imports)
// and of what each signed-in first screen adds to a start with a stored session, grouped by
// package or source folder, each with its share of its chunk's gzip size (groups under 0.05 KB
// left out).
// Run by hand: node bench/bundle_report.mjs [--modules]
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'velto-bundle-'));
try {
  process.env.NODE_ENV = 'production';
  const output = await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8'));
  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  const kb = (bytes) => Math.round(bytes / 102.4) / 10;

  // A chunk and everything it imports statically, each once.
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) closure(next, seen);
    return seen;
  };
  const keyOf = (needle) => Object.keys(manifest).find((key) => key.includes(needle));
  const sizeOf = (keys) => [...keys].reduce((sum, key) => sum + gz(manifest[key].file), 0);

  const entry = closure('index.html');
  const appStart = closure(keyOf('src/app/app_main.tsx'), new Set(entry));
  const report = {
    entryGzipKB: kb(sizeOf(entry)),
    entryChunks: [...entry].map((key) => `${manifest[key].file} ${kb(gz(manifest[key].file))} KB`),
    appStartGzipKB: kb(sizeOf(appStart)),
    appStartAddsKB: kb(sizeOf(appStart) - sizeOf(entry)),
  };
  const signedInScreens = ['creator_dashboard_screen', 'brand_home_screen', 'influencer_discover_screen'];
  for (const screen of ['login_screen', 'splash_screen', ...signedInScreens]) {
    const key = keyOf(`${screen}.tsx`);
    if (!key) continue;
    const own = closure(key, new Set(appStart));
    report[`${screen}AddsKB`] = kb(sizeOf(own) - sizeOf(appStart));
  }
  // A start with a stored session also loads the auth client (a visitor's start does not).
  const authKey = keyOf('auth-js/dist/module/GoTrueClient');
  if (authKey)
    report.sessionRestoreAddsKB = kb(sizeOf(closure(authKey, new Set(appStart))) - sizeOf(appStart));
  const css = [...new Set([...appStart].flatMap((key) => manifest[key].css ?? []))];
  const cssText = css.map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  report.startCss = css;
  report.fontFaceRulesInStartCss = (cssText.match(/@font-face/g) ?? []).length;
  report.fontFaceRulesInIndexHtml = (html.match(/@font-face/g) ?? []).length;
  report.fontFilesEmitted = readdirSync(join(outDir, 'assets')).filter((f) =>
    /\.(woff2?|ttf)$/.test(f),
  ).length;
  // Static preload links, and the faces the first-frame script preloads on the app's pages.
  report.fontPreloads =
    (html.match(/rel="preload"[^>]*as="font"/g) ?? []).length + (html.match(/\.woff2"[,\]]/g) ?? []).length;
  report.renderBlockingStylesheets = (html.match(/<link rel="stylesheet"/g) ?? []).length;
  if (process.argv.includes('--modules')) {
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
    const byFile = new Map(chunks.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
    // The modules of some chunks, grouped by package or source folder, largest first.
    const modulesOf = (keys) => {
      const groups = new Map();
      for (const key of keys) {
        const chunk = byFile.get(manifest[key].file);
        if (!chunk) continue;
        // Rendered lengths are before minifying: each module gets its share of the chunk's gzip.
        const rendered = Object.values(chunk.modules).reduce((sum, m) => sum + m.renderedLength, 0);
        const ratio = gz(chunk.fileName) / Math.max(1, rendered);
        for (const [id, module] of Object.entries(chunk.modules)) {
          const path = id.replace(/\0/g, '');
          const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
          const group = pkg ?? path.replace(/.*\/src\//, 'src/').replace(/\/[^/]+$/, '/');
          groups.set(group, (groups.get(group) ?? 0) + module.renderedLength * ratio);
        }
      }
      return Object.fromEntries(
        [...groups.entries()]
          .filter(([, bytes]) => bytes >= 51.2)
          .sort((a, b) => b[1] - a[1])
          .map(([group, bytes]) => [group, `${kb(bytes)} KB`]),
      );
    };
    report.appStartModules = modulesOf(appStart);
    // What each signed-in first screen adds to the start with a stored session (auth client
    // loaded), module by module, with its chunks: what a returning user fetches before it draws.
    // A returning user's start loads, beside the app start, the auth client, the role's frame,
    // the realtime client (the home subscribes at once) and the confirmation dialog.
    const signedInStart = new Set(appStart);
    for (const [name, needle] of [
      ['sessionRestore', 'auth-js/dist/module/GoTrueClient'],
      ['roleShell', 'src/app/role_shell.tsx'],
      ['realtime', 'realtime-js/dist/module/index'],
      ['confirmation', 'premium_confirm_dialog_view.tsx'],
    ]) {
      const key = keyOf(needle);
      if (!key) continue;
      const before = sizeOf(signedInStart);
      closure(key, signedInStart);
      report[`${name}AddsKB`] = kb(sizeOf(signedInStart) - before);
    }
    report.signedInStartGzipKB = kb(sizeOf(signedInStart));
    for (const screen of signedInScreens) {
      const key = keyOf(`${screen}.tsx`);
      if (!key) continue;
      const own = [...closure(key, new Set(signedInStart))].filter((k) => !signedInStart.has(k));
      report[`${screen}Chunks`] = own.map((k) => `${manifest[k].file} ${kb(gz(manifest[k].file))} KB`);
      report[`${screen}Modules`] = modulesOf(own);
    }
  }
  console.log(JSON.stringify(report, null, 2));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
