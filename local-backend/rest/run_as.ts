// Running a request's work as its caller: one transaction, the caller's role and claims, the
// schema's search path, a time-out, and tx=rollback.
import { asIdentity, type BackendContext, type RequestIdentity } from '../context';
import type { Queryable } from '../engine/engine';
import type { SchemaSnapshot } from './schema_cache';
import { RestError } from './errors';
import { applied, type Prefer } from './prefer';

/** Carries a finished request's answer out of the transaction it undoes. */
class RolledBack extends Error {
  constructor(readonly result: unknown) {
    super('rolled back on request');
  }
}

export type RunAs = <T>(
  who: RequestIdentity,
  scope: { schema: string; prefer: Prefer; readOnly?: boolean },
  work: (tx: Queryable) => Promise<T>,
) => Promise<T>;

/** What the table and function handlers use of the service. */
export interface RequestScope {
  runAs: RunAs;
  withSchema: <T>(fn: (snap: SchemaSnapshot) => Promise<T>) => Promise<T>;
  maxRows: number | undefined;
  /** Plans are answered only when the setting allows them, as PostgREST's db-plan-enabled. */
  planEnabled: boolean;
}

/**
 * Runs `work` as the caller with the picked schema first on the search path. A request that
 * outlives the time-out is answered with 57014 and rolled back; with tx=rollback the answer is
 * the same as a commit would give, but nothing stays.
 */
export function createRunAs(ctx: BackendContext, opts: { statementTimeoutMs: number }): RunAs {
  return async function runAs<T>(
    who: RequestIdentity,
    scope: { schema: string; prefer: Prefer; readOnly?: boolean },
    work: (tx: Queryable) => Promise<T>,
  ): Promise<T> {
    let timedOut = false;
    let timer: NodeJS.Timeout | undefined;
    let expire: (e: Error) => void = () => undefined;
    const timeoutError = () => new RestError(500, '57014', 'canceling statement due to statement timeout');
    const limit = new Promise<never>((_, reject) => (expire = reject));
    const { prefer } = scope;
    const searchPath = [...new Set([scope.schema, 'public'])].map((s) => `"${s.replace(/"/g, '""')}"`);
    // UTC as on the hosted backend, so times read and zone-less times written match PGlite.
    const settings: [string, string][] = [
      ['search_path', searchPath.join(', ')],
      ['TimeZone', 'UTC'],
    ];
    if (ctx.engine.kind === 'postgres') settings.push(['statement_timeout', String(opts.statementTimeoutMs)]);
    // Reads by GET may not write (as PostgREST: a GET rpc runs read-only).
    if (scope.readOnly) settings.push(['transaction_read_only', 'on']);
    const inTransaction = async (tx: Queryable) => {
      // The clock starts when the engine runs this transaction, not while it waits its turn.
      timer = setTimeout(
        () => {
          timedOut = true;
          expire(timeoutError());
        },
        opts.statementTimeoutMs + (ctx.engine.kind === 'postgres' ? 250 : 0),
      );
      if (prefer.timezone !== undefined) {
        const { rows } = await tx.query(
          'select exists (select 1 from pg_timezone_names where name = $1) as ok',
          [prefer.timezone],
        );
        if (rows[0]?.ok === true || rows[0]?.ok === 't') {
          await tx.query(`select set_config('TimeZone', $1, true)`, [prefer.timezone]);
          applied(prefer, `timezone=${prefer.timezone}`);
        } else if (prefer.strict)
          throw new RestError(
            400,
            'PGRST122',
            'Invalid preferences given with handling=strict',
            `Invalid preferences: timezone=${prefer.timezone}`,
          );
      }
      const guarded: Queryable = {
        async query(sql, params) {
          if (timedOut) throw timeoutError();
          const r = await tx.query(sql, params);
          // The engine may finish after the reply went out; never commit that work.
          if (timedOut) throw timeoutError();
          return r;
        },
        exec: (sql) => tx.exec(sql),
      };
      const result = await work(guarded);
      if (prefer.rollback) throw new RolledBack(result);
      return result;
    };
    const pending = asIdentity(ctx, who, inTransaction, settings);
    pending.catch(() => undefined);
    try {
      return await Promise.race([pending, limit]);
    } catch (e) {
      if (e instanceof RolledBack) {
        applied(prefer, 'tx=rollback');
        return e.result as T;
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  };
}
