/*
 * Brings a database up to date from folders of .sql files and can load a seed file. migrate
 * creates the bookkeeping table first, because applyFolder reads it, and runs the platform folder
 * before the caller's migrations. seed keeps no such record, so each call runs its file again.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Engine } from './engine/engine';

const platformDir = new URL('./sql/', import.meta.url).pathname;

function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  // Sorts as text, so 10_x.sql comes before 2_x.sql; numeric prefixes need equal width.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

async function applyFolder(
  engine: Engine,
  dir: string,
  kind: 'platform' | 'migration',
  log: (l: string) => void,
) {
  // Files are known by kind and name only, so editing one that was already applied does not run it
  // again.
  const done = new Set(
    (
      await engine.query(`select name from local_backend.applied_migrations where kind = $1`, [kind])
    ).rows.map((r) => String(r.name)),
  );
  for (const file of sqlFiles(dir)) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    try {
      // The script and its record commit together: a failing file leaves no row and is tried again
      // next time.
      await engine.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query(`insert into local_backend.applied_migrations (kind, name) values ($1, $2)`, [
          kind,
          file,
        ]);
      });
    } catch (e) {
      // Throwing ends the loop, so later files never run on top of a failed one.
      throw new Error(`${kind} ${file} failed: ${(e as Error).message}`, { cause: e });
    }
    log(`applied ${kind} ${file}`);
  }
}

/** Applies the platform bootstrap and every migration not yet applied, each once, in order. */
export async function migrate(
  engine: Engine,
  migrationsDir: string,
  log: (l: string) => void = () => undefined,
) {
  await engine.exec(`
    create schema if not exists local_backend;
    create table if not exists local_backend.applied_migrations (
      kind text not null, name text not null, applied_at timestamptz not null default now(),
      primary key (kind, name));`);
  await applyFolder(engine, platformDir, 'platform', log);
  await applyFolder(engine, migrationsDir, 'migration', log);
}

export async function seed(engine: Engine, seedFile: string) {
  if (!existsSync(seedFile)) return false;
  await engine.transaction((tx) => tx.exec(readFileSync(seedFile, 'utf8')));
  return true;
}
