// The local backend through PostgreSQL outages, on the app's schema: a room member subscribed to
// the room's messages as the room screen subscribes (a plain channel, no catch-up of its own), the
// other member inserting through REST every 200 ms. A server of the bench's own is restarted
// (0.3 s) and stopped for 10 s. Counted: listening connections, messages delivered twice, REST
// answers while down and how long after the server is back REST answers again, and messages
// committed that the open channel never got.
// Run: npx tsx bench/realtime_resilience_bench.ts (needs the PostgreSQL programs; OUTAGE_S changes 10).
import { createClient, type RealtimeChannel } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import WebSocket from 'ws';
import { openPostgresEngine } from '../local-backend/engine/postgres_engine';
import { LISTENER_APPLICATION_NAME } from '../local-backend/engine/postgres_listener';
import { signJwt } from '../local-backend/jwt';
import { migrate } from '../local-backend/migrations';
import { startLocalBackend, type LocalBackend } from '../local-backend/server';
import { defaultSettings } from '../local-backend/settings';
import { postgresBin, startPgCluster, type PgCluster } from '../local-backend/testing/pg_cluster';

const OUTAGE_S = Number(process.env.OUTAGE_S ?? 10);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens a connection of its own for each count, because one kept open would be cut by the restart.
 * It fails while the server is down, so scenario calls it only before down() and after up().
 */
async function listeners(url: string): Promise<number> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const { rows } = await c.query<{ n: string }>(
      `select count(*) as n from pg_stat_activity where application_name = $1`,
      [LISTENER_APPLICATION_NAME],
    );
    return Number(rows[0].n);
  } finally {
    await c.end();
  }
}

/**
 * at is the moment the answer ended, so at - ms is when the request began. Status 0 stands for no
 * HTTP answer at all.
 */
interface Answer {
  body: string;
  status: number;
  ms: number;
  at: number;
}

async function scenario(
  name: string,
  cluster: PgCluster,
  backend: LocalBackend,
  room: { roomId: string; reader: string; sender: string },
  downMs: number,
) {
  // JWT times are in seconds, hence the division. The token lasts an hour, so it doesn't run out
  // during a default run.
  const token = signJwt(
    {
      sub: room.reader,
      role: 'authenticated',
      aud: 'authenticated',
      iat: Math.floor(Date.now() / 1000),
      exp: Math.floor(Date.now() / 1000) + 3600,
    },
    backend.ctx.settings.jwtSecret,
  );
  const reader = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    accessToken: async () => token,
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
  void reader.realtime.setAuth(token);
  // Deliveries per message text. The texts are unique, made of the case name and a running number,
  // so a count of 2 means one message came twice.
  const heard = new Map<string, number>();
  let joins = 0;
  const channel: RealtimeChannel = reader
    .channel(`room-${name.replace(/\W+/g, '-')}`)
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'messages', filter: `room_id=eq.${room.roomId}` },
      (p) => {
        const body = String((p.new as { content: string }).content);
        heard.set(body, (heard.get(body) ?? 0) + 1);
      },
    );
  channel.subscribe((s) => {
    // Counts each time the channel reports itself joined, so a value above 1 in the table means it
    // had to join again.
    if (s === 'SUBSCRIBED') joins++;
  });
  // Writing starts after the first join; messages sent before it would be counted as lost.
  while (joins < 1) await sleep(20);

  const answers: Answer[] = [];
  let stop = false;
  // Runs beside the outage below and is awaited only after stop is set. It sends one request at a
  // time and pauses 200 ms after each answer, so a request held up by the outage also delays the
  // next.
  const writer = (async () => {
    for (let i = 0; !stop; i++) {
      const body = `${name} #${i}`;
      const t0 = performance.now();
      let status: number;
      try {
        const res = await fetch(`${backend.url}/rest/v1/messages`, {
          method: 'POST',
          headers: {
            apikey: backend.serviceRoleKey,
            Authorization: `Bearer ${backend.serviceRoleKey}`,
            'Content-Type': 'application/json',
            Prefer: 'return=minimal',
          },
          body: JSON.stringify({ room_id: room.roomId, sender_id: room.sender, content: body }),
          signal: AbortSignal.timeout(30_000),
        });
        await res.text();
        status = res.status;
      } catch {
        // A refused connection or the 30-second timeout ends up here, and the loop carries on, so
        // one failure doesn't end the writing.
        status = 0;
      }
      answers.push({ body, status, ms: performance.now() - t0, at: performance.now() });
      await sleep(200);
    }
  })();

  let maxListeners = await listeners(cluster.url);
  await sleep(1000);
  const downAt = performance.now();
  cluster.down();
  await sleep(downMs);
  cluster.up();
  // Taken after up() returns, as downAt is taken before down(), so the window between them also
  // includes the time spent stopping and starting the server.
  const upAt = performance.now();
  const end = performance.now() + 5000;
  while (performance.now() < end) {
    // Keeps the highest count over five seconds, to catch listeners that overlap briefly while
    // reconnecting. The count taken later shows what remains.
    maxListeners = Math.max(maxListeners, await listeners(cluster.url));
    await sleep(100);
  }
  stop = true;
  // The order matters: the request in flight finishes first, then two seconds are left for late
  // deliveries, and only then is the channel removed and anything counted as missing.
  await writer;
  await sleep(2000);
  const after = await listeners(cluster.url);
  await reader.removeAllChannels();

  // 201 is the answer to a successful insert; a message with another status counts neither as
  // committed nor as missing.
  const committed = answers.filter((a) => a.status === 201);
  // Chosen by when the answer ended. A request that began before the outage and failed during it
  // is included; one answered after upAt is not.
  const during = answers.filter((a) => a.at >= downAt && a.at <= upAt);
  // The first success whose request began once the server was back. With upAt at 5,000, an answer
  // at 5,150 that took 40 ms began at 5,110, so the result is 110 ms. Without such a request it is
  // NaN.
  const firstBack = committed.find((a) => a.at - a.ms >= upAt);
  const statuses = new Map<number, number>();
  for (const a of during) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
  return {
    name,
    committed: committed.length,
    duplicates: [...heard.values()].filter((n) => n > 1).length,
    missing: committed.filter((a) => !heard.has(a.body)).length,
    whileDown: [...statuses].map(([s, n]) => `${n}× ${s}`).join(', ') || 'none',
    slowestWhileDown: Math.max(0, ...during.map((a) => a.ms)),
    restBackAfter: firstBack ? firstBack.at - firstBack.ms - upAt : NaN,
    maxListeners,
    listenersAfter: after,
    joins,
  };
}

