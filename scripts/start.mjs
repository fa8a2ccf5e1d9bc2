// `npm start`: the local backend (seeded on first run) and the app, together.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const keysFile = join(root, '.local-backend', 'keys.json');
const children = [];

function stopAll(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGINT');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const backend = spawn('npx', ['tsx', 'local-backend/cli.ts', '--seed', '--quiet'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(backend);
backend.on('exit', (code) => {
  console.error(`[start] the local backend stopped (exit ${code ?? 'signal'})`);
  stopAll(code ?? 1);
});

const listening = new Promise((resolve) => {
  let buffer = '';
  backend.stdout.on('data', (chunk) => {
    buffer += chunk.toString();
    if (buffer.includes('listening on')) resolve();
  });
});
await listening;
const keys = JSON.parse(readFileSync(keysFile, 'utf8'));

const app = spawn(
  'npx',
  ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'],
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
app.on('exit', (code) => stopAll(code ?? 0));

const loginsFile = join(root, 'supabase', 'demo_logins.json');
const logins = existsSync(loginsFile) ? JSON.parse(readFileSync(loginsFile, 'utf8')) : [];
console.log('');
console.log('  Velto is running');
console.log('  App:      http://127.0.0.1:5173');
console.log(`  Backend:  ${keys.url}`);
console.log(`  Mailbox:  ${keys.url}/mailbox   (password-reset e-mails land here)`);
if (logins.length > 0) {
  console.log('  Sign in with a demo account:');
  for (const l of logins) console.log(`    ${String(l.role).padEnd(11)} ${l.email}  /  ${l.password}`);
}
console.log('  Stop with Ctrl-C. Wipe local data: npm run backend -- --reset');
console.log('');
