// A local backend in a process of its own, for tests that kill or stop it. Reads its database
// from CHILD_DATABASE_URL or CHILD_PGLITE_DIR, its files from CHILD_DATA_DIR and its migrations
// from CHILD_MIGRATIONS_DIR (the app's by default), and prints one
// JSON line with its address and keys once it listens.
import { openPgliteEngine } from '../engine/pglite_engine';
import { openPostgresEngine } from '../engine/postgres_engine';
import { postgresOptions, startLocalBackend } from '../server';
import { defaultSettings } from '../settings';

const env = process.env;
const settings = defaultSettings({
  port: Number(env.CHILD_PORT ?? 0),
  dataDir: env.CHILD_DATA_DIR!,
  ...(env.CHILD_MIGRATIONS_DIR ? { migrationsDir: env.CHILD_MIGRATIONS_DIR } : {}),
});
const engine = env.CHILD_DATABASE_URL
  ? await openPostgresEngine(env.CHILD_DATABASE_URL, postgresOptions(settings))
  : await openPgliteEngine(env.CHILD_PGLITE_DIR!);
const backend = await startLocalBackend(settings, {
  engine,
  log: (line) => process.stderr.write(`${line}\n`),
});
process.stdout.write(
  `${JSON.stringify({ url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey })}\n`,
);

let stopping = false;
process.on('SIGTERM', () => {
  if (stopping) return;
  stopping = true;
  void backend
    .close()
    .then(() => engine.close())
    .then(() => process.exit(0));
});
