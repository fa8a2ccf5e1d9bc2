// A seeded local backend, a production build pointed at it and `vite preview` serving it: what
// the Lighthouse benchmarks audit. Everything lives in temporary folders removed by `close`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';

export const root = new URL('../..', import.meta.url).pathname;

export const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

async function startBackend(dataDir, cwd) {
  const port = await freePort();
  // tsx itself, not through npx: npx does not pass the interrupt on, so the server would outlive
  // the bench.
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'local-backend/cli.ts',
      '--seed',
      '--quiet',
      '--port',
      String(port),
      '--data',
      dataDir,
    ],
    { cwd, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (seen.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`local backend exited (${code})`)));
  });
  const keys = JSON.parse(readFileSync(join(dataDir, 'keys.json'), 'utf8'));
  return { child, url: `http://127.0.0.1:${port}`, anonKey: keys.anonKey ?? keys.anon_key };
}

// `from` builds another checkout (say, the commit before a change) to measure beside this one.
export async function startBuiltApp({ sourcemap = false, from = root } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-data-'));
  const outDir = mkdtempSync(join(tmpdir(), 'velto-bench-dist-'));
  const backend = await startBackend(dataDir, from);
  let server;
  let chrome;
  const close = async () => {
    await chrome?.kill();
    await server?.close();
    if (backend.child.exitCode === null) {
      const exited = new Promise((resolve) => backend.child.once('exit', resolve));
      backend.child.kill('SIGINT');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    process.env.VITE_SUPABASE_URL = backend.url;
    process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
    process.env.NODE_ENV = 'production';
    // The build's inputs are named relative to the working folder, so build from inside it.
    const cwd = process.cwd();
    process.chdir(from);
    try {
      await build({
        root: from,
        mode: 'production',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, sourcemap },
      });
    } finally {
      process.chdir(cwd);
    }
    server = await preview({
      root,
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort() },
      logLevel: 'warn',
    });
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
    });
  } catch (error) {
    await close();
    throw error;
  }
  const { port } = server.httpServer.address();
  return { origin: `http://127.0.0.1:${port}`, backend, chromePort: chrome.port, outDir, close };
}

// The peer app's production build (outside the project, see its README), served as static files
// with a fallback to index.html, as Velto's build is: measured beside Velto in the same run, never
// copied into the project. `paths` maps each of Velto's pages to the peer's page it is read against.
// It sits beside the checkout (../shared); a worktree one folder further down finds it one up.
export const peerDist =
  process.env.PEER_DIST ??
  ['../shared/bench-peer/dist', '../../shared/bench-peer/dist']
    .map((path) => join(root, path))
    .find((path) => existsSync(join(path, 'index.html'))) ??
  join(root, '../shared/bench-peer/dist');

export async function startPeerApp(paths) {
  const server = await preview({
    root: peerDist,
    configFile: false,
    build: { outDir: peerDist },
    preview: { host: '127.0.0.1', port: await freePort() },
    logLevel: 'warn',
  });
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  const { port } = server.httpServer.address();
  return {
    peer: true,
    origin: `http://127.0.0.1:${port}`,
    chromePort: chrome.port,
    outDir: peerDist,
    pathFor: (path) => paths[path] ?? path,
    close: async () => {
      await chrome.kill();
      await server.close();
    },
  };
}

// The scripts a run fetched from the build, each gzipped as a phone would receive it (vite preview
// serves them uncompressed, so the transfer size would overstate them), with when the page asked
// for each (trace clock, µs).
function scriptsFetched(app, lhr) {
  const requests = lhr.audits['network-requests']?.details;
  const start = requests?.debugData?.networkStartTimeTs ?? NaN;
  const files = [];
  for (const item of requests?.items ?? []) {
    if (item.resourceType !== 'Script' || !item.url.startsWith(app.origin)) continue;
    const path = join(app.outDir, new URL(item.url).pathname);
    if (existsSync(path))
      files.push({
        url: item.url,
        gzip: gzipSync(readFileSync(path)).length,
        askedAt: start + item.rendererStartTime * 1000,
      });
  }
  return files;
}