async function main() {
  const bin = postgresBin();
  if (!bin) throw new Error('needs the PostgreSQL programs (initdb, pg_ctl)');
  const cluster = startPgCluster(bin);
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-resilience-'));
  // Kept so that error output can be silenced during the outages and put back afterwards, also
  // when a case throws.
  const consoleError = console.error;
  try {
    const settings = defaultSettings({ port: 0, dataDir });
    const engine = await openPostgresEngine(cluster.url);
    // The schema has to exist before the backend starts on this engine and before the inserts
    // below.
    await migrate(engine, settings.migrationsDir);
    const backend = await startLocalBackend(settings, { engine });
    const users = await engine.query(
      `insert into auth.users (email, raw_user_meta_data)
         select 'resilience-' || g || '@bench.local', '{}'::jsonb from generate_series(1, 2) g
       returning id::text`,
    );
    // The sender becomes the room's brand; the reader is an ordinary member and needs the joined
    // row inserted below.
    const [reader, sender] = users.rows.map((r) => String(r.id));
    const r = await engine.query(
      `insert into rooms (brand_id, status, title) values ($1, 'group_all', 'resilience') returning id::text`,
      [sender],
    );
    const roomId = String(r.rows[0].id);
    await engine.query(
      `insert into group_members (room_id, user_id, role, status) values ($1, $2, 'member', 'joined')`,
      [roomId, reader],
    );
    console.log(
      '| case | REST writes committed | answers while down | slowest answer while down | REST back after | listening connections (max / after) | channel joins | delivered twice | committed, never delivered |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|');
    console.error = () => undefined;
    // Both cases use the same backend and room, so the second also shows whether the backend still
    // works after the first outage.
    for (const [name, ms] of [
      ['restart 0.3 s', 300],
      [`outage ${OUTAGE_S} s`, OUTAGE_S * 1000],
    ] as const) {
      const x = await scenario(name, cluster, backend, { roomId, reader, sender }, ms);
      console.log(
        `| ${x.name} | ${x.committed} | ${x.whileDown} | ${x.slowestWhileDown.toFixed(0)} ms | ${x.restBackAfter.toFixed(0)} ms | ${x.maxListeners} / ${x.listenersAfter} | ${x.joins} | ${x.duplicates} | ${x.missing} |`,
      );
    }
    console.error = consoleError;
    await backend.close();
    // The engine was opened here and handed to the backend, so it is closed here too, after the
    // backend that uses it.
    await engine.close();
  } finally {
    console.error = consoleError;
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
