/*
 * Runs a copy of start.mjs as a real child process in a temporary folder, with a fake npx first on
 * PATH, and watches what it prints and how it exits. Each test calls start, waits on printed for
 * the banner, then signals the process group and awaits exited. The folder and the child are kept
 * in two module variables so that afterEach can clean up even when an expectation throws midway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const here = new URL('.', import.meta.url).pathname;
let root: string | null = null;
let running: ChildProcess | null = null;

/**
 * Listening on port 0 lets the system choose a port. The promise resolves only in the close
 * callback, so the number is handed out once the probe has let go of it and start.mjs can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

// `npm start` in a folder of its own, with `npx` answering for the backend and the dev server.
async function start(extraEnv: Record<string, string> = {}) {
  root = mkdtempSync(join(tmpdir(), 'velto-start-'));
  mkdirSync(join(root, 'scripts'));
  mkdirSync(join(root, 'bin'));
  copyFileSync(join(here, 'start.mjs'), join(root, 'scripts', 'start.mjs'));
  copyFileSync(join(here, 'testing', 'fake_npx.mjs'), join(root, 'bin', 'npx'));
  chmodSync(join(root, 'bin', 'npx'), 0o755);
  // The folder's bin comes first on PATH, so the script's npx resolves to the fake. extraEnv is
  // spread last, which lets a test replace the port chosen here.
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    // Its own process group, as a terminal gives it: Ctrl-C reaches it and its children at once.
    detached: true,
    env: {
      ...process.env,
      PATH: `${join(root, 'bin')}:${process.env.PATH}`,
      VELTO_APP_PORT: String(await freePort()),
      ...extraEnv,
    },
  });
  running = child;
  const out = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (out.stdout += chunk.toString()));
  child.stderr.on('data', (chunk) => (out.stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Resolves once the collected stdout contains the text, even if it was split over chunks. The
  // listener that appends to out was registered earlier and so runs first, meaning check sees the
  // newest chunk. An early exit rejects with the output so far instead of leaving the test to time
  // out.
  const printed = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => (out.stdout.includes(text) ? resolve() : undefined);
      child.stdout.on('data', check);
      child.on('exit', () => reject(new Error(`ended before printing ${text}: ${out.stdout}${out.stderr}`)));
      // The text may already have arrived before this call, and then no further data event need
      // follow.
      check();
    });
  return { child, out, exited, printed };
}

afterEach(() => {
  if (running?.pid && running.exitCode === null && running.signalCode === null) {
    // A negative pid addresses the whole process group, which the child leads because it was
    // spawned detached. Killing only the child could leave the fake backend and dev server
    // running.
    process.kill(-running.pid, 'SIGKILL');
  }
  running = null;
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
});

describe('npm start', () => {
  it('prints its banner once the dev server answers, and Ctrl-C ends it quietly', async () => {
    const { child, out, exited, printed } = await start();
    // The banner may come in more than one chunk: wait for its last line read here.
    await printed('App:      http://127.0.0.1:');
    // indexOf gives -1 for missing text, which would satisfy the less-than check below, so
    // presence is checked first.
    expect(out.stdout.indexOf('FAKE VITE READY')).toBeGreaterThanOrEqual(0);
    expect(out.stdout.indexOf('FAKE VITE READY')).toBeLessThan(out.stdout.indexOf('Velto is running'));
    expect(out.stdout).toContain('App:      http://127.0.0.1:');

    process.kill(-child.pid!, 'SIGINT');
    // A process ended by the signal itself reports a null code, so 0 means the script handled
    // Ctrl-C and exited on its own.
    expect(await exited).toBe(0);
    expect(out.stderr).toBe('');
  });

  it('points the backend’s e-mail links at the app’s own port unless SITE_URL is set', async () => {
    const siteUrl = async (env: Record<string, string>) => {
      const { child, exited, printed } = await start(env);
      await printed('App:      http://127.0.0.1:');
      const url = readFileSync(join(root!, '.local-backend', 'site_url.txt'), 'utf8');
      process.kill(-child.pid!, 'SIGINT');
      await exited;
      // The next start overwrites root and afterEach removes only the last folder, so this one
      // goes here, after the file has been read and the child has exited.
      rmSync(root!, { recursive: true, force: true });
      return url;
    };
    const port = String(await freePort());
    expect(await siteUrl({ VELTO_APP_PORT: port })).toBe(`http://127.0.0.1:${port}`);
    expect(await siteUrl({ SITE_URL: 'https://app.velto.example' })).toBe('https://app.velto.example');
  });
});
