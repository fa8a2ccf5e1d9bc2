/*
 * Runs test_postgres.mjs in a child process against fake PostgreSQL programs whose server start
 * fails, and checks what is left for the person reading the failure. The fakes write the options
 * they were given into the server log, so the same log shows both the reason for the failure and
 * the port the script picked.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = new URL('./test_postgres.mjs', import.meta.url).pathname;
let bin: string | null = null;

afterEach(() => {
  if (bin) rmSync(bin, { recursive: true, force: true });
  bin = null;
});

// PostgreSQL binaries that fail to start the server the way a taken port or socket does, after
// writing the reason to the server log.
function failingPostgres(): string {
  bin = mkdtempSync(join(tmpdir(), 'velto-fake-pg-'));
  // mkdtemp creates a folder only its owner can enter. Run as root, the script starts these
  // programs as the postgres user, who must be able to reach them.
  chmodSync(bin, 0o755);
  writeFileSync(join(bin, 'initdb'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  // The start call passes -l and -o, so the fake logs the options and a FATAL line, then exits 1.
  // The later stop call has no -l and exits before writing anything; the script ignores that
  // failure.
  writeFileSync(
    join(bin, 'pg_ctl'),
    [
      '#!/bin/sh',
      'log=""; opts=""',
      'while [ $# -gt 0 ]; do case "$1" in -l) log="$2"; shift;; -o) opts="$2"; shift;; esac; shift; done',
      '[ -n "$log" ] || exit 1',
      'echo "options: $opts" >> "$log"',
      'echo "FATAL:  could not bind IPv4 address: Address already in use" >> "$log"',
      'exit 1',
      '',
    ].join('\n'),
    { mode: 0o755 },
  );
  return bin;
}

/**
 * Tries to bind the port: an error such as address in use gives false, while success closes the
 * server again before giving true.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

describe('npm run test:postgres', () => {
  it('shows and keeps the server log when PostgreSQL does not start', async () => {
    const fake = failingPostgres();
    const run = spawnSync(process.execPath, [script, 'nothing-to-run'], {
      encoding: 'utf8',
      env: { ...process.env, PATH: `${fake}:${process.env.PATH}`, TEST_DATABASE_URL: '' },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('could not start PostgreSQL');
    expect(run.stderr).toContain('FATAL:  could not bind IPv4 address: Address already in use');
    // The script deletes its own folder before exiting, so the kept copy lies outside it. This
    // test has to remove that copy itself once it is read.
    const kept = /server log kept at (\S+)/.exec(run.stderr)?.[1];
    expect(kept).toBeTruthy();
    const log = readFileSync(kept!, 'utf8');
    rmSync(kept!, { force: true });
    expect(log).toContain('Address already in use');
    // The port it asked for was one nothing listened on.
    const port = Number(/-p (\d+)/.exec(log)?.[1]);
    // A log line with "-p 40123" yields 40123. Without a match Number(undefined) is NaN, which
    // fails here too.
    expect(port).toBeGreaterThan(0);
    expect(await portIsFree(port)).toBe(true);
  });
});
