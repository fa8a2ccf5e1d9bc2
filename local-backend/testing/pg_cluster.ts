import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A throwaway PostgreSQL server of a test's own, for tests that restart it.
export interface PgCluster {
  url: string;
  restart(): void;
  /** Stops the server and keeps its data, for an outage; `up()` starts it again. */
  down(): void;
  /** Stops the server at once, as a crash does (`pg_ctl stop -m immediate`). */
  crash(): void;
  up(): void;
  stop(): void;
}

/**
 * The PostgreSQL programs for a test that runs a server of its own. On CI their absence is an
 * error, so such a test is never skipped there without anyone seeing it.
 */
export function clusterBinForTests(): string | undefined {
  const bin = postgresBin();
  if (!bin && process.env.CI === 'true')
    throw new Error('PostgreSQL programs (initdb, pg_ctl) are needed on CI for the outage tests');
  return bin;
}

/** The folder of the machine's PostgreSQL programs, if it has them. */
export function postgresBin(): string | undefined {
  const fromPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (fromPath && !fromPath.startsWith('/usr/local/bin')) return fromPath.replace(/\/initdb$/, '');
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(root, v, 'bin', 'initdb'))) return join(root, v, 'bin');
  return undefined;
}

export function startPgCluster(bin: string): PgCluster {
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'velto-pgc-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  const port = String(51000 + Math.floor(Math.random() * 3000));
  // initdb and postgres refuse to run as root; use the postgres system user then.
  const run = (cmd: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, cmd), ...args], { stdio: 'pipe' })
      : execFileSync(join(bin, cmd), args, { stdio: 'pipe' });
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale']);
  run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-o', options, 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    down: () => run('pg_ctl', ['-D', data, '-w', '-m', 'fast', 'stop']),
    crash: () => run('pg_ctl', ['-D', data, '-w', '-m', 'immediate', 'stop']),
    up: () => run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-o', options, 'start']),
    restart: () =>
      run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-m', 'fast', '-o', options, 'restart']),
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', 'stop']);
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
