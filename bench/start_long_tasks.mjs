// The main thread's long tasks during a cold start, as the browser itself reports them (Chrome's
// CPU slowed 4×, as Lighthouse's phone): for each page, the blocking time after the first paint
// (each task's time beyond 50 ms, summed), the longest task after it, and how many go over
// 200 ms; and the requests sent to the backend, with how many repeat one already sent. Cheaper
// and steadier than Lighthouse on a loaded machine, since nothing is simulated.
// With COMPARE=<another checkout> both builds run in turn, so the machine's load falls on both.
// Run by hand: node bench/start_long_tasks.mjs  (RUNS=5; PAGES=login,creator,brand,discover;
// TASKS=1 also lists each long task after the first paint as start+duration in ms)
import { readFileSync } from 'node:fs';
import { createClient } from '@supabase/supabase-js';
import { chromium } from 'playwright-core';
import ws from 'ws';
import { root, startBuiltApp } from './support/built_app.mjs';

const runs = Number(process.env.RUNS ?? 5);
const pages = (process.env.PAGES ?? 'login,creator,brand,discover').split(',');
const logins = JSON.parse(readFileSync(`${root}supabase/demo_logins.json`, 'utf8'));
const accounts = {
  creator: logins.find((login) => login.role === 'influencer'),
  brand: logins.find((login) => login.role === 'brand'),
};
const paths = {
  login: ['/login', null],
  creator: ['/influencer/home', 'creator'],
  brand: ['/brand/home', 'brand'],
  discover: ['/influencer/discover', 'creator'],
};

const named = [['this build', await startBuiltApp()]];
if (process.env.COMPARE) named.push(['compared', await startBuiltApp({ from: process.env.COMPARE })]);

async function measure(app, path, account) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.chromePort}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (account) {
      // A returning user's cold start, as in app_lighthouse.mjs.
      const client = createClient(app.backend.url, app.backend.anonKey, {
        auth: { persistSession: false },
        realtime: { transport: ws },
      });
      const { data, error } = await client.auth.signInWithPassword(account);
      if (error) throw error;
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
    await page.addInitScript(() => {
      const seen = [];
      Object.defineProperty(globalThis, '__longTasks', { value: seen });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const sent = [];
    page.on('request', (request) => {
      if (request.url().startsWith(app.backend.url) && request.method() !== 'OPTIONS')
        sent.push(`${request.method()} ${request.url()} ${request.postData() ?? ''}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${app.origin}${path}`);
    await page.waitForTimeout(9000);
    const tasks = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const after = globalThis.__longTasks.filter(([start]) => start >= paint).map(([, d]) => d);
      return {
        blockingMs: Math.round(after.reduce((sum, d) => sum + Math.max(0, d - 50), 0)),
        longestMs: Math.round(Math.max(0, ...after)),
        over200: after.filter((d) => d > 200).length,
        tasks: globalThis.__longTasks
          .filter(([start]) => start >= paint)
          .map(([start, d]) => `${Math.round(start)}+${Math.round(d)}`)
          .join(' '),
      };
    });
    if (!process.env.TASKS) delete tasks.tasks;
    return { ...tasks, requests: sent.length, repeated: sent.length - new Set(sent).size };
  } finally {
    await context.close();
    await browser.close().catch(() => undefined);
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
try {
  const report = {};
  for (const key of pages) {
    const [path, who] = paths[key];
    const results = Object.fromEntries(named.map(([name]) => [name, []]));
    for (let i = 0; i < runs; i++) {
      const order = named.map((_, k) => named[(k + i) % named.length]);
      for (const [name, app] of order) {
        const result = await measure(app, path, who ? accounts[who] : null);
        results[name].push(result);
        console.log(`${path} [${name}] run ${i + 1}: ${JSON.stringify(result)}`);
      }
    }
    report[key] = Object.fromEntries(
      named.map(([name]) => [
        name,
        Object.fromEntries(
          ['blockingMs', 'longestMs', 'over200', 'requests', 'repeated'].map((k) => [
            k,
            median(results[name].map((r) => r[k])),
          ]),
        ),
      ]),
    );
    console.log(`${path} medians of ${runs}: ${JSON.stringify(report[key])}`);
  }
  console.log(JSON.stringify(report));
} finally {
  for (const [, app] of named) await app.close();
}
