// Realtime under sustained load: 16 signed-in clients, each subscribed to every insert of a
// table under row-level security, insert rows through the REST API for a while (DURATION
// seconds, default 60), each as fast as it is answered (or RATE inserts a second in all). Reports how far delivery falls behind the insert and how long
// the backlog takes to drain once the load stops. Run: npx tsx bench/realtime_load_bench.ts
// (add DATABASE_URL=… for PostgreSQL).
import { performance } from 'node:perf_hooks';
import { closeClients, fixtures, subscribe, user } from '../local-backend/realtime/test_support';
import { startTestBackend } from '../local-backend/testing/test_backend';

const CLIENTS = 16;
const DURATION_S = Number(process.env.DURATION ?? 60);
const RATE_PER_S = Number(process.env.RATE ?? 0);

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

async function main() {
  const backend = await startTestBackend({ migrationsDir: fixtures });
  const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
  const lags: number[] = [];
  let delivered = 0;
  try {
    const users = Array.from({ length: CLIENTS }, () => user(backend));
    const channels = users.map((u, i) =>
      u.client
        .channel(`load-${i}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'posts', filter: 'topic=eq.load' },
          (p) => {
            delivered++;
            lags.push(performance.now() - Number((p.new as { body: string }).body));
          },
        ),
    );
    const results = await Promise.all(channels.map(subscribe));
    if (results.some((r) => r.status !== 'SUBSCRIBED')) throw new Error('subscribe failed');

    let inserted = 0;
    const end = performance.now() + DURATION_S * 1000;
    const gap = RATE_PER_S > 0 ? (CLIENTS / RATE_PER_S) * 1000 : 0;
    const service = backend.service();
    await Promise.all(
      users.map(async (_u, i) => {
        await new Promise((r) => setTimeout(r, (gap / CLIENTS) * i));
        while (performance.now() < end) {
          const next = performance.now() + gap;
          const { error } = await service
            .from('posts')
            .insert({ topic: 'load', body: String(performance.now()) });
          if (error) throw new Error(error.message);
          inserted++;
          await new Promise((r) => setTimeout(r, Math.max(0, next - performance.now())));
        }
      }),
    );
    const expected = inserted * CLIENTS;
    const atEnd = delivered;
    const stopped = performance.now();
    while (delivered < expected && performance.now() - stopped < 300_000)
      await new Promise((r) => setTimeout(r, 50));
    const drain = performance.now() - stopped;
    const sorted = [...lags].sort((a, b) => a - b);
    console.log(
      `realtime under load on ${engine}: ${CLIENTS} clients, ${inserted} inserts in ${DURATION_S} s, ` +
        `${atEnd} of ${expected} deliveries arrived while inserting, all ${delivered} after ${(drain / 1000).toFixed(1)} s more; ` +
        `lag median ${at(sorted, 0.5).toFixed(0)} ms, p95 ${at(sorted, 0.95).toFixed(0)} ms, max ${sorted[sorted.length - 1]?.toFixed(0)} ms`,
    );
  } finally {
    await closeClients();
    await backend.close();
  }
}

await main();
