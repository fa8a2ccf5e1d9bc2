// One user's heaviest allowed calls against another user's simple read: while one account runs
// read marks of a full page (1,000 ids) three at a time and sends messages, and tries the bulk
// bodies the backend refuses (150,000 ids, 3,000 messages), another account reads its own
// profile row. Prints the other's read times with and without the load.
// Run by hand: npx tsx bench/heavy_calls_bench.ts (DATABASE_URL set → PostgreSQL, otherwise PGlite;
// WITHOUT=flood,bulk,page,one leaves those calls out of the load).
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { startTestBackend } from '../local-backend/testing/test_backend';
import { stats } from './support_stats';

const rounds = Number(process.env.ROUNDS ?? 60);

const backend = await startTestBackend();
try {
  const heavy = await backend.signUp({ data: { role: 'brand', display_name: 'Heavy' } });
  const reader = await backend.signUp({ data: { role: 'influencer', display_name: 'Reader' } });
  const room = String(
    (
      await backend.ctx.engine.query(
        `insert into rooms (brand_id, influencer_id, status, title) values ($1, null, 'group_all', 'Load') returning id`,
        [heavy.id],
      )
    ).rows[0].id,
  );
  await backend.ctx.engine.query(
    `insert into messages (room_id, sender_id, content) select $1, $2, 'm' || g from generate_series(1, 5000) g`,
    [room, reader.id],
  );
  // Bodies made once, so this process spends no time serialising them during the run.
  const page = JSON.stringify({ p_room: room, p_seen: Array.from({ length: 1000 }, () => randomUUID()) });
  const flood = JSON.stringify({ p_room: room, p_seen: Array.from({ length: 150_000 }, () => randomUUID()) });
  const bulk = JSON.stringify(
    Array.from({ length: 3000 }, (_, i) => ({ room_id: room, sender_id: heavy.id, content: `b${i}` })),
  );
  const one = JSON.stringify({ room_id: room, sender_id: heavy.id, content: 'one' });
  const post = async (path: string, body: string) => {
    const res = await fetch(`${backend.url}/rest/v1/${path}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${heavy.accessToken}`,
        'content-type': 'application/json',
        prefer: 'return=minimal',
      },
      body,
    });
    await res.arrayBuffer();
  };

  const simpleRead = async () => {
    const t = performance.now();
    const { error } = await reader.client
      .from('profiles')
      .select('id, display_name')
      .eq('id', reader.id)
      .single();
    if (error) throw error;
    return performance.now() - t;
  };

  // The room's 5,000 waiting messages are marked once, as opening it would; the load then repeats
  // what one user can send again and again.
  await post('rpc/mark_room_read', page);
  const without = (process.env.WITHOUT ?? '').split(',');
  const quiet: number[] = [];
  for (let i = 0; i < rounds; i++) quiet.push(await simpleRead());

  let running = true;
  const load = async () => {
    while (running) {
      await Promise.all(
        [
          ['page', () => post('rpc/mark_room_read', page)],
          ['page', () => post('rpc/mark_room_read', page)],
          ['flood', () => post('rpc/mark_room_read', flood)],
          ['bulk', () => post('messages', bulk)],
          ['one', () => post('messages', one)],
        ]
          .filter(([name]) => !without.includes(name as string))
          .map(([, call]) => (call as () => Promise<void>)()),
      );
    }
  };
  const loaders = [load(), load(), load()];
  const loaded: number[] = [];
  for (let i = 0; i < rounds; i++) loaded.push(await simpleRead());
  running = false;
  await Promise.all(loaders);

  const q = { ...stats(quiet), max: Math.max(...quiet) };
  const l = { ...stats(loaded), max: Math.max(...loaded) };
  console.log(`engine: ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite'}, ${rounds} reads each`);
  console.log(
    `another user's read, quiet:  median ${q.median.toFixed(1)} ms, p95 ${q.p95.toFixed(1)} ms, max ${q.max.toFixed(1)} ms`,
  );
  console.log(
    `another user's read, loaded: median ${l.median.toFixed(1)} ms, p95 ${l.p95.toFixed(1)} ms, max ${l.max.toFixed(1)} ms`,
  );
} finally {
  await backend.close();
}
