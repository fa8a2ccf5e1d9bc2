// REST reads per second the stand-in answers: signed-in creators reading the Discover page (the
// `discover_cards` call with its card and brand embed, first page counted) and the chats list
// (`chat_rooms_page`) as the app makes them, through supabase-js, many at once. The backend runs
// in a process of its own on the seeded database, so the clients' work is not on its event loop.
// Run by hand: npx tsx bench/rest_throughput_bench.ts (DATABASE_URL set → PostgreSQL, otherwise
// PGlite; CLIENTS and DURATION (seconds) change the load).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { cardWithBrand } from '../src/core/services/cards/card_service';
import { defaultSettings } from '../local-backend/settings';
import { startChildBackend } from '../local-backend/testing/child_backend';
import { freshDatabasePlace } from '../local-backend/testing/template_db';
import { makeClient } from '../local-backend/testing/test_backend';
import { stats } from './support_stats';

const clients = Number(process.env.CLIENTS ?? 32);
const seconds = Number(process.env.DURATION ?? 20);
const base = defaultSettings();
const place = await freshDatabasePlace(base.migrationsDir, join(base.migrationsDir, '..', 'seed.sql'));
const dataDir = mkdtempSync(join(tmpdir(), 'velto-rest-load-'));
const backend = await startChildBackend({ ...place, dataDir });
try {
  // Sign-ins a few at a time: each checks a bcrypt hash on the backend's one event loop.
  const readers: ReturnType<typeof makeClient>[] = [];
  while (readers.length < clients) {
    const batch = Array.from({ length: Math.min(8, clients - readers.length) }, async () => {
      const client = makeClient(backend.url, backend.anonKey);
      const { error } = await client.auth.signInWithPassword({
        email: 'creator@velto.local',
        password: 'Velto-demo-2026',
      });
      if (error) throw error;
      return client;
    });
    readers.push(...(await Promise.all(batch)));
  }
  const reads = [
    (c: (typeof readers)[number]) =>
      c
        .rpc('discover_cards', {}, { count: 'exact' })
        .select(cardWithBrand)
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(0, 19),
    (c: (typeof readers)[number]) =>
      c.rpc('chat_rooms_page', {
        p_filter: 'All',
        p_search: '',
        p_limit: 30,
        p_after_pinned: null,
        p_after_at: null,
        p_after_id: null,
        p_room_ids: null,
        p_since: null,
      }),
  ];
  const run = async (ms: number, keep: boolean) => {
    const times: number[] = [];
    let failed = 0;
    const end = performance.now() + ms;
    await Promise.all(
      readers.map(async (c, i) => {
        for (let k = i; performance.now() < end; k++) {
          const t = performance.now();
          const { error } = await reads[k % reads.length](c);
          if (error) failed++;
          else if (keep) times.push(performance.now() - t);
        }
      }),
    );
    return { times, failed };
  };
  await run(3000, false);
  const { times, failed } = await run(seconds * 1000, true);
  const s = stats(times);
  console.log(
    `engine: ${place.databaseUrl ? 'postgres' : 'pglite'}, ${clients} signed-in clients, ${seconds} s after 3 s warm-up`,
  );
  console.log(
    `reads/s ${(times.length / seconds).toFixed(0)} | median ${s.median.toFixed(1)} ms | p95 ${s.p95.toFixed(1)} ms | failed ${failed}`,
  );
} finally {
  backend.process.kill('SIGTERM');
  await backend.exited;
  await place.drop();
  rmSync(dataDir, { recursive: true, force: true });
}
