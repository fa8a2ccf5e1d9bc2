/*
 * Makes and checks HS256 JSON Web Tokens with Node's crypto and a shared secret. signJwt and
 * verifyJwt both compute the HMAC over the encoded text `head.body`, so a token from one passes
 * the other under the same secret until it expires. apiKeys builds on signJwt, and failed checks
 * come back as a tagged result with a reason.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { role?: string; sub?: string; exp?: number };

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export type JwtCheck =
  { ok: true; claims: Claims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/** Verifies an HS256 token; `now` is seconds since the epoch. */
export function verifyJwt(token: string, secret: string, now = Math.floor(Date.now() / 1000)): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, sig] = parts;
  let header: { alg?: string };
  let claims: Claims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (header.alg !== 'HS256' || typeof claims !== 'object' || claims === null)
    return { ok: false, reason: 'malformed' };
  // Hashes the segments as received; encoding the parsed JSON again could change key order or
  // spacing and so the signature.
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the length test must come first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'signature' };
  // The end is exclusive: exp 100 passes at now 99 and fails at 100. Without a numeric exp a token
  // does not expire.
  if (typeof claims.exp === 'number' && claims.exp <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

/** The two long-lived API keys, derived from the secret so they never need storing. */
export function apiKeys(secret: string) {
  // Fixed rather than the current time, so the same secret gives the same keys on every call; exp
  // comes to 2_015_360_000.
  const iat = 1_700_000_000;
  const exp = iat + 10 * 365 * 24 * 3600;
  return {
    anonKey: signJwt({ iss: 'supabase', ref: 'local', role: 'anon', iat, exp }, secret),
    serviceRoleKey: signJwt({ iss: 'supabase', ref: 'local', role: 'service_role', iat, exp }, secret),
  };
}
