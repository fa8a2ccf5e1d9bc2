import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server';
import { defaultSettings } from '../settings';
import { freshDatabasePlace, type DatabasePlace } from '../testing/template_db';
import { makeClient } from '../testing/test_backend';
import type { Engine } from './engine';
import { openPostgresEngine } from './postgres_engine';

// Every pooled connection busy is not an outage: the answer is PostgREST's pool time-out, and
// the database is not reported unreachable. PGlite has no pool.
const fixtures = new URL('./fixtures', import.meta.url).pathname;

describe.skipIf(!process.env.DATABASE_URL)('a pool with every connection busy', () => {
  let place: DatabasePlace;
  let engine: Engine;
  let backend: LocalBackend;
  let dataDir: string;
  const poolSize = 2;
  const requestTimeoutMs = 1000;

  beforeAll(async () => {
    place = await freshDatabasePlace(fixtures);
    engine = await openPostgresEngine(place.databaseUrl!, { poolSize, acquireTimeoutMs: requestTimeoutMs });
    dataDir = mkdtempSync(join(tmpdir(), 'velto-pool-'));
    const settings = defaultSettings({ port: 0, dataDir, migrationsDir: fixtures });
    backend = await startLocalBackend({ ...settings, statementTimeoutMs: requestTimeoutMs }, { engine });
  }, 60_000);

  afterAll(async () => {
    await backend?.close();
    await engine?.close();
    await place?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Holds every connection of the pool until the returned function is called.
  const holdEveryConnection = async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let holding = 0;
    let allHeld!: () => void;
    const held = new Promise<void>((r) => (allHeld = r));
    const work = Array.from({ length: poolSize }, () =>
      engine.transaction(async (tx) => {
        await tx.query('select 1');
        if (++holding === poolSize) allHeld();
        await gate;
      }),
    );
    await held;
    return async () => {
      release();
      await Promise.all(work);
    };
  };

  it('answers 504 PGRST003 as PostgREST does, and works again once a connection is free', async () => {
    const release = await holdEveryConnection();
    const res = await fetch(`${backend.url}/rest/v1/notes?select=id&limit=1`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    });
    expect(res.status).toBe(504);
    expect(await res.json()).toEqual({
      code: 'PGRST003',
      message: 'Timed out acquiring connection from connection pool.',
      details: null,
      hint: null,
    });

    // The outside client sees the same, and does not retry it as it would a 503.
    const { data, error, status } = await makeClient(backend.url, backend.anonKey)
      .from('notes')
      .select('id')
      .limit(1);
    expect({ data, status, code: error?.code }).toEqual({ data: null, status: 504, code: 'PGRST003' });

    await release();
    const after = await makeClient(backend.url, backend.anonKey).from('notes').select('id').eq('id', 7);
    expect(after).toMatchObject({ status: 200, data: [{ id: 7 }] });
  });

  it('leaves a request that waited only the rest of its time to run', async () => {
    const release = await holdEveryConnection();
    const waiting = engine.query('select pg_sleep(0.6)', [], { timeoutMs: requestTimeoutMs });
    // Freed after most of the request's time went by waiting, the work cannot take its full time.
    setTimeout(() => void release(), 600);
    await expect(waiting).rejects.toMatchObject({ code: '57014' });
    // With the whole time to itself, the same work fits.
    await expect(
      engine.query('select pg_sleep(0.6)', [], { timeoutMs: requestTimeoutMs }),
    ).resolves.toBeDefined();
  });
});
