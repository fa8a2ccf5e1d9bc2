// One interface over the two database engines the local backend can run on.
// Every value in a result row is text (or null); build JSON in SQL and parse it here so
// both engines give identical answers.
export interface QueryResult {
  rows: Record<string, unknown>[];
  fields: { name: string; dataTypeID: number }[];
  affectedRows?: number;
}

/** How long one unit of work (a query or a whole transaction) may hold the engine. */
export interface WorkLimit {
  timeoutMs?: number;
  /**
   * Goes before work that is waiting its turn (PGlite runs one unit at a time): for the live
   * change checks, which would otherwise wait behind every writer and fall behind them.
   */
  urgent?: boolean;
}

export interface Queryable {
  query(sql: string, params?: unknown[], limit?: WorkLimit): Promise<QueryResult>;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Engine extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Everything `fn` runs happens in one transaction; it rolls back when `fn` throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, limit?: WorkLimit): Promise<T>;
  /**
   * Subscribes to NOTIFY on a channel; resolves to an unsubscribe function. `onGap` hears that
   * the listening connection was lost and made again: notifications in between are gone.
   */
  listen(
    channel: string,
    onPayload: (payload: string) => void,
    onGap?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** A Postgres error as both engines report it. */
export interface DbError extends Error {
  code?: string;
  detail?: string;
  hint?: string;
  constraint?: string;
  table?: string;
  column?: string;
}

export function isDbError(e: unknown): e is DbError {
  return e instanceof Error && typeof (e as DbError).code === 'string';
}

/** The answer to work cut off by its time limit, as PostgreSQL words it. */
export function timeoutError(): DbError {
  return Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' });
}

/** The database cannot be reached now (down, restarting, out of connections): worth a retry. */
export function unavailableError(cause: string): DbError {
  return Object.assign(new Error('Database connection error. Retrying the connection.'), {
    code: '08006',
    detail: cause,
  });
}

/**
 * Every pooled connection stayed busy for as long as a request may wait: the database is fine,
 * just busy. PostgREST answers this 504 `PGRST003`.
 */
export function poolTimeoutError(): DbError {
  return Object.assign(new Error('Timed out acquiring connection from connection pool.'), {
    code: 'PGRST003',
  });
}

export function isPoolTimeout(e: unknown): boolean {
  return isDbError(e) && e.code === 'PGRST003';
}

export function isUnavailable(e: unknown): boolean {
  return isDbError(e) && e.code === '08006';
}
