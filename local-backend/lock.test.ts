/*
 * Tests takeLock on real temporary folders: refusal while the recorded process is alive, release,
 * and takeover of a stale lock. Both tests write server.lock themselves to play the earlier
 * holder, so no second server has to be started.
 */
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { takeLock } from './lock';

describe('data folder lock', () => {
  const dirs: string[] = [];
  const fresh = () => {
    const d = mkdtempSync(join(tmpdir(), 'velto-lock-'));
    dirs.push(d);
    return d;
  };
  // splice(0) empties the shared list as it hands the folders over, so a later cleanup does not go
  // through them again.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('refuses a second server while the holder runs, and frees the folder on release', () => {
    const dir = fresh();
    // The parent of this test process is alive and is not us: it stands for another server.
    writeFileSync(join(dir, 'server.lock'), String(process.ppid));
    expect(() => takeLock(dir)).toThrow(/Another local backend \(process \d+\) is using/);

    rmSync(join(dir, 'server.lock'));
    const release = takeLock(dir);
    expect(existsSync(join(dir, 'server.lock'))).toBe(true);
    release();
    expect(existsSync(join(dir, 'server.lock'))).toBe(false);
  });

  it('takes over a lock left by a process that no longer runs', () => {
    const dir = fresh();
    writeFileSync(join(dir, 'server.lock'), '2147483646');
    // Passes by not throwing: the existing file makes the exclusive write fail, and the recorded
    // process is then found dead.
    const release = takeLock(dir);
    release();
  });
});
