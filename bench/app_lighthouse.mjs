// Lighthouse mobile runs of the app's first screens on a production build: the sign-in page for
// a visitor, and a seeded creator's home, brand home and Discover after a cold start with a
// stored session. Three runs each, median reported. Run by hand: node bench/app_lighthouse.mjs
// (RUNS=… to change; PAGES=login,creator,brand,discover to pick)
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { auditMedian, root, startBuiltApp } from './support/built_app.mjs';

const runs = Number(process.env.RUNS ?? 3);
const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
const creator = logins.find((login) => login.role === 'influencer');
const brand = logins.find((login) => login.role === 'brand');
const pages = (process.env.PAGES ?? 'login,creator,brand,discover').split(',');

const app = await startBuiltApp();
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`);
try {
  const results = {};
  if (pages.includes('login'))
    results.login = await auditMedian(app, `${app.origin}/login`, { runs, label: '/login' });

  const client = createClient(app.backend.url, app.backend.anonKey, {
    auth: { persistSession: false },
    realtime: { transport: ws },
  });
  // A stored session as the app keeps it, the tour and the notification question already seen,
  // and a cold HTTP cache, before every run.
  const signIn = (account) => async () => {
    const { data, error } = await client.auth.signInWithPassword(account);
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
  const signedIn = [
    ['creator', '/influencer/home', creator, 'creator home'],
    ['brand', '/brand/home', brand, 'brand home'],
    ['discover', '/influencer/discover', creator, 'discover'],
  ];
  for (const [key, path, account, label] of signedIn) {
    if (!pages.includes(key)) continue;
    results[key] = await auditMedian(app, `${app.origin}${path}`, {
      runs,
      beforeEach: signIn(account),
      label,
    });
  }
  console.log(JSON.stringify(results));
} finally {
  await browser.close().catch(() => undefined);
  await app.close();
}
