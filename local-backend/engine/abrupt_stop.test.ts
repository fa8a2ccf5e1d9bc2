import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startChildBackend, type ChildBackend } from '../testing/child_backend';
import { startCuttableProxy, type CuttableProxy } from '../testing/cuttable_proxy';
import { clusterBinForTests, startPgCluster, type PgCluster } from '../testing/pg_cluster';

// The database going away hard under load: the backend process must live through it, answer
// what was in flight with JSON, work again soon after the database is back, and keep each
// acknowledged row exactly once. It runs a server of its own, so the run against a shared
// server (DATABASE_URL) leaves it out.
const bin = clusterBinForTests();
const fixtures = new URL('../realtime/fixtures', import.meta.url).pathname;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const requestTimeoutMs = 1500;

interface Answer {
  status: number;
  code?: string;
  /** The body was not JSON (or there was no answer at all). */
  bare?: boolean;
}

describe.skipIf(!bin || process.env.DATABASE_URL)('when PostgreSQL goes away abruptly', () => {
  let cluster: PgCluster;
  let proxy: CuttableProxy;
  let backend: ChildBackend;
  let dataDir: string;
  let round = 0;

  // Answered or cut off: a request's own limit and the second its statements get past it bound
  // every answer, so one that takes longer hangs.
  const ask = async (path: string, init: RequestInit = {}): Promise<Answer> => {
    try {
      const res = await fetch(`${backend.url}/rest/v1/${path}`, {
        ...init,
        headers: {
          apikey: backend.serviceRoleKey,
          Authorization: `Bearer ${backend.serviceRoleKey}`,
          'Content-Type': 'application/json',
          Prefer: 'return=minimal',
        },
        signal: AbortSignal.timeout(requestTimeoutMs + 1500),
      });
      const text = await res.text();
      try {
        return { status: res.status, code: text ? (JSON.parse(text) as { code?: string }).code : undefined };
      } catch {
        return { status: res.status, bare: true };
      }
    } catch {
      return { status: 0, bare: true };
    }
  };

  const stored = async (prefix: string): Promise<Map<string, number>> => {
    const c = new pg.Client({ connectionString: cluster.url });
    await c.connect();
    try {
      const { rows } = await c.query<{ body: string; n: string }>(
        `select body, count(*) as n from public.posts where body like $1 group by body`,
        [`${prefix}-%`],
      );
      return new Map(rows.map((r) => [r.body, Number(r.n)]));
    } finally {
      await c.end();
    }
  };

  // Writers and readers in parallel, as many as the issue saw in flight, until `during` ends.
  const loadWhile = async (prefix: string, during: (answers: Answer[]) => Promise<void>) => {
    const acknowledged: string[] = [];
    const answers: Answer[] = [];
    let stop = false;
    const writer = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const body = `${prefix}-${w}-${i}`;
        const a = await ask('posts', { method: 'POST', body: JSON.stringify({ topic: 'abrupt', body }) });
        answers.push(a);
        if (a.status === 201) acknowledged.push(body);
        if (a.status !== 201) await sleep(20);
      }
    };
    const reader = async () => {
      while (!stop) {
        const a = await ask('posts?select=id,body&topic=eq.abrupt&order=id.desc&limit=20');
        answers.push(a);
        if (a.status !== 200) await sleep(20);
      }
    };
    const workers = [
      ...Array.from({ length: 13 }, (_, w) => writer(w)),
      ...Array.from({ length: 40 }, () => reader()),
    ];
    await during(answers);
    stop = true;
    await Promise.all(workers);
    return { acknowledged, answers };
  };

  const untilAnswered = async (ms: number) => {
    const end = Date.now() + ms;
    for (;;) {
      const a = await ask('posts?select=id&limit=1');
      if (a.status === 200) return Date.now();
      if (Date.now() > end)
        throw new Error(`REST answers ${a.status} ${a.code}\n${backend.log().slice(-1500)}`);
      await sleep(25);
    }
  };

  beforeAll(async () => {
    cluster = startPgCluster(bin!);
    // The backend reaches the database through a relay that can cut the network.
    const url = new URL(cluster.url);
    proxy = await startCuttableProxy({ host: url.hostname, port: Number(url.port) });
    url.port = String(proxy.port);
    dataDir = mkdtempSync(join(tmpdir(), 'velto-abrupt-'));
    // A short request time-out, so requests caught by the cut give up within the test.
    process.env.LOCAL_BACKEND_REST_TIMEOUT_MS = String(requestTimeoutMs);
    try {
      backend = await startChildBackend({ databaseUrl: url.toString(), dataDir, migrationsDir: fixtures });
    } finally {
      delete process.env.LOCAL_BACKEND_REST_TIMEOUT_MS;
    }
  }, 120_000);

  afterAll(async () => {
    backend?.process.kill('SIGKILL');
    await backend?.exited;
    await proxy?.close();
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Each fault, how the database comes back after it (nothing to do: it stayed up), and the
  // error codes it may be answered with: unreachable, or a request's time limit (one that got a
  // connection back with little of its time left). In a cut the pool cannot tell at first
  // whether its hanging connections are slow or gone, so its time-out may answer too.
  const faults: [string, () => Promise<(() => void) | undefined>, string[]][] = [
    [
      'an immediate stop',
      async () => {
        cluster.crash();
        return () => cluster.up();
      },
      ['PGRST000', '57014'],
    ],
    [
      'a network cut longer than the request time-out',
      async () => {
        proxy.cut();
        // Requests caught in the cut, and those after it, give up and are answered.
        await sleep(requestTimeoutMs + 1500);
        return () => proxy.heal();
      },
      ['PGRST000', 'PGRST003', '57014'],
    ],
    [
      'every connection terminated by an administrator',
      async () => {
        const c = new pg.Client({ connectionString: cluster.url });
        await c.connect();
        await c.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
            where backend_type = 'client backend' and pid <> pg_backend_pid()`,
        );
        await c.end();
        return undefined;
      },
      ['PGRST000', '57014'],
    ],
  ];

  it.each(faults)(
    'lives through %s with requests in flight and keeps what it acknowledged',
    async (_name, fault, codes) => {
      const prefix = `r${round++}`;
      let backAt = 0;
      const { acknowledged, answers } = await loadWhile(prefix, async (sofar) => {
        while (sofar.length < 200) await sleep(10);
        const recover = await fault();
        // A second of requests against a missing database, then it comes back.
        await sleep(1000);
        recover?.();
        backAt = Date.now();
        await untilAnswered(10_000);
      });
      const exitedEarly = await Promise.race([backend.exited.then(() => true), sleep(50).then(() => false)]);
      expect(exitedEarly, backend.log()).toBe(false);

      const recovered = await untilAnswered(2000);
      expect(recovered - backAt).toBeLessThan(2000);
      expect(acknowledged.length).toBeGreaterThan(20);
      // The fault met work in flight, and every answer is JSON: a success or an expected error.
      expect(answers.filter((a) => a.code === 'PGRST000').length).toBeGreaterThan(0);
      const odd = answers.filter((a) => a.bare || (a.status >= 300 && !codes.includes(a.code ?? '')));
      expect(odd).toEqual([]);
      const rows = await stored(prefix);
      expect(acknowledged.filter((body) => rows.get(body) !== 1)).toEqual([]);
      expect([...rows.values()].filter((n) => n > 1)).toEqual([]);
    },
    60_000,
  );
});
