// Realtime latency: insert-to-delivery of postgres_changes and broadcast round trip, with 10 and
// 100 subscribers, each a different signed-in user on its own socket (so every change is
// re-read once per identity under row-level security). Run: npx tsx bench/realtime_bench.ts
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { performance } from 'node:perf_hooks';
import { client, closeClients, fixtures, subscribe, user } from '../local-backend/realtime/test_support';
import { startTestBackend, type TestBackend } from '../local-backend/testing/test_backend';

const ROUNDS = Number(process.env.ROUNDS ?? 40);
const SIZES = [10, 100];

function stats(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { median: at(0.5), p95: at(0.95) };
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/** Resolves when `n` calls of the returned callback have happened since the last `reset`. */
function counter(n: number) {
  let count = 0;
  let first = 0;
  let done: ((t: { first: number; last: number }) => void) | undefined;
  return {
    hit: () => {
      count++;
      if (count === 1) first = performance.now();
      if (count === n) done?.({ first, last: performance.now() });
    },
    next: () => {
      count = 0;
      return new Promise<{ first: number; last: number }>((r) => (done = r));
    },
  };
}

async function subscribeAll(channels: RealtimeChannel[]) {
  const results = await Promise.all(channels.map(subscribe));
  const bad = results.find((r) => r.status !== 'SUBSCRIBED');
  if (bad) throw new Error(`subscribe failed: ${bad.status} ${bad.error ?? ''}`);
}

async function changes(backend: TestBackend, n: number) {
  const c = counter(n);
  const clients: SupabaseClient[] = Array.from({ length: n }, () => user(backend).client);
  await subscribeAll(
    clients.map((cl, i) =>
      cl
        .channel(`bench-changes-${n}-${i}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'posts', filter: 'topic=eq.bench' },
          c.hit,
        ),
    ),
  );
  const first: number[] = [];
  const all: number[] = [];
  for (let r = 0; r < ROUNDS + 3; r++) {
    const wait = c.next();
    const t0 = performance.now();
    await backend.ctx.engine.query(`insert into posts (topic, n) values ('bench', $1)`, [r]);
    const t = await wait;
    if (r < 3) continue; // warm-up
    first.push(t.first - t0);
    all.push(t.last - t0);
  }
  await closeClients();
  return { first: stats(first), all: stats(all) };
}

async function broadcast(backend: TestBackend, n: number) {
  const c = counter(n);
  let echo: (() => void) | undefined;
  const sender = client(backend)
    .channel(`bench-room-${n}`, { config: { broadcast: { self: true } } })
    .on('broadcast', { event: 'ping' }, () => echo?.());
  const listeners = Array.from({ length: n }, () =>
    client(backend).channel(`bench-room-${n}`).on('broadcast', { event: 'ping' }, c.hit),
  );
  await subscribeAll([sender, ...listeners]);
  const own: number[] = [];
  const all: number[] = [];
  for (let r = 0; r < ROUNDS + 3; r++) {
    const wait = c.next();
    const back = new Promise<number>((res) => (echo = () => res(performance.now())));
    const t0 = performance.now();
    await sender.send({ type: 'broadcast', event: 'ping', payload: { r } });
    const [t, b] = await Promise.all([wait, back]);
    if (r < 3) continue;
    own.push(b - t0);
    all.push(t.last - t0);
  }
  await closeClients();
  return { own: stats(own), all: stats(all) };
}

async function main() {
  const backend = await startTestBackend({ migrationsDir: fixtures });
  const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
  console.log(`realtime benchmark on ${engine}, ${ROUNDS} rounds per case`);
  try {
    for (const n of SIZES) {
      const ch = await changes(backend, n);
      console.log(
        `insert -> delivery, ${n} subscribers: first median ${fmt(ch.first.median)} p95 ${fmt(ch.first.p95)}; ` +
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
