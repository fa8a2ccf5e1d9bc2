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
  return /^Connection terminated|not queryable|^Query read timeout/i.test(e.message);
}

const isReadTimeout = (e: unknown) => e instanceof Error && e.message === 'Query read timeout';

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

export interface PostgresEngineOptions {
  /** Connections the pool holds at most. */
  poolSize?: number;
  /** Longest a request waits for a free connection (the request time-out); then 504 `PGRST003`. */
  acquireTimeoutMs?: number;
}

// `begin` and `commit` answer at once on a healthy connection; a connection silent this long is gone.
const beginWaitMs = 5000;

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

  // Whether connections are failing now: a pool that runs dry then is a database out of reach
  // (a network cut leaves every connection hanging), not a busy one.
  let failing = false;
  // Transactions past their limit and its cancel: on a server that answers, none stay so for long.
  let overdue = 0;
  const classify = (e: unknown) => {
    if (isPoolWaitOver(e) && (failing || overdue > 0))
      return unavailableError('no connection to the database answers');
    if (isConnectionFailure(e)) failing = true;
    return unavailable(e);
  };
  const rethrow = (e: unknown): never => {
    throw classify(e);
  };

  // A statement whose answer never comes (the network cut without a reset) gives up on its own.
  const run = (client: pg.PoolClient, text: string, values: unknown[] | undefined, waitMs: number) =>
    client.query({ text, values, query_timeout: Math.max(1, waitMs) } as pg.QueryConfig);

  // A pooled connection may have died in an outage without the pool hearing of it yet: nothing
  // ran on it, so one fresh connection is tried before the caller hears the database is down.
  // A checked-out connection has no listener of the pool's: without one of ours, its socket
  // failing (the server stopped, the connection terminated or cut) would end the process.
  const begin = async (
    waitMs: number,
  ): Promise<{ client: pg.PoolClient; failure: () => Error | undefined; done: () => void }> => {
    for (let tries = 0; ; tries++) {
      const client = await pool.connect().catch(rethrow);
      let failed: Error | undefined;
      const onError = (e: Error) => {
        failed ??= e;
      };
      client.on('error', onError);
      const done = () => client.removeListener('error', onError);
      try {
        await run(client, 'begin', undefined, waitMs);
        failing = false;
        return { client, failure: () => failed, done };
      } catch (e) {
        done();
        client.release(e as Error);
        // One that stayed silent used up the wait already: no second try.
        if (tries > 0 || !isConnectionFailure(e) || isReadTimeout(e)) throw classify(e);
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
      // Past its limit (and a second for the server's own answer to it) a statement gives up.
      const readBy = limit?.timeoutMs ? started + limit.timeoutMs + 1000 : undefined;
      const { client, failure, done } = await begin(readBy ? readBy - Date.now() : beginWaitMs);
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
          await run(
            client,
            `select set_config('statement_timeout', $1, true)`,
            [String(left)],
            readBy! - Date.now(),
          );
          timer = setTimeout(() => {
            expired = true;
            overdue++;
            if (pid) void pool.query('select pg_cancel_backend($1)', [pid]).catch(() => undefined);
          }, left + 250);
        }
        const statement = (sql: string, params?: unknown[]) =>
          readBy ? run(client, sql, params, readBy - Date.now()) : client.query(sql, params);
        const tx: Queryable = {
          query: async (sql, params) => shape(await statement(sql, params)),
          exec: async (sql) => {
            await statement(sql);
          },
        };
        const value = await fn(tx);
        if (expired) throw timeoutError();
        await (readBy
          ? run(client, 'commit', undefined, Math.max(readBy - Date.now(), 1000))
          : client.query('commit'));
        return value;
      } catch (e) {
        if (isConnectionFailure(e) || failure()) broken = failure() ?? (e as Error);
        else await client.query('rollback').catch(() => undefined);
        if (broken) failing = true;
        throw broken ? unavailableError(broken.message) : classify(e);
      } finally {
        clearTimeout(timer);
        if (expired) overdue--;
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
