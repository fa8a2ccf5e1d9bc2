/*
 * Maps a thrown value of whatever type to an HTTP status and a four-field JSON body. Request code
 * can throw `RestError` with a status it has chosen itself, while grammar and engine errors are
 * recognised by class or predicate and translated in `toErrorReply`. SQLSTATE codes go through
 * `statusForSqlState`, which also needs the caller's role. The checks run in order and the first
 * match decides, with a 500 as the last resort.
 */
import type { DbRole } from '../context';
import { isDbError, isPoolTimeout, isUnavailable, type DbError } from '../engine/engine';
import { GrammarError } from './grammar';

export interface ErrorBody {
  code: string;
  message: string;
  details: unknown;
  hint: string | null;
}

/** An error answered in the PostgREST shape; `schemaMiss` marks a lookup that a fresh schema may fix. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    readonly schemaMiss = false,
  ) {
    super(message);
  }

  body(): ErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** HTTP status for a SQLSTATE, as PostgREST assigns them. */
export function statusForSqlState(code: string, role: DbRole): number {
  // Missing privilege is 401 for `anon`, since signing in may help, and 403 for a role that is
  // already known.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  // The digits are the status itself: `PT402` is answered with 402.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // Exact codes had to be tested before their class: `25006` gives 405 above, while the rest of
  // class 25 gives 500 below.
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (cls === '54') return 413;
  if (code === '42P17') return 500;
  if (['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'XX'].includes(cls))
    return 500;
  return 400;
}

export function toErrorReply(e: unknown, role: DbRole): { status: number; body: ErrorBody } {
  if (e instanceof RestError) return { status: e.status, body: e.body() };
  if (e instanceof GrammarError)
    return { status: 400, body: { code: 'PGRST100', message: e.message, details: e.details, hint: null } };
  // PostgREST's answer while it cannot reach the database.
  if (isUnavailable(e))
    return {
      status: 503,
      body: {
        code: 'PGRST000',
        message: (e as Error).message,
        details: (e as DbError).detail ?? null,
        hint: null,
      },
    };
  if (isPoolTimeout(e))
    return {
      status: 504,
      body: { code: 'PGRST003', message: (e as Error).message, details: null, hint: null },
    };
  // A database error with an empty code has no SQLSTATE to map, so it falls through to the generic
  // replies.
  if (isDbError(e) && e.code) {
    return {
      status: statusForSqlState(e.code, role),
      body: { code: e.code, message: e.message, details: e.detail ?? null, hint: e.hint ?? null },
    };
  }
  // Optional chaining is needed because JavaScript can throw `null` or `undefined`, which have no
  // properties to read.
  const status = (e as { status?: unknown })?.status;
  if (status === 413)
    return { status, body: { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null } };
  return {
    status: 500,
    body: { code: 'XX000', message: (e as Error)?.message ?? 'internal error', details: null, hint: null },
  };
}

export const singleObjectError = (rows: number) =>
  new RestError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${rows} rows`,
  );
