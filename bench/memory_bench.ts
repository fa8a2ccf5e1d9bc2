// Memory of the local backend on PGlite: resident set size of the whole process (the PGlite
// worker included) while a fresh data folder is migrated and seeded (peak, sampled every 20 ms),
// idle after that (after a garbage collection), and idle in a new process that starts on the
// seeded folder, as the server does every time after the first. Each phase runs in a process of
// its own with --expose-gc. Run: npx tsx bench/memory_bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const mb = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MB`;
const [phase, dataDir] = process.argv.slice(2);

if (!phase) {
  const dir = mkdtempSync(join(tmpdir(), 'velto-memory-'));
  try {
    for (const p of ['build', 'restart']) {
      const r = spawnSync(
        process.execPath,
        ['--expose-gc', '--import', 'tsx', new URL(import.meta.url).pathname, p, dir],
        { stdio: 'inherit' },
      );
      if (r.status !== 0) process.exit(r.status ?? 1);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(0);
}

const { startLocalBackend } = await import('../local-backend/server');
const { defaultSettings } = await import('../local-backend/settings');

let peak = process.memoryUsage().rss;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
const base = defaultSettings();
const settings = defaultSettings({ port: 0, dataDir, seedFile: join(base.migrationsDir, '..', 'seed.sql') });
const before = process.memoryUsage().rss;
const backend = await startLocalBackend(settings, { seed: true, log: () => undefined });
try {
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  for (let i = 0; i < 3; i++) {
    globalThis.gc!();
    await new Promise((r) => setTimeout(r, 200));
  }
  const idle = process.memoryUsage();
  const idleText = `rss ${mb(idle.rss)} (JS heap ${mb(idle.heapUsed)}, external ${mb(idle.external)})`;
  if (phase === 'build') {
    console.log(`PGlite, fresh data folder, migrations and seed.sql; before the server starts: ${mb(before)}`);
    console.log(`peak while migrating and seeding: ${mb(peak)}`);
    console.log(`idle after seed, same process: ${idleText}`);
  } else {
    console.log(`idle, new process on the seeded folder: ${idleText}`);
  }
} finally {
  await backend.close();
}
