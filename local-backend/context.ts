import type { IncomingMessage } from 'node:http';
import type { Engine, Queryable } from './engine/engine';
import { bearerToken } from './http_util';
import { verifyJwt, type Claims } from './jwt';
import type { Mailbox } from './mailbox';
import type { SessionCheck } from './session_check';
import type { Settings } from './settings';

export type DbRole = 'anon' | 'authenticated' | 'service_role';

/** Who a request acts as: the database role and the claims the policies read. */
export interface RequestIdentity {
  role: DbRole;
  claims: Claims;
}

export type IdentityResult =
  | { ok: true; identity: RequestIdentity }
  | { ok: false; status: 401; code: 'PGRST301' | 'PGRST303'; message: string };

/** Shared by every service of the local backend. */
export interface BackendContext {
  settings: Settings;
  engine: Engine;
  keys: { anonKey: string; serviceRoleKey: string };
  mailbox: Mailbox;
  sessions: SessionCheck;
  /** Base address of this server, e.g. http://127.0.0.1:54321 */
  url(): string;
}

const roles: readonly DbRole[] = ['anon', 'authenticated', 'service_role'];

/** Reads and checks the request's token: forged, expired or unknown-role tokens are refused. */
export function identify(ctx: BackendContext, token: string | undefined): IdentityResult {
  if (!token) return { ok: true, identity: { role: 'anon', claims: { role: 'anon' } } };
  const check = verifyJwt(token, ctx.settings.jwtSecret);
  if (!check.ok) {
    if (check.reason === 'expired')
      return { ok: false, status: 401, code: 'PGRST303', message: 'JWT expired' };
    return { ok: false, status: 401, code: 'PGRST301', message: 'JWSError JWSInvalidSignature' };
  }
  const role = check.claims.role as DbRole;
  if (!roles.includes(role)) {
    return {
      ok: false,
      status: 401,
      code: 'PGRST301',
      message: `role "${String(check.claims.role)}" does not exist`,
    };
  }
  return { ok: true, identity: { role, claims: check.claims } };
}

/** As `identify`, and the token's session must still exist (not signed out, account not deleted). */
export async function identifyLive(ctx: BackendContext, token: string | undefined): Promise<IdentityResult> {
  const who = identify(ctx, token);
  if (!who.ok || (await ctx.sessions.live(who.identity.claims))) return who;
  return {
    ok: false,
    status: 401,
    code: 'PGRST303',
    message: 'JWT session has ended: Session from session_id claim in JWT does not exist',
  };
}

export function identifyRequest(ctx: BackendContext, req: IncomingMessage): Promise<IdentityResult> {
  return identifyLive(ctx, bearerToken(req));
}

/**
 * Runs `fn` in one transaction as the identity's role with its claims set, so the database's
 * row-level security decides. Only a transaction keeps the role from leaking to other callers.
 */
export function asIdentity<T>(
  ctx: BackendContext,
  who: RequestIdentity,
  fn: (tx: Queryable) => Promise<T>,
  /** More transaction-local settings, set in the same round trip as the role. */
  settings: readonly (readonly [string, string])[] = [],
): Promise<T> {
  const all = [['role', who.role], ['request.jwt.claims', JSON.stringify(who.claims)], ...settings];
  const sql = `select ${all.map((_, i) => `set_config($${2 * i + 1}, $${2 * i + 2}, true)`).join(', ')}`;
  return ctx.engine.transaction(
    async (tx) => {
      await tx.query(sql, all.flat());
      return fn(tx);
    },
    // However slow the caller's work, it never holds the database past the limit.
    { timeoutMs: ctx.settings.statementTimeoutMs },
  );
}
