// Runs the backend test suites again on a real PostgreSQL server. Uses TEST_DATABASE_URL when
// set; otherwise starts a throwaway cluster from the machine's PostgreSQL binaries.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const hint =
  'PostgreSQL was not found. Install it (Debian: `apt-get install -y postgresql`) or set TEST_DATABASE_URL.';

function findBin() {
  const fromPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (fromPath && !fromPath.startsWith('/usr/local/bin')) return fromPath.replace(/\/initdb$/, '');
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(root, v, 'bin', 'initdb'))) return join(root, v, 'bin');
  return undefined;
}

function runVitest(databaseUrl) {
  const r = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, DATABASE_URL: databaseUrl },
  });
  return r.status ?? 1;
}

if (process.env.TEST_DATABASE_URL) process.exit(runVitest(process.env.TEST_DATABASE_URL));

const bin = findBin();
if (!bin) {
  if (process.env.CI === 'true') {
    console.error(hint);
    process.exit(1);
  }
  console.warn(`[postgres tests] skipped: ${hint}`);
  process.exit(0);
}

const asRoot = process.getuid?.() === 0;
const dir = mkdtempSync(join(tmpdir(), 'velto-pg-'));
chmodSync(dir, 0o777);
const data = join(dir, 'data');
// A port nothing listens on right now, chosen by the system.
const port = await new Promise((resolve, reject) => {
  const probe = createServer();
  probe.once('error', reject);
  probe.listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(String(free)));
  });
});
const log = join(dir, 'log');
// initdb and postgres refuse to run as root; use the postgres system user then.
const as = (cmd, args) =>
  asRoot
    ? execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'pipe' })
    : execFileSync(cmd, args, { stdio: 'pipe' });

let code = 1;
try {
  as(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  as(join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    log,
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
    'start',
  ]);
  code = runVitest(`postgres://postgres@127.0.0.1:${port}/postgres`);
} catch (e) {
  console.error(`[postgres tests] could not start PostgreSQL: ${e.stderr?.toString() || e.message}`);
  // The server's own words say why; print their end here, the file may be gone with the folder.
  if (existsSync(log)) {
    const lines = readFileSync(log, 'utf8').trimEnd().split('\n').slice(-40);
    console.error(`[postgres tests] server log (last ${lines.length} lines):\n${lines.join('\n')}`);
  }
} finally {
  try {
    as(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']);
  } catch {
    // already stopped
  }
  // A failed run keeps the server log for reading; the data folder goes either way.
  if (code !== 0 && existsSync(log)) {
    const kept = join(tmpdir(), `velto-pg-${process.pid}.log`);
    copyFileSync(log, kept);
    console.error(`[postgres tests] server log kept at ${kept}`);
  }
  rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
