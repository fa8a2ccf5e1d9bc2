// Lighthouse mobile runs of the app's first screens on a production build: the sign-in page for
// a visitor, and a seeded creator's home after a cold start with a stored session. Three runs
// each, median reported. Run by hand: node bench/app_lighthouse.mjs  (RUNS=… to change)
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { auditMedian, root, startBuiltApp } from './support/built_app.mjs';

const runs = Number(process.env.RUNS ?? 3);
const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
const creator = logins.find((login) => login.role === 'influencer');

const app = await startBuiltApp();
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`);
try {
  const login = await auditMedian(app, `${app.origin}/login`, { runs, label: '/login' });

  const client = createClient(app.backend.url, app.backend.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: ws },
  });
  // A stored session as the app keeps it, the tour and the notification question already seen,
  // and a cold HTTP cache, before every run.
  const signIn = async () => {
    const { data, error } = await client.auth.signInWithPassword(creator);
    if (error) throw error;
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(
      ([session, userId]) => {
        localStorage.setItem('supabase.auth.token', session);
        localStorage.setItem(`first_time_tour_shown_${userId}`, 'true');
        localStorage.setItem('push_notifications_asked', 'true');
      },
      [JSON.stringify(data.session), data.user.id],
    );
    await page.close();
  };
  const home = await auditMedian(app, `${app.origin}/influencer/home`, {
    runs,
    beforeEach: signIn,
    label: 'creator home',
  });
  console.log(JSON.stringify({ login, creatorHome: home }));
} finally {
  await browser.close().catch(() => undefined);
  await app.close();
}
