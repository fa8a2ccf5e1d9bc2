// Where a cold start's main-thread time goes: a CPU profile (4× slowed, as Lighthouse's phone)
// of the sign-in page or a seeded creator's home on the production build, summed by function.
// Run by hand: node bench/start_profile.mjs [login|home|brand|discover]  (RATE=1 profiles at the
// machine's own speed, the pace of Lighthouse's observed trace, whose tasks it multiplies by 4)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { root, startBuiltApp } from './support/built_app.mjs';

const which = process.argv[2] ?? 'home';
// Where each start opens, and who is signed in (no one on the sign-in page).
const starts = {
  login: { path: '/login', role: null },
  home: { path: '/influencer/home', role: 'influencer' },
  brand: { path: '/brand/home', role: 'brand' },
  discover: { path: '/influencer/discover', role: 'influencer' },
};
const start = starts[which];
// An unknown name stops here, before the build and browser are started, so nothing is left to
// close.
if (!start) throw new Error(`Unknown start ${which}: one of ${Object.keys(starts).join(', ')}`);
/**
 * The maps are needed further down: `original` reads them from the build's `assets` folder.
 */
const app = await startBuiltApp({ sourcemap: true });
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`);
try {
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  if (start.role) {
    const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
    const creator = logins.find((login) => login.role === start.role);
    const client = createClient(app.backend.url, app.backend.anonKey, {
      auth: { persistSession: false },
      realtime: { transport: ws },
    });
    const { data, error } = await client.auth.signInWithPassword(creator);
    if (error) throw error;
    // localStorage belongs to an origin, so a page of the app's origin has to be open before the
    // session can be written; the manifest gives that without running the app ahead of the
    // profile.
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(
      ([session, userId]) => {
        localStorage.setItem('supabase.auth.token', session);
        localStorage.setItem(`first_time_tour_shown_${userId}`, 'true');
        localStorage.setItem('push_notifications_asked', 'true');
        localStorage.setItem('analytics_consent', 'essential');
      },
      [JSON.stringify(data.session), data.user.id],
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 200 asks for about 5000 samples a second. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${app.origin}${start.path}`);
  await page.waitForTimeout(9000);
  const { profile } = await cdp.send('Profiler.stop');
  // Built positions back to the source's file and function, through the build's maps.
  const maps = new Map();
  // Turns a call frame into the text key that the tables below sum by. Frames with no script file
  // or no map, such as the engine's own, keep their built name.
  const original = (frame) => {
    const file = frame.url.split('/').pop();
    const mapFile = join(app.outDir, 'assets', `${file}.map`);
    if (!file.endsWith('.js') || !existsSync(mapFile)) return `${frame.functionName || '(anon)'} ${file}`;
    // Parsed maps are kept, because this runs for every frame of every sample's stack.
    if (!maps.has(mapFile))
      maps.set(mapFile, new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))));
    const pos = maps
      .get(mapFile)
      .originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    const source = (pos.source ?? file).replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/');
    return `${pos.name ?? frame.functionName ?? '(anon)'} ${source}:${pos.line}`;
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  // Profile nodes list only their children; this reverse index lets a sample's stack be climbed
  // from the sampled node to the root, which has no parent and ends the loops.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const inclusive = new Map();
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    const key = original(byId.get(id).callFrame);
    self.set(key, (self.get(key) ?? 0) + us);
    // A recursive function counts once per sample: in a stack a → b → a, a 200 µs sample adds 200
    // to `a`, not 400. Callers and callees both get the time, so these totals overlap.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const k = original(byId.get(at).callFrame);
      if (!k.includes('src/') || seen.has(k)) continue;
      seen.add(k);
      inclusive.set(k, (inclusive.get(k) ?? 0) + us);
    }
  });
  const print = (title, table, n) => {
    console.log(title);
    for (const [key, us] of [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, n)) {
      console.log(`${String(Math.round(us / 1000)).padStart(6)} ms  ${key}`);
    }
  };
  // The longest stretches of main-thread work (no idle sample between), each with the app's
  // functions that took most of it: the tasks that block a phone after the first paint.
  const stretches = [];
  let current = null;
  let clock = 0;
  // Samples are taken in time order. Deltas of 200 and 300 µs at work, then an idle one, then 400
  // at work give two stretches, of 500 and 400 µs. `clock` runs from the profiler's start, not
  // from the navigation.
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    clock += us;
    const frame = byId.get(id).callFrame;
    if (frame.functionName === '(idle)') {
      if (current) stretches.push(current);
      current = null;
      return;
    }
    current ??= { start: clock, us: 0, parts: new Map() };
    current.us += us;
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const k = original(byId.get(at).callFrame);
      if (!k.includes('src/') || seen.has(k)) continue;
      seen.add(k);
      current.parts.set(k, (current.parts.get(k) ?? 0) + us);
    }
    // Time spent directly in library or engine code is listed as well, so a stretch with little
    // app code still shows its cost. It overlaps the app callers' entries and isn't added to them.
    const own = original(frame);
    if (!own.includes('src/'))
      current.parts.set(`(self) ${own}`, (current.parts.get(`(self) ${own}`) ?? 0) + us);
  });
  // A profile that ends during work has no idle sample to close its last stretch.
  if (current) stretches.push(current);
  console.log('longest stretches of work (start, length, what took most of it)');
  for (const stretch of stretches.sort((a, b) => b.us - a.us).slice(0, Number(process.env.STRETCHES ?? 8))) {
    const top = [...stretch.parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.PARTS ?? 6));
    console.log(
      `${String(Math.round(stretch.start / 1000)).padStart(6)} ms +${Math.round(stretch.us / 1000)} ms`,
    );
    for (const [key, us] of top)
      console.log(`          ${String(Math.round(us / 1000)).padStart(5)} ms  ${key}`);
  }
  print('self time', self, 25);
  print("time inside the app's own functions (with what they call)", inclusive, 35);
} finally {
  // A failed disconnect is swallowed so that the app is still closed.
  await browser.close().catch(() => undefined);
  await app.close();
}
