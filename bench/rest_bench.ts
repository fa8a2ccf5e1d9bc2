// REST overhead: a select by key and a 50-row list through HTTP with supabase-js, against the same
// SQL statement run directly on the engine the way a request runs it: in one transaction with
// the role and JWT claims set locally. The two are interleaved round by round, so load on the
// machine falls on both alike. Run by hand: npx tsx bench/rest_bench.ts
// (DATABASE_URL set → PostgreSQL, otherwise PGlite).
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { asIdentity, type RequestIdentity } from '../local-backend/context';
import { client as userClient, userToken } from '../local-backend/realtime/test_support';
import { buildRead } from '../local-backend/rest/plan/read_statement';
import { loadSchema } from '../local-backend/rest/schema_cache';
import { startTestBackend } from '../local-backend/testing/test_backend';
import { stats } from './support_stats';

const fixtures = new URL('../local-backend/rest/fixtures/', import.meta.url).pathname;
const rounds = Number(process.env.ROUNDS ?? 1000);
const warmup = 100;

/** Runs `a` and `b` in turns (which goes first alternates) and times each. */
async function interleaved(a: () => Promise<unknown>, b: () => Promise<unknown>) {
  const ta: number[] = [];
  const tb: number[] = [];
  const one = async (fn: () => Promise<unknown>, into: number[], keep: boolean) => {
    const t = performance.now();
    await fn();
    if (keep) into.push(performance.now() - t);
  };
  for (let i = 0; i < warmup + rounds; i++) {
    const keep = i >= warmup;
    if (i % 2) {
      await one(a, ta, keep);
      await one(b, tb, keep);
    } else {
      await one(b, tb, keep);
      await one(a, ta, keep);
    }
  }
  return { a: stats(ta), b: stats(tb) };
}

const backend = await startTestBackend({ migrationsDir: fixtures });
try {
  const sub = randomUUID();
  const token = userToken(backend, sub);
  const client = userClient(backend, { token });
  // The claims exactly as the server reads them from this token.
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as RequestIdentity['claims'];
  const who: RequestIdentity = { role: 'authenticated', claims };
  const snap = await loadSchema(backend.ctx.engine, ['public']);
  const series = snap.relations.get('public.series')!;
  const byKey = (n: number) =>
    buildRead(snap, series, new URLSearchParams({ select: '*', n: `eq.${n}` }), { count: false });
  const list = buildRead(snap, series, new URLSearchParams({ select: '*', order: 'n.asc', limit: '50' }), {
    count: false,
  });
  const direct = (s: { sql: string; params: unknown[] }) => () =>
    asIdentity(backend.ctx, who, (tx) => tx.query(s.sql, s.params));

  let k = 0;
  const next = () => (k++ % 57) + 1;
  const results = {
    'select by key': await interleaved(
      async () => {
        const { error } = await client.from('series').select('*').eq('n', next()).single();
        if (error) throw new Error(error.message);
      },
      () => direct(byKey(next()))(),
    ),
    '50-row list': await interleaved(async () => {
      const { data, error } = await client.from('series').select('*').order('n').limit(50);
      if (error || data.length !== 50) throw new Error(`list failed: ${JSON.stringify(error)}`);
    }, direct(list)),
  };

  console.log(`engine: ${backend.ctx.engine.kind}, ${rounds} interleaved rounds after ${warmup} warm-up`);
  console.log('case          | REST med / p95 ms | SQL as caller med / p95 ms | REST / SQL (medians)');
  for (const [name, r] of Object.entries(results)) {
    const f = (x: { median: number; p95: number }) => `${x.median.toFixed(2)} / ${x.p95.toFixed(2)}`;
    console.log(
      `${name.padEnd(13)} | ${f(r.a).padEnd(17)} | ${f(r.b).padEnd(26)} | ${(r.a.median / r.b.median).toFixed(2)}x`,
    );
  }
} finally {
  await backend.close();
}
