import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import type { Engine } from '../engine/engine';
import { openPgliteEngine } from '../engine/pglite_engine';
import { openPostgresEngine } from '../engine/postgres_engine';
import { migrate, seed } from '../migrations';

const root = resolve(new URL('../..', import.meta.url).pathname);
const templatesDir = join(root, '.local-backend', 'test-templates');

function folderDigest(hash: ReturnType<typeof createHash>, dir: string) {
  if (!existsSync(dir)) return;
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.sql'))
    .sort()) {
    hash.update(f).update(readFileSync(join(dir, f)));
  }
}

/**
 * A name for the schema state: changes whenever a platform file, migration or the seed changes,
 * and for a seeded one also with the day (UTC): the seed dates rows from the day it runs ("due in
 * 3 days"), so a template seeded before midnight would read a day short after it.
 */
export function schemaKey(migrationsDir: string, seedFile?: string): string {
  const hash = createHash('sha256');
  folderDigest(hash, new URL('../sql/', import.meta.url).pathname);
  folderDigest(hash, migrationsDir);
  if (seedFile && existsSync(seedFile))
    hash.update('seed').update(readFileSync(seedFile)).update(new Date().toISOString().slice(0, 10));
  return hash.digest('hex').slice(0, 16);
}

async function buildOnce(path: string, build: (tmp: string) => Promise<void>) {
  if (existsSync(path)) return;
  mkdirSync(templatesDir, { recursive: true });
  // Parallel test workers may race to build the same template; the rename decides who wins.
  const tmp = mkdtempSync(join(templatesDir, 'build-'));
  try {
    await build(tmp);
    try {
      renameSync(tmp, path);
    } catch {
      if (!existsSync(path)) throw new Error(`could not store template ${path}`);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

export interface FreshDatabase {
  engine: Engine;
  drop(): Promise<void>;
}

/**
 * A new database holding the platform bootstrap, the migrations and (optionally) the seed.
 * PGlite copies a prepared template folder; PostgreSQL clones a template database.
 */
export async function freshDatabase(migrationsDir: string, seedFile?: string): Promise<FreshDatabase> {
  const place = await freshDatabasePlace(migrationsDir, seedFile);
  const engine = await (place.databaseUrl
    ? openPostgresEngine(place.databaseUrl)
    : openPgliteEngine(place.pgliteDir!));
  return {
    engine,
    async drop() {
      await engine.close();
      await place.drop();
    },
  };
}

/** Where a fresh database lives, for a process of its own to open. */
export interface DatabasePlace {
  databaseUrl?: string;
  pgliteDir?: string;
  drop(): Promise<void>;
}

export async function freshDatabasePlace(migrationsDir: string, seedFile?: string): Promise<DatabasePlace> {
  const key = schemaKey(migrationsDir, seedFile);
  const databaseUrl = process.env.DATABASE_URL;
  const prepare = async (engine: Engine) => {
    await migrate(engine, migrationsDir);
    if (seedFile) await seed(engine, seedFile);
  };

  if (databaseUrl) return freshPostgres(databaseUrl, key, prepare);

  const template = join(templatesDir, key);
  await buildOnce(template, async (tmp) => {
    const engine = await openPgliteEngine(join(tmp, 'db'));
    try {
      await prepare(engine);
    } finally {
      await engine.close();
    }
  });
  const dir = mkdtempSync(join(tmpdir(), 'velto-db-'));
  cpSync(join(template, 'db'), join(dir, 'db'), { recursive: true });
  return {
    pgliteDir: join(dir, 'db'),
    async drop() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function withDatabase(url: string, name: string) {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function freshPostgres(
  databaseUrl: string,
  key: string,
  prepare: (e: Engine) => Promise<void>,
): Promise<DatabasePlace> {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  const templateName = `velto_tpl_${key}`;
  const name = `velto_test_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 6)}`;
  try {
    // One builder at a time across test workers.
    await admin.query('select pg_advisory_lock(727001)');
    const exists = await admin.query('select 1 from pg_database where datname = $1', [templateName]);
    if (exists.rowCount === 0) {
      const building = `${templateName}_build`;
      await admin.query(`drop database if exists "${building}"`);
      await admin.query(`create database "${building}"`);
      const engine = await openPostgresEngine(withDatabase(databaseUrl, building));
      try {
        await prepare(engine);
      } finally {
        await engine.close();
      }
      await admin.query(`alter database "${building}" rename to "${templateName}"`);
    }
    await admin.query(`create database "${name}" template "${templateName}"`);
  } finally {
    await admin.query('select pg_advisory_unlock(727001)').catch(() => undefined);
    await admin.end();
  }
  return {
    databaseUrl: withDatabase(databaseUrl, name),
    async drop() {
      const c = new pg.Client({ connectionString: databaseUrl });
      await c.connect();
      await c.query(`drop database if exists "${name}" with (force)`).catch(() => undefined);
      await c.end();
    },
  };
}