// When the page set the user timing `first-content` (trace clock, µs): the app sets it once the
// start's first screen (a role home, Discover) has drawn its content (its entry, first page or
// failure) and the frame with it has been painted. Lighthouse's own marks do not fit: the largest
// paint is the splash's word mark, long before the home, and the interactive mark waits for the
// network to go quiet.
function firstContentAt(lhr) {
  const origin = lhr.audits.metrics?.details?.items?.[0]?.observedTimeOriginTs ?? NaN;
  const mark = (lhr.audits['user-timings']?.details?.items ?? []).find(
    (item) => item.name === 'first-content' && item.timingType === 'Mark',
  );
  return mark ? origin + mark.startTime * 1000 : NaN;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// One Lighthouse default mobile run (simulated throttling). With `keepStorage` the page's storage
// stays (a signed-in session set up before the run).
async function auditOnce(app, url, { keepStorage = false, reportName } = {}) {
  const { lhr } = await lighthouse(url, {
    port: app.chromePort,
    output: 'json',
    onlyCategories: ['performance'],
    logLevel: 'error',
    disableStorageReset: keepStorage,
  });
  // LH_REPORT_DIR keeps each run's full report, to see where the time goes.
  if (process.env.LH_REPORT_DIR && reportName) {
    writeFileSync(
      join(process.env.LH_REPORT_DIR, `${reportName.replace(/[^a-z0-9]+/gi, '_')}.json`),
      JSON.stringify(lhr),
    );
  }
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const result = {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: Math.round(audit('first-contentful-paint')),
    lcpMs: Math.round(audit('largest-contentful-paint')),
    tbtMs: Math.round(audit('total-blocking-time')),
    cls: Number(audit('cumulative-layout-shift').toFixed(3)),
    speedIndexMs: Math.round(audit('speed-index')),
    transferKiB: Math.round(audit('total-byte-weight') / 1024),
  };
  const scripts = scriptsFetched(app, lhr);
  result.jsFiles = scripts.length;
  const kb = (files) => Math.round(files.reduce((sum, f) => sum + f.gzip, 0) / 102.4) / 10;
  result.jsGzipKB = kb(scripts);
  // The scripts asked for before the home was usable: before its first content was drawn (null
  // on a page that sets no such mark).
  const usableAt = firstContentAt(lhr);
  const early = scripts.filter((f) => f.askedAt < usableAt);
  result.jsBeforeFirstContentFiles = Number.isNaN(usableAt) ? null : early.length;
  result.jsBeforeFirstContentGzipKB = Number.isNaN(usableAt) ? null : kb(early);
  // Lighthouse's longest main-thread tasks (simulated at a phone's speed), overall and after the
  // first contentful paint.
  const tasks = lhr.audits['long-tasks']?.details?.items ?? [];
  result.longestTaskMs = Math.round(Math.max(0, ...tasks.map((t) => t.duration)));
  result.longestTaskAfterFcpMs = Math.round(
    Math.max(0, ...tasks.filter((t) => t.startTime >= result.fcpMs).map((t) => t.duration)),
  );
  if (lhr.runtimeError) result.error = lhr.runtimeError.message;
  return result;
}

const medians = (results) =>
  Object.fromEntries(
    Object.keys(results[0])
      .filter((k) => k !== 'error')
      .map((k) => [k, median(results.map((r) => r[k]))]),
  );

// `runs` audits of one address, with the median of each figure. `beforeEach` runs before every
// audit (to sign in, say); with it, storage is kept.
export async function auditMedian(app, url, { runs = 3, beforeEach, label = url } = {}) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    await beforeEach?.();
    const result = await auditOnce(app, url, {
      keepStorage: Boolean(beforeEach),
      reportName: `${label}_${i + 1}`,
    });
    results.push(result);
    console.log(`${label} run ${i + 1}: ${JSON.stringify(result)}`);
  }
  const summary = medians(results);
  console.log(`${label} median of ${runs} (Lighthouse mobile): ${JSON.stringify(summary)}`);
  return summary;
}

// The same path on several builds, run by run in turn, so the machine's load falls on each alike.
// `beforeEach(app)` prepares every audit of that build. Answers each build's medians by name.
export async function auditAlternating(named, path, { runs = 3, beforeEach, label = path } = {}) {
  const results = Object.fromEntries(named.map(([name]) => [name, []]));
  for (let i = 0; i < runs; i++) {
    // Each run starts with the next build, so none is always first after the previous page.
    const order = named.map((_, k) => named[(k + i) % named.length]);
    for (const [name, app] of order) {
      await beforeEach?.(app);
      const result = await auditOnce(app, `${app.origin}${app.pathFor?.(path) ?? path}`, {
        keepStorage: Boolean(beforeEach),
        reportName: `${label}_${name}_${i + 1}`,
      });
      results[name].push(result);
      console.log(`${label} [${name}] run ${i + 1}: ${JSON.stringify(result)}`);
    }
  }
  const summary = Object.fromEntries(named.map(([name]) => [name, medians(results[name])]));
  for (const [name] of named)
    console.log(`${label} [${name}] median of ${runs}: ${JSON.stringify(summary[name])}`);
  return summary;
}
