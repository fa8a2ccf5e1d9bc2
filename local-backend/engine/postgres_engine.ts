import pg from 'pg';
import {
  poolTimeoutError,
  timeoutError,
  unavailableError,
  type Engine,
  type Queryable,
  type QueryResult,
  type WorkLimit,
} from './engine';
import { defaultPoolSize } from '../settings';
import { openPostgresListener } from './postgres_listener';

// Text for every type, the same as the PGlite engine gives.
const types = { getTypeParser: () => (value: string) => value };

function shape(r: pg.QueryResult): QueryResult {
  return {
    rows: r.rows as Record<string, unknown>[],
    fields: (r.fields ?? []).map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
    affectedRows: r.rowCount ?? undefined,
  };
}

// Errors that say the server cannot be reached or the connection went away, not that a
// statement failed.
const connectionCodes = new Set(['57P01', '57P02', '57P03', '53300']);
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EHOSTUNREACH',
]);

function isConnectionFailure(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string')
    return code.startsWith('08') || connectionCodes.has(code) || socketCodes.has(code);
  return /^Connection terminated|not queryable/i.test(e.message);
}

// pg-pool's words when every connection stayed checked out for the whole wait; a connection it
// could not make in time says "Connection terminated due to connection timeout" instead.
const isPoolWaitOver = (e: unknown) =>
  e instanceof Error && e.message === 'timeout exceeded when trying to connect';

const unavailable = (e: unknown) =>
  isPoolWaitOver(e)
    ? poolTimeoutError()
    : isConnectionFailure(e)
      ? unavailableError((e as Error).message)
      : e;
const rethrow = (e: unknown): never => {
  throw unavailable(e);
};

export interface PostgresEngineOptions {
  /** Connections the pool holds at most. */
  poolSize?: number;
  /** Longest a request waits for a free connection (the request time-out); then 504 `PGRST003`. */
  acquireTimeoutMs?: number;
}

/** A PostgreSQL server reached through `connectionString`. */
export async function openPostgresEngine(
  connectionString: string,
  options: PostgresEngineOptions = {},
): Promise<Engine> {
  const pool = new pg.Pool({
    connectionString,
    types,
    max: options.poolSize ?? defaultPoolSize(),
    connectionTimeoutMillis: options.acquireTimeoutMs ?? 8000,
  });
  // An idle connection that dies is dropped by the pool; the next request makes a new one.
  pool.on('error', () => undefined);
  const listener = await openPostgresListener(connectionString).catch(async (e: unknown) => {
    await pool.end().catch(() => undefined);
    throw unavailable(e);
  });

  // A pooled connection may have died in an outage without the pool hearing of it yet: nothing
  // ran on it, so one fresh connection is tried before the caller hears the database is down.
  // A checked-out connection has no listener of the pool's: without one of ours, its socket
  // failing (the server stopped, the connection terminated or cut) would end the process.
  const begin = async (): Promise<{
    client: pg.PoolClient;
    failure: () => Error | undefined;
    done: () => void;
  }> => {
    for (let tries = 0; ; tries++) {
      const client = await pool.connect().catch(rethrow);
      let failed: Error | undefined;
      const onError = (e: Error) => {
        failed ??= e;
      };
      client.on('error', onError);
      const done = () => client.removeListener('error', onError);
      try {
        await client.query('begin');
        return { client, failure: () => failed, done };
      } catch (e) {
        done();
        client.release(e as Error);
        if (tries > 0 || !isConnectionFailure(e)) throw unavailable(e);
      }
    }
  };

  // Backends running a transaction now, so a stop can cancel them instead of waiting.
  const busy = new Set<number>();

  const engine: Engine = {
    kind: 'postgres',
    query: async (sql, params, limit) =>
      limit?.timeoutMs
        ? engine.transaction((tx) => tx.query(sql, params), limit)
        : shape(await pool.query(sql, params as unknown[]).catch(rethrow)),
    exec: async (sql) => {
      await pool.query(sql).catch(rethrow);
    },
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, limit?: WorkLimit): Promise<T> {
      const started = Date.now();
      const { client, failure, done } = await begin();
      let timer: NodeJS.Timeout | undefined;
      let expired = false;
      let broken: Error | undefined;
      const pid = (client as unknown as { processID?: number }).processID;
      if (pid) busy.add(pid);
      try {
        if (limit?.timeoutMs) {
          // The wait for a connection counts against the limit. Each statement stops at what is
          // left; a transaction that keeps going past it in many short statements is cancelled
          // from another connection.
          const left = Math.max(1, limit.timeoutMs - (Date.now() - started));
          await client.query(`select set_config('statement_timeout', $1, true)`, [String(left)]);
          timer = setTimeout(() => {
            expired = true;
            if (pid) void pool.query('select pg_cancel_backend($1)', [pid]).catch(() => undefined);
          }, left + 250);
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
        if (isConnectionFailure(e) || failure()) broken = failure() ?? (e as Error);
        else await client.query('rollback').catch(() => undefined);
        throw broken ? unavailableError(broken.message) : unavailable(e);
      } finally {
        clearTimeout(timer);
        if (pid) busy.delete(pid);
        done();
        // A connection that failed leaves the pool instead of failing the next request.
        client.release(broken ?? failure());
      }
    },
    listen: (channel, onPayload, onGap) => listener.listen(channel, onPayload, onGap),
    async close() {
      if (busy.size > 0)
        await pool
          .query('select pg_cancel_backend(p) from unnest($1::int[]) p', [[...busy]])
          .catch(() => undefined);
      await listener.close();
      await pool.end().catch(() => undefined);
    },
  };
  return engine;
}
