/*
 * Checks that a subscribed channel recovers when the database restarts under a running backend.
 * The suite starts one cluster, engine and backend, then a supabase-js client subscribes to
 * inserts on `posts`. Its callbacks append row bodies and channel statuses to arrays, which the
 * test polls. One row goes through before the restart, and the next is inserted only after the
 * channel has joined again, so a live subscription is there to hear it.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine } from '../engine/engine';
import { openPostgresEngine } from '../engine/postgres_engine';
import { migrate } from '../migrations';
import { startLocalBackend, type LocalBackend } from '../server';
import { defaultSettings } from '../settings';
import { makeClient } from '../testing/test_backend';
import { clusterBinForTests, startPgCluster, type PgCluster } from '../testing/pg_cluster';
import { fixtures } from './test_support';

// Restarts a server of its own, so it runs once: the run against a shared server (DATABASE_URL)
// leaves it out, the plain run of the suite has run it.
const bin = clusterBinForTests();

describe.skipIf(!bin || process.env.DATABASE_URL)('after PostgreSQL restarts', () => {
  let cluster: PgCluster;
  let engine: Engine;
  let backend: LocalBackend;
  let dataDir: string;
  const logged: string[] = [];
  const consoleError = console.error;

  beforeAll(async () => {
    cluster = startPgCluster(bin!);
    engine = await openPostgresEngine(cluster.url);
    await migrate(engine, fixtures);
    dataDir = mkdtempSync(join(tmpdir(), 'velto-reconnect-'));
    backend = await startLocalBackend(defaultSettings({ port: 0, dataDir, migrationsDir: fixtures }), {
      engine,
    });
    // Replaced as the last step of the setup, so errors from starting the backend still reach the
    // console.
    console.error = (...args: unknown[]) => logged.push(args.map(String).join(' '));
  }, 60_000);

  // The backend closes before the engine it uses, and the engine before its cluster. The `?.`
  // calls cover a setup that failed halfway.
  afterAll(async () => {
    console.error = consoleError;
    await backend?.close();
    await engine?.close();
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('logs the outage, makes the channel join again and delivers what is inserted after', async () => {
    const service = makeClient(backend.url, backend.serviceRoleKey);
    const heard: string[] = [];
    const statuses: string[] = [];
    const channel: RealtimeChannel = service
      .channel('restart')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'posts' }, (p) =>
        heard.push(String((p.new as { body: string }).body)),
      );
    // The 30 s limit is shorter than the test's 60 s, so a single stuck wait fails with the
    // statuses seen so far.
    const until = async (check: () => boolean, what: string) => {
      const end = Date.now() + 30_000;
      while (!check()) {
        if (Date.now() > end) throw new Error(`gave up waiting for ${what}; statuses ${statuses.join(', ')}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    channel.subscribe((status) => statuses.push(status));
    await until(() => statuses.includes('SUBSCRIBED'), 'the first join');
    // supabase-js returns a failed insert as `error` instead of throwing, so it is thrown here.
    const insert = async (body: string) => {
      const { error } = await service.from('posts').insert({ topic: 'restart', body });
      if (error) throw new Error(error.message);
    };
    await insert('before');
    await until(() => heard.includes('before'), 'the first row');

    cluster.restart();
    // The first join already left one `SUBSCRIBED` in the array, which is never cleared; a count
    // of 2 therefore means a new join.
    await until(() => statuses.filter((s) => s === 'SUBSCRIBED').length >= 2, 'the join after the restart');
    expect(statuses).toContain('CHANNEL_ERROR');
    expect(logged.join('\n')).toMatch(/lost the database listener connection/);
    await insert('after');
    await until(() => heard.includes('after'), 'a row inserted after the restart');
    await service.removeAllChannels();
  }, 60_000);
});
