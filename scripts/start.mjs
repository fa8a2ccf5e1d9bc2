// `npm start`: the local backend (seeded on first run) and the app, together.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const keysFile = join(root, '.local-backend', 'keys.json');
// Another port when 5173 is taken on this machine.
const appPort = process.env.VELTO_APP_PORT ?? '5173';
const appUrl = `http://127.0.0.1:${appPort}`;
const children = [];
// Set once Ctrl-C (or a stop request) arrives: the children ending then is expected, not news.
let stopping = false;

function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
  setTimeout(() => process.exit(code), 500).unref();
  // Leave as soon as the children are gone; the timer is the limit.
  Promise.all(
    children.map((child) => (child.exitCode !== null || child.signalCode !== null ? null : once(child))),
  ).then(() => process.exit(code));
}

function once(child) {
  return new Promise((resolve) => child.once('exit', resolve));
}

// Ctrl-C reaches the children too, and one may end before this process has handled its own
// signal: a child's end is reported only when no stop has come a moment later.
function onUnaskedExit(child, report, exitCodeOf) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    setTimeout(() => {
      if (stopping) return;
      report(code === null ? signal : `exit ${code}`);
      stopAll(exitCodeOf(code));
    }, 300);
  });
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// Auth e-mail links (password reset) lead back to the app at the port it runs on.
const backend = spawn('npx', ['tsx', 'local-backend/cli.ts', '--seed', '--quiet'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SITE_URL: process.env.SITE_URL ?? appUrl },
});
children.push(backend);
onUnaskedExit(
  backend,
  (how) => console.error(`[start] the local backend stopped unexpectedly (${how})`),
  (code) => code || 1,
);

await new Promise((resolve) => {
  let buffer = '';
  const onData = (chunk) => {
    buffer += chunk.toString();
    if (!buffer.includes('listening on')) return;
    backend.stdout.off('data', onData);
    // Keep draining what the backend still says, so its pipe never fills.
    backend.stdout.resume();
    resolve();
  };
  backend.stdout.on('data', onData);
});
const keys = JSON.parse(readFileSync(keysFile, 'utf8'));

const app = spawn(
  'npx',
  ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--clearScreen', 'false'],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      VITE_SUPABASE_URL: process.env.VITE_SUPABASE_URL ?? keys.url,
      VITE_SUPABASE_ANON_KEY: process.env.VITE_SUPABASE_ANON_KEY ?? keys.anonKey,
    },
  },
);
children.push(app);
onUnaskedExit(
  app,
  (how) => console.error(`[start] the app server stopped (${how})`),
  (code) => code ?? 1,
);

// The banner waits until the dev server answers, so the address it prints already works.
async function serverAnswers() {
  try {
    const response = await fetch(appUrl, { signal: AbortSignal.timeout(1000) });
    return response.status < 500;
  } catch {
    return false;
  }
}
while (!stopping && !(await serverAnswers())) await new Promise((resolve) => setTimeout(resolve, 200));

if (!stopping) {
  const loginsFile = join(root, 'supabase', 'demo_logins.json');
  const logins = existsSync(loginsFile) ? JSON.parse(readFileSync(loginsFile, 'utf8')) : [];
  console.log('');
  console.log('  Velto is running');
  console.log(`  App:      ${appUrl}`);
  console.log(`  Backend:  ${keys.url}`);
  console.log(`  Mailbox:  ${keys.url}/mailbox   (password-reset e-mails land here)`);
  if (logins.length > 0) {
    console.log('  Sign in with a demo account:');
    for (const l of logins) console.log(`    ${String(l.role).padEnd(11)} ${l.email}  /  ${l.password}`);
  }
  console.log('  Stop with Ctrl-C. Wipe local data: npm run backend -- --reset');
  console.log('');
}
