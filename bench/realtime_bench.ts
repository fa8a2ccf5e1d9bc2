// Realtime latency on the app's own schema: a message inserted into a group room, timed until
// every subscriber has it. Each subscriber is a different signed-in member on its own socket,
// so the change is re-read once per member under the `messages` row rules (which ask
// private.is_room_member). Ten signed-in outsiders subscribe too and must hear nothing.
// Also the broadcast round trip. Run: npx tsx bench/realtime_bench.ts (DATABASE_URL → PostgreSQL).
import type { RealtimeChannel } from '@supabase/supabase-js';
import { performance } from 'node:perf_hooks';
import { closeClients, client, subscribe, userToken } from '../local-backend/realtime/test_support';
import { startTestBackend, type TestBackend } from '../local-backend/testing/test_backend';
import { counter, stats } from './support_stats';

const ROUNDS = Number(process.env.ROUNDS ?? 60);
const SIZES = [10, 100];
const OUTSIDERS = 10;
/**
 * Rounds played but left out of the figures: with ROUNDS at 60, each case sends 65 messages and
 * times the last 60.
 */
const WARMUP = 5;

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/**
 * Returns only when every channel has joined, and throws if one fails. Sending earlier would let a
 * late subscriber miss a message, and its round would lack a delivery.
 */
async function subscribeAll(channels: RealtimeChannel[]) {
  const results = await Promise.all(channels.map(subscribe));
  const bad = results.find((r) => r.status !== 'SUBSCRIBED');
  if (bad) throw new Error(`subscribe failed: ${bad.status} ${bad.error ?? ''}`);
}

async function newUsers(backend: TestBackend, n: number, tag: string): Promise<string[]> {
  // The random uuid in the address keeps emails distinct even when the same tag and number come
  // round again.
  const r = await backend.ctx.engine.query(
    `insert into auth.users (email, raw_user_meta_data)
       select 'bench-' || $2 || '-' || g || '-' || gen_random_uuid() || '@bench.local', '{}'::jsonb
         from generate_series(1, $1::int) g
     returning id::text`,
    [n, tag],
  );
  return r.rows.map((row) => String(row.id));
}

/** A group room whose brand and `n - 1` others are joined members; returns the room and members. */
async function groupRoom(backend: TestBackend, n: number) {
  const members = await newUsers(backend, n, `m${n}`);
  const room = await backend.ctx.engine.query(
    `insert into rooms (brand_id, status, title) values ($1, 'group_all', 'bench') returning id::text`,
    [members[0]],
  );
  const roomId = String(room.rows[0].id);
  // The first member is the room's brand and gets no membership row, so a room of 10 has 9 rows
  // here.
  await backend.ctx.engine.query(
    `insert into group_members (room_id, user_id, role, status)
       select $1::uuid, u::uuid, 'member', 'joined' from unnest($2::text[]) u`,
    [roomId, members.slice(1)],
  );
  return { roomId, members };
}

async function changes(backend: TestBackend, n: number) {
  const { roomId, members } = await groupRoom(backend, n);
  const outsiders = await newUsers(backend, OUTSIDERS, `o${n}`);
  const c = counter(n);
  let leaked = 0;
  // Members and outsiders subscribe with the same room filter and differ only in the user their
  // token names. What keeps an outsider from hearing a message is therefore the row rules, not the
  // subscription.
  const channel = (id: string, i: number, onRow: () => void) =>
    client(backend, { token: userToken(backend, id) })
      .channel(`bench-messages-${n}-${i}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', filter: `room_id=eq.${roomId}` },
        onRow,
      );
  await subscribeAll([
    ...members.map((id, i) => channel(id, i, c.hit)),
    ...outsiders.map((id, i) => channel(id, n + i, () => leaked++)),
  ]);
  const first: number[] = [];
  const all: number[] = [];
  for (let r = 0; r < ROUNDS + WARMUP; r++) {
    // The wait is set up before the insert, so a quick delivery can't arrive ahead of it.
    const wait = c.next();
    const t0 = performance.now();
    // The clock is already running, so the latency includes the insert itself. Senders take turns:
    // with 10 members, round 12 is sent by members[2], who also counts among the receivers.
    await backend.ctx.engine.query(`insert into messages (room_id, sender_id, content) values ($1, $2, $3)`, [
      roomId,
      members[r % n],
      `round ${r}`,
    ]);
    const t = await wait;
    if (r < WARMUP) continue;
    first.push(t.first - t0);
    all.push(t.last - t0);
  }
  // Closed before the next case, so these sockets add no work to its timings.
  await closeClients();
  // Checked after the last round and thrown rather than reported, so a run with a leak prints no
  // latency for this case.
  if (leaked) throw new Error(`${leaked} messages reached subscribers outside the room`);
  return { first: stats(first), all: stats(all) };
}

async function broadcast(backend: TestBackend, n: number) {
  const c = counter(n);
  // Replaced each round with a function that resolves that round's promise. self: true below is
  // needed because a sender isn't sent its own broadcasts by default.
  let echo: (() => void) | undefined;
  const sender = client(backend)
    .channel(`bench-room-${n}`, { config: { broadcast: { self: true } } })
    .on('broadcast', { event: 'ping' }, () => echo?.());
  // The sender has its own handler and stays out of the counter, which expects exactly these n
  // listeners.
  const listeners = Array.from({ length: n }, () =>
    client(backend).channel(`bench-room-${n}`).on('broadcast', { event: 'ping' }, c.hit),
  );
  await subscribeAll([sender, ...listeners]);
  const own: number[] = [];
  const all: number[] = [];
  for (let r = 0; r < ROUNDS + WARMUP; r++) {
    const wait = c.next();
    // A promise runs its executor at once, so echo is in place before the send below.
    const back = new Promise<number>((res) => (echo = () => res(performance.now())));
    const t0 = performance.now();
    await sender.send({ type: 'broadcast', event: 'ping', payload: { r } });
    // Waits for the sender's echo and for all listeners, so a message from one round can't be
    // counted in the next.
    const [t, b] = await Promise.all([wait, back]);
    if (r < WARMUP) continue;
    own.push(b - t0);
    all.push(t.last - t0);
  }
  await closeClients();
  return { own: stats(own), all: stats(all) };
}

async function main() {
  const backend = await startTestBackend();
  const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
  console.log(`realtime benchmark on ${engine}, public.messages, ${ROUNDS} rounds per case`);
  try {
    // The cases share one backend and run one after another, so none competes with another for the
    // processor.
    for (const n of SIZES) {
      const ch = await changes(backend, n);
      console.log(
        `insert -> delivery, ${n} members (+${OUTSIDERS} outsiders told nothing): first median ${fmt(ch.first.median)} p95 ${fmt(ch.first.p95)}; ` +
          `all ${n} median ${fmt(ch.all.median)} p95 ${fmt(ch.all.p95)}`,
      );
    }
    for (const n of SIZES) {
      const b = await broadcast(backend, n);
      console.log(
        `broadcast, ${n} subscribers: round trip to sender median ${fmt(b.own.median)} p95 ${fmt(b.own.p95)}; ` +
          `all ${n} received median ${fmt(b.all.median)} p95 ${fmt(b.all.p95)}`,
      );
    }
  } finally {
    await backend.close();
  }
}

await main();
