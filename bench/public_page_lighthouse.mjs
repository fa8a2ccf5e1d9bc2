// Lighthouse mobile run of a seeded public page on the built app, three times, median reported.
// Run by hand: CHROME_PATH=/usr/bin/chromium node bench/public_page_lighthouse.mjs [handle]
// Starts its own seeded local backend (embedded database in a temporary folder), builds the app
// against it, serves the build with `vite preview` and audits http://127.0.0.1:<port>/@<handle>.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';

const root = new URL('..', import.meta.url).pathname;
const handle = process.argv[2] ?? 'aarav';
const runs = Number(process.env.RUNS ?? 3);

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });

async function startBackend(dataDir) {
  const port = await freePort();
  const child = spawn(
    'npx',
    ['tsx', 'local-backend/cli.ts', '--seed', '--quiet', '--port', String(port), '--data', dataDir],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dataDir = mkdtempSync(join(tmpdir(), 'velto-bench-data-'));
const outDir = mkdtempSync(join(tmpdir(), 'velto-bench-dist-'));
const backend = await startBackend(dataDir);
let server;
let chrome;
try {
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_ANON_KEY = backend.anonKey;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort() },
    logLevel: 'warn',
  });
  const { port } = server.httpServer.address();
  const target = `http://127.0.0.1:${port}/@${handle}`;
  chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  });
  const results = [];
  for (let i = 0; i < runs; i++) {
    const { lhr } = await lighthouse(target, {
      port: chrome.port,
      output: 'json',
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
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
    results.push(result);
    console.log(`run ${i + 1}: ${JSON.stringify(result)}`);
  }
  const summary = Object.fromEntries(
    Object.keys(results[0]).map((k) => [k, median(results.map((r) => r[k]))]),
  );
  console.log(`median of ${runs} (${target}, Lighthouse mobile): ${JSON.stringify(summary)}`);
} finally {
  await chrome?.kill();
  await server?.close();
  backend.child.kill('SIGINT');
  await new Promise((resolve) => backend.child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}
