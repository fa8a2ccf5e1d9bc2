// REST overhead: a select by key and a 50-row list through HTTP with supabase-js, next to the same
// SQL statement run directly on the engine in the same run. Run by hand: npx tsx bench/rest_bench.ts
// (DATABASE_URL set → PostgreSQL, otherwise PGlite).
import { performance } from 'node:perf_hooks';
import { asIdentity } from '../local-backend/context';
import { buildRead } from '../local-backend/rest/plan';
import { loadSchema } from '../local-backend/rest/schema_cache';
import { startTestBackend } from '../local-backend/testing/test_backend';

const fixtures = new URL('../local-backend/rest/fixtures/', import.meta.url).pathname;
const rounds = Number(process.env.ROUNDS ?? 500);
const warmup = 50;

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

async function time(fn: () => Promise<unknown>): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return stats(samples);
}

const tb = await startTestBackend({ migrationsDir: fixtures });
try {
  const client = tb.anon();
  const snap = await loadSchema(tb.ctx.engine, ['public']);
  const series = snap.relations.get('public.series')!;
  const byKey = (n: number) =>
    buildRead(snap, series, new URLSearchParams({ select: '*', n: `eq.${n}` }), { count: false });
  const list = buildRead(snap, series, new URLSearchParams({ select: '*', order: 'n.asc', limit: '50' }), {
    count: false,
  });

  const anon = { role: 'anon' as const, claims: { role: 'anon' } };
  let k = 0;
  const next = () => (k++ % 57) + 1;
  const check = async () => {
    const { data, error } = await client.from('series').select('*').order('n').limit(50);
    if (error || (data as unknown[]).length !== 50) throw new Error(`list failed: ${JSON.stringify(error)}`);
  };
  await check();

  const results = {
    'select by key': {
      http: await time(async () => {
        const { error } = await client.from('series').select('*').eq('n', next()).single();
        if (error) throw new Error(error.message);
      }),
      direct: await time(async () => {
        const s = byKey(next());
        await tb.ctx.engine.query(s.sql, s.params);
      }),
      asCaller: await time(async () => {
        const s = byKey(next());
        await asIdentity(tb.ctx, anon, (tx) => tx.query(s.sql, s.params));
      }),
    },
    '50-row list': {
      http: await time(async () => {
        const { error } = await client.from('series').select('*').order('n').limit(50);
        if (error) throw new Error(error.message);
      }),
      direct: await time(() => tb.ctx.engine.query(list.sql, list.params)),
      asCaller: await time(() => asIdentity(tb.ctx, anon, (tx) => tx.query(list.sql, list.params))),
    },
  };

  console.log(`engine: ${tb.ctx.engine.kind}, ${rounds} rounds after ${warmup} warm-up`);
  // "as caller" is the same statement inside the per-request transaction (role and claims set),
  // which separates the engine's transaction cost from the HTTP and planning cost.
  console.log(
    'case          | HTTP med / p95 ms | direct med / p95 ms | as caller med / p95 ms | HTTP / direct',
  );
  for (const [name, r] of Object.entries(results)) {
    const f = (x: { median: number; p95: number }) => `${x.median.toFixed(2)} / ${x.p95.toFixed(2)}`;
    console.log(
      `${name.padEnd(13)} | ${f(r.http).padEnd(17)} | ${f(r.direct).padEnd(19)} | ${f(r.asCaller).padEnd(22)} | ${(r.http.median / r.direct.median).toFixed(1)}x`,
    );
  }
} finally {
  await tb.close();
}
