import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Engine } from '../engine/engine';
import { openPostgresEngine } from '../engine/postgres_engine';
import { LISTENER_APPLICATION_NAME, openPostgresListener } from '../engine/postgres_listener';
import { migrate } from '../migrations';
import { startLocalBackend, type LocalBackend } from '../server';
import { defaultSettings } from '../settings';
import { clusterBinForTests, startPgCluster, type PgCluster } from '../testing/pg_cluster';
import { makeClient } from '../testing/test_backend';
import { fixtures, sleep } from './test_support';

// Stops and starts a server of its own. The run against a shared server (DATABASE_URL) leaves
// it out: the plain run of the suite has already run it.
const bin = clusterBinForTests();

interface Answer {
  status: number;
  code?: string;
}

describe.skipIf(!bin || process.env.DATABASE_URL)('through a PostgreSQL outage', () => {
  let cluster: PgCluster;
  let engine: Engine;
  let backend: LocalBackend;
  let service: SupabaseClient;
  let dataDir: string;
  const consoleError = console.error;

  // What the server itself says: connections of one application name, and of all.
  const connections = async (applicationName?: string): Promise<number> => {
    const c = new pg.Client({ connectionString: cluster.url });
    await c.connect();
    try {
      const { rows } = await c.query<{ n: string }>(
        `select count(*) as n from pg_stat_activity
          where backend_type = 'client backend' and pid <> pg_backend_pid()
            and ($1::text is null or application_name = $1)`,
        [applicationName ?? null],
      );
      return Number(rows[0].n);
    } finally {
      await c.end();
    }
  };

  // One REST insert, answered or cut off at 3 s (a hang is an answer too: status 0).
  const insert = async (body: string): Promise<Answer> => {
    try {
      const res = await fetch(`${backend.url}/rest/v1/posts`, {
        method: 'POST',
        headers: {
          apikey: backend.serviceRoleKey,
          Authorization: `Bearer ${backend.serviceRoleKey}`,
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        body: JSON.stringify({ topic: 'outage', body }),
        signal: AbortSignal.timeout(3000),
      });
      const text = await res.text();
      const code = text ? (JSON.parse(text) as { code?: string }).code : undefined;
      return { status: res.status, code };
    } catch {
      return { status: 0 };
    }
  };

  const until = async (check: () => boolean | Promise<boolean>, what: string, ms = 15_000) => {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
      await sleep(50);
    }
  };

  // A subscriber as the room screen subscribes: every insert heard, by body.
  const subscribe = async (name: string) => {
    const heard = new Map<string, number>();
    const statuses: string[] = [];
    const channel: RealtimeChannel = service
      .channel(name)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'posts' }, (p) => {
        const body = String((p.new as { body: string }).body);
        heard.set(body, (heard.get(body) ?? 0) + 1);
      });
    channel.subscribe((status) => statuses.push(status));
    await until(() => statuses.includes('SUBSCRIBED'), 'the first join');
    const joins = () => statuses.filter((s) => s === 'SUBSCRIBED').length;
    return { channel, heard, statuses, joins };
  };

  // Inserts every 100 ms while `during` runs, and keeps every answer.
  const writeWhile = async (prefix: string, during: () => Promise<void>) => {
    const answers: Answer[] = [];
    let stop = false;
    const writer = (async () => {
      for (let i = 0; !stop; i++) {
        answers.push(await insert(`${prefix}-${i}`));
        await sleep(100);
      }
    })();
    await during();
    stop = true;
    await writer;
    return answers;
  };

  beforeAll(async () => {
    cluster = startPgCluster(bin!);
    engine = await openPostgresEngine(cluster.url);
    await migrate(engine, fixtures);
    dataDir = mkdtempSync(join(tmpdir(), 'velto-outage-'));
    backend = await startLocalBackend(defaultSettings({ port: 0, dataDir, migrationsDir: fixtures }), {
      engine,
    });
    service = makeClient(backend.url, backend.serviceRoleKey);
    // The reconnect lines are expected here.
    console.error = () => undefined;
  }, 60_000);

  afterAll(async () => {
    console.error = consoleError;
    await service?.removeAllChannels();
    await backend?.close();
    await engine?.close();
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps one listening connection through a 0.3 s restart and delivers each row once', async () => {
    const room = await subscribe('short-restart');
    expect(await connections(LISTENER_APPLICATION_NAME)).toBe(1);

    const answers = await writeWhile('short', async () => {
      await sleep(300);
      cluster.down();
      await sleep(300);
      cluster.up();
      await until(() => room.joins() >= 2, 'the join after the restart');
    });
    // Stray reconnect chains would show up within a few backoff steps.
    await sleep(1500);
    expect(await connections(LISTENER_APPLICATION_NAME)).toBe(1);

    for (let i = 0; i < 5; i++) expect((await insert(`after-short-${i}`)).status).toBe(201);
    await until(() => room.heard.has('after-short-4'), 'the rows inserted after the restart');
    await sleep(500);
    expect([...room.heard.values()].filter((n) => n > 1)).toEqual([]);
    for (let i = 0; i < 5; i++) expect(room.heard.get(`after-short-${i}`)).toBe(1);
    // Every write is answered: committed, or refused as unavailable, never an internal error.
    expect(answers.filter((a) => a.status !== 201 && !(a.status === 503 && a.code === 'PGRST000'))).toEqual(
      [],
    );
    await service.removeChannel(room.channel);
  }, 60_000);

  it('answers 503 quickly through a 10 s outage, recovers within 2 s and leaves one listener', async () => {
    const room = await subscribe('long-outage');
    let backAt = 0;
    const during: Answer[] = [];
    const answers = await writeWhile('long', async () => {
      await sleep(300);
      cluster.down();
      const end = Date.now() + 10_000;
      while (Date.now() < end) {
        during.push(await insert('while-down'));
        await sleep(200);
      }
      cluster.up();
      backAt = Date.now();
    });
    // Each request while down is answered (not cut off at 3 s) as unavailable, with a JSON body.
    expect(during.length).toBeGreaterThan(20);
    expect(during.filter((a) => a.status !== 503 || a.code !== 'PGRST000')).toEqual([]);

    let recovered = 0;
    await until(
      async () => {
        if ((await insert('probe')).status !== 201) return false;
        recovered = Date.now();
        return true;
      },
      'REST to work again',
      10_000,
    );
    expect(recovered - backAt).toBeLessThan(2000);
    expect(answers.filter((a) => a.status !== 201 && a.status !== 503)).toEqual([]);

    await until(() => room.joins() >= 2, 'the join after the outage');
    await sleep(1500);
    expect(await connections(LISTENER_APPLICATION_NAME)).toBe(1);
    // The pool's few connections, the listener and this probe: nothing piles up.
    expect(await connections()).toBeLessThanOrEqual(10);
    for (let i = 0; i < 5; i++) expect((await insert(`after-long-${i}`)).status).toBe(201);
    await until(() => room.heard.has('after-long-4'), 'the rows inserted after the outage');
    await sleep(500);
    for (let i = 0; i < 5; i++) expect(room.heard.get(`after-long-${i}`)).toBe(1);
    await service.removeChannel(room.channel);
  }, 60_000);

  it('stops trying to reconnect once closed', async () => {
    const listener = await openPostgresListener(cluster.url, { log: () => undefined });
    await listener.listen('closing', () => undefined);
    cluster.down();
    await sleep(500);
    await listener.close();
    cluster.up();
    // The backend's own listener comes back; a timer of the closed one left running would add
    // a second within its next backoff step (at most 1 s).
    await until(async () => (await connections(LISTENER_APPLICATION_NAME)) >= 1, "the backend's listener");
    await sleep(2000);
    expect(await connections(LISTENER_APPLICATION_NAME)).toBe(1);
  }, 60_000);
});
