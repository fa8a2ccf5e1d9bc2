// Lighthouse mobile runs of the app's first screens on a production build: the sign-in page for
// a visitor and a public page (`/@aarav`), and a seeded creator's home, brand home and Discover
// after a cold start with a stored session. Three runs each, median reported. With COMPARE=<another checkout> (several, comma-separated; say the
// commit before a change, with node_modules) both builds are audited run by run in turn, so the
// machine's load falls on both alike.
// With PEER=1 the peer app's build (outside the project) is audited in the same turns, each of
// Velto's pages beside the peer page of the same kind, so their ratios can be read on a loaded
// machine.
// Besides the scripts each run fetched (jsFiles, jsGzipKB) it counts, on the homes and Discover,
// the scripts the page asked for before it was usable (jsBeforeFirstContent…): before the user
// timing `first-content`, which the app sets once that first screen has drawn its content and
// the frame has been painted. What loads after it (the realtime client, the confirmation
// dialog) waits for that mark.
// Run by hand: node bench/app_lighthouse.mjs  (RUNS=…; PAGES=login,public,creator,brand,discover)
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { auditAlternating, root, startBuiltApp, startPeerApp } from './support/built_app.mjs';

const runs = Number(process.env.RUNS ?? 3);
const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
const creator = logins.find((login) => login.role === 'influencer');
const brand = logins.find((login) => login.role === 'brand');
const pages = (process.env.PAGES ?? 'login,public,creator,brand,discover').split(',');

const named = [['this build', await startBuiltApp()]];
// COMPARE takes several checkouts, comma-separated, each named by its folder.
for (const from of (process.env.COMPARE ?? '').split(',').filter(Boolean))
  named.push([`compared ${from.replace(/\/+$/, '').split('/').pop()}`, await startBuiltApp({ from })]);
// The peer's sign-in page, its start tab, its list of people and its about page.
const peerPaths = {
  '/login': '/login',
  '/influencer/home': '/tabs/schedule',
  '/brand/home': '/tabs/speakers',
  '/influencer/discover': '/tabs/about',
  '/@aarav': '/tabs/speakers',
};
if (process.env.PEER) named.push(['peer', await startPeerApp(peerPaths)]);
const browsers = new Map();
try {
  for (const [, app] of named)
    browsers.set(app, await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`));
  const results = {};
  if (pages.includes('login'))
    results.login = await auditAlternating(named, '/login', { runs, label: '/login' });
  if (pages.includes('public'))
    results.public = await auditAlternating(named, '/@aarav', { runs, label: '/@aarav' });

  // A returning user's cold start: a stored session as the app keeps it, the tour, the
  // notification question and the analytics question already answered, and a cold HTTP cache.
  const signIn = (account) => async (app) => {
    if (app.peer) {
      // The peer keeps no session: a cold HTTP cache, as for Velto.
      const page = await browsers.get(app).contexts()[0].newPage();
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
      await page.close();
      return;
    }
    const client = createClient(app.backend.url, app.backend.anonKey, {
      auth: { persistSession: false },
      realtime: { transport: ws },
    });
    const { data, error } = await client.auth.signInWithPassword(account);
    if (error) throw error;
    const context = browsers.get(app).contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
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
    await page.close();
  };
  const signedIn = [
    ['creator', '/influencer/home', creator, 'creator home'],
    ['brand', '/brand/home', brand, 'brand home'],
    ['discover', '/influencer/discover', creator, 'discover'],
  ];
  for (const [key, path, account, label] of signedIn) {
    if (!pages.includes(key)) continue;
    results[key] = await auditAlternating(named, path, { runs, beforeEach: signIn(account), label });
  }
  console.log(JSON.stringify(results));
} finally {
  for (const browser of browsers.values()) await browser.close().catch(() => undefined);
  for (const [, app] of named) await app.close();
}
