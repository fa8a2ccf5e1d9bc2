// Where a cold start's main-thread time goes: a CPU profile (4× slowed, as Lighthouse's phone)
// of the sign-in page or a seeded creator's home on the production build, summed by function.
// Run by hand: node bench/start_profile.mjs [login|home]
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { root, startBuiltApp } from './support/built_app.mjs';

const which = process.argv[2] ?? 'home';
const app = await startBuiltApp();
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`);
try {
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  if (which === 'home') {
    const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
    const creator = logins.find((login) => login.role === 'influencer');
    const client = createClient(app.backend.url, app.backend.anonKey, {
      auth: { persistSession: false },
      realtime: { transport: ws },
    });
    const { data, error } = await client.auth.signInWithPassword(creator);
    if (error) throw error;
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(
      ([session, userId]) => {
        localStorage.setItem('supabase.auth.token', session);
        localStorage.setItem(`first_time_tour_shown_${userId}`, 'true');
        localStorage.setItem('push_notifications_asked', 'true');
      },
      [JSON.stringify(data.session), data.user.id],
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${app.origin}${which === 'home' ? '/influencer/home' : '/login'}`);
  await page.waitForTimeout(9000);
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  const counts = new Map();
  profile.samples.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
  for (const [id, us] of counts) {
    const n = byId.get(id);
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + us);
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [key, us] of top) console.log(`${String(Math.round(us / 1000)).padStart(6)} ms  ${key}`);
} finally {
  await browser.close().catch(() => undefined);
  await app.close();
}
