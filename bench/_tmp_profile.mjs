/*
 * Traces the main thread while a signed-in phone-sized page goes from its loading skeleton to real
 * content, at 4x CPU slow-down. Each build is loaded twice, in turns, in its own Chromium.
 * Selected backend reads are held at a gate until the skeleton has been up for four seconds, so
 * the switch to content falls in a known stretch of the trace. The longest tasks are then printed
 * with the time spent in each kind of trace event inside them.
 */
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { root, startBuiltApp } from './support/built_app.mjs';
const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
const named = [['this', await startBuiltApp()]];
if (process.env.COMPARE) named.push(['compared', await startBuiltApp({ from: process.env.COMPARE })]);
const held = ['profiles_public','get_recommended_cards','/cards?','/applications?','/rooms?','/profile_views?'];
try {
for (let run = 0; run < 2; run++)
for (const [name, app] of named) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const client = createClient(app.backend.url, app.backend.anonKey, { auth: { persistSession: false }, realtime: { transport: ws } });
  const { data } = await client.auth.signInWithPassword(logins.find(l => l.role === (process.env.ROLE ?? 'influencer')));
  // Local storage belongs to an origin, so a plain file of the app is opened first: the session
  // can be stored before the app's own scripts run.
  await page.goto(`${app.origin}/manifest.webmanifest`);
  await page.evaluate(([s,u]) => { localStorage.setItem('supabase.auth.token', s); localStorage.setItem(`first_time_tour_shown_${u}`, 'true'); localStorage.setItem('push_notifications_asked','true'); localStorage.setItem('analytics_consent','essential'); }, [JSON.stringify(data.session), data.user.id]);
  let release; const gate = new Promise(r => release = r);
  // A request whose URL contains a held fragment waits for release(); other backend requests pass
  // at once.
  await page.route(`${app.backend.url}/rest/**`, async (route) => { if (held.some(p => route.request().url().includes(p))) await gate; await route.continue().catch(()=>{}); });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await page.goto(`${app.origin}${process.env.PATHNAME ?? '/influencer/home'}`);
  await page.waitForSelector('[data-skeleton="shimmer"][data-animated="true"]', { timeout: 60000 });
  await page.waitForTimeout(4000);
  release();
  await page.waitForTimeout(3000);
  await cdp.send('Tracing.end'); await done;
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Several renderer main threads may appear in the trace. The one with the most RunTask time is
  // taken as the page's.
  const total = (m) => events.filter(e => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').reduce((s, e) => s + (e.dur ?? 0), 0);
  const main = mains.sort((a, b) => total(b) - total(a))[0];
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  // Trace times are in microseconds, so 50000 keeps tasks longer than 50 ms.
  const tasks = on.filter(e => e.name === 'RunTask' && e.dur > 50000).sort((a,b) => b.dur - a.dur).slice(0, 5);
  console.log(name, 'shapes', await page.evaluate(() => document.querySelectorAll('[data-band="layer"]').length));
  for (const t of tasks) {
    const inside = on.filter(e => e.ts >= t.ts && e.ts + (e.dur??0) <= t.ts + t.dur && e !== t);
    const by = {};
    // Nested events count under their own name and again within their parents, so the figures can
    // add up to more than the task.
    for (const e of inside) by[e.name] = (by[e.name] ?? 0) + e.dur / 1000;
    const top = Object.entries(by).sort((a,b) => b[1]-a[1]).slice(0, 9).map(([k,v]) => `${k} ${Math.round(v)}`).join(', ');
    console.log(name, `task ${Math.round(t.dur/1000)}ms at ${Math.round((t.ts - on[0].ts)/1000)}: ${top}`);
  }
  await context.close(); await browser.close().catch(()=>{});
}
} finally { for (const [, a] of named) await a.close(); }
