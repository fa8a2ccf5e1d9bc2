// Memory of the local backend on PGlite: resident set size of the whole process (the PGlite
// worker included) while a fresh data folder is migrated and seeded (peak, sampled every 20 ms),
// then idle after a garbage collection. Starts itself again with --expose-gc when needed.
// Run: npx tsx bench/memory_bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const mb = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MB`;

if (typeof globalThis.gc !== 'function') {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', new URL(import.meta.url).pathname], {
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}

const { startLocalBackend } = await import('../local-backend/server');
const { defaultSettings } = await import('../local-backend/settings');

const dataDir = mkdtempSync(join(tmpdir(), 'velto-memory-'));
let peak = process.memoryUsage().rss;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
const base = defaultSettings();
const settings = defaultSettings({
  port: 0,
  dataDir,
  seedFile: join(base.migrationsDir, '..', 'seed.sql'),
});
const before = process.memoryUsage().rss;
const backend = await startLocalBackend(settings, { seed: true, log: () => undefined });
try {
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      globalThis.gc!();
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  await settle();
  const idle = process.memoryUsage();
  console.log(`PGlite, fresh data folder, migrations and seed.sql`);
  console.log(`before start: ${mb(before)}`);
  console.log(`peak while migrating and seeding: ${mb(peak)}`);
  console.log(`idle after seed (after GC): rss ${mb(idle.rss)}, JS heap ${mb(idle.heapUsed)}, external ${mb(idle.external)}`);
} finally {
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
