import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import { readBody } from '../http_util';
import { verifyJwt, type Claims } from '../jwt';
import type { Settings } from '../settings';
import { AuthError } from './errors';
import { KeySet, type JsonWebKeySet } from './id_token';
import { FailureCounter } from './rate_limit';
import { uuidPattern } from './users';

export interface AuthRateLimits {
  /** Length of the window failures are counted in. */
  windowSeconds: number;
  /** Failed password sign-ins for one e-mail address before further attempts are refused. */
  failuresPerEmail: number;
  /** Failed password sign-ins from one network address before further attempts are refused. */
  failuresPerIp: number;
  /** Wrong codes for one TOTP factor before further attempts are refused. */
  failuresPerFactor: number;
}

export interface AuthOptions {
  rateLimits: AuthRateLimits;
  /** Provider signing keys given in-process instead of fetched from `googleJwksUrl`. */
  googleJwks?: JsonWebKeySet;
  /** Addresses e-mail links may send the user back to, beside the site's origin (and paths below them). */
  redirectUrls: string[];
  recoveryTokenSeconds: number;
  challengeSeconds: number;
}

/** Settings with the auth service's own optional part (tests pass it through `settings`). */
export interface AuthSettings extends Settings {
  auth?: Partial<Omit<AuthOptions, 'rateLimits'>> & { rateLimits?: Partial<AuthRateLimits> };
}

export const defaultRateLimits: AuthRateLimits = {
  windowSeconds: 300,
  failuresPerEmail: 10,
  failuresPerIp: 30,
  failuresPerFactor: 10,
};

export function authOptions(settings: AuthSettings, given: AuthSettings['auth'] = {}): AuthOptions {
  const fromSettings = settings.auth ?? {};
  return {
    recoveryTokenSeconds: 3600,
    challengeSeconds: 300,
    redirectUrls: (process.env.ADDITIONAL_REDIRECT_URLS ?? '')
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean),
    ...fromSettings,
    ...given,
    rateLimits: { ...defaultRateLimits, ...fromSettings.rateLimits, ...given.rateLimits },
  };
}

export interface Caller {
  userId: string;
  sessionId: string;
  claims: Claims;
}

/** What every handler of the auth service shares. */
export class AuthCore {
  readonly failures: FailureCounter;
  readonly keys: KeySet;

  constructor(
    readonly ctx: BackendContext,
    readonly options: AuthOptions,
  ) {
    this.failures = new FailureCounter(options.rateLimits.windowSeconds * 1000);
    this.keys = new KeySet(ctx.settings.googleJwksUrl, options.googleJwks);
  }

  async readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
    const raw = (await readBody(req, 1024 * 1024)).toString('utf8').trim();
    if (!raw) return {};
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        return value as Record<string, unknown>;
    } catch {
      // answered below
    }
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }

  /** The verified claims of the request's bearer token. */
  claimsOf(req: IncomingMessage): Claims {
    const auth = req.headers.authorization;
    if (!auth || !/^bearer\s+/i.test(auth))
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const check = verifyJwt(auth.replace(/^bearer\s+/i, '').trim(), this.ctx.settings.jwtSecret);
    if (!check.ok)
      throw new AuthError(
        403,
        'bad_jwt',
        check.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, token signature is invalid',
      );
    return check.claims;
  }

  /** The signed-in user behind the request, whose session must still exist. */
  async caller(req: IncomingMessage): Promise<Caller> {
    const claims = this.claimsOf(req);
    if (typeof claims.sub !== 'string' || claims.sub === '')
      throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const sessionId =
      typeof claims.session_id === 'string' && uuidPattern.test(claims.session_id) ? claims.session_id : null;
    const userId = uuidPattern.test(claims.sub) ? claims.sub : null;
    const r = await this.ctx.engine.query(
      `select (select count(*) from auth.users where id = $1::uuid)::text as users,
              (select count(*) from auth.sessions where id = $2::uuid and user_id = $1::uuid)::text as sessions`,
      [userId, sessionId],
    );
    if (r.rows[0].users === '0')
      throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (r.rows[0].sessions === '0')
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { userId: claims.sub, sessionId: sessionId!, claims };
  }

  /** Admin endpoints take only the service-role key. */
  requireServiceRole(req: IncomingMessage) {
    if (this.claimsOf(req).role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
  }

  /**
   * The redirect address when it is one the service may send users to, else the site address:
   * the site's own origin, or an allow-listed address (same origin, path under the listed one).
   * Other ports of this machine are not trusted; any local program could listen there.
   */
  redirectTarget(candidate: string | null | undefined): string {
    const site = this.ctx.settings.siteUrl;
    if (!candidate) return site;
    let url: URL;
    try {
      url = new URL(candidate);
    } catch {
      return site;
    }
    const allowed = [site, ...this.options.redirectUrls].some((entry, i) => {
      let base: URL;
      try {
        base = new URL(entry);
      } catch {
        return false;
      }
      // Protocol and host, not origin: a custom scheme (app://) has no origin to compare.
      if (base.protocol !== url.protocol || base.host !== url.host) return false;
      if (url.protocol === 'javascript:' || url.protocol === 'data:') return false;
      // The site's origin covers all its paths; a listed address covers its own path and below.
      if (i === 0) return true;
      const path = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
      return url.pathname === base.pathname || url.pathname.startsWith(path) || base.pathname === '/';
    });
    return allowed ? candidate : site;
  }
}
