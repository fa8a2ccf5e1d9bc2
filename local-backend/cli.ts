// `npm run backend -- [--port N] [--data DIR] [--migrations DIR] [--seed] [--reset]`
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pushDrainInterval, startPushDrain } from './push_drain';
import { startLocalBackend } from './server';
import { defaultSettings } from './settings';

/**
 * Parsing is strict by default, so an unknown option throws before anything is touched.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    migrations: { type: 'string' },
    seed: { type: 'boolean', default: false },
    reset: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});

const base = defaultSettings();
/**
 * The seed file is found from the default migrations directory, so `--migrations` does not move
 * it. Paths given as options are resolved against the current directory.
 */
const settings = defaultSettings({
  port: values.port ? Number(values.port) : base.port,
  dataDir: values.data ? resolve(values.data) : base.dataDir,
  migrationsDir: values.migrations ? resolve(values.migrations) : base.migrationsDir,
  seedFile: resolve(base.migrationsDir, '..', 'seed.sql'),
});

if (values.reset) {
  if (settings.databaseUrl) {
    console.error('--reset wipes the embedded database only; drop the PostgreSQL database yourself.');
  }
  // Has to happen before the backend starts and opens this directory. With `force`, a directory
  // that does not exist is no error.
  rmSync(settings.dataDir, { recursive: true, force: true });
  console.log(`Local data wiped: ${settings.dataDir}`);
}

const log = values.quiet ? () => undefined : (line: string) => console.log(`[backend] ${line}`);
const seedObjectsDir = values.seed ? resolve(base.migrationsDir, '..', 'seed_objects') : undefined;
/**
 * The catch handler ends the process, so the code below can rely on a running backend.
 */
const backend = await startLocalBackend(settings, {
  seed: values.seed,
  log,
  writeKeys: true,
  seedObjectsDir,
}).catch((e: Error) => {
  console.error(`[backend] could not start: ${e.message}`);
  process.exit(1);
});

console.log(
  `[backend] listening on ${backend.url} (${settings.databaseUrl ? 'PostgreSQL' : 'embedded PGlite'})`,
);
console.log(`[backend] mailbox: ${backend.url}/mailbox`);
console.log(`[backend] anon key: ${backend.anonKey}`);
console.log(`[backend] service-role key: ${backend.serviceRoleKey}`);
console.log(`[backend] keys written to ${resolve(settings.dataDir, 'keys.json')}`);
const drainMs = pushDrainInterval();
/**
 * An interval of zero or less turns the drain off.
 */
const drain = drainMs > 0 ? startPushDrain(backend.url, backend.serviceRoleKey, drainMs) : null;

let stopping = false;
/**
 * A second signal during shutdown is ignored, so nothing is closed twice. The drain stops first
 * because it works against the backend's address, which must still answer until then.
 */
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log('[backend] shutting down');
  await drain?.stop();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
