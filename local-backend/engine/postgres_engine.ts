import pg from 'pg';
import { timeoutError, type Engine, type Queryable, type QueryResult, type WorkLimit } from './engine';

// Text for every type, the same as the PGlite engine gives.
const types = { getTypeParser: () => (value: string) => value };

function shape(r: pg.QueryResult): QueryResult {
  return {
    rows: r.rows as Record<string, unknown>[],
    fields: (r.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.rowCount ?? undefined,
  };
}

/** A PostgreSQL server reached through `connectionString`. */
export async function openPostgresEngine(connectionString: string): Promise<Engine> {
  const pool = new pg.Pool({ connectionString, types, max: 8 });
  pool.on('error', () => undefined);
  const listeners = new Map<string, Set<(p: string) => void>>();
  const gapHandlers = new Set<() => void>();
  const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
  let listenClient: pg.Client;
  let closed = false;
  let reconnectTimer: NodeJS.Timeout | undefined;

  // The listening connection must outlive a restart of the server: when it drops, it is made
  // again with backoff and listens again, and the subscribers are told that notifications sent
  // meanwhile are lost.
  const connectListener = async () => {
    const c = new pg.Client({ connectionString, types });
    c.on('notification', (n) => {
      for (const cb of listeners.get(n.channel) ?? []) cb(n.payload ?? '');
    });
    let dropped = false;
    const drop = (e?: Error) => {
      if (dropped || closed) return;
      dropped = true;
      console.error(
        `realtime: lost the database listener connection (${e?.message ?? 'ended'}); reconnecting`,
      );
      scheduleReconnect(Date.now(), 0);
    };
    c.on('error', drop);
    c.on('end', () => drop());
    await c.connect();
    for (const channel of listeners.keys()) await c.query(`listen ${quoteIdent(channel)}`);
    listenClient = c;
  };
  const scheduleReconnect = (since: number, attempt: number) => {
    if (closed) return;
    const wait = Math.min(100 * 2 ** attempt, 5000);
    reconnectTimer = setTimeout(() => {
      connectListener().then(
        () => {
          console.error(`realtime: database listener back after ${Date.now() - since} ms`);
          for (const gap of gapHandlers) gap();
        },
        () => scheduleReconnect(since, attempt + 1),
      );
    }, wait);
    reconnectTimer.unref();
  };
  await connectListener();

  // Backends running a transaction now, so a stop can cancel them instead of waiting.
  const busy = new Set<number>();

  const engine: Engine = {
    kind: 'postgres',
    query: async (sql, params, limit) =>
      limit?.timeoutMs
        ? engine.transaction((tx) => tx.query(sql, params), limit)
        : shape(await pool.query(sql, params as unknown[])),
    exec: async (sql) => {
      await pool.query(sql);
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, limit?: WorkLimit): Promise<T> {
      const client = await pool.connect();
      let timer: NodeJS.Timeout | undefined;
      let expired = false;
      const pid = (client as unknown as { processID?: number }).processID;
      if (pid) busy.add(pid);
      try {
        await client.query('begin');
        if (limit?.timeoutMs) {
          // Each statement stops at the limit; a transaction that keeps going past it in many short
          // statements is cancelled from another connection.
          await client.query(`select set_config('statement_timeout', $1, true)`, [String(limit.timeoutMs)]);
          timer = setTimeout(() => {
            expired = true;
            if (pid) void pool.query('select pg_cancel_backend($1)', [pid]).catch(() => undefined);
          }, limit.timeoutMs + 250);
        }
        const tx: Queryable = {
          query: async (sql, params) => shape(await client.query(sql, params as unknown[])),
          exec: async (sql) => {
            await client.query(sql);
          },
        };
        const value = await fn(tx);
        if (expired) throw timeoutError();
        await client.query('commit');
        return value;
      } catch (e) {
        await client.query('rollback').catch(() => undefined);
        throw e;
      } finally {
        clearTimeout(timer);
        if (pid) busy.delete(pid);
        client.release();
      }
    },
    async listen(channel, onPayload, onGap) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        await listenClient.query(`listen ${quoteIdent(channel)}`);
      }
      set.add(onPayload);
      if (onGap) gapHandlers.add(onGap);
      return async () => {
        set.delete(onPayload);
        if (onGap) gapHandlers.delete(onGap);
      };
    },
    async close() {
      if (busy.size > 0)
        await pool
          .query('select pg_cancel_backend(p) from unnest($1::int[]) p', [[...busy]])
          .catch(() => undefined);
      closed = true;
      clearTimeout(reconnectTimer);
      await listenClient.end().catch(() => undefined);
      await pool.end().catch(() => undefined);
    },
  };
  return engine;
}
