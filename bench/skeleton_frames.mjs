// What a loading skeleton costs the page's thread per frame while it sweeps: the homes are opened
// as a returning user with the backend's data answers held back, so the skeleton stays, and a
// three-second trace counts the style recalculations, layouts and paints on the renderer's main
// thread and the time its tasks took. With COMPARE=<another checkout> it also freezes both
// builds' sweeps at the same moments of the cycle and reports the largest colour difference
// between their screenshots (the layouts must be the same for that to mean anything).
// Run by hand: node bench/skeleton_frames.mjs  (RUNS=3; PAGES=creator,brand; SHOTS=<folder>)
// The functions passed to page.evaluate run in the browser.
/* global document, requestAnimationFrame, devicePixelRatio, createImageBitmap, OffscreenCanvas */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { root, startBuiltApp } from './support/built_app.mjs';

const runs = Number(process.env.RUNS ?? 3);
const pages = (process.env.PAGES ?? 'creator,brand').split(',');
const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
const accounts = {
  creator: logins.find((login) => login.role === 'influencer'),
  brand: logins.find((login) => login.role === 'brand'),
};
const paths = { creator: '/influencer/home', brand: '/brand/home', discover: '/influencer/discover' };
const who = { creator: 'creator', brand: 'brand', discover: 'creator' };
// What the homes load for their first content.
const held = (
  process.env.HOLD ?? 'profiles_public,get_recommended_cards,/cards?,/applications?,/rooms?,/profile_views?'
).split(',');
const moments = [0.15, 0.3, 0.45, 0.6, 0.75, 0.88];
const traced = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint'];

const named = [['this build', await startBuiltApp()]];
if (process.env.COMPARE) named.push(['compared', await startBuiltApp({ from: process.env.COMPARE })]);

async function openHeld(app, key, dark) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  const client = createClient(app.backend.url, app.backend.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: ws },
  });
  const { data, error } = await client.auth.signInWithPassword(accounts[who[key]]);
  if (error) throw error;
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(
    ([session, userId, theme]) => {
      localStorage.setItem('supabase.auth.token', session);
      localStorage.setItem(`first_time_tour_shown_${userId}`, 'true');
      localStorage.setItem('push_notifications_asked', 'true');
      localStorage.setItem('analytics_consent', 'essential');
      localStorage.setItem('theme_mode', theme);
    },
    [JSON.stringify(data.session), data.user.id, dark ? 'dark' : 'light'],
  );
  // The screen's data never answers (the splash's own check does): the skeleton stays for as long
  // as the page is measured.
  await page.route(`${app.backend.url}/rest/**`, (route) =>
    held.some((part) => route.request().url().includes(part)) ? undefined : route.continue(),
  );
  await page.goto(`${app.origin}${paths[key]}`);
  await page
    .waitForSelector('[data-skeleton="shimmer"][data-animated="true"]', { timeout: 30000 })
    .catch(async (e) => {
      if (process.env.SHOTS) writeFileSync(`${process.env.SHOTS}/failed-${key}.png`, await page.screenshot());
      throw e;
    });
  // Past the splash's sweep and the skeleton's first layout.
  await page.waitForTimeout(3000);
  return { browser, context, page };
}

async function traceFrames(page) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const seconds = 3;
  await page.waitForTimeout(seconds * 1000);
  await cdp.send('Tracing.end');
  await done;
  // The page's renderer: of the renderers' main threads in the trace, the one that ran most.
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const on = (t) => events.filter((e) => e.pid === t.pid && e.tid === t.tid);
  const onMain = threads.map(on).sort((a, b) => b.length - a.length)[0] ?? [];
  const perSecond = Object.fromEntries(
    traced.map((name) => [name, Math.round(onMain.filter((e) => e.name === name).length / seconds)]),
  );
  const taskMs = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return { ...perSecond, mainMsPerSecond: Math.round(taskMs / 1000 / seconds) };
}

// Every animation frozen at moment t of the sweep's cycle, as a PNG.
async function shotAt(page, t) {
  await page.evaluate((ms) => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = ms;
    }
  }, t * 1800);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.screenshot();
}

// The largest channel difference inside the skeleton's groups between two PNGs of the same size, and how many pixels differ
// by more than 2 (and where the largest is), decoded in the browser.
async function difference(page, a, b) {
  // Only pixels inside the sweeping groups count: the rest of the screen is not the skeleton's.
  const groups = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-skeleton="shimmer"][data-animated="true"]'), (el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.right, r.bottom].map((v) => v * devicePixelRatio);
    }),
  );
  return page.evaluate(
    async ([x, y, boxes]) => {
      const pixels = async (b64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d');
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      const width = (await createImageBitmap(await (await fetch(`data:image/png;base64,${x}`)).blob())).width;
      let max = 0;
      let over2 = 0;
      let at = null;
      for (let i = 0; i < p.length; i += 4) {
        const [px, py] = [(i / 4) % width, Math.floor(i / 4 / width)];
        if (!boxes.some(([l, t, r, b]) => px >= l && px < r && py >= t && py < b)) continue;
        const d = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        if (d > max) at = [px, py];
        max = Math.max(max, d);
        if (d > 2) over2++;
      }
      return { max, over2, at };
    },
    [a.toString('base64'), b.toString('base64'), groups],
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
try {
  for (const key of pages) {
    const results = Object.fromEntries(named.map(([name]) => [name, []]));
    for (let i = 0; i < runs; i++) {
      for (const [name, app] of named.map((_, k) => named[(k + i) % named.length])) {
        const { browser, context, page } = await openHeld(app, key, false);
        try {
          const frames = await traceFrames(page);
          results[name].push(frames);
          console.log(`${paths[key]} [${name}] run ${i + 1}: ${JSON.stringify(frames)}`);
        } finally {
          await context.close();
          await browser.close().catch(() => undefined);
        }
      }
    }
    const medians = Object.fromEntries(
      named.map(([name]) => [
        name,
        Object.fromEntries(
          [...traced, 'mainMsPerSecond'].map((k) => [k, median(results[name].map((r) => r[k]))]),
        ),
      ]),
    );
    console.log(`${paths[key]} per second, medians of ${runs}: ${JSON.stringify(medians)}`);
    if (named.length < 2) continue;
    for (const dark of [false, true]) {
      const opened = [];
      for (const [, app] of named) opened.push(await openHeld(app, key, dark));
      try {
        for (const t of moments) {
          const [a, b] = [await shotAt(opened[0].page, t), await shotAt(opened[1].page, t)];
          if (process.env.SHOTS) {
            mkdirSync(process.env.SHOTS, { recursive: true });
            writeFileSync(`${process.env.SHOTS}/${key}-${dark ? 'dark' : 'light'}-${t}-this.png`, a);
            writeFileSync(`${process.env.SHOTS}/${key}-${dark ? 'dark' : 'light'}-${t}-compared.png`, b);
          }
          const diff = await difference(opened[0].page, a, b);
          console.log(`${paths[key]} ${dark ? 'dark' : 'light'} t = ${t}: ${JSON.stringify(diff)}`);
        }
      } finally {
        for (const { context, browser } of opened) {
          await context.close();
          await browser.close().catch(() => undefined);
        }
      }
    }
  }
} finally {
  for (const [, app] of named) await app.close();
}
